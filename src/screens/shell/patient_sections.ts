import { NavigationItemModel } from '../../models/navigation_item_model';
import { ShellTexts } from './shell_texts';

/** The keys of the patient sections, as the menus and the dashboard name them. */
export const SECTION_KEYS = [
  'dashboard',
  'services',
  'medical-profile',
  'documents',
  'hospital',
  'pharmacy',
  'nearby',
  'health',
  'medicines',
  'appointments',
  'doctors',
  'chat',
  'ai',
  'videos',
  'subscription',
  'profile',
] as const;

export type SectionKey = (typeof SECTION_KEYS)[number];

/** The page title of each section. */
export const SECTION_TITLES = {
  dashboard: 'Dashboard patient',
  services: 'Mes services',
  'medical-profile': 'Ma fiche médicale',
  documents: 'Examens et ordonnances',
  hospital: 'Hôpital',
  pharmacy: 'Pharmacie',
  nearby: 'Soins à proximité',
  health: 'Suivi sante',
  medicines: 'Medicaments',
  appointments: 'Rendez-vous',
  doctors: 'Medecins',
  chat: 'Chat medical',
  ai: 'Conseils IA',
  videos: 'Videos sante',
  subscription: 'Abonnements',
  profile: 'Profil',
} as const satisfies Record<SectionKey, string>;

/** The drawn icons of the menus, named after their outlined glyphs. */
export type ShellIconName =
  | 'apps'
  | 'home'
  | 'monitorHeart'
  | 'eventNote'
  | 'chatBubble'
  | 'person'
  | 'badge'
  | 'folder'
  | 'localHospital'
  | 'localPharmacy'
  | 'nearMe'
  | 'medication'
  | 'autoAwesome'
  | 'playCircle'
  | 'workspacePremium';

/** The icon of each section, the same in both menus. */
export const SECTION_ICONS = {
  services: 'apps',
  dashboard: 'home',
  health: 'monitorHeart',
  appointments: 'eventNote',
  chat: 'chatBubble',
  profile: 'person',
  'medical-profile': 'badge',
  documents: 'folder',
  hospital: 'localHospital',
  doctors: 'localHospital',
  pharmacy: 'localPharmacy',
  nearby: 'nearMe',
  medicines: 'medication',
  ai: 'autoAwesome',
  videos: 'playCircle',
  subscription: 'workspacePremium',
} as const satisfies Record<SectionKey, ShellIconName>;

/** A menu entry of the patient shell: a section key and one of the shell's icons. */
export type PatientMenuItem = NavigationItemModel & { readonly key: SectionKey; readonly icon: ShellIconName };

function entry(key: SectionKey, label: string): PatientMenuItem {
  return new NavigationItemModel({ key, label, icon: SECTION_ICONS[key] }) as PatientMenuItem;
}

/** The bottom bar of the phone layout, in order. */
export const MOBILE_MENU: readonly PatientMenuItem[] = Object.freeze([
  entry('services', 'Mes services'),
  entry('dashboard', 'Accueil'),
  entry('health', 'Suivi'),
  entry('appointments', 'RDV'),
  entry('chat', 'Chat'),
  entry('profile', 'Profil'),
]);

/** The side bar of the tablet and desktop layouts, in order. */
export const WIDE_MENU: readonly PatientMenuItem[] = Object.freeze([
  entry('medical-profile', 'Fiche médicale'),
  entry('documents', 'Examens'),
  entry('hospital', 'Hôpital'),
  entry('pharmacy', 'Pharmacie'),
  entry('nearby', 'Soins à proximité'),
  entry('dashboard', 'Dashboard'),
  entry('health', 'Suivi'),
  entry('medicines', 'Medicaments'),
  entry('appointments', 'Rendez-vous'),
  entry('doctors', 'Medecins'),
  entry('chat', 'Chat'),
  entry('ai', 'IA sante'),
  entry('videos', 'Videos'),
  entry('subscription', 'Abonnement'),
  entry('profile', 'Profil'),
]);

/** Whether a key (from a menu or the dashboard) names a patient section. */
export function isSectionKey(key: string): key is SectionKey {
  return (SECTION_KEYS as readonly string[]).includes(key);
}

/** The section a key opens: its own, or the profile for a key that names none. */
export function sectionForKey(key: string): SectionKey {
  return isSectionKey(key) ? key : 'profile';
}

/** The page title of a key: its section's, or "Kelvora RDC" for a key that names none. */
export function titleForKey(key: string): string {
  return isSectionKey(key) ? SECTION_TITLES[key] : ShellTexts.fallbackTitle;
}
