import type { RecordedRequest, RestTestServer, TestAnswer, WireMap } from '../rest_test_server';

/** A payment as the back end keeps it. */
export type WirePayment = WireMap;

/** What a test sees of and changes in the payment endpoints. */
export interface PaymentsArea {
  /** The plans "content/subscriptions" answers with. */
  readonly plans: WireMap[];
  /** Every payment created, in creation order. */
  readonly payments: readonly WirePayment[];
  /** The creation requests received, with their idempotency keys, failed ones included. */
  readonly paymentRequests: readonly { readonly key: string; readonly body: unknown }[];
  /** The next creation request fails with a 503 before any payment is made. */
  failNextStart(): void;
  /**
   * While on, every creation request has its connection closed unanswered, as
   * a back end that falls over does. Not just the next one: a browser sends a
   * request again once when a kept-alive connection closes under it.
   */
  dropStarts(on: boolean): void;
  /** The path of a payment's hosted page under the back end's base address. */
  hostedPagePath(paymentId: string): string;
}

export interface PaymentsSeed {
  readonly plans?: WireMap[];
  /**
   * The https origin under which the browser reaches the hosted pages; the
   * test routes it to this back end. The client opens https addresses only.
   */
  readonly checkoutOrigin: string;
  /** Told of each payment the hosted page confirmed or refused, as the provider tells the back end. */
  readonly onSettled?: (payment: WirePayment) => void;
}

/** A plan with every member the plans page reads; `overrides` win. */
export function wirePlan(id: string, name: string, priceUsd: number, overrides: WireMap = {}): WireMap {
  return {
    id,
    name,
    priceUsd,
    currency: 'USD',
    active: true,
    audience: 'Patients',
    description: `Le plan ${name}.`,
    benefits: ['Suivi mensuel'],
    isPopular: false,
    imageUrl: '',
    ...overrides,
  };
}

const UNAVAILABLE: TestAnswer = { status: 503, body: { message: 'Service de paiement indisponible.' } };

function html(body: string): TestAnswer {
  return { contentType: 'text/html; charset=utf-8', raw: `<!doctype html><html lang="fr"><body>${body}</body></html>` };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Adds the plans and the payment endpoints to the test back end, and the
 * provider's hosted checkout page: a creation honours the idempotency key
 * (the same key gives back the same payment), "payments/:id" tells the
 * status, and the hosted page's two buttons confirm or refuse the payment,
 * as the provider would tell the back end.
 */
export function installPaymentsArea(server: RestTestServer, seed: PaymentsSeed): PaymentsArea {
  const plans = seed.plans ?? [];
  const payments: WirePayment[] = [];
  const paymentRequests: { key: string; body: unknown }[] = [];
  const byKey = new Map<string, WirePayment>();
  let failNext = false;
  let dropping = false;
  const hostedPagePath = (id: string) => `checkout/${encodeURIComponent(id)}`;
  const find = (request: RecordedRequest) => payments.find((p) => p.id === request.params.id) ?? null;

  server.route(
    'GET',
    'content/subscriptions',
    server.signedIn(() => ({ body: { data: plans } })),
  );

  server.route(
    'POST',
    'payments',
    server.signedIn((_account, request) => {
      const key = request.headers['idempotency-key'] ?? '';
      paymentRequests.push({ key, body: request.json });
      if (dropping) return { drop: true };
      if (failNext) {
        failNext = false;
        return UNAVAILABLE;
      }
      const known = byKey.get(key);
      if (known !== undefined) return { status: 201, body: { data: known } };
      const body = (request.json ?? {}) as WireMap;
      const plan = plans.find((p) => p.id === body.productId);
      const id = `pay-${payments.length + 1}`;
      const payment: WirePayment = {
        id,
        status: 'pending',
        amountUsd: plan?.priceUsd ?? 0,
        currency: 'USD',
        planName: plan?.name ?? '',
        operatorName: 'Merivex',
        phoneNumber: body.phoneNumber,
        ...(typeof body.invoiceId === 'string' ? { invoiceId: body.invoiceId } : {}),
        reference: `MRX-${1000 + payments.length + 1}`,
        createdAt: new Date().toISOString(),
        checkoutUrl: `${seed.checkoutOrigin}/${hostedPagePath(id)}`,
      };
      payments.push(payment);
      byKey.set(key, payment);
      return { status: 201, body: { data: payment } };
    }),
  );

  server.route(
    'GET',
    'payments/:id',
    server.signedIn((_account, request) => {
      const payment = find(request);
      return payment === null
        ? { status: 404, body: { message: 'Paiement introuvable.' } }
        : { body: { data: payment } };
    }),
  );

  // The hosted page belongs to the provider: no session of the application there.
  server.route('GET', 'checkout/:id', (request) => {
    const payment = find(request);
    if (payment === null) return { status: 404, ...html('<p>Paiement introuvable.</p>') };
    const title = `Paiement ${escapeHtml(String(payment.reference))}`;
    return html(
      `<main><h1>${title}</h1><p>${escapeHtml(String(payment.planName))}</p>` +
        `<form method="post" action="${escapeHtml(String(payment.id))}/confirm"><button>Confirmer le paiement</button></form>` +
        `<form method="post" action="${escapeHtml(String(payment.id))}/refuse"><button>Refuser le paiement</button></form></main>`,
    );
  });
  for (const [action, status, text] of [
    ['confirm', 'success', 'Paiement accepté. Revenez dans l’application.'],
    ['refuse', 'failed', 'Paiement refusé. Revenez dans l’application.'],
  ] as const) {
    server.route('POST', `checkout/:id/${action}`, (request) => {
      const payment = find(request);
      if (payment === null || payment.status !== 'pending') return { status: 409, ...html('<p>Paiement clos.</p>') };
      payment.status = status;
      seed.onSettled?.(payment);
      return html(`<main><h1>${text}</h1></main>`);
    });
  }

  return {
    plans,
    payments,
    paymentRequests,
    failNextStart: () => {
      failNext = true;
    },
    dropStarts: (on) => {
      dropping = on;
    },
    hostedPagePath,
  };
}
