import type { AppUserRole } from '../../models/app_user_role';

// Kept apart from the workflows so the shared role table can read it
// without importing them (they read the table through the guard).

/** The service, booking, profile, team and favourite actions whose guard reads the role table. */
export const SERVICES_ACTIONS = [
  'organizationServices',
  'saveService',
  'toggleService',
  'bookService',
  'processReferral',
  'saveProfessionalProfile',
  'organizationTeam',
  'toggleTeamMember',
  'toggleFavorite',
] as const;

export type ServicesAction = (typeof SERVICES_ACTIONS)[number];

const ORGANIZATIONS = ['hospital', 'laboratory', 'imaging', 'nurse'] as const;

/**
 * Who may run each action: organisations publish and process services,
 * patients book and keep favourites, every professional but the back office
 * describes itself, and hospitals keep a medical team.
 */
export const servicesActionRoles = {
  organizationServices: ORGANIZATIONS,
  saveService: ORGANIZATIONS,
  toggleService: ORGANIZATIONS,
  bookService: ['patient'],
  processReferral: ORGANIZATIONS,
  saveProfessionalProfile: ['doctor', 'nurse', 'hospital', 'laboratory', 'imaging', 'pharmacist'],
  organizationTeam: ['hospital'],
  toggleTeamMember: ['hospital'],
  toggleFavorite: ['patient'],
} as const satisfies Record<ServicesAction, readonly AppUserRole[]>;
