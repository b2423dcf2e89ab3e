import type { PaymentModel } from '../../../models/payment_model';

/** The phone number as the payment wants it: without blanks, brackets, dots or hyphens. */
export function cleanPhone(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[\s().-]/g, '');
}

/** "10.00 USD": the amount with two decimals, a space and the currency. */
export function amountText(payment: PaymentModel): string {
  return `${payment.amountUsd.toFixed(2)} ${payment.currency}`;
}
