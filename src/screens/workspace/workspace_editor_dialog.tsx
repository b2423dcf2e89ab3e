/*
 * Shows an editing form built from the fields of a request and hands back either the confirmed
 * values or null. The texts and errors live in useEditorForm, and this component binds them to
 * inputs by field key. Submitting asks the form to confirm first, and only a non-null result
 * reaches onDone. The parent owns the open flag and learns through onExited when the closing
 * transition has finished.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { WorkspaceTexts } from './workspace_texts';
import type { EditorRequest } from './workspace_widgets';
import { useEditorForm, type EditorValues } from './workspace_widgets_logic';

export interface EditorDialogProps {
  readonly request: EditorRequest;
  readonly open: boolean;
  /**
   * Null means the dialog was dismissed, by the cancel button, Escape or a click outside.
   */
  readonly onDone: (values: EditorValues | null) => void;
  /**
   * Runs after the fade-out, not when open turns false; the request is still rendered until then.
   */
  readonly onExited: () => void;
}

/** The form dialog of `editFields`. */
export function EditorDialog({ request, open, onDone, onExited }: EditorDialogProps) {
  const { title, fields, button } = request;
  const form = useEditorForm(fields);
  // One generated base keeps the title, form and field ids distinct from those of another dialog
  // on the page.
  const baseId = useId();
  const titleId = `${baseId}-title`;
  // The submit button sits outside the form element, and this id in its form attribute is what
  // ties them together.
  const formId = `${baseId}-form`;
  return (
    <Dialog open={open} onClose={() => onDone(null)} aria-labelledby={titleId} slotProps={{ transition: { onExited } }}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          id={formId}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Null keeps the dialog open, with the typed texts untouched by this handler.
            const values = form.confirm();
            if (values !== null) onDone(values);
          }}
          sx={{ width: 420, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
        >
          {fields.map((field, index) => {
            const error = form.errors.get(field.key);
            return (
              <TextField
                key={field.key}
                id={`${baseId}-field-${index}`}
                label={field.label}
                value={form.texts.get(field.key) ?? ''}
                onChange={(event) => form.setText(field.key, event.target.value)}
                multiline={field.maxLines > 1}
                rows={field.maxLines > 1 ? field.maxLines : undefined}
                error={error !== undefined}
                helperText={error}
                fullWidth
                slotProps={{
                  htmlInput: {
                    // Text, not number: a decimal comma must stay typeable.
                    inputMode: field.numeric ? 'decimal' : undefined,
                    'aria-required': field.required || undefined,
                  },
                }}
              />
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onDone(null)}>
          {WorkspaceTexts.cancel}
        </Button>
        <Button variant="contained" type="submit" form={formId}>
          {button}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
