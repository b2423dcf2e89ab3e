import { useCallback, useRef } from 'react';

/**
 * A guard for what one press starts: `run` starts its task only while no
 * task it started is still under way, and ignores the start otherwise.
 * Kept in a ref, not in the state, so that a second press landing before
 * the next drawing is ignored too.
 */
export function useOneAtATime(): (task: () => unknown) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (task: () => unknown) => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      running.current = false;
    }
  }, []);
}
