import { KDateTime } from '../core/utils/date_time';
import { member, readReal, readText } from '../core/utils/json_read';
import { assignFields, requireMap } from './record_reading';

/** The fields of a followed patient. */
export interface PatientFields {
  readonly fullName: string;
  readonly condition: string;
  readonly city: string;
  readonly alertLevel: string;
  readonly nextAppointment: KDateTime;
  readonly lastReading: string;
  readonly adherenceRate: number;
}

export interface PatientModel extends PatientFields {}

/** A patient as the doctor who follows him sees him; it carries no identifier. */
export class PatientModel {
  constructor(fields: PatientFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a followed patient; every key is optional.
   * @throws JsonTypeError when "adherenceRate" is present and not a number.
   * @throws FormatError when "nextAppointment" is present and not an ISO 8601 date.
   */
  static fromMap(value: unknown): PatientModel {
    const map = requireMap(value, 'PatientModel');
    return new PatientModel({
      fullName: readText(map, 'fullName'),
      condition: readText(map, 'condition'),
      city: readText(map, 'city'),
      alertLevel: readText(map, 'alertLevel'),
      nextAppointment: KDateTime.readStrict(member(map, 'nextAppointment')),
      lastReading: readText(map, 'lastReading'),
      adherenceRate: readReal(map, 'adherenceRate'),
    });
  }
}
