/*
 * Drives a test page in a real browser against a REST back end run by the test, to check what the
 * token store leaves in browser storage and what survives a reload. Both tests share one browser
 * and one back end, while open() gives each its own context, so their stored data stay apart. A
 * test acts through call(), inspects localStorage directly with localStorageValues(), and uses
 * reload() to drop what the page held in memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AUTH_TOKEN_KEY, AUTH_USER_KEY } from '../src/api/remote_api_server';
import { RestTestServer } from '../test/support/rest_test_server';
import type { TokenStorePage } from './pages/token_store';
import { collectErrors, launchBrowser, pageUrl } from './support/browser';

type Call<R> = (page: TokenStorePage, arg: string) => Promise<R>;

/** Runs one call of the page's test interface; the call goes to the page as source text. */
function call<R>(page: Page, fn: Call<R>, arg = ''): Promise<R> {
  // Only the function's source reaches the page, so fn must not use variables of the test; a value
  // it needs travels through arg, which JSON.stringify turns into a quoted literal.
  return page.evaluate<R>(`(${fn.toString()})(window.tokenStorePage, ${JSON.stringify(arg)})`);
}

async function localStorageValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
  );
}

describe('the encrypted token store in the browser', () => {
  let browser: Browser;
  let backEnd: RestTestServer;
  beforeAll(async () => {
    browser = await launchBrowser();
    backEnd = await RestTestServer.start({
      verifyIdToken: async (idToken) =>
        idToken === 'browser-id-token'
          ? { uid: 'browser-uid', email: 'patient@kelvora.test', displayName: 'Amani Mbuyi' }
          : null,
    });
  });
  afterAll(async () => {
    await browser?.close();
    await backEnd?.close();
  });

  async function open(): Promise<{ page: Page; errors: string[] }> {
    const context = await browser.newContext();
    const page = await context.newPage();
    // Listening starts before the navigation, so errors logged while the page loads count too.
    const errors = collectErrors(page);
    await page.goto(`${pageUrl('token_store')}?api=${encodeURIComponent(backEnd.baseUrl)}`);
    await expect.poll(() => page.textContent('#root')).toBe('prêt');
    return { page, errors };
  }

  async function reload(page: Page): Promise<void> {
    await page.reload();
    await expect.poll(() => page.textContent('#root')).toBe('prêt');
  }

  it('reads a token back after a reload, sealed under a key that cannot be exported', async () => {
    const { page, errors } = await open();
    const secret = 'jeton-secret-0123456789';
    await call(page, (p, value) => p.write('kelvora.auth.token', value), secret);
    const firstSeal = await call(page, (p) => p.sealed('kelvora.auth.token'));
    await call(page, (p, value) => p.write('kelvora.auth.token', value), secret);

    await reload(page);
    expect(await call(page, (p) => p.read('kelvora.auth.token'))).toBe(secret);
    const seal = await call(page, (p) => p.sealed('kelvora.auth.token'));
    expect(seal).not.toContain(secret);
    // A fresh IV on every write: the same text never seals the same way twice.
    expect(seal).not.toBe(firstSeal);
    expect(await call(page, (p) => p.keyExportable())).toBe(false);
    expect(Object.values(await localStorageValues(page)).some((v) => v.includes(secret))).toBe(false);
    expect(errors).toEqual([]);
  });

  it('keeps a REST session across a reload with the token out of localStorage, and ends it', async () => {
    const { page, errors } = await open();
    const userId = await call(page, (p) => p.login());
    const exchange = backEnd.requestsTo('POST', 'auth/firebase').at(-1)!;
    // Another origin: the browser asked first.
    expect(backEnd.preflights.some((r) => r.path === 'auth/firebase')).toBe(true);
    // The sessions map goes from token to user id, so the issued token is found by searching for
    // the id that login() returned.
    const token = [...backEnd.sessions.entries()].find(([, id]) => id === userId)![0];
    expect(exchange.json).toEqual({ idToken: 'browser-id-token' });

    // The user entry may appear after login() has returned; reloading before it is there could
    // leave restore() without a session.
    await expect.poll(async () => Object.keys(await localStorageValues(page))).toContain(AUTH_USER_KEY);
    await reload(page);
    expect(await call(page, (p) => p.restore())).toBe(userId);
    // The same token in the header after the reload shows that it was read back from lasting
    // storage, not from page memory.
    expect(backEnd.requestsTo('GET', 'auth/me').at(-1)!.headers.authorization).toBe(`Bearer ${token}`);
    const stored = await localStorageValues(page);
    expect(Object.keys(stored)).not.toContain(AUTH_TOKEN_KEY);
    expect(Object.values(stored).some((v) => v.includes(token))).toBe(false);

    await call(page, (p) => p.signOut());
    // With page memory gone, a session still in storage would be restored here, so null means that
    // signing out cleared it.
    await reload(page);
    expect(await call(page, (p) => p.restore())).toBeNull();
    expect(await localStorageValues(page)).toEqual({});
    expect(errors).toEqual([]);
  });
});
