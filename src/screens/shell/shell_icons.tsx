/*
 * Resolves the icon names used by the menu entries to MUI's outlined glyph components. A menu
 * entry carries only a name, which keeps the menu data free of React; the name becomes a component
 * here, at drawing time.
 */
import type SvgIcon from '@mui/material/SvgIcon';
import AppsOutlined from '@mui/icons-material/AppsOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import LocalPharmacyOutlined from '@mui/icons-material/LocalPharmacyOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import NearMeOutlined from '@mui/icons-material/NearMeOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import type { ShellIconName } from './patient_sections';

/**
 * The satisfies clause makes the type check fail when a name in ShellIconName has no component
 * here, or when a key here is not such a name. A new icon therefore needs both the union and this
 * table changed.
 */
const ICONS = {
  apps: AppsOutlined,
  home: HomeOutlined,
  monitorHeart: MonitorHeartOutlined,
  eventNote: EventNoteOutlined,
  chatBubble: ChatBubbleOutlineOutlined,
  person: PersonOutlineOutlined,
  badge: BadgeOutlined,
  folder: FolderOutlined,
  localHospital: LocalHospitalOutlined,
  localPharmacy: LocalPharmacyOutlined,
  nearMe: NearMeOutlined,
  medication: MedicationOutlined,
  autoAwesome: AutoAwesomeOutlined,
  playCircle: PlayCircleOutlineOutlined,
  workspacePremium: WorkspacePremiumOutlined,
} as const satisfies Record<ShellIconName, typeof SvgIcon>;

/** The drawn icon of a menu entry. */
export function ShellIcon({ name }: { readonly name: ShellIconName }) {
  // The local name must start with a capital: JSX reads a lower-case tag as an HTML element, not
  // as a variable.
  const Icon = ICONS[name];
  // With no titleAccess given, MUI hides the glyph from assistive technology, so the text label
  // must name the entry.
  return <Icon />;
}
