import { readList, readOptionalBool, readOptionalText, readReal, readText } from '../core/utils/json_read';
import { assignFields, requireMap } from './record_reading';

/** The fields of a payment product. */
export interface KelvoraProductFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly currency: string;
  readonly priceUsd: number;
  readonly active: boolean;
  /** The payment provider's synchronisation state, shown as it comes. */
  readonly providerSyncStatus: string | null;
}

export interface KelvoraProduct extends KelvoraProductFields {}

/** A product of the payment catalogue that an administrator manages. */
export class KelvoraProduct {
  constructor(fields: KelvoraProductFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a product; every key is optional, the currency defaults to "USD" and
   * the product is active unless "active", else "isActive", says otherwise.
   * "benefits" and the provider's identifiers are checked or ignored, not kept.
   * @throws JsonTypeError when "priceUsd" is present and not a number,
   * "benefits" not a list, or "active" or "isActive" not a boolean.
   */
  static fromMap(value: unknown): KelvoraProduct {
    const map = requireMap(value, 'KelvoraProduct');
    readList(map, 'benefits');
    // Both flags are checked even when the first one decides.
    const active = readOptionalBool(map, 'active');
    const isActive = readOptionalBool(map, 'isActive');
    return new KelvoraProduct({
      id: readText(map, 'id'),
      name: readText(map, 'name'),
      description: readText(map, 'description'),
      currency: readText(map, 'currency', 'USD'),
      priceUsd: readReal(map, 'priceUsd'),
      active: active ?? isActive ?? true,
      providerSyncStatus: readOptionalText(map, 'providerSyncStatus'),
    });
  }
}
