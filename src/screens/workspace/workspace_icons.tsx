import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentIndOutlined from '@mui/icons-material/AssignmentIndOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import History from '@mui/icons-material/History';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import PriceChangeOutlined from '@mui/icons-material/PriceChangeOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import type { WorkspaceIconName } from './workspace_menu';

/** The icon drawn for each menu icon name. */
export const WORKSPACE_ICONS: Readonly<Record<WorkspaceIconName, SvgIconComponent>> = {
  dashboard_outlined: DashboardOutlined,
  local_hospital_outlined: LocalHospitalOutlined,
  calendar_month: CalendarMonth,
  assignment_ind_outlined: AssignmentIndOutlined,
  assignment_outlined: AssignmentOutlined,
  medical_services_outlined: MedicalServicesOutlined,
  groups_outlined: GroupsOutlined,
  manage_accounts_outlined: ManageAccountsOutlined,
  verified_user_outlined: VerifiedUserOutlined,
  settings_outlined: SettingsOutlined,
  shopping_bag_outlined: ShoppingBagOutlined,
  price_change_outlined: PriceChangeOutlined,
  history: History,
  account_balance_wallet_outlined: AccountBalanceWalletOutlined,
  campaign_outlined: CampaignOutlined,
  notifications_outlined: NotificationsOutlined,
  support_agent: SupportAgent,
  badge_outlined: BadgeOutlined,
  person_outline: PersonOutline,
};
