import { decimalText } from '../../../services/platform_actions/finance';
import type { AuditEntry } from '../../../models/audit_entry';
import { AppUserRoleX, isProfessionalRole } from '../../../models/app_user_role';
import type { SubscriptionPlanModel } from '../../../models/subscription_plan_model';
import type { UserModel } from '../../../models/user_model';
import type { VerificationDocument } from '../../../models/verification_document';
import { VERIFICATION_PENDING, type VerificationRequest } from '../../../models/verification_request';
import { AdminTexts as T, DEMO_PLAN_NAMES } from './admin_texts';

/** A card's texts. */
export interface CardText {
  readonly title: string;
  readonly body: string;
}

// Users and plans

/** True when the search text (already lower-cased) is in the account's name, e-mail or role label; an empty search lists everyone. */
export function userMatches(user: UserModel, search: string): boolean {
  return `${user.fullName} ${user.email} ${AppUserRoleX.label(user.role)}`.toLowerCase().includes(search);
}

/** The status chip of an account. */
export function userStatus(user: UserModel): string {
  if (!user.isActive) return T.suspended;
  return !isProfessionalRole(user.role) || user.isVerified ? T.active : T.verificationRequired;
}

/** The card of an account: name; role, e-mail, city and plan. */
export function userCard(user: UserModel): CardText {
  return {
    title: user.fullName,
    body: [AppUserRoleX.label(user.role), user.email, user.city, T.planLine(user.activePlan)].join('\n'),
  };
}

/** The plans the plan dialog offers: the fixed demonstration list, else the names of the active plans loaded. */
export function planChoices(demo: boolean, plans: readonly SubscriptionPlanModel[]): readonly string[] {
  return demo ? DEMO_PLAN_NAMES : plans.map((p) => p.name);
}

// Verification

/** The administrator's card of a request: the professional's name, number, documents and reason. */
export function verificationCard(request: VerificationRequest, users: readonly UserModel[]): CardText {
  const owner = users.find((u) => u.id === request.userId);
  return {
    title: owner?.fullName ?? T.professionalFallback,
    body: [T.numberLine(request.registrationNumber), T.documentsLine(request.documents), request.reason].join('\n'),
  };
}

/** Whether the request still waits for a decision. */
export function isUndecided(request: VerificationRequest): boolean {
  return request.decision === VERIFICATION_PENDING;
}

/** The documents that can be opened: on the REST back end, for a request the server identified. */
export function viewableDocuments(remote: boolean, request: VerificationRequest): readonly VerificationDocument[] {
  return remote && request.id !== '' ? request.documentFiles : [];
}

/** The label of a document's button. */
export function documentButtonLabel(document: VerificationDocument): string {
  return document.kind === 'diploma' ? T.viewDiploma : T.viewIdentity;
}

// Settings

/**
 * A commission rate as a percentage, without the float noise of the
 * product (0.07 × 100 is 7.000000000000001): nine decimals are far more
 * than a percentage entered by hand can carry.
 */
function percentOf(rate: number): number {
  return Math.round(rate * 100 * 1e9) / 1e9;
}

/** The commission card's figure: the percentage with one decimal. */
export function commissionCardPercent(rate: number): string {
  return percentOf(rate).toFixed(1);
}

/** The commission field's first text: the percentage in its shortest form, a whole one with ".0" (7.0, 12.5). */
export function commissionInitialText(rate: number): string {
  return decimalText(percentOf(rate));
}

// Audit trail

/** An audit entry's card: the action; the actor and the date to the second, as held. */
export function auditCard(entry: AuditEntry): CardText {
  return { title: entry.action, body: `${entry.actorId}\n${entry.date.toIso().replace('T', ' ').slice(0, 19)}` };
}
