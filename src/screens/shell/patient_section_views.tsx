import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ResponsiveLayout } from '../../core/widgets/responsive_layout';
import { PendingSection } from '../pending_sections';
import { ProfileScreen } from '../profile/profile_screen';
import { SECTION_TITLES, sectionForKey, type SectionKey } from './patient_sections';

/** What the shell hands its sections. */
export interface SectionContext {
  /** The dashboard's shortcuts: asks the shell for the section of a key. */
  readonly onDashboardAction: (key: string) => void;
}

/** The temporary page of a section whose screen is still to come. */
function PendingPage({ sectionKey }: { readonly sectionKey: SectionKey }) {
  return (
    <Box sx={{ p: `${ResponsiveLayout.pagePadding()}px` }}>
      <PendingSection title={SECTION_TITLES[sectionKey]} />
    </Box>
  );
}

const pending = (sectionKey: SectionKey) => () => <PendingPage sectionKey={sectionKey} />;

type SectionViewBuilder = (context: SectionContext) => ReactNode;

/** The view of each patient section; each screen takes its entry's place as it lands. */
const SECTION_VIEWS: Readonly<Record<SectionKey, SectionViewBuilder>> = {
  dashboard: pending('dashboard'),
  services: pending('services'),
  'medical-profile': pending('medical-profile'),
  documents: pending('documents'),
  hospital: pending('hospital'),
  pharmacy: pending('pharmacy'),
  nearby: pending('nearby'),
  health: pending('health'),
  medicines: pending('medicines'),
  appointments: pending('appointments'),
  doctors: pending('doctors'),
  chat: pending('chat'),
  ai: pending('ai'),
  videos: pending('videos'),
  subscription: pending('subscription'),
  profile: () => <ProfileScreen />,
};

/** A new view of the key's section (the profile for a key that names none). */
export function sectionView(key: string, context: SectionContext): ReactNode {
  return SECTION_VIEWS[sectionForKey(key)](context);
}
