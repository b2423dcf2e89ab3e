import { DEMO_DOCTOR_ID, DEMO_PATIENT_ID } from '../api/api_server';
import { KDateTime } from '../core/utils/date_time';
import { PlainException } from '../core/utils/errors';
import type { AuditEntry } from '../models/audit_entry';
import type { ConsultationNote } from '../models/consultation_note';
import type { Invoice } from '../models/invoice';
import { Notice } from '../models/notice';
import { Publication } from '../models/publication';
import { Referral } from '../models/referral';
import type { Review } from '../models/review';
import { ServiceOffer } from '../models/service_offer';
import { StockItem } from '../models/stock_item';
import { SupportTicket } from '../models/support_ticket';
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
import { DEMO_PATIENT_NAME } from './patient_repository';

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

const DOCTOR_TYPES = 'Téléconsultation, À domicile, En cabinet';

function stockLine(id: string, name: string, quantity: number, price: number, expiry: KDateTime): StockItem {
  return new StockItem({ id, pharmacyId: 'p1', name, quantity, threshold: 10, price, expiry });
}

function offer(
  id: string,
  organizationId: string,
  name: string,
  category: string,
  price: number,
  capacity: number,
  description: string,
): ServiceOffer {
  return new ServiceOffer({ id, organizationId, name, category, description, price, capacity, available: true });
}

function booking(id: string, organizationId: string, service: string, date: KDateTime, origin: string): Referral {
  return new Referral({
    id,
    patientId: DEMO_PATIENT_ID,
    patientName: DEMO_PATIENT_NAME,
    organizationId,
    service,
    origin,
    result: '',
    date,
    consent: true,
    status: 'requested',
  });
}

/** The platform data of demonstration mode, in memory, seeded with sample data. */
export class DemoPlatformRepository extends PlatformStore implements PlatformRepository {
  constructor() {
    super();
    const now = KDateTime.now();
    this.stock.push(
      stockLine('stock-1', 'Metformine 500 mg, boîte de 30 (démo)', 36, 5, now.addDays(365)),
      stockLine('stock-2', 'Amlodipine 10 mg, boîte de 30 (démo)', 6, 4, now.addDays(180)),
      stockLine('stock-3', 'Bandelettes de glycémie, boîte de 50 (démo)', 0, 8, now.addDays(240)),
    );
    this.services.push(
      offer('service-1', 'h1', 'Consultation générale', 'Service', 20, 12, 'Consultation de médecine générale sur rendez-vous.'),
      offer('service-2', 'h1', 'Échographe', 'Équipement', 35, 4, 'Créneau d’échographie avec un opérateur de la clinique.'),
      offer('service-3', 'l1', 'Bilan de contrôle', 'Examen', 15, 1, 'Glycémie, HbA1c et fonction rénale.'),
      offer('service-4', 'i1', 'Radiographie', 'Examen', 25, 1, 'Radiographie standard avec compte rendu.'),
      offer('service-5', 'nurse-01', 'Visite infirmière à domicile', 'Soin', 10, 1, 'Soins et contrôle des constantes à domicile.'),
    );
    this.referrals.push(
      booking('ref-demo-lab', 'l1', 'Bilan de contrôle', now.addDays(1), 'Patient'),
      booking('ref-demo-image', 'i1', 'Radiographie', now.addDays(2), 'Patient'),
      booking('ref-demo-hospital', 'h1', 'Consultation générale', now.addDays(3), 'Médecin démo'),
      booking('ref-demo-nurse', 'nurse-01', 'Visite infirmière à domicile', now.addDays(1), 'Patient'),
    );
    this.notices.push(
      new Notice({
        id: 'notice-welcome',
        userId: DEMO_PATIENT_ID,
        title: 'Bienvenue dans la démo',
        body: 'Vos demandes sont partagées entre les comptes de test de cette exécution.',
        date: now,
        read: false,
      }),
    );
    this.tickets.push(
      new SupportTicket({
        id: 'ticket-demo',
        userId: DEMO_PATIENT_ID,
        category: 'Question sur un rendez-vous',
        message: 'Comment déplacer ma consultation de démonstration ?',
        reply: '',
        date: now,
        closed: false,
      }),
    );
    this.publications.push(
      new Publication({
        id: 'article-demo',
        authorId: 'user-admin-01',
        title: 'Préparer sa consultation',
        body: 'Notez vos mesures et vos questions avant le rendez-vous pour en tirer le meilleur parti.',
        category: 'Article',
        published: true,
      }),
      new Publication({
        id: 'campaign-demo',
        authorId: 'user-hospital-01',
        title: 'Découverte de la clinique',
        body: 'La clinique ouvre ses portes ce mois-ci pour présenter ses services de suivi du diabète.',
        category: 'Campagne',
        published: true,
      }),
    );
    this.professionalProfiles.set(
      DEMO_DOCTOR_ID,
      new Map([
        ['specialty', 'Diabétologie'],
        ['price', '20'],
        ['homeFee', '5'],
        ['days', 'Lundi à vendredi'],
        ['hours', '08:00–17:00'],
        ['absence', ''],
        ['zones', 'Gombe, Limete'],
        ['languages', 'Français, Lingala'],
        ['types', DOCTOR_TYPES],
      ]),
    );
    this.professionalProfiles.set(
      'user-specialist-01',
      new Map([
        ['specialty', 'Cardiologie'],
        ['price', '30'],
        ['homeFee', '5'],
        ['days', 'Lundi à vendredi'],
        ['hours', '09:00–16:00'],
        ['absence', ''],
        ['zones', 'Centre-ville'],
        ['languages', 'Français, Swahili'],
        ['types', DOCTOR_TYPES],
      ]),
    );
    this.specialties.push(
      'Médecine générale',
      'Cardiologie',
      'Diabétologie',
      'Pédiatrie',
      'Néphrologie',
      'Gynécologie',
      'Nutrition',
    );
    this.consultationTypes.push('Téléconsultation', 'À domicile', 'En cabinet');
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
