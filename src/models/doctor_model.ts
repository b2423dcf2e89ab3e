import { readInt, readReal, readText } from '../core/utils/json_read';
import { assignFields, requireMap } from './record_reading';

/** The fields of a directory entry. */
export interface DoctorFields {
  /** The directory identifier, also the doctor account's `organizationId`. */
  readonly id: string;
  readonly fullName: string;
  readonly specialty: string;
  readonly city: string;
  readonly yearsOfExperience: number;
  readonly rating: number;
  readonly patientsCount: number;
  readonly bio: string;
  /** A ready-made availability text, such as when the doctor is next free. */
  readonly availabilityLabel: string;
  readonly phone: string;
  readonly email: string;
}

export interface DoctorModel extends DoctorFields {}

/** An entry of the public doctor directory. */
export class DoctorModel {
  constructor(fields: DoctorFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a directory entry; every key is optional.
   * @throws JsonTypeError when "yearsOfExperience" or "patientsCount" is present
   * and not a whole number, or "rating" is present and not a number.
   */
  static fromMap(value: unknown): DoctorModel {
    const map = requireMap(value, 'DoctorModel');
    return new DoctorModel({
      id: readText(map, 'id'),
      fullName: readText(map, 'fullName'),
      specialty: readText(map, 'specialty'),
      city: readText(map, 'city'),
      yearsOfExperience: readInt(map, 'yearsOfExperience'),
      rating: readReal(map, 'rating'),
      patientsCount: readInt(map, 'patientsCount'),
      bio: readText(map, 'bio'),
      availabilityLabel: readText(map, 'availabilityLabel'),
      phone: readText(map, 'phone'),
      email: readText(map, 'email'),
    });
  }
}
