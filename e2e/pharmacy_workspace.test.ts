/*
 * Drives the pharmacist's workspace through a browser, first in demonstration mode, where it can
 * only report that it needs a server, then against a REST back end that the tests control. In the
 * REST half the browser and the app are shared, while the seeded area, browser context and account
 * are renewed before each test. Tests act through the cards and dialogs, then compare the screen
 * with the recorded write requests, and in places with the back end's own records. The request log
 * is emptied once the dashboard has loaded, so it holds what the test itself caused.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import {
  installPharmacyWorkspaceArea,
  PHARMACIST_FIELDS,
  type PharmacyWorkspaceArea,
  type PharmacyWorkspaceSeed,
} from '../test/support/rest_areas/pharmacy_workspace';
import { requestLine } from '../test/support/rest_test_server';
import { seriousViolations } from './support/accessibility';
import { collectErrors, launchBrowser } from './support/browser';
import { signInRest, startRestApp, type RestApp } from './support/rest_app';
import { signInAs } from './support/sign_in';
import { hidesText, lineCount } from './support/text_fit';
import { freshPagePerTest } from './support/test_page';

const TABS = 'Onglets de la pharmacie';
const UNAVAILABLE = 'Les données de la pharmacie sont indisponibles. Actualisez pour réessayer.';
/**
 * Used twice: as the content of the seeded prescription file and as the expected content of the
 * download, so both sides compare the same bytes.
 */
const PDF_BYTES = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a];

describe('the pharmacy workspace in demonstration mode', () => {
  const t = freshPagePerTest({ viewport: { width: 1280, height: 900 } });

  it('the seeded pharmacist lands on it and reads that it needs the server', async () => {
    const { page } = t;
    await signInAs(page, `pharmacie@${DEMO_MAIL_DOMAIN}`);
    await page.getByRole('heading', { level: 1, name: 'Pharmacie' }).waitFor();
    // textContent joins the message and the button's label with nothing between them, which is why
    // "Réessayer" follows the full stop directly.
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('Bad state: Le mode Pharmacie nécessite une connexion au serveur.Réessayer');
    const main = page.getByRole('main');
    await main.getByText(UNAVAILABLE).waitFor();
    // "Réessayer" tries again and is refused again: nothing else appears.
    await page.getByRole('button', { name: 'Réessayer' }).click();
    // Changing tab shows that the unavailable state covers the whole workspace: the catalogue
    // gives the same text and offers no button to add a product.
    await page.getByRole('navigation', { name: TABS }).getByRole('button', { name: 'Catalogue' }).click();
    await main.getByText(UNAVAILABLE).waitFor();
    expect(await main.getByRole('button', { name: 'Ajouter un produit' }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.waitForURL((url) => url.pathname !== '/app');
    expect(t.errors).toEqual([]);
  });

  it.each([
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ])('keeps the tabs at the foot of a $width × $height window, the content scrolling above them', async (size) => {
    const { page } = t;
    await page.setViewportSize(size);
    await signInAs(page, `pharmacie@${DEMO_MAIL_DOMAIN}`);
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await retry.waitFor();
    const tabs = page.getByRole('navigation', { name: TABS });
    const bar = (await tabs.boundingBox())!;
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // fractional layout sizes.
    expect(bar.y + bar.height).toBeCloseTo(size.height, 0);
    // Each label on one line, within its own tab.
    expect(await lineCount(retry)).toBe(1);
    for (const label of ['Tableau de bord', 'Commandes', 'Catalogue', 'Finances']) {
      const tab = tabs.getByRole('button', { name: label });
      expect(await lineCount(tab)).toBe(1);
      expect(await hidesText(tab)).toBe(false);
    }

    // A window lower than the content: the bar stays at its foot, the end of the content above it.
    const low = 200;
    await page.setViewportSize({ width: size.width, height: low });
    // Polled because the layout follows the resize with a delay. The bar keeps its height, so its
    // top should be at 200 minus that height.
    await expect.poll(async () => (await tabs.boundingBox())!.y).toBeCloseTo(low - bar.height, 0);
    // Confirms that the page really overflows the window. Without it the scroll below would do
    // nothing and the overlap check could pass for the wrong reason.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(low);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const end = (await page.getByRole('main').getByText(UNAVAILABLE).boundingBox())!;
    const lowBar = (await tabs.boundingBox())!;
    expect(lowBar.y + lowBar.height).toBeCloseTo(low, 0);
    // Once scrolled to the end, the bottom of the last text must be at or above the top of the
    // bar, otherwise the bar would hide it.
    expect(end.y + end.height).toBeLessThanOrEqual(lowBar.y);
    expect(t.errors).toEqual([]);
  });
});

/**
 * Builds new objects on each call, so orders and products changed by one test do not reach the
 * next. The three orders start as received, paid and quoted, which lets one test quote, advance
 * and cancel without preparing them. One product is inactive, to be left out of quotes and
 * switched on later, and the prescription's file name holds a path and angle brackets for the
 * download test.
 */
function seed(): PharmacyWorkspaceSeed {
  return {
    profile: { id: 'p1', name: 'Pharmacie du Fleuve' },
    orders: [
      {
        id: 'CMD-1',
        patientName: 'Marie Ilunga',
        status: 'received',
        createdAt: '2026-05-01 10:00',
        delivery: true,
        address: 'Gombe, avenue du Fleuve',
        lines: [{ productId: 'amox', quantity: 2, name: 'Amoxicilline 500 mg' }],
      },
      {
        id: 'CMD-2',
        patientName: 'Paul Mbuyi',
        status: 'paid',
        fulfillmentMode: 'delivery',
        address: 'Limete',
        lines: [{ productId: 'para', quantity: 1, name: 'Paracétamol' }],
        totalUsd: 6,
      },
      { id: 'CMD-3', patientName: 'Aline Kabongo', status: 'quoted', lines: [], totalUsd: 9 },
    ],
    catalog: [
      {
        id: 'amox',
        name: 'Amoxicilline 500 mg',
        sku: 'AMX-500',
        priceUsd: 4,
        quantity: 40,
        expiresOn: '2027-01-31',
        active: true,
      },
      {
        id: 'para',
        name: 'Paracétamol',
        sku: 'PAR-1',
        priceUsd: 2,
        quantity: 3,
        expiresOn: '2026-12-31',
        active: false,
      },
    ],
    finances: {
      grossRevenueUsd: 250.5,
      commissionUsd: 25.05,
      availableBalanceUsd: 40.25,
      payouts: [{ amountUsd: 10, status: 'paid', createdAt: '2026-04-01' }],
    },
    prescriptions: {
      'CMD-1': { description: 'Amoxicilline 2 fois par jour', fileName: '../../scans/ordonnance<1>.pdf' },
    },
    files: { 'CMD-1': new Uint8Array(PDF_BYTES) },
  };
}

describe('the pharmacy workspace on the REST back end', () => {
  let browser: Browser;
  let app: RestApp;
  let area: PharmacyWorkspaceArea;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    app = await startRestApp();
  });
  afterAll(async () => {
    // The optional calls let the cleanup run when the setup failed before either value was
    // assigned; a plain call would add a second error on top of the first.
    await browser?.close();
    await app?.close();
  });
  beforeEach(async () => {
    // Closes the previous test's context before the area is installed again, so an old page cannot
    // send requests into the new test. There is none before the first test, hence the optional
    // call.
    await context?.close();
    area = installPharmacyWorkspaceArea(app.backEnd, seed());
    context = await browser.newContext({
      locale: 'fr-FR',
      viewport: { width: 1280, height: 900 },
      acceptDownloads: true,
    });
    // The browser's save dialog cannot be driven here: the download fallback stands in for it.
    await context.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    // The page is opened after the init script is registered, because the script applies to
    // documents loaded from then on.
    page = await context.newPage();
    errors = collectErrors(page);
    const pharmacist = await app.accounts.addSignInAccount({ ...PHARMACIST_FIELDS });
    await signInRest(page, app, pharmacist);
    await main().getByRole('heading', { level: 2, name: 'Pharmacie du Fleuve' }).waitFor();
    // Waiting for the heading first means the dashboard's data has arrived before the log is
    // cleared. Setting the length empties the same array, so whatever else holds a reference to it
    // sees it empty too.
    app.backEnd.requests.length = 0;
  });

  // The helpers below read page when called, as beforeEach assigns a new one for each test.
  const main = () => page.getByRole('main');
  const dialog = () => page.getByRole('dialog');
  const tab = (name: string) => page.getByRole('navigation', { name: TABS }).getByRole('button', { name }).click();
  /** The innermost block holding the card's title and its buttons. */
  const card = (title: string) =>
    main()
      .locator('div')
      .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
      .filter({ has: page.getByRole('button') })
      .last();
  /** The first line of an order card's text: its status. */
  const status = async (title: string) =>
    ((await card(title).getByRole('paragraph').first().textContent()) ?? '').split('\n')[0];
  // The load error is an alert too, but its text includes the "Réessayer" button. Leaving that one
  // out keeps the short message about a refused action.
  const snackBar = () => page.getByRole('alert').filter({ hasNotText: 'Réessayer' });
  // The browser logs this line itself when a request gets an error status, as in the test that
  // answers 500. Other errors still count.
  const pageErrors = () => errors.filter((e) => !e.startsWith('Failed to load resource'));
  // Lists the pharmacy writes in sending order, each as its request line and JSON body. Reads are
  // dropped, so a reload after an action does not disturb the exact comparisons.
  const commands = () =>
    app.backEnd.requests
      .filter((r) => r.method !== 'GET' && r.path.startsWith('pharmacy/'))
      .map((r) => [requestLine(r), r.json]);

  // Waits until the dialog is gone, even for values that are then refused: the refusal shows as an
  // alert after the form has closed. Labels match exactly, so one that is part of another cannot
  // pick the wrong field.
  async function fillForm(values: Record<string, string>, submit = 'Enregistrer'): Promise<void> {
    for (const [label, value] of Object.entries(values)) await dialog().getByLabel(label, { exact: true }).fill(value);
    await dialog().getByRole('button', { name: submit }).click();
    await dialog().waitFor({ state: 'detached' });
  }

  // Enclosing blocks come before their children in document order, so last() picks the innermost
  // one containing the label. Its text is label and value run together: one new order reads
  // "Nouvelle commande1".
  async function figure(label: string): Promise<string | null> {
    return main()
      .locator('div')
      .filter({ has: page.getByText(label, { exact: true }) })
      .last()
      .textContent();
  }

  it('shows the dashboard figures, and a failed reload shows its text until a retry brings the data back', async () => {
    // Only this first figure is polled; once it is there, the others are read directly. The seed
    // has one order in each of the first three states and none handed over, hence 1, 1, 1 and 0.
    await expect.poll(() => figure('Nouvelle commande')).toBe('Nouvelle commande1');
    expect(await figure('En attente de paiement')).toBe('En attente de paiement1');
    expect(await figure('Payée')).toBe('Payée1');
    expect(await figure('Remise')).toBe('Remise0');
    expect(await figure('Chiffre d’affaires brut')).toBe('Chiffre d’affaires brut250.5 USD');
    expect(await figure('Commissions')).toBe('Commissions25.05 USD');
    expect(await figure('Solde disponible')).toBe('Solde disponible40.25 USD');
    await main().getByRole('heading', { name: '10 USD' }).waitFor();
    expect(await main().getByText('Annulée', { exact: true }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    // One failed request out of those the reload makes is enough to replace the whole content with
    // the unavailable text.
    app.backEnd.answerOnce('GET', 'pharmacy/finances', { status: 500, body: { message: 'Base indisponible.' } });
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Exception: Base indisponible.Réessayer');
    await main().getByText(UNAVAILABLE).waitFor();
    // The failure was queued for a single answer, so the retry gets the area's normal one and the
    // alert has to disappear.
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await main().getByRole('heading', { level: 2, name: 'Pharmacie du Fleuve' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it('quotes a new order, advances a paid one to delivery and hands it over, cancels another with a reason', async () => {
    await tab('Commandes');
    await card('Marie Ilunga · CMD-1').getByText('Livraison : Gombe, avenue du Fleuve').waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await card('Marie Ilunga · CMD-1').getByRole('button', { name: 'Créer le devis' }).click();
    await dialog().getByRole('heading', { name: 'Créer le devis' }).waitFor();
    // The inactive product is not offered; the requested quantity is the start.
    expect(await dialog().getByLabel('Amoxicilline 500 mg — quantité (stock : 40)').inputValue()).toBe('2');
    expect(
      await dialog()
        .getByLabel(/Paracétamol/)
        .count(),
    ).toBe(0);
    // The decimal comma is accepted and sent as the number 1.5. Two boxes at 4 USD plus 1.5 for
    // delivery give the 9.5 USD expected below.
    await fillForm({ 'Frais de livraison (USD)': '1,5' });
    await expect.poll(() => status('Marie Ilunga · CMD-1')).toBe('En attente de paiement');
    await card('Marie Ilunga · CMD-1').getByText('Total serveur : 9.5 USD').waitFor();

    const paid = () => card('Paul Mbuyi · CMD-2');
    // Each button is named after the following state, so the status is awaited on every turn: the
    // next button exists only once the previous change is on the card.
    for (const next of ['En préparation', 'Prête', 'En livraison', 'Remise']) {
      await paid()
        .getByRole('button', { name: `Passer à : ${next}` })
        .click();
      await expect.poll(() => status('Paul Mbuyi · CMD-2')).toBe(next);
    }
    // A handed-over order offers no further step and no cancellation; the prescription button is
    // all that remains.
    expect(await paid().getByRole('button').allTextContents()).toEqual(['Ordonnance']);

    await card('Aline Kabongo · CMD-3').getByRole('button', { name: 'Annuler' }).click();
    await dialog().getByRole('heading', { name: 'Annuler la commande' }).waitFor();
    await fillForm({ Motif: 'Rupture de stock' });
    await expect.poll(() => status('Aline Kabongo · CMD-3')).toBe('Annulée');

    // The whole list is compared in order, so a repeated, skipped or extra write fails here even
    // if the screen ended up right.
    expect(commands()).toEqual([
      ['POST pharmacy/orders/CMD-1/quote', { lines: [{ productId: 'amox', quantity: 2 }], deliveryUsd: 1.5 }],
      ['PATCH pharmacy/orders/CMD-2/status', { status: 'preparing' }],
      ['PATCH pharmacy/orders/CMD-2/status', { status: 'ready' }],
      ['PATCH pharmacy/orders/CMD-2/status', { status: 'out_for_delivery' }],
      ['PATCH pharmacy/orders/CMD-2/status', { status: 'handed_over' }],
      ['POST pharmacy/orders/CMD-3/cancel', { reason: 'Rupture de stock' }],
    ]);
    // Reads the back end's own orders, to show that the changes were applied there and not just
    // drawn on the cards.
    expect(area.orders.map((o) => o.status)).toEqual(['quoted', 'handed_over', 'cancelled']);
    expect(pageErrors()).toEqual([]);
  });

  it('refuses a quote of a fractional quantity with its text and sends nothing', async () => {
    await tab('Commandes');
    await card('Marie Ilunga · CMD-1').getByRole('button', { name: 'Créer le devis' }).click();
    // The dialog closes on 1.5 as on a valid entry, and the refusal comes from the page itself:
    // the alert appears while the list of writes stays empty.
    await fillForm({ 'Amoxicilline 500 mg — quantité (stock : 40)': '1.5' });
    await expect
      .poll(() => snackBar().textContent())
      .toBe('Invalid argument(s): Les quantités doivent être des entiers positifs.');
    expect(commands()).toEqual([]);
  });

  it('downloads a prescription under a safe name, without opening it', async () => {
    await tab('Commandes');
    await card('Marie Ilunga · CMD-1').getByRole('button', { name: 'Ordonnance' }).click();
    await dialog().getByRole('heading', { name: 'Ordonnance transmise' }).waitFor();
    await dialog().getByText('Amoxicilline 2 fois par jour').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // The wait for the download starts together with the click. Started after it, the wait could
    // miss an event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      dialog().getByRole('button', { name: 'Télécharger' }).click(),
    ]);
    // The seeded name '../../scans/ordonnance<1>.pdf' loses its folders, and each angle bracket
    // becomes an underscore.
    expect(download.suggestedFilename()).toBe('ordonnance_1_.pdf');
    expect([...(await readFile(await download.path()))]).toEqual(PDF_BYTES);
    // An unchanged address shows that the file was saved and did not replace the workspace in the
    // page.
    expect(page.url()).toBe(`${app.url}app`);
    expect(app.backEnd.requests.some((r) => requestLine(r) === 'GET pharmacy/orders/CMD-1/prescription/file')).toBe(
      true,
    );
    expect(pageErrors()).toEqual([]);
  });

  it('adds and edits a catalogue product with a strict date, and switches one on', async () => {
    await tab('Catalogue');
    await card('Paracétamol · PAR-1')
      .getByText(/Inactif$/)
      .waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await main().getByRole('button', { name: 'Ajouter un produit' }).click();
    await dialog().getByRole('heading', { name: 'Ajouter un produit' }).waitFor();
    expect(await dialog().getByLabel('Prix unitaire (USD)').inputValue()).toBe('0');
    expect(await dialog().getByLabel('Quantité').inputValue()).toBe('0');
    // Everything here is valid except the date: February 2026 has 28 days. The whole entry must be
    // refused and nothing sent. The second attempt uses 2028-02-29, which exists because 2028 is a
    // leap year.
    await fillForm({
      'Nom et présentation': 'Doliprane 500 mg',
      'Référence SKU': 'DOL-500',
      'Prix unitaire (USD)': '3,5',
      Quantité: '20',
      'Péremption (AAAA-MM-JJ)': '2026-02-30',
    });
    await expect
      .poll(() => snackBar().textContent())
      .toBe('Invalid argument(s): Quantité entière et date de péremption valides requises.');
    expect(commands()).toEqual([]);

    await main().getByRole('button', { name: 'Ajouter un produit' }).click();
    await fillForm({
      'Nom et présentation': 'Doliprane 500 mg',
      'Référence SKU': 'DOL-500',
      'Prix unitaire (USD)': '3,5',
      Quantité: '20',
      'Péremption (AAAA-MM-JJ)': '2028-02-29',
    });
    await card('Doliprane 500 mg · DOL-500')
      .getByText(/^3\.5 USD · Stock : 20/)
      .waitFor();

    await card('Doliprane 500 mg · DOL-500').getByRole('button', { name: 'Modifier' }).click();
    await dialog().getByRole('heading', { name: 'Modifier le produit' }).waitFor();
    expect(await dialog().getByLabel('Péremption (AAAA-MM-JJ)').inputValue()).toBe('2028-02-29');
    // Only the quantity is retyped, yet the expected PATCH carries the full product, so the other
    // fields must come back from the dialog as they were filled in.
    await fillForm({ Quantité: '25' });
    await card('Doliprane 500 mg · DOL-500')
      .getByText(/Stock : 25/)
      .waitFor();

    await card('Paracétamol · PAR-1').getByRole('button', { name: 'Activer' }).click();
    // Waiting for the opposite label proves the switch. "Activer" would prove nothing, since names
    // match by substring whatever the case and "Désactiver" contains it.
    await card('Paracétamol · PAR-1').getByRole('button', { name: 'Désactiver' }).waitFor();

    const body = { name: 'Doliprane 500 mg', sku: 'DOL-500', priceUsd: 3.5, quantity: 20, expiresOn: '2028-02-29' };
    expect(commands()).toEqual([
      ['POST pharmacy/catalog', body],
      ['PATCH pharmacy/catalog/prod-new-1', { ...body, quantity: 25 }],
      ['PATCH pharmacy/catalog/para', { active: true }],
    ]);
    expect(pageErrors()).toEqual([]);
  });

  it('requests a payout within the available amount and refuses one cent more', async () => {
    await tab('Finances');
    await main().getByRole('heading', { name: 'Historique des retraits' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await main().getByRole('button', { name: 'Demander un retrait' }).click();
    // One cent above the seeded balance of 40.25 USD, so the limit is tested at its edge. The next
    // attempt asks for exactly 40.25 and must pass, leaving 0.
    await fillForm({ 'Montant (USD)': '40,26' });
    await expect
      .poll(() => snackBar().textContent())
      .toBe('Invalid argument(s): Montant supérieur au solde disponible ou invalide.');
    await main().getByRole('button', { name: 'Demander un retrait' }).click();
    await fillForm({ 'Montant (USD)': '40,25' });
    await expect.poll(() => figure('Solde disponible')).toBe('Solde disponible0 USD');
    await main().getByRole('heading', { name: '40.25 USD' }).waitFor();
    // Two attempts but one write: the refused amount stayed in the page, and the accepted one was
    // sent as a number although it was typed with a comma.
    expect(commands()).toEqual([['POST pharmacy/payouts', { amountUsd: 40.25 }]]);
    expect(pageErrors()).toEqual([]);
  });
});
