import type { AppUserRole } from '../../models/app_user_role';
import type { AppointmentModel } from '../../models/appointment_model';
import type { Invoice } from '../../models/invoice';
import type { Notice } from '../../models/notice';
import type { Referral } from '../../models/referral';
import type { ServiceOffer } from '../../models/service_offer';
import type { SupportTicket } from '../../models/support_ticket';
import type { UserModel } from '../../models/user_model';
import { VERIFICATION_PENDING, type VerificationRequest } from '../../models/verification_request';

/** The role-filtered lists the dashboard counts; several of them refuse an account that may not read them. */
export interface DashboardSource {
  readonly workspaceAppointments: readonly AppointmentModel[];
  readonly referrals: readonly Referral[];
  readonly organizationServices: readonly ServiceOffer[];
  readonly managedUsers: readonly UserModel[];
  readonly verificationRequests: readonly VerificationRequest[];
  readonly supportTickets: readonly SupportTicket[];
  readonly notices: readonly Notice[];
  readonly invoices: readonly Invoice[];
}

interface TileRule {
  readonly label: string;
  readonly count: (s: DashboardSource) => number;
}

const ORGANISATION_TILES: readonly TileRule[] = [
  { label: 'Demandes reçues', count: (s) => s.referrals.length },
  { label: 'Prises en charge terminées', count: (s) => s.referrals.filter((r) => r.status === 'completed').length },
  { label: 'Services disponibles', count: (s) => s.organizationServices.filter((o) => o.available).length },
];

const UNREAD_NOTICES: TileRule = {
  label: 'Notifications non lues',
  count: (s) => s.notices.filter((n) => !n.read).length,
};

/** Each role's tiles, in order; a role reads only the lists its tiles need. */
const TILES_BY_ROLE: Readonly<Record<AppUserRole, readonly TileRule[]>> = {
  doctor: [
    { label: 'Rendez-vous', count: (s) => s.workspaceAppointments.length },
    { label: 'Patients suivis', count: (s) => new Set(s.workspaceAppointments.map((a) => a.patientId)).size },
  ],
  hospital: ORGANISATION_TILES,
  laboratory: ORGANISATION_TILES,
  imaging: ORGANISATION_TILES,
  nurse: ORGANISATION_TILES,
  admin: [
    { label: 'Utilisateurs', count: (s) => s.managedUsers.length },
    {
      label: 'Vérifications en attente',
      count: (s) => s.verificationRequests.filter((v) => v.decision === VERIFICATION_PENDING).length,
    },
    { label: 'Rendez-vous', count: (s) => s.workspaceAppointments.length },
  ],
  support: [{ label: 'Réclamations ouvertes', count: (s) => s.supportTickets.filter((t) => !t.closed).length }],
  patient: [],
  pharmacist: [],
};

/** What a guarded read gives, or the fallback when it refuses the account. */
export function readOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

function tileRules(role: AppUserRole): readonly TileRule[] {
  return [...TILES_BY_ROLE[role], UNREAD_NOTICES];
}

/** The tile labels of a role's dashboard, in order. */
export function dashboardTileLabels(role: AppUserRole): readonly string[] {
  return tileRules(role).map((t) => t.label);
}

/**
 * The tile values of a role's dashboard, in the order of the labels. A list the
 * account may no longer read (deactivated while signed in) counts as 0.
 */
export function dashboardTileValues(role: AppUserRole, source: DashboardSource): readonly number[] {
  return tileRules(role).map((t) => readOr(() => t.count(source), 0));
}

/** Whether the role's dashboard has the "Activité financière" card. */
export function showsFinanceCard(role: AppUserRole): boolean {
  return role !== 'support';
}

/** The body of the "Activité financière" card: the paid amount with two decimals, or the zero text when unreadable. */
export function financeActivityText(source: Pick<DashboardSource, 'invoices'>): string {
  const paid = readOr(
    () => source.invoices.filter((i) => i.status === 'paid').reduce((sum, i) => sum + i.amount, 0),
    0,
  );
  return `Paiements reçus : ${paid.toFixed(2)} USD\nConsultez les factures, commissions et retraits.`;
}

/** The administrator's appointment card: patient and doctor, then date as held, location and notes. */
export function adminAppointmentCard(appointment: AppointmentModel): { title: string; body: string } {
  const when = appointment.scheduledAt.toIso().replace('T', ' ');
  const lines = [when, appointment.location, appointment.notes].filter((line) => line !== '');
  return { title: `${appointment.patientName} · ${appointment.doctorName}`, body: lines.join('\n') };
}
