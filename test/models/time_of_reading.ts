import { expect } from 'vitest';
import { KDateTime } from '../../src/core/utils/date_time';

/** Runs a read and checks that its default date is the time of reading, held as local time. */
export function readNow<T>(read: () => T, date: (record: T) => KDateTime): T {
  const before = KDateTime.now();
  const record = read();
  const after = KDateTime.now();
  const value = date(record);
  expect(value.isUtc).toBe(false);
  expect(value.isBefore(before) || value.isAfter(after)).toBe(false);
  return record;
}
