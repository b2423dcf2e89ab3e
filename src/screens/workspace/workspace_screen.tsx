/*
 * Draws the workspace around a signed-in user: a role-dependent menu, a title bar and one section
 * page at a time. The chosen section is a string held in the outermost component. The frame
 * resolves it against the user's menu, and the resulting entry drives the title, the highlighted
 * item and the page together. Menu items and the dashboard both change section through the same
 * callback, which starts the next pass down. For an administrator whose API applies admin
 * commands, the controller's reload status comes first, and a spinner or an error card replaces
 * the page.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import CloudOff from '@mui/icons-material/CloudOff';
import Logout from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import Refresh from '@mui/icons-material/Refresh';
import { AppCard } from '../../core/widgets/app_card';
import { AppBarTitle } from '../../core/widgets/app_bar_title';
import { ThemeModeButton } from '../../core/widgets/theme_mode_button';
import type { UserModel } from '../../models/user_model';
import { useKelvora } from '../../services/app_scope';
import { useClearOfMessages } from '../common/message_clearance';
import { useNavigator, useStillShown } from '../navigation/navigator';
import { WorkspaceFrameTexts as T } from './workspace_frame_texts';
import { WORKSPACE_ICONS } from './workspace_icons';
import { menuFor, shownEntry, type WorkspaceMenuEntry, type WorkspaceSectionKey } from './workspace_menu';
import { lazySection } from '../lazy_screen';
// The first page shown, so it comes with the frame.
import { AdminAppointments, WorkspaceDashboard } from './workspace_dashboard';

// Each screen's module is fetched when the screen is first drawn.
const ProfileScreen = lazySection(() => import('../profile/profile_screen').then((m) => m.ProfileScreen));
/**
 * The module exports its screen by name, so the import's promise is mapped to that one component
 * before it is handed on.
 */
const AdminProductsScreen = lazySection(() =>
  import('./admin/admin_products_screen').then((m) => m.AdminProductsScreen),
);
const AdminSettingsScreen = lazySection(() =>
  import('./admin/admin_settings_screen').then((m) => m.AdminSettingsScreen),
);
const AdminTariffsScreen = lazySection(() => import('./admin/admin_tariffs_screen').then((m) => m.AdminTariffsScreen));
const AdminUsersScreen = lazySection(() => import('./admin/admin_users_screen').then((m) => m.AdminUsersScreen));
const AuditScreen = lazySection(() => import('./admin/audit_screen').then((m) => m.AuditScreen));
const VerificationScreen = lazySection(() => import('./admin/verification_screen').then((m) => m.VerificationScreen));
const FinanceScreen = lazySection(() => import('./finance/finance_screen').then((m) => m.FinanceScreen));
/**
 * This loader and those of the publications, referrals and support screens import the same module.
 * The module system loads a module once, so opening one of the four also brings in the code of the
 * other three.
 */
const NotificationsScreen = lazySection(() =>
  import('./communication/communication_screens').then((m) => m.NotificationsScreen),
);
const PublicationsScreen = lazySection(() =>
  import('./communication/communication_screens').then((m) => m.PublicationsScreen),
);
const ReferralsScreen = lazySection(() =>
  import('./communication/communication_screens').then((m) => m.ReferralsScreen),
);
const SupportScreen = lazySection(() => import('./communication/communication_screens').then((m) => m.SupportScreen));
const OrganizationServicesScreen = lazySection(() =>
  import('./organization/organization_services_screen').then((m) => m.OrganizationServicesScreen),
);
const OrganizationTeamScreen = lazySection(() =>
  import('./organization/organization_team_screen').then((m) => m.OrganizationTeamScreen),
);
const ProfessionalProfileScreen = lazySection(() =>
  import('./organization/professional_profile_screen').then((m) => m.ProfessionalProfileScreen),
);
const ProfessionalVerificationScreen = lazySection(() =>
  import('./verification/professional_verification_screen').then((m) => m.ProfessionalVerificationScreen),
);
const DoctorWorkspaceScreen = lazySection(() =>
  import('./doctor/doctor_workspace_screen').then((m) => m.DoctorWorkspaceScreen),
);
const HospitalWorkspaceScreen = lazySection(() =>
  import('./hospital/hospital_workspace_screen').then((m) => m.HospitalWorkspaceScreen),
);

/**
 * Pixels, shared by the fixed panel and the drawer so that the menu keeps its width on both sides
 * of the breakpoint.
 */
const SIDE_PANEL_WIDTH = 270;

/** The frame of every professional, administrator and customer-service account: role menu, app bar and section page. */
export function WorkspaceScreen() {
  const user = useKelvora((c) => c.currentUser);
  // Held above the null check because hooks must run in the same order on every render. The key is
  // a plain string here; the frame turns it into a real menu entry.
  const [section, setSection] = useState<string>('dashboard');
  // With no user there is no role to build a menu from. Stopping here lets everything below take a
  // non-null user.
  if (user === null) {
    return (
      <Box component="main" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
        <Typography>{T.signedOut}</Typography>
      </Box>
    );
  }
  return <WorkspaceFrame user={user} section={section} onSelect={setSection} />;
}

interface WorkspaceFrameProps {
  readonly user: UserModel;
  /**
   * The requested key, not necessarily what is drawn: title, highlight and page follow the entry
   * that `shownEntry` returns for it.
   */
  readonly section: string;
  readonly onSelect: (key: string) => void;
}

/**
 * Computes the menu and the shown entry on each render, so a changed user or section takes effect
 * without any copied state to keep in step. Only the drawer's open flag is local.
 */
function WorkspaceFrame({ user, section, onSelect }: WorkspaceFrameProps) {
  // The bound is inclusive: at 900px the fixed panel shows, at 899px the menu button and drawer
  // do.
  const wide = useMediaQuery(`(min-width:900px)`);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // This ref goes on the fixed side panel only; the drawer is not attached to it.
  const clearOfMessages = useClearOfMessages('start');
  const menu = menuFor(user);
  const shown = shownEntry(menu, section);
  // Used by the menu, where a choice must also close the drawer; otherwise it would stay open over
  // the new page. The page area gets the plain `onSelect`, since nothing needs closing there.
  const select = (key: string) => {
    onSelect(key);
    setDrawerOpen(false);
  };
  // Built once and placed in one of two spots: `wide` and `!wide` exclude each other, so a single
  // copy is mounted at a time.
  const navigation = <WorkspaceNavigation menu={menu} shownKey={shown.key} onSelect={select} />;
  return (
    <Box sx={{ display: 'flex', minHeight: '100vh' }}>
      {wide && (
        <Box
          component="nav"
          ref={clearOfMessages}
          aria-label={T.navigation}
          sx={{
            width: SIDE_PANEL_WIDTH,
            flexShrink: 0,
            borderInlineEnd: 1,
            borderColor: 'divider',
            bgcolor: 'background.paper',
          }}
        >
          {navigation}
        </Box>
      )}
      {!wide && (
        <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          <Box component="nav" aria-label={T.navigation} sx={{ width: SIDE_PANEL_WIDTH }}>
            {navigation}
          </Box>
        </Drawer>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" color="default" elevation={0}>
          <Toolbar sx={{ gap: 1 }}>
            {!wide && (
              <IconButton edge="start" aria-label={T.openMenu} onClick={() => setDrawerOpen(true)}>
                <MenuIcon />
              </IconButton>
            )}
            <AppBarTitle component="div">{shown.label}</AppBarTitle>
            {user.role === 'admin' && <AdminRefreshButton />}
            <ThemeModeButton />
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minWidth: 0 }}>
          <PageArea user={user} entry={shown} onSelect={onSelect} />
        </Box>
      </Box>
    </Box>
  );
}

interface WorkspaceNavigationProps {
  readonly menu: readonly WorkspaceMenuEntry[];
  readonly shownKey: WorkspaceSectionKey;
  readonly onSelect: (key: string) => void;
}

function WorkspaceNavigation({ menu, shownKey, onSelect }: WorkspaceNavigationProps) {
  const controller = useKelvora((c) => c);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The order matters: sign-out is awaited first, and if it rejects, no navigation follows. The
  // screen may have gone during the wait, hence the check before moving to the login route.
  const signOut = async () => {
    await controller.signOut();
    if (stillShown()) navigator.pushNamedAndRemoveAll('/login');
  };
  return (
    <>
      <Typography sx={{ fontSize: 20, fontWeight: 700, px: 2, py: 2.5 }}>{T.productName}</Typography>
      <List>
        {menu.map((entry) => {
          // The entry carries an icon name that is looked up in the table. The variable needs its
          // capital letter, because JSX treats lowercase tags as HTML elements.
          const Icon = WORKSPACE_ICONS[entry.icon];
          // Compares the section key alone, while the list key below also includes the label. Two
          // entries with one key and different labels thus stay distinct list items but are
          // highlighted together.
          const selected = entry.key === shownKey;
          return (
            <ListItem key={`${entry.key}-${entry.label}`} disablePadding>
              <ListItemButton
                selected={selected}
                aria-current={selected ? 'page' : undefined}
                onClick={() => onSelect(entry.key)}
              >
                <ListItemIcon>
                  <Icon />
                </ListItemIcon>
                <ListItemText primary={entry.label} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
      <Divider />
      <List>
        <ListItem disablePadding>
          <ListItemButton onClick={() => void signOut()}>
            <ListItemIcon>
              <Logout />
            </ListItemIcon>
            <ListItemText primary={T.signOut} />
          </ListItemButton>
        </ListItem>
      </List>
    </>
  );
}

/** The administrator's reload, on the REST back end only. */
function AdminRefreshButton() {
  const controller = useKelvora((c) => c);
  const reloads = useKelvora((c) => c.api.abilities.appliesAdminCommands);
  const loading = useKelvora((c) => c.adminLoading);
  // Comes after the three hooks, which must run on every render even when nothing is drawn.
  if (!reloads) return null;
  // A disabled button fires no pointer events, so the span gives the tooltip an element that still
  // does while a reload runs.
  return (
    <Tooltip title={T.refresh}>
      <span>
        <IconButton aria-label={T.refresh} disabled={loading} onClick={() => void controller.refreshAdminData()}>
          <Refresh />
        </IconButton>
      </span>
    </Tooltip>
  );
}

interface PageAreaProps {
  readonly user: UserModel;
  readonly entry: WorkspaceMenuEntry;
  readonly onSelect: (key: string) => void;
}

/**
 * Checks loading, then error, then draws the page. Swapping the page for a spinner or card
 * unmounts it, so unsaved local state in an administrator's page is lost when a reload starts.
 */
function PageArea({ user, entry, onSelect }: PageAreaProps) {
  const controller = useKelvora((c) => c);
  const reloads = useKelvora((c) => c.api.abilities.appliesAdminCommands);
  const loading = useKelvora((c) => c.adminLoading);
  const adminError = useKelvora((c) => c.adminError);
  // Both conditions are needed: for other roles, or an API without admin commands, loading and
  // error status never hide the page.
  const adminOnRest = user.role === 'admin' && reloads;
  if (adminOnRest && loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 320 }}>
        <CircularProgress aria-label={T.loading} />
      </Box>
    );
  }
  // A failed reload after a successful admin command also sets an error, so this card can appear
  // without a spinner before it. Retrying clears the error as loading begins, which brings the
  // spinner back.
  if (adminOnRest && adminError !== null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 320, p: 2 }}>
        <AppCard>
          <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2, textAlign: 'center' }}>
            <CloudOff sx={{ fontSize: 40 }} />
            <Typography role="alert">{adminError}</Typography>
            <Button variant="contained" startIcon={<Refresh />} onClick={() => void controller.refreshAdminData()}>
              {T.retry}
            </Button>
          </Box>
        </AppCard>
      </Box>
    );
  }
  // Keyed by section so that a page's own state starts afresh on each visit.
  return <Box key={`${entry.key}-${entry.label}`}>{sectionPage(user, entry, onSelect)}</Box>;
}

/** The page of a section. */
function sectionPage(user: UserModel, entry: WorkspaceMenuEntry, onSelect: (key: string) => void): ReactNode {
  // There is no default case: a key without one returns undefined, which `ReactNode` permits and
  // React draws as an empty box. Add a case here together with any new section key.
  switch (entry.key) {
    case 'dashboard':
      // A hospital's dashboard is the same screen, with the same props, as the 'hospital' section;
      // other roles get the general dashboard, which can itself change section through `onSelect`.
      return user.role === 'hospital' ? (
        <HospitalWorkspaceScreen patientView={false} />
      ) : (
        <WorkspaceDashboard user={user} onSelect={onSelect} />
      );
    case 'hospital':
      return <HospitalWorkspaceScreen patientView={false} />;
    // This section and 'patients' share one component, told apart by `patientsMode`. The key on
    // the surrounding box differs between them, so switching remounts the screen instead of
    // carrying its state over.
    case 'appointments':
      return <DoctorWorkspaceScreen patientsMode={false} />;
    case 'patients':
      return <DoctorWorkspaceScreen patientsMode />;
    case 'appointments-admin':
      return <AdminAppointments />;
    case 'users':
      return <AdminUsersScreen />;
    case 'verification':
      // One key serves two pages: administrators get the first, every other role the second.
      return user.role === 'admin' ? <VerificationScreen /> : <ProfessionalVerificationScreen />;
    case 'settings':
      return <AdminSettingsScreen />;
    case 'products':
      return <AdminProductsScreen />;
    case 'tariffs':
      return <AdminTariffsScreen />;
    case 'audit':
      return <AuditScreen />;
    case 'finance':
      return <FinanceScreen />;
    case 'profile':
      return <ProfileScreen />;
    case 'referrals':
      return <ReferralsScreen />;
    case 'services':
      return <OrganizationServicesScreen publicCatalogue={false} />;
    case 'team':
      return <OrganizationTeamScreen />;
    case 'notifications':
      return <NotificationsScreen />;
    case 'support':
      return <SupportScreen />;
    case 'publications':
      return <PublicationsScreen />;
    // Distinct from 'profile', which opens a different screen from another module.
    case 'professional':
      return <ProfessionalProfileScreen />;
  }
}
