/*
 * Runs the interface kit page in a real browser under three modes and checks its layout,
 * accessibility, banner, form and theme menu. Each mode opens one page in `beforeAll`, and the
 * tests of that mode share it and depend on their order: a test puts back the width, dialog or
 * banner it changed, so that the next finds the page as it expects. The theme menu test switches
 * the theme and therefore has to stay last. It also checks the errors gathered since the page was
 * created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { seriousViolations } from './support/accessibility';
import { collectErrors, launchBrowser, pageUrl } from './support/browser';

/**
 * `query` is appended to the page address, and the other fields are what the page must then show.
 * `background` is compared as text, so it needs the `rgb(r, g, b)` form that `getComputedStyle`
 * returns. The Arabic row asks for the light mode and so shares its colour.
 */
const MODES = [
  { name: 'light', query: '?mode=light', dir: 'ltr', lang: 'fr', background: 'rgb(248, 250, 252)' },
  { name: 'dark', query: '?mode=dark', dir: 'ltr', lang: 'fr', background: 'rgb(8, 17, 31)' },
  {
    name: 'Arabic right to left',
    query: '?mode=light&lang=ar',
    dir: 'rtl',
    lang: 'ar',
    background: 'rgb(248, 250, 252)',
  },
] as const;

const CLOSE_BANNER = 'Fermer le message d’erreur';

describe.each(MODES)('the interface kit in $name', (mode) => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    // axe needs a page of an explicit context.
    const context = await browser.newContext({
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
      viewport: { width: 1280, height: 900 },
    });
    // A clock the test can move on, so that a snack bar's time on screen passes at once.
    await context.clock.install();
    page = await context.newPage();
    // Set up before the navigation, so that errors raised during loading can be caught too.
    errors = collectErrors(page);
    await page.goto(pageUrl('kit') + mode.query);
    await page.getByRole('heading', { level: 1, name: 'Kit d’interface' }).waitFor();
    // An image that failed to load is also `complete`, but its `naturalWidth` is 0, so a broken
    // image makes this wait time out.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  });

  afterAll(async () => {
    // `browser` is still undefined if the launch failed.
    await browser?.close();
  });

  it('sets the direction, the language and the theme, and lays styles out in that direction', async () => {
    // Arabic's style cache is fetched on first use.
    await expect
      .poll(() => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]))
      .toEqual([mode.dir, mode.lang]);
    // The theme change fades in over 200 ms.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(mode.background);
    // `paddingLeft` and `paddingRight` are physical sides: the 40 px are on the left in French and
    // move to the right in Arabic.
    const padding = await page
      .getByTestId('rtl-probe')
      .evaluate((el) => [getComputedStyle(el).paddingLeft, getComputedStyle(el).paddingRight]);
    expect(padding).toEqual(mode.dir === 'rtl' ? ['0px', '40px'] : ['40px', '0px']);
    // The close button stands at the end of the banner's row.
    const banner = page.getByRole('alert');
    // A locator must match a single element here, so the page may hold no second alert at this
    // point.
    const bannerBox = (await banner.boundingBox())!;
    // Laid over the page 16 from either side and 12 from the top.
    const viewportWidth = await page.evaluate(() => document.documentElement.clientWidth);
    // The three numbers are the gaps on the left, on the right and above. With a 1280 wide client
    // area, a banner at x 16 must be 1248 wide: 1280 - 16 - 1248 = 16. Rounding absorbs fractions
    // of a pixel.
    expect([bannerBox.x, viewportWidth - bannerBox.x - bannerBox.width, bannerBox.y].map(Math.round)).toEqual([
      16, 16, 12,
    ]);
    const closeBox = (await banner.getByRole('button', { name: CLOSE_BANNER }).boundingBox())!;
    // The end of the row is the left edge in Arabic and the right edge otherwise, so the gap is
    // measured between the matching edges of the button and the banner.
    const atEnd =
      mode.dir === 'rtl'
        ? closeBox.x - bannerBox.x < 40
        : bannerBox.x + bannerBox.width - (closeBox.x + closeBox.width) < 40;
    expect(atEnd).toBe(true);
  });

  it('chooses the responsive builder by the width of its box, not of the window', async () => {
    await page.getByText('Largeur : bureau').waitFor();
    // 1100 wide is desktop for the window, but the box inside the page, card and probe paddings is not.
    await page.setViewportSize({ width: 1100, height: 900 });
    await page.getByText('Largeur : tablette').waitFor();
    await page.setViewportSize({ width: 560, height: 900 });
    await page.getByText('Largeur : mobile').waitFor();
    // Returns to the starting width, which the following tests on this page rely on.
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByText('Largeur : bureau').waitFor();
  });

  it('has no serious or critical accessibility violation, with the banner and with the form dialog', async () => {
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Ouvrir le formulaire' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouvelle annonce' });
    await dialog.waitFor();
    // Publishing with the title still empty brings up the required-field message, so the second
    // check covers the form in its error state.
    await dialog.getByRole('button', { name: 'Publier' }).click();
    await dialog.getByText('Champ requis').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    // The next test works on the page behind, so the dialog has to be gone first.
    await dialog.waitFor({ state: 'detached' });
  });

  it('closes the error banner with its close button, and shows it again on a later error', async () => {
    const banner = page.getByRole('alert').filter({ hasText: 'Serveur indisponible' });
    await expect.poll(() => banner.count()).toBe(1);
    await page.getByRole('button', { name: CLOSE_BANNER }).click();
    await expect.poll(() => banner.count()).toBe(0);
    await page.getByRole('button', { name: 'Afficher une erreur' }).click();
    // Also leaves the banner open again.
    await expect.poll(() => banner.count()).toBe(1);
  });

  it('runs an action from the form and reports it, and a refused action without its prefix', async () => {
    await page.getByRole('button', { name: 'Ouvrir le formulaire' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouvelle annonce' });
    await dialog.getByLabel('Titre').fill('Garde');
    await dialog.getByRole('button', { name: 'Publier' }).click();
    await page.getByText('Annonce « Garde » publiée.').waitFor();
    await page.getByRole('button', { name: 'Lancer une action refusée' }).click();
    // The refusal waits behind the success message for the toolkit's default 4 s.
    await page.clock.runFor(4_000);
    // With `exact`, a message that still carried a prefix would not match.
    await page.getByText('Accès refusé pour ce compte', { exact: true }).waitFor();
  });

  it('offers the three theme modes with exactly the current one checked, and switches on a choice', async () => {
    await page.getByRole('button', { name: 'Choisir le thème' }).click();
    const items = page.getByRole('menuitemradio');
    await expect.poll(() => items.allTextContents()).toEqual(['Clair', 'Sombre', 'Automatique (système)']);
    const checked = await page.getByRole('menuitemradio', { checked: true }).allTextContents();
    // The Arabic run is in light mode, so it expects "Clair" as the light run does.
    expect(checked).toEqual([mode.name === 'dark' ? 'Sombre' : 'Clair']);
    expect(await seriousViolations(page)).toEqual([]);
    // Picks a mode other than the current one, so that the choice must change the background: from
    // dark to "Clair", from light to "Sombre".
    const [other, background] = mode.name === 'dark' ? ['Clair', 'rgb(248, 250, 252)'] : ['Sombre', 'rgb(8, 17, 31)'];
    await page.getByRole('menuitemradio', { name: other }).click();
    await expect.poll(() => items.count()).toBe(0);
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
    expect(errors).toEqual([]);
  });
});
