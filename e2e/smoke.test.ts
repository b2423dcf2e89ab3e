/*
 * Opens the built application in a browser and checks that its start page is drawn without errors,
 * then that the separately served test pages answer. The other browser suites rely on both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, collectErrors, launchBrowser, pageUrl } from './support/browser';

describe('application start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('draws the start page, with the name and the logo, and no error', async () => {
    const page = await browser.newPage();
    // Attached before the navigation, since errors raised during the load would otherwise be
    // missed.
    const errors = collectErrors(page);
    await page.goto(baseUrl());
    // Only the root view draws these: the page shell holds an empty root.
    await page
      .getByRole('main')
      .filter({ has: page.getByRole('heading', { level: 1, name: 'Kelvora' }) })
      .filter({ has: page.getByRole('img', { name: 'Logo officiel Kelvora' }) })
      .waitFor();
    // Waiting for the network to fall quiet gives late requests time to fail before the errors are
    // read.
    await page.waitForLoadState('networkidle');
    expect(await page.title()).toBe('Kelvora');
    expect(errors).toEqual([]);
  });

  it('serves the test-only pages', async () => {
    const page = await browser.newPage();
    await page.goto(pageUrl('blank'));
    await expect.poll(() => page.textContent('#root')).toBe('prêt');
  });
});
