/*
 * Pays a consultation invoice through the hosted checkout page and checks that the application
 * shows it paid once the patient comes back. One browser and one application serve the run, with
 * an appointments area and a payments area on the test back end. A payment settled in the second
 * is reported to the first, which holds the invoice. The application's own status requests are
 * cut, so the paid state can reach the screen only through the reload on return.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appointmentWire } from '../test/support/wire_fixtures';
import { installAppointmentsArea, wireInvoice, type AppointmentsArea } from '../test/support/rest_areas/appointments';
import { installPaymentsArea, type PaymentsArea } from '../test/support/rest_areas/payments';
import { seriousViolations } from './support/accessibility';
import { collectErrors, launchBrowser } from './support/browser';
import { signInRest, startRestApp, type RestApp } from './support/rest_app';

// The provider's pages as the browser sees them: https, routed to the test back end.
const CHECKOUT_ORIGIN = 'https://checkout.kelvora.test';
const DOCTOR = 'Dr Aline Mukendi';
const SUBJECT = 'Consultation Dr Aline Mukendi';

interface Areas {
  readonly consultations: AppointmentsArea;
  readonly payments: PaymentsArea;
}

/**
 * Filled in by `beforeAll` and by the test itself, so they are undefined until then.
 */
let browser: Browser;
let app: RestApp<Areas>;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  app = await startRestApp({
    // The appointments area has to be created first, because its `settle` is handed to the
    // payments area as the callback for a settled payment.
    areas: (backEnd) => {
      const consultations = installAppointmentsArea(backEnd);
      const payments = installPaymentsArea(backEnd, {
        checkoutOrigin: CHECKOUT_ORIGIN,
        onSettled: consultations.settle,
      });
      return { consultations, payments };
    },
  });
});

afterAll(async () => {
  // The context is created inside the test, so it is still undefined if the setup or the test's
  // first steps fail; the optional calls let the remaining resources close.
  await context?.close();
  await browser?.close();
  await app?.close();
});

/**
 * Limited to the visible `main`, so that one kept hidden in the DOM does not make the locator
 * ambiguous.
 */
const main = () => page.locator('main:visible');
const button = (name: string) => main().getByRole('button', { name, exact: true });
const heading = (name: string) => main().getByRole('heading', { name, exact: true });

/** What the page logged, less the browser's own lines for the requests refused or cut. */
const pageErrors = () => errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('paying a consultation invoice from the appointment on the REST back end', () => {
  it('shows the invoice paid, without "Payer", once the checkout page confirmed there is closed', async () => {
    const patient = await app.accounts.addSignInAccount({ role: 'patient', fullName: 'Nadia Kalala' });
    const { consultations, payments } = app.areas;
    consultations.addConsultation(
      patient.id,
      { ...appointmentWire('appt-1', patient.id), patientName: 'Nadia Kalala', doctorName: DOCTOR },
      wireInvoice('inv-1', patient.id, { subject: SUBJECT, amount: 25 }),
    );
    // The patient's stored state must carry the same invoices as the appointments area, so it is
    // filled after the consultation was added.
    app.appState.states.set(patient.id, { patient: {}, platform: { invoices: consultations.invoicesOf(patient.id) } });

    context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 1280, height: 900 } });
    // Keeps the path and query but swaps the origin: `/a?b=1` on the checkout origin is fetched as
    // `a?b=1` under the back end's base address. The leading slash is cut because that address
    // already ends with one. Set on the context, the route also covers the new page that "Payer"
    // opens.
    await context.route(`${CHECKOUT_ORIGIN}/**`, async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${app.backEnd.baseUrl}${url.pathname.slice(1)}${url.search}` });
      await route.fulfill({ response });
    });
    // The checkout page's own status checks do not get through: only the
    // finance view's reload on its return can learn that the invoice was paid.
    await context.route(`${app.backEnd.baseUrl}payments/*`, (route) => route.abort());
    page = await context.newPage();
    errors = collectErrors(page);
    await signInRest(page, app, patient);

    await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Rendez-vous' }).click();
    await main().getByRole('button').filter({ hasText: DOCTOR }).click();
    await button('Payer la consultation').click();
    await page.getByRole('heading', { level: 1, name: 'Paiement', exact: true }).waitFor();
    await heading(SUBJECT).waitFor();
    await heading('Montant à régler : 25.00 USD').waitFor();
    await main().getByText('En attente', { exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // The wait starts before the click; started afterwards, it could miss the page opening.
    const opened = context.waitForEvent('page');
    await button('Payer').click();
    await heading('Paiement en attente').waitFor();
    const hosted = await opened;
    await hosted.getByRole('button', { name: 'Confirmer le paiement' }).click();
    await hosted.getByText('Paiement accepté. Revenez dans l’application.').waitFor();
    // The back end already counts the payment as successful here, while the application has only
    // shown "Paiement en attente".
    expect(payments.payments.map((p) => [p.invoiceId, p.status])).toEqual([['inv-1', 'success']]);

    // The loads this back end does not serve left their text in the banner, over the bar.
    await page.getByRole('button', { name: 'Fermer le message d’erreur' }).click();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    // The 25 USD have moved from the amount due to the total paid. Waiting for this first means
    // the single count of "Payer" below reads the reloaded view.
    await heading('Montant à régler : 0.00 USD').waitFor();
    await heading('Total payé : 25.00 USD').waitFor();
    await heading(SUBJECT).waitFor();
    await main().getByText('Payé', { exact: true }).waitFor();
    expect(await button('Payer').count()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });
});
