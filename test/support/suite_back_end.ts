import { afterAll, beforeAll } from 'vitest';

/**
 * Starts a back end before the tests of the enclosing suite and closes it
 * after them; `use` receives it once it listens, to keep it or add routes.
 */
export function startForSuite<B extends { close(): Promise<void> }>(
  start: () => Promise<B>,
  use: (backEnd: B) => void,
): void {
  let started: B | undefined;
  beforeAll(async () => {
    started = await start();
    use(started);
  });
  afterAll(async () => {
    await started?.close();
  });
}
