/*
 * Drives the pharmacy screen model against a local REST server, with scripted dialogs in place of
 * real ones. Each case opens a model on a fresh copy of the seed, lets it load, then runs actions
 * and checks the requests sent, the messages shown and the state after the reload. An action asks
 * its dialog, sends at most one command, and reloads even after a refusal or a dismissed form.
 * Actions and reloads exclude each other, which several cases prove by holding a dialog open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SERVER_UNAVAILABLE_MESSAGE, StateError } from '../../../../src/core/utils/errors';
import {
  PHARMACY_REFRESH_MS,
  PharmacyWorkspaceScreenModel,
  type PharmacyDialogs,
  type PharmacyGateway,
} from '../../../../src/screens/workspace/pharmacy/pharmacy_workspace_screen_model';
import type { EditorValues } from '../../../../src/screens/workspace/workspace_widgets_logic';
import {
  installPharmacyWorkspaceArea,
  PHARMACIST_FIELDS,
  type PharmacyWorkspaceSeed,
} from '../../../support/rest_areas/pharmacy_workspace';
import { signedInGateway } from '../../../support/rest_gateway';
import { requestLine, RestTestServer } from '../../../support/rest_test_server';
import { startForSuite } from '../../../support/suite_back_end';
import { until } from '../../../support/waiting';

let backEnd: RestTestServer;
startForSuite(RestTestServer.start, (started) => {
  backEnd = started;
});

const models: PharmacyWorkspaceScreenModel[] = [];
// splice(0) empties the shared list as it hands the models over, so none is detached twice. Models
// are detached before the server is reset, so no refresh timer of an old model keeps sending into
// the next case.
afterEach(() => {
  for (const model of models.splice(0)) model.detach();
  vi.useRealTimers();
  backEnd.reset();
});

/**
 * The cases lean on details here: the slash in "CMD/2" tests path encoding, product "b" is
 * inactive and stays out of quotes, only "CMD-1" has a prescription, and the balance of 40.25 is
 * the payout limit.
 */
const SEED: PharmacyWorkspaceSeed = {
  profile: { name: 'Pharmacie du Fleuve' },
  orders: [
    { id: 'CMD-1', patientName: 'Marie', status: 'received', delivery: true, lines: [{ productId: 'a', quantity: 2 }] },
    { id: 'CMD/2', patientName: 'Paul', status: 'ready', fulfillmentMode: 'pickup', lines: [] },
  ],
  catalog: [
    { id: 'a', name: 'Amoxicilline', priceUsd: 4, quantity: 40, expiresOn: '2027-01-31', active: true },
    { id: 'b', name: 'Bandes', priceUsd: 1, quantity: 3, expiresOn: '2027-01-31', active: false },
  ],
  finances: { grossRevenueUsd: 100, commissionUsd: 10, availableBalanceUsd: 40.25, payouts: [] },
  prescriptions: { 'CMD-1': { description: 'Amoxicilline 2×/jour', fileName: '../../scans/ordonnance<1>.pdf' } },
  files: { 'CMD-1': new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 1, 2]) },
};

interface Scripted {
  /** The values each form dialog answers with, in turn (possibly later); null dismisses it. */
  forms: (EditorValues | null | Promise<EditorValues | null>)[];
  /** The answers of the prescription dialog, in turn. */
  prescriptions: boolean[];
}

async function openModel(options: { guard?: () => PharmacyGateway; foreground?: () => boolean } = {}) {
  // The area changes its orders, catalogue and profile as commands arrive, so it gets a deep copy;
  // otherwise one case would alter the seed of the next.
  const area = installPharmacyWorkspaceArea(backEnd, structuredClone(SEED));
  const { gateway } = await signedInGateway(backEnd, { fields: PHARMACIST_FIELDS });
  const script: Scripted = { forms: [], prescriptions: [] };
  const seen = {
    snacks: [] as string[],
    forms: [] as string[],
    texts: [] as string[],
    saved: [] as [string, number[]][],
  };
  const dialogs: PharmacyDialogs = {
    editFields: async (title) => {
      seen.forms.push(title);
      // Once the script runs out the form counts as dismissed, so a dialog nobody expected cannot
      // send a command. The prescription dialog below falls back to false in the same way.
      return await (script.forms.shift() ?? null);
    },
    prescription: async (text) => {
      seen.texts.push(text);
      return script.prescriptions.shift() ?? false;
    },
    save: async (name, bytes) => {
      // The bytes are copied into a plain array so that they compare equal to a literal list.
      seen.saved.push([name, [...bytes]]);
      return true;
    },
  };
  const model = new PharmacyWorkspaceScreenModel({
    api: options.guard ?? (() => gateway),
    foreground: options.foreground ?? (() => true),
    notify: (text) => seen.snacks.push(text),
    dialogs,
  });
  // Registered before attaching, so the clean-up detaches the model even when the case fails
  // halfway.
  models.push(model);
  model.attach();
  return { model, area, script, seen, gateway };
}

async function started(options?: Parameters<typeof openModel>[0]) {
  const opened = await openModel(options);
  opened.model.start();
  // The start sets loading at once, so this wait cannot pass before the first load has begun.
  await until(() => !opened.model.state.loading, 'first load');
  // Forgets the four requests of the first load, so that the counts in the cases cover only what
  // follows.
  backEnd.requests.length = 0;
  return opened;
}

/** A form answer the test gives when it chooses. */
function heldForm() {
  // The promise runs its callback immediately, so the empty function is already replaced by the
  // real resolver when the pair is returned.
  let answer: (values: EditorValues | null) => void = () => {};
  const promise = new Promise<EditorValues | null>((done) => (answer = done));
  return { promise, answer };
}

/**
 * Reads are left out, since nearly every action ends in a reload; what remains is the commands in
 * the order sent, each with its body.
 */
const commands = () => backEnd.requests.filter((r) => r.method !== 'GET').map((r) => [requestLine(r), r.json]);

describe('loading', () => {
  it('reads the four answers together and stores them', async () => {
    const { model } = await openModel();
    model.start();
    expect(model.state.loading).toBe(true);
    await until(() => !model.state.loading);
    // Sorted because the four requests go out together and may arrive in any order.
    expect(backEnd.requests.map(requestLine).sort()).toEqual([
      'GET pharmacy/catalog',
      'GET pharmacy/finances',
      'GET pharmacy/orders',
      'GET pharmacy/profile',
    ]);
    expect(model.state).toMatchObject({ ready: true, error: null, profile: { name: 'Pharmacie du Fleuve' } });
    expect(model.state.orders.map((o) => o.id)).toEqual(['CMD-1', 'CMD/2']);
    expect(model.state.catalog).toHaveLength(2);
    expect(model.state.finances).toMatchObject({ availableBalanceUsd: 40.25 });
  });

  it('shows the guard’s refusal in full, sends nothing, and tries again at the next start', async () => {
    let refusal: Error | null = new StateError('Le mode Pharmacie nécessite une connexion au serveur.');
    const { gateway } = await signedInGateway(backEnd, { fields: PHARMACIST_FIELDS });
    const { model } = await openModel({
      guard: () => {
        if (refusal !== null) throw refusal;
        return gateway;
      },
    });
    model.start();
    // The refusal is in the state as soon as start returns, without waiting for a request.
    expect(model.state).toMatchObject({
      ready: false,
      error: 'Bad state: Le mode Pharmacie nécessite une connexion au serveur.',
    });
    await model.reload();
    expect(backEnd.requests).toHaveLength(0);
    refusal = null;
    model.start();
    // Waits for the error to clear as well, so that the earlier refusal cannot be taken for the
    // end of this load.
    await until(() => !model.state.loading && model.state.error === null);
    expect(model.state.orders).toHaveLength(2);
  });

  it.each([
    [{ status: 500, body: { message: 'Base indisponible.' } }, 'Exception: Base indisponible.'],
    [{ body: { data: { items: 'rien' } } }, 'FormatException: Liste pharmacie invalide.'],
    [{ drop: true }, SERVER_UNAVAILABLE_MESSAGE],
  ])('a failed reload shows %j in full and keeps the data shown before', async (answer, text) => {
    const { model, area } = await started();
    // The server's profile changes before the failing reload. The old name in the state then
    // proves that the profile was held back, and the new one after the next reload proves that it
    // can still arrive.
    area.profile.name = 'Nouveau nom';
    backEnd.answerOnce('GET', 'pharmacy/orders', answer);
    await model.reload();
    expect(model.state.error).toBe(text);
    // Nothing of the failed reload is stored, the profile that did load included.
    expect(model.state.profile).toEqual({ name: 'Pharmacie du Fleuve' });
    expect(model.state.orders).toHaveLength(2);
    await model.reload();
    expect(model.state).toMatchObject({ error: null, profile: { name: 'Nouveau nom' } });
  });

  it('reloads every 30 seconds in the foreground, never in the background nor during an action', async () => {
    // Only the interval functions are faked. The requests and the waiting helper still need real
    // timers to finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let foreground = true;
    const { model, script } = await started({ foreground: () => foreground });
    const loads = () => backEnd.requestsTo('GET', 'pharmacy/profile').length;
    vi.advanceTimersByTime(PHARMACY_REFRESH_MS);
    await until(() => !model.state.loading);
    expect(loads()).toBe(1);
    foreground = false;
    // The tick does come in the background, but it must start no load, so loading stays false.
    vi.advanceTimersByTime(PHARMACY_REFRESH_MS);
    expect(model.state.loading).toBe(false);
    foreground = true;
    // A dialog held open keeps the action running.
    const { promise, answer } = heldForm();
    script.forms = [promise];
    const cancel = model.cancel(model.state.orders[0]!);
    // This tick falls while the cancel action waits for its dialog and is skipped, so the count
    // stays at one.
    vi.advanceTimersByTime(PHARMACY_REFRESH_MS);
    expect(loads()).toBe(1);
    answer(null);
    await cancel;
    model.detach();
    vi.advanceTimersByTime(PHARMACY_REFRESH_MS * 3);
    // The two loads are the first timer tick and the reload that follows the dismissed form. Three
    // more intervals after detaching add none.
    expect(loads()).toBe(2);
  });
});

describe('order actions', () => {
  it('quotes the active products and the delivery fee, then reloads', async () => {
    const { model, script, seen, area } = await started();
    // The field key carries the product's identifier after "q:", and the delivery fee is typed
    // with a decimal comma. They are sent as quantity 3 for product "a" and 2.5 USD.
    script.forms = [{ 'q:a': '3', delivery: '2,5' }];
    await model.quote(model.state.orders[0]!);
    expect(seen.forms).toEqual(['Créer le devis']);
    expect(commands()).toEqual([
      ['POST pharmacy/orders/CMD-1/quote', { lines: [{ productId: 'a', quantity: 3 }], deliveryUsd: 2.5 }],
    ]);
    expect(area.orders[0]!.status).toBe('quoted');
    // The command's effect reaches the model through the reload, so the server's order and the
    // model's must agree.
    expect(model.state.orders[0]!.status).toBe('quoted');
    expect(seen.snacks).toEqual([]);
  });

  it.each([
    [{ 'q:a': '0', delivery: '0' }, 'Invalid argument(s): Sélectionnez au moins un produit.'],
    [{ 'q:a': '1.5', delivery: '0' }, 'Invalid argument(s): Les quantités doivent être des entiers positifs.'],
  ])('refuses the quote %j with the full text, sends nothing and still reloads', async (values, text) => {
    const { model, script, seen } = await started();
    script.forms = [values];
    await model.quote(model.state.orders[0]!);
    // A quantity of zero leaves the quote with no line, and 1.5 is refused instead of being
    // rounded. Both stop before any command, yet the list is read again and the action flag is
    // released.
    expect(seen.snacks).toEqual([text]);
    expect(commands()).toEqual([]);
    expect(backEnd.requestsTo('GET', 'pharmacy/orders')).toHaveLength(1);
    expect(model.state.acting).toBe(false);
  });

  it('moves an order on with its identifier encoded', async () => {
    const { model, area } = await started();
    await model.advance(model.state.orders[1]!, 'handed_over');
    // The slash in "CMD/2" becomes %2F, which keeps the identifier in one path segment.
    expect(commands()).toEqual([['PATCH pharmacy/orders/CMD%2F2/status', { status: 'handed_over' }]]);
    expect(area.orders[1]!.status).toBe('handed_over');
  });

  it('cancels with the reason given; a dismissed form sends nothing but reloads', async () => {
    const { model, script, seen } = await started();
    // The first form is dismissed and the second answered, so the two cancel calls below take
    // different paths through the same action.
    script.forms = [null, { reason: 'Rupture de stock' }];
    await model.cancel(model.state.orders[0]!);
    expect(commands()).toEqual([]);
    expect(backEnd.requestsTo('GET', 'pharmacy/orders')).toHaveLength(1);
    await model.cancel(model.state.orders[0]!);
    expect(seen.forms).toEqual(['Annuler la commande', 'Annuler la commande']);
    expect(commands()).toEqual([['POST pharmacy/orders/CMD-1/cancel', { reason: 'Rupture de stock' }]]);
    expect(model.state.orders[0]!.status).toBe('cancelled');
  });

  it('shows the server’s refusal in full and leaves the lists as the server has them', async () => {
    const { model, seen } = await started();
    // The order is still "received" and the server refuses this jump. The model shows the refusal
    // and keeps the server's status, with no change made in advance.
    await model.advance(model.state.orders[0]!, 'handed_over');
    expect(seen.snacks).toEqual(['Exception: Changement de statut refusé.']);
    expect(model.state.orders[0]!.status).toBe('received');
  });

  it('shows the prescription and saves its file under a safe name; "Fermer" downloads nothing', async () => {
    const { model, script, seen } = await started();
    // The first viewing is closed and the second asks for the file, so the text is shown twice but
    // saved once.
    script.prescriptions = [false, true];
    await model.prescription(model.state.orders[0]!);
    expect(seen.saved).toEqual([]);
    expect(backEnd.requests.filter((r) => r.path.endsWith('/file'))).toHaveLength(0);
    await model.prescription(model.state.orders[0]!);
    expect(seen.texts).toEqual(['Amoxicilline 2×/jour', 'Amoxicilline 2×/jour']);
    // The server's file name is reduced to its last part, dropping "../../scans/", and the
    // characters "<" and ">" each become an underscore.
    expect(seen.saved).toEqual([['ordonnance_1_.pdf', [0x25, 0x50, 0x44, 0x46, 0x2d, 1, 2]]]);
  });

  it('reports a missing prescription file in French', async () => {
    const { model, script, seen } = await started();
    script.prescriptions = [true];
    await model.prescription(model.state.orders[1]!);
    // This order has no prescription text, so a standard sentence is shown in its place. The
    // missing file comes to light only when the download is asked for, and is reported as a
    // message with nothing saved.
    expect(seen.texts).toEqual(['Ordonnance disponible en téléchargement sécurisé.']);
    expect(seen.snacks).toEqual(['Exception: Aucune ordonnance jointe.']);
    expect(seen.saved).toEqual([]);
  });

  it('runs one action at a time and none during a reload', async () => {
    const { model, script } = await started();
    const { promise, answer } = heldForm();
    script.forms = [promise];
    // The cancel is deliberately not awaited: it stays open on its dialog while the next action is
    // tried. That action is ignored, not queued, since no command appears even after the form is
    // answered.
    const first = model.cancel(model.state.orders[0]!);
    await model.advance(model.state.orders[1]!, 'handed_over');
    answer(null);
    await first;
    // Not awaited either, so the action on the next line falls inside the running reload and is
    // ignored as well.
    const reload = model.reload();
    await model.advance(model.state.orders[1]!, 'handed_over');
    await reload;
    expect(commands()).toEqual([]);
  });
});

describe('catalogue and payouts', () => {
  it('adds and edits a product with a strict date, and refuses a rolled-over one', async () => {
    const { model, script, seen, area } = await started();
    // 2028 is a leap year, so 29 February is a real date; the second form's 30 February exists in
    // no year and must not roll over into March.
    const product = { name: 'Doliprane 500', sku: 'DOL-500', priceUsd: '3,5', quantity: '20', expiresOn: '2028-02-29' };
    script.forms = [product, { ...product, expiresOn: '2026-02-30' }, { ...product, quantity: '25' }];
    await model.saveProduct(null);
    // The added product arrives as the third entry after the reload. This call gets the impossible
    // date, fails with the message and sends nothing, so the next one can edit the same product.
    await model.saveProduct(model.state.catalog[2]!);
    await model.saveProduct(model.state.catalog[2]!);
    expect(seen.forms).toEqual(['Ajouter un produit', 'Modifier le produit', 'Modifier le produit']);
    expect(seen.snacks).toEqual(['Invalid argument(s): Quantité entière et date de péremption valides requises.']);
    const body = { name: 'Doliprane 500', sku: 'DOL-500', priceUsd: 3.5, quantity: 20, expiresOn: '2028-02-29' };
    expect(commands()).toEqual([
      ['POST pharmacy/catalog', body],
      ['PATCH pharmacy/catalog/prod-new-1', { ...body, quantity: 25 }],
    ]);
    expect(area.catalog[2]).toMatchObject({ quantity: 25 });
  });

  it('switches a product off, then on again, without asking', async () => {
    const { model, seen } = await started();
    await model.toggleProduct(model.state.catalog[0]!);
    // The product is read again from the reloaded state. The first call sent false, so this one
    // sees an inactive product and sends true.
    await model.toggleProduct(model.state.catalog[0]!);
    expect(seen.forms).toEqual([]);
    expect(commands()).toEqual([
      ['PATCH pharmacy/catalog/a', { active: false }],
      ['PATCH pharmacy/catalog/a', { active: true }],
    ]);
  });

  it('asks for a payout within the balance; one cent more is refused before sending', async () => {
    const { model, script, seen } = await started();
    // With 40.25 available, 40.26 is refused by the model itself and 40.25, the exact limit, goes
    // through. The one command recorded is the second amount.
    script.forms = [{ amount: '40,26' }, { amount: '40,25' }];
    await model.requestPayout();
    await model.requestPayout();
    expect(seen.snacks).toEqual(['Invalid argument(s): Montant supérieur au solde disponible ou invalide.']);
    expect(commands()).toEqual([['POST pharmacy/payouts', { amountUsd: 40.25 }]]);
    // The balance falls to zero while the payout is still pending, so the amount is already set
    // aside and could not be asked for twice.
    expect(model.state.finances).toMatchObject({
      availableBalanceUsd: 0,
      payouts: [{ amountUsd: 40.25, status: 'pending' }],
    });
  });
});
