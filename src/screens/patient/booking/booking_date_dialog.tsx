/*
 * Runs two steps in one dialog, first the day and then the time, each held as the text its native
 * input works with. The booking logic checks those texts and turns them into one date-time, and
 * the buttons stay disabled while the current step's text doesn't pass. The dialog has no closed
 * state of its own: it reports a result or null, and the parent must then unmount it.
 */
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { KDateTime } from '../../../core/utils/date_time';
import { dayLimits, dayText, dayWithinLimits, pickedDateTime, timeText } from './booking_logic';
import { BookingTexts as T } from './booking_texts';

export interface BookingDateDialogProps {
  /** The date and time the pickers open on. */
  readonly initial: KDateTime;
  /** The picked day at the picked time, or null when either step was cancelled. */
  readonly onDone: (picked: KDateTime | null) => void;
}

/** Picks a day from today to 180 days ahead, then a time; mount it to open it. */
export function BookingDateDialog({ initial, onDone }: BookingDateDialogProps) {
  const id = useId();
  // Frozen at opening, so the allowed days don't shift under the patient if midnight passes
  // meanwhile.
  const [now] = useState(() => KDateTime.now());
  const [step, setStep] = useState<'day' | 'time'>('day');
  // Starts from the current choice, not from today, so confirming both steps unchanged keeps the
  // same day and minute.
  const [day, setDay] = useState(() => dayText(initial));
  const [time, setTime] = useState(() => timeText(initial));
  const limits = dayLimits(now);
  // The input's min and max don't stop a typed date, so the text is checked as well. Opened on 1
  // March 2025, it accepts 2025-03-01 to 2025-08-28; an emptied field fails too and blocks the
  // next step.
  const dayOk = dayWithinLimits(day, now);
  // Worked out on each drawing from both texts; clearing the time makes it null, which disables
  // the last button.
  const picked = pickedDateTime(day, time);
  return (
    <Dialog open onClose={() => onDone(null)} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{T.chooseDate}</DialogTitle>
      <DialogContent>
        {step === 'day' ? (
          <TextField
            id={`${id}-day`}
            type="date"
            label={T.day}
            value={day}
            onChange={(event) => setDay(event.target.value)}
            error={!dayOk}
            helperText={dayOk ? undefined : T.dayOutOfRange}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: limits.first, max: limits.last } }}
            sx={{ mt: 1 }}
            fullWidth
          />
        ) : (
          <TextField
            id={`${id}-time`}
            type="time"
            label={T.time}
            value={time}
            onChange={(event) => setTime(event.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
            sx={{ mt: 1 }}
            fullWidth
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>{T.cancel}</Button>
        {step === 'day' ? (
          <Button variant="contained" disabled={!dayOk} onClick={() => setStep('time')}>
            {T.next}
          </Button>
        ) : (
          <Button variant="contained" disabled={picked === null} onClick={() => onDone(picked)}>
            {T.ok}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
