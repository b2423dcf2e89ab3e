import type { Page } from 'playwright-core';

/** The name of the patient shell's menu, the side bar or the bottom bar. */
export const PATIENT_MENU = 'Menu principal';
/** The busy bar a section shows while its code, or the controller, is loading. */
const SECTION_BUSY = 'Chargement en cours';

/** The shown one of the menus with that name (a phone and a wide frame may both be in the page). */
export function visibleMenu(page: Page, menuName: string) {
  return page.getByRole('navigation', { name: menuName }).filter({ visible: true });
}

/** The labels of the shown menu's entries, in order. */
export async function menuLabels(page: Page, menuName: string): Promise<string[]> {
  return (await visibleMenu(page, menuName).getByRole('button').allInnerTexts())
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Waits until the shown page's main region has content and no busy bar. */
export async function sectionShown(page: Page): Promise<void> {
  const main = page.getByRole('main').filter({ visible: true, hasText: /\S/ }).first();
  await main.waitFor();
  await main.getByRole('progressbar', { name: SECTION_BUSY }).first().waitFor({ state: 'detached' });
}

/** Opens the entry of the shown menu and waits for its section. */
export async function openMenuEntry(page: Page, menuName: string, label: string): Promise<void> {
  await visibleMenu(page, menuName).getByRole('button', { name: label, exact: true }).first().click();
  await sectionShown(page);
}

/**
 * Opens every entry of the shown menu in turn, but "Déconnexion", and runs
 * `visit` with its label once its section is shown.
 */
export async function forEachMenuEntry(
  page: Page,
  menuName: string,
  visit: (label: string) => Promise<void>,
): Promise<void> {
  await visibleMenu(page, menuName).first().waitFor();
  // The labels first: some sections change the menu while they open.
  const labels = await menuLabels(page, menuName);
  for (const label of labels) {
    if (label === 'Déconnexion') continue;
    await openMenuEntry(page, menuName, label);
    await visit(label);
  }
}
