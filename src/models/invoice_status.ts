import { enumFrom, textOf } from '../core/utils/json_read';

/** The states of an invoice, in the order of the finance screens. */
export const INVOICE_STATUSES = ['pending', 'paid', 'failed', 'cancelled', 'refunded'] as const;

export type InvoiceStatus = (typeof INVOICE_STATUSES)[number];

const INVOICE_STATUS_LABELS = {
  pending: 'En attente',
  paid: 'Payé',
  failed: 'Échoué',
  cancelled: 'Annulé',
  refunded: 'Remboursé',
} as const satisfies Record<InvoiceStatus, string>;

/** French labels of the invoice states. */
export const InvoiceStatusLabel = {
  label: (status: InvoiceStatus): string => INVOICE_STATUS_LABELS[status],
} as const;

/**
 * The state a wire value names, `pending` when it names none. The payment
 * service reports a settled payment as exactly "success".
 */
export function invoiceStatusFrom(value: unknown): InvoiceStatus {
  if (value !== undefined && value !== null && textOf(value) === 'success') return 'paid';
  return enumFrom(INVOICE_STATUSES, value, 'pending');
}
