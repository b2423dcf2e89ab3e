/*
 * Drives the pharmacy service against a local test back end and follows one order attempt through
 * its life: saved in the preference store before the request leaves, removed once an order is
 * confirmed, kept after a failure. One back end with default answers serves the suite; a test
 * overrides a single answer with `answerOnce` and then reads the recorded requests to compare keys
 * and bodies. The store is the other place to look, since what it holds decides whether the next
 * order is new, a retry or refused. The last block checks two plain rules on products and orders
 * without any request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError, StateError, TimeoutError } from '../../src/core/utils/errors';
import {
  PatientPharmacyService,
  UnreadableOrderAttemptError,
  patientCanPayPharmacyOrder,
  pharmacyProductAvailable,
} from '../../src/services/patient_pharmacy_service';
import { MemoryPreferenceStore } from '../../src/services/preference_store';
import { signedInGateway } from '../support/rest_gateway';
import { RestTestServer } from '../support/rest_test_server';
import { startForSuite } from '../support/suite_back_end';
import { failure, until } from '../support/waiting';
import { WatchedRequester } from '../support/watched_requester';

let backEnd: RestTestServer;

startForSuite(RestTestServer.start, (started) => {
  backEnd = started;
  backEnd.route('GET', 'patient/pharmacies', () => ({
    body: { data: { pharmacies: [{ id: 'ph-1', name: 'Pharmacie du Fleuve' }] } },
  }));
  backEnd.route('GET', 'patient/pharmacies/:id/catalog', (r) => ({
    body: { catalog: [{ id: `${r.params.id}-prod` }] },
  }));
  backEnd.route('GET', 'patient/pharmacy/orders', () => ({ body: [{ id: 'ord-1' }, { id: 'ord-2' }] }));
  backEnd.route('POST', 'patient/pharmacy/orders/:id/cancel', () => ({ body: {} }));
  backEnd.route('POST', 'patient/pharmacy/orders', () => ({ body: { data: { id: 'ord-new', status: 'submitted' } } }));
});
// Real timers are restored here too, so a test that fails while `setTimeout` is faked cannot stall
// the ones after it.
afterEach(() => {
  vi.useRealTimers();
  backEnd.release();
});

/**
 * Ends in the user's identifier, which keeps two patients on one device apart. It must equal the
 * text the service builds, or the direct reads of the store below would find null.
 */
const ATTEMPT_KEY = 'kelvora.pharmacy.order-attempt.patient-1';

/** An order request in the members' documented order. */
function orderBody(overrides: Record<string, unknown> = {}) {
  // `overrides` is spread last: it replaces a member's value but leaves the member in its place,
  // so the JSON text changes only where the test wants it to.
  return {
    pharmacyId: 'ph-1',
    lines: [
      { productId: 'amox', quantity: 2 },
      { productId: 'para', quantity: 1 },
    ],
    fulfillmentMode: 'delivery',
    address: '12 avenue du Commerce, Gombe',
    prescriptionDocumentId: 'doc-9',
    prescriptionConsent: true,
    ...overrides,
  };
}

/**
 * Reads still come from memory; only saving rejects, as browser storage does when its quota is
 * full.
 */
class FailingStore extends MemoryPreferenceStore {
  override async setString(): Promise<void> {
    throw new Error('QuotaExceededError');
  }
}

/**
 * Two calls with the same `preferences` act as two users of one device. The requester sits between
 * service and gateway, so a test can wait for answers that land after their caller gave up.
 */
async function pharmacySetup(preferences = new MemoryPreferenceStore(), userId = 'patient-1') {
  const session = await signedInGateway(backEnd);
  const requester = new WatchedRequester(session.gateway);
  const service = new PatientPharmacyService(requester, userId, { preferences });
  return { ...session, requester, preferences, service };
}

/**
 * A function rather than a constant, because it must see the requests recorded up to the moment of
 * the call.
 */
const orderPosts = () => backEnd.requestsTo('POST', 'patient/pharmacy/orders');

describe('PatientPharmacyService reads', () => {
  it('reads pharmacies, an encoded catalogue and the orders from their envelopes', async () => {
    const { service } = await pharmacySetup();
    // The three reads unwrap different shapes: a named list inside `data`, a named list at the top
    // level, and a bare list.
    expect(await service.pharmacies()).toEqual([{ id: 'ph-1', name: 'Pharmacie du Fleuve' }]);
    expect(await service.catalog('ph/2')).toEqual([{ id: 'ph/2-prod' }]);
    // The route handler got the decoded `ph/2`, but the path keeps `ph%2F2`; a raw slash would add
    // a path segment and miss the route.
    expect(backEnd.requests.at(-1)!.path).toBe('patient/pharmacies/ph%2F2/catalog');
    expect(await service.orders()).toEqual([{ id: 'ord-1' }, { id: 'ord-2' }]);
  });

  it('cancels with the reason as body and an encoded identifier', async () => {
    const { service } = await pharmacySetup();
    await service.cancel('ord/1', 'Plus nécessaire');
    const [request] = backEnd.requests;
    expect([request!.method, request!.path, request!.json]).toEqual([
      'POST',
      'patient/pharmacy/orders/ord%2F1/cancel',
      { reason: 'Plus nécessaire' },
    ]);
  });

  it('fails a list answer that holds no list', async () => {
    const { service } = await pharmacySetup();
    // Reading this object as an empty list would show a broken answer as "no orders", so it has to
    // be an error.
    backEnd.answerOnce('GET', 'patient/pharmacy/orders', { body: { total: 0 } });
    const error = await failure(service.orders());
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe('Liste pharmacie invalide.');
  });
});

describe('PatientPharmacyService.createOrder', () => {
  it('saves the attempt before the request leaves and removes it once the order is returned', async () => {
    const { service, preferences } = await pharmacySetup();
    let savedWhenReceived: string | null = null;
    // The handler runs after the request has arrived and before its answer goes out, so whatever
    // it finds in the store was saved before the answer could be known.
    backEnd.answerOnce('POST', 'patient/pharmacy/orders', async () => {
      savedWhenReceived = await preferences.getString(ATTEMPT_KEY);
      return { body: { data: { id: 'ord-77' } } };
    });
    const order = await service.createOrder(orderBody());
    expect(order).toEqual({ id: 'ord-77' });

    const [request] = orderPosts();
    const key = request!.headers['idempotency-key']!;
    expect(key).toMatch(/^pharmacy:[0-9a-f]{32}$/);
    // Compares the raw text, not the parsed JSON, because the order of the members counts as part
    // of the body.
    expect(request!.rawBody.toString()).toBe(JSON.stringify(orderBody()));
    expect(savedWhenReceived).toBe(JSON.stringify({ key, body: orderBody() }));
    expect(await preferences.getString(ATTEMPT_KEY)).toBeNull();
    expect(await service.pendingAttempt()).toBeNull();

    // The same cart is now a new order. A reused key would let the back end take it for a repeat
    // of the first one.
    await service.createOrder(orderBody());
    expect(orderPosts()[1]!.headers['idempotency-key']).not.toBe(key);
  });

  it('re-sends the same body and key after a time-out, ignoring the late answer, until confirmed', async () => {
    // Just these two functions are faked; socket events keep running, so the request can really
    // reach the back end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, preferences, requester } = await pharmacySetup();
    backEnd.answerOnce('POST', 'patient/pharmacy/orders', { body: { data: { id: 'ord-late' } }, hang: true });
    // Not awaited yet: the promise settles only when the clock is moved below.
    const outcome = failure(service.createOrder(orderBody()));
    // The request must have arrived before the clock moves, or the attempt could end with no
    // recorded key to compare.
    await until(() => orderPosts().length === 1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBeInstanceOf(TimeoutError);

    vi.useRealTimers();
    backEnd.release();
    // The late answer holds a valid order, `ord-late`. The check below means something only after
    // it has landed: it must not remove an attempt whose caller was already told of a time-out.
    await requester.allLanded();
    const saved = await service.pendingAttempt();
    expect(saved?.key).toBe(orderPosts()[0]!.headers['idempotency-key']);

    // A new screen (or a restart) finds the attempt and sends it again.
    const again = new PatientPharmacyService(service.api, 'patient-1', { preferences });
    // Sends the body from the store rather than a rebuilt one, so the key goes out with the bytes
    // it was first used with.
    expect(await again.createOrder(saved!.body)).toEqual({ id: 'ord-new', status: 'submitted' });
    const [first, second] = orderPosts();
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    expect(second!.rawBody.equals(first!.rawBody)).toBe(true);
    expect(await again.pendingAttempt()).toBeNull();
  });

  // After such an answer the order may exist although the caller has no identifier for it, so key
  // and body must survive for a retry. An identifier counts only as non-empty text: both 42 and ''
  // are turned down.
  it.each([
    ['a server refusal', { status: 503, body: {} }, 'Service de paiement indisponible.'],
    [
      'an answer without identifier',
      { body: { data: { status: 'submitted' } } },
      'Le serveur doit retourner la commande créée.',
    ],
    ['a numeric identifier', { body: { id: 42 } }, 'Le serveur doit retourner la commande créée.'],
    ['an empty identifier', { body: { data: { id: '' } } }, 'Le serveur doit retourner la commande créée.'],
    ['an answer that is not an object', { body: ['ord-1'] }, 'Réponse pharmacie invalide.'],
  ])('keeps the attempt after %s', async (_, answer, message) => {
    const { service } = await pharmacySetup();
    backEnd.answerOnce('POST', 'patient/pharmacy/orders', answer);
    expect((await failure(service.createOrder(orderBody()))).message).toBe(message);
    const saved = await service.pendingAttempt();
    expect(saved).toEqual({ key: orderPosts()[0]!.headers['idempotency-key'], body: orderBody() });
  });

  // The second row moves `pharmacyId` from first to last place. `toEqual` would call the two
  // bodies equal, but their JSON text differs, and one key must not stand for two texts.
  it.each([
    ['another cart', orderBody({ lines: [{ productId: 'amox', quantity: 3 }] })],
    ['the same members in another order', (({ pharmacyId, ...rest }) => ({ ...rest, pharmacyId }))(orderBody())],
  ])('refuses %s while an attempt is saved, before saving or sending', async (_, body) => {
    const { service, preferences } = await pharmacySetup();
    backEnd.answerOnce('POST', 'patient/pharmacy/orders', { status: 500, body: {} });
    await failure(service.createOrder(orderBody()));
    const before = await preferences.getString(ATTEMPT_KEY);
    // Drops the record of the failed first order, so the zero below counts the refused call alone.
    backEnd.requests.length = 0;

    const error = await failure(service.createOrder(body));
    expect(error).toBeInstanceOf(StateError);
    expect(error.toString()).toBe(
      'Bad state: Une commande reste à vérifier. Réessayez cette demande avant de modifier le panier.',
    );
    expect(backEnd.requests).toHaveLength(0);
    expect(await preferences.getString(ATTEMPT_KEY)).toBe(before);
  });

  it('sends nothing when the attempt cannot be saved', async () => {
    const { service } = await pharmacySetup(new FailingStore());
    // Without a saved key, a time-out could not be retried as the same order; that is why saving
    // has to succeed before anything is sent.
    const error = await failure(service.createOrder(orderBody()));
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toBe('Impossible de conserver la référence de commande. Réessayez.');
    expect(backEnd.requests).toHaveLength(0);
  });

  it('keeps each patient’s attempt apart', async () => {
    const preferences = new MemoryPreferenceStore();
    const first = await pharmacySetup(preferences, 'patient-1');
    const second = await pharmacySetup(preferences, 'patient-2');
    backEnd.answerOnce('POST', 'patient/pharmacy/orders', { status: 502, body: {} });
    await failure(first.service.createOrder(orderBody()));
    expect(await second.service.pendingAttempt()).toBeNull();
    // The 502 was used up by the first patient, so this order succeeds and clears its own entry;
    // the first patient's attempt must still be there.
    await second.service.createOrder(orderBody({ pharmacyId: 'ph-2' }));
    expect((await first.service.pendingAttempt())?.body).toEqual(orderBody());
  });

  it('leaves a newer attempt saved meanwhile by another window', async () => {
    const { service, preferences } = await pharmacySetup();
    // A well-formed attempt with another key and body, so it is kept because it differs, not
    // because it cannot be read.
    const newer = JSON.stringify({ key: 'pharmacy:' + 'b'.repeat(32), body: orderBody({ pharmacyId: 'ph-9' }) });
    backEnd.answerOnce('POST', 'patient/pharmacy/orders', async () => {
      await preferences.setString(ATTEMPT_KEY, newer);
      return { body: { id: 'ord-5' } };
    });
    expect(await service.createOrder(orderBody())).toEqual({ id: 'ord-5' });
    // Removing the entry without looking at what it holds would lose the other window's key, and
    // with it the way to repeat that order.
    expect(await preferences.getString(ATTEMPT_KEY)).toBe(newer);
  });
});

describe('an unreadable saved attempt', () => {
  // The rows fail at different depths: parsing, the type of the whole value, then `key` and
  // `body`. The text `null` parses to null but is still a stored entry, unlike an absent one,
  // which means that no attempt is pending.
  it.each([
    ['text that is not JSON', '{"key": "pharmacy:'],
    ['a JSON list', '[]'],
    ['JSON null', 'null'],
    ['no key', JSON.stringify({ body: orderBody() })],
    ['a numeric key', JSON.stringify({ key: 7, body: orderBody() })],
    ['no body', JSON.stringify({ key: 'pharmacy:' + 'a'.repeat(32) })],
  ])('(%s) is reported, blocks ordering, and can still be cleared', async (_, text) => {
    const preferences = new MemoryPreferenceStore({ [ATTEMPT_KEY]: text });
    const { service } = await pharmacySetup(preferences);

    const read = await failure(service.pendingAttempt());
    expect(read).toBeInstanceOf(UnreadableOrderAttemptError);
    expect(read).toBeInstanceOf(FormatError);
    expect(read.toString()).toBe(
      'FormatException: La demande de commande enregistrée sur cet appareil est illisible. Vérifiez Mes commandes, puis déverrouillez le panier.',
    );
    // Ordering stays blocked and the text untouched until `clearAttempt` is called: replacing it
    // silently could place an earlier order a second time under a new key.
    expect(await failure(service.createOrder(orderBody()))).toBeInstanceOf(UnreadableOrderAttemptError);
    expect(backEnd.requests).toHaveLength(0);
    expect(await preferences.getString(ATTEMPT_KEY)).toBe(text);

    await service.clearAttempt();
    expect(await service.pendingAttempt()).toBeNull();
    expect(await service.createOrder(orderBody())).toMatchObject({ id: 'ord-new' });
  });
});

describe('pharmacy rules', () => {
  const product = { active: true, available: true, quantity: 3, priceUsd: 4.5 };

  // Each failing row changes one member of a product that passes, so the result can come only from
  // that member. Types are checked, not converted: '3' and 'true' fail. The limits differ, as a
  // price of 0 passes and a quantity of 0 does not.
  it.each([
    ['an active, available product in stock', true, product],
    ['a free product', true, { ...product, priceUsd: 0 }],
    ['no stock', false, { ...product, quantity: 0 }],
    ['a missing availability', false, { ...product, available: undefined }],
    ['an inactive product', false, { ...product, active: false }],
    ['a price given as text', false, { ...product, priceUsd: '4.5' }],
    ['a negative price', false, { ...product, priceUsd: -1 }],
    ['a quantity given as text', false, { ...product, quantity: '3' }],
    ['"true" as text', false, { ...product, active: 'true' }],
  ])('%s: available is %s', (_, expected, value) => {
    // The title fills its `%s` marks from the left, so `expected` has to stand before the value in
    // each row.
    expect(pharmacyProductAvailable(value)).toBe(expected);
  });

  const quoted = { status: 'quoted', invoiceId: 'FACT-1' };

  // A failed payment leaves the order payable, so the patient can try again, while `paid` and
  // `success` both count as settled. A missing payment status does not block paying.
  it.each([
    ['a quoted order with a failed payment', true, { ...quoted, paymentStatus: 'failed' }],
    ['a quoted order without payment status', true, quoted],
    ['a paid order', false, { ...quoted, paymentStatus: 'paid' }],
    ['a successfully paid order', false, { ...quoted, paymentStatus: 'success' }],
    ['an empty invoice', false, { ...quoted, invoiceId: '' }],
    ['a numeric invoice', false, { ...quoted, invoiceId: 12 }],
    ['an order not yet quoted', false, { ...quoted, status: 'submitted' }],
  ])('%s: payable is %s', (_, expected, value) => {
    expect(patientCanPayPharmacyOrder(value)).toBe(expected);
  });
});
