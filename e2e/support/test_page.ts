import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { collectErrors, launchBrowser } from './browser';

/** The page of the running test and the errors it logged so far. */
export interface TestPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly errors: string[];
}

/**
 * One browser for the test file, and a fresh context and page for every
 * test (an explicit context, as axe needs). Read the fields inside the
 * tests; `prepare` runs on each new context before its page opens, such as
 * to install a clock.
 */
export function freshPagePerTest(
  options: BrowserContextOptions,
  prepare: (context: BrowserContext) => Promise<void> = async () => {},
): TestPage {
  let browser: Browser | undefined;
  let current: TestPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await current?.context.close();
    const context = await browser!.newContext({ locale: 'fr-FR', ...options });
    await prepare(context);
    const page = await context.newPage();
    current = { page, context, errors: collectErrors(page) };
  });
  const now = (): TestPage => {
    if (current === undefined) throw new Error('freshPagePerTest: read inside a test');
    return current;
  };
  return {
    get page() {
      return now().page;
    },
    get context() {
      return now().context;
    },
    get errors() {
      return now().errors;
    },
  };
}
