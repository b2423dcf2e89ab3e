import type { DemoPlatformSample } from '../api/api_server';
import { PlainException } from '../core/utils/errors';
import type { AuditEntry } from '../models/audit_entry';
import type { ConsultationNote } from '../models/consultation_note';
import type { Invoice } from '../models/invoice';
import type { Notice } from '../models/notice';
import type { Publication } from '../models/publication';
import type { Referral } from '../models/referral';
import type { Review } from '../models/review';
import type { ServiceOffer } from '../models/service_offer';
import type { StockItem } from '../models/stock_item';
import type { SupportTicket } from '../models/support_ticket';
import type { VerificationRequest } from '../models/verification_request';
import type { Withdrawal } from '../models/withdrawal';
import type { AppStateApi } from './app_state_api';
import {
  DEFAULT_COMMISSION_RATE,
  PLATFORM_LISTS,
  readPlatformHalf,
  writePlatformHalf,
  type PlatformCollections,
} from './app_state_document';

/**
 * The refusal of a save of collections that never loaded for the signed-in
 * account: posting them would overwrite the back end's copy with empty lists
 * or with another account's.
 */
export const PLATFORM_STATE_NOT_LOADED_MESSAGE =
  'Données de la plateforme non chargées depuis le serveur : enregistrement annulé pour ne pas les écraser.';

/**
 * The platform's shared business data for the signed-in user. Every
 * collection is live: the same object at every read, changed in place by the
 * workflows and refilled in place by `hydrate`.
 */
export interface PlatformRepository extends PlatformCollections {
  /** Loads the platform state this user may see. */
  hydrate(userId: string): Promise<void>;
  /** Saves the collections. */
  flush(): Promise<void>;
  /** True while the collections hold this user's state as the back end gave it; always in demonstration mode. */
  hasLoaded(userId: string): boolean;
}

/** The collections, empty, with the default rate. */
abstract class PlatformStore implements PlatformCollections {
  readonly invoices: Invoice[] = [];
  readonly stock: StockItem[] = [];
  readonly services: ServiceOffer[] = [];
  readonly referrals: Referral[] = [];
  readonly consultations: ConsultationNote[] = [];
  readonly notices: Notice[] = [];
  readonly tickets: SupportTicket[] = [];
  readonly verifications: VerificationRequest[] = [];
  readonly withdrawals: Withdrawal[] = [];
  readonly publications: Publication[] = [];
  readonly audit: AuditEntry[] = [];
  readonly reviews: Review[] = [];
  readonly professionalProfiles = new Map<string, Map<string, string>>();
  readonly favorites = new Map<string, Set<string>>();
  readonly specialties: string[] = [];
  readonly consultationTypes: string[] = [];
  commissionRate = DEFAULT_COMMISSION_RATE;
}

/**
 * The platform data of demonstration mode, in memory, starting from the
 * seed's lists; without a seed every list starts empty.
 */
export class DemoPlatformRepository extends PlatformStore implements PlatformRepository {
  constructor(seed?: DemoPlatformSample) {
    super();
    if (seed === undefined) return;
    this.stock.push(...seed.stock);
    this.services.push(...seed.services);
    this.referrals.push(...seed.referrals);
    this.notices.push(...seed.notices);
    this.tickets.push(...seed.tickets);
    this.publications.push(...seed.publications);
    // Profiles are changed in place: each repository gets its own copies.
    for (const [accountId, profile] of seed.professionalProfiles)
      this.professionalProfiles.set(accountId, new Map(profile));
    this.specialties.push(...seed.specialties);
    this.consultationTypes.push(...seed.consultationTypes);
  }

  async hydrate(_userId: string): Promise<void> {}

  async flush(): Promise<void> {}

  hasLoaded(_userId: string): boolean {
    return true;
  }
}

/**
 * The platform collections kept in step with the platform half of the
 * application state on the REST back end.
 */
export class RemotePlatformRepository extends PlatformStore implements PlatformRepository {
  private _userId: string | null = null;
  /** The user whose state a hydrate read in full; null until one has, and again once the lists are emptied. */
  private _loadedUserId: string | null = null;

  constructor(readonly api: AppStateApi) {
    super();
  }

  /** The user last hydrated; null before the first hydrate. */
  get userId(): string | null {
    return this._userId;
  }

  /**
   * Loads the state of "admin/app-state" for a signed-in administrator, else
   * of "me/app-state". The required members are checked first; the lists are
   * then replaced one after another, so a record that fails to read leaves
   * that list, the later ones and the rate as they were. A change of user
   * first empties every collection, so nothing of the previous account stays,
   * and forgets that any state was loaded.
   * @throws FormatError "Les factures sont absentes de la réponse du serveur.",
   *   "Données administrateur incomplètes : " with the key, "Commission serveur manquante",
   *   "Une date retournée par le serveur est invalide."; JsonTypeError; the REST client's errors.
   */
  async hydrate(userId: string): Promise<void> {
    if (this._userId !== userId) this._forget();
    this._userId = userId;
    const user = this.api.currentUser;
    const path = user?.role === 'admin' ? 'admin/app-state' : 'me/app-state';
    const answer = await this.api.requestJson('GET', path);
    // Another account's hydrate started meanwhile: this answer is no longer wanted.
    if (this._userId !== userId) return;
    readPlatformHalf(answer, this, { signedIn: user, userId });
    this._loadedUserId = userId;
  }

  /**
   * Posts the collections to "me/app-state": every list but the invoices, and
   * the favourites of the user last hydrated. Only the loaded state of the
   * signed-in account is ever posted: lists the back end did not give, even
   * before any hydrate, would replace its copy.
   * @throws PlainException when the collections do not hold the signed-in
   *   account's loaded state; the REST client's errors.
   */
  async flush(): Promise<void> {
    const userId = this._loadedUserId;
    if (userId === null || this.api.currentUser?.id !== userId) {
      throw new PlainException(PLATFORM_STATE_NOT_LOADED_MESSAGE);
    }
    await this.api.requestJson('POST', 'me/app-state', { body: writePlatformHalf(this, userId) });
  }

  hasLoaded(userId: string): boolean {
    return this._loadedUserId === userId;
  }

  private _forget(): void {
    // Else a failed load of a user loaded earlier would let the emptied lists be saved.
    this._loadedUserId = null;
    for (const key of PLATFORM_LISTS) this[key].length = 0;
    this.professionalProfiles.clear();
    this.favorites.clear();
    this.specialties.length = 0;
    this.consultationTypes.length = 0;
    this.commissionRate = DEFAULT_COMMISSION_RATE;
  }
}
