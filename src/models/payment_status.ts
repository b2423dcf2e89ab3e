import { labelsFor } from './enum_labels';

/** The outcome of a payment attempt. */
export const PAYMENT_STATUSES = ['pending', 'success', 'failed'] as const;

export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

/** French labels of the payment statuses. */
export const PaymentStatusLabel = labelsFor<PaymentStatus>({
  pending: 'En attente',
  success: 'Succes',
  failed: 'Echec',
});
