import { useDeferredValue, type ReactNode } from 'react';

/**
 * Its children, drawn in a second pass that yields to the browser first:
 * what lies below the first screenful goes in it, so the top of a new page
 * shows without waiting for the rest and no single step blocks for long.
 */
export function DrawnLater({ children }: { readonly children: ReactNode }) {
  return useDeferredValue(true, false) ? children : null;
}
