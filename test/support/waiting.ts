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
 * Waits, without timers (they may be faked), until the condition holds.
 * Sockets still turn: each round yields to the event loop's I/O phase.
 */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let round = 0; round < 5_000; round += 1) {
    if (condition()) return;
    await new Promise((done) => setImmediate(done));
  }
  throw new Error(`${what} not reached`);
}

/** A promise the test opens when it chooses: holds one answer of a test back end until then. */
export function gate(): { readonly opened: Promise<void>; open(): void } {
  let open = () => {};
  const opened = new Promise<void>((done) => (open = done));
  return { opened, open: () => open() };
}

/** A real pause, for answers that must land after a caller gave up. */
export function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
