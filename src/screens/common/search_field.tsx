import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';

export interface SearchFieldProps {
  readonly label: string;
  /** About this many logical pixels wide, less on a narrow screen. */
  readonly width: number;
  /** Called with each new text, lower-cased. */
  readonly onSearch: (text: string) => void;
}

/** The search input of a list page's action bar, with its search icon. */
export function SearchField({ label, width, onSearch }: SearchFieldProps) {
  return (
    <TextField
      size="small"
      label={label}
      onChange={(event) => onSearch(event.target.value.toLowerCase())}
      sx={{ width, maxWidth: '100%' }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
