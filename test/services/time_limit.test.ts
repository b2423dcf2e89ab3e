/*
 * Checks that work under a time limit passes its own result or error through when prompt and fails
 * with `TimeoutError` when slow, and that a limit which is not positive and finite becomes 30,000
 * ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../../src/core/utils/errors';
import { timeLimitOf, withTimeLimit } from '../../src/api/time_limit';

afterEach(() => {
  vi.useRealTimers();
});

describe('withTimeLimit', () => {
  it('passes an answer or a failure that comes in time, and leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(withTimeLimit(Promise.resolve(7), 100)).resolves.toBe(7);
    await expect(withTimeLimit(Promise.reject(new Error('refusé')), 100)).rejects.toThrow('refusé');
    // The fake clock never moved, so a timer not cleared on settling would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with a time-out and ignores what the work does later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The promise executor runs synchronously, so `fail` is set before its use below, which the
    // compiler cannot see.
    let fail!: (e: Error) => void;
    const work = new Promise<number>((_, reject) => {
      fail = reject;
    });
    const limited = withTimeLimit(work, 100);
    // Attached before the clock advances, so the rejection at 100 ms already has a handler.
    const outcome = limited.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(String(error)).toBe('TimeoutException: Le serveur n’a pas répondu à temps. Réessayez.');
    // A late failure must not surface as an unhandled rejection.
    fail(new Error('trop tard'));
    await Promise.resolve();
  });

  it.each([
    [undefined, 30_000],
    [{}, 30_000],
    [{ timeLimitMs: 150 }, 150],
    [{ timeLimitMs: 0 }, 30_000],
    [{ timeLimitMs: -5 }, 30_000],
    [{ timeLimitMs: Infinity }, 30_000],
    [{ timeLimitMs: Number.NaN }, 30_000],
  ])('limit of %j is %i ms', (options, limit) => {
    expect(timeLimitOf(options)).toBe(limit);
  });
});
