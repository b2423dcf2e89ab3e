/*
 * Turns the icon names used by the dashboard's data into Material glyphs. The logic can then refer
 * to icons as plain strings, and the components draw them through one wrapper that sets the
 * default colour.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AssignmentIndOutlined from '@mui/icons-material/AssignmentIndOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import FavoriteBorderOutlined from '@mui/icons-material/FavoriteBorderOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import LocalPharmacyOutlined from '@mui/icons-material/LocalPharmacyOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import MonitorWeightOutlined from '@mui/icons-material/MonitorWeightOutlined';
import NearMeOutlined from '@mui/icons-material/NearMeOutlined';
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import type { ComponentType } from 'react';
import type { DashboardIconName } from './dashboard_logic';

/**
 * The `satisfies` check makes the compiler reject a name of DashboardIconName that has no glyph
 * here, so a new name must be added in both places.
 */
const ICONS = {
  heart: FavoriteBorderOutlined,
  waterDrop: WaterDropOutlined,
  scale: MonitorWeightOutlined,
  medication: MedicationOutlined,
  badge: AssignmentIndOutlined,
  folder: FolderOutlined,
  pharmacy: LocalPharmacyOutlined,
  nearMe: NearMeOutlined,
  eventNote: EventNoteOutlined,
  chat: ChatBubbleOutlineOutlined,
  sparkles: AutoAwesomeOutlined,
  playCircle: PlayCircleOutlineOutlined,
  premium: WorkspacePremiumOutlined,
  hospital: LocalHospitalOutlined,
} as const satisfies Record<DashboardIconName, ComponentType<SvgIconProps>>;

/** A dashboard glyph by name, in the primary colour unless told otherwise. */
export function DashboardIcon({ name, ...props }: { readonly name: DashboardIconName } & SvgIconProps) {
  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as a variable
  // holding a component.
  const Icon = ICONS[name];
  // The spread comes after `color`, so a caller's own colour wins, as with the "inherit" of the
  // care path steps.
  return <Icon color="primary" {...props} />;
}
