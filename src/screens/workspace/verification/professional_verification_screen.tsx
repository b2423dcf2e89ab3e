/*
 * Lists the professional's verification requests and opens the dialog that sends new documents.
 * The list comes from the controller through a selector and the dialog returns nothing, so a new
 * request appears here through the controller's data and not through the dialog's result.
 */
import Button from '@mui/material/Button';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { readOr } from '../workspace_dashboard_logic';
import { usePromiseDialog } from '../workspace_dialogs';
import { InfoCard, WorkspaceList } from '../workspace_widgets';
import { VerificationDialog } from './verification_dialog';
import { ownRequestBody } from './verification_logic';
import { VerificationTexts as T } from './verification_texts';

/**
 * The getter is wrapped in a function so that readOr makes the read itself and can put the empty
 * list in its place.
 */
const selectRequests = (c: KelvoraView) => readOr(() => c.verificationRequests, []);

/** A professional's own verification file: its state, and the dialog that sends the documents. */
export function ProfessionalVerificationScreen() {
  const requests = useKelvora(selectRequests);
  const dialog = usePromiseDialog();
  // The type "never" states that the dialog has no answer to give: closing and a successful
  // sending both end in done(null), so the promise is dropped.
  const open = () => void dialog.show<never>((done) => <VerificationDialog onClose={() => done(null)} />);
  return (
    <>
      <WorkspaceList
        title={T.title}
        subtitle={T.subtitle}
        actions={[
          <Button key="submit" variant="contained" onClick={open}>
            {T.submitFiles}
          </Button>,
        ]}
      >
        {requests.map((request, index) => (
          <InfoCard
            key={`${request.id}-${index}`}
            title={T.cardTitle}
            body={ownRequestBody(request)}
            status={request.decision}
          />
        ))}
      </WorkspaceList>
      {dialog.element}
    </>
  );
}
