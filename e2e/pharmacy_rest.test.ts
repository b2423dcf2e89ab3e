/*
 * Drives the patient's pharmacy section in a browser against a test back end, from filling the
 * cart to paying, retrying and cancelling. `installAreas` joins a payments area to a pharmacy
 * area, so that a payment made on the checkout page shows up on the order. Before a test, the
 * catalogue and the patient's stored state are reset, then the patient signs in and the section is
 * opened. The tests act through the page and compare what it shows with the requests and orders
 * the areas recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPaymentsArea, type PaymentsArea } from '../test/support/rest_areas/payments';
import { installPharmacyArea, wireProduct, type PharmacyArea } from '../test/support/rest_areas/pharmacy';
import type { RestTestServer, WireMap } from '../test/support/rest_test_server';
import { seriousViolations } from './support/accessibility';
import { signInRest } from './support/rest_app';
import { restPatientPerTest } from './support/rest_patient_page';

const MENU = 'Menu principal';
/**
 * Page requests to this origin do not go out to the network: the route registered in `prepare`
 * answers them from the test back end.
 */
const CHECKOUT_ORIGIN = 'https://paiement.kelvora.test';
const PHARMACY = {
  id: 'ph-1',
  name: 'Pharmacie du Fleuve',
  city: 'Kinshasa',
  address: '4 av. du Fleuve',
  hours: '08:00–20:00',
};
/**
 * One product needs a prescription and the other does not, so the cart's content decides whether
 * the prescription field is compulsory or optional.
 */
const AMOXICILLIN = wireProduct('amox', 'Amoxicilline 500 mg', { requiresPrescription: true, priceUsd: 6 });
const PARACETAMOL = wireProduct('para', 'Paracétamol 1 g', { priceUsd: 2 });
const PRESCRIPTION = {
  id: 'doc-rx',
  title: 'Ordonnance du Dr Mbala',
  kind: 'prescription',
  date: '2025-03-01T08:00:00Z',
  source: 'Cabinet Mbala',
  fileName: 'ordonnance.pdf',
  shared: false,
  content: '',
};
/**
 * Matches the whole confirmation text, and group 1 is the order id: a message that begins
 * `Commande CMD-12 enregistrée.` and ends as written here gives `CMD-12`.
 */
const CREATED = /^Commande (CMD-\d+) enregistrée\. Le paiement sera disponible après confirmation du devis\.$/;

interface Areas {
  readonly pharmacy: PharmacyArea;
  readonly payments: PaymentsArea;
}

function installAreas(backEnd: RestTestServer): Areas {
  // Created before the pharmacy area because the `invoicePaid` callback handed to that area reads
  // its lists.
  const payments = installPaymentsArea(backEnd, { checkoutOrigin: CHECKOUT_ORIGIN });
  // The payment side tells the pharmacy side: an invoice is paid once a payment made for it succeeded.
  const invoicePaid = (invoiceId: string) =>
    payments.payments.some(
      (p, index) =>
        p.status === 'success' && (payments.paymentRequests[index]?.body as WireMap | null)?.invoiceId === invoiceId,
    );
  // `invoicePaid` pairs payment number i with payment request number i, so it holds only while the
  // two lists grow in step. A request without a body simply does not match. With a success at
  // index 1, for example, the invoice id in request 1 decides.
  const pharmacy = installPharmacyArea(backEnd, {
    pharmacies: [PHARMACY],
    catalogs: { [PHARMACY.id]: [AMOXICILLIN, PARACETAMOL] },
    invoicePaid,
  });
  // A confirmed payment reloads the patient's lists too; this patient has none.
  for (const path of ['me/appointments', 'content/videos', 'me/medicines', 'me/health-records', 'me/messages']) {
    backEnd.route(
      'GET',
      path,
      backEnd.signedIn(() => ({ body: { data: [] } })),
    );
  }
  // Kept out of the loop above because its `data` is an object, not a list.
  backEnd.route(
    'GET',
    'me/dashboard/patient',
    backEnd.signedIn(() => ({ body: { data: {} } })),
  );
  return { pharmacy, payments };
}

const t = restPatientPerTest<Areas>({
  areas: installAreas,
  patient: { role: 'patient', fullName: 'Nadia Kalala', phone: '+243810000001' },
  prepare: async (context, app) => {
    // The provider's hosted page is reached through the test back end.
    await context.route(`${CHECKOUT_ORIGIN}/**`, async (route) => {
      // The leading slash is removed because the path is appended to `baseUrl` as it is: `/pay/7`
      // becomes `pay/7`. `pathname` leaves out the query string.
      const path = new URL(route.request().url()).pathname.slice(1);
      // The request is repeated against the back end and its response handed to the browser, which
      // still shows the checkout origin as the address.
      await route.fulfill({ response: await route.fetch({ url: app.backEnd.baseUrl + path }) });
    });
  },
});

// Tests may replace the catalogue, as the one about a delisted product does, so it is set again
// here. This has to be done before the hook that signs in, or the page would load the values left
// behind.
beforeEach(() => {
  t.app.areas.pharmacy.catalogs.set(PHARMACY.id, [AMOXICILLIN, PARACETAMOL]);
  // The stored state is keyed by the patient's id. The single document is what the prescription
  // list offers; orders and invoices start empty.
  t.app.appState.states.set(t.patient.id, {
    patient: { userId: t.patient.id, profile: {}, documents: [PRESCRIPTION], orders: [] },
    platform: { invoices: [] },
  });
});

/**
 * These helpers are functions so that `t.page` and `t.app` are read when a test calls them, not
 * while the module loads.
 */
const main = () => t.page.getByRole('main');
const product = (name: string) => main().getByRole('group', { name, exact: true });
const orderCard = (id: string) => main().getByRole('article', { name: `${PHARMACY.name} · ${id}`, exact: true });
/**
 * Filtered by wording so that an alert about something else is not taken for the outcome of an
 * order or a payment.
 */
const snackBar = () => t.page.getByRole('alert').filter({ hasText: /Commande|passerelle|Délai/ });
const submit = () => main().getByRole('button', { name: 'Confirmer la demande et obtenir le devis' });
/**
 * Orders are picked by patient id, requests by position: `ownRequests` skips the ones counted
 * before the test began.
 */
const ownOrders = () => t.app.areas.pharmacy.orders.filter((o) => o.patientId === t.patient.id);
const ownRequests = () => t.app.areas.pharmacy.orderRequests.slice(requestsBefore);
let requestsBefore = 0;

async function openPharmacy(): Promise<void> {
  await t.page.getByRole('navigation', { name: MENU }).getByRole('button', { name: 'Pharmacie', exact: true }).click();
  await main().getByRole('heading', { name: 'Ma pharmacie', exact: true }).waitFor();
}

/**
 * Waiting for a product of the chosen pharmacy means the catalogue is on the page before a test
 * starts adding to the cart.
 */
async function choosePharmacy(): Promise<void> {
  await main().getByRole('combobox', { name: 'Choisir une pharmacie' }).click();
  await t.page.getByRole('option', { name: `${PHARMACY.name} · ${PHARMACY.city}` }).click();
  await product(PARACETAMOL.name as string).waitFor();
}

async function add(name: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) await product(name).getByRole('button', { name: 'Ajouter au panier' }).click();
}

/**
 * The poll waits for the confirmation, then the text is read a second time to extract the id. The
 * `!` marks rest on the poll having matched, so the same message must still be showing at the
 * second read.
 */
async function createdOrderId(): Promise<string> {
  await expect.poll(() => snackBar().textContent()).toMatch(CREATED);
  return CREATED.exec((await snackBar().textContent()) ?? '')![1]!;
}

beforeEach(async () => {
  // Counted before the test can order anything, which makes `ownRequests()[0]` the first request
  // of this test.
  requestsBefore = t.app.areas.pharmacy.orderRequests.length;
  await signInRest(t.page, t.app, t.patient);
  await openPharmacy();
});

describe('pharmacy ordering on the REST back end', () => {
  it('orders two products with a prescription for delivery, is quoted, pays on the checkout page and shows paid', async () => {
    await choosePharmacy();
    await main().getByText(`Horaires : ${PHARMACY.hours}`).waitFor();
    // Two clicks on one product must give one line of quantity 2, not two lines.
    await add(AMOXICILLIN.name as string, 2);
    await add(PARACETAMOL.name as string);
    await main().getByText('2 × Amoxicilline 500 mg').waitFor();
    // The field carries this name because the cart holds a product that requires a prescription;
    // without one it is labelled as optional.
    await main().getByRole('combobox', { name: 'Ordonnance obligatoire' }).click();
    await t.page.getByRole('option', { name: PRESCRIPTION.title }).click();
    await main()
      .getByRole('checkbox', { name: 'J’autorise la transmission de cette ordonnance à la pharmacie choisie' })
      .check();
    await main().getByRole('switch', { name: 'Livraison à domicile' }).check();
    // The spaces at both ends are deliberate: the request must carry the trimmed address, while
    // the field keeps what was typed.
    await main().getByLabel('Ville, quartier, avenue et numéro').fill('  Gombe, avenue du Port 12  ');
    await submit().click();
    const id = await createdOrderId();
    // Comparing the serialised text fixes the order of the keys as well as their values, which
    // `toEqual` would not do.
    expect(JSON.stringify(ownRequests()[0]!.body)).toBe(
      JSON.stringify({
        pharmacyId: PHARMACY.id,
        lines: [
          { productId: 'amox', quantity: 2 },
          { productId: 'para', quantity: 1 },
        ],
        fulfillmentMode: 'delivery',
        address: 'Gombe, avenue du Port 12',
        prescriptionDocumentId: PRESCRIPTION.id,
        prescriptionConsent: true,
      }),
    );
    await orderCard(id).getByText('Demande reçue — vérification par la pharmacie', { exact: true }).waitFor();
    // The delivery choice and the address stay for the next order; the cart is empty again.
    await main().getByText('Ajoutez des produits ou transmettez une ordonnance pour recevoir un devis.').waitFor();
    expect(await main().getByLabel('Ville, quartier, avenue et numéro').inputValue()).toBe(
      '  Gombe, avenue du Port 12  ',
    );

    // The test plays the pharmacist's part by quoting on the back end. The open page learns of it
    // through the refresh that follows.
    t.app.areas.pharmacy.quote(id, { totalUsd: 14, deliveryUsd: 2, invoiceId: `FACT-${id}` });
    await main().getByRole('button', { name: 'Actualiser' }).click();
    await orderCard(id).getByText('Total à payer : 14 USD (livraison : 2 USD)').waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);

    // The wait starts before the click that opens the window. Started afterwards, it could miss
    // the event.
    const hosted = t.page.waitForEvent('popup');
    await orderCard(id).getByRole('button', { name: 'Payer cette commande' }).click();
    await t.page.getByRole('heading', { level: 1, name: 'Paiement de la commande' }).waitFor();
    const provider = await hosted;
    await provider.getByRole('button', { name: 'Confirmer le paiement' }).click();
    await provider.getByRole('heading', { name: /Paiement accepté/ }).waitFor();
    // Paying happened in the other window, so the app's own page has to ask for the result before
    // it can show the order as paid.
    await t.page.getByRole('button', { name: 'Vérifier le paiement' }).click();
    await t.page.getByRole('heading', { name: 'Paiement confirmé' }).waitFor();
    await t.page.getByRole('button', { name: 'Retour' }).click();
    await orderCard(id).getByText('Paiement confirmé', { exact: true }).waitFor();
    expect(await orderCard(id).getByRole('button', { name: 'Payer cette commande' }).count()).toBe(0);
    expect(t.pageErrors()).toEqual([]);
  });

  it('keeps a request whose answer was lost, across a reload, and re-sends the same key and body', async () => {
    await choosePharmacy();
    await add(PARACETAMOL.name as string, 2);
    // The request is recorded but its answer does not reach the page, which therefore cannot tell
    // whether an order was made.
    t.app.areas.pharmacy.dropNextOrderAnswer();
    await submit().click();
    const lock = main().getByText(
      'Une demande précédente reste à vérifier. Réessayez avec la même référence pour éviter une commande en double.',
    );
    await lock.waitFor();
    // While the earlier request is unresolved, both the cart and the order button are blocked, so
    // no second, different order can be started.
    expect(
      await product(PARACETAMOL.name as string)
        .getByRole('button', { name: 'Ajouter au panier' })
        .isDisabled(),
    ).toBe(true);
    expect(await submit().isDisabled()).toBe(true);

    // The reload discards what the page held in memory; the pending request has to come back from
    // somewhere that outlasts it.
    await t.page.reload();
    await t.page.waitForURL((url) => url.pathname === '/app');
    await openPharmacy();
    await lock.waitFor();
    await main().getByRole('button', { name: 'Vérifier / réessayer ma demande' }).click();
    const id = await createdOrderId();
    const [first, second] = ownRequests();
    // Key and body are compared together: a retry with a new key or a changed cart would fail
    // here.
    expect(second).toEqual(first);
    // The prefix is followed by exactly 32 lower-case hexadecimal digits, that is 128 bits.
    expect(first!.key).toMatch(/^pharmacy:[0-9a-f]{32}$/);
    // Two requests were received, yet one order exists, and its id is the one shown to the
    // patient.
    expect(ownOrders().map((o) => o.id)).toEqual([id]);
    expect(await lock.count()).toBe(0);
  });

  it('drops from the cart a product that the next refresh no longer lists', async () => {
    await choosePharmacy();
    await add(PARACETAMOL.name as string);
    await add(AMOXICILLIN.name as string);
    // The cart already holds both products when the catalogue shrinks, so the refresh has to clean
    // the cart as well as the list.
    t.app.areas.pharmacy.catalogs.set(PHARMACY.id, [PARACETAMOL]);
    await main().getByRole('button', { name: 'Actualiser' }).click();
    await expect.poll(() => product(AMOXICILLIN.name as string).count()).toBe(0);
    await main().getByText('1 × Paracétamol 1 g').waitFor();
    // Nothing left needs a prescription.
    await main().getByRole('combobox', { name: 'Joindre une ordonnance (facultatif)' }).waitFor();
    await submit().click();
    await createdOrderId();
    // `toMatchObject` ignores the body's other fields, but arrays must agree in length, so a
    // leftover line for the removed product would fail.
    expect(ownRequests()[0]!.body).toMatchObject({ lines: [{ productId: 'para', quantity: 1 }] });
  });
});

describe('the orders list on the REST back end', () => {
  // Takes loose wire fields so that malformed orders can be put in too. The section is already
  // open by then, hence the refresh after seeding.
  const seedOrder = (fields: WireMap) => t.app.areas.pharmacy.orders.push({ patientId: t.patient.id, ...fields });

  it('cancels an order with the reason typed', async () => {
    seedOrder({ id: 'CMD-90', pharmacyName: PHARMACY.name, status: 'received', canCancel: true });
    await main().getByRole('button', { name: 'Actualiser' }).click();
    await orderCard('CMD-90').getByRole('button', { name: 'Annuler la commande' }).click();
    const dialog = t.page.getByRole('dialog', { name: 'Annuler la commande' });
    await dialog.getByLabel('Motif').fill('Produit trouvé ailleurs');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await orderCard('CMD-90').getByText('Commande annulée', { exact: true }).waitFor();
    expect(t.app.backEnd.requestsTo('POST', 'patient/pharmacy/orders/CMD-90/cancel').map((r) => r.json)).toEqual([
      { reason: 'Produit trouvé ailleurs' },
    ]);
    expect(await orderCard('CMD-90').getByRole('button', { name: 'Annuler la commande' }).count()).toBe(0);
  });

  it('shows a malformed order among good ones, and server texts only as text', async () => {
    // Inserted as markup, this would create an image whose load fails and whose handler sets
    // `window.injected`. The checks at the end look for both traces: the flag and an `img`
    // element.
    const hostile = '<img src="x" onerror="window.injected = true">';
    seedOrder({
      id: 'CMD-1',
      pharmacyName: PHARMACY.name,
      status: 'preparing',
      lines: [{ quantity: 1, name: hostile }],
    });
    seedOrder({
      id: 'CMD-2',
      pharmacyName: PHARMACY.name,
      status: { nested: true },
      lines: 'pas une liste',
      history: [7, null, { at: 'hier', status: 'ready' }],
      createdAt: 12,
    });
    seedOrder({
      id: 'CMD-3',
      pharmacyName: PHARMACY.name,
      status: 'ready',
      lines: [3, { quantity: 2, productId: 'p9' }],
    });
    await main().getByRole('button', { name: 'Actualiser' }).click();
    await orderCard('CMD-1').getByText(`1 × ${hostile}`).waitFor();
    // The bad values become the "not specified" text instead of breaking the list. Of the three
    // history entries only the object is shown: its `hier` is not a date, but its status `ready`
    // still gets its label.
    await orderCard('CMD-2').getByText('Non précisée — Commande prête').waitFor();
    // The creation date is the number 12, which is not accepted as a date.
    await orderCard('CMD-2').getByText('Commande du Non précisée').waitFor();
    // The bare `3` among the lines is skipped, and a line without a name falls back to its product
    // id.
    await orderCard('CMD-3').getByText('2 × p9').waitFor();
    expect(await t.page.evaluate(() => (window as { injected?: boolean }).injected)).toBeUndefined();
    expect(await main().locator('img').count()).toBe(0);
    expect(await seriousViolations(t.page)).toEqual([]);
    expect(t.pageErrors()).toEqual([]);
  });
});
