import { loadOnce, type LoadOnce } from './load_once';

// Every part declared so far, in the order declared.
const declared: LoadOnce<unknown>[] = [];

/**
 * A part of the application's code fetched when first used, at most once at
 * a time; `fetchEveryPartAhead` can fetch it sooner.
 */
export function codeOnFirstUse<T>(load: () => Promise<T>): LoadOnce<T> {
  const fetch = loadOnce(load);
  declared.push(fetch);
  return fetch;
}

/**
 * Fetches now every part declared so far to be fetched on first use, then
 * the parts that those declare, until no new one comes; fails as the first
 * fetch that fails.
 */
export async function fetchEveryPartAhead(): Promise<void> {
  for (let fetched = 0; fetched < declared.length;) {
    const round = declared.slice(fetched);
    fetched = declared.length;
    await Promise.all(round.map((fetch) => fetch()));
  }
}
