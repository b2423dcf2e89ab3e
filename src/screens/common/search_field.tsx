import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';

export interface SearchFieldProps {
  readonly label: string;
  /** Called with each new text, as typed. */
  readonly onChange: (text: string) => void;
  /** The text shown; without it the field keeps what is typed. */
  readonly value?: string;
  readonly id?: string;
  /** About this many logical pixels wide, less on a narrow screen; the whole row by default. */
  readonly width?: number;
  /** The small text box of a list page's action bar, beside its buttons; else a full-size search box. */
  readonly inActionBar?: boolean;
}

/** A one-line search field with its magnifier, narrowing a list at every change. */
export function SearchField({ label, onChange, value, id, width, inActionBar = false }: SearchFieldProps) {
  return (
    <TextField
      id={id}
      size={inActionBar ? 'small' : 'medium'}
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth={width === undefined}
      sx={width === undefined ? undefined : { width, maxWidth: '100%' }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
        htmlInput: inActionBar ? undefined : { type: 'search' },
      }}
    />
  );
}
