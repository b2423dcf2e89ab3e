import type { AppointmentModel } from '../../models/appointment_model';
import type { AuditEntry } from '../../models/audit_entry';
import type { DoctorModel } from '../../models/doctor_model';
import { FrozenMap } from '../../models/frozen_map';
import type { Invoice } from '../../models/invoice';
import type { ServiceOffer } from '../../models/service_offer';
import type { UserModel } from '../../models/user_model';
import type { Withdrawal } from '../../models/withdrawal';
import type { ActionContext } from './action_context';
import type { ServicesAction } from './action_roles';
import { actorOf } from './guards';
import { sameId } from './identifiers';
import { visibleInvoices, visibleWithdrawals } from './visible_lists';

// What the screens read of the platform state, each behind its guard. It
// comes with the controller; the families that change the state are fetched
// apart, by the time an account signs in.

// Accounts, tariffs, settings and the audit trail (administration)

/**
 * Every account the gateway knows, as a fixed copy.
 * @throws StateError from the guard (administrator).
 */
export function managedUsers(c: ActionContext): readonly UserModel[] {
  c._require('managedUsers');
  return c.api.users;
}

/**
 * Every service offer of the platform, as a fixed copy, for linking a tariff.
 * @throws StateError from the guard.
 */
export function adminTariffServices(c: ActionContext): readonly ServiceOffer[] {
  c._require('adminTariffServices');
  return Object.freeze([...c.platformRepository.services]);
}

/** The commission fraction applied to new invoices. */
export function commissionRate(c: ActionContext): number {
  return c.platformRepository.commissionRate;
}

/** The specialties, as a fixed copy. */
export function specialties(c: ActionContext): readonly string[] {
  return Object.freeze([...c.platformRepository.specialties]);
}

/** The consultation types, as a fixed copy. */
export function consultationTypes(c: ActionContext): readonly string[] {
  return Object.freeze([...c.platformRepository.consultationTypes]);
}

/**
 * The audit trail, newest first, as a fixed copy.
 * @throws StateError from the guard.
 */
export function auditEntries(c: ActionContext): readonly AuditEntry[] {
  c._require('auditEntries');
  return Object.freeze([...c.platformRepository.audit]);
}

// Appointments

/**
 * The appointments of the workspace, earliest first: all of them for an
 * administrator, a doctor's own (by the doctor's directory identifier).
 * @throws StateError from the guard.
 */
export function workspaceAppointments(c: ActionContext): AppointmentModel[] {
  const actor = c._require('workspaceAppointments');
  return c.api.appointments
    .filter((a) => actor.role === 'admin' || sameId(a.doctorId, actor.organizationId))
    .sort((a, b) => a.scheduledAt.compareTo(b.scheduledAt));
}

// Services, profiles, teams and favourites

/** The key under which a hospital's team is kept among the profiles. */
export function teamKey(organizationId: string): string {
  return `team:${organizationId}`;
}

/** The offers of the actor's organisation, behind the guard of the action that reads them. */
export function ownOffers(c: ActionContext, action: ServicesAction): ServiceOffer[] {
  const { organizationId } = c._require(action);
  return c.platformRepository.services.filter((o) => sameId(o.organizationId, organizationId));
}

/**
 * The offers of the signed-in organisation, in the platform's order.
 * @throws StateError from the guard (hospital, laboratory, imaging or nurse, verified).
 */
export function organizationServices(c: ActionContext): ServiceOffer[] {
  return ownOffers(c, 'organizationServices');
}

/**
 * The offers open to booking. In demonstration mode only those of an
 * organisation with at least one public professional; on the REST back end
 * the client knows too few accounts to tell, so every available offer.
 */
export function publicServices(c: ActionContext): ServiceOffer[] {
  const open = c.platformRepository.services.filter((o) => o.available);
  if (!c.api.abilities.knowsEveryAccount) return open;
  const professionals = c.publicProfessionals;
  return open.filter((o) => professionals.some((p) => sameId(p.organizationId, o.organizationId)));
}

/**
 * The doctors offered to patients: on the REST back end every loaded one; in
 * demonstration mode only those bound to an active, verified doctor account.
 */
export function offeredDoctors(c: ActionContext, loaded: readonly DoctorModel[]): DoctorModel[] {
  if (!c.api.abilities.knowsEveryAccount) return [...loaded];
  const bound = new Set(
    c.publicProfessionals.filter((u) => u.role === 'doctor' && u.organizationId !== '').map((u) => u.organizationId),
  );
  return loaded.filter((d) => bound.has(d.id));
}

/**
 * The signed-in account's profile, as a fixed copy; empty when none is stored.
 * @throws StateError "Connexion requise"
 */
export function professionalProfile(c: ActionContext): ReadonlyMap<string, string> {
  return new FrozenMap(c.platformRepository.professionalProfiles.get(actorOf(c).id) ?? []);
}

/**
 * The account identifiers of the hospital's team.
 * @throws StateError from the guard (hospital, verified).
 */
export function organizationTeam(c: ActionContext): ReadonlySet<string> {
  const actor = c._require('organizationTeam');
  const members = c.platformRepository.professionalProfiles.get(teamKey(actor.organizationId));
  return new Set(members?.keys() ?? []);
}

/**
 * The signed-in account's favourite doctors.
 * @throws StateError "Connexion requise"
 */
export function favoriteDoctors(c: ActionContext): ReadonlySet<string> {
  return new Set(c.platformRepository.favorites.get(actorOf(c).id) ?? []);
}

// Revenue

/** The sum of the nets of the paid invoices among those given. */
export function paidNet(invoices: readonly Invoice[]): number {
  return invoices.filter((i) => i.status === 'paid').reduce((sum, i) => sum + i.net, 0);
}

/** The sum of the amounts of the withdrawals given, processed or not: both stay reserved. */
export function reservedAmount(withdrawals: readonly Withdrawal[]): number {
  return withdrawals.reduce((sum, w) => sum + w.amount, 0);
}

/** What a provider may still withdraw: the paid net less every withdrawal. Not clamped. */
export function revenueAfterWithdrawals(invoices: readonly Invoice[], withdrawals: readonly Withdrawal[]): number {
  return paidNet(invoices) - reservedAmount(withdrawals);
}

/**
 * What the signed-in account may still withdraw: the net of its visible paid
 * invoices less all its visible withdrawals (everything for an administrator).
 * @throws StateError "Connexion requise"
 */
export function availableRevenue(c: ActionContext): number {
  actorOf(c); // signed in, even while both lists are empty
  return revenueAfterWithdrawals(visibleInvoices(c), visibleWithdrawals(c));
}
