import type { Page } from 'playwright-core';

/**
 * Waits until the transitions running in the page have ended, such as a list
 * still opening or a menu fading in; endless ones (a progress bar, a
 * spinner) never finish and are not waited for.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}
