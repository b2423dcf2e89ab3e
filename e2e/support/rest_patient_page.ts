import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { SignInAccount } from '../../test/support/rest_areas/account';
import type { RestTestServer, WireMap } from '../../test/support/rest_test_server';
import { collectErrors, launchBrowser } from './browser';
import { startRestApp, type RestApp } from './rest_app';

/** The REST app of the test file, and the page and patient account of the running test. */
export interface RestPatientPage<A> {
  readonly app: RestApp<A>;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly patient: SignInAccount;
  /** What the page logged, less the browser's own lines for refused requests. */
  pageErrors(): string[];
}

export interface RestPatientPageOptions<A> {
  /** The test's areas of the back end, as for `startRestApp`. */
  readonly areas: (backEnd: RestTestServer) => A;
  /** The fields of each test's new patient account. */
  readonly patient: WireMap;
  /** Runs on each new context before its page opens, such as to route a third-party origin. */
  readonly prepare?: (context: BrowserContext, app: RestApp<A>) => Promise<void>;
}

/**
 * One browser and one REST build served against its test back end for the
 * test file; for every test, a new patient account that signs in through
 * the identity emulator, and a fresh context and page (wide screen, French).
 * Read the fields inside the tests.
 */
export function restPatientPerTest<A>({ areas, patient, prepare }: RestPatientPageOptions<A>): RestPatientPage<A> {
  let browser: Browser | undefined;
  let app: RestApp<A> | undefined;
  let current: { context: BrowserContext; page: Page; patient: SignInAccount; errors: string[] } | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    app = await startRestApp({ areas });
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  beforeEach(async () => {
    await current?.context.close();
    const account = await app!.accounts.addSignInAccount(patient);
    const context = await browser!.newContext({ locale: 'fr-FR', viewport: { width: 1280, height: 900 } });
    await prepare?.(context, app!);
    const page = await context.newPage();
    current = { context, page, patient: account, errors: collectErrors(page) };
  });
  const now = () => {
    if (current === undefined) throw new Error('restPatientPerTest: read inside a test');
    return current;
  };
  return {
    get app() {
      if (app === undefined) throw new Error('restPatientPerTest: read inside a test');
      return app;
    },
    get context() {
      return now().context;
    },
    get page() {
      return now().page;
    },
    get patient() {
      return now().patient;
    },
    pageErrors: () => now().errors.filter((e) => !e.startsWith('Failed to load resource')),
  };
}
