import type { RecordedRequest, RestTestServer, TestAnswer, WireMap } from '../rest_test_server';

/** A patient's order as the back end keeps it; the test may put any value in any member. */
export type WireOrder = WireMap;

/** What a test sees of and changes in the pharmacy endpoints. */
export interface PharmacyArea {
  /** The pharmacies offered, as answered. */
  readonly pharmacies: WireMap[];
  /** Each pharmacy's catalogue by pharmacy identifier; replace a list to change the next answer. */
  readonly catalogs: Map<string, WireMap[]>;
  /** Every order, with the owner's account identifier in `patientId`. */
  readonly orders: WireOrder[];
  /** The order requests received, with their idempotency keys, in arrival order. */
  readonly orderRequests: readonly { readonly key: string; readonly body: unknown }[];
  /** The next order request is carried out, but its answer is lost on the way (a gateway time-out). */
  dropNextOrderAnswer(): void;
  /** The pharmacy quotes an order: a total, a delivery fee and the invoice to pay. */
  quote(orderId: string, quote: { totalUsd: number; deliveryUsd: number; invoiceId: string }): void;
  /** Marks the order of an invoice paid. */
  payInvoice(invoiceId: string): void;
}

export interface PharmacySeed {
  readonly pharmacies?: WireMap[];
  readonly catalogs?: Record<string, WireMap[]>;
  /** Whether the payment side holds a successful payment of an invoice; a quoted order so paid reads paid. */
  readonly invoicePaid?: (invoiceId: string) => boolean;
}

/** A catalogue product with every member the patient's screen reads; `overrides` win. */
export function wireProduct(id: string, name: string, overrides: WireMap = {}): WireMap {
  return {
    id,
    name,
    sku: `SKU-${id}`,
    priceUsd: 4.5,
    quantity: 10,
    active: true,
    available: true,
    requiresPrescription: false,
    ...overrides,
  };
}

const LOST_ANSWER: TestAnswer = { status: 504, body: { message: 'Délai de la passerelle dépassé.' } };

/**
 * Adds the patient pharmacy endpoints to the test back end: pharmacies, a
 * catalogue the test can change between answers, the orders, their
 * cancellation and an order creation that honours the idempotency key (the
 * same key gives back the same order, never a second one).
 */
export function installPharmacyArea(server: RestTestServer, seed: PharmacySeed = {}): PharmacyArea {
  const pharmacies = seed.pharmacies ?? [];
  const catalogs = new Map(Object.entries(seed.catalogs ?? {}));
  const orders: WireOrder[] = [];
  const orderRequests: { key: string; body: unknown }[] = [];
  const byKey = new Map<string, WireOrder>();
  let dropNext = false;
  let count = 0;

  const now = () => new Date().toISOString();
  const ownOrder = (account: WireMap, request: RecordedRequest) =>
    orders.find((o) => o.id === request.params.id && o.patientId === account.id);
  const changeStatus = (order: WireOrder, status: string, changes: WireMap = {}) => {
    const at = now();
    const history: unknown[] = Array.isArray(order.history) ? (order.history as unknown[]) : [];
    Object.assign(order, changes, { status, updatedAt: at, history: [...history, { at, status }] });
  };

  const payInvoice = (invoiceId: string) => {
    const order = orders.find((o) => o.invoiceId === invoiceId);
    if (order !== undefined) changeStatus(order, 'paid', { paymentStatus: 'paid', canCancel: false });
  };

  const createOrder = (account: WireMap, request: RecordedRequest): WireOrder => {
    const body = (request.json ?? {}) as WireMap;
    const pharmacy = pharmacies.find((p) => p.id === body.pharmacyId);
    const catalog = catalogs.get(String(body.pharmacyId)) ?? [];
    const lines = (Array.isArray(body.lines) ? (body.lines as WireMap[]) : []).map((line) => ({
      ...line,
      name: catalog.find((p) => p.id === line.productId)?.name ?? null,
    }));
    count += 1;
    const at = now();
    const order: WireOrder = {
      id: `CMD-${count}`,
      patientId: account.id,
      pharmacyId: body.pharmacyId,
      pharmacyName: pharmacy?.name ?? null,
      status: 'received',
      fulfillmentMode: body.fulfillmentMode,
      address: body.address,
      prescriptionDocumentId: body.prescriptionDocumentId ?? null,
      lines,
      createdAt: at,
      updatedAt: at,
      canCancel: true,
      history: [{ at, status: 'received' }],
    };
    orders.push(order);
    return order;
  };

  server.route(
    'GET',
    'patient/pharmacies',
    server.signedIn(() => ({ body: { data: { pharmacies } } })),
  );
  server.route(
    'GET',
    'patient/pharmacies/:id/catalog',
    server.signedIn((_, request) => {
      const catalog = catalogs.get(request.params.id!);
      return catalog === undefined
        ? { status: 404, body: { message: 'Pharmacie introuvable.' } }
        : { body: { data: { catalog } } };
    }),
  );
  server.route(
    'GET',
    'patient/pharmacy/orders',
    server.signedIn((account) => {
      const own = orders.filter((o) => o.patientId === account.id);
      for (const order of own) {
        if (order.status === 'quoted' && typeof order.invoiceId === 'string' && seed.invoicePaid?.(order.invoiceId))
          payInvoice(order.invoiceId);
      }
      return { body: { data: { orders: own } } };
    }),
  );
  server.route(
    'POST',
    'patient/pharmacy/orders',
    server.signedIn((account, request) => {
      const key = request.headers['idempotency-key'] ?? '';
      orderRequests.push({ key, body: request.json });
      const order = (key !== '' ? byKey.get(key) : undefined) ?? createOrder(account, request);
      if (key !== '') byKey.set(key, order);
      if (dropNext) {
        dropNext = false;
        return LOST_ANSWER;
      }
      return { status: 201, body: { data: order } };
    }),
  );
  server.route(
    'POST',
    'patient/pharmacy/orders/:id/cancel',
    server.signedIn((account, request) => {
      const order = ownOrder(account, request);
      if (order === undefined) return { status: 404, body: { message: 'Commande introuvable.' } };
      const reason = (request.json as WireMap | null)?.reason;
      changeStatus(order, 'cancelled', { canCancel: false, cancelReason: reason });
      return { body: { data: order } };
    }),
  );

  return {
    pharmacies,
    catalogs,
    orders,
    orderRequests,
    dropNextOrderAnswer: () => {
      dropNext = true;
    },
    quote: (orderId, quote) => {
      const order = orders.find((o) => o.id === orderId);
      if (order !== undefined) changeStatus(order, 'quoted', { ...quote, paymentStatus: 'pending' });
    },
    payInvoice,
  };
}
