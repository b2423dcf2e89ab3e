import type { ConsultationNote } from '../../models/consultation_note';
import type { Invoice } from '../../models/invoice';
import type { Notice } from '../../models/notice';
import type { Publication } from '../../models/publication';
import type { Referral } from '../../models/referral';
import type { SupportTicket } from '../../models/support_ticket';
import type { UserModel } from '../../models/user_model';
import type { VerificationRequest } from '../../models/verification_request';
import type { Withdrawal } from '../../models/withdrawal';
import type { ActionContext } from './action_context';
import { actorOf } from './guards';
import { sameId } from './identifiers';

type ListContext = Pick<ActionContext, 'api' | 'currentUser' | 'platformRepository'>;

/**
 * The records of a list the signed-in account may see, in the list's order.
 * An empty list is empty for anyone; otherwise nobody signed in is refused.
 * @throws StateError "Connexion requise"
 */
function visible<T>(c: ListContext, list: readonly T[], sees: (actor: UserModel, record: T) => boolean): T[] {
  if (list.length === 0) return [];
  const actor = actorOf(c);
  return list.filter((record) => sees(actor, record));
}

/** Every invoice for an administrator, the patient's own, or those of the provider's organisation; read-only. */
export function visibleInvoices(c: ListContext): readonly Invoice[] {
  return Object.freeze(
    visible(c, c.platformRepository.invoices, (a, r) => {
      if (a.role === 'admin') return true;
      return a.role === 'patient' ? sameId(r.patientId, a.id) : sameId(r.providerId, a.organizationId);
    }),
  );
}

/** Every booking for an administrator, the patient's own, or those the organisation performs. */
export function visibleReferrals(c: ListContext): Referral[] {
  return visible(c, c.platformRepository.referrals, (a, r) => {
    if (a.role === 'admin') return true;
    return a.role === 'patient' ? sameId(r.patientId, a.id) : sameId(r.organizationId, a.organizationId);
  });
}

/** The patient's own consultation sheets, or those written by the account's organisation (administrators too). */
export function visibleConsultationNotes(c: ListContext): ConsultationNote[] {
  return visible(c, c.platformRepository.consultations, (a, r) =>
    a.role === 'patient' ? sameId(r.patientId, a.id) : sameId(r.doctorId, a.organizationId),
  );
}

/** Every withdrawal for an administrator, else the account's own. */
export function visibleWithdrawals(c: ListContext): Withdrawal[] {
  return visible(c, c.platformRepository.withdrawals, (a, r) => a.role === 'admin' || sameId(r.userId, a.id));
}

/** Every verification request for an administrator, else the account's own. */
export function visibleVerificationRequests(c: ListContext): VerificationRequest[] {
  return visible(c, c.platformRepository.verifications, (a, r) => a.role === 'admin' || sameId(r.userId, a.id));
}

/** Every ticket for an administrator or customer service, else the account's own. */
export function visibleSupportTickets(c: ListContext): SupportTicket[] {
  return visible(
    c,
    c.platformRepository.tickets,
    (a, r) => a.role === 'admin' || a.role === 'support' || sameId(r.userId, a.id),
  );
}

/** The account's own notices, whatever its role. */
export function visibleNotices(c: ListContext): Notice[] {
  return visible(c, c.platformRepository.notices, (a, r) => sameId(r.userId, a.id));
}

/** Every publication for an administrator, else the published ones and the account's own. */
export function visiblePublications(c: ListContext): Publication[] {
  return visible(
    c,
    c.platformRepository.publications,
    (a, r) => a.role === 'admin' || r.published || sameId(r.authorId, a.id),
  );
}
