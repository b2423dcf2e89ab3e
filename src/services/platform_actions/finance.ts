import { timeId } from '../../core/utils/clock';
import { KDateTime } from '../../core/utils/date_time';
import { ArgumentError, StateError, UnsupportedError } from '../../core/utils/errors';
import { adminCommands } from '../../api/rest_routes';
import type { Invoice } from '../../models/invoice';
import { Withdrawal } from '../../models/withdrawal';
import { sessionCheck } from '../session_check';
import type { ActionContext } from './action_context';
import { addNotice, recordChange, sendCommand, sendThenReload } from './changes';
import { actorOf } from './guards';
import { findRecord, replaceAt, sameId } from './identifiers';
import { availableRevenue, paidNet, reservedAmount } from './readings';
import { visibleInvoices } from './visible_lists';

/** Refusal to pay an invoice that is no longer waiting for a payment. */
export const INVOICE_SETTLED_MESSAGE = 'Facture déjà traitée';
/** Refusal of a payment method outside the demonstration's list. */
export const INVALID_METHOD_MESSAGE = 'Moyen de paiement invalide';
/** Refusal to pay for an appointment that was cancelled or refunded. */
export const APPOINTMENT_CANCELLED_MESSAGE = 'Rendez-vous annulé';
/** Refusal to refund an invoice that was not paid. */
export const REFUND_NOT_PAID_MESSAGE = 'Seul un paiement reçu peut être remboursé';
/** Refusal of a refund that would take back money already asked for. */
export const REFUND_RESERVED_MESSAGE = 'Remboursement bloqué : solde déjà réservé pour un retrait';
/** Refusal of a withdrawal amount. */
export const WITHDRAWAL_AMOUNT_MESSAGE = 'Montant supérieur au solde disponible ou invalide';
/** Refusal to process a withdrawal twice, or one that does not exist. */
export const WITHDRAWAL_PROCESSED_MESSAGE = 'Retrait déjà traité ou introuvable';
/** Refusal of the local payment on the REST back end, where invoices are paid on the hosted checkout page. */
export const CHECKOUT_REQUIRED_MESSAGE = 'Réglez cette facture depuis la page de paiement sécurisée.';

/** The payment methods of the demonstration, in the order the payment dialog lists them. */
export const PAYMENT_METHODS = [
  'M-Pesa',
  'Airtel Money',
  'Orange Money',
  'Carte bancaire',
  'Espèces',
  'Portefeuille Kelvora',
] as const;

export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** True for one of the six demonstration methods, written exactly. */
export function isPaymentMethod(method: string): method is PaymentMethod {
  return (PAYMENT_METHODS as readonly string[]).includes(method);
}

/**
 * An amount in whole cents, half away from zero as the screens round it.
 * Money is compared in cents: a withdrawal of the "21.88 USD" a screen shows
 * for a net of 21.875 must not be refused for the half cent it cannot show.
 */
export function toCents(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount) * 100);
}

/**
 * True when the amount may be asked for: a finite amount above 0 and, in
 * cents, not above what is available. NaN fails every comparison, so it is
 * refused by the finiteness test, not by a range test it would slip through.
 */
export function isWithdrawableAmount(amount: number, available: number): boolean {
  if (!Number.isFinite(amount) || amount <= 0) return false;
  return toCents(amount) <= toCents(available);
}

/** The sums the finance screen shows over the invoices a user may see. */
export interface InvoiceTotals {
  /** The amounts of the paid invoices. */
  readonly paid: number;
  /** The amounts of the pending and failed invoices. */
  readonly due: number;
  /** The platform's share of the paid invoices. */
  readonly commission: number;
  /** Paid less commission. */
  readonly net: number;
  /** Every paid invoice's rate came as a number; true when none is paid. */
  readonly commissionComplete: boolean;
}

/** The totals of a list of invoices. */
export function invoiceTotals(invoices: readonly Invoice[]): InvoiceTotals {
  const paidOnes = invoices.filter((i) => i.status === 'paid');
  const paid = paidOnes.reduce((sum, i) => sum + i.amount, 0);
  const commission = paidOnes.reduce((sum, i) => sum + i.amount * i.commissionRate, 0);
  const due = invoices
    .filter((i) => i.status === 'pending' || i.status === 'failed')
    .reduce((sum, i) => sum + i.amount, 0);
  return {
    paid,
    due,
    commission,
    net: paid - commission,
    commissionComplete: paidOnes.every((i) => i.commissionKnown),
  };
}

/**
 * A real number in its shortest decimal form, with at least one digit after
 * the point for a whole value: 50 gives "50.0", 21.875 stays "21.875".
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]|N|I/.test(text) ? text : `${text}.0`;
}

/**
 * The demonstration payment of one of the patient's invoices. A consultation
 * paid this way is confirmed without the doctor; one whose appointment was
 * cancelled or refunded leaves the invoice cancelled instead.
 * @throws StateError "Facture déjà traitée", "Rendez-vous annulé", "Élément introuvable.";
 *   ArgumentError "Moyen de paiement invalide"; UnsupportedError on the REST back end.
 */
export async function payInvoice(
  c: ActionContext,
  id: string,
  method: string,
  simulateFailure: boolean,
): Promise<void> {
  const actor = c._require('payInvoice');
  const invoice = findRecord(visibleInvoices(c), (i) => i.id === id);
  if (invoice.status !== 'pending' && invoice.status !== 'failed') throw new StateError(INVOICE_SETTLED_MESSAGE);
  if (!isPaymentMethod(method)) throw new ArgumentError(INVALID_METHOD_MESSAGE);
  if (c.api.abilities.hostedCheckout) throw new UnsupportedError(CHECKOUT_REQUIRED_MESSAGE);

  const invoices = c.platformRepository.invoices;
  // The appointment is looked up before the invoice changes, so a failed
  // look-up leaves the invoice as it was.
  const confirms = !simulateFailure && invoice.appointmentId !== '';
  const appointment = confirms ? findRecord(c.api.appointments, (a) => a.id === invoice.appointmentId) : undefined;
  if (appointment !== undefined && (appointment.status === 'cancelled' || appointment.status === 'refunded')) {
    replaceAt(invoices, invoice, invoice.withStatus('cancelled'));
    // Neither saved nor audited, but shown: the list must stop offering the payment.
    c._notify();
    throw new StateError(APPOINTMENT_CANCELLED_MESSAGE);
  }

  replaceAt(invoices, invoice, invoice.withStatus(simulateFailure ? 'failed' : 'paid', { method }));
  if (appointment !== undefined) {
    const stands = sessionCheck(c);
    await c.api.replaceAppointment(appointment.copyWith('confirmed'));
    await c.loadAppointments();
    await c.refreshPatientDashboard();
    if (!stands()) return;
  }
  addNotice(c, actor.id, simulateFailure ? 'Paiement échoué · démo' : 'Paiement reçu · démo', invoice.subject);
  recordChange(c, 'Paiement simulé ' + id + ' : ' + (simulateFailure ? 'échec' : method));
}

/**
 * The administrator's refund of a paid invoice, refused while the provider's
 * other paid revenue does not cover what it already asked to withdraw.
 * @throws StateError "Seul un paiement reçu peut être remboursé",
 *   "Remboursement bloqué : solde déjà réservé pour un retrait", "Élément introuvable."; the command's errors.
 */
export async function refundInvoice(c: ActionContext, id: string): Promise<void> {
  c._require('refundInvoice');
  if (c.api.abilities.appliesAdminCommands) return sendCommand(c, adminCommands.invoiceRefund(id));

  const invoice = findRecord(visibleInvoices(c), (i) => i.id === id);
  if (invoice.status !== 'paid') throw new StateError(REFUND_NOT_PAID_MESSAGE);
  const repository = c.platformRepository;
  const users = c.api.users;
  const reserved = reservedAmount(
    repository.withdrawals.filter((w) =>
      users.some((u) => u.id === w.userId && sameId(u.organizationId, invoice.providerId)),
    ),
  );
  const remaining = paidNet(repository.invoices.filter((i) => sameId(i.providerId, invoice.providerId) && i.id !== id));
  if (toCents(remaining) < toCents(reserved)) throw new StateError(REFUND_RESERVED_MESSAGE);
  // Looked up before anything changes, so a failed look-up leaves the invoice paid.
  const appointment =
    invoice.appointmentId === '' ? undefined : findRecord(c.api.appointments, (a) => a.id === invoice.appointmentId);

  replaceAt(repository.invoices, invoice, invoice.withStatus('refunded'));
  // The demonstration back end replaces at once; not awaited, so the refund is complete when this returns.
  if (appointment !== undefined) void c.api.replaceAppointment(appointment.copyWith('refunded'));
  addNotice(c, invoice.patientId, 'Remboursement simulé', invoice.subject);
  recordChange(c, 'Remboursement ' + id);
}

/**
 * A professional's payout request, of at most the available revenue as the
 * screens show it (to the cent).
 * @throws ArgumentError "Montant supérieur au solde disponible ou invalide"; the gateway's errors.
 */
export async function requestWithdrawal(c: ActionContext, amount: number): Promise<void> {
  const actor = c._require('requestWithdrawal');
  if (!isWithdrawableAmount(amount, availableRevenue(c))) throw new ArgumentError(WITHDRAWAL_AMOUNT_MESSAGE);
  if (c.api.abilities.keepsPlatformState) {
    await sendThenReload(c, actor.id, () => c.api.submitWithdrawal(amount));
    return;
  }
  c.platformRepository.withdrawals.push(
    new Withdrawal({ id: timeId('RET-'), userId: actor.id, amount, date: KDateTime.now(), processed: false }),
  );
  recordChange(c, 'Demande de retrait : ' + decimalText(amount) + ' USD');
}

/**
 * The administrator's processing of a payout request; its amount stays reserved.
 * @throws StateError "Retrait déjà traité ou introuvable"; the command's errors.
 */
export async function processWithdrawal(c: ActionContext, id: string): Promise<void> {
  c._require('processWithdrawal');
  if (c.api.abilities.appliesAdminCommands) return sendCommand(c, adminCommands.withdrawalProcessed(id));
  const withdrawals = c.platformRepository.withdrawals;
  const withdrawal = withdrawals.find((w) => w.id === id);
  if (withdrawal === undefined || withdrawal.processed) throw new StateError(WITHDRAWAL_PROCESSED_MESSAGE);
  replaceAt(withdrawals, withdrawal, withdrawal.complete());
  recordChange(c, 'Retrait simulé traité : ' + id);
}

/**
 * Reloads the platform state of the signed-in account (nothing to load in
 * demonstration mode), then notifies.
 * @throws StateError "Connexion requise"; the repository's errors.
 */
export async function refreshFinanceData(c: ActionContext): Promise<void> {
  const actor = actorOf(c);
  const stands = sessionCheck(c);
  await c.platformRepository.hydrate(actor.id);
  if (!stands()) return;
  c._notify();
}
