import { ArgumentError } from '../core/utils/errors';
import type { PaymentModel } from '../models/payment_model';
import { invoicePaymentKey, productPaymentKey } from '../api/idempotency_keys';
import { givenId, PAYMENT_TARGET_MESSAGE, type PaymentRequest, type PaymentService } from './payment_service';

/**
 * Makes checkouts idempotent on the client: one key per target (a product or
 * an invoice), one running request per target, and the last result per
 * target, so repeated taps, rebuilds and retries never pay twice by accident.
 * Nothing of it is saved.
 */
export class PaymentRepository {
  private readonly keys = new Map<string, string>();
  private readonly running = new Map<string, Promise<PaymentModel>>();
  private readonly results = new Map<string, PaymentModel>();
  // Bumped by `clear`, so an answer to a request made before it is dropped.
  private generation = 0;

  constructor(private readonly service: PaymentService) {}

  /**
   * Starts a checkout, or joins the one running for the same target, or
   * returns the last result for it (whatever its status) without a request.
   * A retry after a failure sends the same key; a product gets a new key only
   * after `newAttempt` or `clear`.
   * @throws ArgumentError "Produit ou facture requis" or "Numéro international requis, par exemple +243900000000".
   * @throws TimeoutError when no answer comes in time; the key stays for the retry.
   */
  create(request: PaymentRequest): Promise<PaymentModel> {
    const invoiceId = givenId(request.invoiceId);
    const productId = givenId(request.productId);
    if (invoiceId === null && productId === null) {
      return Promise.reject(new ArgumentError(PAYMENT_TARGET_MESSAGE));
    }
    const target = invoiceId !== null ? 'invoice:' + invoiceId : 'product:' + productId;
    const running = this.running.get(target);
    if (running) return running;
    const cached = this.results.get(target);
    if (cached) return Promise.resolve(cached);

    let key = this.keys.get(target);
    if (key === undefined) {
      key = invoiceId !== null ? invoicePaymentKey(invoiceId) : productPaymentKey(productId!);
      this.keys.set(target, key);
    }
    const generation = this.generation;
    const request$ = this.service
      .create({ invoiceId, productId, phoneNumber: request.phoneNumber, idempotencyKey: key })
      .then((payment) => {
        if (generation === this.generation) this.results.set(target, payment);
        return payment;
      })
      .finally(() => {
        if (this.running.get(target) === request$) this.running.delete(target);
      });
    this.running.set(target, request$);
    return request$;
  }

  /**
   * Asks the back end for a payment's state and puts the fresh payment in
   * place of every cached result with that identifier.
   */
  async verify(paymentId: string): Promise<PaymentModel> {
    const generation = this.generation;
    const payment = await this.service.verify(paymentId);
    if (generation === this.generation) {
      for (const [target, cached] of this.results) {
        if (cached.id === paymentId) this.results.set(target, payment);
      }
    }
    return payment;
  }

  /** Lets the next `create` for this product start a fresh payment; does nothing while one runs. */
  newAttempt(productId: string): void {
    const target = 'product:' + productId;
    if (this.running.has(target)) return;
    this.keys.delete(target);
    this.results.delete(target);
  }

  /** Forgets every key, result and running request (sign-out). */
  clear(): void {
    this.keys.clear();
    this.results.clear();
    this.running.clear();
    this.generation += 1;
  }
}
