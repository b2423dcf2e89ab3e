/** The longest a task waits for the browser to be idle before it runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs a task once the browser has nothing else to do (the page drawn, no
 * work queued), or soon after where the browser cannot tell; the returned
 * function cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}
