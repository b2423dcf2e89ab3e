import type { Page } from 'playwright-core';

/** The ways a screen is looked at: the two themes, and Arabic right to left. */
export const LOOKS = ['clair', 'sombre', 'arabe'] as const;
export type Look = (typeof LOOKS)[number];

/** Picks a theme in the theme-mode menu of the shown page. */
export async function chooseTheme(page: Page, label: 'Clair' | 'Sombre'): Promise<void> {
  await page.getByRole('button', { name: 'Choisir le thème' }).filter({ visible: true }).first().click();
  await page.getByRole('menuitemradio', { name: label }).click();
  await page.getByRole('menu').waitFor({ state: 'hidden' });
}

/** Turns on "Direction RTL" in the profile section already shown, and waits for the page to run right to left. */
export async function turnOnArabic(page: Page): Promise<void> {
  await page.getByRole('switch', { name: 'Direction RTL' }).click();
  await page.locator('html[dir="rtl"][lang="ar"]').waitFor({ state: 'attached' });
}
