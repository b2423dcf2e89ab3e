import { AppFormatters } from '../../../core/utils/app_formatters';
import type { PaymentModel } from '../../../models/payment_model';
import type { SubscriptionPlanModel } from '../../../models/subscription_plan_model';
import { SubscriptionTexts as T } from './subscription_texts';

/** The mobile-money operators of the demonstration payment, in order; the first is chosen at first. */
export const OPERATORS = ['M-Pesa', 'Airtel Money', 'Orange Money', 'Afrimoney'] as const;

/** The phone field's text at first. */
export const PHONE_PREFIX = '+243 ';

/** The plan chosen: the one picked while the list still has it, else the first of the list. */
export function chosenPlan(
  plans: readonly SubscriptionPlanModel[],
  pickedId: string | null,
): SubscriptionPlanModel | null {
  return plans.find((p) => p.id === pickedId) ?? plans[0] ?? null;
}

/** "Name - price USD ", then the plan's own currency code unless it is USD. */
export function planLine(plan: SubscriptionPlanModel): string {
  return `${plan.name} - ${AppFormatters.usd(plan.priceUsd)} ${plan.currency === 'USD' ? '' : plan.currency}`;
}

/** Only an https image is shown; anything else shows none. */
export function showsPlanImage(imageUrl: string): boolean {
  return imageUrl.startsWith('https://');
}

/** The snack bar after a simulated payment. */
export function paymentOutcomeText(payment: PaymentModel): string {
  return payment.status === 'success' ? T.paid(payment.operatorName) : T.notPaid;
}
