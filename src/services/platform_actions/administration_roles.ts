import type { AppUserRole } from '../../models/app_user_role';

// Kept apart from the workflows so the shared role table can read it
// without importing them (they read the table through the guard).

/** The administration actions whose guard reads the role table. */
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
] as const;

export type AdministrationAction = (typeof ADMINISTRATION_ACTIONS)[number];

/**
 * Who may run each administration action. The back office is the
 * administrator's; a verification upload is every professional's, verified
 * or not, since that is how a professional gets verified.
 */
export const administrationActionRoles = {
  managedUsers: ['admin'],
  setManagedPlan: ['admin'],
  setUserActive: ['admin'],
  decideVerification: ['admin'],
  submitVerificationFiles: ['doctor', 'pharmacist', 'hospital', 'laboratory', 'imaging', 'nurse'],
  downloadVerificationDocument: ['admin'],
  loadAdminTariffs: ['admin'],
  saveAdminTariff: ['admin'],
  setAdminTariffActive: ['admin'],
  adminTariffServices: ['admin'],
  savePlatformSettings: ['admin'],
  auditEntries: ['admin'],
} as const satisfies Record<AdministrationAction, readonly AppUserRole[]>;
