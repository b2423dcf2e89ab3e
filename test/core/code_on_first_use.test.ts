/*
 * Checks that fetching ahead also reaches parts declared while other parts are being fetched, runs
 * a part's fetch once, and passes on the error of a fetch that fails. Calling codeOnFirstUse is
 * what declares a part, so fetchEveryPartAhead is called without a list.
 */
import { describe, expect, it } from 'vitest';
import { codeOnFirstUse, fetchEveryPartAhead } from '../../src/core/utils/code_on_first_use';
import { failure } from '../support/waiting';

describe('parts of the code fetched on first use', () => {
  it('are fetched ahead all at once, with the parts that the fetched ones declare, each once', async () => {
    const fetched: string[] = [];
    const part = (name: string, declares: () => void = () => {}) =>
      codeOnFirstUse(async () => {
        fetched.push(name);
        declares();
        return name;
      });
    // A module that, once fetched, declares a part of its own.
    const screen = part('screen', () => part('dialog'));
    const menu = part('menu');
    await fetchEveryPartAhead();
    expect([...fetched].sort()).toEqual(['dialog', 'menu', 'screen']);
    // value() gives the result without awaiting, so it is read after the fetch ahead has finished.
    expect([screen.value(), menu.value()]).toEqual(['screen', 'menu']);
    await fetchEveryPartAhead();
    expect(fetched).toHaveLength(3);
  });

  it('fail as a part that could not be fetched', async () => {
    // The returned part is dropped: declaring it is enough for the next call to find it.
    codeOnFirstUse(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect((await failure(fetchEveryPartAhead())).message).toBe('Failed to fetch dynamically imported module');
  });
});
