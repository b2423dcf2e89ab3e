import { isMissing, member, readBool, readText, type JsonMap } from '../core/utils/json_read';
import { definedChanges, readDecimal, readWholeNumber } from './document_reading';
import { assignFields, requireMap } from './record_reading';

/** The fields of a service offer. */
export interface ServiceOfferFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly category: string;
  readonly description: string;
  /** In USD. */
  readonly price: number;
  /** Bookings per day. */
  readonly capacity: number;
  readonly available: boolean;
}

export interface ServiceOffer extends ServiceOfferFields {}

/** A bookable service, exam or piece of equipment of an organisation. */
export class ServiceOffer {
  constructor(fields: ServiceOfferFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a service of the platform state; "capacity" defaults to 1, and the
   * flag is "available", else "active", else true.
   * @throws JsonTypeError when the flag read is not a boolean.
   */
  static fromMap(value: unknown): ServiceOffer {
    const map = requireMap(value, 'ServiceOffer');
    const flagKey = isMissing(member(map, 'available')) ? 'active' : 'available';
    return new ServiceOffer({
      id: readText(map, 'id'),
      organizationId: readText(map, 'organizationId'),
      name: readText(map, 'name'),
      category: readText(map, 'category'),
      description: readText(map, 'description'),
      price: readDecimal(map, 'price'),
      capacity: readWholeNumber(map, 'capacity', 1),
      available: readBool(map, flagKey, true),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      organizationId: this.organizationId,
      name: this.name,
      category: this.category,
      price: this.price,
      available: this.available,
      description: this.description,
      capacity: this.capacity,
    };
  }

  /** A copy with the availability inverted. */
  toggle(): ServiceOffer {
    return this.copyWith({ available: !this.available });
  }

  /** A copy with the given fields replaced; the identifier is always kept. */
  copyWith(changes: Partial<Omit<ServiceOfferFields, 'id'>>): ServiceOffer {
    return new ServiceOffer({ ...this, ...definedChanges(changes) });
  }
}
