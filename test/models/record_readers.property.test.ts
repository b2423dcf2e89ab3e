import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isKelvoraError } from '../../src/core/utils/errors';
import { FrozenMap } from '../../src/models/frozen_map';
import { anyJson, readerRows, type ReaderRow } from './reader_rows';

/** Objects over the row's keys (some or all present), with a few foreign keys, or any other JSON value. */
function inputs(row: ReaderRow): fc.Arbitrary<unknown> {
  const model = Object.fromEntries(
    row.keys.map((key) => {
      const likely = row.likely?.[key];
      const value =
        likely === undefined ? anyJson : fc.oneof({ arbitrary: likely, weight: 5 }, { arbitrary: anyJson, weight: 1 });
      return [key, value];
    }),
  );
  const known = fc.oneof(fc.record(model, { requiredKeys: [] }), fc.record(model));
  const foreign = fc.dictionary(fc.string(), anyJson, { maxKeys: 3 });
  // Spread, not Object.assign: a foreign "__proto__" key must stay a plain member.
  const objects = fc.tuple(foreign, known).map(([extra, own]) => ({ ...extra, ...own }));
  return fc.oneof({ arbitrary: objects, weight: 4 }, { arbitrary: anyJson, weight: 1 });
}

/** The path to the first undefined or non-finite value inside a record, or null. */
function flaw(value: unknown, path: string): string | null {
  if (value === undefined) return `${path} is undefined`;
  if (typeof value === 'number') return Number.isFinite(value) ? null : `${path} is ${value}`;
  if (typeof value !== 'object' || value === null) return null;
  const children: [string, unknown][] =
    value instanceof Map || value instanceof FrozenMap
      ? [...value].map(([k, v]) => [String(k), v])
      : Object.entries(value);
  for (const [key, child] of children) {
    const found = flaw(child, `${path}.${key}`);
    if (found !== null) return found;
  }
  return null;
}

describe('record readers on arbitrary JSON', () => {
  it.each(readerRows.map((row) => [row.name, row] as const))(
    '%s gives a whole record or an error of the family',
    (_, row) => {
      let read = 0;
      let refused = 0;
      fc.assert(
        fc.property(inputs(row), (value) => {
          let record: object;
          try {
            record = row.read(value);
          } catch (e) {
            if (!isKelvoraError(e)) throw e;
            refused += 1;
            return;
          }
          read += 1;
          expect(record).toBeInstanceOf(row.type);
          expect(Object.isFrozen(record)).toBe(true);
          expect(flaw(record, row.name)).toBeNull();
        }),
        { numRuns: 300 },
      );
      // Both paths must be reached, or the property says little about the reader.
      expect(read).toBeGreaterThan(0);
      expect(refused).toBeGreaterThan(0);
    },
  );
});
