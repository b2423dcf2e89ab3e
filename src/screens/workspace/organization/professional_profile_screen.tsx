/*
 * Shows the signed-in professional's identity card followed by one card per filled profile entry,
 * and edits the profile in a single form. The profile travels from the store as a flat list of
 * strings, is paired up again for rendering, and becomes a map to prefill the form. Confirmed
 * values go back to the controller as a map in form order.
 */
import Button from '@mui/material/Button';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { readOr } from '../workspace_dashboard_logic';
import { editFields, InfoCard, performAction, useWorkspaceKit, WorkspaceList } from '../workspace_widgets';
import {
  flatProfile,
  identityCard,
  profileCards,
  profileFields,
  profilePairs,
  profileValues,
} from './organization_logic';
import { OrganizationTexts as T } from './organization_texts';

const selectController = (c: KelvoraView) => c;
const selectUser = (c: KelvoraView) => c.currentUser;
/**
 * Keys and texts alternate in the list: price "20" and homeFee "5" read as price, 20, homeFee, 5.
 * The order matters, since profilePairs rebuilds the entries by position.
 */
const selectProfile = (c: KelvoraView) => readOr(() => flatProfile(c.professionalProfile), []);

/** The signed-in professional's public profile: specialty, schedule, fees and covered areas. */
export function ProfessionalProfileScreen() {
  const controller = useKelvora(selectController);
  const user = useKelvora(selectUser);
  const flat = useKelvora(selectProfile);
  const kit = useWorkspaceKit();
  // This return must stay below the hooks, because React needs the same hooks called on every
  // render, including those without a user.
  if (user === null) return null;
  const pairs = profilePairs(flat);

  const edit = async () => {
    // A key absent from the stored profile starts as an empty field. Null means the form gave no
    // values, so nothing is saved.
    const values = await editFields(kit, T.profileFormTitle, profileFields(new Map(pairs)));
    if (values === null || !kit.isMounted()) return;
    // The map holds every form key, so a field the user cleared is sent as an empty text rather
    // than left out. profileCards then shows no card for it.
    await performAction(kit, () => controller.saveProfessionalProfile(profileValues(values)));
  };

  const identity = identityCard(user);
  return (
    <WorkspaceList
      title={T.profileTitle}
      subtitle={T.profileSubtitle}
      actions={[
        <Button key="edit" variant="contained" onClick={() => void edit()}>
          {T.editProfile}
        </Button>,
      ]}
    >
      <InfoCard key="identity" title={identity.title} body={identity.body} status={identity.status} />
      {profileCards(pairs).map((card, index) => (
        <InfoCard key={`entry-${index}`} title={card.title} body={card.body} />
      ))}
    </WorkspaceList>
  );
}
