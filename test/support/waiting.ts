import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The longest the suite waits for any one event, set in the test configuration. */
    waitLimitMs: number;
  }
}

/**
 * The longest the suite waits for any one event (a screen, a request, a
 * notification), chosen for a shared machine whose processors are all busy.
 */
export const WAIT_LIMIT_MS = inject('waitLimitMs');

// Taken before any test fakes the clocks.
const realNow = performance.now.bind(performance);

/** The error a promise fails with; a fault when it succeeds. */
export async function failure(promise: Promise<unknown>): Promise<Error> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as Error,
  );
}

/**
 * Waits, without timers (they may be faked), until the condition holds, at
 * most the suite's wait limit. Sockets still turn: each round yields to the
 * event loop's I/O phase.
 */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  const deadline = realNow() + WAIT_LIMIT_MS;
  while (!condition()) {
    if (realNow() > deadline) throw new Error(`${what} not reached within ${WAIT_LIMIT_MS} ms`);
    await new Promise((done) => setImmediate(done));
  }
}

/** A promise the test opens when it chooses: holds one answer of a test back end until then. */
export function gate(): { readonly opened: Promise<void>; open(): void } {
  let open = () => {};
  const opened = new Promise<void>((done) => (open = done));
  return { opened, open: () => open() };
}

/** Lets one turn of the event loop pass, so that what is already due (an answer, a save) lands. */
export function nextTurn(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}
