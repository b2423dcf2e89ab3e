/*
 * Plays hospital stays from both sides, the hospital's staff and the patient, each signed in
 * within a browser context of their own. Both pages talk to one test back end, whose hospital area
 * the tests also read and steer directly: its stored encounters, the commands it received, held or
 * lost answers. The page helpers find cards and dialogs by their titles, and `admit` and `addItem`
 * go through `fillForm`. `beforeEach` renews the accounts and empties the stays, but the command
 * log goes on growing, so tests compare against earlier counts or read its last entries.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { SignInAccount } from '../test/support/rest_areas/account';
import { installHospitalArea, type HospitalArea } from '../test/support/rest_areas/hospital';
import { installPaymentsArea, type PaymentsArea } from '../test/support/rest_areas/payments';
import { seriousViolations } from './support/accessibility';
import { collectErrors, launchBrowser } from './support/browser';
import { signInRest, startRestApp, type RestApp } from './support/rest_app';
import type { RestTestServer } from '../test/support/rest_test_server';

const CHECKOUT_ORIGIN = 'https://paiement.kelvora.test';

interface Areas {
  readonly hospital: HospitalArea;
  readonly payments: PaymentsArea;
}

/** What a patient's home reads besides the stays (after a payment too), answered empty: this file looks at the stays only. */
function answerPatientHomeEmpty(backEnd: RestTestServer): void {
  // The dashboard is answered with an object and the lists below with arrays, each in the `data`
  // wrapper.
  backEnd.route(
    'GET',
    'me/dashboard/patient',
    backEnd.signedIn(() => ({ body: { data: {} } })),
  );
  for (const list of ['me/medicines', 'me/appointments', 'me/messages', 'me/health-records', 'content/videos']) {
    backEnd.route(
      'GET',
      list,
      backEnd.signedIn(() => ({ body: { data: [] } })),
    );
  }
}

let browser: Browser;
let app: RestApp<Areas>;
/**
 * Contexts opened by `signedIn`, closed before the next test starts; the last test's go with the
 * browser.
 */
let contexts: BrowserContext[] = [];
let staff: SignInAccount;
let patient: SignInAccount;

beforeAll(async () => {
  browser = await launchBrowser();
  app = await startRestApp({
    areas: (backEnd) => {
      answerPatientHomeEmpty(backEnd);
      // The name given here for `pro-7` is the one the team card must show after the first test
      // links that professional. The payments area gets no callback for settled payments, so
      // paying does not by itself mark a hospital invoice as paid.
      return {
        hospital: installHospitalArea(backEnd, { professionals: { 'pro-7': 'Dr Kabeya' } }),
        payments: installPaymentsArea(backEnd, { checkoutOrigin: CHECKOUT_ORIGIN }),
      };
    },
  });
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

beforeEach(async () => {
  // Closed before the stays are emptied, so no page of the previous test is still sending requests
  // while the data changes.
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
  // Emptied in place, not replaced, so that whatever holds this same array sees it empty too.
  app.areas.hospital.encounters.length = 0;
  app.areas.hospital.extraActions = [];
  // Added anew for each test, so `admit` and `signedIn` must read these variables when they run
  // and not keep an older account.
  staff = await app.accounts.addSignInAccount({ role: 'hospital', fullName: 'Clinique Ngaliema', isVerified: true });
  patient = await app.accounts.addSignInAccount({ role: 'patient', fullName: 'Amani Mbuyi' });
});

interface Person {
  readonly page: Page;
  readonly errors: string[];
}

/** A browser of its own for one person, signed in. */
async function signedIn(account: SignInAccount): Promise<Person> {
  const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 1280, height: 900 } });
  // Registered at once, so the context is closed even when the sign-in below fails.
  contexts.push(context);
  // The provider's hosted page is played by the test back end.
  await context.route(`${CHECKOUT_ORIGIN}/**`, async (route) => {
    // Path and query are kept and the origin replaced. The leading slash is removed because the
    // back end's base address ends with one: `/a?b=1` becomes `a?b=1` after it.
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${app.backEnd.baseUrl}${url.pathname.slice(1)}${url.search}` });
    await route.fulfill({ response });
  });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await signInRest(page, app, account);
  return { page, errors };
}

/**
 * A screen left underneath may keep its own hidden `main`; the filter leaves the one on display.
 */
const main = (page: Page) => page.getByRole('main').filter({ visible: true });
const dialog = (page: Page) => page.getByRole('dialog');
// A card's content: its title heading and, beside it, the status, the body and the buttons.
const card = (page: Page, title: string) =>
  main(page).getByRole('heading', { level: 2, name: title, exact: true }).locator('xpath=..');
/**
 * Reads the labels once, in DOM order, without waiting. Call it after something that proves the
 * card is up to date, or poll it.
 */
const buttonsOf = async (locator: Locator) =>
  (await locator.getByRole('button').allTextContents()).map((text) => text.trim());
/** What the page logged, less the browser's own lines for refused requests. */
const pageErrors = (person: Person) => person.errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * The keys of `values` are the exact field labels, and fields that are not named keep their
 * prefilled content. It returns once the dialog has gone, which does not mean that the server has
 * answered: callers wait for the effect themselves.
 */
async function fillForm(page: Page, title: string, values: Record<string, string>): Promise<void> {
  await dialog(page).getByRole('heading', { name: title, exact: true }).waitFor();
  for (const [label, value] of Object.entries(values)) {
    await dialog(page).getByLabel(label, { exact: true }).fill(value);
  }
  await dialog(page).getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * Refers to the patient by id, as the form asks, while the resulting card is titled with the full
 * name. It does not wait for that card, because one test admits a patient whose answer is lost.
 */
async function admit(page: Page, reason = 'Fièvre persistante'): Promise<void> {
  await main(page).getByRole('button', { name: 'Admettre un patient', exact: true }).click();
  await fillForm(page, 'Admission', { 'Référence patient Kelvora': patient.id, 'Motif de prise en charge': reason });
}

/**
 * Passes through two dialogs: choosing in the catalogue leads to the quantity form. `fillForm`
 * waits for the title "Quantité", so it cannot type into the catalogue while that is still
 * closing.
 */
async function addItem(page: Page, option: string, quantity: string): Promise<void> {
  await card(page, 'Amani Mbuyi').getByRole('button', { name: 'Ajouter acte / médicament', exact: true }).click();
  await dialog(page).getByRole('heading', { name: 'Catalogue de l’hôpital', exact: true }).waitFor();
  await dialog(page).getByRole('button', { name: option, exact: true }).click();
  await fillForm(page, 'Quantité', { 'Quantité entière positive': quantity });
}

describe('a hospital stay on the REST back end', () => {
  it('admits, cares, bills; the patient consents and pays; the hospital reads the record and discharges', async () => {
    const hospital = await signedIn(staff);
    const page = hospital.page;
    await main(page).getByRole('heading', { level: 1, name: 'Admissions et séjours', exact: true }).waitFor();
    await main(page).getByText('Aucune admission enregistrée.', { exact: true }).waitFor();

    await main(page).getByRole('button', { name: 'Créer / mettre à jour l’hôpital', exact: true }).click();
    // The time zone comes prefilled and the form below leaves it alone.
    expect(await dialog(page).getByLabel('Fuseau horaire', { exact: true }).inputValue()).toBe('Africa/Lubumbashi');
    await fillForm(page, 'Établissement', { Nom: 'Clinique Ngaliema', Ville: 'Kinshasa', Adresse: 'Gombe' });
    await card(page, 'Clinique Ngaliema').getByText('Équipe : ', { exact: true }).waitFor();
    await main(page).getByRole('button', { name: 'Associer un professionnel', exact: true }).click();
    await fillForm(page, 'Équipe médicale', {
      'Identifiant professionnel vérifié': 'pro-7',
      'Rôle : doctor, nurse, reception, billing': 'doctor',
    });
    await card(page, 'Clinique Ngaliema').getByText('Équipe : Dr Kabeya', { exact: true }).waitFor();

    await admit(page);
    const stay = card(page, 'Amani Mbuyi');
    await stay.getByText('admitted', { exact: true }).waitFor();
    // The buttons follow the state of the stay: once admitted, only starting the care is offered.
    expect(await buttonsOf(stay)).toEqual(['Commencer les soins']);
    await stay.getByRole('button', { name: 'Commencer les soins', exact: true }).click();
    await stay.getByText('in_care', { exact: true }).waitFor();

    // A quantity that is not a whole positive number sends nothing.
    const sent = app.areas.hospital.commands.length;
    await addItem(page, 'Consultation hospitalière · 25 USD', '2.5');
    await main(page).getByText('Quantité entière positive requise.', { exact: true }).waitFor();
    expect(app.areas.hospital.commands.length).toBe(sent);
    await addItem(page, 'Consultation hospitalière · 25 USD', '1');
    // Waits until the back end holds the first item before the second is added, so the two
    // commands do not overlap.
    await expect.poll(() => app.areas.hospital.encounters[0]!.items.length).toBe(1);
    await addItem(page, 'Perfusion · 12.5 USD', '2');
    await expect.poll(() => app.areas.hospital.encounters[0]!.items.length).toBe(2);
    await stay.getByRole('button', { name: 'Établir le devis et la facture', exact: true }).click();
    // One consultation at 25 and two infusions at 12.5 make 25 + 25 = 50. The refused 2.5
    // consultations would have added 62.5.
    await stay.getByText(/Facture : FACT-ENC-\d+\nTotal : 50 USD\nPaiement : pending/).waitFor();
    expect(await buttonsOf(stay)).toEqual(['Sortie et compte rendu']);
    expect(await seriousViolations(page)).toEqual([]);

    // The staff's page stays open meanwhile and knows nothing of the patient's actions until it is
    // refreshed.
    const own = await signedIn(patient);
    await own.page
      .getByRole('navigation', { name: 'Menu principal' })
      .getByRole('button', { name: 'Hôpital', exact: true })
      .click();
    await main(own.page).getByRole('heading', { level: 1, name: 'Mes séjours hospitaliers', exact: true }).waitFor();
    const mine = card(own.page, 'Amani Mbuyi');
    await mine.getByRole('button', { name: 'Autoriser l’accès au dossier', exact: true }).click();
    await dialog(own.page)
      .getByText('J’autorise Clinique Ngaliema à consulter mon dossier pour cette prise en charge.')
      .waitFor();
    expect(await seriousViolations(own.page)).toEqual([]);
    await dialog(own.page).getByRole('button', { name: 'Autoriser', exact: true }).click();
    // "Révoquer" takes the place of "Autoriser" once the consent is recorded; waiting for it makes
    // the list read next the new one.
    await mine.getByRole('button', { name: 'Révoquer le consentement', exact: true }).waitFor();
    expect(await buttonsOf(mine)).toEqual(['Révoquer le consentement', 'Payer la facture']);

    // Listening starts before the click, since the popup may open before the click has returned.
    const hosted = own.page.waitForEvent('popup');
    await mine.getByRole('button', { name: 'Payer la facture', exact: true }).click();
    await own.page.getByRole('heading', { level: 1, name: 'Facture hospitalière', exact: true }).waitFor();
    const provider = await hosted;
    await provider.getByRole('button', { name: 'Confirmer le paiement' }).click();
    await provider.getByText('Paiement accepté. Revenez dans l’application.').waitFor();
    // The payments area does not tell the hospital area about the payment, so the test marks the
    // invoice as paid itself. It has to happen before the patient returns to the stays, or their
    // reload would still read the invoice as pending.
    app.areas.hospital.payInvoice(app.areas.hospital.encounters[0]!.invoiceId!);
    await own.page.bringToFront();
    await own.page.getByRole('button', { name: 'Vérifier le paiement', exact: true }).click();
    await own.page.getByRole('heading', { name: 'Paiement confirmé', exact: true }).waitFor();
    // Several screens may each have a "Retour" in the DOM; only the visible one is meant.
    await own.page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).click();
    // Back on the stays, loaded again: paid, nothing left to pay.
    await mine.getByText(/Paiement : success/).waitFor();
    expect(await buttonsOf(mine)).toEqual(['Révoquer le consentement']);

    // The staff's card was loaded before the consent, so only a refresh can bring the button for
    // reading the record.
    await main(page).getByRole('button', { name: 'Actualiser', exact: true }).click();
    await stay.getByRole('button', { name: 'Consulter le dossier', exact: true }).click();
    await dialog(page).getByRole('heading', { name: 'Dossier autorisé', exact: true }).waitFor();
    await dialog(page)
      .getByText(/^Dossier de Amani Mbuyi/)
      .waitFor();
    await dialog(page).getByRole('button', { name: 'Fermer', exact: true }).click();
    await stay.getByRole('button', { name: 'Sortie et compte rendu', exact: true }).click();
    // The spaces around the report are deliberate: both the card and the command sent must carry
    // it trimmed.
    await fillForm(page, 'Compte rendu de sortie', {
      'Compte rendu': '  Évolution favorable  ',
      'Consignes et suivi': 'Contrôle dans 7 jours',
    });
    await stay.getByText('discharged', { exact: true }).waitFor();
    await stay.getByText(/\nCompte rendu : Évolution favorable$/).waitFor();
    // The discharge is the latest command received, which holds because the card has already
    // turned to "discharged". Its version is only checked to be a number.
    const discharge = app.areas.hospital.commands.at(-1)!;
    expect(discharge.body).toEqual({
      version: expect.any(Number) as unknown,
      report: 'Évolution favorable',
      instructions: 'Contrôle dans 7 jours',
    });
    expect([pageErrors(hospital), pageErrors(own)]).toEqual([[], []]);
  });

  it('re-sends a command whose answer was lost with the same key and body; the back end applies it once', async () => {
    const hospital = await signedIn(staff);
    const page = hospital.page;
    await main(page).getByRole('heading', { level: 1, name: 'Admissions et séjours', exact: true }).waitFor();
    // Has to be set before the admission, whose answer is the one to lose.
    app.areas.hospital.dropNextCommandAnswer();
    // A starting value, because the counter runs on across the tests.
    const applied = app.areas.hospital.applied;
    await admit(page, 'Toux');
    await main(page).getByText('Demande à vérifier', { exact: true }).waitFor();
    await main(page)
      .getByText('La réponse n’est pas confirmée. Réessayez avec la même référence avant de quitter cet écran.')
      .waitFor();
    // While the outcome is unknown no other admission can be started.
    expect(await main(page).getByRole('button', { name: 'Admettre un patient', exact: true }).isDisabled()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    await main(page).getByRole('button', { name: 'Réessayer la même demande', exact: true }).click();
    await card(page, 'Amani Mbuyi').waitFor();
    expect(await main(page).getByText('Demande à vérifier', { exact: true }).count()).toBe(0);
    // The last two commands are the first attempt and its repeat. Equal entries mean that key and
    // body were reused, not built again.
    const [lost, retried] = app.areas.hospital.commands.slice(-2);
    expect(retried).toEqual(lost);
    // The prefix is followed by exactly 48 lowercase hexadecimal digits.
    expect(lost!.key).toMatch(/^hospital:[0-9a-f]{48}$/);
    // Two commands arrived but the counter rose by one, and a single stay exists: the repeat was
    // recognised by its key.
    expect(app.areas.hospital.applied - applied).toBe(1);
    expect(app.areas.hospital.encounters).toHaveLength(1);
  });

  it('a slow older load does not overwrite the state loaded after a command', async () => {
    const hospital = await signedIn(staff);
    const page = hospital.page;
    await admit(page);
    const stay = card(page, 'Amani Mbuyi');
    await stay.getByText('admitted', { exact: true }).waitFor();
    // Counts the list requests the back end has received, so the test knows when the refresh has
    // arrived there.
    const lists = () => app.backEnd.requestsTo('GET', 'hospital/encounters').length;
    const before = lists();
    app.areas.hospital.holdNextEncounterList();
    await main(page).getByRole('button', { name: 'Actualiser', exact: true }).click();
    // The refresh must be the request that is held. Starting the care before it arrives could let
    // the hold catch the reload that follows the command instead.
    await expect.poll(lists).toBe(before + 1);
    await stay.getByRole('button', { name: 'Commencer les soins', exact: true }).click();
    await stay.getByText('in_care', { exact: true }).waitFor();
    // The held load goes on to the establishment, catalogue and team, then applies what it read.
    const heldLoadEnd = page.waitForResponse(
      (r) => r.url().endsWith('/hospital/team') && r.request().method() === 'GET',
    );
    app.backEnd.release();
    await heldLoadEnd;
    // A received response is not yet applied. One animation frame followed by a timer gives the
    // page time to process and draw it; the counts below do not wait, so without this they could
    // look too early.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    expect(await stay.getByText('in_care', { exact: true }).count()).toBe(1);
    expect(await stay.getByText('admitted', { exact: true }).count()).toBe(0);
  });

  it('offers each view only its own buttons, and shows server texts as text', async () => {
    const hospital = await signedIn(staff);
    await admit(hospital.page);
    // The back end now offers all eight actions to both sides. The patient's view must keep three
    // of them and the hospital's the other five, with none in common.
    app.areas.hospital.extraActions = [
      'consent',
      'revoke_consent',
      'record',
      'start',
      'add_item',
      'quote',
      'pay',
      'discharge',
    ];
    // Read as HTML, this text would create an image that fails to load and sets `window.injected`.
    // Shown as plain text, it appears literally and the property never exists.
    app.areas.hospital.encounters[0]!.consentText = '<img src=x onerror="window.injected=1">Partager ?';
    app.areas.hospital.encounters[0]!.invoiceId = 'FACT-X';

    const own = await signedIn(patient);
    await own.page
      .getByRole('navigation', { name: 'Menu principal' })
      .getByRole('button', { name: 'Hôpital', exact: true })
      .click();
    const mine = card(own.page, 'Amani Mbuyi');
    await mine.waitFor();
    expect(await buttonsOf(mine)).toEqual([
      'Autoriser l’accès au dossier',
      'Révoquer le consentement',
      'Payer la facture',
    ]);
    await mine.getByRole('button', { name: 'Autoriser l’accès au dossier', exact: true }).click();
    await dialog(own.page).getByText('<img src=x onerror="window.injected=1">Partager ?', { exact: true }).waitFor();
    // Tests whether the property exists, not its value, so any assignment would be noticed.
    expect(await own.page.evaluate(() => 'injected' in window)).toBe(false);
    // Leaves the question without pressing "Autoriser", so no consent is sent.
    await own.page.keyboard.press('Escape');

    // The extra actions were set after this page had loaded its list, so it needs a refresh. The
    // buttons are then polled, because the old card stays in place until the answer arrives.
    await hospital.page.getByRole('button', { name: 'Actualiser', exact: true }).click();
    const stay = card(hospital.page, 'Amani Mbuyi');
    await expect
      .poll(() => buttonsOf(stay))
      .toEqual([
        'Consulter le dossier',
        'Commencer les soins',
        'Ajouter acte / médicament',
        'Établir le devis et la facture',
        'Sortie et compte rendu',
      ]);
  });
});
