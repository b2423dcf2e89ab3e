import type { Locator } from 'playwright-core';
import { openMenuEntry } from './menus';
import { submitDemoAccount } from './sign_in';
import type { TestPage } from './test_page';

/** The name of the professional workspace's side menu. */
export const WORKSPACE_MENU = 'Navigation de l’espace professionnel';
/** The snack bar text of a workspace change that was saved. */
export const SAVED = 'Modification enregistrée.';

/** What a workspace test finds and does on its page; the locators read the page of the running test. */
export function workspacePage(t: TestPage) {
  const main = () => t.page.getByRole('main').filter({ visible: true });
  const dialog = () => t.page.getByRole('dialog');
  // A card: its title heading and, beside it, the status, the body and the buttons.
  const card = (title: string) =>
    main().getByRole('heading', { level: 2, name: title, exact: true }).locator('xpath=..');
  const cardTitles = async () =>
    (await main().getByRole('heading', { level: 2 }).allTextContents()).map((s) => s.trim());
  const buttonsOf = async (locator: Locator) =>
    (await locator.getByRole('button').allTextContents()).map((text) => text.trim());
  const snack = (text: string) => t.page.getByRole('alert').filter({ hasText: text });

  // A page's code is fetched the first time it opens, under the section's busy bar.
  const openSection = (label: string) => openMenuEntry(t.page, WORKSPACE_MENU, label);

  /** Signs out of the workspace and goes back to the sign-in screen, keeping the page (and the demonstration data). */
  async function signOut(): Promise<void> {
    await t.page.getByRole('button', { name: 'Déconnexion', exact: true }).click();
    await t.page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
  }

  /** Signs out and in as another seeded account, up to the address "/app". */
  async function switchTo(email: string): Promise<void> {
    await signOut();
    await submitDemoAccount(t.page, email);
    await t.page.waitForURL((url) => url.pathname === '/app');
  }

  return { main, dialog, card, cardTitles, buttonsOf, snack, openSection, signOut, switchTo };
}
