import type { AppUserRole } from '../../models/app_user_role';
import * as careFinanceCommunication from './care_finance_communication_roles';
import { ADMINISTRATION_ACTIONS, administrationActionRoles } from './administration_roles';
import { SERVICES_ACTIONS, servicesActionRoles } from './services_roles';

/** The professional roles: each must be verified before its guarded actions run. */
export const PROFESSIONAL_ROLES = ['doctor', 'hospital', 'laboratory', 'imaging', 'nurse'] as const satisfies readonly AppUserRole[];

/** The roles whose accounts never wait for an administrative verification. */
export const UNVERIFIED_ROLES = ['patient', 'admin', 'support'] as const satisfies readonly AppUserRole[];

/** Every guarded action, by the name of the controller operation that runs it. */
export const ACTION_NAMES = [
  'createAppointment',
  ...careFinanceCommunication.APPOINTMENT_ACTIONS,
  ...careFinanceCommunication.FINANCE_ACTIONS,
  ...careFinanceCommunication.COMMUNICATION_ACTIONS,
  ...ADMINISTRATION_ACTIONS,
  ...SERVICES_ACTIONS,
] as const;

export type ActionName = (typeof ACTION_NAMES)[number];

/**
 * Who may run each guarded action. The guard reads this table, and a screen
 * may read it to hide what its user cannot do; the account must also be
 * active and, for a professional, verified unless the action says otherwise.
 */
export const ACTION_ROLES = {
  createAppointment: ['patient'],
  ...careFinanceCommunication.appointmentActionRoles,
  ...careFinanceCommunication.financeActionRoles,
  ...careFinanceCommunication.communicationActionRoles,
  ...administrationActionRoles,
  ...servicesActionRoles,
} as const satisfies Record<ActionName, readonly AppUserRole[]>;

/** True when the role appears in the action's row. */
export function roleMayRun(action: ActionName, role: AppUserRole): boolean {
  return (ACTION_ROLES[action] as readonly AppUserRole[]).includes(role);
}
