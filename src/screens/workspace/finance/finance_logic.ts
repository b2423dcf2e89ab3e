import type { AppUserRole } from '../../../models/app_user_role';
import type { Invoice } from '../../../models/invoice';
import { InvoiceStatusLabel } from '../../../models/invoice_status';
import type { Withdrawal } from '../../../models/withdrawal';
import { invoiceTotals } from '../../../services/platform_actions/finance';
import { FinanceTexts as T } from './finance_texts';

/** Who the screen speaks to. */
export type FinanceAudience = 'patient' | 'admin' | 'professional';

export function audienceOf(role: AppUserRole): FinanceAudience {
  if (role === 'patient') return 'patient';
  return role === 'admin' ? 'admin' : 'professional';
}

/** An amount with two decimals, a point and no grouping, then " USD". */
export function usd(amount: number): string {
  return `${amount.toFixed(2)} USD`;
}

/** A card's texts. */
export interface CardText {
  readonly title: string;
  readonly body: string;
}

/** The cards above the invoices: the patient's due amount, then the summary. */
export function summaryCards(
  audience: FinanceAudience,
  invoices: readonly Invoice[],
  available: number,
): readonly CardText[] {
  const totals = invoiceTotals(invoices);
  if (audience === 'patient') {
    return [
      { title: T.dueTitle(usd(totals.due)), body: totals.due > 0 ? T.dueBody : T.nothingDue },
      { title: T.paidTitle(usd(totals.paid)), body: T.patientSummary },
    ];
  }
  const lines = [T.commissionLine(usd(totals.commission)), T.netLine(usd(totals.net))];
  if (audience === 'professional') lines.push(T.availableLine(usd(available)));
  return [
    { title: T.grossTitle(usd(totals.paid)), body: totals.commissionComplete ? lines.join('\n') : T.commissionPending },
  ];
}

/** An invoice's card: subject; amount and identifier, then the payment method. */
export function invoiceCard(invoice: Invoice): CardText & { status: string } {
  return {
    title: invoice.subject,
    body: `${usd(invoice.amount)} · ${invoice.id}\n${invoice.method === '' ? T.methodToChoose : invoice.method}`,
    status: InvoiceStatusLabel.label(invoice.status),
  };
}

/** The buttons of an invoice's card besides "Voir la facture", by audience and status. */
export function invoiceButtons(audience: FinanceAudience, invoice: Invoice): { pay: boolean; refund: boolean } {
  return {
    pay: audience === 'patient' && (invoice.status === 'pending' || invoice.status === 'failed'),
    refund: audience === 'admin' && invoice.status === 'paid',
  };
}

/** The invoice as text, as shown and copied. */
export function invoiceText(invoice: Invoice): string {
  return [
    T.invoiceHeading,
    invoice.id,
    invoice.subject,
    T.amountLine(usd(invoice.amount)),
    T.statusLine(InvoiceStatusLabel.label(invoice.status)),
    T.modeLine(invoice.method),
    T.dateLine(invoice.date.toIso()),
  ].join('\n');
}

/** A withdrawal's card: amount; identifier and account. */
export function withdrawalCard(withdrawal: Withdrawal): CardText & { status: string } {
  return {
    title: T.withdrawalTitle(usd(withdrawal.amount)),
    body: `${withdrawal.id}\n${T.accountLine(withdrawal.userId)}`,
    status: withdrawal.processed ? T.processed : T.pending,
  };
}
