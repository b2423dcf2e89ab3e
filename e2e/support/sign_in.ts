import type { Locator, Page } from 'playwright-core';
import { baseUrl } from './browser';
import { transitionsEnded } from './transitions';

/** The sign-in screen's texts the helpers look for. */
const SIGN_IN = {
  heading: 'Connexion',
  accounts: 'Tous les comptes de démonstration',
  submit: 'Se connecter',
} as const;

/**
 * Opens the application (the demonstration build unless another address is
 * given) and goes, as a first-time visitor does, from the public home to the
 * sign-in screen ("Connexion" in its application bar).
 */
export async function openSignIn(page: Page, address = baseUrl()): Promise<void> {
  await page.goto(address);
  await page.getByRole('banner').getByRole('button', { name: SIGN_IN.heading, exact: true }).click();
  await page.getByRole('heading', { level: 1, name: SIGN_IN.heading, exact: true }).waitFor();
}

/**
 * Signs in with a seeded demonstration account: opens the application
 * (or the page at `address`), reaches the sign-in screen, picks the account whose e-mail is given in
 * "Tous les comptes de démonstration", presses "Se connecter" and waits for
 * the address "/app".
 */
export async function signInAs(page: Page, email: string, address = baseUrl()): Promise<void> {
  await openSignIn(page, address);
  await submitDemoAccount(page, email);
  await page.waitForURL((url) => url.pathname === '/app');
}

/** How a test presses a button: a click by default. */
export type Press = (button: Locator) => Promise<void>;

const click: Press = (button) => button.click();

/**
 * On the sign-in screen already shown: picks the seeded account whose e-mail
 * is given and presses "Se connecter", without waiting for where it leads.
 */
export async function submitDemoAccount(page: Page, email: string, press: Press = click): Promise<void> {
  const accounts = page.getByRole('button', { name: SIGN_IN.accounts });
  if ((await accounts.getAttribute('aria-expanded')) !== 'true') {
    await press(accounts);
    // A press on a list still opening can start on one account and end on another, choosing none.
    await transitionsEnded(page);
  }
  await press(page.getByRole('button', { name: email }));
  await press(page.getByRole('button', { name: SIGN_IN.submit, exact: true }));
}
