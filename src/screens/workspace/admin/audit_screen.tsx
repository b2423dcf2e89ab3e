/*
 * Shows the controller's audit entries as read-only cards, in the order they arrive, with a
 * subtitle that depends on demonstration mode.
 */
import { isDemoMode } from '../../../config';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { readOr } from '../workspace_dashboard_logic';
import { InfoCard, WorkspaceList } from '../workspace_widgets';
import { auditCard } from './admin_logic';
import { AdminTexts as T } from './admin_texts';

const selectEntries = (c: KelvoraView) => readOr(() => c.auditEntries, []);

/** The activity log, newest first. */
export function AuditScreen() {
  const entries = useKelvora(selectEntries);
  return (
    <WorkspaceList title={T.auditTitle} subtitle={isDemoMode ? T.auditSubtitleDemo : T.auditSubtitleRest}>
      {entries.map((entry, index) => {
        const card = auditCard(entry);
        // The index serves as key because position is the only identity used here; the card takes
        // just a title and a body.
        return <InfoCard key={index} title={card.title} body={card.body} />;
      })}
    </WorkspaceList>
  );
}
