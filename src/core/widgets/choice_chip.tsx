import Chip from '@mui/material/Chip';

export interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
}

/** A choice chip: a toggle button whose pressed state marks the selected choice. */
export function ChoiceChip({ label, selected, onSelect }: ChoiceChipProps) {
  return (
    <Chip
      label={label}
      clickable
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={onSelect}
    />
  );
}
