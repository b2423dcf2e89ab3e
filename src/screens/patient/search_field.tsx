import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import SearchIcon from '@mui/icons-material/Search';

export interface SearchFieldProps {
  readonly id: string;
  readonly label: string;
  /** As typed. */
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** A fixed width; the whole row by default. */
  readonly width?: number;
}

/** A one-line search field with its magnifier, narrowing a list at every change. */
export function SearchField({ id, label, value, onChange, width }: SearchFieldProps) {
  return (
    <TextField
      id={id}
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth={width === undefined}
      sx={width === undefined ? undefined : { width, maxWidth: '100%' }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
        htmlInput: { type: 'search' },
      }}
    />
  );
}
