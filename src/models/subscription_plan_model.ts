import { member, readBool, readList, readReal, readText, textOf } from '../core/utils/json_read';
import { assignFields, requireMap } from './record_reading';

/** The fields of a subscription plan. */
export interface SubscriptionPlanFields {
  readonly imageUrl: string;
  readonly currency: string;
  readonly active: boolean;
  readonly id: string;
  readonly name: string;
  readonly priceUsd: number;
  /** Whom the plan is for. */
  readonly audience: string;
  readonly description: string;
  readonly benefits: readonly string[];
  readonly isPopular: boolean;
}

export interface SubscriptionPlanModel extends SubscriptionPlanFields {}

/** A subscription plan offered to patients. */
export class SubscriptionPlanModel {
  constructor(fields: SubscriptionPlanFields) {
    assignFields<SubscriptionPlanFields>(this, { ...fields, benefits: Object.freeze([...fields.benefits]) });
  }

  /**
   * Reads a plan; every key is optional, the currency defaults to "USD". The
   * plan is active unless "active", else "isActive", is the JSON boolean false;
   * other values of these two keys are not checked.
   * @throws JsonTypeError when "priceUsd" is present and not a number,
   * "benefits" not a list, or "isPopular" not a boolean.
   */
  static fromMap(value: unknown): SubscriptionPlanModel {
    const map = requireMap(value, 'SubscriptionPlanModel');
    return new SubscriptionPlanModel({
      imageUrl: readText(map, 'imageUrl'),
      currency: readText(map, 'currency', 'USD'),
      active: member(map, 'active') !== false && member(map, 'isActive') !== false,
      id: readText(map, 'id'),
      name: readText(map, 'name'),
      priceUsd: readReal(map, 'priceUsd'),
      audience: readText(map, 'audience'),
      description: readText(map, 'description'),
      benefits: readList(map, 'benefits').map(textOf),
      isPopular: readBool(map, 'isPopular', false),
    });
  }
}
