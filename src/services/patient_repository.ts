import type { DemoPatientFiles } from '../api/api_server';
import { PlainException } from '../core/utils/errors';
import { CareFacility } from '../models/care_facility';
import { MedicalDocument } from '../models/medical_document';
import { MedicalProfile } from '../models/medical_profile';
import { PharmacyOrder } from '../models/pharmacy_order';
import type { AppStateApi } from './app_state_api';
import { readItems, readPatientHalf, refill, writePatientHalf } from './app_state_document';

/**
 * The refusal of a save whose file was never loaded: posting it would replace
 * the back end's copy with an empty one.
 */
export const PATIENT_FILE_NOT_LOADED_MESSAGE =
  'Dossier médical non chargé depuis le serveur : enregistrement annulé pour ne pas écraser vos données.';

/**
 * One patient's own file (medical form answers, documents, pharmacy orders),
 * keyed by user, and the care-facility directory. Reading and saving work on
 * the memory copy; only `hydrate`, `hydratePublic` and `flush` reach the back end.
 */
export interface PatientRepository {
  /** Loads the user's file from the back end. */
  hydrate(userId: string): Promise<void>;
  /** Loads the public care-facility directory. */
  hydratePublic(): Promise<void>;
  /** Saves what is held to the back end. */
  flush(): Promise<void>;
  /** True while the file held is this user's as the back end gave it; always in demonstration mode. */
  hasLoaded(userId: string): boolean;
  /** True when a save sends this user's file, the one last hydrated; never in demonstration mode, which sends nothing. */
  savesFileOf(userId: string): boolean;
  /** The user's answers. */
  profile(userId: string): MedicalProfile;
  /** Replaces the user's answers. */
  saveProfile(userId: string, profile: MedicalProfile): void;
  /** A fixed copy of the user's documents, newest first. */
  documents(userId: string): readonly MedicalDocument[];
  /** Adds a document at the head, removing any with the same identifier. */
  saveDocument(userId: string, document: MedicalDocument): void;
  /** A fixed copy of the user's orders, newest first. */
  orders(userId: string): readonly PharmacyOrder[];
  /** Adds an order at the head, removing any with the same identifier. */
  saveOrder(userId: string, order: PharmacyOrder): void;
  /** Every user's orders: users in the order first stored, each user's newest first. */
  readonly allOrders: readonly PharmacyOrder[];
  /** The care-facility directory. */
  readonly facilities: readonly CareFacility[];
  /** Adds a facility, or replaces the one with the same identifier. */
  saveFacility(facility: CareFacility): void;
}

/** The list without the records of that identifier, the new one at its head. */
function replacedById<T extends { readonly id: string }>(list: T[], record: T): void {
  refill(list, [record, ...list.filter((r) => r.id !== record.id)]);
}

function listOf<T>(map: Map<string, T[]>, userId: string): T[] {
  let list = map.get(userId);
  if (list === undefined) {
    list = [];
    map.set(userId, list);
  }
  return list;
}

function allOf<T>(map: ReadonlyMap<string, readonly T[]>): readonly T[] {
  return Object.freeze([...map.values()].flat());
}

/** Patient files that start with nothing. */
const NO_FILES: DemoPatientFiles = { facilities: [], profiles: new Map(), documents: new Map(), orders: [] };

/**
 * The patient files of demonstration mode, in memory only, starting from the
 * seed's files: a user's answers and documents are taken from it on the
 * first read of that user's file, the orders and the directory at once.
 */
export class DemoPatientRepository implements PatientRepository {
  /** Facilities added at run time, in the order added. */
  readonly savedFacilities: CareFacility[] = [];
  readonly profiles = new Map<string, MedicalProfile>();
  readonly documentsByUser = new Map<string, MedicalDocument[]>();
  readonly ordersByUser = new Map<string, PharmacyOrder[]>();
  private readonly _seed: DemoPatientFiles;

  constructor(seed: DemoPatientFiles = NO_FILES) {
    this._seed = seed;
    // Each save goes to the head: the oldest first keeps the seed's newest-first order.
    for (const order of [...seed.orders].reverse()) this.saveOrder(order.patientId, order);
  }

  async hydrate(_userId: string): Promise<void> {}

  async hydratePublic(): Promise<void> {}

  async flush(): Promise<void> {}

  hasLoaded(_userId: string): boolean {
    return true;
  }

  savesFileOf(_userId: string): boolean {
    return false;
  }

  profile(userId: string): MedicalProfile {
    let profile = this.profiles.get(userId);
    if (profile === undefined) {
      profile = this._seed.profiles.get(userId) ?? new MedicalProfile({ values: new Map() });
      this.profiles.set(userId, profile);
    }
    return profile;
  }

  saveProfile(userId: string, profile: MedicalProfile): void {
    this.profiles.set(userId, profile);
  }

  documents(userId: string): readonly MedicalDocument[] {
    return Object.freeze([...this._documentList(userId)]);
  }

  saveDocument(userId: string, document: MedicalDocument): void {
    replacedById(this._documentList(userId), document);
  }

  orders(userId: string): readonly PharmacyOrder[] {
    return Object.freeze([...(this.ordersByUser.get(userId) ?? [])]);
  }

  saveOrder(userId: string, order: PharmacyOrder): void {
    replacedById(listOf(this.ordersByUser, userId), order);
  }

  get allOrders(): readonly PharmacyOrder[] {
    return allOf(this.ordersByUser);
  }

  /** The facilities added at run time, then the seeded ones; a new list at each call. */
  get facilities(): readonly CareFacility[] {
    return [...this.savedFacilities, ...this._seed.facilities];
  }

  saveFacility(facility: CareFacility): void {
    refill(this.savedFacilities, [...this.savedFacilities.filter((f) => f.id !== facility.id), facility]);
  }

  /** The user's list, made on first use from the seed's documents of that user. */
  private _documentList(userId: string): MedicalDocument[] {
    let list = this.documentsByUser.get(userId);
    if (list === undefined) {
      list = [...(this._seed.documents.get(userId) ?? [])];
      this.documentsByUser.set(userId, list);
    }
    return list;
  }
}

/**
 * The patient files kept in step with the patient half of the application
 * state on the REST back end, and the directory loaded from it.
 *
 * Only the file of the user last hydrated is ever saved, and only once it
 * was loaded and while that user is the signed-in account: records saved
 * for another user (a result an organisation files for its patient) stay in
 * memory, so that user's near-empty file never reaches the back end under
 * someone else's token. Emptying the files on a change of user also forgets
 * that any was loaded, so only a later load that succeeds lets a save through.
 */
export class RemotePatientRepository implements PatientRepository {
  readonly profiles = new Map<string, MedicalProfile>();
  readonly documentsByUser = new Map<string, MedicalDocument[]>();
  readonly ordersByUser = new Map<string, PharmacyOrder[]>();
  /** The directory as last loaded. */
  readonly facilityDirectory: CareFacility[] = [];

  private _userId: string | null = null;
  private _loadedUserId: string | null = null;

  constructor(readonly api: AppStateApi) {}

  /** The user last hydrated; null before the first hydrate. */
  get userId(): string | null {
    return this._userId;
  }

  /**
   * Loads the user's answers, documents and orders (and the directory when the
   * state carries one), each replaced as soon as it is read. A change of user
   * first forgets every file held for the previous one, and that it was loaded.
   * @throws the REST client's errors; JsonTypeError for a record of the wrong shape.
   */
  async hydrate(userId: string): Promise<void> {
    if (this._userId !== userId) {
      this.profiles.clear();
      this.documentsByUser.clear();
      this.ordersByUser.clear();
      // Else a failed load of a user loaded earlier would let the empty file be saved.
      this._loadedUserId = null;
    }
    this._userId = userId;
    const answer = await this.api.requestJson('GET', 'me/app-state');
    // Another account's hydrate started meanwhile: this answer is no longer wanted.
    if (this._userId !== userId) return;
    readPatientHalf(answer, {
      storeProfile: (profile) => this.profiles.set(userId, profile),
      storeDocuments: (documents) => this.documentsByUser.set(userId, documents),
      storeOrders: (orders) => this.ordersByUser.set(userId, orders),
      storeFacilities: (facilities) => refill(this.facilityDirectory, facilities),
    });
    this._loadedUserId = userId;
  }

  /**
   * Loads the public directory: a bare list of facilities; any other answer,
   * an object envelope included, gives an empty directory.
   * @throws the REST client's errors; JsonTypeError for a facility of the wrong shape (the directory kept).
   */
  async hydratePublic(): Promise<void> {
    const answer = await this.api.requestJson('GET', 'directory/facilities');
    refill(this.facilityDirectory, readItems(answer, CareFacility.fromMap));
  }

  /**
   * Posts the file of the user last hydrated. Nothing is sent before any
   * hydrate, nor when that user is not the signed-in account.
   * @throws PlainException when that user's file never loaded; the REST client's errors.
   */
  async flush(): Promise<void> {
    const userId = this._userId;
    if (userId === null || this.api.currentUser?.id !== userId) return;
    if (this._loadedUserId !== userId) throw new PlainException(PATIENT_FILE_NOT_LOADED_MESSAGE);
    const body = writePatientHalf({
      userId,
      profile: this.profiles.get(userId) ?? null,
      documents: this.documentsByUser.get(userId) ?? [],
      orders: this.ordersByUser.get(userId) ?? [],
    });
    await this.api.requestJson('POST', 'me/app-state', { body });
  }

  hasLoaded(userId: string): boolean {
    return this._loadedUserId === userId;
  }

  savesFileOf(userId: string): boolean {
    return this._userId === userId;
  }

  profile(userId: string): MedicalProfile {
    let profile = this.profiles.get(userId);
    if (profile === undefined) {
      profile = new MedicalProfile({ values: new Map() });
      this.profiles.set(userId, profile);
    }
    return profile;
  }

  saveProfile(userId: string, profile: MedicalProfile): void {
    this.profiles.set(userId, profile);
  }

  documents(userId: string): readonly MedicalDocument[] {
    return Object.freeze([...listOf(this.documentsByUser, userId)]);
  }

  saveDocument(userId: string, document: MedicalDocument): void {
    replacedById(listOf(this.documentsByUser, userId), document);
  }

  orders(userId: string): readonly PharmacyOrder[] {
    return Object.freeze([...listOf(this.ordersByUser, userId)]);
  }

  saveOrder(userId: string, order: PharmacyOrder): void {
    replacedById(listOf(this.ordersByUser, userId), order);
  }

  get allOrders(): readonly PharmacyOrder[] {
    return allOf(this.ordersByUser);
  }

  /** A fixed copy of the directory. */
  get facilities(): readonly CareFacility[] {
    return Object.freeze([...this.facilityDirectory]);
  }

  /** The facility goes to the end of the directory, replacing any with its identifier. */
  saveFacility(facility: CareFacility): void {
    refill(this.facilityDirectory, [...this.facilityDirectory.filter((f) => f.id !== facility.id), facility]);
  }
}
