// Rows of the role table for the appointment, finance and communication
// workflows. This file imports no value, so the table can merge it without an
// import cycle through the workflow modules.
import type { AppUserRole } from '../../models/app_user_role';

type RoleRows<Name extends string> = Readonly<Record<Name, readonly AppUserRole[]>>;

/** The guarded appointment, consultation and review actions. */
export const APPOINTMENT_ACTIONS = [
  'workspaceAppointments',
  'setAppointmentStatus',
  'saveConsultation',
  'sharedPatientDocuments',
  'reviewAppointment',
  'simulateHealthAlert',
] as const;

/** Who may run each appointment action. */
export const appointmentActionRoles = {
  workspaceAppointments: ['admin', 'doctor'],
  setAppointmentStatus: ['doctor', 'admin'],
  saveConsultation: ['doctor'],
  sharedPatientDocuments: ['doctor'],
  reviewAppointment: ['patient'],
  simulateHealthAlert: ['patient'],
} as const satisfies RoleRows<(typeof APPOINTMENT_ACTIONS)[number]>;

/** The guarded finance actions; the revenue and the reload only need a signed-in user. */
export const FINANCE_ACTIONS = ['payInvoice', 'refundInvoice', 'requestWithdrawal', 'processWithdrawal'] as const;

/** Who may run each finance action. */
export const financeActionRoles = {
  payInvoice: ['patient'],
  refundInvoice: ['admin'],
  requestWithdrawal: ['doctor', 'pharmacist', 'hospital', 'laboratory', 'imaging', 'nurse'],
  processWithdrawal: ['admin'],
} as const satisfies RoleRows<(typeof FINANCE_ACTIONS)[number]>;

/** The guarded communication actions; a read mark and a new ticket only need a signed-in user. */
export const COMMUNICATION_ACTIONS = ['broadcast', 'resolveTicket', 'createPublication', 'togglePublication'] as const;

/** Who may run each communication action. */
export const communicationActionRoles = {
  broadcast: ['admin'],
  resolveTicket: ['admin', 'support'],
  createPublication: ['admin', 'hospital'],
  togglePublication: ['admin', 'hospital'],
} as const satisfies RoleRows<(typeof COMMUNICATION_ACTIONS)[number]>;
