import { enumFrom, member, readInt, readText, type JsonMap } from '../core/utils/json_read';
import { MEDICINE_STATUSES, type MedicineStatus } from './medicine_status';
import { assignFields, requireMap } from './record_reading';

/** The fields of a treatment. */
export interface MedicineFields {
  readonly id: string;
  readonly name: string;
  readonly dosage: string;
  readonly frequency: string;
  /** The time of day as entered. */
  readonly time: string;
  readonly durationDays: number;
  readonly status: MedicineStatus;
  readonly notes: string;
}

export interface MedicineModel extends MedicineFields {}

/** One treatment of the patient. */
export class MedicineModel {
  constructor(fields: MedicineFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a treatment; every key is optional.
   * @throws JsonTypeError when "durationDays" is present and not a whole number.
   */
  static fromMap(value: unknown): MedicineModel {
    const map = requireMap(value, 'MedicineModel');
    return new MedicineModel({
      id: readText(map, 'id'),
      name: readText(map, 'name'),
      dosage: readText(map, 'dosage'),
      frequency: readText(map, 'frequency'),
      time: readText(map, 'time'),
      durationDays: readInt(map, 'durationDays'),
      status: enumFrom(MEDICINE_STATUSES, member(map, 'status')),
      notes: readText(map, 'notes'),
    });
  }

  /** The map form, which is also the body that adds a treatment. */
  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      dosage: this.dosage,
      frequency: this.frequency,
      time: this.time,
      durationDays: this.durationDays,
      status: this.status,
      notes: this.notes,
    };
  }

  /** A copy with the given status. */
  copyWith(status: MedicineStatus): MedicineModel {
    return new MedicineModel({ ...this, status });
  }
}
