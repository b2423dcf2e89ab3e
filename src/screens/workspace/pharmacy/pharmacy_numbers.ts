import { integerFrom } from '../../../core/utils/json_read';

/**
 * A whole number of 0 or more typed by the user, read strictly: "1.5",
 * "1e3", "12abc" and "" give null (never truncated as `parseInt` would).
 */
export function wholeNumberFrom(text: string): number | null {
  const value = integerFrom(text);
  return value === null || value < 0 ? null : value + 0; // + 0 turns "-0" into 0
}

/** True for a JSON number a figure can be computed with. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
