/*
 * Pins how Invoice.fromMap turns loose JSON into an invoice: which keys stand in for others, which
 * defaults fill a gap and which inputs are refused. Most cases spread one change over a base that
 * holds just an id and the required date, so a difference in the result comes from that change.
 * The last tests start from an invoice already read and check its net amount, its copies with
 * another status, and the status labels.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, JsonTypeError } from '../../src/core/utils/errors';
import { INVOICE_STATUSES, InvoiceStatusLabel } from '../../src/models/invoice_status';
import { Invoice } from '../../src/models/invoice';

const base = { id: 'FACT-apt-1', date: '2026-03-05T10:00:00.000Z' };

describe('Invoice', () => {
  it('reads a minimal invoice with the documented defaults', () => {
    const invoice = Invoice.fromMap(base);
    // The spread copies own fields only, which is why the computed net is not in the list. The
    // date becomes ISO text so that it compares as a plain value.
    expect({ ...invoice, date: invoice.date.toIso() }).toEqual({
      id: 'FACT-apt-1',
      patientId: '',
      providerId: '',
      subject: 'Facture',
      appointmentId: '',
      method: '',
      amount: 0,
      commissionRate: 0,
      commissionKnown: false,
      date: '2026-03-05T10:00:00.000Z',
      status: 'pending',
    });
  });

  // Letter case is ignored for a status name such as "PAID", but the alias "success" must match
  // exactly. Blanks are not trimmed, and whatever matches nothing becomes pending.
  it.each([
    ['success', 'paid'],
    ['PAID', 'paid'],
    ['SUCCESS', 'pending'],
    [' paid', 'pending'],
    ['refunded', 'refunded'],
    [null, 'pending'],
    [3, 'pending'],
  ])('status %j gives %s', (status, expected) => {
    expect(Invoice.fromMap({ ...base, status }).status).toBe(expected);
  });

  // amountUsd is used only when amount is absent or null. The text "abc" is present, so it gives 0
  // and not the 3 beside it.
  it.each([
    [{ amountUsd: 12 }, 12],
    [{ amount: null, amountUsd: 12 }, 12],
    [{ amount: '12.5', amountUsd: 3 }, 12.5],
    [{ amount: 'abc', amountUsd: 3 }, 0],
    [{ amount: 'NaN' }, 0],
    [{ amount: '0x10' }, 0],
    [{ amount: 40 }, 40],
  ])('amount of %j is %d', (fields, amount) => {
    expect(Invoice.fromMap({ ...base, ...fields }).amount).toBe(amount);
  });

  // The rate counts as known only when it came as a JSON number. The text "0.2" still gives the
  // rate 0.2 but leaves it unknown, and the flag tells a real 0 from a missing rate.
  it.each([
    ['0.2', 0.2, false],
    [0.2, 0.2, true],
    [0, 0, true],
    [undefined, 0, false],
    ['beaucoup', 0, false],
  ])('commission rate %j reads as %d, known %s', (commissionRate, rate, known) => {
    const invoice = Invoice.fromMap({ ...base, commissionRate });
    expect([invoice.commissionRate, invoice.commissionKnown]).toEqual([rate, known]);
  });

  it('gives the provider the amount less the commission', () => {
    // A rate of 0.1 on 100 takes 10 and leaves 90. Without a rate the commission is 0, so the
    // provider gets the whole amount.
    expect(Invoice.fromMap({ ...base, amount: 100, commissionRate: 0.1 }).net).toBe(90);
    expect(Invoice.fromMap({ ...base, amount: 100 }).net).toBe(100);
  });

  it('takes the patient of the context only when the invoice names none', () => {
    const context = { defaultPatientId: 'p1' };
    expect(Invoice.fromMap({ ...base, patientId: 'p2' }, context).patientId).toBe('p2');
    // An id of blanks counts as none, so the context fills it. Without a context it reads as an
    // empty text, not as the blanks.
    expect(Invoice.fromMap({ ...base, patientId: '  ' }, context).patientId).toBe('p1');
    expect(Invoice.fromMap(base, context).patientId).toBe('p1');
    expect(Invoice.fromMap({ ...base, patientId: '  ' }).patientId).toBe('');
  });

  it('reads "createdAt" when "date" is absent, and requires one of them', () => {
    const invoice = Invoice.fromMap({ createdAt: 'Sun, 06 Nov 1994 08:49:37 GMT' });
    expect(invoice.date.toIso()).toBe('1994-11-06T08:49:37.000Z');
    expect(() => Invoice.fromMap({ id: 'x' })).toThrow(FormatError);
    // A date that is present but unreadable is an error, even with a good createdAt beside it. The
    // fallback covers absence only.
    expect(() => Invoice.fromMap({ date: 'hier', createdAt: base.date })).toThrow(
      'Une date retournée par le serveur est invalide.',
    );
  });

  it.each(['invoice', null, [base]])('refuses %j', (value) => {
    expect(() => Invoice.fromMap(value)).toThrow(JsonTypeError);
  });

  it('changes the status, and the method only when given', () => {
    const invoice = Invoice.fromMap({ ...base, method: 'card', amount: 20 });
    const paid = invoice.withStatus('paid', { method: 'mobile' });
    expect([paid.status, paid.method, paid.amount, paid.id]).toEqual(['paid', 'mobile', 20, 'FACT-apt-1']);
    expect(invoice.withStatus('refunded').method).toBe('card');
    // withStatus returns a new invoice, so the first one keeps its status.
    expect(invoice.status).toBe('pending');
  });

  it('labels every status', () => {
    // The labels are compared in the order of INVOICE_STATUSES, so adding or moving a status means
    // changing this list too.
    expect(INVOICE_STATUSES.map(InvoiceStatusLabel.label)).toEqual([
      'En attente',
      'Payé',
      'Échoué',
      'Annulé',
      'Remboursé',
    ]);
  });
});
