/*
 * Renders the landing page of the workspace and the administrator's appointment list. Counts and
 * amounts are read through useKelvora selectors, while labels, sums and fallbacks come from the
 * logic module, so the components only lay out what they get. Navigation leaves through onSelect,
 * which receives a section key from the finance button or from a shortcut card. No component here
 * keeps state of its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppUserRoleX, type AppUserRole } from '../../models/app_user_role';
import { AppointmentStatusLabel } from '../../models/appointment_status';
import type { UserModel } from '../../models/user_model';
import { useKelvora } from '../../services/app_scope';
import {
  adminAppointmentCard,
  dashboardTileLabels,
  dashboardTileValues,
  financeActivityText,
  readOr,
  showsFinanceCard,
} from './workspace_dashboard_logic';
import { WorkspaceFrameTexts as T } from './workspace_frame_texts';
import { WORKSPACE_ICONS } from './workspace_icons';
import { menuFor, shortcutEntries } from './workspace_menu';
import { InfoCard, WorkspaceList } from './workspace_widgets';

interface WorkspaceDashboardProps {
  /**
   * The role picks the tiles and the finance card; menuFor also needs isVerified to choose the
   * shortcuts.
   */
  readonly user: UserModel;
  /** Opens a section of the frame. */
  readonly onSelect: (key: string) => void;
}

/** The workspace dashboard: the role's figures, the finance card and a shortcut per menu entry. */
export function WorkspaceDashboard({ user, onSelect }: WorkspaceDashboardProps) {
  // The figures and the finance card read the lists in parts of their own, so that a
  // notification renders them again and leaves the shortcuts be.
  return (
    <WorkspaceList title={T.welcome(user.fullName)} subtitle={T.dashboardSubtitle(AppUserRoleX.label(user.role))}>
      <DashboardTiles role={user.role} />
      {showsFinanceCard(user.role) && <FinanceCard onSelect={onSelect} />}
      <Shortcuts user={user} onSelect={onSelect} />
    </WorkspaceList>
  );
}

function DashboardTiles({ role }: { readonly role: AppUserRole }) {
  // Values and labels come from the same rule list for the role, so index i pairs them. A doctor
  // with 3 appointments for 2 patients gets 3, 2 and then the unread notices.
  const values = useKelvora((c) => dashboardTileValues(role, c));
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      {dashboardTileLabels(role).map((label, i) => (
        <Box key={label} sx={{ width: 220 }}>
          <InfoCard title={String(values[i] ?? 0)} body={label} />
        </Box>
      ))}
    </Box>
  );
}

function FinanceCard({ onSelect }: Pick<WorkspaceDashboardProps, 'onSelect'>) {
  // Paid invoices of 20 and 5.5 read as "25.50 USD"; a refused read gives "0.00 USD" instead of
  // throwing during render.
  const finance = useKelvora(financeActivityText);
  return (
    <InfoCard
      title={T.financeTitle}
      body={finance}
      actions={[
        <Button key="finance" onClick={() => onSelect('finance')}>
          {T.openFinance}
        </Button>,
      ]}
    />
  );
}

function Shortcuts({ user, onSelect }: WorkspaceDashboardProps) {
  // Working from the user's own menu keeps the cards in step with it: an unverified nurse gets
  // two, for verification and the professional profile.
  return shortcutEntries(menuFor(user)).map((entry) => {
    // The capital letter matters, since JSX takes a lowercase tag for an HTML element.
    const Icon = WORKSPACE_ICONS[entry.icon];
    return (
      <Card key={`${entry.key}-${entry.label}`}>
        <CardActionArea
          onClick={() => onSelect(entry.key)}
          sx={{ display: 'flex', gap: 2, p: 2.5, justifyContent: 'flex-start' }}
        >
          <Icon aria-hidden />
          <Typography variant="titleMedium" sx={{ flex: 1 }}>
            {entry.label}
          </Typography>
          <ChevronRight aria-hidden sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
        </CardActionArea>
      </Card>
    );
  });
}

/** The administrator's supervision list of every appointment. */
export function AdminAppointments() {
  // A refused read yields an empty list, so the title still shows with no cards below it.
  const appointments = useKelvora((c) => readOr(() => c.workspaceAppointments, []));
  return (
    <WorkspaceList title={T.adminAppointmentsTitle} subtitle={T.adminAppointmentsSubtitle}>
      {appointments.map((appointment) => {
        const card = adminAppointmentCard(appointment);
        return (
          <InfoCard
            key={appointment.id}
            title={card.title}
            body={card.body}
            status={AppointmentStatusLabel.label(appointment.status)}
          />
        );
      })}
    </WorkspaceList>
  );
}
