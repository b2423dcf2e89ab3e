import { KDateTime } from '../core/utils/date_time';
import { member, readText, type JsonMap } from '../core/utils/json_read';
import { textMapFrom, textMapToJson } from './document_reading';
import { FrozenMap } from './frozen_map';
import { assignFields, requireMap } from './record_reading';

/** The fields of a consultation sheet. */
export interface ConsultationNoteFields {
  readonly appointmentId: string;
  readonly patientId: string;
  readonly doctorId: string;
  /** The sheet's entries, by key, in the order they were written. */
  readonly values: ReadonlyMap<string, string>;
  readonly date: KDateTime;
}

export interface ConsultationNote extends ConsultationNoteFields {}

/** The doctor's consultation sheet of an appointment. */
export class ConsultationNote {
  constructor(fields: ConsultationNoteFields) {
    assignFields<ConsultationNoteFields>(this, { ...fields, values: new FrozenMap(fields.values) });
  }

  /**
   * Reads a sheet of the platform state; "values" that is not an object gives no entries.
   * @throws FormatError "Une date retournée par le serveur est invalide." when "date" is missing or unreadable.
   */
  static fromMap(value: unknown): ConsultationNote {
    const map = requireMap(value, 'ConsultationNote');
    return new ConsultationNote({
      appointmentId: readText(map, 'appointmentId'),
      patientId: readText(map, 'patientId'),
      doctorId: readText(map, 'doctorId'),
      values: textMapFrom(member(map, 'values')),
      date: KDateTime.readServer(member(map, 'date')),
    });
  }

  toMap(): JsonMap {
    return {
      appointmentId: this.appointmentId,
      patientId: this.patientId,
      doctorId: this.doctorId,
      values: textMapToJson(this.values),
      date: this.date.toIso(),
    };
  }
}
