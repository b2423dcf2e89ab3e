/*
 * Lists the doctors and nurses among the public professionals and lets the organisation add each
 * to its team or remove them. Candidates, team ids and working hours come from three separate
 * selectors and are joined again per card: membership by account id, hours by position. One
 * controller call serves both directions of the toggle.
 */
import Button from '@mui/material/Button';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { readOr } from '../workspace_dashboard_logic';
import { InfoCard, performAction, useWorkspaceKit, WorkspaceList } from '../workspace_widgets';
import { teamCandidates, teamCard } from './organization_logic';
import { OrganizationTexts as T } from './organization_texts';

const selectController = (c: KelvoraView) => c;
const selectCandidates = (c: KelvoraView) => readOr(() => teamCandidates(c.publicProfessionals), []);
/**
 * Spreading copies the team's ids into a plain array, which the membership test below searches
 * with includes.
 */
const selectTeam = (c: KelvoraView) => readOr(() => [...c.organizationTeam], []);
/**
 * Builds a list parallel to the candidates: the same filter over the same professionals, so entry
 * 2 here belongs to candidate 2. A change to the filter or order in one selector must be made in
 * the other too. Profiles are looked up by organizationId, not by account id, and a missing entry
 * becomes an empty text.
 */
const selectHours = (c: KelvoraView) =>
  readOr(
    () => teamCandidates(c.publicProfessionals).map((p) => c.providerProfile(p.organizationId).get('hours') ?? ''),
    [],
  );

/** The hospital's medical team: verified doctors and nurses it associates with itself. */
export function OrganizationTeamScreen() {
  const controller = useKelvora(selectController);
  const candidates = useKelvora(selectCandidates);
  const team = useKelvora(selectTeam);
  const hours = useKelvora(selectHours);
  const kit = useWorkspaceKit();
  return (
    <WorkspaceList title={T.teamTitle} subtitle={T.teamSubtitle}>
      {candidates.map((account, index) => {
        const member = team.includes(account.id);
        // The fallback covers a position with no hours entry, as when that selector yields its
        // empty list. teamCard replaces an empty text with the no-hours wording.
        const card = teamCard(account, hours[index] ?? '', member);
        return (
          <InfoCard
            key={`${account.id}-${index}`}
            title={card.title}
            body={card.body}
            status={card.status}
            actions={[
              <Button
                key="toggle"
                variant="outlined"
                onClick={() => void performAction(kit, () => controller.toggleTeamMember(account.id))}
              >
                {member ? T.removeMember : T.addMember}
              </Button>,
            ]}
          />
        );
      })}
    </WorkspaceList>
  );
}
