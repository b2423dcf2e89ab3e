import { useDeferredValue } from 'react';

/**
 * False on a view's first drawing and true from a second pass that yields
 * to the browser first: what lies below the first screenful comes in that
 * pass, so the top of a new page shows without waiting for the rest.
 */
export function useSecondPass(): boolean {
  return useDeferredValue(true, false);
}
