import { beforeAll } from 'vitest';
import { fetchEveryPartAhead } from '../../src/core/utils/code_on_first_use';

/**
 * Fetches, before the file's tests start, every part of the code that its
 * screens fetch on first use: a test of what a screen does must not also
 * measure how fast a busy machine compiles that code.
 */
export function loadScreensAhead(): void {
  beforeAll(fetchEveryPartAhead);
}
