import { timeId } from '../../core/utils/clock';
import { KDateTime } from '../../core/utils/date_time';
import { ArgumentError, StateError } from '../../core/utils/errors';
import { realFrom } from '../../core/utils/json_read';
import { Invoice } from '../../models/invoice';
import { MedicalDocument } from '../../models/medical_document';
import { Referral } from '../../models/referral';
import { ReferralStatusLabel, type ReferralStatus } from '../../models/referral_status';
import { ServiceOffer } from '../../models/service_offer';
import type { ActionContext } from './action_context';
import { addNotice, notifyProvider, recordChange } from './changes';
import { findRecord, replaceAt } from './identifiers';
import { ownOffers, publicServices, teamKey } from './readings';
import { visibleReferrals } from './visible_lists';

/** Refusal of an offer with an empty name, a bad price or a capacity below one booking a day. */
export const INVALID_SERVICE_MESSAGE = 'Nom, tarif et capacité valides requis';
/** Refusal of a booking for a time that is not in the future. */
export const BOOKING_DATE_MESSAGE = 'Accord de transmission et date future requis';
/** Refusal of a booking on a day whose bookings already reach the offer's capacity. */
export const CAPACITY_REACHED_MESSAGE = 'Capacité atteinte pour cette date. Choisissez un autre jour.';
/** Refusal of a change to a completed or cancelled booking. */
export const REFERRAL_CLOSED_MESSAGE = 'Demande clôturée';
/** Refusal of a completion that lacks acceptance, consent or a result. */
export const REFERRAL_COMPLETION_MESSAGE = 'Prise en charge, accord patient et compte rendu requis';
/** Refusal of a profile whose consultation price or home-visit fee is not a number of zero or more. */
export const INVALID_FEE_MESSAGE = 'Tarif invalide';
/** Refusal of a team member who is not a public doctor or nurse. */
export const MEMBER_UNAVAILABLE_MESSAGE = 'Professionnel non disponible';

/**
 * True when an offer may be published. Every comparison with NaN is false,
 * so NaN would pass a test such as "capacity below 1" and a NaN capacity
 * would never fill up: each number is tested for what it must be instead.
 */
export function isValidService(name: string, price: number, capacity: number): boolean {
  return name.trim() !== '' && Number.isFinite(price) && price >= 0 && Number.isInteger(capacity) && capacity >= 1;
}

/** True when both times fall on the same local calendar day. */
export function isSameLocalDay(a: KDateTime, b: KDateTime): boolean {
  const x = a.toLocal();
  const y = b.toLocal();
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** The bookings of the offer, by anyone, still standing on the local day of `date`. */
export function bookingsOnDay(referrals: readonly Referral[], offer: ServiceOffer, date: KDateTime): number {
  return referrals.filter(
    (r) =>
      r.organizationId === offer.organizationId &&
      r.service === offer.name &&
      r.status !== 'cancelled' &&
      isSameLocalDay(r.date, date),
  ).length;
}

/** True when the day still has room for one more booking of the offer. */
export function hasRoomOn(referrals: readonly Referral[], offer: ServiceOffer, date: KDateTime): boolean {
  return bookingsOnDay(referrals, offer, date) < offer.capacity;
}

/**
 * True for an absent or empty fee, or one written as a decimal number of zero
 * or more; a decimal comma is not read.
 */
export function isValidFee(value: string | undefined): boolean {
  if (value === undefined || value === '') return true;
  const amount = realFrom(value);
  return amount !== null && amount >= 0;
}

/** What an organisation enters to publish an offer. */
export interface ServiceDraft {
  readonly name: string;
  /** Free text, such as "Service", "Examen" or "Équipement". */
  readonly category: string;
  readonly description: string;
  /** In USD; 0 is a free service. */
  readonly price: number;
  /** Bookings per day, a whole number from 1. */
  readonly capacity: number;
}

/** What a booking's processing may add. */
export interface ReferralProcessing {
  /** The report of a completed booking; "" by default. */
  readonly result?: string;
}

// Services and the public catalogue

/**
 * Publishes an available offer of the signed-in organisation.
 * @throws StateError from the guard; ArgumentError "Nom, tarif et capacité valides requis".
 */
export function saveService(c: ActionContext, draft: ServiceDraft): void {
  const actor = c._require('saveService');
  const { name, category, description, price, capacity } = draft;
  if (!isValidService(name, price, capacity)) throw new ArgumentError(INVALID_SERVICE_MESSAGE);
  c.platformRepository.services.push(
    new ServiceOffer({
      id: timeId('OFF-'),
      organizationId: actor.organizationId,
      name: name.trim(),
      category,
      description,
      price,
      capacity,
      available: true,
    }),
  );
  recordChange(c, `Publication du service ${name}`);
}

/**
 * Opens or closes one of the organisation's own offers to booking.
 * @throws StateError from the guard, or "Élément introuvable." for an offer it does not own.
 */
export function toggleService(c: ActionContext, id: string): void {
  const offer = findRecord(ownOffers(c, 'toggleService'), (o) => o.id === id);
  replaceAt(c.platformRepository.services, offer, offer.toggle());
  recordChange(c, `Disponibilité du service ${id} modifiée`);
}

// Bookings

/**
 * Books an open offer for the patient at a future time, within the offer's
 * daily capacity, and bills it: a pending invoice, a notice to the
 * organisation.
 * @throws StateError from the guard (patient), "Élément introuvable." for an offer not open to booking,
 *   "Capacité atteinte pour cette date. Choisissez un autre jour."; ArgumentError
 *   "Accord de transmission et date future requis".
 */
export function bookService(c: ActionContext, offerId: string, date: KDateTime): void {
  const actor = c._require('bookService');
  const offer = findRecord(publicServices(c), (o) => o.id === offerId);
  // An unreadable time is after nothing, so it is refused here too.
  if (!date.isAfter(KDateTime.now())) throw new ArgumentError(BOOKING_DATE_MESSAGE);
  const repository = c.platformRepository;
  if (!hasRoomOn(repository.referrals, offer, date)) throw new StateError(CAPACITY_REACHED_MESSAGE);
  const booking = new Referral({
    id: timeId('REF-'),
    patientId: actor.id,
    patientName: actor.fullName,
    organizationId: offer.organizationId,
    service: offer.name,
    origin: 'Patient',
    result: '',
    date,
    consent: true,
    status: 'requested',
  });
  repository.referrals.push(booking);
  repository.invoices.push(
    new Invoice({
      id: `FACT-${booking.id}`,
      patientId: actor.id,
      providerId: offer.organizationId,
      subject: offer.name,
      appointmentId: '',
      method: '',
      amount: offer.price,
      commissionRate: repository.commissionRate,
      commissionKnown: true,
      date: KDateTime.now(),
      status: 'pending',
    }),
  );
  notifyProvider(c, offer.organizationId, 'Nouvelle réservation', offer.name);
  recordChange(c, `Réservation ${offer.name}`);
}

/**
 * Moves one of the organisation's bookings to a new state and tells the
 * patient. A completion needs an accepted booking with consent and a
 * report, and files the report in the patient's documents.
 * @throws StateError from the guard, "Élément introuvable.", "Demande clôturée"; ArgumentError
 *   "Prise en charge, accord patient et compte rendu requis".
 */
export function processReferral(
  c: ActionContext,
  id: string,
  status: ReferralStatus,
  { result = '' }: ReferralProcessing = {},
): void {
  const actor = c._require('processReferral');
  const booking = findRecord(visibleReferrals(c), (r) => r.id === id);
  if (booking.status === 'completed' || booking.status === 'cancelled') throw new StateError(REFERRAL_CLOSED_MESSAGE);
  const report = result.trim();
  if (status === 'completed' && (booking.status !== 'accepted' || report === '' || !booking.consent)) {
    throw new ArgumentError(REFERRAL_COMPLETION_MESSAGE);
  }
  replaceAt(c.platformRepository.referrals, booking, booking.update(status, report));
  if (status === 'completed') {
    c.patientRepository.saveDocument(
      booking.patientId,
      new MedicalDocument({
        id: `DOC-${booking.id}`,
        title: booking.service,
        source: `${actor.fullName} · résultat démo`,
        fileName: `resultat-${booking.id}.pdf`,
        kind: actor.role === 'imaging' ? 'imaging' : 'laboratory',
        date: KDateTime.now(),
        shared: false,
        content: report,
      }),
    );
  }
  const label = ReferralStatusLabel.label(status);
  addNotice(c, booking.patientId, `Examen / soin : ${label}`, booking.service);
  recordChange(c, `Prise en charge ${booking.id} : ${label}`);
}

// Professional profile

/**
 * Replaces the signed-in professional's profile; an unverified professional
 * may fill it in before the validation.
 * @throws StateError from the guard; ArgumentError "Tarif invalide".
 */
export function saveProfessionalProfile(c: ActionContext, values: ReadonlyMap<string, string>): void {
  const actor = c._require('saveProfessionalProfile', { verified: false });
  if (!isValidFee(values.get('price')) || !isValidFee(values.get('homeFee')))
    throw new ArgumentError(INVALID_FEE_MESSAGE);
  c.platformRepository.professionalProfiles.set(actor.id, new Map(values));
  recordChange(c, 'Profil professionnel et disponibilités enregistrés');
}

// Medical team

/**
 * Adds a public doctor or nurse to the hospital's team, or removes one.
 * @throws StateError from the guard, "Professionnel non disponible".
 */
export function toggleTeamMember(c: ActionContext, accountId: string): void {
  const actor = c._require('toggleTeamMember');
  const available = c.publicProfessionals.some(
    (p) => p.id === accountId && (p.role === 'doctor' || p.role === 'nurse'),
  );
  if (!available) throw new StateError(MEMBER_UNAVAILABLE_MESSAGE);
  const profiles = c.platformRepository.professionalProfiles;
  const key = teamKey(actor.organizationId);
  let members = profiles.get(key);
  if (members === undefined) {
    members = new Map();
    profiles.set(key, members);
  }
  if (members.has(accountId)) members.delete(accountId);
  else members.set(accountId, 'Actif');
  recordChange(c, 'Équipe médicale modifiée');
}

// Favourites

/**
 * Adds a doctor to the patient's favourites, or removes it. Only notifies:
 * the favourites travel with the next save that another change starts.
 * @throws StateError from the guard (patient).
 */
export function toggleFavorite(c: ActionContext, doctorId: string): void {
  const { id } = c._require('toggleFavorite');
  const favorites = c.platformRepository.favorites;
  let set = favorites.get(id);
  if (set === undefined) {
    set = new Set();
    favorites.set(id, set);
  }
  if (set.has(doctorId)) set.delete(doctorId);
  else set.add(doctorId);
  c._notify();
}
