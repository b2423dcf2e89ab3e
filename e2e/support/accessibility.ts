import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { transitionsEnded } from './transitions';

/**
 * The serious and critical accessibility violations of the page, one line
 * each, once its running transitions have ended (a menu fading in has not
 * its final contrast yet).
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  await transitionsEnded(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
