/*
 * Draws one text field for each field of an `EditorRequest` and hands the confirmed values back
 * through `onDone`. The texts and errors live in `useEditorForm`, so this component keeps no state
 * of its own: typing goes to the form by field key, and the form's answer decides whether the
 * dialog finishes.
 */
import { useId } from 'react';
import TextField from '@mui/material/TextField';
import { FormDialog } from '../../core/widgets/form_dialog';
import { WorkspaceTexts } from './workspace_texts';
import type { EditorRequest } from './workspace_widgets';
import { useEditorForm, type EditorValues } from './workspace_widgets_logic';

export interface EditorDialogProps {
  readonly request: EditorRequest;
  readonly open: boolean;
  /**
   * Receives the confirmed values, or null when the user cancels.
   */
  readonly onDone: (values: EditorValues | null) => void;
  readonly onExited: () => void;
}

/** The form dialog of `editFields`. */
export function EditorDialog({ request, open, onDone, onExited }: EditorDialogProps) {
  const { title, fields, button } = request;
  const form = useEditorForm(fields);
  const baseId = useId();
  return (
    <FormDialog
      title={title}
      open={open}
      width={420}
      cancelLabel={WorkspaceTexts.cancel}
      submitLabel={button}
      onCancel={() => onDone(null)}
      onSubmit={() => {
        // Null means the form did not confirm: `onDone` is not called, and the dialog stays as it
        // is with the texts typed so far.
        const values = form.confirm();
        if (values !== null) onDone(values);
      }}
      onExited={onExited}
    >
      {fields.map((field, index) => {
        // Undefined when the field has no error, which turns off both the red state and the helper
        // text.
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
    </FormDialog>
  );
}
