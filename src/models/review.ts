import { readText, type JsonMap } from '../core/utils/json_read';
import { readWholeNumber } from './document_reading';
import { assignFields, requireMap } from './record_reading';

/** The fields of a review. */
export interface ReviewFields {
  readonly appointmentId: string;
  readonly patientId: string;
  readonly providerId: string;
  readonly comment: string;
  /** 1 to 5 when made by the client. */
  readonly rating: number;
}

export interface Review extends ReviewFields {}

/** A patient's rating of a completed appointment. */
export class Review {
  constructor(fields: ReviewFields) {
    assignFields(this, fields);
  }

  /** Reads a review of the platform state; every key is optional. */
  static fromMap(value: unknown): Review {
    const map = requireMap(value, 'Review');
    return new Review({
      appointmentId: readText(map, 'appointmentId'),
      patientId: readText(map, 'patientId'),
      providerId: readText(map, 'providerId'),
      comment: readText(map, 'comment'),
      rating: readWholeNumber(map, 'rating'),
    });
  }

  toMap(): JsonMap {
    return {
      appointmentId: this.appointmentId,
      patientId: this.patientId,
      providerId: this.providerId,
      rating: this.rating,
      comment: this.comment,
    };
  }
}
