/*
 * Lists the verification requests with buttons to open their documents and, while a request is
 * undecided, to approve or refuse it. Requests and accounts come from the controller; the accounts
 * serve to put the professional's name on the card. Approval is sent at once with a fixed reason,
 * whereas refusal first asks for one. Each document button owns its dialog and hands the preview a
 * function that downloads the file.
 */
import Button from '@mui/material/Button';
import Visibility from '@mui/icons-material/Visibility';
import type { VerificationDocument } from '../../../models/verification_document';
import type { VerificationRequest } from '../../../models/verification_request';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { PrivateDocumentPreview } from '../../common/private_document_preview';
import { readOr } from '../workspace_dashboard_logic';
import { usePromiseDialog } from '../workspace_dialogs';
import { EditorField, editFields, InfoCard, performAction, useWorkspaceKit, WorkspaceList } from '../workspace_widgets';
import { documentButtonLabel, isUndecided, verificationCard, viewableDocuments } from './admin_logic';
import { AdminTexts as T } from './admin_texts';

const selectController = (c: KelvoraView) => c;
/**
 * Passed as the remote flag of viewableDocuments: without file storage no document button is
 * shown.
 */
const selectStoresFiles = (c: KelvoraView) => c.api.abilities.storesFiles;
const selectRequests = (c: KelvoraView) => readOr(() => c.verificationRequests, []);
const selectUsers = (c: KelvoraView) => readOr(() => c.managedUsers, []);

/**
 * The key is the name under which refuse reads the answer back as values.reason, so the two must
 * change together.
 */
const REFUSAL_FIELDS = [
  new EditorField({ key: 'reason', label: T.refusalLabel, initial: '', required: true, numeric: false, maxLines: 1 }),
] as const;

/** The administrator's review of the professionals' files: their documents, approval and refusal. */
export function VerificationScreen() {
  const controller = useKelvora(selectController);
  const requests = useKelvora(selectRequests);
  const users = useKelvora(selectUsers);
  const storesFiles = useKelvora(selectStoresFiles);
  const kit = useWorkspaceKit();

  // Sends nothing when the reason dialog gives null or the workspace was left meanwhile. The
  // decision is addressed by the professional's user id, not by the request's id.
  const refuse = async (request: VerificationRequest) => {
    const values = await editFields(kit, T.refusalTitle, REFUSAL_FIELDS);
    if (values === null || !kit.isMounted()) return;
    await performAction(kit, () => controller.decideVerification(request.userId, false, values.reason));
  };

  return (
    <WorkspaceList title={T.verificationTitle} subtitle={T.verificationSubtitle}>
      {requests.map((request, index) => {
        const card = verificationCard(request, users);
        // The position is the key, so two documents of the same kind in one request do not clash.
        const documents = viewableDocuments(storesFiles, request).map((document, i) => (
          <VerificationDownload key={`document-${i}`} requestId={request.id} document={document} />
        ));
        // A decided request gets an empty list, so its card keeps only the document buttons and
        // the decision cannot be changed from here.
        const decisions = isUndecided(request)
          ? [
              <Button
                key="approve"
                variant="contained"
                onClick={() =>
                  void performAction(kit, () => controller.decideVerification(request.userId, true, T.approvedReason))
                }
              >
                {T.approve}
              </Button>,
              <Button key="refuse" onClick={() => void refuse(request)}>
                {T.refuse}
              </Button>,
            ]
          : [];
        // The position is part of the key because a request's id can be empty: two such requests
        // get "-0" and "-1" and remain distinct.
        return (
          <InfoCard
            key={`${request.id}-${index}`}
            title={card.title}
            body={card.body}
            status={request.decision}
            actions={[...documents, ...decisions]}
          />
        );
      })}
    </WorkspaceList>
  );
}

/**
 * The request's id is passed separately because the download needs it together with the document's
 * kind.
 */
interface VerificationDownloadProps {
  readonly requestId: string;
  readonly document: VerificationDocument;
}

/** Opens one document of a request in the private preview. */
function VerificationDownload({ requestId, document }: VerificationDownloadProps) {
  const controller = useKelvora(selectController);
  const dialog = usePromiseDialog();
  // The dialog carries no answer, hence the never type: it can only close with null. The loader is
  // passed as a function, so this click handler does not start the download itself.
  const open = () =>
    void dialog.show<never>((close) => (
      <PrivateDocumentPreview
        title={document.fileName}
        loader={() => controller.downloadVerificationDocument(requestId, document.kind)}
        onClose={() => close(null)}
      />
    ));
  // The dialog's element is rendered beside the button, so it lives only as long as this
  // document's button is on the card.
  return (
    <>
      <Button variant="outlined" startIcon={<Visibility />} onClick={open}>
        {documentButtonLabel(document)}
      </Button>
      {dialog.element}
    </>
  );
}
