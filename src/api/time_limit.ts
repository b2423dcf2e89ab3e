import { TimeoutError } from '../core/utils/errors';

/** How long a REST-only service waits for an answer by default. */
export const DEFAULT_TIME_LIMIT_MS = 30_000;

/** The text of a wait that ran out. */
export const TIME_LIMIT_MESSAGE = 'Le serveur n’a pas répondu à temps. Réessayez.';

/** Options shared by the services that wait a limited time. */
export interface TimeLimitOptions {
  /** The longest wait for one answer, in milliseconds; 30 seconds by default. */
  readonly timeLimitMs?: number;
}

// Timers fire at once beyond this delay instead of waiting.
const LONGEST_TIMER_MS = 2_147_483_647;

/** The configured limit, or the default when none or an unusable one is given. */
export function timeLimitOf(options: TimeLimitOptions | undefined): number {
  const limit = options?.timeLimitMs;
  return typeof limit === 'number' && limit > 0 && limit <= LONGEST_TIMER_MS ? limit : DEFAULT_TIME_LIMIT_MS;
}

/**
 * Waits for `work` at most `limitMs` milliseconds. The work itself goes on:
 * an answer that arrives later still passes through the transport (so a late
 * 401 still ends the session), but it no longer reaches this caller.
 * @throws TimeoutError when the limit passes first.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(TIME_LIMIT_MESSAGE)), limitMs);
  });
  // The race follows both outcomes of the work, which also keeps a late failure from going unhandled.
  return Promise.race([work, timeUp]).finally(() => clearTimeout(timer));
}
