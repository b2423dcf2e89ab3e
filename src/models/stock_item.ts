import { KDateTime } from '../core/utils/date_time';
import { member, readText, type JsonMap } from '../core/utils/json_read';
import { definedChanges, readDecimal, readWholeNumber } from './document_reading';
import { assignFields, requireMap } from './record_reading';

/** The fields of a stock line. */
export interface StockItemFields {
  readonly id: string;
  readonly pharmacyId: string;
  readonly name: string;
  readonly quantity: number;
  /** The low-stock level. */
  readonly threshold: number;
  /** In USD. */
  readonly price: number;
  readonly expiry: KDateTime;
}

export interface StockItem extends StockItemFields {}

/** One line of a pharmacy's stock. */
export class StockItem {
  constructor(fields: StockItemFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a stock line of the platform state; "threshold" defaults to 10.
   * @throws FormatError "Une date retournée par le serveur est invalide." when "expiry" is missing or unreadable.
   */
  static fromMap(value: unknown): StockItem {
    const map = requireMap(value, 'StockItem');
    return new StockItem({
      id: readText(map, 'id'),
      pharmacyId: readText(map, 'pharmacyId'),
      name: readText(map, 'name'),
      quantity: readWholeNumber(map, 'quantity'),
      threshold: readWholeNumber(map, 'threshold', 10),
      price: readDecimal(map, 'price'),
      expiry: KDateTime.readServer(member(map, 'expiry')),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      pharmacyId: this.pharmacyId,
      name: this.name,
      quantity: this.quantity,
      price: this.price,
      expiry: this.expiry.toIso(),
      threshold: this.threshold,
    };
  }

  /** A copy holding the given quantity. */
  withQuantity(quantity: number): StockItem {
    return this.copyWith({ quantity });
  }

  /** A copy with the given fields replaced; the identifier is always kept. */
  copyWith(changes: Partial<Omit<StockItemFields, 'id'>>): StockItem {
    return new StockItem({ ...this, ...definedChanges(changes) });
  }
}
