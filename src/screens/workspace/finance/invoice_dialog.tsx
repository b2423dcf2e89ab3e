/*
 * Shows one invoice as text in a modal dialog and copies it to the clipboard. The copy runs
 * through performAction with the workspace kit, whose showSnackBar is replaced by the dialog's
 * own, so snack.element must stay rendered inside the Dialog.
 */
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Invoice } from '../../../models/invoice';
import { useDialogSnackBar } from '../../common/dialog_snack_bar';
import type { DialogDone } from '../workspace_dialogs';
import { performAction, useWorkspaceKit } from '../workspace_widgets';
import { invoiceText } from './finance_logic';
import { FinanceTexts as T } from './finance_texts';

/** The invoice as selectable text, with its copy to the clipboard. */
export function InvoiceDialog({
  invoice,
  onClose,
}: {
  readonly invoice: Invoice;
  /**
   * With never as the answer type there is no value to hand back, so each way of closing passes
   * null.
   */
  readonly onClose: DialogDone<never>;
}) {
  const kit = useWorkspaceKit();
  const snack = useDialogSnackBar();
  const titleId = useId();
  // Built once per render for both the display and the copy, so the two match; its line breaks
  // show because of pre-wrap.
  const text = invoiceText(invoice);
  // Reported inside the dialog, which hides the page's own messenger.
  const copy = () =>
    performAction({ ...kit, showSnackBar: snack.show }, () => navigator.clipboard.writeText(text), {
      success: T.copied,
    });
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId} scroll="paper">
      <DialogTitle id={titleId}>{T.invoiceDialog}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap', userSelect: 'text' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copy()}>{T.copy}</Button>
        <Button onClick={() => onClose(null)}>{T.close}</Button>
      </DialogActions>
      {snack.element}
    </Dialog>
  );
}
