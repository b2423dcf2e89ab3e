import type { ApiServer } from '../api/api_server';
import type { RemoteApiServer } from '../api/remote_api_server';
import { StateError } from '../core/utils/errors';
import type { AppUserRole } from '../models/app_user_role';
import type { UserModel } from '../models/user_model';
import { AdminProductRepository } from './admin_product_service';
import { PaymentRepository } from './payment_repository';
import { PaymentService } from './payment_service';

const PAYMENTS_NEED_SERVER_MESSAGE = 'Le paiement en ligne nécessite une connexion au serveur.';
const PRODUCTS_NEED_SERVER_MESSAGE = 'Le catalogue de paiement nécessite une connexion au serveur.';
const HOSPITAL_ROLES: readonly AppUserRole[] = ['hospital', 'doctor', 'nurse', 'patient'];

// A type check on a flag, so a demonstration build does not carry the REST client.
function isRemoteGateway(api: ApiServer): api is RemoteApiServer {
  return api.isRemote;
}

/** The services only the REST back end offers, each behind its account check; made once, on first use. */
export class ServerAccess {
  private _paymentRepository: PaymentRepository | null = null;
  private _adminProducts: AdminProductRepository | null = null;

  constructor(
    private readonly _api: ApiServer,
    private readonly _user: () => UserModel | null,
  ) {}

  /** True on the REST back end, false in demonstration mode. */
  get isRemote(): boolean {
    return isRemoteGateway(this._api);
  }

  private _remote(message: string): RemoteApiServer {
    if (!isRemoteGateway(this._api)) throw new StateError(message);
    return this._api;
  }

  /** The checkout repository. @throws StateError "Le paiement en ligne nécessite une connexion au serveur." */
  get paymentRepository(): PaymentRepository {
    this._paymentRepository ??= new PaymentRepository(new PaymentService(this._remote(PAYMENTS_NEED_SERVER_MESSAGE)));
    return this._paymentRepository;
  }

  /** Forgets the payments of the account that left. */
  clearPayments(): void {
    this._paymentRepository?.clear();
  }

  /** The payment-product catalogue. @throws StateError "Le catalogue de paiement nécessite une connexion au serveur." */
  get adminProducts(): AdminProductRepository {
    this._adminProducts ??= new AdminProductRepository(this._remote(PRODUCTS_NEED_SERVER_MESSAGE));
    return this._adminProducts;
  }

  /**
   * The REST client for the pharmacy workspace.
   * @throws StateError "Compte pharmacien actif, vérifié et rattaché à une pharmacie requis.",
   *   then "Le mode Pharmacie nécessite une connexion au serveur."
   */
  get pharmacyApi(): RemoteApiServer {
    const user = this._user();
    if (
      user === null ||
      user.role !== 'pharmacist' ||
      !user.isActive ||
      !user.isVerified ||
      user.organizationId === ''
    ) {
      throw new StateError('Compte pharmacien actif, vérifié et rattaché à une pharmacie requis.');
    }
    return this._remote('Le mode Pharmacie nécessite une connexion au serveur.');
  }

  /**
   * The REST client for the hospital workspace and a patient's stays.
   * @throws StateError "Compte actif requis.", "Établissement vérifié requis.",
   *   then "Le mode hôpital nécessite le serveur. Configurez API_BASE_URL."
   */
  get hospitalApi(): RemoteApiServer {
    const user = this._user();
    if (user === null || !user.isActive || !HOSPITAL_ROLES.includes(user.role))
      throw new StateError('Compte actif requis.');
    if (user.role !== 'patient' && !user.isVerified) throw new StateError('Établissement vérifié requis.');
    return this._remote('Le mode hôpital nécessite le serveur. Configurez API_BASE_URL.');
  }

  /**
   * The REST client for a patient's pharmacy orders.
   * @throws StateError "Compte patient actif requis.", then "La pharmacie nécessite une connexion au serveur."
   */
  get patientPharmacyApi(): RemoteApiServer {
    const user = this._user();
    if (user === null || user.role !== 'patient' || !user.isActive)
      throw new StateError('Compte patient actif requis.');
    return this._remote('La pharmacie nécessite une connexion au serveur.');
  }
}
