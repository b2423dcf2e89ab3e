import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { userErrorText } from '../../../core/utils/errors';
import type { JsonMap } from '../../../core/utils/json_read';
import type { JsonRequester } from '../../../api/json_requester';
import {
  PatientPharmacyService,
  UnreadableOrderAttemptError,
  type OrderAttempt,
} from '../../../services/patient_pharmacy_service';
import { actionErrorText } from '../../workspace/workspace_widgets_logic';
import { addUnit, idOf, keepListed, orderRequest, removeUnit, shouldRefreshOnTick, type Cart } from './pharmacy_logic';
import { PharmacyTexts as T } from './pharmacy_texts';

/** The periodic refresh's interval. */
export const REFRESH_INTERVAL_MS = 30_000;

/** The order request saved on the device until the back end confirms it; it locks the cart. */
export type SavedAttempt =
  | { readonly kind: 'saved'; readonly attempt: OrderAttempt }
  /** Something is saved that cannot be read: it may have reached the back end, so it locks too. */
  | { readonly kind: 'unreadable' };

/** What the pharmacy screen shows; a new object after every change. */
export interface PharmacyState {
  readonly pharmacies: readonly JsonMap[];
  /** The chosen pharmacy's catalogue. */
  readonly products: readonly JsonMap[];
  readonly orders: readonly JsonMap[];
  readonly attempt: SavedAttempt | null;
  readonly pharmacyId: string | null;
  readonly cart: Cart;
  readonly prescriptionDocumentId: string | null;
  readonly prescriptionConsent: boolean;
  readonly homeDelivery: boolean;
  readonly address: string;
  readonly search: string;
  /** The last loading failure, kind prefix included. */
  readonly error: string | null;
  readonly catalogError: string | null;
  /** An order action runs. */
  readonly busy: boolean;
  /** A refresh runs. */
  readonly loading: boolean;
  readonly catalogLoading: boolean;
}

const INITIAL_STATE: PharmacyState = {
  pharmacies: [],
  products: [],
  orders: [],
  attempt: null,
  pharmacyId: null,
  cart: [],
  prescriptionDocumentId: null,
  prescriptionConsent: false,
  homeDelivery: false,
  address: '',
  search: '',
  error: null,
  catalogError: null,
  busy: false,
  loading: false,
  catalogLoading: false,
};

/** What the model needs from the application. */
export interface PharmacyModelOptions {
  /** The guarded REST client; throws the guard's refusal (no active patient, no server). */
  readonly api: () => JsonRequester;
  readonly userId: () => string;
  /** True while the screen is still shown (also under another page); late answers change nothing after. */
  readonly stillShown: () => boolean;
  /** True while the page is in the foreground. */
  readonly foreground: () => boolean;
  /** Shows a message in the snack bar. */
  readonly notify: (text: string) => void;
  readonly makeService?: (api: JsonRequester, userId: string) => PatientPharmacyService;
}

/** A page the order actions open and wait for. */
export interface OrderDialogs {
  /** Opens the checkout page for the invoice; settles once the page is closed. */
  readonly checkout: (invoiceId: string) => Promise<void>;
  /** Asks for the cancellation reason; null when dismissed. */
  readonly cancelReason: () => Promise<string | null>;
}

/**
 * The pharmacy screen without its view: loading and the periodic refresh,
 * the catalogue with late answers dropped, the cart, the order request and
 * its saved attempt, payment and cancellation. Order actions run one at a
 * time and keep refreshes away while they run; each outcome that arrives
 * once the screen is gone is dropped.
 */
export class PharmacyScreenModel extends ChangeNotifier {
  private _state = INITIAL_STATE;
  private service: PatientPharmacyService | null = null;
  private catalogRequest = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private attached = false;
  private reshown: (() => void)[] = [];

  constructor(private readonly options: PharmacyModelOptions) {
    super();
  }

  get state(): PharmacyState {
    return this._state;
  }

  /** Opens the service behind the guard and loads; a refusal is shown and the next call tries again. */
  start(): void {
    if (this.service !== null) return;
    try {
      const api = this.options.api();
      const make = this.options.makeService ?? ((a, id) => new PatientPharmacyService(a, id));
      this.service = make(api, this.options.userId());
    } catch (error) {
      this.set({ error: userErrorText(error) });
      return;
    }
    void this.refresh();
    this.startTimer();
  }

  /** The screen is on top: the periodic refresh may run, and a page opened over it has been closed. */
  attach(): void {
    this.attached = true;
    this.startTimer();
    const waiting = this.reshown;
    this.reshown = [];
    for (const settle of waiting) settle();
  }

  /** The screen is covered or gone: the periodic refresh stops. */
  detach(): void {
    this.attached = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Settles the next time the screen is on top again: call it right before opening a page over it. */
  untilShownAgain(): Promise<void> {
    return new Promise((settle) => this.reshown.push(settle));
  }

  /** Reloads pharmacies, orders, the saved attempt and the chosen catalogue; skipped while one runs or an action runs. */
  async refresh({ afterAction = false }: { afterAction?: boolean } = {}): Promise<void> {
    const service = this.service;
    const { loading, busy } = this._state;
    if (!this.shown() || service === null || loading || (busy && !afterAction)) return;
    this.set({ loading: true });
    try {
      this.options.api();
      const [pharmacies, orders] = await Promise.all([service.pharmacies(), service.orders()]);
      const attempt = await savedAttempt(service);
      if (!this.shown()) return;
      this.set({ pharmacies, orders, attempt, error: null });
      const pharmacyId = this._state.pharmacyId;
      if (pharmacyId !== null) await this.loadCatalog(service, pharmacyId);
    } catch (error) {
      if (this.shown()) this.set({ error: userErrorText(error) });
    } finally {
      if (this.shown()) this.set({ loading: false });
    }
  }

  /** Another pharmacy: the cart and the catalogue start afresh. */
  choosePharmacy(pharmacyId: string): void {
    if (this._state.busy || this._state.attempt !== null) return;
    this.set({ pharmacyId, cart: [], products: [] });
    if (this.service !== null) void this.loadCatalog(this.service, pharmacyId);
  }

  addUnit(productId: string): void {
    if (this.cartLocked()) return;
    this.set({ cart: addUnit(this._state.cart, productId) });
  }

  removeUnit(productId: string): void {
    if (this.cartLocked()) return;
    this.set({ cart: removeUnit(this._state.cart, productId) });
  }

  /** Attaches a prescription (null for none); the consent is asked again. */
  choosePrescription(documentId: string | null): void {
    if (this.cartLocked()) return;
    this.set({ prescriptionDocumentId: documentId, prescriptionConsent: false });
  }

  setConsent(consent: boolean): void {
    if (!this.cartLocked()) this.set({ prescriptionConsent: consent });
  }

  setHomeDelivery(homeDelivery: boolean): void {
    if (!this.cartLocked()) this.set({ homeDelivery });
  }

  setAddress(address: string): void {
    if (!this.cartLocked()) this.set({ address });
  }

  setSearch(search: string): void {
    this.set({ search });
  }

  /** Sends the order request built from the form. */
  submit(): Promise<void> {
    return this.action(async (service) => {
      await this.create(service, orderRequest(this._state));
    });
  }

  /** Sends the saved attempt again: the same body, so the same idempotency key. */
  retry(): Promise<void> {
    const attempt = this._state.attempt;
    if (attempt?.kind !== 'saved') return Promise.resolve();
    return this.action((service) => this.create(service, { ...attempt.attempt.body }));
  }

  /** Forgets the saved attempt once the patient has checked the orders; no order is cancelled. */
  async unlock(): Promise<void> {
    const service = this.service;
    if (service === null) return;
    try {
      await service.clearAttempt();
      if (this.shown()) this.set({ attempt: null });
    } catch (error) {
      if (this.shown()) this.options.notify(actionErrorText(error));
    }
  }

  /** Pays a quoted order on the checkout page; the orders are read again once it is closed. */
  pay(invoiceId: string, dialogs: OrderDialogs): Promise<void> {
    return this.action(() => this.refreshingAfterFailure(dialogs.checkout(invoiceId)));
  }

  /** Cancels an order with the reason asked; the orders are read again, also when the dialog is dismissed. */
  cancel(orderId: string, dialogs: OrderDialogs): Promise<void> {
    return this.action((service) =>
      this.refreshingAfterFailure(
        (async () => {
          const reason = await dialogs.cancelReason();
          if (reason !== null) await service.cancel(orderId, reason);
        })(),
      ),
    );
  }

  private async create(service: PatientPharmacyService, body: JsonMap): Promise<void> {
    const order = await service.createOrder(body);
    if (!this.shown()) return;
    this.set({ attempt: null, cart: [], prescriptionConsent: false, prescriptionDocumentId: null });
    this.options.notify(T.created(idOf(order)));
  }

  /** Runs one order action: exclusive, behind the guard, then a refresh; a failure re-reads the saved attempt. */
  private async action(run: (service: PatientPharmacyService) => Promise<void>): Promise<void> {
    const service = this.service;
    if (service === null || this._state.busy || this._state.loading) return;
    this.set({ busy: true });
    try {
      this.options.api();
      await run(service);
      await this.refresh({ afterAction: true });
    } catch (error) {
      try {
        // An answer lost on the way locks the cart at once.
        const attempt = await savedAttempt(service);
        if (this.shown()) {
          this.set({ attempt });
          this.options.notify(actionErrorText(error));
        }
      } catch {
        // The store cannot be read either: nothing sure to say.
      }
    } finally {
      if (this.shown()) this.set({ busy: false });
    }
  }

  private async refreshingAfterFailure(work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (error) {
      await this.refresh({ afterAction: true });
      throw error;
    }
  }

  private async loadCatalog(service: PatientPharmacyService, pharmacyId: string): Promise<void> {
    const request = ++this.catalogRequest;
    const latest = () => this.shown() && request === this.catalogRequest;
    this.set({ catalogLoading: true, catalogError: null });
    try {
      const products = await service.catalog(pharmacyId);
      if (latest() && this._state.pharmacyId === pharmacyId) {
        // Products gone from the catalogue leave the cart, unless a saved request holds it as sent.
        const cart = this._state.attempt === null ? keepListed(this._state.cart, products) : this._state.cart;
        this.set({ products, cart });
      }
    } catch (error) {
      if (latest()) this.set({ products: [], catalogError: userErrorText(error) });
    } finally {
      if (latest()) this.set({ catalogLoading: false });
    }
  }

  private tick(): void {
    if (shouldRefreshOnTick(this._state.busy, this.options.foreground())) void this.refresh();
  }

  private startTimer(): void {
    if (!this.attached || this.service === null || this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), REFRESH_INTERVAL_MS);
  }

  private cartLocked(): boolean {
    return this._state.busy || this._state.attempt !== null;
  }

  private shown(): boolean {
    return this.options.stillShown();
  }

  private set(change: Partial<PharmacyState>): void {
    this._state = { ...this._state, ...change };
    this.notifyListeners();
  }
}

/** The saved attempt; an unreadable one locks like a readable one. */
async function savedAttempt(service: PatientPharmacyService): Promise<SavedAttempt | null> {
  try {
    const attempt = await service.pendingAttempt();
    return attempt === null ? null : { kind: 'saved', attempt };
  } catch (error) {
    if (error instanceof UnreadableOrderAttemptError) return { kind: 'unreadable' };
    throw error;
  }
}
