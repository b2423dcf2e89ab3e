/*
 * Collects a registration number, a diploma and an identity document, then sends all three through
 * the controller in one call. Each picked file is read into memory and checked before it enters
 * the `files` state, so submitting has only to test that nothing is missing. Picking and sending
 * both wait on asynchronous work, and both consult the `shown` ref afterwards so that a dialog
 * already unmounted changes no state. A single `error` text serves both paths, and the `sending`
 * flag locks the controls while the call runs.
 */
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FormDialog } from '../../../core/widgets/form_dialog';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { PICKABLE_ACCEPT } from '../../patient/documents/documents_logic';
import {
  chosenFileProblem,
  MAX_FILE_BYTES,
  sendingErrorText,
  submissionProblem,
  type ChosenFile,
} from './verification_logic';
import { VerificationTexts as T } from './verification_texts';

/**
 * Defined outside the component so that every render passes the same function to `useKelvora`.
 */
const selectController = (c: KelvoraView) => c;

type DocumentKind = 'diploma' | 'identity';

export interface VerificationDialogProps {
  /** Closes the dialog; it gives no value. */
  readonly onClose: () => void;
}

/** Where the professional sends the number, the diploma and the identity document for review. */
export function VerificationDialog({ onClose }: VerificationDialogProps) {
  const controller = useKelvora(selectController);
  const id = useId();
  const [number, setNumber] = useState('');
  // Holds only files that `chosenFileProblem` accepted; a refused pick leaves the earlier file of
  // that kind in place.
  const [files, setFiles] = useState<Readonly<Record<DocumentKind, ChosenFile | null>>>({
    diploma: null,
    identity: null,
  });
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just by `useRef(true)`: React's StrictMode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the ref false on a mounted
    // dialog.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The wrapping object is new on each render, but the two refs inside it are stable. Both are
  // hook calls, so they must stay unconditional and in this order.
  const inputs = { diploma: useRef<HTMLInputElement>(null), identity: useRef<HTMLInputElement>(null) };

  const pick = async (kind: DocumentKind, event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the first await, because React resets `currentTarget` once the handler has
    // returned control.
    const input = event.currentTarget;
    const chosen = input.files?.[0];
    // Cleared so that choosing the same file again is still a change.
    input.value = '';
    if (chosen === undefined) return;
    // Null stands for a file that is too large. One of 10,485,760 bytes is read; one of 10,485,761
    // gets null, which `chosenFileProblem` then refuses.
    let bytes: Uint8Array | null;
    try {
      // A file over the limit is refused without being read.
      bytes = chosen.size > MAX_FILE_BYTES ? null : new Uint8Array(await chosen.arrayBuffer());
    } catch {
      if (shown.current) setError(T.unreadable);
      return;
    }
    if (!shown.current) return;
    const file: ChosenFile = { name: chosen.name, size: chosen.size, bytes };
    const problem = chosenFileProblem(file);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setFiles((current) => ({ ...current, [kind]: file }));
    setError(null);
  };

  const submit = async () => {
    const { diploma, identity } = files;
    const problem = submissionProblem(number, diploma, identity);
    // The two null tests repeat what `submissionProblem` covers, so that TypeScript narrows both
    // files for the call below.
    if (problem !== null || diploma === null || identity === null) {
      setError(problem);
      return;
    }
    setSending(true);
    setError(null);
    try {
      await controller.submitVerificationFiles({
        diploma: { bytes: diploma.bytes!, fileName: diploma.name },
        identity: { bytes: identity.bytes!, fileName: identity.name },
        registrationNumber: number,
      });
      // Closing happens only after the controller's promise resolves. A failure keeps the number
      // and both files in state, so the user can send again without picking them anew.
      if (shown.current) onClose();
    } catch (failure) {
      if (shown.current) setError(sendingErrorText(failure));
    } finally {
      if (shown.current) setSending(false);
    }
  };

  // Called as a plain function, not rendered as a component: a component type created on each
  // render would remount its input every time. The visible button forwards its click to the hidden
  // file input.
  const fileButton = (kind: DocumentKind, caption: string, empty: string) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
      <Typography variant="bodyMedium" id={`${id}-${kind}`}>
        {caption}
      </Typography>
      <input
        ref={inputs[kind]}
        type="file"
        accept={PICKABLE_ACCEPT}
        hidden
        tabIndex={-1}
        aria-hidden
        data-document={kind}
        onChange={(event) => void pick(kind, event)}
      />
      <Button
        variant="outlined"
        startIcon={<UploadFileOutlined />}
        disabled={sending}
        aria-describedby={`${id}-${kind}`}
        onClick={() => inputs[kind].current?.click()}
      >
        {files[kind]?.name ?? empty}
      </Button>
    </Box>
  );

  return (
    <FormDialog
      title={T.dialogTitle}
      width={520}
      cancelLabel={T.cancel}
      submitLabel={sending ? T.sending : T.send}
      busy={sending}
      onCancel={onClose}
      onSubmit={submit}
    >
      <TextField
        label={T.numberField}
        value={number}
        onChange={(event) => setNumber(event.target.value)}
        disabled={sending}
        fullWidth
      />
      {fileButton('diploma', T.diplomaCaption, T.pickDiploma)}
      {fileButton('identity', T.identityCaption, T.pickIdentity)}
      <Typography variant="bodySmall">{T.fileNote}</Typography>
      {error !== null && (
        <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main' }}>
          {error}
        </Typography>
      )}
    </FormDialog>
  );
}
