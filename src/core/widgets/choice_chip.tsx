import Chip from '@mui/material/Chip';

export interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly disabled?: boolean;
}

/** A choice chip: a toggle button whose pressed state marks the selected choice. */
export function ChoiceChip({ label, selected, onSelect, disabled = false }: ChoiceChipProps) {
  return (
    <Chip
      label={label}
      clickable
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onSelect}
    />
  );
}
