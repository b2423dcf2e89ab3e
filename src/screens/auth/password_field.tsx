/*
 * Draws a controlled password input: the parent owns the text and the error, while the field
 * itself remembers only whether the text is visible. Showing or hiding switches the input type and
 * leaves the value untouched.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { AuthTexts } from './auth_texts';

export interface PasswordFieldProps {
  readonly label: string;
  readonly value: string;
  /**
   * Receives the new text itself, not the browser event.
   */
  readonly onChange: (text: string) => void;
  /**
   * Undefined means no error; an empty string would still mark the field as wrong, with no
   * message.
   */
  readonly error?: string | undefined;
  readonly autoComplete: 'current-password' | 'new-password';
  /** Adds the show/hide button at the end of the field. */
  readonly revealable?: boolean;
}

/** A hidden text field, optionally with the "Afficher"/"Masquer" button. */
export function PasswordField({ label, value, onChange, error, autoComplete, revealable = false }: PasswordFieldProps) {
  // Each field has its own switch and starts hidden.
  const [shown, setShown] = useState(false);
  // Names what the next press will do, not the present state, and serves as both tooltip and
  // accessible name.
  const toggleLabel = shown ? AuthTexts.hidePassword : AuthTexts.showPassword;
  return (
    <TextField
      label={label}
      type={shown ? 'text' : 'password'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      autoComplete={autoComplete}
      fullWidth
      slotProps={
        revealable
          ? {
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title={toggleLabel}>
                      <IconButton aria-label={toggleLabel} onClick={() => setShown(!shown)} edge="end">
                        {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }
          : undefined
      }
    />
  );
}
