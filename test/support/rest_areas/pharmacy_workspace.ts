/*
 * Plays the server behind the pharmacist's screens, with all state in memory in one `area` object
 * that the route handlers and the test share. A request passes the sign-in check, then the role
 * check, then for a single order or product the lookup by path identifier, and only then reaches
 * its handler. Handlers change the found objects in place, so the next answer and the test both
 * see the result. An order goes from "received" to "quoted" by the quote route; no route here sets
 * "paid", so the test must do that before the status route can move the order on.
 */
import type { RecordedRequest, RestTestServer, TestAnswer, WireMap } from '../rest_test_server';

/** What a test sees of and changes in the pharmacist's endpoints; replace any member's content between answers. */
export interface PharmacyWorkspaceArea {
  /**
   * Handlers read these members at each request; `readonly` bars replacing the object or list
   * itself, not changing what is in it.
   */
  readonly profile: WireMap;
  readonly orders: WireMap[];
  readonly catalog: WireMap[];
  /** The finances object, `payouts` included; `availableBalanceUsd` is drawn on by each payout. */
  readonly finances: WireMap;
  /** The prescription answer of each order, by order identifier. */
  readonly prescriptions: Map<string, WireMap>;
  /** The prescription file of each order, by order identifier. */
  readonly files: Map<string, Uint8Array>;
}

/**
 * Objects and arrays given here are used as they are, so the routes change the caller's own data;
 * the two records are copied into maps, and entries added to them later have no effect.
 */
export interface PharmacyWorkspaceSeed {
  readonly profile?: WireMap;
  readonly orders?: WireMap[];
  readonly catalog?: WireMap[];
  readonly finances?: WireMap;
  readonly prescriptions?: Record<string, WireMap>;
  readonly files?: Record<string, Uint8Array>;
}

/** The forward moves the back end accepts from the pharmacist. */
const MOVES: Readonly<Record<string, readonly string[]>> = {
  paid: ['preparing'],
  preparing: ['ready'],
  ready: ['out_for_delivery', 'handed_over'],
  out_for_delivery: ['handed_over'],
};
/**
 * Statuses that cancellation refuses; an order in any other status, "paid" included, can still be
 * cancelled.
 */
const FINAL = ['handed_over', 'cancelled', 'refunded'];

const refused = (status: number, message: string): TestAnswer => ({ status, body: { message } });

/** A seeded pharmacist account's fields: active, verified and bound to the pharmacy "p1". */
export const PHARMACIST_FIELDS: WireMap = Object.freeze({
  role: 'pharmacist',
  fullName: 'Pharmacie Centrale Gombe',
  isActive: true,
  isVerified: true,
  organizationId: 'p1',
});

/**
 * Adds the pharmacist endpoints under "pharmacy/" to the test back end:
 * profile, orders and their quote, status, cancellation and prescription
 * (text and file), catalogue and payouts. Only a signed-in pharmacist bound
 * to a pharmacy is served; the rules are those a real back end would check
 * (known order, forward move only, payout within the balance).
 */
export function installPharmacyWorkspaceArea(
  server: RestTestServer,
  seed: PharmacyWorkspaceSeed = {},
): PharmacyWorkspaceArea {
  const area: PharmacyWorkspaceArea = {
    profile: seed.profile ?? { id: 'p1', name: 'Pharmacie Centrale Gombe' },
    orders: seed.orders ?? [],
    catalog: seed.catalog ?? [],
    finances: seed.finances ?? { grossRevenueUsd: 0, commissionUsd: 0, availableBalanceUsd: 0, payouts: [] },
    prescriptions: new Map(Object.entries(seed.prescriptions ?? {})),
    files: new Map(Object.entries(seed.files ?? {})),
  };
  let productCount = 0;

  // The account is checked but not passed on, so every pharmacist admitted works on the same
  // orders, catalogue and finances.
  const pharmacist = (handler: (request: RecordedRequest) => TestAnswer) =>
    server.signedIn((account, request) =>
      account.role === 'pharmacist' && account.organizationId !== ''
        ? handler(request)
        : refused(403, 'Accès réservé aux pharmaciens.'),
    );
  // Identifiers are compared as text because the path gives a string, so a numeric `id` matches
  // too. A missing JSON body becomes an empty object, which lets handlers read members without a
  // null check.
  const withOrder = (handler: (order: WireMap, body: WireMap) => TestAnswer) =>
    pharmacist((request) => {
      const order = area.orders.find((o) => String(o.id) === request.params.id);
      return order === undefined
        ? refused(404, 'Commande introuvable.')
        : handler(order, (request.json ?? {}) as WireMap);
    });
  const withProduct = (handler: (product: WireMap, body: WireMap) => TestAnswer) =>
    pharmacist((request) => {
      const product = area.catalog.find((p) => String(p.id) === request.params.id);
      return product === undefined
        ? refused(404, 'Produit introuvable.')
        : handler(product, (request.json ?? {}) as WireMap);
    });

  server.route(
    'GET',
    'pharmacy/profile',
    pharmacist(() => ({ body: { data: area.profile } })),
  );
  server.route(
    'GET',
    'pharmacy/orders',
    pharmacist(() => ({ body: { data: { orders: area.orders } } })),
  );
  server.route(
    'GET',
    'pharmacy/catalog',
    pharmacist(() => ({ body: { data: area.catalog } })),
  );
  server.route(
    'GET',
    'pharmacy/finances',
    pharmacist(() => ({ body: { data: area.finances } })),
  );

  server.route(
    'PATCH',
    'pharmacy/orders/:id/status',
    withOrder((order, body) => {
      // A status without an entry in `MOVES` allows no move: "ready" to "handed_over" passes,
      // while "ready" back to "preparing" or anything from "quoted" gets a 409.
      if (!(MOVES[String(order.status)] ?? []).includes(String(body.status))) {
        return refused(409, 'Changement de statut refusé.');
      }
      order.status = body.status;
      return { body: { data: order } };
    }),
  );
  server.route(
    'POST',
    'pharmacy/orders/:id/quote',
    withOrder((order, body) => {
      if (order.status !== 'received') return refused(409, 'Commande déjà chiffrée.');
      const lines = Array.isArray(body.lines) ? (body.lines as WireMap[]) : [];
      // The total starts from the delivery fee, which counts as 0 unless it is a number.
      let total = typeof body.deliveryUsd === 'number' ? body.deliveryUsd : 0;
      for (const line of lines) {
        const product = area.catalog.find((p) => p.id === line.productId);
        // Returning here leaves the order untouched, since nothing is written before every line
        // has passed. A quantity sent as text, such as "2", is refused too.
        if (product === undefined || !Number.isInteger(line.quantity)) return refused(422, 'Ligne de devis invalide.');
        total += Number(product.priceUsd) * Number(line.quantity);
      }
      // Prices come from the catalogue, not the request, and the sum is rounded to cents: 3 × 0.1
      // gives 0.30000000000000004, stored as 0.3.
      Object.assign(order, { status: 'quoted', totalUsd: Math.round(total * 100) / 100, quote: body });
      return { body: { data: order } };
    }),
  );
  server.route(
    'POST',
    'pharmacy/orders/:id/cancel',
    withOrder((order, body) => {
      if (FINAL.includes(String(order.status))) return refused(409, 'Commande déjà terminée.');
      if (typeof body.reason !== 'string' || body.reason.trim() === '') return refused(422, 'Motif requis.');
      Object.assign(order, { status: 'cancelled', cancelReason: body.reason });
      return { body: { data: order } };
    }),
  );
  // An order without a prescription answers with an empty object, whereas the file route below
  // answers 404.
  server.route(
    'GET',
    'pharmacy/orders/:id/prescription',
    withOrder((order) => ({ body: { data: area.prescriptions.get(String(order.id)) ?? {} } })),
  );
  server.route(
    'GET',
    'pharmacy/orders/:id/prescription/file',
    withOrder((order) => {
      const bytes = area.files.get(String(order.id));
      return bytes === undefined
        ? refused(404, 'Aucune ordonnance jointe.')
        : { raw: bytes, contentType: 'application/pdf' };
    }),
  );

  server.route(
    'POST',
    'pharmacy/catalog',
    pharmacist((request) => {
      productCount += 1;
      // The request body is spread last, so an `id` or `active` it carries replaces the default.
      const product = { id: `prod-new-${productCount}`, active: true, ...((request.json ?? {}) as WireMap) };
      area.catalog.push(product);
      return { status: 201, body: { data: product } };
    }),
  );
  server.route(
    'PATCH',
    'pharmacy/catalog/:id',
    withProduct((product, body) => {
      Object.assign(product, body);
      return { body: { data: product } };
    }),
  );
  server.route(
    'POST',
    'pharmacy/payouts',
    pharmacist((request) => {
      const amount = ((request.json ?? {}) as WireMap).amountUsd;
      const balance = Number(area.finances.availableBalanceUsd);
      // A payout of the whole balance is accepted, as only a larger amount is refused.
      if (typeof amount !== 'number' || amount <= 0 || amount > balance) return refused(422, 'Montant refusé.');
      const payout = { amountUsd: amount, status: 'pending', createdAt: new Date().toISOString() };
      const payouts: unknown[] = Array.isArray(area.finances.payouts) ? area.finances.payouts : [];
      // The payout goes at the end of a new array, so a list the test read earlier does not grow.
      // With a balance of 100, a payout of 30 leaves 70 for the next request.
      Object.assign(area.finances, {
        availableBalanceUsd: Math.round((balance - amount) * 100) / 100,
        payouts: [...payouts, payout],
      });
      return { status: 201, body: { data: payout } };
    }),
  );
  return area;
}
