/*
 * Checks the frame around the patient's sections at three widths: which entries the menu holds,
 * where it lies, and which one is marked current. LAYOUTS holds the expectations, and the first
 * suite runs once per layout. The second suite stays on one page and changes its width, its theme
 * and finally reloads it. Within a suite the tests share a page opened in beforeAll, so they
 * depend on their order: a later test starts from the section, width and theme the earlier ones
 * left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { seriousViolations } from './support/accessibility';
import { collectErrors, launchBrowser } from './support/browser';
import { signInAs } from './support/sign_in';

const PATIENT = `patient@${DEMO_MAIL_DOMAIN}`;
const MENU = 'Menu principal';
const PHONE_ENTRIES = ['Mes services', 'Accueil', 'Suivi', 'RDV', 'Chat', 'Profil'];
const WIDE_ENTRIES = [
  'Fiche médicale',
  'Examens',
  'Hôpital',
  'Pharmacie',
  'Soins à proximité',
  'Dashboard',
  'Suivi',
  'Medicaments',
  'Rendez-vous',
  'Medecins',
  'Chat',
  'IA sante',
  'Videos',
  'Abonnement',
  'Profil',
];

/**
 * "pick" is the entry to press and "picked" the title its section then shows, which can differ:
 * "RDV" opens "Rendez-vous". "bar" is the side bar's width in pixels, or null where the menu is a
 * bottom bar.
 */
const LAYOUTS = [
  { name: 'phone', width: 390, entries: PHONE_ENTRIES, home: 'Accueil', pick: 'RDV', picked: 'Rendez-vous', bar: null },
  {
    name: 'tablet',
    width: 600,
    entries: WIDE_ENTRIES,
    home: 'Dashboard',
    pick: 'Medicaments',
    picked: 'Medicaments',
    bar: 92,
  },
  {
    name: 'desktop',
    width: 1280,
    entries: WIDE_ENTRIES,
    home: 'Dashboard',
    pick: 'IA sante',
    picked: 'Conseils IA',
    bar: 268,
  },
] as const;

async function openShell(browser: Browser, width: number): Promise<{ page: Page; errors: string[] }> {
  // The browser locale is fixed to French, so the outcome does not hang on the machine's own
  // setting.
  const context = await browser.newContext({ locale: 'fr-FR', viewport: { width, height: 800 } });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await signInAs(page, PATIENT);
  return { page, errors };
}

const menu = (page: Page) => page.getByRole('navigation', { name: MENU });

/** The names of the entries, in order: their labels, or their text where no label is set. */
function namesOf(entries: Locator): Promise<string[]> {
  // The label comes first because a button showing just an icon has no useful text. A button with
  // neither gives an empty string.
  return entries.evaluateAll((buttons) =>
    buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? ''),
  );
}

const entryNames = (nav: Locator) => namesOf(nav.getByRole('button'));
/**
 * Returns a list and not a single name, so comparing it with one entry also proves that no second
 * entry is marked.
 */
const currentEntries = (nav: Locator) => namesOf(nav.locator('[aria-current="page"]'));

// The section's own content is its screen's to test: the shell shows its title over it.
async function expectSection(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
  await page.getByRole('main').waitFor();
}

describe.each(LAYOUTS)('the patient shell on a $name ($width wide)', (layout) => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    // The parentheses are required: without them the opening brace would start a block, not an
    // assignment to the outer variables.
    ({ page, errors } = await openShell(browser, layout.width));
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('opens on the dashboard, its menu entry marked as the current page', async () => {
    // Waits for the section before the menu is read, as reading names does not wait for entries to
    // appear.
    await expectSection(page, 'Dashboard patient');
    const nav = menu(page);
    expect(await entryNames(nav)).toEqual(layout.entries);
    expect(await currentEntries(nav)).toEqual([layout.home]);
  });

  it('lays its menu out for the width', async () => {
    // boundingBox gives null for an element that is not visible; the assertion relies on the test
    // before it having found the shell drawn.
    const navBox = (await menu(page).boundingBox())!;
    const mainBox = (await page.getByRole('main').boundingBox())!;
    const wordmark = menu(page).getByRole('img', { name: 'Kelvora', exact: true });
    if (layout.bar === null) {
      // The bottom bar, under the section, across the whole width.
      expect(navBox.y).toBeGreaterThanOrEqual(mainBox.y + mainBox.height - 1);
      expect(Math.round(navBox.width)).toBe(layout.width);
      return;
    }
    expect(Math.round(navBox.width)).toBe(layout.bar);
    // The side bar must end where the section begins, give or take a pixel of rounding: a 268 wide
    // bar starting at 0 needs the section at 267 or beyond.
    expect(navBox.x + navBox.width).toBeLessThanOrEqual(mainBox.x + 1);
    await menu(page).getByRole('img', { name: 'Logo officiel Kelvora' }).waitFor();
    if (layout.bar === 92) {
      // Icons alone: the names are there for assistive technology, not on screen.
      expect(await wordmark.count()).toBe(0);
      expect(await menu(page).getByText('Dashboard', { exact: true }).count()).toBe(0);
    } else {
      await wordmark.waitFor();
      await menu(page).getByText('RDC', { exact: true }).waitFor();
      await menu(page).getByText('Dashboard', { exact: true }).waitFor();
    }
  });

  it('has no serious or critical accessibility violation', async () => {
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('shows a chosen section with its title', async () => {
    await menu(page).getByRole('button', { name: layout.pick, exact: true }).click();
    await expectSection(page, layout.picked);
    // The entry is compared by its menu name, not by the section's title: on the desktop "IA
    // sante" is marked while the title reads "Conseils IA".
    expect(await currentEntries(menu(page))).toEqual([layout.pick]);
    expect(await seriousViolations(page)).toEqual([]);
    // The errors have been gathered since the page was opened, so this covers the tests above as
    // well.
    expect(errors).toEqual([]);
  });
});

describe('the patient shell across widths and reloads', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    // Starts at the desktop width, where "Medicaments" is in the menu; the phone's entries do not
    // include it.
    ({ page, errors } = await openShell(browser, 1280));
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('keeps the chosen section when the width changes', async () => {
    await menu(page).getByRole('button', { name: 'Medicaments', exact: true }).click();
    await expectSection(page, 'Medicaments');
    // The bottom bar lacks it: its first entry stands in.
    await page.setViewportSize({ width: 390, height: 800 });
    await expectSection(page, 'Mes services');
    expect(await currentEntries(menu(page))).toEqual(['Mes services']);
    await page.setViewportSize({ width: 700, height: 800 });
    await expectSection(page, 'Medicaments');
    expect(await currentEntries(menu(page))).toEqual(['Medicaments']);
  });

  it('has no serious or critical accessibility violation in the dark theme', async () => {
    await page.getByRole('button', { name: 'Choisir le thème' }).click();
    await page.getByRole('menuitemradio', { name: 'Sombre' }).click();
    // The theme change fades in over 200 ms.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(8, 17, 31)');
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('starts again from the splash on a reload, the demonstration session not being kept', async () => {
    await page.reload();
    await page.getByText('Initialisation du suivi sante...').waitFor();
    // Once the address is "/welcome" the splash has moved on, so a menu count of 0 means the
    // patient is signed out and not merely still loading.
    await page.waitForURL((url) => url.pathname === '/welcome');
    expect(await menu(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
