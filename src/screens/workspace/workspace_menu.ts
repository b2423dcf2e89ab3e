/*
 * Decides which workspace sections a user can open and which one is displayed. `menuFor` turns a
 * role and its verification state into an ordered menu, and the other two functions work on that
 * result, one resolving a selected key and the other picking the dashboard shortcuts. Everything
 * here is constant data and pure functions, so a change of access is made in the row tables.
 */
import { isProfessionalRole, type AppUserRole } from '../../models/app_user_role';
import type { UserModel } from '../../models/user_model';

/** The Material icons of the workspace menu, by their toolkit names. */
export type WorkspaceIconName =
  | 'dashboard_outlined'
  | 'local_hospital_outlined'
  | 'calendar_month'
  | 'assignment_ind_outlined'
  | 'assignment_outlined'
  | 'medical_services_outlined'
  | 'groups_outlined'
  | 'manage_accounts_outlined'
  | 'verified_user_outlined'
  | 'settings_outlined'
  | 'shopping_bag_outlined'
  | 'price_change_outlined'
  | 'history'
  | 'account_balance_wallet_outlined'
  | 'campaign_outlined'
  | 'notifications_outlined'
  | 'support_agent'
  | 'badge_outlined'
  | 'person_outline';

/** The section keys of the workspace; `verification` serves both the administrator's list and a professional's own file. */
export type WorkspaceSectionKey =
  | 'dashboard'
  | 'hospital'
  | 'appointments'
  | 'patients'
  | 'referrals'
  | 'services'
  | 'team'
  | 'users'
  | 'verification'
  | 'appointments-admin'
  | 'settings'
  | 'products'
  | 'tariffs'
  | 'audit'
  | 'finance'
  | 'publications'
  | 'notifications'
  | 'support'
  | 'professional'
  | 'profile';

/** One entry of the workspace menu. */
export interface WorkspaceMenuEntry {
  /**
   * Unique within one user's menu, though not in the row table: `verification` has two rows there,
   * one for 'admin' and one that excludes 'admin', so no role gets both.
   */
  readonly key: WorkspaceSectionKey;
  readonly label: string;
  readonly icon: WorkspaceIconName;
}

interface MenuRow extends WorkspaceMenuEntry {
  /**
   * Tells whether a role gets the row; `menuFor` drops this function from the entries it returns.
   */
  readonly shownTo: (role: AppUserRole) => boolean;
}

const every = (): boolean => true;
/**
 * Lists the roles that get a row, so a role added later stays out until it is named. For example,
 * 'pharmacist' appears in none of these lists.
 */
const among =
  (...roles: readonly AppUserRole[]) =>
  (role: AppUserRole): boolean =>
    roles.includes(role);
/**
 * Lists the roles kept out, so any other role gets the row, including one added later.
 * `allBut('support', 'hospital')` accepts 'nurse' and refuses 'hospital'.
 */
const allBut =
  (...roles: readonly AppUserRole[]) =>
  (role: AppUserRole): boolean =>
    !roles.includes(role);

/** The full menu in display order, each row with the roles that get it. */
const MENU_ROWS: readonly MenuRow[] = [
  { key: 'dashboard', label: 'Tableau de bord', icon: 'dashboard_outlined', shownTo: every },
  {
    key: 'hospital',
    label: 'Admissions et séjours',
    icon: 'local_hospital_outlined',
    shownTo: among('hospital', 'doctor', 'nurse'),
  },
  { key: 'appointments', label: 'Rendez-vous et visites', icon: 'calendar_month', shownTo: among('doctor') },
  { key: 'patients', label: 'Patients et ordonnances', icon: 'assignment_ind_outlined', shownTo: among('doctor') },
  {
    key: 'referrals',
    label: 'Patients et examens',
    icon: 'assignment_outlined',
    shownTo: among('hospital', 'laboratory', 'imaging', 'nurse'),
  },
  {
    key: 'services',
    label: 'Services et équipements',
    icon: 'medical_services_outlined',
    shownTo: among('hospital', 'laboratory', 'imaging', 'nurse'),
  },
  { key: 'team', label: 'Équipe médicale', icon: 'groups_outlined', shownTo: among('hospital') },
  { key: 'users', label: 'Utilisateurs et abonnements', icon: 'manage_accounts_outlined', shownTo: among('admin') },
  { key: 'verification', label: 'Vérifications', icon: 'verified_user_outlined', shownTo: among('admin') },
  { key: 'appointments-admin', label: 'Tous les rendez-vous', icon: 'calendar_month', shownTo: among('admin') },
  { key: 'settings', label: 'Commissions et spécialités', icon: 'settings_outlined', shownTo: among('admin') },
  { key: 'products', label: 'Produits et abonnements', icon: 'shopping_bag_outlined', shownTo: among('admin') },
  { key: 'tariffs', label: 'Tarifs des services', icon: 'price_change_outlined', shownTo: among('admin') },
  { key: 'audit', label: 'Journal d’activité', icon: 'history', shownTo: among('admin') },
  {
    key: 'finance',
    label: 'Finances et retraits',
    icon: 'account_balance_wallet_outlined',
    shownTo: allBut('support', 'hospital'),
  },
  { key: 'publications', label: 'Articles et campagnes', icon: 'campaign_outlined', shownTo: among('admin') },
  { key: 'notifications', label: 'Notifications', icon: 'notifications_outlined', shownTo: every },
  { key: 'support', label: 'Réclamations', icon: 'support_agent', shownTo: every },
  {
    key: 'professional',
    label: 'Profil et disponibilités',
    icon: 'badge_outlined',
    shownTo: allBut('admin', 'support'),
  },
  {
    key: 'verification',
    label: 'Mon dossier de vérification',
    icon: 'verified_user_outlined',
    shownTo: allBut('admin', 'support'),
  },
  { key: 'profile', label: 'Mon compte', icon: 'person_outline', shownTo: every },
];

/** What an unverified professional may open until the administration validates the account. */
const UNVERIFIED_MENU: readonly WorkspaceMenuEntry[] = [
  { key: 'verification', label: 'Vérifier mon compte', icon: 'verified_user_outlined' },
  { key: 'professional', label: 'Mon profil professionnel', icon: 'badge_outlined' },
  { key: 'profile', label: 'Mon compte', icon: 'person_outline' },
];

/** The workspace menu of a signed-in user, in display order. */
export function menuFor(user: Pick<UserModel, 'role' | 'isVerified'>): readonly WorkspaceMenuEntry[] {
  // Tested before the rows, so an unverified professional gets the short menu whatever the role.
  // This branch returns the same shared array on each call, while the one below builds a new one.
  if (isProfessionalRole(user.role) && !user.isVerified) return UNVERIFIED_MENU;
  // Filtering keeps the table's order. For 'support' it leaves dashboard, notifications, support
  // and profile, in that order.
  return MENU_ROWS.filter((row) => row.shownTo(user.role)).map(({ key, label, icon }) => ({ key, label, icon }));
}

/** The entry shown for the selected key: that entry when the menu has it, else the menu's first. */
export function shownEntry(menu: readonly WorkspaceMenuEntry[], section: string): WorkspaceMenuEntry {
  // `section` may be any text, such as a key the current menu lacks. With the unverified menu,
  // 'finance' or 'dashboard' is not found, so the result is its first entry, `verification`.
  const entry = menu.find((e) => e.key === section) ?? menu[0];
  // Reached only when the menu is an empty array, since otherwise `menu[0]` exists. The menus
  // built by `menuFor` always hold at least the profile entry.
  if (entry === undefined) throw new Error('A workspace menu is never empty');
  return entry;
}

/** The dashboard's shortcut cards: every menu entry but the dashboard and the account. */
export function shortcutEntries(menu: readonly WorkspaceMenuEntry[]): readonly WorkspaceMenuEntry[] {
  // Works on the menu already filtered for the user, so a shortcut never leads to a section that
  // the menu lacks. The unverified menu gives two cards, `verification` and `professional`.
  return menu.filter((e) => e.key !== 'dashboard' && e.key !== 'profile');
}
