import { PROFESSIONAL_ROLES, type AppUserRole } from '../../models/app_user_role';

const ORGANIZATIONS = ['hospital', 'laboratory', 'imaging', 'nurse'] as const satisfies readonly AppUserRole[];
const PROVIDERS = PROFESSIONAL_ROLES;

/**
 * Who may run each guarded action, by the name of the controller operation
 * that runs it. The guard reads this table, and a screen may read it to hide
 * what its user cannot do; the account must also be active and, for a
 * professional, verified unless the action says otherwise.
 */
export const ACTION_ROLES = {
  createAppointment: ['patient'],

  // Appointments, consultations and reviews.
  workspaceAppointments: ['admin', 'doctor'],
  setAppointmentStatus: ['doctor', 'admin'],
  saveConsultation: ['doctor'],
  sharedPatientDocuments: ['doctor'],
  reviewAppointment: ['patient'],
  simulateHealthAlert: ['patient'],

  // Finance; the revenue and the reload only need a signed-in user.
  payInvoice: ['patient'],
  refundInvoice: ['admin'],
  requestWithdrawal: PROVIDERS,
  processWithdrawal: ['admin'],

  // Communication; a read mark and a new ticket only need a signed-in user.
  broadcast: ['admin'],
  resolveTicket: ['admin', 'support'],
  createPublication: ['admin', 'hospital'],
  togglePublication: ['admin', 'hospital'],

  // Administration: the back office is the administrator's; a verification
  // upload is every professional's, verified or not, since that is how a
  // professional gets verified.
  managedUsers: ['admin'],
  setManagedPlan: ['admin'],
  setUserActive: ['admin'],
  decideVerification: ['admin'],
  submitVerificationFiles: PROVIDERS,
  downloadVerificationDocument: ['admin'],
  loadAdminTariffs: ['admin'],
  saveAdminTariff: ['admin'],
  setAdminTariffActive: ['admin'],
  adminTariffServices: ['admin'],
  savePlatformSettings: ['admin'],
  auditEntries: ['admin'],

  // Services, bookings, profiles, team and favourites: organisations publish
  // and process services, patients book and keep favourites, every
  // professional describes itself, and hospitals keep a medical team.
  organizationServices: ORGANIZATIONS,
  saveService: ORGANIZATIONS,
  toggleService: ORGANIZATIONS,
  bookService: ['patient'],
  processReferral: ORGANIZATIONS,
  saveProfessionalProfile: ['doctor', 'nurse', 'hospital', 'laboratory', 'imaging', 'pharmacist'],
  organizationTeam: ['hospital'],
  toggleTeamMember: ['hospital'],
  toggleFavorite: ['patient'],
} as const satisfies Record<string, readonly AppUserRole[]>;

export type ActionName = keyof typeof ACTION_ROLES;

/** Every guarded action. */
export const ACTION_NAMES = Object.freeze(Object.keys(ACTION_ROLES) as ActionName[]);

/** The guarded actions of each workflow family, for the screens and the tests that walk one family. */
export const APPOINTMENT_ACTIONS = [
  'workspaceAppointments',
  'setAppointmentStatus',
  'saveConsultation',
  'sharedPatientDocuments',
  'reviewAppointment',
  'simulateHealthAlert',
] as const satisfies readonly ActionName[];
export const FINANCE_ACTIONS = [
  'payInvoice',
  'refundInvoice',
  'requestWithdrawal',
  'processWithdrawal',
] as const satisfies readonly ActionName[];
export const COMMUNICATION_ACTIONS = [
  'broadcast',
  'resolveTicket',
  'createPublication',
  'togglePublication',
] as const satisfies readonly ActionName[];
export const ADMINISTRATION_ACTIONS = [
  'managedUsers',
  'setManagedPlan',
  'setUserActive',
  'decideVerification',
  'submitVerificationFiles',
  'downloadVerificationDocument',
  'loadAdminTariffs',
  'saveAdminTariff',
  'setAdminTariffActive',
  'adminTariffServices',
  'savePlatformSettings',
  'auditEntries',
] as const satisfies readonly ActionName[];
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
] as const satisfies readonly ActionName[];

export type AdministrationAction = (typeof ADMINISTRATION_ACTIONS)[number];
export type ServicesAction = (typeof SERVICES_ACTIONS)[number];

/** True when the role appears in the action's row. */
export function roleMayRun(action: ActionName, role: AppUserRole): boolean {
  return (ACTION_ROLES[action] as readonly AppUserRole[]).includes(role);
}
