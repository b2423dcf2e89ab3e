import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { userErrorText } from '../../../core/utils/errors';
import type { JsonMap } from '../../../core/utils/json_read';
import type { JsonRequester } from '../../../api/json_requester';
import { PharmacyService, pharmacyList, pharmacyMap } from '../../../services/pharmacy_service';
import { productBody, productFields, productPath, toggleBody } from './pharmacy_catalog_logic';
import { PAYOUT_FIELDS, payoutAmount } from './pharmacy_finances_logic';
import {
  CANCEL_FIELDS,
  orderId,
  prescriptionFileName,
  prescriptionText,
  quoteBody,
  quoteFields,
  type PharmacyOrderStatus,
} from './pharmacy_orders_logic';
import type { EditorField, EditorValues } from '../workspace_widgets_logic';
import { PharmacyWorkspaceTexts as T } from './pharmacy_workspace_texts';

/** How often the workspace reloads by itself. */
export const PHARMACY_REFRESH_MS = 30_000;

/** The REST client the pharmacist's guard hands out. */
export interface PharmacyGateway extends JsonRequester {
  downloadPharmacyPrescription(orderId: string): Promise<Uint8Array>;
}

/** What the workspace shows: the back end's answers as received, and the flags of the runs. */
export interface PharmacyWorkspaceState {
  /** The guard let the service be built. */
  readonly ready: boolean;
  readonly loading: boolean;
  readonly acting: boolean;
  /** The last reload's or start's failure, in full text form. */
  readonly error: string | null;
  readonly profile: JsonMap;
  readonly finances: JsonMap;
  readonly orders: readonly JsonMap[];
  readonly catalog: readonly JsonMap[];
}

const INITIAL_STATE: PharmacyWorkspaceState = {
  ready: false,
  loading: false,
  acting: false,
  error: null,
  profile: {},
  finances: {},
  orders: [],
  catalog: [],
};

/** The dialogs an action may open; each settles with null when dismissed. */
export interface PharmacyDialogs {
  readonly editFields: <K extends string>(
    title: string,
    fields: readonly EditorField<K>[],
  ) => Promise<EditorValues<K> | null>;
  /** Shows the prescription's text; true when the user asks for the file. */
  readonly prescription: (text: string) => Promise<boolean>;
  /** Saves a file where the user chooses. */
  readonly save: (fileName: string, bytes: Uint8Array) => Promise<boolean>;
}

export interface PharmacyWorkspaceModelOptions {
  /** The guard: the REST client of the pharmacist endpoints, or a refusal. */
  readonly api: () => PharmacyGateway;
  /** True while the application is in the foreground. */
  readonly foreground: () => boolean;
  /** Shows a failed action's text. */
  readonly notify: (text: string) => void;
  readonly dialogs: PharmacyDialogs;
  /** Waits this long per answer; 30 seconds by default. */
  readonly timeLimitMs?: number;
}

/**
 * The pharmacist's workspace without its view: the start behind the guard,
 * the reloads (one at a time, four answers stored together or none), the
 * 30-second refresh while shown and in the foreground, and the action runner
 * (one at a time, never during a reload, each ending with a reload).
 */
export class PharmacyWorkspaceScreenModel extends ChangeNotifier {
  private _state = INITIAL_STATE;
  private service: PharmacyService | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private shown = false;

  constructor(private readonly options: PharmacyWorkspaceModelOptions) {
    super();
  }

  get state(): PharmacyWorkspaceState {
    return this._state;
  }

  private set(change: Partial<PharmacyWorkspaceState>): void {
    this._state = { ...this._state, ...change };
    this.notifyListeners();
  }

  /** The screen is shown: outcomes may be shown and the refresh may run. */
  attach(): void {
    this.shown = true;
    this.startTimer();
  }

  /** The screen is gone: outcomes are dropped and the refresh stops. */
  detach(): void {
    this.shown = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Builds the service behind the guard and loads; a refusal is shown and the next call tries again. */
  start(): void {
    if (this.service !== null) return;
    try {
      this.service = new PharmacyService(this.options.api(), { timeLimitMs: this.options.timeLimitMs });
    } catch (error) {
      this.set({ error: userErrorText(error) });
      return;
    }
    this.set({ ready: true });
    void this.reload();
    this.startTimer();
  }

  private startTimer(): void {
    if (!this.shown || this.service === null || this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), PHARMACY_REFRESH_MS);
  }

  /** One beat of the refresh: nothing during an action or in the background. */
  tick(): void {
    if (this._state.acting || !this.options.foreground()) return;
    void this.reload();
  }

  /** Loads the profile, orders, catalogue and finances together; on failure the data shown stay. */
  async reload(): Promise<void> {
    if (this._state.loading || this.service === null) return;
    this.set({ loading: true });
    try {
      this.options.api();
      const service = this.service;
      const [profile, orders, catalog, finances] = await Promise.all([
        service.get('profile'),
        service.get('orders'),
        service.get('catalog'),
        service.get('finances'),
      ]);
      const loaded = {
        profile: pharmacyMap(profile),
        orders: pharmacyList(orders, 'orders'),
        catalog: pharmacyList(catalog, 'catalog'),
        finances: pharmacyMap(finances),
      };
      if (!this.shown) return;
      this.set({ ...loaded, error: null });
    } catch (error) {
      if (this.shown) this.set({ error: userErrorText(error) });
    } finally {
      if (this._state.loading) this.set({ loading: false });
    }
  }

  /**
   * Runs one change: nothing during another or a reload; a failure is shown
   * in full; a reload follows in every case, a dismissed dialog included.
   */
  private async act(action: (service: PharmacyService) => Promise<void>): Promise<void> {
    const service = this.service;
    if (this._state.acting || this._state.loading || service === null) return;
    this.set({ acting: true });
    try {
      try {
        this.options.api();
        await action(service);
      } catch (error) {
        if (this.shown) this.options.notify(userErrorText(error));
      }
      await this.reload();
    } finally {
      this.set({ acting: false });
    }
  }

  /** Moves an order to its next status. */
  advance(order: JsonMap, status: PharmacyOrderStatus): Promise<void> {
    return this.act((service) =>
      service.command('PATCH', PharmacyService.orderPath(orderId(order), 'status'), { status }),
    );
  }

  /** Cancels an order with the reason the pharmacist gives. */
  cancel(order: JsonMap): Promise<void> {
    return this.act(async (service) => {
      const values = await this.options.dialogs.editFields(T.cancelTitle, CANCEL_FIELDS);
      if (values === null) return;
      await service.command('POST', PharmacyService.orderPath(orderId(order), 'cancel'), { reason: values.reason });
    });
  }

  /** Quotes a new order from the active products. */
  quote(order: JsonMap): Promise<void> {
    return this.act(async (service) => {
      const catalog = this._state.catalog;
      const values = await this.options.dialogs.editFields(T.quoteTitle, quoteFields(order, catalog));
      if (values === null) return;
      const body = quoteBody(order, catalog, values);
      await service.command('POST', PharmacyService.orderPath(orderId(order), 'quote'), { ...body });
    });
  }

  /** Shows an order's prescription and, when asked, saves its file under a safe name. */
  prescription(order: JsonMap): Promise<void> {
    return this.act(async (service) => {
      const id = orderId(order);
      const answer = pharmacyMap(await service.get(PharmacyService.orderPath(id, 'prescription')));
      if (!this.shown || !(await this.options.dialogs.prescription(prescriptionText(answer)))) return;
      const bytes = await this.options.api().downloadPharmacyPrescription(id);
      if (!this.shown) return;
      await this.options.dialogs.save(prescriptionFileName(answer, id), bytes);
    });
  }

  /** Adds a product (null) or edits one. */
  saveProduct(product: JsonMap | null): Promise<void> {
    return this.act(async (service) => {
      const title = product === null ? T.addProduct : T.editProduct;
      const values = await this.options.dialogs.editFields(title, productFields(product));
      if (values === null) return;
      const body = productBody(values);
      if (product === null) await service.command('POST', 'catalog', { ...body });
      else await service.command('PATCH', productPath(product), { ...body });
    });
  }

  /** Switches a product off when active, on when inactive, without asking. */
  toggleProduct(product: JsonMap): Promise<void> {
    return this.act((service) => service.command('PATCH', productPath(product), toggleBody(product)));
  }

  /** Asks for a payout within the available balance. */
  requestPayout(): Promise<void> {
    return this.act(async (service) => {
      const values = await this.options.dialogs.editFields(T.requestPayout, PAYOUT_FIELDS);
      if (values === null) return;
      const amountUsd = payoutAmount(values.amount, this._state.finances);
      await service.command('POST', 'payouts', { amountUsd });
    });
  }
}
