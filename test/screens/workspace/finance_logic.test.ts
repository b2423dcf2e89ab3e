/*
 * Checks the sums, cards and buttons of the finance screen for its three audiences: patient,
 * professional and administrator. A builder makes invoices with a known commission of 12.5 %, and
 * each case changes the status, the amount or a single field. The audience decides which totals
 * are shown, while the status decides which invoices count and what can be done with them. The
 * amount available for withdrawal is passed in separately from the invoices.
 */
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../../src/core/utils/date_time';
import { Invoice } from '../../../src/models/invoice';
import type { InvoiceStatus } from '../../../src/models/invoice_status';
import {
  invoiceButtons,
  invoiceCard,
  invoiceText,
  summaryCards,
} from '../../../src/screens/workspace/finance/finance_logic';

/**
 * Extra fields come last and override the defaults, which is how a case makes the commission
 * unknown.
 */
const invoice = (id: string, status: InvoiceStatus, amount: number, more: Partial<Invoice> = {}) =>
  new Invoice({
    id,
    patientId: 'p1',
    providerId: 'doc-01',
    subject: `Consultation ${id}`,
    appointmentId: '',
    method: '',
    amount,
    commissionRate: 0.125,
    commissionKnown: true,
    date: KDateTime.parseIso('2026-03-05T09:05:03.120Z'),
    status,
    ...more,
  });

describe('the summary', () => {
  // Having no invoices still gives one card with zero sums, not an empty list.
  it('of a professional with nothing shows every sum at 0.00 USD', () => {
    expect(summaryCards('professional', [], 0)).toEqual([
      {
        title: 'Revenus bruts : 0.00 USD',
        body: 'Commission Kelvora : 0.00 USD\nNet : 0.00 USD\nDisponible au retrait : 0.00 USD',
      },
    ]);
  });

  it('of an administrator has no available line', () => {
    // The commission is 25 × 0.125 = 3.125, shown as 3.13, and the net is 21.875, shown as 21.88.
    // Each is rounded only for display, so the two printed sums can exceed the gross by a cent.
    expect(summaryCards('admin', [invoice('F1', 'paid', 25)], 0)[0]!.body).toBe(
      'Commission Kelvora : 3.13 USD\nNet : 21.88 USD',
    );
  });

  // A partial total would mislead, so one unknown rate replaces the whole body, even though the
  // first invoice's commission could be worked out. The available amount of 30 disappears with it.
  it('hides commission and net when one paid invoice’s rate is unknown', () => {
    const invoices = [invoice('F1', 'paid', 25), invoice('F2', 'paid', 10, { commissionKnown: false })];
    expect(summaryCards('professional', invoices, 30)[0]!.body).toBe(
      'Le détail des commissions et du revenu net n’est pas encore disponible.',
    );
  });

  // The failed 12.5 is still due and the 20 counts as paid. The refunded 9 goes into neither
  // total.
  it('of a patient counts pending and failed invoices as due', () => {
    const invoices = [invoice('F1', 'failed', 12.5), invoice('F2', 'paid', 20), invoice('F3', 'refunded', 9)];
    expect(summaryCards('patient', invoices, 0)).toEqual([
      {
        title: 'Montant à régler : 12.50 USD',
        body: 'Consultez les factures ci-dessous pour effectuer votre paiement.',
      },
      { title: 'Total payé : 20.00 USD', body: 'Vos factures et remboursements sont présentés ci-dessous.' },
    ]);
  });
});

describe('an invoice', () => {
  // Paying belongs to the patient and covers a failed attempt as well as a pending one. Refunding
  // belongs to the administrator and needs a paid invoice; a professional gets neither.
  it.each([
    ['patient', 'pending', { pay: true, refund: false }],
    ['patient', 'failed', { pay: true, refund: false }],
    ['patient', 'paid', { pay: false, refund: false }],
    ['admin', 'paid', { pay: false, refund: true }],
    ['admin', 'pending', { pay: false, refund: false }],
    ['professional', 'paid', { pay: false, refund: false }],
  ] as const)('for a %s, %s, offers %o', (audience, status, buttons) => {
    expect(invoiceButtons(audience, invoice('F1', status, 10))).toEqual(buttons);
  });

  // The same empty method reads differently in the two outputs: the card turns it into a prompt,
  // while the text keeps its label with nothing after it. The text also prints the full ISO date,
  // milliseconds included.
  it('without a method asks for one on its card and leaves "Mode : " empty in its text', () => {
    const pending = invoice('F1', 'pending', 12.5);
    expect(invoiceCard(pending)).toEqual({
      title: 'Consultation F1',
      body: '12.50 USD · F1\nMoyen de paiement à choisir',
      status: 'En attente',
    });
    expect(invoiceText(pending)).toBe(
      'KELVORA — FACTURE\nF1\nConsultation F1\nMontant : 12.50 USD\nStatut : En attente\nMode : \nDate : 2026-03-05T09:05:03.120Z',
    );
  });
});
