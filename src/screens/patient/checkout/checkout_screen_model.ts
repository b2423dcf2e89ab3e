import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { userErrorText } from '../../../core/utils/errors';
import type { PaymentModel } from '../../../models/payment_model';
import { CheckoutTexts as T } from './checkout_texts';

/** The shortest time between two status checks, whatever asks for them. */
export const VERIFY_INTERVAL_MS = 5_000;
/** How long after a payment is obtained the page keeps checking on its own. */
export const POLLING_WINDOW_MS = 120_000;

/** What the model asks of the world: the controller's checkout and the opening of the hosted page. */
export interface CheckoutPorts {
  /** Creates (or reuses) the payment. */
  readonly start: () => Promise<PaymentModel>;
  /** The payment as the back end now sees it. */
  readonly verify: (paymentId: string) => Promise<PaymentModel>;
  /** Opens the payment's hosted page; throws when it cannot. */
  readonly open: (payment: PaymentModel) => void | Promise<void>;
  /** Lets the next start make a fresh payment; none for an invoice, which gets no new attempt here. */
  readonly newAttempt: (() => void) | null;
}

/** What the checkout page shows. */
export interface CheckoutState {
  readonly payment: PaymentModel | null;
  /** A start or a status check is running. */
  readonly busy: boolean;
  readonly error: string | null;
}

/**
 * The checkout's rules apart from the page: start once, open the hosted
 * page, then learn the outcome from the back end only — every 5 s while the
 * payment is pending and 120 s have not passed since it was obtained, on a
 * return to the foreground and on request, never twice within 5 s. It acts
 * only while its page is shown (between `attach` and `detach`): a request
 * still running when the page goes ends unseen, and nothing more is opened
 * or checked.
 */
export class CheckoutScreenModel extends ChangeNotifier {
  private _state: CheckoutState = { payment: null, busy: false, error: null };
  private _started = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _deadline = 0;
  private _lastVerifyAt: number | null = null;
  private _shown = false;

  constructor(private readonly ports: CheckoutPorts) {
    super();
  }

  /** The current state; a new object after each change. */
  get state(): CheckoutState {
    return this._state;
  }

  getState = (): CheckoutState => this._state;

  /** Whether a failed payment may be tried again under a new payment. */
  get offersNewAttempt(): boolean {
    return this.ports.newAttempt !== null && this._state.payment?.status === 'failed';
  }

  /** The page is shown: checks resume while the payment is pending. */
  attach(): void {
    this._shown = true;
    if (this._state.payment !== null && !this._state.busy) this._schedule();
  }

  /** The page is gone: polling stops and no late answer leads to anything. */
  detach(): void {
    this._shown = false;
    this._cancelTimer();
  }

  /** Starts the payment the first time only. */
  startOnce(): void {
    if (this._started || !this._shown) return;
    this._started = true;
    void this.pay();
  }

  /** Creates the payment and opens its page; "Ressayer" runs it again with the same payment request. */
  async pay(): Promise<void> {
    if (this._state.busy || !this._shown) return;
    this._set({ busy: true, error: null });
    let error: string | null = null;
    try {
      const payment = await this.ports.start();
      this._deadline = Date.now() + POLLING_WINDOW_MS;
      this._set({ payment });
      if (!this._shown) return;
      if (payment.status === 'pending') await this.ports.open(payment);
      // The page keeps the payment it was given; the check makes the controller reload.
      if (payment.status === 'success' && this._shown) await this.ports.verify(payment.id);
    } catch (e) {
      error = T.startFailed(userErrorText(e));
    } finally {
      this._set({ busy: false, error });
      this._schedule();
    }
  }

  /** Opens the hosted page again, on a tap; a failure shows its full text. */
  async open(): Promise<void> {
    const payment = this._state.payment;
    if (payment === null || this._state.busy) return;
    try {
      await this.ports.open(payment);
    } catch (e) {
      if (this._shown) this._set({ error: userErrorText(e) });
    }
  }

  /** Asks the back end for the payment's state, unless a check ran less than 5 s ago. */
  async verify(): Promise<void> {
    const payment = this._state.payment;
    if (this._state.busy || payment === null || !this._shown) return;
    const now = Date.now();
    if (this._lastVerifyAt !== null && now - this._lastVerifyAt < VERIFY_INTERVAL_MS) {
      this._schedule();
      return;
    }
    this._lastVerifyAt = now;
    this._set({ busy: true, error: null });
    let error: string | null = null;
    let shown = payment;
    try {
      shown = await this.ports.verify(payment.id);
    } catch {
      error = T.verifyFailed;
    } finally {
      this._set({ payment: shown, busy: false, error });
      this._schedule();
    }
  }

  /** The application came back to the foreground. */
  onForeground(): void {
    if (this._state.payment?.status === 'pending') void this.verify();
  }

  /** A fresh payment for a failed product payment, under a new idempotency key. */
  newAttempt(): void {
    if (!this.offersNewAttempt || this._state.busy) return;
    this.ports.newAttempt?.();
    this._cancelTimer();
    this._set({ payment: null });
    void this.pay();
  }

  private _schedule(): void {
    this._cancelTimer();
    if (!this._shown || this._state.payment?.status !== 'pending') return;
    if (Date.now() < this._deadline) {
      this._timer = setTimeout(() => {
        this._timer = null;
        void this.verify();
      }, VERIFY_INTERVAL_MS);
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _set(changes: Partial<CheckoutState>): void {
    this._state = { ...this._state, ...changes };
    this.notifyListeners();
  }
}
