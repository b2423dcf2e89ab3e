/*
 * Puts the entry screens through axe once per look, in a phone-sized window, and expects neither
 * violations nor page errors.
 */
import { describe, expect, it } from 'vitest';
import { LOOKS } from './support/looks';
import { sweepEntryScreens } from './support/sweep';
import { freshPagePerTest } from './support/test_page';

const t = freshPagePerTest({ viewport: { width: 390, height: 844 } });

describe('accessibility of the entry screens', () => {
  it.each(LOOKS)('each one passes axe in the look %s', async (look) => {
    expect(await sweepEntryScreens(t.page, look)).toEqual([]);
    expect(t.errors).toEqual([]);
  });
});
