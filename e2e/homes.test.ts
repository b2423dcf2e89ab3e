/*
 * Signs in with the seeded accounts and checks the home, menu and main paths each role gets. A
 * single browser is shared, but each sign-in has its own context, so no session carries over from
 * one test to the next. `signedIn` hands back the page with its error list, and the test closes
 * the context when done. Expected menus come from a table shared with other tests, keyed by role.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { WORKSPACE_MENUS } from '../test/support/workspace_menus';
import { seriousViolations } from './support/accessibility';
import { collectErrors, launchBrowser } from './support/browser';
import { signInAs } from './support/sign_in';

/**
 * The apostrophe is the typographic one; a straight one would match nothing, and the checks for an
 * absent menu would then pass for the wrong reason.
 */
const WORKSPACE_NAV = 'Navigation de l’espace professionnel';
/**
 * From role to the menu labels expected for it, in order. Several mailboxes share one role: four
 * of the accounts below work as `doctor`.
 */
const menuOf = new Map(WORKSPACE_MENUS);

/** The seeded accounts, in the back end's order, with the role each one works as. */
const WORKSPACE_ACCOUNTS = [
  ['medecin', 'doctor'],
  ['cardiologue', 'doctor'],
  ['generaliste', 'doctor'],
  ['nephrologue', 'doctor'],
  ['hopital', 'hospital'],
  ['laboratoire', 'laboratory'],
  ['imagerie', 'imaging'],
  ['infirmier', 'nurse'],
  ['admin', 'admin'],
  ['support', 'support'],
] as const;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Opens at 1280 wide, where the menu stands beside the content. The error list is attached before
 * signing in, so errors during sign-in count too. The caller owns the context and closes it
 * through `page.context()`.
 */
async function signedIn(mailbox: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await signInAs(page, `${mailbox}@${DEMO_MAIL_DOMAIN}`);
  return { page, errors };
}

/**
 * Waits for the menu first, since reading the texts does not wait and would give an empty list too
 * early. "Déconnexion" is dropped because the expected menus do not list it.
 */
async function menuLabels(page: Page): Promise<string[]> {
  const nav = page.getByRole('navigation', { name: WORKSPACE_NAV });
  await nav.waitFor();
  const labels = await nav.getByRole('button').allTextContents();
  return labels.map((l) => l.trim()).filter((l) => l !== 'Déconnexion');
}

describe('every seeded account lands on its home', () => {
  it.each(WORKSPACE_ACCOUNTS)('%s works in the workspace frame with its role’s menu', async (mailbox, role) => {
    const { page, errors } = await signedIn(mailbox);
    // Compares the order as well as the labels.
    expect(await menuLabels(page)).toEqual(menuOf.get(role));
    await page.getByRole('banner').getByText('Tableau de bord', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the patient lands in the patient shell', async () => {
    const { page, errors } = await signedIn('patient');
    await page.getByRole('heading', { level: 1, name: 'Dashboard patient' }).waitFor();
    // The heading awaited above shows that the patient shell is drawn, so an immediate count of
    // zero means something.
    expect(await page.getByRole('navigation', { name: WORKSPACE_NAV }).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the pharmacist lands on the pharmacy workspace', async () => {
    const { page, errors } = await signedIn('pharmacie');
    await page.getByRole('heading', { level: 1, name: 'Pharmacie' }).waitFor();
    await page.getByRole('navigation', { name: 'Onglets de la pharmacie' }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('workspace frame', () => {
  it('the doctor’s dashboard shows its figures, the finance card and a shortcut per entry, and passes axe', async () => {
    const { page } = await signedIn('medecin');
    const main = page.getByRole('main');
    await main.getByRole('heading', { name: 'Bienvenue, Dr Aline Mukendi' }).waitFor();
    await main.getByText('Patients suivis').waitFor();
    // Checks the form and not the amount, which depends on the seed: `25.00 USD` matches, `25 USD`
    // does not.
    await main.getByText(/^Paiements reçus : \d+\.\d\d USD/).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await main.getByRole('button', { name: 'Ouvrir les finances' }).click();
    await page.getByRole('banner').getByText('Finances et retraits', { exact: true }).waitFor();
    await page
      .getByRole('navigation', { name: WORKSPACE_NAV })
      .getByRole('button', { name: 'Tableau de bord' })
      .click();
    // Searched within `main`, so this is the dashboard's shortcut and not the menu entry with the
    // same name.
    await main.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('banner').getByText('Notifications', { exact: true }).waitFor();
    await page.context().close();
  });

  it('the administrator’s appointment list shows every appointment with its status', async () => {
    const { page } = await signedIn('admin');
    await page
      .getByRole('navigation', { name: WORKSPACE_NAV })
      .getByRole('button', { name: 'Tous les rendez-vous' })
      .click();
    const main = page.getByRole('main');
    await main.getByRole('heading', { name: 'Rendez-vous de la plateforme' }).waitFor();
    await main.getByText('Apporter les derniers resultats de glycemie.', { exact: false }).waitFor();
    // A lower bound, so that appointments can be added to the seed without breaking the test.
    expect(await main.getByRole('heading', { level: 2 }).count()).toBeGreaterThanOrEqual(3);
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });

  it('below 900 the menu is a drawer that closes on a choice', async () => {
    const { page } = await signedIn('infirmier');
    // One pixel under the limit: 900 itself is still a wide layout according to the test's title.
    await page.setViewportSize({ width: 899, height: 800 });
    await expect.poll(() => page.getByRole('navigation', { name: WORKSPACE_NAV }).count()).toBe(0);
    await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
    await page
      .getByRole('navigation', { name: WORKSPACE_NAV })
      .getByRole('button', { name: 'Patients et examens' })
      .click();
    await page.getByRole('banner').getByText('Patients et examens', { exact: true }).waitFor();
    // Polled because the drawer may take a moment to go after the choice.
    await expect.poll(() => page.getByRole('navigation', { name: WORKSPACE_NAV }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });

  it('"Déconnexion" shows the sign-in screen and Back does not return to the workspace', async () => {
    const { page } = await signedIn('support');
    await page.getByRole('navigation', { name: WORKSPACE_NAV }).getByRole('button', { name: 'Déconnexion' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
    // Going back may fail or lead nowhere, and either is acceptable; what counts is the screen
    // shown afterwards, so the error is dropped.
    await page.goBack().catch(() => undefined);
    await page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
    expect(await page.getByRole('navigation', { name: WORKSPACE_NAV }).count()).toBe(0);
    await page.context().close();
  });
});
