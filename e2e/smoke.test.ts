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

  it('loads with the title "Kelvora" and no error', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl());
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
