import { KDateTime } from '../core/utils/date_time';
import { enumFrom, member, readBool, readText, type JsonMap } from '../core/utils/json_read';
import { definedChanges, readDecimal, readWholeNumber } from './document_reading';
import { ORDER_STATUSES, type OrderStatus } from './order_status';
import { assignFields, requireMap } from './record_reading';

/** The fields of a pharmacy order. */
export interface PharmacyOrderFields {
  readonly id: string;
  /** The pharmacy's name. */
  readonly pharmacy: string;
  /** The prescription or the list of products asked for. */
  readonly prescription: string;
  /** The delivery address. */
  readonly address: string;
  /** Delivered rather than collected. */
  readonly delivery: boolean;
  readonly date: KDateTime;
  readonly status: OrderStatus;
  readonly patientId: string;
  readonly patientName: string;
  readonly pharmacyId: string;
  /** The stock line quoted for the order, "" before a quote. */
  readonly stockItemId: string;
  /** The quoted quantity, 0 before a quote. */
  readonly quantity: number;
  /** The quoted amount in USD, 0 before a quote. */
  readonly amount: number;
}

export interface PharmacyOrder extends PharmacyOrderFields {}

/** An order of a patient to a pharmacy, as the patient's file keeps it. */
export class PharmacyOrder {
  constructor(fields: PharmacyOrderFields) {
    assignFields(this, fields);
  }

  /**
   * Reads an order of the patient file; an unreadable or missing date gives
   * the time of reading.
   * @throws JsonTypeError when "delivery" is present and not a boolean.
   */
  static fromMap(value: unknown): PharmacyOrder {
    const map = requireMap(value, 'PharmacyOrder');
    return new PharmacyOrder({
      id: readText(map, 'id'),
      pharmacy: readText(map, 'pharmacy'),
      prescription: readText(map, 'prescription'),
      address: readText(map, 'address'),
      delivery: readBool(map, 'delivery', false),
      date: KDateTime.readLenient(member(map, 'date')),
      status: enumFrom(ORDER_STATUSES, member(map, 'status')),
      patientId: readText(map, 'patientId'),
      patientName: readText(map, 'patientName'),
      pharmacyId: readText(map, 'pharmacyId'),
      stockItemId: readText(map, 'stockItemId'),
      quantity: readWholeNumber(map, 'quantity'),
      amount: readDecimal(map, 'amount'),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      pharmacy: this.pharmacy,
      prescription: this.prescription,
      delivery: this.delivery,
      address: this.address,
      date: this.date.toIso(),
      status: this.status,
      patientId: this.patientId,
      patientName: this.patientName,
      pharmacyId: this.pharmacyId,
      stockItemId: this.stockItemId,
      quantity: this.quantity,
      amount: this.amount,
    };
  }

  /** A copy in the given state. */
  withStatus(status: OrderStatus): PharmacyOrder {
    return this.copyWith({ status });
  }

  /** A copy carrying a quote; the state is left for the caller to move on. */
  quote(stockItemId: string, quantity: number, amount: number): PharmacyOrder {
    return this.copyWith({ stockItemId, quantity, amount });
  }

  /** A copy with the given fields replaced; the identifier is always kept. */
  copyWith(changes: Partial<Omit<PharmacyOrderFields, 'id'>>): PharmacyOrder {
    return new PharmacyOrder({ ...this, ...definedChanges(changes) });
  }
}
