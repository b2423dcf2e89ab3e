/** The outcome of a payment attempt. */
export const PAYMENT_STATUSES = ['pending', 'success', 'failed'] as const;

export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

const PAYMENT_STATUS_LABELS = {
  pending: 'En attente',
  success: 'Succes',
  failed: 'Echec',
} as const satisfies Record<PaymentStatus, string>;

/** French labels of the payment statuses. */
export const PaymentStatusLabel = {
  label: (status: PaymentStatus): string => PAYMENT_STATUS_LABELS[status],
} as const;
