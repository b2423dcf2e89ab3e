/*
 * Builds the relative paths and administrator commands that the REST gateway sends, without
 * sending anything itself. Paths carry no leading slash because the transport refuses one and
 * resolves each path against the base address. An administrator command pairs a method and a body
 * with a path that lacks the "admin/" prefix, so that path has to pass through `restRoutes.admin`
 * before it is requested. That function only prepends the prefix, so identifiers must already be
 * encoded by then, as the builders in `adminCommands` do.
 */
import { pathComponent } from '../core/utils/path_component';
import type { JsonMap } from '../core/utils/json_read';
import type { ServiceTariff } from '../models/service_tariff';

/**
 * The gateway's paths under the back end's base address. Every identifier
 * goes through `pathComponent`, so it stays one path component.
 */
export const restRoutes = Object.freeze({
  firebaseExchange: 'auth/firebase',
  me: 'auth/me',
  logout: 'auth/logout',
  patientDashboard: 'me/dashboard/patient',
  doctorDashboard: 'me/dashboard/doctor',
  medicines: 'me/medicines',
  // The identifier is encoded before it is inserted: a raw "?" or "#" in it would end the path
  // early, and a raw "/" would add a segment.
  medicine: (id: string) => `me/medicines/${pathComponent(id)}`,
  healthRecords: 'me/health-records',
  patients: 'me/patients',
  patientDocuments: (patientId: string) => `me/patients/${pathComponent(patientId)}/documents`,
  messages: 'me/messages',
  assistant: 'assistant/health',
  videos: 'content/videos',
  subscriptions: 'content/subscriptions',
  doctors: 'directory/doctors',
  appointments: 'me/appointments',
  appointment: (id: string) => `me/appointments/${pathComponent(id)}`,
  appointmentCancel: (id: string) => `me/appointments/${pathComponent(id)}/cancel`,
  appointmentConsultation: (id: string) => `me/appointments/${pathComponent(id)}/consultation`,
  withdrawals: 'me/withdrawals',
  verification: 'me/verification',
  documents: 'me/documents',
  payments: 'payments',
  adminUsers: 'admin/users',
  adminAppointments: 'admin/appointments',
  adminTariffs: 'admin/tariffs',
  /** An administrator command's path, given relative to "admin/". */
  admin: (path: string) => `admin/${path}`,
  // Each argument is encoded separately, so the slashes written in the template remain the only
  // separators.
  verificationDocument: (requestId: string, kind: string) =>
    `admin/verifications/${pathComponent(requestId)}/documents/${pathComponent(kind)}`,
  prescriptionFile: (orderId: string) => `pharmacy/orders/${pathComponent(orderId)}/prescription/file`,
});

/** The methods an administrator command is sent with. */
export type AdminCommandMethod = 'POST' | 'PATCH';

/** One administrator command: what `adminCommand` is given. */
export interface AdminCommand {
  /**
   * Both permitted values are among the sending methods of `RestTransport.request`, which rejects
   * unsupported ones with an UnsupportedError.
   */
  readonly method: AdminCommandMethod;
  /** Relative to "admin/". */
  readonly path: string;
  /**
   * Required even when the path says everything; such commands carry an empty object.
   */
  readonly body: JsonMap;
}

/** The administrator commands the workflows send, each built with its encoded path. */
export const adminCommands = Object.freeze({
  userPlan: (userId: string, activePlan: string): AdminCommand => ({
    method: 'PATCH',
    path: `users/${pathComponent(userId)}/plan`,
    body: { activePlan },
  }),
  userAccess: (userId: string, isActive: boolean): AdminCommand => ({
    method: 'PATCH',
    path: `users/${pathComponent(userId)}/access`,
    body: { isActive },
  }),
  // The same command approves and rejects; `reason` is sent in either case.
  verificationDecision: (requestId: string, approved: boolean, reason: string): AdminCommand => ({
    method: 'POST',
    path: `verifications/${pathComponent(requestId)}/decision`,
    body: { approved, reason },
  }),
  // Takes no identifier: 'settings' becomes 'admin/settings' through `restRoutes.admin`. All three
  // values are sent together, so a caller changing one must supply the other two as well.
  settings: (commissionRate: number, specialty: string, consultationType: string): AdminCommand => ({
    method: 'PATCH',
    path: 'settings',
    body: { commissionRate, specialty, consultationType },
  }),
  // The flag is fixed at true, so this command cannot mark a notice unread.
  noticeRead: (noticeId: string): AdminCommand => ({
    method: 'PATCH',
    path: `notifications/${pathComponent(noticeId)}`,
    body: { read: true },
  }),
  broadcast: (title: string, body: string): AdminCommand => ({
    method: 'POST',
    path: 'notifications/broadcast',
    body: { title, body },
  }),
  ticketResolved: (ticketId: string, reply: string): AdminCommand => ({
    method: 'POST',
    path: `tickets/${pathComponent(ticketId)}/resolve`,
    body: { reply },
  }),
  publicationShown: (publicationId: string, published: boolean): AdminCommand => ({
    method: 'PATCH',
    path: `publications/${pathComponent(publicationId)}`,
    body: { published },
  }),
  newPublication: (title: string, body: string, category: string): AdminCommand => ({
    method: 'POST',
    path: 'publications',
    body: { title, body, category },
  }),
  // The path alone names the invoice; no amount is sent.
  invoiceRefund: (invoiceId: string): AdminCommand => ({
    method: 'POST',
    path: `invoices/${pathComponent(invoiceId)}/refund`,
    body: {},
  }),
  withdrawalProcessed: (withdrawalId: string): AdminCommand => ({
    method: 'POST',
    path: `withdrawals/${pathComponent(withdrawalId)}/process`,
    body: {},
  }),
  /** A tariff never saved has no identifier: it is created, any other is updated. */
  tariffSaved: (tariff: ServiceTariff): AdminCommand =>
    tariff.id === ''
      ? { method: 'POST', path: 'tariffs', body: tariff.toMap() }
      : { method: 'PATCH', path: `tariffs/${pathComponent(tariff.id)}`, body: tariff.toMap() },
  // Shares its method and path with the update in `tariffSaved`, but sends only the `active` flag
  // instead of the whole tariff. There is no creation branch for an empty identifier here, so the
  // tariff must already be saved.
  tariffSwitched: (tariffId: string, active: boolean): AdminCommand => ({
    method: 'PATCH',
    path: `tariffs/${pathComponent(tariffId)}`,
    body: { active },
  }),
});
