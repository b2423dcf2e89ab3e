/*
 * Shows a title and a text with a close button, leaving the open state wholly to the caller.
 */
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { PublicHomeTexts } from './public_home_texts';

/** The public home's dialog for one of its footer links. */
export function LinkDialog({
  title,
  body,
  open,
  onClose,
  onExited,
}: {
  title: string;
  body: string;
  open: boolean;
  onClose: () => void;
  /**
   * Runs once the closing transition has ended, so the caller can keep title and body until then.
   */
  onExited: () => void;
}) {
  // Unique to each instance, so the dialog takes its accessible name from its own title.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} slotProps={{ transition: { onExited } }}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{PublicHomeTexts.close}</Button>
      </DialogActions>
    </Dialog>
  );
}
