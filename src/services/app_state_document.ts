import { readEnvelopeMap } from '../api/rest_envelope';
import { FormatError } from '../core/utils/errors';
import { isJsonMap, isMissing, member, realFrom, textOf, type JsonMap } from '../core/utils/json_read';
import type { AppUserRole } from '../models/app_user_role';
import { AuditEntry } from '../models/audit_entry';
import { CareFacility } from '../models/care_facility';
import { ConsultationNote } from '../models/consultation_note';
import { textMapToJson } from '../models/document_reading';
import { Invoice } from '../models/invoice';
import { MedicalDocument } from '../models/medical_document';
import { MedicalProfile } from '../models/medical_profile';
import { Notice } from '../models/notice';
import { PharmacyOrder } from '../models/pharmacy_order';
import { Publication } from '../models/publication';
import { Referral } from '../models/referral';
import { Review } from '../models/review';
import { ServiceOffer } from '../models/service_offer';
import { StockItem } from '../models/stock_item';
import { SupportTicket } from '../models/support_ticket';
import { VerificationRequest } from '../models/verification_request';
import { Withdrawal } from '../models/withdrawal';

// The application state travels as one JSON document with a patient half and
// a platform half. Back ends differ in how they wrap it, so every reader here
// is lenient about shape; only the platform's required members and its dates
// make a read fail.

/** The commission rate when the document gives none. */
export const DEFAULT_COMMISSION_RATE = 0.1;

/** The message of a patient's platform half without invoices. */
export const MISSING_INVOICES_MESSAGE = 'Les factures sont absentes de la réponse du serveur.';
/** The start of the message of an administrator's incomplete platform half; the key follows. */
export const INCOMPLETE_ADMIN_MESSAGE = 'Données administrateur incomplètes : ';
/** The message of an administrator's platform half without a numeric commission rate. */
export const MISSING_COMMISSION_MESSAGE = 'Commission serveur manquante';

/** The members an administrator's platform half must hold as lists, in the order they are checked. */
export const ADMIN_REQUIRED_LISTS = [
  'invoices',
  'verifications',
  'withdrawals',
  'tickets',
  'publications',
  'notices',
  'audit',
  'specialties',
  'consultationTypes',
] as const;

// ---------------------------------------------------------------------------
// Envelope

/** A GET answer as an object: its "data" object when it has one; anything but an object counts as empty. */
export function documentObject(answer: unknown): JsonMap {
  return isJsonMap(answer) ? readEnvelopeMap(answer) : {};
}

/**
 * One half of a GET answer: the object's "patient" (or "platform") member, or
 * the object itself when that member is absent or null, unwrapped once more.
 */
export function documentHalf(answer: unknown, half: 'patient' | 'platform'): JsonMap {
  const object = documentObject(answer);
  const inner = member(object, half);
  return documentObject(isMissing(inner) ? object : inner);
}

/** The object items of a list member, each read in order; anything but a list gives none. */
export function readItems<T>(value: unknown, read: (item: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const item of value) if (isJsonMap(item)) items.push(read(item));
  return items;
}

/** A map of text fields from a JSON object, every key and value in text form; anything else gives none. */
function textFields(value: unknown): Map<string, string> {
  if (!isJsonMap(value)) return new Map();
  return new Map(Object.entries(value).map(([key, v]) => [key, textOf(v)]));
}

// ---------------------------------------------------------------------------
// Patient half

/** Where a patient-half read stores what it reads, one step after another. */
export interface PatientHalfSink {
  storeProfile(profile: MedicalProfile): void;
  storeDocuments(documents: MedicalDocument[]): void;
  storeOrders(orders: PharmacyOrder[]): void;
  /** Called only when the half carries a "facilities" list. */
  storeFacilities(facilities: CareFacility[]): void;
}

/** The medical form's answers of a "profile" member: the object, or its "values" object. */
export function readProfileMember(value: unknown): MedicalProfile {
  const object = documentObject(value);
  const values = member(object, 'values');
  return new MedicalProfile({ values: textFields(isMissing(values) ? object : values) });
}

/**
 * Reads the patient half of a GET answer and stores the answers, then the
 * documents, then the orders, each as soon as it is read, so a record that
 * fails to read leaves the later ones as they were. A missing member empties
 * its part; the directory changes only when the half carries a list.
 * @throws JsonTypeError when a record holds a boolean of the wrong type.
 */
export function readPatientHalf(answer: unknown, sink: PatientHalfSink): void {
  const half = documentHalf(answer, 'patient');
  sink.storeProfile(readProfileMember(member(half, 'profile')));
  sink.storeDocuments(readItems(member(half, 'documents'), MedicalDocument.fromMap));
  sink.storeOrders(readItems(member(half, 'orders'), PharmacyOrder.fromMap));
  const facilities = member(half, 'facilities');
  if (Array.isArray(facilities)) sink.storeFacilities(readItems(facilities, CareFacility.fromMap));
}

/** One user's file as the patient half writes it. */
export interface PatientFile {
  readonly userId: string;
  readonly profile: MedicalProfile | null;
  readonly documents: readonly MedicalDocument[];
  readonly orders: readonly PharmacyOrder[];
}

/** The body that saves one user's file; facilities are never written. */
export function writePatientHalf(file: PatientFile): JsonMap {
  return {
    patient: {
      userId: file.userId,
      profile: file.profile === null ? {} : file.profile.toMap(),
      documents: file.documents.map((d) => d.toMap()),
      orders: file.orders.map((o) => o.toMap()),
    },
  };
}

// ---------------------------------------------------------------------------
// Platform half

/**
 * The platform collections, held live by the platform repository: a read
 * refills these same objects in place.
 */
export interface PlatformCollections {
  readonly invoices: Invoice[];
  readonly stock: StockItem[];
  readonly services: ServiceOffer[];
  readonly referrals: Referral[];
  readonly consultations: ConsultationNote[];
  readonly notices: Notice[];
  readonly tickets: SupportTicket[];
  readonly verifications: VerificationRequest[];
  readonly withdrawals: Withdrawal[];
  readonly publications: Publication[];
  readonly audit: AuditEntry[];
  readonly reviews: Review[];
  /** Text fields by account identifier, or by "team:" and an organisation identifier. */
  readonly professionalProfiles: Map<string, Map<string, string>>;
  /** Favourite doctor identifiers by user identifier. */
  readonly favorites: Map<string, Set<string>>;
  readonly specialties: string[];
  readonly consultationTypes: string[];
  /** A fraction from 0 to 1. */
  commissionRate: number;
}

/** Who reads the platform half. */
export interface PlatformReadContext {
  /** The REST client's signed-in account, null when none. */
  readonly signedIn: { readonly id: string; readonly role: AppUserRole } | null;
  /** The user being hydrated, null when none is known. */
  readonly userId: string | null;
}

/**
 * Checks the members the signed-in role needs before anything is stored.
 * @throws FormatError "Les factures sont absentes de la réponse du serveur." for a patient without invoices;
 *   "Données administrateur incomplètes : " and the first missing list, then "Commission serveur manquante", for an administrator.
 */
export function checkPlatformRequirements(half: JsonMap, role: AppUserRole | null): void {
  if (role === 'patient' && !Array.isArray(member(half, 'invoices'))) {
    throw new FormatError(MISSING_INVOICES_MESSAGE);
  }
  if (role !== 'admin') return;
  for (const key of ADMIN_REQUIRED_LISTS) {
    if (!Array.isArray(member(half, key))) throw new FormatError(INCOMPLETE_ADMIN_MESSAGE + key);
  }
  if (typeof member(half, 'commissionRate') !== 'number') throw new FormatError(MISSING_COMMISSION_MESSAGE);
}

type PlatformListKey = {
  [K in keyof PlatformCollections]: PlatformCollections[K] extends readonly (infer T)[]
    ? T extends string
      ? never
      : K
    : never;
}[keyof PlatformCollections];

type ListReaders = { readonly [K in PlatformListKey]: (item: JsonMap) => PlatformCollections[K][number] };

/** The record lists of the platform half, in the order they are read and stored. */
export const PLATFORM_LISTS = [
  'invoices',
  'stock',
  'services',
  'referrals',
  'consultations',
  'notices',
  'tickets',
  'verifications',
  'withdrawals',
  'publications',
  'audit',
  'reviews',
] as const satisfies readonly PlatformListKey[];

function listReaders(context: PlatformReadContext): ListReaders {
  const { signedIn, userId } = context;
  const defaultPatientId = signedIn !== null && signedIn.role === 'patient' && signedIn.id === userId ? userId : '';
  return {
    invoices: (item) => Invoice.fromMap(item, { defaultPatientId }),
    stock: StockItem.fromMap,
    services: ServiceOffer.fromMap,
    referrals: Referral.fromMap,
    consultations: ConsultationNote.fromMap,
    notices: Notice.fromMap,
    tickets: SupportTicket.fromMap,
    verifications: VerificationRequest.fromMap,
    withdrawals: Withdrawal.fromMap,
    publications: Publication.fromMap,
    audit: AuditEntry.fromMap,
    reviews: Review.fromMap,
  };
}

/** Empties a live list and fills it again, keeping the same object. */
export function refill<T>(list: T[], items: Iterable<T>): void {
  list.length = 0;
  for (const item of items) list.push(item);
}

/**
 * The professional profiles of the platform half: an object of key to
 * profile, or a list of objects with "userId" (else "id") and "values"
 * (else the object itself); anything else gives none.
 */
export function readProfessionalProfiles(value: unknown): Map<string, Map<string, string>> {
  const profiles = new Map<string, Map<string, string>>();
  if (isJsonMap(value)) {
    for (const [key, profile] of Object.entries(value)) profiles.set(key, textFields(profile));
  } else if (Array.isArray(value)) {
    for (const item of value) {
      if (!isJsonMap(item)) continue;
      const userId = member(item, 'userId');
      const key = isMissing(userId) ? member(item, 'id') : userId;
      if (isMissing(key)) continue;
      const values = member(item, 'values');
      profiles.set(textOf(key), textFields(isMissing(values) ? item : values));
    }
  }
  return profiles;
}

/**
 * The favourites of the platform half: an object of user to doctor list, or
 * one doctor list that belongs to the user being hydrated (none when no user
 * is known); anything else gives none.
 */
export function readFavorites(value: unknown, userId: string | null): Map<string, Set<string>> {
  const favorites = new Map<string, Set<string>>();
  if (isJsonMap(value)) {
    for (const [key, ids] of Object.entries(value)) {
      favorites.set(key, new Set(Array.isArray(ids) ? ids.map(textOf) : []));
    }
  } else if (Array.isArray(value) && userId !== null) {
    favorites.set(userId, new Set(value.map(textOf)));
  }
  return favorites;
}

/** A list of texts, each item in its text form; anything but a list gives none. */
export function readTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

/** The commission rate: a number, or a decimal text; otherwise the default 0.1. */
export function readCommissionRate(value: unknown): number {
  return realFrom(value) ?? DEFAULT_COMMISSION_RATE;
}

/**
 * Reads the platform half of a GET answer into the live collections, after
 * checking the members the signed-in role needs. The lists are read and
 * stored one after another, so a record that fails to read leaves that list
 * and the later ones (and the rate) as they were.
 * @throws FormatError for a missing required member (nothing stored) or a
 *   date that does not read ("Une date retournée par le serveur est invalide.").
 * @throws JsonTypeError when a record holds a boolean of the wrong type.
 */
export function readPlatformHalf(answer: unknown, into: PlatformCollections, context: PlatformReadContext): void {
  const half = documentHalf(answer, 'platform');
  checkPlatformRequirements(half, context.signedIn?.role ?? null);
  const readers = listReaders(context);
  for (const key of PLATFORM_LISTS) {
    // Each key pairs its own list with its own reader; the union of keys needs the casts.
    const read = readers[key] as (item: JsonMap) => unknown;
    refill(into[key] as unknown[], readItems(member(half, key), read));
  }
  replaceMap(into.professionalProfiles, readProfessionalProfiles(member(half, 'professionalProfiles')));
  replaceMap(into.favorites, readFavorites(member(half, 'favorites'), context.userId));
  refill(into.specialties, readTextList(member(half, 'specialties')));
  refill(into.consultationTypes, readTextList(member(half, 'consultationTypes')));
  into.commissionRate = readCommissionRate(member(half, 'commissionRate'));
}

function replaceMap<K, V>(target: Map<K, V>, source: ReadonlyMap<K, V>): void {
  target.clear();
  for (const [key, value] of source) target.set(key, value);
}

/**
 * The body that saves the platform collections. Invoices are never written,
 * the profiles go as a list of "userId" and "values", and the favourites are
 * those of `userId` alone (none when no user is known).
 */
export function writePlatformHalf(from: PlatformCollections, userId: string | null): JsonMap {
  const favorites = userId === null ? undefined : from.favorites.get(userId);
  return {
    platform: {
      stock: from.stock.map((r) => r.toMap()),
      services: from.services.map((r) => r.toMap()),
      referrals: from.referrals.map((r) => r.toMap()),
      consultations: from.consultations.map((r) => r.toMap()),
      notices: from.notices.map((r) => r.toMap()),
      tickets: from.tickets.map((r) => r.toMap()),
      verifications: from.verifications.map((r) => r.toMap()),
      withdrawals: from.withdrawals.map((r) => r.toMap()),
      publications: from.publications.map((r) => r.toMap()),
      audit: from.audit.map((r) => r.toMap()),
      reviews: from.reviews.map((r) => r.toMap()),
      professionalProfiles: [...from.professionalProfiles].map(([key, values]) => ({
        userId: key,
        values: textMapToJson(values),
      })),
      favorites: [...(favorites ?? [])],
      specialties: [...from.specialties],
      consultationTypes: [...from.consultationTypes],
      commissionRate: from.commissionRate,
    },
  };
}
