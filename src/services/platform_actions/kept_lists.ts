/*
 * Serves filtered, sorted or copied lists through getters, each pairing a kept result with the
 * inputs it was derived from. A read first gathers the current inputs, such as the acting account
 * and the source list, then hands them with a derivation callback to the getter's own DerivedList.
 * Lists of user-bound records go through one shared helper that looks up the account; workspace
 * and administration lists pass a named guard first. The public services list does neither. Access
 * checks stay outside the callbacks, so a kept result never stands in for one.
 */
import type { AppointmentModel } from '../../models/appointment_model';
import type { AuditEntry } from '../../models/audit_entry';
import type { ConsultationNote } from '../../models/consultation_note';
import type { Invoice } from '../../models/invoice';
import type { Notice } from '../../models/notice';
import type { Publication } from '../../models/publication';
import type { Referral } from '../../models/referral';
import type { ServiceOffer } from '../../models/service_offer';
import type { SupportTicket } from '../../models/support_ticket';
import type { UserModel } from '../../models/user_model';
import type { VerificationRequest } from '../../models/verification_request';
import type { Withdrawal } from '../../models/withdrawal';
import type { ActionContext } from './action_context';
import { DerivedList } from './derived_list';
import { actorOf } from './guards';
import {
  adminTariffServices,
  auditEntries,
  managedUsers,
  organizationServices,
  publicServices,
  workspaceAppointments,
} from './readings';
import {
  visibleConsultationNotes,
  visibleInvoices,
  visibleNotices,
  visiblePublications,
  visibleReferrals,
  visibleSupportTickets,
  visibleVerificationRequests,
  visibleWithdrawals,
} from './visible_lists';

/**
 * The lists the controller filters, sorts or copies for its readers, each
 * kept until the records or the account it comes from change: every screen
 * reads them at every notification. The guards still run at every read.
 */
export class KeptLists {
  /**
   * One holder per getter, so the inputs and result of one list stay apart from those of another.
   */
  private readonly _invoices = new DerivedList<Invoice>();
  private readonly _referrals = new DerivedList<Referral>();
  private readonly _consultationNotes = new DerivedList<ConsultationNote>();
  private readonly _withdrawals = new DerivedList<Withdrawal>();
  private readonly _verificationRequests = new DerivedList<VerificationRequest>();
  private readonly _supportTickets = new DerivedList<SupportTicket>();
  private readonly _notices = new DerivedList<Notice>();
  private readonly _publications = new DerivedList<Publication>();
  private readonly _workspaceAppointments = new DerivedList<AppointmentModel>();
  private readonly _managedUsers = new DerivedList<UserModel>();
  private readonly _auditEntries = new DerivedList<AuditEntry>();
  private readonly _adminTariffServices = new DerivedList<ServiceOffer>();
  private readonly _organizationServices = new DerivedList<ServiceOffer>();
  private readonly _publicServices = new DerivedList<ServiceOffer>();

  /**
   * The context is held by reference and its lists are looked up inside the getters, so an array
   * replaced between two reads is seen at the next one.
   */
  constructor(private readonly c: ActionContext) {}

  get invoices(): readonly Invoice[] {
    // The filter is passed uncalled; _visible settles the account before it can run.
    return this._visible(this._invoices, this.c.platformRepository.invoices, visibleInvoices);
  }
  get referrals(): readonly Referral[] {
    return this._visible(this._referrals, this.c.platformRepository.referrals, visibleReferrals);
  }
  get consultationNotes(): readonly ConsultationNote[] {
    return this._visible(this._consultationNotes, this.c.platformRepository.consultations, visibleConsultationNotes);
  }
  get withdrawals(): readonly Withdrawal[] {
    return this._visible(this._withdrawals, this.c.platformRepository.withdrawals, visibleWithdrawals);
  }
  get verificationRequests(): readonly VerificationRequest[] {
    return this._visible(
      this._verificationRequests,
      this.c.platformRepository.verifications,
      visibleVerificationRequests,
    );
  }
  get supportTickets(): readonly SupportTicket[] {
    return this._visible(this._supportTickets, this.c.platformRepository.tickets, visibleSupportTickets);
  }
  get notices(): readonly Notice[] {
    return this._visible(this._notices, this.c.platformRepository.notices, visibleNotices);
  }
  get publications(): readonly Publication[] {
    return this._visible(this._publications, this.c.platformRepository.publications, visiblePublications);
  }

  /** @throws StateError from the guard. */
  get workspaceAppointments(): readonly AppointmentModel[] {
    // The guard's account is also an input of the derivation, so a list made for one account is
    // not kept for the next.
    const actor = this.c._require('workspaceAppointments');
    return this._workspaceAppointments.of([actor, this.c.api.appointments], () => workspaceAppointments(this.c));
  }
  /** @throws StateError from the guard. */
  get managedUsers(): readonly UserModel[] {
    this.c._require('managedUsers');
    // The spread makes a separate array: later additions to the one managedUsers returned do not
    // reach the kept copy, though the user objects are shared.
    return this._managedUsers.of([this.c.api.users], () => [...managedUsers(this.c)]);
  }
  /** @throws StateError from the guard. */
  get auditEntries(): readonly AuditEntry[] {
    // Called only for its refusal; the account is not an input, so auditEntries must not come to
    // depend on who reads without adding it below.
    this.c._require('auditEntries');
    return this._auditEntries.of([this.c.platformRepository.audit], () => auditEntries(this.c));
  }
  /** @throws StateError from the guard. */
  get adminTariffServices(): readonly ServiceOffer[] {
    this.c._require('adminTariffServices');
    return this._adminTariffServices.of([this.c.platformRepository.services], () => adminTariffServices(this.c));
  }
  /** @throws StateError from the guard. */
  get organizationServices(): readonly ServiceOffer[] {
    // As with the appointments, the result is tied to the account as well as to the records.
    const actor = this.c._require('organizationServices');
    return this._organizationServices.of([actor, this.c.platformRepository.services], () =>
      organizationServices(this.c),
    );
  }
  get publicServices(): readonly ServiceOffer[] {
    // All three values are inputs: anything else publicServices came to read would have to join
    // them, or a change to it could leave an old list in place.
    const { api, publicProfessionals, platformRepository } = this.c;
    return this._publicServices.of([api.abilities, publicProfessionals, platformRepository.services], () =>
      publicServices(this.c),
    );
  }

  /** Nobody signed in is refused, unless the list is empty: that is empty for anyone. */
  private _visible<T>(kept: DerivedList<T>, list: readonly T[], derive: (c: ActionContext) => readonly T[]) {
    // With no records, actorOf is skipped and the inputs are [null, list], so a signed-out read
    // does not throw here. With one record and nobody signed in, actorOf throws before the kept
    // result is consulted.
    const actor = list.length === 0 ? null : actorOf(this.c);
    return kept.of([actor, list], () => derive(this.c));
  }
}
