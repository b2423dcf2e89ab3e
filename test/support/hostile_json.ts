/** A value of lists (or of objects under the key "a") nested `depth` levels, built without recursion. */
export function nestedValue(depth: number, shape: 'list' | 'object' = 'list'): unknown {
  let value: unknown = shape === 'list' ? [] : {};
  for (let level = 1; level < depth; level += 1) value = shape === 'list' ? [value] : { a: value };
  return value;
}

/** A text of `length` nines followed by `tail`, "x" by default, which makes it no number. */
export function nines(length: number, tail = 'x'): string {
  return '9'.repeat(length) + tail;
}

/** What a read threw (undefined when it returned) and how many milliseconds it took. */
export function timedRead(read: () => unknown): { readonly thrown: unknown; readonly millis: number } {
  const start = performance.now();
  let thrown: unknown;
  try {
    read();
  } catch (e) {
    thrown = e;
  }
  return { thrown, millis: performance.now() - start };
}

/**
 * A hostile text's length: a pattern that backtracks takes minutes on it, well
 * past the suite's wait limit that bounds each read, while a linear read
 * takes milliseconds however busy the machine.
 */
export const HOSTILE_LENGTH = 200_000;
