import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppCard } from '../../core/widgets/app_card';
import { useStillShown } from '../navigation';

/** A form's texts by field. */
type Texts<T> = { readonly [K in keyof T]: string };

/**
 * The texts of an adding form, their refusals by field, and a renderer of
 * one field. `submit` checks the texts; when none is refused it sends them
 * and, once sent and still shown, empties the form and calls `sent`. A
 * refused sending is left unreported: the entries stay in the fields.
 */
export function useTextForm<T extends Texts<T>>(empty: T, check: (texts: T) => Partial<Record<keyof T, string>>) {
  const id = useId();
  const stillShown = useStillShown();
  const [texts, setTexts] = useState<T>(empty);
  const [errors, setErrors] = useState<Partial<Record<keyof T, string>>>({});

  const submit = async (send: (texts: T) => Promise<unknown>, sent?: () => void) => {
    const found = check(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    try {
      await send(texts);
    } catch {
      return;
    }
    if (!stillShown()) return;
    setTexts(empty);
    sent?.();
  };

  const field = (key: keyof T & string, label: string, rows?: number) => (
    <TextField
      id={`${id}-${key}`}
      label={label}
      value={texts[key]}
      onChange={(event) => setTexts((current) => ({ ...current, [key]: event.target.value }))}
      error={key in errors}
      helperText={errors[key]}
      multiline={rows !== undefined}
      rows={rows}
      fullWidth
    />
  );

  return { id, field, submit };
}

interface TextFormProps {
  /** The form's id, from `useTextForm`. */
  readonly id: string;
  /** A heading over the fields, which names the form; without it the submit label does. */
  readonly title?: string;
  readonly submitLabel: string;
  readonly onSubmit: () => Promise<void>;
  readonly children: ReactNode;
}

/** An adding form in its card: the fields, then the submit button. */
export function TextForm({ id, title, submitLabel, onSubmit, children }: TextFormProps) {
  return (
    <AppCard>
      <Box
        component="form"
        noValidate
        {...(title === undefined ? { 'aria-label': submitLabel } : { 'aria-labelledby': `${id}-title` })}
        onSubmit={(event) => {
          event.preventDefault();
          void onSubmit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {title !== undefined && (
          <Typography id={`${id}-title`} variant="titleMedium" component="h3" sx={{ m: 0 }}>
            {title}
          </Typography>
        )}
        {children}
        <Box>
          <Button type="submit" variant="contained">
            {submitLabel}
          </Button>
        </Box>
      </Box>
    </AppCard>
  );
}
