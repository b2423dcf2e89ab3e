import { enumFrom } from '../core/utils/json_read';
import { labelsFor } from './enum_labels';

/** The states of an invoice, in the order of the finance screens. */
export const INVOICE_STATUSES = ['pending', 'paid', 'failed', 'cancelled', 'refunded'] as const;

export type InvoiceStatus = (typeof INVOICE_STATUSES)[number];

/** French labels of the invoice states. */
export const InvoiceStatusLabel = labelsFor<InvoiceStatus>({
  pending: 'En attente',
  paid: 'Payé',
  failed: 'Échoué',
  cancelled: 'Annulé',
  refunded: 'Remboursé',
});

/**
 * The state a wire value names, `pending` when it names none. The payment
 * service reports a settled payment as exactly "success".
 */
export function invoiceStatusFrom(value: unknown): InvoiceStatus {
  if (value === 'success') return 'paid';
  return enumFrom(INVOICE_STATUSES, value, 'pending');
}
