import { KDateTime } from '../core/utils/date_time';
import { member, readText, type JsonMap } from '../core/utils/json_read';
import { assignFields, requireMap } from './record_reading';

/** The fields of a measurement. */
export interface HealthRecordFields {
  readonly id: string;
  /** The kind of measure, such as blood pressure or glucose. */
  readonly type: string;
  /** Held as entered: a blood pressure such as "12/8" is no number. */
  readonly value: string;
  readonly unit: string;
  readonly recordedAt: KDateTime;
  readonly symptoms: string;
  readonly note: string;
}

export interface HealthRecordModel extends HealthRecordFields {}

/** One health measurement. */
export class HealthRecordModel {
  constructor(fields: HealthRecordFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a measurement; every key is optional.
   * @throws FormatError when "recordedAt" is present and not an ISO 8601 date.
   */
  static fromMap(value: unknown): HealthRecordModel {
    const map = requireMap(value, 'HealthRecordModel');
    return new HealthRecordModel({
      id: readText(map, 'id'),
      type: readText(map, 'type'),
      value: readText(map, 'value'),
      unit: readText(map, 'unit'),
      recordedAt: KDateTime.readStrict(member(map, 'recordedAt')),
      symptoms: readText(map, 'symptoms'),
      note: readText(map, 'note'),
    });
  }

  /** The map form, which is also the body that adds a measurement. */
  toMap(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      value: this.value,
      unit: this.unit,
      recordedAt: this.recordedAt.toIso(),
      symptoms: this.symptoms,
      note: this.note,
    };
  }
}
