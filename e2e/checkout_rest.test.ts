/*
 * Pays a plan in a real browser, from the menu through the provider's hosted page and back to the
 * status page, and compares the screen with what the back end recorded. One browser and one back
 * end last for the whole run, while each test closes the previous context, adds its own patient
 * and signs in afresh. Requests and payments pile up on the shared back end, so a test reads them
 * from the lengths noted when it began. The tests therefore have to run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { installPaymentsArea, wirePlan, type PaymentsArea } from '../test/support/rest_areas/payments';
import { seriousViolations } from './support/accessibility';
import { collectErrors, launchBrowser } from './support/browser';
import { signInRest, startRestApp, type RestApp } from './support/rest_app';

// The provider's pages as the browser sees them: https, routed to the test back end.
const CHECKOUT_ORIGIN = 'https://checkout.kelvora.test';
/**
 * Names the served plan and also finds its button: with the price 5 given to wirePlan, the button
 * must contain "Patient Plus - 5 USD", so both places change together.
 */
const PLAN = 'Patient Plus';

let browser: Browser;
let app: RestApp<PaymentsArea>;
let context: BrowserContext;
let page: Page;
let errors: string[];
// Where this test's payment requests and payments start: the back end serves the whole file.
let firstRequest = 0;
let firstPayment = 0;

beforeAll(async () => {
  browser = await launchBrowser();
  app = await startRestApp({
    areas: (backEnd) =>
      installPaymentsArea(backEnd, {
        checkoutOrigin: CHECKOUT_ORIGIN,
        plans: [wirePlan('plan-free', 'Gratuit', 0), wirePlan('plan-plus', PLAN, 5, { isPopular: true })],
      }),
  });
});

afterAll(async () => {
  // Either may be unset when beforeAll failed half-way; the optional calls keep that failure from
  // being followed by a second one here.
  await browser?.close();
  await app?.close();
});

beforeEach(async () => {
  // There is no context yet before the first test, and the last one goes with the browser in
  // afterAll.
  await context?.close();
  const patient = await app.accounts.addSignInAccount({ role: 'patient', fullName: 'Nadia Kalala' });
  context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 1280, height: 900 } });
  // Routed on the context, not on the page: the hosted checkout opens as a second page, which a
  // route of the first would not cover.
  await context.route(`${CHECKOUT_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    // The path loses its leading slash because baseUrl is expected to end in one: "/pay/7?a=1" is
    // fetched as baseUrl followed by "pay/7?a=1", while the browser still sees the checkout
    // origin.
    const response = await route.fetch({ url: `${app.backEnd.baseUrl}${url.pathname.slice(1)}${url.search}` });
    await route.fulfill({ response });
  });
  page = await context.newPage();
  errors = collectErrors(page);
  firstRequest = app.areas.paymentRequests.length;
  firstPayment = app.areas.payments.length;
  await signInRest(page, app, patient);
});

const keysSent = () => app.areas.paymentRequests.slice(firstRequest).map((r) => r.key);
const paymentsMade = () => app.areas.payments.slice(firstPayment);
/**
 * With no payment at that index this gives the text "undefined", so a locator built too early
 * waits for a line that never comes.
 */
const reference = (index: number) => String(paymentsMade()[index]?.reference);

/**
 * Pages below the current one can stay mounted, so the lookup is limited to the main element on
 * view.
 */
const main = () => page.locator('main:visible');
const button = (name: string) => main().getByRole('button', { name, exact: true });
const status = (text: string) => main().getByRole('heading', { name: text, exact: true });

/** Opens the plans, picks the plan and presses "Payer"; the hosted page the application opened. */
async function payPlan(): Promise<Page> {
  await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Abonnement' }).click();
  await main()
    .getByRole('button')
    .filter({ hasText: `${PLAN} - 5 USD` })
    .click();
  expect(await main().getByLabel('Numero telephone').count()).toBe(0);
  // Listening starts before the click, since the page could open before a later call began to
  // wait.
  const opened = context.waitForEvent('page');
  await button('Payer').click();
  await page.getByRole('heading', { level: 1, name: PLAN, exact: true }).waitFor();
  const hosted = await opened;
  await hosted.getByRole('heading', { name: /^Paiement MRX-/ }).waitFor();
  return hosted;
}

/** What the page logged, less the browser's own lines for the endpoints this back end lacks. */
const pageErrors = () => errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('paying a plan on the hosted checkout page', () => {
  it('turns "Paiement en attente" into "Paiement confirmé" at the next status check after confirming there', async () => {
    const hosted = await payPlan();
    await status('Paiement en attente').waitFor();
    await main()
      .getByText(`Référence : ${reference(0)}`)
      .waitFor();
    await main().getByText('5.00 USD', { exact: true }).waitFor();
    await main().getByText('Le retour du navigateur ne confirme pas le paiement. Vérifiez son statut.').waitFor();
    // The provider's page has no handle on the application.
    expect(await hosted.evaluate(() => window.opener === null && document.referrer === '')).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await hosted.getByRole('button', { name: 'Confirmer le paiement' }).click();
    await hosted.getByText('Paiement accepté. Revenez dans l’application.').waitFor();
    // Nothing is clicked in the application after the confirmation: it has to ask for the new
    // status by itself.
    await status('Paiement confirmé').waitFor();
    expect(await button('Vérifier le paiement').count()).toBe(0);
    // The loads this back end does not serve left their text in the banner, over the bar.
    await page.getByRole('button', { name: 'Fermer le message d’erreur' }).click();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await main().getByText('Statut: Succes').waitFor();
    await expect.poll(() => button('Payer').isEnabled()).toBe(true);
    expect(paymentsMade()).toHaveLength(1);
    expect(pageErrors()).toEqual([]);
  });

  it('a refused payment shows "Paiement échoué ou annulé"; a new attempt makes a new payment under a new key', async () => {
    const hosted = await payPlan();
    await hosted.getByRole('button', { name: 'Refuser le paiement' }).click();
    await hosted.getByText('Paiement refusé. Revenez dans l’application.').waitFor();
    await button('Vérifier le paiement').click();
    await status('Paiement échoué ou annulé').waitFor();
    const reopened = context.waitForEvent('page');
    await button('Commencer une nouvelle tentative').click();
    await status('Paiement en attente').waitFor();
    // reference(1) below is read once, when its locator is built, so the second payment must
    // already be recorded.
    await expect.poll(() => paymentsMade().length).toBe(2);
    await main()
      .getByText(`Référence : ${reference(1)}`)
      .waitFor();
    await (await reopened).getByRole('heading', { name: `Paiement ${reference(1)}` }).waitFor();
    const keys = keysSent();
    expect(keys).toHaveLength(2);
    // After a refusal the new attempt is a different payment, so the part after
    // "product:plan-plus:" has to change.
    expect(keys[0]).not.toBe(keys[1]);
    expect(keys.every((k) => /^product:plan-plus:[0-9a-f]{32}$/.test(k))).toBe(true);
    expect(pageErrors()).toEqual([]);
  });

  it('"Ressayer" after a failed start sends the same key again, and the back end counts one payment', async () => {
    app.areas.failNextStart();
    await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Abonnement' }).click();
    // No plan is picked first, so this pays the one the page opens with.
    await button('Payer').click();
    await main()
      .getByText(/^Paiement non confirmé\. /)
      .waitFor();
    const opened = context.waitForEvent('page');
    await button('Ressayer').click();
    await status('Paiement en attente').waitFor();
    await opened;
    const keys = keysSent();
    expect(keys).toHaveLength(2);
    // Two requests carrying one key must leave a single payment; a fresh key on the retry could
    // charge the patient twice.
    expect(keys[1]).toBe(keys[0]);
    expect(paymentsMade()).toHaveLength(1);
    expect(pageErrors()).toEqual([]);
  });

  it('a start whose connection closes unanswered says the server is unavailable, without the transport’s own text', async () => {
    app.areas.dropStarts(true);
    await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Abonnement' }).click();
    await button('Payer').click();
    const failed = main().getByText(/^Paiement non confirmé\. /);
    await failed.waitFor();
    expect(await failed.textContent()).toBe(
      'Paiement non confirmé. Serveur indisponible. Vérifiez que le serveur est démarré et accessible sur le réseau.',
    );
    expect(
      await main()
        .getByText(/Failed to fetch|uri=|ClientException/)
        .count(),
    ).toBe(0);
    // The setting outlasts the first attempt, so it has to be lifted before "Ressayer" can get an
    // answer.
    app.areas.dropStarts(false);
    const opened = context.waitForEvent('page');
    await button('Ressayer').click();
    await status('Paiement en attente').waitFor();
    await opened;
    expect(paymentsMade()).toHaveLength(1);
  });
});
