/*
 * Checks where the splash goes and when it leaves. The first group feeds every mix of onboarding
 * and sign-in to the target choice. The second runs the wait on fake timers: a restore of a given
 * length is simulated from the clock, each move is recorded with its time, and the test advances
 * the clock to just before and just after the expected moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splashTarget, waitForSession, type SplashState } from '../../../src/screens/entry/splash_logic';

describe('splashTarget', () => {
  it.each([
    [{ onboardingSeen: false, signedIn: false }, '/welcome'],
    [{ onboardingSeen: false, signedIn: true }, '/welcome'],
    [{ onboardingSeen: true, signedIn: false }, '/login'],
    [{ onboardingSeen: true, signedIn: true }, '/app'],
  ])('%j goes to %s', (state, target) => {
    // The session counts as restored in every row, so only the other two flags decide. Unseen
    // onboarding wins over being signed in.
    expect(splashTarget({ sessionRestored: true, ...state })).toBe(target);
  });
});

describe('waitForSession', () => {
  beforeEach(() => {
    // The fake timers also replace Date.now, so the simulated restore and the recorded times
    // follow the same clock as the wait.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A restore that ends after `restoreMs`; the times at which the splash moved on. */
  function run(restoreMs: number, { until = 5000, shownFor = 0 } = {}) {
    const start = Date.now();
    // The state is worked out again on each call, so the wait sees the restore end as the clock
    // moves.
    const state = (): SplashState => ({
      sessionRestored: Date.now() - start >= restoreMs,
      onboardingSeen: true,
      signedIn: true,
    });
    const moves: [number, string][] = [];
    const cancel = waitForSession(state, (target) => moves.push([Date.now() - start, target]), shownFor);
    return { moves, cancel, advance: (ms = until) => vi.advanceTimersByTime(ms) };
  }

  it('keeps the splash 600 ms even when the restore ended before', () => {
    const { moves, advance } = run(0);
    advance(599);
    expect(moves).toEqual([]);
    advance();
    expect(moves).toEqual([[600, '/app']]);
  });

  it('keeps the splash about 2.0 to 2.1 s for a 2 s restore, and moves on once', () => {
    const { moves, advance } = run(2000);
    advance();
    expect(moves).toHaveLength(1);
    const [at, target] = moves[0]!;
    expect(at).toBeGreaterThanOrEqual(2000);
    expect(at).toBeLessThanOrEqual(2100);
    expect(target).toBe('/app');
  });

  // The page's static splash is the same picture: its time on screen counts towards the 600 ms.
  it.each([
    [450, 0, 150],
    [599, 0, 1],
    [600, 0, 0],
    [2000, 0, 0],
    [450, 400, 450],
  ])('after %i ms of the static splash and a %i ms restore, moves on at %i ms', (shownFor, restoreMs, movedAt) => {
    const { moves, advance } = run(restoreMs, { shownFor });
    // Never during the call itself, and not a moment before.
    expect(moves).toEqual([]);
    // For 150 ms this stops at 149, where nothing may have moved yet. A move due at 0 ms has no
    // earlier moment to test, so the clock stays still.
    if (movedAt > 0) advance(movedAt - 1);
    expect(moves).toEqual([]);
    advance();
    expect(moves).toEqual([[movedAt, '/app']]);
  });

  // The restore takes 2000 ms, so both cancels come before it ends: one at once, the other after
  // the 600 ms minimum has passed.
  it.each([0, 700])('starts no navigation once cancelled (%i ms in)', (cancelAt) => {
    const { moves, cancel, advance } = run(2000);
    advance(cancelAt);
    cancel();
    advance();
    expect(moves).toEqual([]);
    // Cancelling must clear the pending timer too, not just ignore it when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });
});
