/*
 * Checks which texts count as having the shape of an e-mail address, and that a very long wrong
 * one is refused quickly.
 */
import { describe, expect, it } from 'vitest';
import { hasEmailShape } from '../../src/core/utils/email_address';
import { WAIT_LIMIT_MS } from '../support/waiting';

describe('e-mail shape', () => {
  it.each([
    ['nadia@kelvora.test', true],
    ['a@b.c', true],
    ['a@b.c.d', true],
    ['a@b..c', true],
    ['a@.b.c', true],
    ['a@bc', false],
    ['a@b.', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['a b@c.d', false],
    ['@b.c', false],
  ])('%s → %s', (text, shaped) => {
    expect(hasEmailShape(text)).toBe(shaped);
  });

  it('answers at once on a long run of dots', () => {
    const start = performance.now();
    // The last @ makes the text fail only at its end, where a backtracking pattern would go back
    // over the dots again and again.
    expect(hasEmailShape(`a@${'.'.repeat(200_000)}@`)).toBe(false);
    expect(performance.now() - start).toBeLessThan(WAIT_LIMIT_MS);
  });
});
