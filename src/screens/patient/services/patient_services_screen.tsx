/*
 * Draws the hub as one scrolling list: a card for each entry from hubEntries, a test alert card in
 * demonstration mode, then a card for each consultation note. The view key of an entry ties the
 * ordered list to the VIEWS table, which supplies its icon and the page it opens. Unread count and
 * notes are read from the application's controller through selectors, and a press pushes the
 * chosen page on the navigator. The screen holds no state of its own.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { isDemoMode } from '../../../config';
import { AppCard } from '../../../core/widgets/app_card';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useNavigator } from '../../navigation';
import { StandaloneSectionPage } from '../../shell/standalone_section_page';
import {
  NotificationsScreen,
  PublicationsScreen,
  ReferralsScreen,
  SupportScreen,
} from '../../workspace/communication/communication_screens';
import { FinanceScreen } from '../../workspace/finance/finance_screen';
import { OrganizationServicesScreen } from '../../workspace/organization/organization_services_screen';
import { readOr } from '../../workspace/workspace_dashboard_logic';
import { InfoCard, performAction, useWorkspaceKit, WorkspaceList } from '../../workspace/workspace_widgets';
import { hubEntries, reportBody, unreadCount, type HubView } from './patient_services_logic';
import { PatientServicesTexts as T } from './patient_services_texts';

/**
 * Hands over the whole controller, because the alert button calls a method on it instead of
 * showing a value.
 */
const selectController = (c: KelvoraView) => c;
/**
 * The counting happens inside the callback, so readOr covers both reading the notices and counting
 * them; 0 is the fallback. Three notices with one read give 2.
 */
const selectUnread = (c: KelvoraView) => readOr(() => unreadCount(c.notices), 0);
const selectNotes = (c: KelvoraView) => readOr(() => c.consultationNotes, []);

/**
 * The Record type makes the compiler demand an entry for each HubView, so a new view cannot be
 * added to the union without its icon and page. The icons are built once when the module loads,
 * while each page is a function, built only when its entry is opened.
 */
const VIEWS: Readonly<Record<HubView, { readonly icon: ReactNode; readonly view: () => ReactNode }>> = {
  finance: { icon: <ReceiptLongOutlined />, view: () => <FinanceScreen /> },
  booking: { icon: <MedicalServicesOutlined />, view: () => <OrganizationServicesScreen publicCatalogue /> },
  bookings: { icon: <AssignmentOutlined />, view: () => <ReferralsScreen /> },
  notifications: { icon: <NotificationsOutlined />, view: () => <NotificationsScreen /> },
  support: { icon: <SupportAgent />, view: () => <SupportScreen /> },
  publications: { icon: <CampaignOutlined />, view: () => <PublicationsScreen /> },
};

/** The patient's hub of the platform's services: payments, bookings, notices, support, articles and reports. */
export function PatientServicesScreen() {
  const controller = useKelvora(selectController);
  const unread = useKelvora(selectUnread);
  const notes = useKelvora(selectNotes);
  const kit = useWorkspaceKit();
  const navigator = useNavigator();

  // The label is captured at the press and becomes the page's title: opened with 3 unread, the
  // page is headed "Notifications (3)" and keeps that title even if the count changes meanwhile.
  const open = (label: string, view: HubView) =>
    navigator.push(() => <StandaloneSectionPage title={label}>{VIEWS[view].view()}</StandaloneSectionPage>);

  // Note keys include the index because two notes may carry the same appointmentId, which alone
  // would give React duplicate keys.
  return (
    <WorkspaceList title={T.title} subtitle={T.subtitle}>
      {hubEntries(unread).map((entry) => (
        <AppCard key={entry.view} padding={0}>
          <ButtonBase
            onClick={() => open(entry.label, entry.view)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, p: 2, borderRadius: 'inherit' }}
          >
            {VIEWS[entry.view].icon}
            <Typography variant="titleMedium" component="span" sx={{ flex: 1, textAlign: 'start' }}>
              {entry.label}
            </Typography>
            {/* The chevron points along the reading direction. */}
            <ChevronRight sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
          </ButtonBase>
        </AppCard>
      ))}
      {isDemoMode && (
        <InfoCard
          key="alert"
          title={T.alertTitle}
          body={T.alertBody}
          actions={[
            <Button
              key="alert"
              variant="outlined"
              onClick={() => void performAction(kit, () => controller.simulateHealthAlert())}
            >
              {T.alertButton}
            </Button>,
          ]}
        />
      )}
      {notes.map((note, index) => (
        <InfoCard key={`note-${note.appointmentId}-${index}`} title={T.reportTitle} body={reportBody(note)} />
      ))}
    </WorkspaceList>
  );
}
