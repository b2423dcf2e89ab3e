/*
 * Checks that a patient's file and session outlive a closed browser, that two patients sharing one
 * browser stay apart, and that the screens recover from an unreachable back end. Each test starts
 * on an empty profile folder and may open the browser several times on it, so helpers take the
 * page as an argument. `context` holds the one open browser, closed by whichever comes next:
 * another opening, the next test's setup or the final teardown. Outages are made inside the
 * browser by refusing its requests, so the server's state can still be read directly.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { SignInAccount } from '../test/support/rest_areas/account';
import { installCareHomesArea } from '../test/support/rest_areas/care_homes';
import { installPatientFileArea } from '../test/support/rest_areas/patient_file';
import { collectErrors, launchWithProfile } from './support/browser';
import { signInRest, startRestApp, type RestApp } from './support/rest_app';
import { openSignIn } from './support/sign_in';

const MENU = 'Menu principal';
const SERVER_DOWN = 'Serveur indisponible. Vérifiez que le serveur est démarré et accessible sur le réseau.';
const SAVED = 'Fiche enregistrée sur le serveur.';

let app: RestApp;
let profileDir: string;
/**
 * Null while no browser is open, which lets every closing step run without knowing whether a test
 * opened one.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  app = await startRestApp({
    areas: (backEnd) => {
      installCareHomesArea(backEnd);
      // Passed as a function because `app` is not assigned until `startRestApp` resolves; reading
      // `app.appState` while the areas are being installed would fail.
      installPatientFileArea(backEnd, () => app.appState.states);
    },
  });
});
afterAll(async () => {
  await context?.close();
  await app?.close();
});
beforeEach(async () => {
  app.backEnd.reset();
  // The browser has to be closed before its folder is removed, as a running Chromium keeps writing
  // to its profile.
  await context?.close();
  context = null;
  // No folder exists yet before the first test, although the declared type does not say so.
  if (profileDir !== undefined) await rm(profileDir, { recursive: true, force: true });
  profileDir = await mkdtemp(join(tmpdir(), 'kelvora-browser-profile-'));
});

/**
 * Starts the browser on this test's profile folder, as a person opens it
 * again on the same computer: what the application stored survives a close.
 */
async function openBrowser(): Promise<{ page: Page; errors: string[] }> {
  // Chromium locks a profile folder while it runs, so the earlier browser must be gone before
  // another starts on the same one.
  await context?.close();
  context = await launchWithProfile(profileDir, { viewport: { width: 1280, height: 900 } });
  // A persistent context normally comes with a page already open; that one is used, and a new one
  // is made only if there is none.
  const page = context.pages()[0] ?? (await context.newPage());
  // Every opening starts an empty error list. Tests check the old list before they reopen, since
  // the new one knows nothing of earlier errors.
  return { page, errors: collectErrors(page) };
}

/** The browser's own lines for requests refused while the back end is away. */
const unreachable = (e: string) => e.startsWith('Failed to load resource');

const main = (page: Page) => page.getByRole('main');
const field = (page: Page, label: string) => main(page).getByLabel(label, { exact: true });
const card = (page: Page, title: string) => main(page).getByRole('article', { name: title, exact: true });

async function openSection(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('navigation', { name: MENU }).getByRole('button', { name: entry, exact: true }).click();
  // The menu entry and the section's heading differ in wording; waiting for the heading keeps
  // later field lookups off the section being left.
  await main(page).getByRole('heading', { level: 2, name: heading, exact: true }).waitFor();
}

async function saveMedicalForm(page: Page, firstName: string, height: string): Promise<void> {
  await openSection(page, 'Fiche médicale', 'Ma fiche médicale');
  await field(page, 'Prénom').fill(firstName);
  await field(page, 'Taille (cm)').fill(height);
  await main(page).getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await page.getByText(SAVED, { exact: true }).waitFor();
}

async function uploadDocument(page: Page, title: string): Promise<void> {
  await openSection(page, 'Examens', 'Mes examens et ordonnances');
  await main(page).getByRole('button', { name: 'Ajouter un document', exact: true }).click();
  const dialog = page.getByRole('dialog');
  // The file is built in memory and set straight on the input, so no system file dialog opens and
  // no file is needed on disk.
  await dialog
    .locator('input[type="file"]')
    .setInputFiles({ name: 'bilan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7 bilan') });
  await dialog.getByLabel('Titre du document').fill(title);
  await dialog.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await page.getByText('Document envoyé au serveur.', { exact: true }).waitFor();
  await card(page, title).waitFor();
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: MENU }).getByRole('button', { name: 'Profil', exact: true }).click();
  await main(page).getByRole('button', { name: 'Deconnexion', exact: true }).click();
  // Waits until the session has visibly ended, so that the next patient's sign-in does not begin
  // on a screen of the previous one.
  await page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
}

/** Both fields of the medical form as the screen shows them. */
async function shownForm(page: Page): Promise<{ firstName: string; height: string }> {
  await openSection(page, 'Fiche médicale', 'Ma fiche médicale');
  return { firstName: await field(page, 'Prénom').inputValue(), height: await field(page, 'Taille (cm)').inputValue() };
}

async function shownDocuments(page: Page): Promise<string[]> {
  await openSection(page, 'Examens', 'Mes examens et ordonnances');
  // `evaluateAll` does not wait and gives an empty list when nothing matches. Without this wait, a
  // section not yet drawn would pass for one with no documents.
  await main(page).getByRole('button', { name: 'Ajouter un document', exact: true }).waitFor();
  return main(page)
    .getByRole('article')
    .evaluateAll((cards) =>
      // A card is named by its title.
      cards.map((c) => document.getElementById(c.getAttribute('aria-labelledby') ?? '')?.textContent ?? ''),
    );
}

function patient(fullName: string): Promise<SignInAccount> {
  return app.accounts.addSignInAccount({ role: 'patient', fullName });
}

describe('a patient’s file across a closed browser', () => {
  it('the saved medical form and document are there when the browser opens again, the session kept', async () => {
    const nadia = await patient('Nadia Kalala');
    let { page, errors } = await openBrowser();
    await signInRest(page, app, nadia);
    await saveMedicalForm(page, 'Nadia', '172');
    await uploadDocument(page, 'Bilan sanguin');
    expect(errors).toEqual([]);

    // The parentheses are required: a statement starting with a brace would be parsed as a block.
    // Both variables are replaced, since the old page closed with its browser.
    ({ page, errors } = await openBrowser());
    // Counted before the page is loaded again: if the first sign-in made one exchange, the count
    // must still be one once the menu is shown.
    const exchanges = app.backEnd.requestsTo('POST', 'auth/firebase').length;
    await page.goto(`${app.url}app`);
    await page.getByRole('navigation', { name: MENU }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/app');
    // The stored session came back: no new sign-in.
    expect(app.backEnd.requestsTo('POST', 'auth/firebase')).toHaveLength(exchanges);
    expect(await shownForm(page)).toEqual({ firstName: 'Nadia', height: '172' });
    expect(await shownDocuments(page)).toEqual(['Bilan sanguin']);
    expect(errors).toEqual([]);
  });

  it('two patients in turn on one browser each find their own file and never the other’s', async () => {
    const [nadia, joel] = [await patient('Nadia Kalala'), await patient('Joël Mukendi')];
    let { page, errors } = await openBrowser();
    await signInRest(page, app, nadia);
    await saveMedicalForm(page, 'Nadia', '172');
    await uploadDocument(page, 'Bilan de Nadia');
    await signOut(page);

    // Same browser and same profile folder as Nadia, so anything of hers left in the browser's
    // storage would show in Joël's form or list.
    await signInRest(page, app, joel);
    expect(await shownForm(page)).toEqual({ firstName: '', height: '' });
    expect(await shownDocuments(page)).toEqual([]);
    // Joël saves a form but no document, so the two files differ in both parts: '172' with one
    // document against '180' with none.
    await saveMedicalForm(page, 'Joël', '180');
    await signOut(page);
    // Checked here because the reopening below swaps in a new list.
    expect(errors).toEqual([]);

    // The browser closed between the two: still Nadia's file alone, then Joël's alone.
    ({ page, errors } = await openBrowser());
    await signInRest(page, app, nadia);
    expect(await shownForm(page)).toEqual({ firstName: 'Nadia', height: '172' });
    expect(await shownDocuments(page)).toEqual(['Bilan de Nadia']);
    await signOut(page);
    await signInRest(page, app, joel);
    expect(await shownForm(page)).toEqual({ firstName: 'Joël', height: '180' });
    expect(await shownDocuments(page)).toEqual([]);
    // Looks at the server's side too. `toMatchObject` compares arrays by length as well, so the
    // empty list means that no document was filed under Joël.
    expect(app.appState.states.get(joel.id)?.patient).toMatchObject({ userId: joel.id, documents: [] });
    expect(errors).toEqual([]);
  });
});

describe('the back end out of reach', () => {
  /** Refuses every connection to the back end, as when its server is stopped; the identity service still answers. */
  const takeDown = (page: Page) => page.route(`${app.backEnd.baseUrl}**`, (route) => route.abort('connectionrefused'));
  // The pattern has to be the same text as the one given to `route`, or the refusal stays in
  // place. It applies to this page only.
  const bringBack = (page: Page) => page.unroute(`${app.backEnd.baseUrl}**`);

  it('at sign-in says "Serveur indisponible", and the same form signs in once it is back', async () => {
    const nadia = await patient('Nadia Kalala');
    const { page, errors } = await openBrowser();
    await openSignIn(page, app.url);
    // Cut off after the sign-in screen has loaded, so the outage is met by the sign-in attempt and
    // not by opening the screen.
    await takeDown(page);
    const email = page.getByLabel('Email', { exact: true }).filter({ visible: true });
    const password = page.getByLabel('Mot de passe', { exact: true }).filter({ visible: true });
    await email.fill(nadia.email);
    await password.fill(nadia.password);
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await page.getByRole('alert').getByText(SERVER_DOWN, { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    // Read back from the same locators that were filled: a failed attempt must not empty the form,
    // password included.
    expect({ email: await email.inputValue(), password: await password.inputValue() }).toEqual({
      email: nadia.email,
      password: nadia.password,
    });

    await bringBack(page);
    // Nothing is typed again, so this success also proves that the kept values are still the ones
    // the form submits.
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/app');
    await page.getByRole('navigation', { name: MENU }).waitFor();
    expect(errors.filter((e) => !unreachable(e))).toEqual([]);
  });

  it('a medical form saved meanwhile says "Serveur indisponible", keeps what was typed, and saves once back', async () => {
    const nadia = await patient('Nadia Kalala');
    const { page, errors } = await openBrowser();
    await signInRest(page, app, nadia);
    await openSection(page, 'Fiche médicale', 'Ma fiche médicale');
    await field(page, 'Prénom').fill('Nadia');
    await field(page, 'Taille (cm)').fill('172');
    // Comes after sign-in and typing, so only the save meets the outage.
    await takeDown(page);
    await main(page).getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await page.getByRole('alert').getByText(SERVER_DOWN, { exact: true }).waitFor();
    // A save that failed is never announced as done.
    expect(await page.getByText(SAVED, { exact: true }).count()).toBe(0);
    // A patient with no state yet and one with an empty profile both pass, while a partly stored
    // form such as a lone first name would fail.
    expect(app.appState.states.get(nadia.id)?.patient.profile ?? {}).toEqual({});
    expect({
      firstName: await field(page, 'Prénom').inputValue(),
      height: await field(page, 'Taille (cm)').inputValue(),
    }).toEqual({
      firstName: 'Nadia',
      height: '172',
    });

    await bringBack(page);
    await main(page).getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await page.getByText(SAVED, { exact: true }).waitFor();
    // The button was pressed again without retyping, so 'Nadia' and '172' on the server come from
    // what the form kept through the outage.
    expect(app.appState.states.get(nadia.id)?.patient.profile).toMatchObject({ firstName: 'Nadia', height: '172' });
    expect(page.url().endsWith('/app')).toBe(true);
    // The refused requests leave console lines that are expected here; every other error still
    // fails the test.
    expect(errors.filter((e) => !unreachable(e))).toEqual([]);
  });
});
