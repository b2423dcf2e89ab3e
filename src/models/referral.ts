import { KDateTime } from '../core/utils/date_time';
import { enumFrom, member, readBool, readText, type JsonMap } from '../core/utils/json_read';
import { definedChanges } from './document_reading';
import { assignFields, requireMap } from './record_reading';
import { REFERRAL_STATUSES, type ReferralStatus } from './referral_status';

/** The fields of a referral. */
export interface ReferralFields {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  /** The organisation that performs it. */
  readonly organizationId: string;
  /** The service's name. */
  readonly service: string;
  /** Who asked for it. */
  readonly origin: string;
  /** The result entered on completion. */
  readonly result: string;
  readonly date: KDateTime;
  /** The patient allowed the transmission. */
  readonly consent: boolean;
  readonly status: ReferralStatus;
}

export interface Referral extends ReferralFields {}

/** A patient's booking of an organisation's service, or a doctor's referral to it. */
export class Referral {
  constructor(fields: ReferralFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a referral of the platform state; "origin" defaults to "Patient".
   * @throws JsonTypeError when "consent" is present and not a boolean.
   * @throws FormatError "Une date retournée par le serveur est invalide." when "date" is missing or unreadable.
   */
  static fromMap(value: unknown): Referral {
    const map = requireMap(value, 'Referral');
    return new Referral({
      id: readText(map, 'id'),
      patientId: readText(map, 'patientId'),
      patientName: readText(map, 'patientName'),
      organizationId: readText(map, 'organizationId'),
      service: readText(map, 'service'),
      origin: readText(map, 'origin', 'Patient'),
      result: readText(map, 'result'),
      date: KDateTime.readServer(member(map, 'date')),
      consent: readBool(map, 'consent', false),
      status: enumFrom(REFERRAL_STATUSES, member(map, 'status')),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      patientId: this.patientId,
      patientName: this.patientName,
      organizationId: this.organizationId,
      service: this.service,
      date: this.date.toIso(),
      consent: this.consent,
      origin: this.origin,
      status: this.status,
      result: this.result,
    };
  }

  /** A copy in the given state with the given result. */
  update(status: ReferralStatus, result: string): Referral {
    return this.copyWith({ status, result });
  }

  /** A copy with the given fields replaced; the identifier is always kept. */
  copyWith(changes: Partial<Omit<ReferralFields, 'id'>>): Referral {
    return new Referral({ ...this, ...definedChanges(changes) });
  }
}
