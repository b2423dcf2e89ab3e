import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { ResponsiveLayout } from '../../core/widgets/responsive_layout';
import { useKelvora, type KelvoraView } from '../../services/app_scope';
import { useNavigator } from '../navigation';
import { DesktopShell } from './desktop_shell';
import { MobileShell } from './mobile_shell';
import { MOBILE_MENU, WIDE_MENU, titleForKey } from './patient_sections';
import { sectionView, type SectionContext } from './patient_section_views';
import { dashboardActionFor, mobileShownKey } from './shell_logic';
import { ShellTexts } from './shell_texts';
import { StandaloneSectionPage } from './standalone_section_page';

const selectLoading = (c: KelvoraView) => c.isLoading;

export interface PatientShellProps {
  readonly selectedKey: string;
  readonly onSelect: (key: string) => void;
}

/** The patient's frame: the bottom bar below 600 wide, the compact side bar up to 1024, the wide one above. */
export function PatientShell({ selectedKey, onSelect }: PatientShellProps) {
  const { push } = useNavigator();
  const onDashboardAction = useMemo(() => dashboardActionHandler(push, onSelect), [push, onSelect]);
  const context: SectionContext = { onDashboardAction };
  const wide = (compact: boolean) => (
    <DesktopShell
      compact={compact}
      title={titleForKey(selectedKey)}
      items={WIDE_MENU}
      selectedKey={selectedKey}
      onSelect={onSelect}
      body={<SectionBody sectionKey={selectedKey} context={context} />}
    />
  );
  return (
    <ResponsiveLayout
      mobile={() => {
        const shownKey = mobileShownKey(selectedKey, MOBILE_MENU);
        return (
          <MobileShell
            title={titleForKey(shownKey)}
            items={MOBILE_MENU}
            selectedKey={selectedKey}
            onSelect={onSelect}
            body={<SectionBody sectionKey={shownKey} context={context} />}
          />
        );
      }}
      tablet={() => wide(true)}
      desktop={() => wide(false)}
    />
  );
}

/**
 * The dashboard's shortcuts: on a phone most sections open as a page of
 * their own above the shell, with a back button; otherwise the key is selected.
 */
function dashboardActionHandler(push: (render: () => ReactNode) => void, onSelect: (key: string) => void) {
  const handle = (key: string) => {
    const mobile = ResponsiveLayout.sizeForWidth(window.innerWidth) === 'mobile';
    if (dashboardActionFor(key, mobile) === 'select') {
      onSelect(key);
      return;
    }
    push(() => (
      <StandaloneSectionPage title={titleForKey(key)}>
        {sectionView(key, { onDashboardAction: handle })}
      </StandaloneSectionPage>
    ));
  };
  return handle;
}

/** The shown section, with the thin busy bar over its top edge while the controller loads. */
function SectionBody({ sectionKey, context }: { readonly sectionKey: string; readonly context: SectionContext }) {
  const loading = useKelvora(selectLoading);
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {/* Keyed by section: a section is built afresh each time it is shown. */}
      <Box key={sectionKey} sx={{ height: '100%', overflow: 'auto' }}>
        {sectionView(sectionKey, context)}
      </Box>
      {loading && (
        <LinearProgress aria-label={ShellTexts.busy} sx={{ position: 'absolute', top: 0, left: 0, right: 0 }} />
      )}
    </Box>
  );
}
