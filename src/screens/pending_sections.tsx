import { InfoCard } from './workspace/workspace_widgets';

/** The text of a section whose screen is not there yet. */
export const PENDING_SECTION_TEXT = 'Section en préparation.';

/** The temporary card of a section whose screen comes later: its title and "Section en préparation.". */
export function PendingSection({ title }: { readonly title: string }) {
  return <InfoCard title={title} body={PENDING_SECTION_TEXT} />;
}
