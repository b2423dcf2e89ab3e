import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { WAIT_LIMIT_MS } from '../../test/support/waiting';
import { findChromium } from './find_chromium';

const LAUNCH = {
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

/** Gives a context the suite's wait limit for every action, wait and navigation of its pages. */
function withSuiteWaits(context: BrowserContext): BrowserContext {
  context.setDefaultTimeout(WAIT_LIMIT_MS);
  return context;
}

/** The suite's browser: every context made in it waits as long as the suite does. */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: findChromium(), ...LAUNCH });
  return browser.on('context', withSuiteWaits);
}

/**
 * The suite's browser on a profile folder of its own, as a person's
 * browser on their computer: what the application stored survives a close.
 */
export async function launchWithProfile(
  profileDir: string,
  options: { readonly viewport: { width: number; height: number } },
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    locale: 'fr-FR',
    ...options,
    ...LAUNCH,
  });
  return withSuiteWaits(context);
}

/** The address of the served production build. */
export function baseUrl(): string {
  return inject('baseUrl');
}

/** The address of a test-only page, such as `pageUrl('blank')`. */
export function pageUrl(name: string): string {
  return `${inject('pagesUrl')}${name}.html`;
}

/** Collects uncaught page errors and console errors of a page. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}
