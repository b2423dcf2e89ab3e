import type { KDateTime } from '../utils/date_time';
import { typedRealFrom } from '../utils/json_read';

/** What the trend reads of a health measurement. */
export interface VitalsRecord {
  readonly type: string;
  /** The value as entered, possibly with a decimal comma. */
  readonly value: string;
  readonly unit: string;
  readonly recordedAt: KDateTime;
}

/** One drawn row of the trend. */
export interface TrendRow {
  /** Day and month number, "5/2". */
  readonly dayLabel: string;
  /** Share of the bar that is filled, 0 to 1. */
  readonly fraction: number;
  /** The stored value and its unit, "12,5 mmol/L". */
  readonly valueLabel: string;
}

const MAX_ROWS = 7;

/**
 * The rows of the trend of one measure type: the last seven readable
 * values, oldest first, each bar scaled to the largest value (at least 1).
 * Values that do not read as a finite number are skipped.
 */
export function vitalsTrendRows(records: readonly VitalsRecord[], type: string): TrendRow[] {
  const readable = records
    .filter((r) => r.type === type)
    .map((record) => ({ record, number: typedRealFrom(record.value) }))
    .filter((r): r is { record: VitalsRecord; number: number } => r.number !== null)
    .sort((a, b) => a.record.recordedAt.compareTo(b.record.recordedAt))
    .slice(-MAX_ROWS);
  const scale = Math.max(1, ...readable.map((r) => r.number));
  return readable.map(({ record, number }) => {
    const at = record.recordedAt.toLocal();
    return {
      dayLabel: `${at.day}/${at.month}`,
      fraction: Math.min(1, Math.max(0, number / scale)),
      valueLabel: `${record.value} ${record.unit}`,
    };
  });
}
