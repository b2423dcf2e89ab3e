/**
 * Clock for client-made identifiers. Two identifiers made in the same tick
 * must differ, or a replace-by-identifier would drop a record, so each value
 * is strictly greater than the last one given in this run.
 */
let lastMicros = 0;
let lastMillis = 0;

/** Microseconds since the epoch, strictly increasing within a run. */
export function nowMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

/** Milliseconds since the epoch, strictly increasing within a run. */
export function nowMillis(): number {
  lastMillis = Math.max(Date.now(), lastMillis + 1);
  return lastMillis;
}

/** A client-made identifier: the prefix and the current time in microseconds. */
export function timeId(prefix: string): string {
  return prefix + String(nowMicros());
}
