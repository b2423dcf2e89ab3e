import { SECTION_TITLES } from '../../shell/patient_sections';
import { StandaloneSectionPage } from '../../shell/standalone_section_page';
import { SubscriptionScreen } from './subscription_screen';

/** The plans as a page of their own ("/subscription"), with a back button. */
export function SubscriptionPage() {
  return (
    <StandaloneSectionPage title={SECTION_TITLES.subscription}>
      <SubscriptionScreen />
    </StandaloneSectionPage>
  );
}
