import { ArgumentError, FormatError } from '../core/utils/errors';
import { pathComponent } from '../core/utils/path_component';
import { PaymentModel } from '../models/payment_model';
import { commerceMap } from './admin_product_service';
import { idempotencyHeaders } from '../api/idempotency_keys';
import type { JsonRequester } from '../api/json_requester';
import { timeLimitOf, withTimeLimit, type TimeLimitOptions } from '../api/time_limit';

/** The refusal of a payment for neither or both of a product and an invoice. */
export const PAYMENT_TARGET_MESSAGE = 'Produit ou facture requis';
/** The refusal of a phone number that is not in international form. */
export const PAYMENT_PHONE_MESSAGE = 'Numéro international requis, par exemple +243900000000';
/** The refusal of an unusable checkout address. */
export const CHECKOUT_ADDRESS_MESSAGE = 'Adresse de paiement HTTPS invalide.';

// "+", a first digit 1 to 9, then 7 to 14 digits: 8 to 15 digits in all.
const INTERNATIONAL_PHONE = /^\+[1-9]\d{7,14}$/;
// The scheme and the authority of an https address, up to the path, query or fragment.
const HTTPS_AUTHORITY = /^https:\/\/([^/?#\\]*)/i;

/** What one payment is created for. */
export interface PaymentRequest {
  /** The catalogue product bought; give this or `invoiceId`. */
  readonly productId?: string | null;
  /** The invoice paid; give this or `productId`. */
  readonly invoiceId?: string | null;
  /** The payer's number in international form, as typed once cleaned by the caller. */
  readonly phoneNumber: string;
}

/** An empty identifier counts as none: it names nothing the back end could charge. */
export function givenId(id: string | null | undefined): string | null {
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The back end's payment operations; stateless. */
export class PaymentService {
  private readonly timeLimitMs: number;

  constructor(
    private readonly api: JsonRequester,
    options?: TimeLimitOptions,
  ) {
    this.timeLimitMs = timeLimitOf(options);
  }

  /**
   * Creates a payment for exactly one of a product and an invoice, sending the
   * idempotency key with it; waits at most the time limit.
   * @throws ArgumentError "Produit ou facture requis" or "Numéro international requis, par exemple +243900000000", before anything is sent.
   * @throws TimeoutError when no answer comes in time; the request is not cancelled.
   */
  async create(request: PaymentRequest & { readonly idempotencyKey: string }): Promise<PaymentModel> {
    const productId = givenId(request.productId);
    const invoiceId = givenId(request.invoiceId);
    if ((productId === null) === (invoiceId === null)) throw new ArgumentError(PAYMENT_TARGET_MESSAGE);
    if (!INTERNATIONAL_PHONE.test(request.phoneNumber)) throw new ArgumentError(PAYMENT_PHONE_MESSAGE);
    const body: Record<string, string> = {};
    if (productId !== null) body.productId = productId;
    if (invoiceId !== null) body.invoiceId = invoiceId;
    body.phoneNumber = request.phoneNumber;
    const answer = await withTimeLimit(
      this.api.requestJson('POST', 'payments', { body, headers: idempotencyHeaders(request.idempotencyKey) }),
      this.timeLimitMs,
    );
    return PaymentModel.fromMap(commerceMap(answer));
  }

  /**
   * The payment's current state on the back end; waits at most the time limit.
   * @throws ArgumentError "Identifiant invalide." for an empty, "." or ".." identifier.
   * @throws TimeoutError when no answer comes in time.
   */
  async verify(paymentId: string): Promise<PaymentModel> {
    const path = 'payments/' + pathComponent(paymentId);
    const answer = await withTimeLimit(this.api.requestJson('GET', path), this.timeLimitMs);
    return PaymentModel.fromMap(commerceMap(answer));
  }

  /**
   * The checkout page to open: an https address with a host and no user information.
   * @throws FormatError "Adresse de paiement HTTPS invalide." for anything else, none included.
   */
  static checkoutUri(address: string | null | undefined): URL {
    const text = address ?? '';
    // The authority is read from the text itself: URL parsing would turn
    // "https:/x" or "https:///x" into the host "x" instead of refusing them.
    const authority = HTTPS_AUTHORITY.exec(text)?.[1] ?? '';
    if (authority === '' || authority.includes('@')) throw new FormatError(CHECKOUT_ADDRESS_MESSAGE);
    let uri: URL;
    try {
      uri = new URL(text);
    } catch {
      throw new FormatError(CHECKOUT_ADDRESS_MESSAGE);
    }
    if (uri.protocol !== 'https:' || uri.hostname === '' || uri.username !== '' || uri.password !== '') {
      throw new FormatError(CHECKOUT_ADDRESS_MESSAGE);
    }
    return uri;
  }
}
