/*
 * Follows the application from its first paint through its page stack to its right-to-left frame,
 * in a real browser. The start tests either stop the page's clock, to measure the 600 ms splash
 * exactly, or read the browser's own timings of paint and script requests. The stack tests compare
 * addresses, headings and element identity before and after Back. The last group drives the
 * controller through window.kelvora on the "app_frame" page. Each test has its own context, with
 * logged errors collected from the moment its page exists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { seriousViolations } from './support/accessibility';
import { baseUrl, collectErrors, launchBrowser, pageUrl } from './support/browser';

const STARTING = 'Initialisation du suivi sante...';
const HOME_TITLE = 'Kelvora RDC';
const CLOSE_BANNER = 'Fermer le message d’erreur';

const path = (page: Page) => new URL(page.url()).pathname;

let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is unset when its launch failed, and this hook still runs then.
  await browser?.close();
});
beforeEach(async () => {
  await context?.close();
  // axe needs a page of an explicit context.
  context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 1280, height: 800 } });
  page = await context.newPage();
  errors = collectErrors(page);
});

// The application's own splash; index.html draws a static copy of it before any script runs.
const splash = () => page.getByRole('progressbar', { name: STARTING });

/** Stops the page's clock: from now on its timers run only through `page.clock.runFor`. */
async function stopClock() {
  // Has to come before the page is opened, or the application would start its timers on the real
  // clock.
  await page.clock.install();
  // pauseAt can only move forward, so the target lies a second ahead of the present time at which
  // the installed clock starts.
  await page.clock.pauseAt(Date.now() + 1000);
}
const homeHeading = () => page.getByRole('heading', { level: 1, name: HOME_TITLE });

describe('start', () => {
  // Whatever the address asks for, a known page, an unknown one or one with a query, the start is
  // the same.
  it.each(['', 'app/', 'app', 'nowhere', 'doctor-detail', 'login?x=1'])(
    'opened at "/%s", starts on the splash at "/", holds it 600 ms, then goes to "/welcome" on a first visit',
    async (address) => {
      await stopClock();
      await page.goto(baseUrl() + address);
      await splash().waitFor();
      expect(path(page)).toBe('/');
      // 550 ms is still inside the 600 ms; the next 100 bring the total to 650, past the end. With
      // the clock stopped, a slow machine cannot blur the two.
      await page.clock.runFor(550);
      expect(await splash().isVisible()).toBe(true);
      await page.clock.runFor(100);
      await homeHeading().waitFor();
      expect(path(page)).toBe('/welcome');
      expect(await splash().count()).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it('asks for no script before the static splash has painted, then for the entry and the demonstration back end together', async () => {
    await page.goto(baseUrl());
    await homeHeading().waitFor();
    // Reads real timings, so the clock is left running in this test. A missing paint entry becomes
    // NaN, against which the comparisons below fail instead of passing unnoticed.
    const { paintedAt, scripts } = await page.evaluate(() => ({
      paintedAt: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      scripts: performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime, responseEnd: e.responseEnd }))
        .filter((e) => e.path.endsWith('.js')),
    }));
    // The part after "index-" changes with the build, so the script is known by its prefix.
    const entry = scripts.find((s) => /^\/assets\/index-[^/]+\.js$/.test(s.path));
    const backEnd = scripts.find((s) => /^\/assets\/demo_back_end-[^/]+\.js$/.test(s.path));
    expect(entry, 'the entry script').toBeDefined();
    expect(backEnd, 'the demonstration back end').toBeDefined();
    for (const script of scripts) expect(script.startTime, script.path).toBeGreaterThanOrEqual(paintedAt);
    // Asked for before the entry had even arrived, so not once it ran.
    expect(backEnd!.startTime).toBeLessThanOrEqual(entry!.responseEnd);
  });

  it('counts the splash’s 600 ms from the static splash’s first paint, not from when the script draws its own', async () => {
    await stopClock();
    // A placeholder until the route handler stores the real one. The handler resolves "held" and
    // sets "release" in the same synchronous stretch, so the code after "await held" finds it set.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      void page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        resolve();
        await new Promise<void>((go) => (release = go));
        await route.continue();
      });
    });
    // Returns once the document starts to arrive; waiting for the load event could hang on the
    // script held back above.
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    await held;
    // The static splash has been on screen for 500 ms when the script arrives.
    await page.clock.runFor(500);
    release();
    await splash().waitFor();
    // 500 + 50 = 550 ms since the first paint, so the splash must still be there.
    await page.clock.runFor(50);
    expect(await splash().isVisible()).toBe(true);
    // Past the 600 ms and the restore's own wait, well short of 600 ms after the script's splash.
    await page.clock.runFor(300);
    // The clock now stands at 850 ms. Counted from the script's own splash at 500, the wait would
    // have run until 1100 and this heading would not come.
    await homeHeading().waitFor();
    expect(errors).toEqual([]);
  });

  it('has no serious or critical accessibility violation on the splash', async () => {
    // A restore that never ends keeps the splash up for the checker.
    await page.goto(`${pageUrl('app_frame')}?norestore`);
    await splash().waitFor();
    // "complete" is also true of an image that failed to load; a natural width above 0 shows that
    // it has really been decoded.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
    expect(await seriousViolations(page)).toEqual([]);
    // One main and one progress bar: the static splash must have given way to the application's,
    // not stand beside it.
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('progressbar', { name: STARTING }).count()).toBe(1);
    expect(path(page)).toBe('/');
  });
});

describe('the page stack in the browser', () => {
  it('keeps the public home mounted under a pushed page, and Back or "Retour" returns to it', async () => {
    await page.goto(baseUrl());
    await homeHeading().waitFor();
    // Stores the element itself on the window. A reload would lose it and a remount would make
    // another element, so finding the same one later proves that the page stayed mounted.
    await homeHeading().evaluate((el) => {
      (window as unknown as { kept: Element }).kept = el;
    });

    await page.getByRole('banner').getByRole('button', { name: 'Connexion', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
    expect(path(page)).toBe('/login');
    // Below, hidden from view and from assistive technology.
    expect(await homeHeading().count()).toBe(0);

    await page.goBack();
    await homeHeading().waitFor();
    expect(path(page)).toBe('/welcome');
    expect(await homeHeading().evaluate((el) => el === (window as unknown as { kept: Element }).kept)).toBe(true);

    // A page opened directly keeps the address of the named page below it.
    await page.getByRole('button', { name: 'Trouver un médecin' }).click();
    await page.getByRole('heading', { level: 1, name: 'Médecins' }).waitFor();
    expect(path(page)).toBe('/welcome');
    await page.getByRole('button', { name: 'Retour' }).click();
    await homeHeading().waitFor();
    expect(await homeHeading().evaluate((el) => el === (window as unknown as { kept: Element }).kept)).toBe(true);
    // The step back of "Retour" leaves nothing ahead to revive.
    await page.goForward();
    await expect.poll(() => page.getByRole('heading', { level: 1, name: 'Médecins' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('after signing in, which removes every other page, Back does not return to them', async () => {
    await page.goto(baseUrl());
    await homeHeading().waitFor();
    await page.getByRole('banner').getByRole('button', { name: 'Connexion', exact: true }).click();
    // The demonstration build fills in the first seeded account.
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/app');
    const signInHeading = page.getByRole('heading', { level: 1, name: 'Connexion', exact: true });
    expect(await page.getByRole('button', { name: 'Retour' }).count()).toBe(0);

    // Pressed twice, so that an older entry lying one step further back would show up too.
    for (let i = 0; i < 2; i++) {
      await page.goBack({ waitUntil: 'commit' });
      // The application may put the address right shortly after the browser has stepped back,
      // hence the poll.
      await expect.poll(() => path(page)).toBe('/app');
      expect(await signInHeading.count()).toBe(0);
      expect(await homeHeading().count()).toBe(0);
      // Not even hidden below.
      expect(await page.getByText('Des soins accessibles, un suivi au quotidien.').count()).toBe(0);
    }
    expect(errors).toEqual([]);
  });
});

describe('the frame in Arabic and the banner', () => {
  // Builds its locator from the latest text at each call, so raiseError has to run first.
  const banner = () => page.getByText(bannerText);
  let bannerText = '';

  /** Puts the text of a refused sign-in into the controller's error, as a background failure does. */
  async function raiseError() {
    bannerText = await page.evaluate(async () => {
      await window.kelvora.login('personne@kelvora.test', 'mauvais');
      return window.kelvora.errorMessage ?? '';
    });
    // Without a message the banner checks that follow would have nothing definite to look for.
    expect(bannerText).not.toBe('');
  }

  // The computed direction includes what is inherited, so it shows the effect of a "dir" set on an
  // ancestor.
  const direction = (locator: ReturnType<Page['getByText']>) =>
    locator.evaluate((el) => getComputedStyle(el).direction);

  it('turns the pages and the banner right to left, and the banner covers dialogs and pushed pages', async () => {
    await page.goto(pageUrl('app_frame'));
    await homeHeading().waitFor();
    await page.evaluate(() => window.kelvora.toggleTextDirection());
    await expect
      .poll(() => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]))
      .toEqual(['rtl', 'ar']);
    expect(await direction(homeHeading())).toBe('rtl');

    // Over a dialog: shown on top and closable there.
    await page.getByRole('button', { name: 'Conditions générales' }).click();
    await page.getByRole('dialog', { name: 'Conditions générales' }).waitFor();
    await raiseError();
    await banner().waitFor();
    expect(await direction(banner())).toBe('rtl');
    // On the ancestor axis [1] is the nearest match, so this is the box of the banner's own alert
    // around the text.
    const box = (await banner().locator('xpath=ancestor::*[@role="alert"][1]').boundingBox())!;
    const close = (await page.getByLabel(CLOSE_BANNER).boundingBox())!;
    // The close button stands at the end of the row: on the left in Arabic.
    expect(close.x - box.x).toBeLessThan(40);
    await page.getByLabel(CLOSE_BANNER).click();
    await expect.poll(() => banner().count()).toBe(0);
    // Closing must clear the controller's error, not just hide its text.
    expect(await page.evaluate(() => window.kelvora.errorMessage)).toBeNull();
    // The dialog has to go first, as it would keep the click from the button in the page behind
    // it.
    await page.getByRole('button', { name: 'Fermer' }).click();

    // Over a pushed page, itself right to left.
    await page.getByRole('banner').getByRole('button', { name: 'Connexion', exact: true }).click();
    const signIn = page.getByRole('heading', { level: 1, name: 'Connexion', exact: true });
    await signIn.waitFor();
    expect(await direction(signIn)).toBe('rtl');
    await raiseError();
    await page.getByLabel(CLOSE_BANNER).click();
    await expect.poll(() => page.evaluate(() => window.kelvora.errorMessage)).toBeNull();

    // Switches back with the sign-in page open, so a page already mounted has to follow the change
    // without a reload.
    await page.evaluate(() => window.kelvora.toggleTextDirection());
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await direction(signIn)).toBe('ltr');
    expect(errors).toEqual([]);
  });
});
