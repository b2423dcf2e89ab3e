/*
 * Checks how stored measurements become the rows of the trend chart. Records are filtered by type
 * and by whether their text reads as a finite number, cut to the seven latest, put in time order
 * and scaled to a fraction of the highest value. Each row keeps the stored text for display, so
 * parsing affects only the length of the bar.
 */
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../../src/core/utils/date_time';
import { vitalsTrendRows, type VitalsRecord } from '../../../src/core/widgets/vitals_trend_logic';

/**
 * The day is taken out of the overrides because it is no field of a record. The rest is spread
 * last, so an explicit recordedAt wins over the day.
 */
function record(overrides: Partial<VitalsRecord> & { day?: number } = {}): VitalsRecord {
  const { day = 1, ...rest } = overrides;
  return {
    type: 'Glycémie',
    value: '5',
    unit: 'mmol/L',
    recordedAt: KDateTime.local({ year: 2025, month: 3, day, hour: 8 }),
    ...rest,
  };
}

describe('vitalsTrendRows', () => {
  it('keeps the seven most recent numeric values of the type, oldest first', () => {
    // Given newest first, to show the rows are sorted by time.
    const records = [8, 7, 6, 5, 4, 3, 2, 1].map((day) => record({ day, value: String(day) }));
    const rows = vitalsTrendRows(records, 'Glycémie');
    expect(rows.map((r) => r.dayLabel)).toEqual(['2/3', '3/3', '4/3', '5/3', '6/3', '7/3', '8/3']);
    expect(rows.at(-1)?.fraction).toBe(1);
    // The highest kept value is 8, so the bar for day 2 is 2 / 8 = 0.25. Day 1 is the eighth
    // latest and falls out.
    expect(rows[0]?.fraction).toBeCloseTo(2 / 8);
  });

  it('reads a decimal comma, shows the value as stored, and skips what does not read', () => {
    const rows = vitalsTrendRows(
      [record({ value: '12,5', day: 2 }), record({ value: 'élevée', day: 3 }), record({ value: '', day: 4 })],
      'Glycémie',
    );
    expect(rows).toEqual([{ dayLabel: '2/3', fraction: 1, valueLabel: '12,5 mmol/L' }]);
  });

  // '1e400' overflows to infinity when converted. A bare Number() would read '0x10' as 16 and the
  // blank text as 0, so the reader has to be stricter.
  it.each(['NaN', 'Infinity', '-Infinity', '1e400', '0x10', '12abc', '  '])(
    'skips the non-finite or unreadable %j',
    (value) => {
      expect(vitalsTrendRows([record({ value })], 'Glycémie')).toEqual([]);
    },
  );

  // The highest value is 0.5, but the divisor never goes below 1, so 0.2 stays 0.2 rather than
  // becoming 0.4. This also avoids dividing by zero. The -3 is held at 0.
  it('scales against at least 1 and draws negative values empty', () => {
    const rows = vitalsTrendRows(
      [record({ value: '0.2', day: 1 }), record({ value: '0,5', day: 2 }), record({ value: '-3', day: 3 })],
      'Glycémie',
    );
    expect(rows.map((r) => r.fraction)).toEqual([0.2, 0.5, 0]);
  });

  it('matches the type exactly', () => {
    expect(vitalsTrendRows([record({ type: 'glycémie' }), record({ type: 'Glycémie ' })], 'Glycémie')).toEqual([]);
  });

  it('labels a UTC time by the local calendar day', () => {
    // 23:30 UTC on 31 March is already 1 April in Paris.
    const at = KDateTime.utc({ year: 2025, month: 3, day: 31, hour: 23, minute: 30 });
    // The expected label needs a local zone at least half an hour ahead of UTC, so the tests have
    // to run in a zone such as Paris.
    expect(vitalsTrendRows([record({ recordedAt: at })], 'Glycémie')[0]?.dayLabel).toBe('1/4');
  });
});
