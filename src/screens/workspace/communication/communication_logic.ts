import type { AppUserRole } from '../../../models/app_user_role';
import type { Notice } from '../../../models/notice';
import type { Publication } from '../../../models/publication';
import type { Referral } from '../../../models/referral';
import { ReferralStatusLabel, type ReferralStatus } from '../../../models/referral_status';
import type { SupportTicket } from '../../../models/support_ticket';
import { CommunicationTexts as T } from './communication_texts';

/** A card's texts and status. */
export interface CommunicationCard {
  readonly title: string;
  readonly body: string;
  readonly status: string;
}

/** Administrators and customer service answer tickets. */
export function isStaff(role: AppUserRole | null): boolean {
  return role === 'admin' || role === 'support';
}

export function noticeCard(notice: Notice): CommunicationCard {
  return { title: notice.title, body: notice.body, status: notice.read ? T.read : T.unread };
}

export function supportTitle(role: AppUserRole | null): string {
  return isStaff(role) ? T.supportStaffTitle : T.supportTitle;
}

/** The card of a ticket: the message, a line break, then the reply when there is one. */
export function ticketCard(ticket: SupportTicket): CommunicationCard {
  return {
    title: ticket.category,
    body: `${ticket.message}\n${ticket.reply === '' ? '' : T.replyLine(ticket.reply)}`,
    status: ticket.closed ? T.resolved : T.open,
  };
}

export function publicationsTitle(role: AppUserRole | null): string {
  return role === 'admin' ? T.publicationsAdminTitle : T.publicationsTitle;
}

export function publicationCard(publication: Publication): CommunicationCard {
  return {
    title: publication.title,
    body: publication.body,
    status: publication.published ? T.publishedStatus(publication.category) : T.draft,
  };
}

export function referralsTitle(role: AppUserRole | null): string {
  return role === 'patient' ? T.referralsPatientTitle : T.referralsTitle;
}

/** The card of a booking: the booked day (the date part of its ISO text), origin, consent and any report. */
export function referralCard(referral: Referral): CommunicationCard {
  const day = referral.date.toIso().split('T')[0]!;
  const result = referral.result === '' ? '' : T.resultLine(referral.result);
  return {
    title: `${referral.service} · ${referral.patientName}`,
    body: day + T.originLine(referral.origin) + T.consentLine(referral.consent) + result,
    status: ReferralStatusLabel.label(referral.status),
  };
}

/** What one of a booking's buttons does. */
export type ReferralButton = 'accept' | 'result' | 'cancel';

/** The organisation's buttons on a booking, in order; a patient gets none. */
export function referralButtons(role: AppUserRole | null, status: ReferralStatus): ReferralButton[] {
  if (role === 'patient') return [];
  if (status === 'requested') return ['accept', 'cancel'];
  if (status === 'accepted') return ['result', 'cancel'];
  return [];
}
