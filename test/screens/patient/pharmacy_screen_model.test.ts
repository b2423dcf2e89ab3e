/*
 * Drives the pharmacy screen's model against a REST test server, with the real order service and
 * preferences kept in memory. openModel signs in, attaches and starts a model, then waits for its
 * first load; a test acts on the model and reads its state or counts the requests the server
 * recorded. Races are staged by holding an answer on the server, acting meanwhile, then releasing
 * it. The server is shared by the tests, so it is reset before each one and its held answers are
 * released after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../../src/core/utils/errors';
import { ORDER_ATTEMPT_KEY_PREFIX, PatientPharmacyService } from '../../../src/services/patient_pharmacy_service';
import { MemoryPreferenceStore } from '../../../src/services/preference_store';
import {
  PharmacyScreenModel,
  REFRESH_INTERVAL_MS,
  type PharmacyModelOptions,
} from '../../../src/screens/patient/pharmacy/pharmacy_screen_model';
import { installPharmacyArea, wireProduct, type PharmacyArea } from '../../support/rest_areas/pharmacy';
import { signedInGateway } from '../../support/rest_gateway';
import { RestTestServer } from '../../support/rest_test_server';
import { startForSuite } from '../../support/suite_back_end';
import { until } from '../../support/waiting';
import { WatchedRequester } from '../../support/watched_requester';

let backEnd: RestTestServer;
let area: PharmacyArea;

startForSuite(RestTestServer.start, (started) => {
  backEnd = started;
});

// The area is rebuilt for each test, so a catalogue replaced through area.catalogs in one test
// does not reach the next.
beforeEach(() => {
  backEnd.reset();
  area = installPharmacyArea(backEnd, {
    pharmacies: [
      { id: 'ph-a', name: 'Pharmacie A', city: 'Kinshasa' },
      { id: 'ph-b', name: 'Pharmacie B', city: 'Goma' },
    ],
    catalogs: {
      'ph-a': [wireProduct('a1', 'Amoxicilline'), wireProduct('a2', 'Paracétamol')],
      'ph-b': [wireProduct('b1', 'Ibuprofène')],
    },
  });
});

// Runs even when a test fails halfway, so faked intervals and answers still held do not carry over
// to the next test.
afterEach(() => {
  vi.useRealTimers();
  backEnd.release();
});

async function openModel(overrides: Partial<PharmacyModelOptions> = {}, preferences = new MemoryPreferenceStore()) {
  const { gateway, account } = await signedInGateway(backEnd);
  const requester = new WatchedRequester(gateway);
  const messages: string[] = [];
  // The model gets functions that read this object, not its values, so a test can send the app to
  // the background or remove the screen after the model has been built.
  const world = { foreground: true, shown: true };
  const model = new PharmacyScreenModel({
    api: () => requester,
    userId: () => String(account.id),
    stillShown: () => world.shown,
    foreground: () => world.foreground,
    notify: (text) => messages.push(text),
    makeService: (api, id) => new PatientPharmacyService(api, id, { preferences }),
    ...overrides,
  });
  model.attach();
  model.start();
  // Waiting for loading to end is not enough by itself, as a model that has loaded nothing may
  // also be idle. A pharmacy in the list proves the answer arrived.
  await until(() => !model.state.loading && model.state.pharmacies.length > 0, 'first load');
  return { model, requester, messages, world, account };
}

/** Every answer sent so far has landed and what the model does with it has run. */
async function settled(requester: WatchedRequester): Promise<void> {
  await requester.allLanded();
  // The model reads an answer a few promise steps after it lands: one turn of the event loop runs them all.
  await new Promise((done) => setImmediate(done));
}

/**
 * Serves as a count of refreshes: the first load makes it 1, and each later refresh seen here adds
 * one.
 */
const pharmacyReads = () => backEnd.requestsTo('GET', 'patient/pharmacies').length;

describe('the periodic refresh', () => {
  beforeEach(() => {
    // Only the interval functions are faked. Network answers and the waiting helpers still need
    // real timers. This must come before openModel, or the model's interval would be set on the
    // real clock and advanceTimersByTime would not move it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('refreshes every 30 s only while in the foreground', async () => {
    const { model, world } = await openModel();
    expect(pharmacyReads()).toBe(1);
    world.foreground = false;
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS * 3);
    // A refresh that had just begun might not have reached the server yet, so the loading flag is
    // checked as well as the count.
    expect(model.state.loading).toBe(false);
    expect(pharmacyReads()).toBe(1);
    world.foreground = true;
    // Three ticks passed in the background, yet one tick in the foreground brings the count from 1
    // to 2: missed refreshes are not made up for.
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    await until(() => pharmacyReads() === 2 && !model.state.loading, 'refresh back in the foreground');
  });

  it('sends nothing while an order action runs, nor once the screen is covered', async () => {
    const { model, requester } = await openModel();
    model.choosePharmacy('ph-a');
    await until(() => model.state.products.length === 2, 'catalogue');
    model.addUnit('a1');
    // The held answer keeps submit() pending while two intervals pass.
    backEnd.answerOnce('POST', 'patient/pharmacy/orders', { hang: true, status: 201, body: { data: { id: 'x' } } });
    // Not awaited here: the promise cannot settle before release(), so awaiting it would block the
    // test.
    const sending = model.submit();
    await until(() => backEnd.requestsTo('POST', 'patient/pharmacy/orders').length === 1, 'order sent');
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS * 2);
    expect(pharmacyReads()).toBe(1);
    backEnd.release();
    await sending;
    // The action's own refresh passes.
    expect(pharmacyReads()).toBe(2);

    // After detach the ticks must add nothing. The count stays at 2: the first load plus the
    // refresh that followed the order.
    model.detach();
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS * 2);
    await settled(requester);
    expect(pharmacyReads()).toBe(2);
  });
});

describe('the catalogue', () => {
  // The second case is the harder one: the late answer belongs to the pharmacy now chosen, so
  // comparing pharmacy ids would let it through. What counts is which request is the newest.
  it.each([
    { case: 'another pharmacy chosen meanwhile', next: ['ph-b'], shown: ['b1'] },
    { case: 'the same pharmacy asked again meanwhile', next: ['ph-b', 'ph-a'], shown: ['a1', 'a2'] },
  ])('drops a catalogue answer that lands after a newer request: $case', async ({ next, shown }) => {
    const { model, requester } = await openModel();
    // Applies to the first request for ph-a only. When ph-a is asked again, the area's usual
    // catalogue answers with a1 and a2, so 'late' on screen could only come from the outdated
    // answer.
    backEnd.answerOnce('GET', 'patient/pharmacies/ph-a/catalog', {
      hang: true,
      body: { data: { catalog: [wireProduct('late', 'Produit tardif')] } },
    });
    model.choosePharmacy('ph-a');
    await until(() => backEnd.requestsTo('GET', 'patient/pharmacies/ph-a/catalog').length === 1, 'A asked');
    for (const id of next) model.choosePharmacy(id);
    await until(() => model.state.products.length === shown.length && !model.state.catalogLoading, 'newer shown');
    // The newer catalogue is already shown when the old answer is let go; settled() then gives the
    // model time to mishandle it before the checks.
    backEnd.release();
    await settled(requester);
    expect(model.state.products.map((p) => p.id)).toEqual(shown);
    expect(model.state.catalogLoading).toBe(false);
  });

  it('removes from the cart a product gone from the next catalogue answer', async () => {
    const { model } = await openModel();
    model.choosePharmacy('ph-a');
    await until(() => model.state.products.length === 2, 'catalogue');
    model.addUnit('a1');
    model.addUnit('a2');
    model.addUnit('a2');
    // The server now lists a2 only. refresh() reads the chosen pharmacy's catalogue again, and the
    // cart goes from a1×1 a2×2 to a2×2.
    area.catalogs.set('ph-a', [wireProduct('a2', 'Paracétamol')]);
    await model.refresh();
    expect(model.state.cart).toEqual([{ productId: 'a2', quantity: 2 }]);
  });

  it('leaves the cart as sent while a saved request holds it', async () => {
    const { model } = await openModel();
    model.choosePharmacy('ph-a');
    await until(() => model.state.products.length === 2, 'catalogue');
    model.addUnit('a1');
    // With the answer lost, the model cannot know whether the order was recorded, so it keeps the
    // request as 'saved'. The cart must then go on matching what was sent, even though a1 has left
    // the catalogue.
    area.dropNextOrderAnswer();
    await model.submit();
    expect(model.state.attempt?.kind).toBe('saved');
    area.catalogs.set('ph-a', [wireProduct('a2', 'Paracétamol')]);
    await model.refresh();
    expect(model.state.cart).toEqual([{ productId: 'a1', quantity: 1 }]);
  });
});

describe('the saved order request', () => {
  it('locks the cart after a lost answer and re-sends the same key and body', async () => {
    const { model, messages } = await openModel();
    model.choosePharmacy('ph-a');
    await until(() => model.state.products.length === 2, 'catalogue');
    model.addUnit('a1');
    area.dropNextOrderAnswer();
    await model.submit();
    expect(messages).toEqual(['Délai de la passerelle dépassé.']);
    // Ignored, because a saved request holds the cart. A changed cart would no longer match the
    // body that retry() sends.
    model.addUnit('a2');
    expect(model.state.cart).toEqual([{ productId: 'a1', quantity: 1 }]);

    await model.retry();
    const [first, second] = area.orderRequests;
    expect(second).toEqual(first);
    // Two equal requests led to one order: repeating the key is what lets the server recognise the
    // second as the same order. Only after that answer are the saved request and the cart cleared.
    expect(area.orders).toHaveLength(1);
    expect(model.state.attempt).toBeNull();
    expect(model.state.cart).toEqual([]);
    expect(messages.at(-1)).toBe(
      'Commande CMD-1 enregistrée. Le paiement sera disponible après confirmation du devis.',
    );
  });

  it('shows an unreadable saved request as a lock that only unlocking lifts', async () => {
    const preferences = new MemoryPreferenceStore();
    const { model, account } = await openModel({}, preferences);
    const key = ORDER_ATTEMPT_KEY_PREFIX + String(account.id);
    // Written after the first load, so the next refresh is the one that finds it. The key ends
    // with the account id, the same value the model gets through userId.
    preferences.values.set(key, '{pas du json');
    await model.refresh();
    expect(model.state.attempt).toEqual({ kind: 'unreadable' });
    expect(model.state.error).toBeNull();
    // The lock covers the choice of pharmacy too: the call has no effect and pharmacyId stays
    // null.
    model.choosePharmacy('ph-a');
    expect(model.state.pharmacyId).toBeNull();
    await model.unlock();
    expect(preferences.values.has(key)).toBe(false);
    expect(model.state.attempt).toBeNull();
  });
});

describe('start', () => {
  it('shows the guard refusal with its kind and tries again at the next start', async () => {
    let refusal: Error | null = new StateError('Compte patient actif requis.');
    const { gateway } = await signedInGateway(backEnd);
    // Built by hand because openModel waits for a first load, which the refusal prevents. The api
    // function reads refusal at each call, so clearing the variable lets the next start through.
    const model = new PharmacyScreenModel({
      api: () => {
        if (refusal !== null) throw refusal;
        return gateway;
      },
      userId: () => 'patient-1',
      stillShown: () => true,
      foreground: () => true,
      notify: () => {},
      makeService: (api, id) => new PatientPharmacyService(api, id, { preferences: new MemoryPreferenceStore() }),
    });
    model.start();
    // Read without any wait: start() catches the exception and sets the error before it returns.
    // 'Bad state: ' is the prefix that the text form of StateError adds.
    expect(model.state.error).toBe('Bad state: Compte patient actif requis.');
    refusal = null;
    model.start();
    await until(() => model.state.pharmacies.length === 2 && !model.state.loading, 'load');
    expect(model.state.error).toBeNull();
  });

  it('changes nothing once the screen is gone', async () => {
    const { model, world, requester } = await openModel();
    // The 50 ms delay leaves time to set shown to false before the orders land.
    backEnd.answerOnce('GET', 'patient/pharmacy/orders', { delayMs: 50, body: { data: { orders: [{ id: 'o' }] } } });
    const refreshing = model.refresh();
    world.shown = false;
    await refreshing;
    await settled(requester);
    expect(model.state.orders).toEqual([]);
    // Still true because nothing at all is written once the screen is gone, not even the end of
    // the loading.
    expect(model.state.loading).toBe(true);
  });
});
