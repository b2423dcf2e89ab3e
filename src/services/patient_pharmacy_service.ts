import { FormatError, StateError } from '../core/utils/errors';
import { isJsonMap, member, type JsonMap } from '../core/utils/json_read';
import { pathComponent } from '../core/utils/path_component';
import { idempotencyHeaders, pharmacyOrderKey } from '../api/idempotency_keys';
import type { JsonRequester } from '../api/json_requester';
import { pharmacyList, pharmacyMap } from './pharmacy_service';
import type { PreferenceStore } from '../api/stores';
import { LocalPreferenceStore } from './preference_store';
import { timeLimitOf, withTimeLimit, type TimeLimitOptions } from '../api/time_limit';

/** The prefix of the preference key of a patient's saved order attempt. */
export const ORDER_ATTEMPT_KEY_PREFIX = 'kelvora.pharmacy.order-attempt.';
/** The refusal of a new basket while an unconfirmed order is saved. */
export const BASKET_CHANGED_MESSAGE =
  'Une commande reste à vérifier. Réessayez cette demande avant de modifier le panier.';
/** The refusal when the attempt could not be saved before sending. */
export const ATTEMPT_NOT_SAVED_MESSAGE = 'Impossible de conserver la référence de commande. Réessayez.';
/** The format error of a confirmation without an order identifier. */
export const ORDER_NOT_RETURNED_MESSAGE = 'Le serveur doit retourner la commande créée.';
/** The text of a saved attempt that cannot be read back. */
export const UNREADABLE_ATTEMPT_MESSAGE =
  'La demande de commande enregistrée sur cet appareil est illisible. Vérifiez Mes commandes, puis déverrouillez le panier.';

/** An order request saved with its idempotency key until the back end confirms it. */
export interface OrderAttempt {
  /** "pharmacy:" and 32 lower-case hexadecimal digits. */
  readonly key: string;
  /** The order request exactly as sent. */
  readonly body: Record<string, unknown>;
}

/**
 * The saved attempt is there but cannot be read (not JSON, not an object, no
 * key or body). Ordering stays blocked, since the unreadable request may have
 * reached the back end; the screen shows this text and offers `clearAttempt`
 * once the patient has checked the orders.
 */
export class UnreadableOrderAttemptError extends FormatError {
  constructor() {
    super(UNREADABLE_ATTEMPT_MESSAGE);
  }
}

/** Options of the patient pharmacy service. */
export interface PatientPharmacyOptions extends TimeLimitOptions {
  /** Where the order attempt is kept; the browser's preference store by default. */
  readonly preferences?: PreferenceStore;
}

/**
 * True when a catalogue product can be put in the cart: active, available, in
 * stock, with a finite price not below 0. A missing member fails its condition.
 */
export function pharmacyProductAvailable(product: JsonMap): boolean {
  const quantity = member(product, 'quantity');
  const price = member(product, 'priceUsd');
  return (
    member(product, 'active') === true &&
    member(product, 'available') === true &&
    typeof quantity === 'number' &&
    quantity > 0 &&
    typeof price === 'number' &&
    Number.isFinite(price) &&
    price >= 0
  );
}

/** True when an order's quote can be paid: quoted, with an invoice, not yet paid. */
export function patientCanPayPharmacyOrder(order: JsonMap): boolean {
  const invoiceId = member(order, 'invoiceId');
  const paymentStatus = member(order, 'paymentStatus');
  return (
    member(order, 'status') === 'quoted' &&
    typeof invoiceId === 'string' &&
    invoiceId !== '' &&
    paymentStatus !== 'success' &&
    paymentStatus !== 'paid'
  );
}

/**
 * A patient's pharmacy ordering on the REST back end. An order is placed
 * exactly once: the request and its key are saved before sending, re-sent
 * unchanged until the back end confirms them, and no other basket can be
 * sent meanwhile.
 */
export class PatientPharmacyService {
  private readonly timeLimitMs: number;
  private readonly attemptKey: string;
  private store: PreferenceStore | undefined;

  constructor(
    readonly api: JsonRequester,
    readonly userId: string,
    options?: PatientPharmacyOptions,
  ) {
    this.timeLimitMs = timeLimitOf(options);
    this.attemptKey = ORDER_ATTEMPT_KEY_PREFIX + userId;
    this.store = options?.preferences;
  }

  /** The pharmacies offered to the patient. */
  async pharmacies(): Promise<Record<string, unknown>[]> {
    return pharmacyList(await this.request('GET', 'patient/pharmacies'), 'pharmacies');
  }

  /** One pharmacy's catalogue. */
  async catalog(pharmacyId: string): Promise<Record<string, unknown>[]> {
    const path = 'patient/pharmacies/' + pathComponent(pharmacyId) + '/catalog';
    return pharmacyList(await this.request('GET', path), 'catalog');
  }

  /** The patient's orders. */
  async orders(): Promise<Record<string, unknown>[]> {
    return pharmacyList(await this.request('GET', 'patient/pharmacy/orders'), 'orders');
  }

  /** Cancels an order; the answer is not read. */
  async cancel(orderId: string, reason: string): Promise<void> {
    const path = 'patient/pharmacy/orders/' + pathComponent(orderId) + '/cancel';
    await this.request('POST', path, { reason });
  }

  /**
   * Places an order once. The attempt (key and body) is saved before the
   * request leaves; it is removed only when the back end returns the created
   * order, so a retry after any failure sends the same body with the same key.
   * @throws StateError "Une commande reste à vérifier. Réessayez cette demande avant de modifier le panier." when another body is saved; nothing is saved or sent.
   * @throws StateError "Impossible de conserver la référence de commande. Réessayez." when saving fails; nothing is sent.
   * @throws UnreadableOrderAttemptError when the saved attempt cannot be read; nothing is sent.
   * @throws FormatError "Le serveur doit retourner la commande créée." when the answer has no order identifier.
   * @throws TimeoutError when no answer comes in time; the request is not cancelled.
   */
  async createOrder(body: JsonMap): Promise<Record<string, unknown>> {
    const saved = await this.pendingAttempt();
    const bodyText = JSON.stringify(body);
    // Encoded texts are compared, so the same members in another order differ.
    if (saved !== null && JSON.stringify(saved.body) !== bodyText) throw new StateError(BASKET_CHANGED_MESSAGE);
    const attempt: OrderAttempt = saved ?? {
      key: pharmacyOrderKey(),
      body: JSON.parse(bodyText) as Record<string, unknown>,
    };
    const attemptText = JSON.stringify({ key: attempt.key, body: attempt.body });
    const store = this.preferences();
    try {
      await store.setString(this.attemptKey, attemptText);
    } catch {
      throw new StateError(ATTEMPT_NOT_SAVED_MESSAGE);
    }

    const answer = await this.request('POST', 'patient/pharmacy/orders', attempt.body, attempt.key);
    const order = pharmacyMap(answer);
    const id = member(order, 'id');
    if (typeof id !== 'string' || id === '') throw new FormatError(ORDER_NOT_RETURNED_MESSAGE);
    await this.forget(store, attemptText);
    return order;
  }

  /**
   * The saved attempt, or null when there is none.
   * @throws UnreadableOrderAttemptError when something is saved that cannot be read.
   */
  async pendingAttempt(): Promise<OrderAttempt | null> {
    const text = await this.preferences().getString(this.attemptKey);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new UnreadableOrderAttemptError();
    }
    const key = isJsonMap(value) ? member(value, 'key') : undefined;
    const body = isJsonMap(value) ? member(value, 'body') : undefined;
    if (typeof key !== 'string' || key === '' || !isJsonMap(body)) throw new UnreadableOrderAttemptError();
    return { key, body: { ...body } };
  }

  /** Removes the saved attempt, readable or not; no order is cancelled. */
  async clearAttempt(): Promise<void> {
    await this.preferences().remove(this.attemptKey);
  }

  private preferences(): PreferenceStore {
    this.store ??= new LocalPreferenceStore();
    return this.store;
  }

  private async forget(store: PreferenceStore, attemptText: string): Promise<void> {
    try {
      // Another window may have saved a newer attempt meanwhile; that one stays.
      if ((await store.getString(this.attemptKey)) === attemptText) await store.remove(this.attemptKey);
    } catch {
      // The order exists: report it. The attempt left behind still shows as
      // the lock, and re-sending it only gets this same order back.
    }
  }

  private request(method: string, path: string, body?: unknown, idempotencyKey?: string): Promise<unknown> {
    const options = {
      ...(body === undefined ? {} : { body }),
      ...(idempotencyKey === undefined ? {} : { headers: idempotencyHeaders(idempotencyKey) }),
    };
    return withTimeLimit(this.api.requestJson(method, path, options), this.timeLimitMs);
  }
}
