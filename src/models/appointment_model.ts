import { KDateTime } from '../core/utils/date_time';
import { enumFrom, fieldTextOf, isMissing, member, readOptionalString, readText } from '../core/utils/json_read';
import { APPOINTMENT_STATUSES, type AppointmentStatus } from './appointment_status';
import { assignFields, requireMap } from './record_reading';

/** The fields of an appointment. */
export interface AppointmentFields {
  readonly id: string;
  readonly patientId: string;
  /** The doctor's directory identifier, which is the doctor account's `organizationId`. */
  readonly doctorId: string;
  /** Kept as received: the client only ever sets a `ConsultationMode` name, the server may send others. */
  readonly consultationMode: string | null;
  readonly doctorName: string;
  readonly patientName: string;
  readonly specialty: string;
  readonly scheduledAt: KDateTime;
  readonly location: string;
  readonly status: AppointmentStatus;
  readonly notes: string;
}

export interface AppointmentModel extends AppointmentFields {}

/** A consultation between a patient and a doctor. */
export class AppointmentModel {
  constructor(fields: AppointmentFields) {
    assignFields(this, fields);
  }

  /**
   * Reads an appointment; every key is optional. The note comes from "notes",
   * else from "reason", the name under which bookings send it.
   * @throws JsonTypeError when "consultationMode" is present and not a text.
   * @throws FormatError when "scheduledAt" is present and not an ISO 8601 date.
   */
  static fromMap(value: unknown): AppointmentModel {
    const map = requireMap(value, 'AppointmentModel');
    const mode = readOptionalString(map, 'consultationMode');
    const notes = member(map, 'notes');
    return new AppointmentModel({
      id: readText(map, 'id'),
      patientId: readText(map, 'patientId'),
      doctorId: readText(map, 'doctorId'),
      consultationMode: mode,
      doctorName: readText(map, 'doctorName'),
      patientName: readText(map, 'patientName'),
      specialty: readText(map, 'specialty'),
      scheduledAt: KDateTime.readStrict(member(map, 'scheduledAt')),
      location: readText(map, 'location'),
      status: enumFrom(APPOINTMENT_STATUSES, member(map, 'status')),
      notes: isMissing(notes) ? readText(map, 'reason') : fieldTextOf(notes, 'notes'),
    });
  }

  /** A copy with the given status and, when given, the new date; every other field kept. */
  copyWith(status: AppointmentStatus, options: { readonly scheduledAt?: KDateTime | null } = {}): AppointmentModel {
    return new AppointmentModel({ ...this, status, scheduledAt: options.scheduledAt ?? this.scheduledAt });
  }
}
