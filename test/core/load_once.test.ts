/*
 * Checks that loadOnce shares one fetch among its callers, keeps the result, and forgets a failure
 * so that a later call tries again.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from '../../src/core/utils/load_once';

describe('a value fetched once', () => {
  it('is fetched once for concurrent and later callers, and kept', async () => {
    let calls = 0;
    const get = loadOnce(async () => ++calls);
    expect(get.value()).toBeNull();
    // Both calls start before the first settles; a second fetch would yield 2.
    expect(await Promise.all([get(), get()])).toEqual([1, 1]);
    expect(await get()).toBe(1);
    expect(get.value()).toBe(1);
    expect(calls).toBe(1);
  });

  it('is fetched again after a failure, which the failed callers see', async () => {
    let calls = 0;
    const get = loadOnce(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return 'module';
    });
    await expect(get()).rejects.toThrow('offline');
    expect(get.value()).toBeNull();
    expect(await get()).toBe('module');
    expect(calls).toBe(2);
  });
});
