/*
 * Shows the patient's documents as cards, narrowed by a kind filter, and lets each one be shared,
 * opened or added to. The list is read through `useKelvora` on render and no copy is kept here, so
 * additions and sharing changes go to the controller and come back through that list. Local state
 * holds just the filter, the sending flag and what the two dialogs show. A confirmed add dialog
 * hands its entries to `add`, which closes the dialog, sends them, then moves the filter to the
 * new document's kind.
 */
import { useId, useState } from 'react';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { isDemoMode } from '../../../config';
import { AppFormatters } from '../../../core/utils/app_formatters';
import { AppCard } from '../../../core/widgets/app_card';
import { ChoiceChip } from '../../../core/widgets/choice_chip';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { SectionTitle } from '../../../core/widgets/section_title';
import { useOneAtATime } from '../../../core/widgets/use_one_at_a_time';
import { ExamKindLabel, type ExamKind } from '../../../models/exam_kind';
import type { MedicalDocument } from '../../../models/medical_document';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { StandaloneSectionPage } from '../../shell/standalone_section_page';
import { performAction, useWorkspaceKit } from '../../workspace/workspace_widgets';
import { AddDocumentDialog } from './add_document_dialog';
import { addButtonLabel, documentsOfKind, KIND_CHOICES, type AddDocumentResult } from './documents_logic';
import { DocumentsTexts as T } from './documents_texts';

/**
 * Declared outside the component, so every render passes `useKelvora` the same function.
 */
const selectController = (c: KelvoraView) => c;
/**
 * Passed to the add dialog as `requireFile`: when true, its confirm button stays disabled until a
 * file has been read.
 */
const selectStoresFiles = (c: KelvoraView) => c.api.abilities.storesFiles;
// Read only while someone is signed in: the list fails for nobody.
const selectDocuments = (c: KelvoraView) => (c.currentUser === null ? [] : c.medicalDocuments);

/**
 * The patient's examination results and prescriptions: filtered by kind,
 * shared per document with the care team, opened for their details, and
 * added through a dialog (with its file against the REST back end).
 */
export function MedicalDocumentsScreen() {
  const controller = useKelvora(selectController);
  const documents = useKelvora(selectDocuments);
  const storesFiles = useKelvora(selectStoresFiles);
  // Its `isMounted` is asked before state is set after a wait, since the patient can leave the
  // screen while a document is being sent.
  const kit = useWorkspaceKit();
  const padding = ResponsiveLayout.usePagePadding();
  // Null matches the first entry of `KIND_CHOICES`, so the screen opens with that chip selected
  // and no document filtered out.
  const [kindFilter, setKindFilter] = useState<ExamKind | null>(null);
  // True from just before the save until it has ended; meanwhile the button is disabled,
  // `openDialog` does nothing and the progress bar shows.
  const [uploading, setUploading] = useState(false);
  // `key` counts the openings and `open` shows or hides the dialog. They are separate so that
  // closing keeps the same instance mounted, while the next opening gets a new one.
  const [dialog, setDialog] = useState({ key: 0, open: false });
  // Holds the document object of the card that was clicked, so an entry replaced in the list later
  // does not change the details already open.
  const [shown, setShown] = useState<MedicalDocument | null>(null);
  // An addition already being sent makes the next one do nothing.
  const oneAtATime = useOneAtATime();

  // Raising the key, from 0 to 1 at the first opening, makes React mount a fresh dialog. Title,
  // file, kind and agreement therefore start from their initial values instead of those left by
  // the last use.
  const openDialog = () => {
    if (!uploading) setDialog(({ key }) => ({ key: key + 1, open: true }));
  };

  // Runs for a cancelled dialog too: null closes it and sends nothing. The dialog closes before
  // the save starts, so progress is shown on the screen itself and the entries typed are not
  // offered again if the save fails.
  const add = async (result: AddDocumentResult | null) => {
    setDialog((current) => ({ ...current, open: false }));
    if (result === null || !kit.isMounted()) return;
    setUploading(true);
    // Awaited so that the sending flag is lowered only afterwards. Inside the action, the filter
    // changes after the awaited save, so a save that rejects leaves the patient's filter where it
    // was.
    await performAction(
      kit,
      async () => {
        // Without a file, `bytes` and `fileName` are both null; with one, both are set. The title
        // arrives already trimmed and checked as not blank by the dialog.
        await controller.addMedicalDocument({
          consent: result.consent,
          bytes: result.file?.bytes ?? null,
          fileName: result.file?.name ?? null,
          kind: result.kind,
          partner: result.partner,
          title: result.title,
        });
        // The new document in view.
        if (kit.isMounted()) setKindFilter(result.kind);
      },
      { success: T.sent },
    );
    if (kit.isMounted()) setUploading(false);
  };

  // `shared` is the wanted state, not the present one. The empty catch keeps a rejected promise
  // from surfacing as an unhandled rejection.
  const share = (document: MedicalDocument, shared: boolean) => {
    // Not waited for: the list shows the change once stored, and a failed save reaches the banner.
    controller.shareMedicalDocument(document, shared).catch(() => {});
  };

  // Worked out anew on each render, in the order of the stored list. With documents of kinds
  // laboratory, imaging, laboratory and the filter on imaging, one card remains. An empty result
  // shows the same notice whether there are no documents or none of that kind.
  const listed = documentsOfKind(documents, kindFilter);
  // The padding is written with its unit because `sx` multiplies a bare number by the theme
  // spacing: at the default 8px, 16 would become 128px.
  return (
    <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionTitle title={T.heading} subtitle={T.intro} />
      {isDemoMode && <Typography variant="bodyMedium">{T.demoNotice}</Typography>}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
        <Button
          variant="contained"
          disabled={uploading}
          startIcon={uploading ? <CircularProgress size={16} color="inherit" aria-hidden /> : <UploadFileOutlined />}
          onClick={openDialog}
        >
          {addButtonLabel(isDemoMode, uploading)}
        </Button>
        {uploading && (
          <Box sx={{ alignSelf: 'stretch' }}>
            <LinearProgress aria-label={T.sendingHint} />
            <Typography variant="bodyMedium" sx={{ mt: 1 }}>
              {T.sendingHint}
            </Typography>
          </Box>
        )}
      </Box>
      <Box role="group" aria-label={T.kindsLabel} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {KIND_CHOICES.map(({ kind, label }) => (
          <ChoiceChip key={label} label={label} selected={kind === kindFilter} onSelect={() => setKindFilter(kind)} />
        ))}
      </Box>
      {listed.length === 0 ? (
        <AppCard>
          <Typography variant="bodyMedium">{T.empty}</Typography>
        </AppCard>
      ) : (
        listed.map((document) => (
          <DocumentCard
            key={document.id}
            document={document}
            onShare={(value) => share(document, value)}
            onView={() => setShown(document)}
          />
        ))
      )}
      <AddDocumentDialog
        key={dialog.key}
        open={dialog.open}
        requireFile={storesFiles}
        onClose={(r) => void oneAtATime(() => add(r))}
      />
      <DocumentDetailsDialog document={shown} onClose={() => setShown(null)} />
    </Box>
  );
}

interface DocumentCardProps {
  readonly document: MedicalDocument;
  /**
   * Receives the state the switch is being moved to. The switch itself is drawn from
   * `document.shared`, so it follows the stored value and not the click.
   */
  readonly onShare: (shared: boolean) => void;
  readonly onView: () => void;
}

/**
 * Every kind other than imaging falls back to the document icon, including one added later. The
 * icon is hidden from screen readers because the card also writes the kind's label.
 */
function KindIcon({ kind }: { readonly kind: ExamKind }) {
  const Icon = kind === 'imaging' ? ImageOutlined : DescriptionOutlined;
  return <Icon color="primary" aria-hidden />;
}

/** One document: its entry, file, content, sharing switch and details button. */
function DocumentCard({ document, onShare, onView }: DocumentCardProps) {
  // Each card gets its own prefix, so the ids that name the article and describe its switch stay
  // unique however many cards are listed.
  const id = useId();
  return (
    <Box component="article" aria-labelledby={`${id}-title`}>
      <AppCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
            <Box sx={{ pt: '2px' }}>
              <KindIcon kind={document.kind} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography id={`${id}-title`} variant="titleMedium" component="h3" sx={{ m: 0 }}>
                {document.title}
              </Typography>
              <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                {ExamKindLabel.label(document.kind)}
                {T.separator}
                {AppFormatters.dateTime(document.date)}
                <br />
                {document.source}
              </Typography>
            </Box>
          </Box>
          <Typography variant="bodyMedium">{document.fileName}</Typography>
          {document.content !== '' && (
            <Typography variant="bodyMedium" sx={{ userSelect: 'text', whiteSpace: 'pre-wrap' }}>
              {document.content}
            </Typography>
          )}
          {/* The whole row toggles, as a settings row does; the switch is named by its title alone. */}
          <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 2, cursor: 'pointer' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography id={`${id}-share`} variant="bodyLarge">
                {T.share}
              </Typography>
              <Typography id={`${id}-share-hint`} variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                {T.shareHint}
              </Typography>
            </Box>
            <Switch
              checked={document.shared}
              onChange={(event) => onShare(event.target.checked)}
              slotProps={{ input: { 'aria-labelledby': `${id}-share`, 'aria-describedby': `${id}-share-hint` } }}
            />
          </Box>
          <Box>
            <Button startIcon={<VisibilityOutlined />} onClick={onView}>
              {T.view}
            </Button>
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
}

/** The details of one document; closed while none is given. */
function DocumentDetailsDialog({
  document,
  onClose,
}: {
  /**
   * Decides alone whether the dialog is open; null closes it.
   */
  readonly document: MedicalDocument | null;
  readonly onClose: () => void;
}) {
  const id = useId();
  // Kept while the dialog fades out, so its texts do not vanish first.
  const [last, setLast] = useState(document);
  // Setting state during render makes React render again at once, before anything is painted. The
  // comparison with `last` ends that after one extra pass, and null is skipped so that closing
  // does not erase the kept document.
  if (document !== null && document !== last) setLast(document);
  // After document A is closed, `document` is null and `held` is still A; opening B gives B
  // directly. Before the first opening both are null, so the content is not rendered.
  const held = document ?? last;
  return (
    <Dialog open={document !== null} onClose={onClose} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{held?.title}</DialogTitle>
      {held !== null && (
        <DialogContent>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
            <DescriptionOutlined fontSize="large" color="primary" aria-hidden />
            <Typography variant="titleMedium">{T.details.saved}</Typography>
            <Typography variant="bodyMedium">
              {ExamKindLabel.label(held.kind)}
              <br />
              {held.source}
              <br />
              {held.fileName}
            </Typography>
            <Typography variant="bodyMedium">{T.details.origin}</Typography>
          </Box>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onClose}>{T.details.close}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The documents screen on a page of its own, as the pharmacy opens it. */
export function MyPrescriptionsPage() {
  // The filter and dialogs belong to this mounted screen and start afresh with it, while the
  // documents come from the same controller state.
  return (
    <StandaloneSectionPage title={T.prescriptionsTitle}>
      <MedicalDocumentsScreen />
    </StandaloneSectionPage>
  );
}
