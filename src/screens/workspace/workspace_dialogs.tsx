import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { pickedDay } from './doctor/doctor_workspace_logic';

/** Ends an open dialog with its answer, or null when it is dismissed. */
export type DialogDone<T> = (answer: T | null) => void;

interface OpenDialog {
  readonly render: (done: DialogDone<unknown>) => ReactNode;
  readonly resolve: (answer: unknown) => void;
  readonly done: DialogDone<unknown>;
}

/**
 * One dialog at a time for a screen, awaited like a call: `show` draws the
 * dialog its function gives and settles with the answer the dialog ends
 * with. A dialog still open when the screen goes away settles with null.
 */
export function usePromiseDialog() {
  const [current, setCurrent] = useState<OpenDialog | null>(null);
  const open = useRef<OpenDialog | null>(null);
  useEffect(
    () => () => {
      open.current?.resolve(null);
      open.current = null;
    },
    [],
  );
  const show = useCallback(
    <T,>(render: (done: DialogDone<T>) => ReactNode): Promise<T | null> =>
      new Promise<T | null>((resolve) => {
        open.current?.resolve(null);
        const entry: OpenDialog = {
          render: render as OpenDialog['render'],
          resolve: resolve as OpenDialog['resolve'],
          done: (answer) => {
            if (open.current !== entry) return;
            open.current = null;
            setCurrent(null);
            entry.resolve(answer);
          },
        };
        open.current = entry;
        setCurrent(entry);
      }),
    [],
  );
  return { show, element: current === null ? null : current.render(current.done) };
}

export interface DialogAnswer<T> {
  readonly label: string;
  readonly value: T;
  readonly variant?: 'text' | 'contained';
}

export interface AnswerDialogProps<T> {
  readonly title: string;
  readonly answers: readonly DialogAnswer<T>[];
  readonly onDone: DialogDone<T>;
  /** The dialog's width in pixels; the content scrolls when it is long. */
  readonly width?: number;
  readonly children?: ReactNode;
}

/** A dialog with a title, a scrolling content and one button per answer; Escape or outside dismisses it. */
export function AnswerDialog<T>({ title, answers, onDone, width, children }: AnswerDialogProps<T>) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => onDone(null)} aria-labelledby={titleId} scroll="paper">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent dividers sx={width === undefined ? undefined : { width, maxWidth: '100%' }}>
        {children}
      </DialogContent>
      <DialogActions>
        {answers.map((answer) => (
          <Button key={answer.label} variant={answer.variant ?? 'text'} onClick={() => onDone(answer.value)}>
            {answer.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

export interface ChoiceDialogProps<T> {
  readonly title: string;
  readonly options: readonly { readonly label: string; readonly value: T }[];
  readonly onDone: DialogDone<T>;
}

/** A simple list of options; choosing one ends the dialog with it, Escape or outside with nothing. */
export function ChoiceDialog<T>({ title, options, onDone }: ChoiceDialogProps<T>) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => onDone(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {options.map((option, index) => (
          // Each option in its own list item: a list may hold nothing else.
          <ListItem key={index} disablePadding>
            <ListItemButton onClick={() => onDone(option.value)}>
              <ListItemText primary={option.label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

export interface InputDialogProps {
  readonly title: string;
  readonly label: string;
  readonly type: 'date' | 'time';
  readonly initial: string;
  readonly min?: string;
  readonly max?: string;
  /** The accepted value of a text, or the message that refuses it. */
  readonly accept: (text: string) => { value: string } | { message: string };
  readonly confirm: string;
  readonly cancel: string;
  readonly onDone: DialogDone<string>;
}

/** A date or time picker: the browser's own input, "Annuler" and "OK". */
export function InputDialog({
  title,
  label,
  type,
  initial,
  min,
  max,
  accept,
  confirm,
  cancel,
  onDone,
}: InputDialogProps) {
  const titleId = useId();
  const [text, setText] = useState(initial);
  const [message, setMessage] = useState<string | null>(null);
  const submit = () => {
    const verdict = accept(text);
    if ('value' in verdict) onDone(verdict.value);
    else setMessage(verdict.message);
  };
  return (
    <Dialog open onClose={() => onDone(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type={type}
          label={label}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
          error={message !== null}
          helperText={message}
          sx={{ mt: 1, minWidth: 240 }}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>{cancel}</Button>
        <Button variant="contained" onClick={submit}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The French texts of the date and time pickers. */
export const PickerTexts = {
  pickDate: 'Sélectionner une date',
  pickTime: 'Sélectionner l’heure',
  dateField: 'Date',
  timeField: 'Heure',
  ok: 'OK',
  cancel: 'Annuler',
  outOfRange: 'Hors de portée.',
  invalidFormat: 'Format non valide.',
} as const;

/** The days a picker offers, as "yyyy-MM-dd" texts. */
export interface PickerDays {
  readonly first: string;
  readonly initial: string;
  readonly last: string;
}

/** A day picker within `days`: a day outside reads "Hors de portée.", a text that is no day "Format non valide.". */
export function DayPickerDialog({ days, onDone }: { readonly days: PickerDays; readonly onDone: DialogDone<string> }) {
  return (
    <InputDialog
      title={PickerTexts.pickDate}
      label={PickerTexts.dateField}
      type="date"
      initial={days.initial}
      min={days.first}
      max={days.last}
      accept={(text) => {
        const picked = pickedDay(text, days);
        if (picked !== null) return { value: picked };
        const isDay = pickedDay(text, { first: '0000', last: '9999' }) !== null;
        return { message: isDay ? PickerTexts.outOfRange : PickerTexts.invalidFormat };
      }}
      confirm={PickerTexts.ok}
      cancel={PickerTexts.cancel}
      onDone={onDone}
    />
  );
}
