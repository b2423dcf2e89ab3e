import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** What has the keyboard focus: its name, the navigation and the dialog it sits in, and whether a ring shows it. */
export interface Focused {
  readonly name: string;
  readonly navigation: string | null;
  readonly inDialog: boolean;
  readonly ringShown: boolean;
}

export async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) {
      return { name: '', navigation: null, inDialog: false, ringShown: false };
    }
    const style = getComputedStyle(el);
    const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return {
      name: (el.getAttribute('aria-label') ?? el.innerText).trim(),
      navigation: el.closest('nav')?.getAttribute('aria-label') ?? null,
      inDialog: el.closest('[role="dialog"]') !== null,
      ringShown: outlined || style.boxShadow !== 'none',
    };
  });
}

/**
 * Presses Tab (Shift+Tab when `backwards`) until the focus is on what
 * `wanted` accepts, at most `limit` times; the focus reached.
 */
export async function tabTo(
  page: Page,
  wanted: (f: Focused) => boolean,
  { limit = 60, backwards = false }: { limit?: number; backwards?: boolean } = {},
): Promise<Focused> {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (wanted(now)) return now;
  }
  throw new Error(`the focus did not arrive within ${limit} presses of Tab`);
}

/** Waits for the focused element to show its focus ring (the toolkit marks keyboard focus a moment after it moves). */
export async function expectRing(page: Page): Promise<void> {
  await expect.poll(async () => (await focused(page)).ringShown).toBe(true);
}

/** Whether the element has the focus. */
export function hasFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el === document.activeElement);
}
