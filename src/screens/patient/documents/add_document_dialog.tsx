import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import AttachFileOutlined from '@mui/icons-material/AttachFileOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FormDialog } from '../../../core/widgets/form_dialog';
import { EXAM_KINDS, ExamKindLabel, type ExamKind } from '../../../models/exam_kind';
import {
  canConfirmAddDocument,
  consentLabel,
  documentTitleError,
  isPickableFileName,
  PICKABLE_ACCEPT,
  type AddDocumentResult,
  type PickedFile,
} from './documents_logic';
import { DocumentsTexts } from './documents_texts';

const T = DocumentsTexts.dialog;

export interface AddDocumentDialogProps {
  readonly open: boolean;
  /** A file is mandatory (against the REST back end). */
  readonly requireFile: boolean;
  /** The entries when confirmed; null when cancelled, by "Annuler", outside the dialog or with Escape. */
  readonly onClose: (result: AddDocumentResult | null) => void;
}

/**
 * The picked file of the hidden file input, read whole; a later pick
 * replaces an earlier one still being read, and a cancelled chooser or a
 * name outside the offered extensions changes nothing.
 */
function usePickedFile() {
  const [file, setFile] = useState<PickedFile | null>(null);
  const latest = useRef(0);
  useEffect(
    () => () => {
      // Reads that end after the dialog closed are dropped.
      latest.current += 1;
    },
    [],
  );
  const onInputChange = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const chosen = input.files?.[0];
    // Cleared so that choosing the same file again is still a change.
    input.value = '';
    if (chosen === undefined || !isPickableFileName(chosen.name)) return;
    const pick = ++latest.current;
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await chosen.arrayBuffer());
    } catch {
      // A file that cannot be read (moved or deleted meanwhile) counts as no pick.
      return;
    }
    if (pick === latest.current) setFile({ name: chosen.name, size: chosen.size, bytes });
  };
  return { file, onInputChange };
}

/** The dialog that adds a document: title, file, kind, partner deposit and agreement. */
export function AddDocumentDialog({ open, requireFile, onClose }: AddDocumentDialogProps) {
  const id = useId();
  const [title, setTitle] = useState('');
  const [titleError, setTitleError] = useState<string | null>(null);
  const [kind, setKind] = useState<ExamKind>('laboratory');
  const [partner, setPartner] = useState(false);
  const [consent, setConsent] = useState(false);
  const { file, onInputChange } = usePickedFile();
  const input = useRef<HTMLInputElement>(null);
  const canConfirm = canConfirmAddDocument({ partner, consent, requireFile, hasFile: file !== null });

  const confirm = () => {
    const error = documentTitleError(title);
    setTitleError(error);
    if (error === null) onClose({ consent, file, kind, partner, title: title.trim() });
  };

  return (
    <FormDialog
      title={T.title}
      open={open}
      width={420}
      gap={1.5}
      cancelLabel={T.cancel}
      submitLabel={T.add}
      submitDisabled={!canConfirm}
      onCancel={() => onClose(null)}
      onSubmit={() => {
        if (canConfirm) confirm();
      }}
    >
      <TextField
        id={`${id}-name`}
        label={T.titleField}
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        error={titleError !== null}
        helperText={titleError ?? undefined}
        fullWidth
      />
      <input
        ref={input}
        type="file"
        accept={PICKABLE_ACCEPT}
        hidden
        tabIndex={-1}
        aria-hidden
        onChange={(event) => void onInputChange(event)}
      />
      <Box>
        <Button variant="outlined" startIcon={<AttachFileOutlined />} onClick={() => input.current?.click()}>
          {file === null ? T.chooseFile : T.changeFile}
        </Button>
      </Box>
      {file !== null && <Typography variant="bodyMedium">{T.fileLine(file.name, file.size)}</Typography>}
      {requireFile && file === null && (
        <Typography variant="bodyMedium" sx={{ color: 'error.main' }}>
          {T.fileRequired}
        </Typography>
      )}
      <TextField
        id={`${id}-kind`}
        select
        label={T.kind}
        value={kind}
        onChange={(event) => setKind(event.target.value as ExamKind)}
        fullWidth
      >
        {EXAM_KINDS.map((member) => (
          <MenuItem key={member} value={member}>
            {ExamKindLabel.label(member)}
          </MenuItem>
        ))}
      </TextField>
      <FormControlLabel
        control={
          <Switch
            checked={partner}
            onChange={(event) => {
              setPartner(event.target.checked);
              // The agreement covers the one kind of deposit it was given for.
              setConsent(false);
            }}
          />
        }
        label={T.partner}
      />
      <FormControlLabel
        control={<Checkbox checked={consent} onChange={(event) => setConsent(event.target.checked)} />}
        label={consentLabel(partner)}
      />
      {partner && !consent && (
        <Typography variant="bodyMedium" sx={{ color: 'error.main' }}>
          {T.consentNeeded}
        </Typography>
      )}
      <Typography variant="bodyMedium">{T.footer}</Typography>
    </FormDialog>
  );
}
