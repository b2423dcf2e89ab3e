import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from './find_chromium';

export { findChromium };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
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
