import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useOneAtATime } from './use_one_at_a_time';

export interface FormDialogProps {
  readonly title: string;
  readonly open?: boolean;
  /** The form's width in pixels; a narrower window gets its whole width. */
  readonly width: number;
  /** The space between the fields, in theme spacing units. */
  readonly gap?: number;
  readonly cancelLabel: string;
  readonly submitLabel: string;
  readonly submitDisabled?: boolean;
  /** While true, nothing closes the dialog and both buttons are disabled. */
  readonly busy?: boolean;
  /** A tap beside the dialog closes it, unless this is false; Escape always does. */
  readonly closeOnBackdrop?: boolean;
  /** Called on Escape, on a tap beside it, and by the cancel button. */
  readonly onCancel: () => void;
  /**
   * Called when the form is sent, by its button or by Enter in a field; not
   * again while what it returned is still pending.
   */
  readonly onSubmit: () => unknown;
  /** Called once the dialog has faded out after closing. */
  readonly onExited?: () => void;
  readonly children: ReactNode;
}

/**
 * A dialog around one form: the title, the fields, then "cancel" and the
 * submit button. It answers once: while it closes or is busy neither button
 * answers, and while its sending runs the submit button does nothing more.
 */
export function FormDialog({
  title,
  open = true,
  width,
  gap = 2,
  cancelLabel,
  submitLabel,
  submitDisabled = false,
  busy = false,
  closeOnBackdrop = true,
  onCancel,
  onSubmit,
  onExited,
  children,
}: FormDialogProps) {
  const id = useId();
  const oneAtATime = useOneAtATime();
  // A closing dialog stays on screen while it fades out: it must not answer again.
  const answering = open && !busy;
  const cancel = () => {
    if (answering) onCancel();
  };
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (closeOnBackdrop || reason !== 'backdropClick') cancel();
      }}
      aria-labelledby={`${id}-title`}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={`${id}-title`}>{title}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          id={`${id}-form`}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            if (answering) void oneAtATime(onSubmit);
          }}
          sx={{ width, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap, pt: 1 }}
        >
          {children}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={cancel}>
          {cancelLabel}
        </Button>
        <Button variant="contained" type="submit" form={`${id}-form`} disabled={busy || submitDisabled}>
          {submitLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
