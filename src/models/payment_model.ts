import { KDateTime } from '../core/utils/date_time';
import { enumFrom, member, readOptionalText, readReal, readText } from '../core/utils/json_read';
import { PAYMENT_STATUSES, type PaymentStatus } from './payment_status';
import { assignFields, requireMap } from './record_reading';

/** The fields of a payment attempt. */
export interface PaymentFields {
  /** The hosted checkout page, as received; it is checked when it is opened. */
  readonly checkoutUrl: string | null;
  readonly currency: string;
  readonly id: string;
  /** The mobile-money operator or payment means. */
  readonly operatorName: string;
  readonly phoneNumber: string;
  /** What was bought: a plan, an order or an invoice. */
  readonly planName: string;
  readonly amountUsd: number;
  readonly status: PaymentStatus;
  readonly createdAt: KDateTime;
  /** The operator's or the back end's reference. */
  readonly reference: string;
}

export interface PaymentModel extends PaymentFields {}

/** One payment attempt. */
export class PaymentModel {
  constructor(fields: PaymentFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a payment; every key is optional, the currency defaults to "USD".
   * @throws JsonTypeError when "amountUsd" is present and not a number.
   * @throws FormatError when "createdAt" is present and not an ISO 8601 date.
   */
  static fromMap(value: unknown): PaymentModel {
    const map = requireMap(value, 'PaymentModel');
    return new PaymentModel({
      checkoutUrl: readOptionalText(map, 'checkoutUrl'),
      currency: readText(map, 'currency', 'USD'),
      id: readText(map, 'id'),
      operatorName: readText(map, 'operatorName'),
      phoneNumber: readText(map, 'phoneNumber'),
      planName: readText(map, 'planName'),
      amountUsd: readReal(map, 'amountUsd'),
      status: enumFrom(PAYMENT_STATUSES, member(map, 'status')),
      createdAt: KDateTime.readStrict(member(map, 'createdAt')),
      reference: readText(map, 'reference'),
    });
  }

  /**
   * A copy with the given fields replaced; the identifier is always kept. A
   * field left undefined stays as it is, while null clears the checkout page.
   */
  copyWith(changes: Partial<Omit<PaymentFields, 'id'>>): PaymentModel {
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    return new PaymentModel({ ...this, ...Object.fromEntries(given) });
  }
}
