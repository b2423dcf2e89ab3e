/*
 * Checks paying, refunding and withdrawing money in two settings: an in-memory demonstration
 * session, and a REST server whose requests can be read back. In demonstration tests, rows are
 * pushed straight into w.platform, an account signs in, an action runs on w.controller, and the
 * same platform lists are read for the new status, the notices and the audit entries. Saves and
 * notifications are counted after settle(), once pending work has had its turn. In REST tests
 * restWorld hands back a mark, and the requests sent after it are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KDateTime } from '../../../src/core/utils/date_time';
import { ArgumentError, StateError, UnsupportedError } from '../../../src/core/utils/errors';
import type { AppUserRole } from '../../../src/models/app_user_role';
import { Invoice, type InvoiceFields } from '../../../src/models/invoice';
import { Withdrawal } from '../../../src/models/withdrawal';
import { FINANCE_ACTIONS } from '../../../src/services/platform_actions/action_roles';
import * as finance from '../../../src/services/platform_actions/finance';
import { availableRevenue } from '../../../src/services/platform_actions/readings';
import { demoSession, settle, type DemoSession } from '../../support/demo_world';
import { itGuardsByRole } from '../../support/guard_cases';
import { startForSuite } from '../../support/suite_back_end';
import { emptyPlatformHalf } from '../../support/wire_fixtures';
import { restWorld, WorkflowBackEnd } from './workflow_harness';

const PATIENT = 'user-patient-01';
/**
 * The same error answers an amount that is no usable positive number and an amount above the
 * balance, so the tests below cannot tell the two causes apart by message.
 */
const WITHDRAWAL_REFUSED = new ArgumentError('Montant supérieur au solde disponible ou invalide');

/**
 * The defaults give a paid invoice of doc-02 whose net falls on half a cent: 25 less 12.5 % is
 * 21.875, which the rounding tests rely on. The empty appointmentId ties it to no appointment. The
 * spread comes last so that a test's own fields win.
 */
function invoice(fields: Partial<InvoiceFields> = {}): Invoice {
  return new Invoice({
    id: 'FACT-extra',
    patientId: PATIENT,
    providerId: 'doc-02',
    subject: 'Consultation · extra',
    appointmentId: '',
    method: '',
    amount: 25,
    commissionRate: 0.125,
    commissionKnown: true,
    date: KDateTime.now(),
    status: 'paid',
    ...fields,
  });
}

/**
 * Replaced before each test, so rows, notices and counters never carry over from one test to the
 * next.
 */
let w: DemoSession;

beforeEach(async () => {
  w = await demoSession();
});

/**
 * Searches the list again on each call, so a test sees the entry as it stands after the action,
 * whether it was changed or replaced.
 */
function invoiceOf(id: string): Invoice | undefined {
  return w.platform.invoices.find((i) => i.id === id);
}

/**
 * Reads the appointment on the API side; the controller's own list is a separate view and is
 * checked on its own where it matters.
 */
function appointmentStatus(id: string): string | undefined {
  return w.api.appointments.find((a) => a.id === id)?.status;
}

describe('role table of the finance actions', () => {
  const allowed: Record<(typeof FINANCE_ACTIONS)[number], readonly AppUserRole[]> = {
    payInvoice: ['patient'],
    refundInvoice: ['admin'],
    requestWithdrawal: ['doctor', 'pharmacist', 'hospital', 'laboratory', 'imaging', 'nurse'],
    processWithdrawal: ['admin'],
  };
  // The session goes in as a function because this body runs while tests are being collected,
  // before beforeEach has given w a value.
  itGuardsByRole(FINANCE_ACTIONS, allowed, () => w);

  it.each([
    [
      'payInvoice',
      'admin',
      () => finance.payInvoice(w.controller, 'FACT-apt-02', 'M-Pesa', false),
      'Accès refusé pour ce compte',
    ],
    [
      'refundInvoice',
      'patient',
      () => finance.refundInvoice(w.controller, 'FACT-apt-01'),
      'Accès refusé pour ce compte',
    ],
    ['requestWithdrawal', 'support', () => finance.requestWithdrawal(w.controller, 1), 'Accès refusé pour ce compte'],
    [
      'processWithdrawal',
      'doctor',
      () => finance.processWithdrawal(w.controller, 'RET-1'),
      'Accès refusé pour ce compte',
    ],
  ] as const)('%s refuses a %s through its guard', async (_name, who, run, message) => {
    // No withdrawal is seeded, so RET-1 does not exist, yet the doctor is told of the role and not
    // of a missing row: the guard must run before the lookup. The calls are wrapped in functions
    // so that they start after this sign-in.
    await w.signIn(who);
    await expect(run()).rejects.toEqual(new StateError(message));
  });

  it('refuses a withdrawal to an unverified pharmacist, and to a suspended one first', async () => {
    await w.signIn('pharmacist');
    // Access is taken away after the sign-in, so the guard has to look at the account as it is at
    // the time of the call.
    w.api.setAccountAccess('user-pharmacist-01', { verified: false });
    await expect(finance.requestWithdrawal(w.controller, 1)).rejects.toEqual(
      new StateError('Validation administrative requise'),
    );
    w.api.setAccountAccess('user-pharmacist-01', { active: false });
    await expect(finance.requestWithdrawal(w.controller, 1)).rejects.toEqual(
      new StateError('Accès refusé pour ce compte'),
    );
  });
});

describe('sums on the seeded invoices', () => {
  // Three consultations at the default rate of 10 %: apt-01 and apt-03 (confirmed, so paid, 20 USD
  // each with doc-01) and apt-02 (pending, 30 USD with doc-02).
  it.each([
    ['doctor', 36],
    ['cardiologue', 0],
    ['admin', 36],
    ['patient', 18],
  ])('available revenue of %s is %s USD', async (who, expected) => {
    await w.signIn(who);
    // Paid invoices count, less their commission. Each 20 USD consultation leaves 18, so doc-01
    // has 18 + 18 = 36, as does the administrator, who sees both. The patient owns apt-01 but not
    // apt-03, hence 18. The cardiologist's one invoice is still pending, hence 0.
    expect(availableRevenue(w.controller)).toBeCloseTo(expected, 10);
  });

  it('gives the administrator the totals of every invoice', async () => {
    await w.signIn('admin');
    // The paid total is gross, 20 + 20 = 40, and the pending 30 stands apart as due. Commission is
    // taken on the paid part alone, 10 % of 40 = 4, which leaves a net of 36.
    expect(finance.invoiceTotals(w.controller.invoices)).toEqual({
      paid: 40,
      due: 30,
      commission: 4,
      net: 36,
      commissionComplete: true,
    });
  });

  it('subtracts every withdrawal, processed or not, and is not clamped', async () => {
    // 36 - 30 - 10 = -4: a withdrawal holds its amount from the request on, and the processed flag
    // makes no difference to the sum.
    w.platform.withdrawals.push(
      new Withdrawal({ id: 'RET-a', userId: 'user-doctor-01', amount: 30, date: KDateTime.now(), processed: true }),
      new Withdrawal({ id: 'RET-b', userId: 'user-doctor-01', amount: 10, date: KDateTime.now(), processed: false }),
    );
    await w.signIn('doctor');
    expect(availableRevenue(w.controller)).toBeCloseTo(-4, 10);
  });

  it('rounds to cents half away from zero', () => {
    // 21.875 is 2187.5 cents and goes up to 2188, the same as 21.88. 0.1 + 0.7 is slightly under
    // 0.8 in floating point and must still give 80, not 79. -0.005 is -0.5 cents and goes to -1,
    // where Math.round would give -0.
    expect([
      finance.toCents(21.875),
      finance.toCents(0.1 + 0.7),
      finance.toCents(-0.005),
      finance.toCents(21.88),
    ]).toEqual([2188, 80, -1, 2188]);
  });
});

describe('payInvoice in demonstration mode', () => {
  it('pays a consultation, confirming its appointment, telling the patient and auditing', async () => {
    await w.signIn('patient');
    await finance.payInvoice(w.controller, 'FACT-apt-02', 'Orange Money', false);
    expect(invoiceOf('FACT-apt-02')).toMatchObject({ status: 'paid', method: 'Orange Money' });
    expect(appointmentStatus('apt-02')).toBe('confirmed');
    // The controller's list must already agree with the API when the awaited payment returns,
    // without a separate reload.
    expect(w.controller.appointments.find((a) => a.id === 'apt-02')?.status).toBe('confirmed');
    expect(w.platform.notices[0]).toMatchObject({
      userId: PATIENT,
      title: 'Paiement reçu · démo',
      body: 'Consultation · Dr Patrick Ilunga',
    });
    expect(w.platform.audit[0]).toMatchObject({
      actorId: PATIENT,
      action: 'Paiement simulé FACT-apt-02 : Orange Money',
    });
    // The paid invoice keeps its place: no second entry is appended and the order stays the same.
    expect(w.platform.invoices.map((i) => i.id)).toEqual(['FACT-apt-01', 'FACT-apt-02', 'FACT-apt-03']);
    await settle();
    // The invoice, the notice and the audit entry share one save.
    expect(w.platform.flushes).toBe(1);
  });

  it('records a simulated failure, which can be paid again', async () => {
    await w.signIn('patient');
    // The last argument asks for a failure. The chosen method is still recorded and the
    // appointment stays pending. A failed invoice remains payable, unlike a paid or cancelled one,
    // which the second call relies on.
    await finance.payInvoice(w.controller, 'FACT-apt-02', 'M-Pesa', true);
    expect(invoiceOf('FACT-apt-02')).toMatchObject({ status: 'failed', method: 'M-Pesa' });
    expect(appointmentStatus('apt-02')).toBe('pending');
    expect(w.platform.notices[0]?.title).toBe('Paiement échoué · démo');
    expect(w.platform.audit[0]?.action).toBe('Paiement simulé FACT-apt-02 : échec');
    await finance.payInvoice(w.controller, 'FACT-apt-02', 'Espèces', false);
    expect(invoiceOf('FACT-apt-02')?.status).toBe('paid');
  });

  it('pays a booking invoice without touching any appointment', async () => {
    w.platform.invoices.push(invoice({ id: 'FACT-REF-1', status: 'pending' }));
    await w.signIn('patient');
    const before = w.api.appointments;
    await finance.payInvoice(w.controller, 'FACT-REF-1', 'Carte bancaire', false);
    expect(invoiceOf('FACT-REF-1')?.status).toBe('paid');
    expect(w.api.appointments).toEqual(before);
  });

  it('cancels the invoice of an appointment the doctor cancelled, shown but not saved nor audited', async () => {
    await w.signIn('cardiologue');
    // This cancels the appointment, not the invoice. The invoice turns to cancelled when the
    // payment attempt meets the cancelled appointment, which is why the first attempt names the
    // appointment and the second says the invoice is already dealt with.
    await w.api.cancelAppointment('apt-02');
    await w.signIn('patient');
    await expect(finance.payInvoice(w.controller, 'FACT-apt-02', 'M-Pesa', false)).rejects.toEqual(
      new StateError('Rendez-vous annulé'),
    );
    expect(invoiceOf('FACT-apt-02')).toMatchObject({ status: 'cancelled', method: '' });
    await settle();
    // In order: audit entries, saves, notifications. Listeners are told once so that screens show
    // the cancelled invoice, although the payment itself was refused.
    expect([w.platform.audit.length, w.platform.flushes, w.notifications()]).toEqual([0, 0, 1]);
    await expect(finance.payInvoice(w.controller, 'FACT-apt-02', 'M-Pesa', false)).rejects.toThrow(
      'Facture déjà traitée',
    );
  });

  it('leaves the invoice as it was when its appointment cannot be found', async () => {
    w.platform.invoices.push(invoice({ id: 'FACT-apt-gone', appointmentId: 'apt-gone', status: 'pending' }));
    await w.signIn('patient');
    await expect(finance.payInvoice(w.controller, 'FACT-apt-gone', 'M-Pesa', false)).rejects.toEqual(
      new StateError('Élément introuvable.'),
    );
    // The empty method matters as much as the status: a failed appointment lookup must not leave a
    // half-written payment behind.
    expect(invoiceOf('FACT-apt-gone')).toMatchObject({ status: 'pending', method: '' });
    expect(w.platform.audit).toHaveLength(0);
  });

  it.each([
    ['a paid invoice', 'FACT-apt-01', 'M-Pesa', new StateError('Facture déjà traitée')],
    ['another patient’s invoice', 'FACT-apt-03', 'M-Pesa', new StateError('Élément introuvable.')],
    ['a method off the list', 'FACT-apt-02', 'm-pesa', new ArgumentError('Moyen de paiement invalide')],
  ] as const)('refuses %s', async (_case, id, method, error) => {
    await w.signIn('patient');
    // An invoice of someone else gets the same answer as one that does not exist, so its existence
    // is not given away. The lower-case "m-pesa" shows that the method is matched with its exact
    // case.
    await expect(finance.payInvoice(w.controller, id, method, false)).rejects.toEqual(error);
    expect(invoiceOf('FACT-apt-02')?.status).toBe('pending');
  });
});

describe('refundInvoice in demonstration mode', () => {
  it('refunds a paid consultation and its appointment, completed before the call returns', async () => {
    await w.signIn('admin');
    // The promise is held, not awaited, so the next checks run in the same turn. They pass only if
    // the refund makes its changes in memory before its first wait; an earlier await there would
    // break them.
    const done = finance.refundInvoice(w.controller, 'FACT-apt-01');
    expect(invoiceOf('FACT-apt-01')?.status).toBe('refunded');
    expect(appointmentStatus('apt-01')).toBe('refunded');
    expect(w.platform.notices[0]).toMatchObject({
      userId: PATIENT,
      title: 'Remboursement simulé',
      body: 'Consultation · Dr Aline Mukendi',
    });
    expect(w.platform.audit[0]).toMatchObject({ actorId: 'user-admin-01', action: 'Remboursement FACT-apt-01' });
    await done;
    await settle();
    expect(w.platform.flushes).toBe(1);
  });

  it.each([
    ['the other paid revenue covers the withdrawals exactly', 18, null],
    [
      'a withdrawal reserves more than the other paid revenue',
      18.01,
      'Remboursement bloqué : solde déjà réservé pour un retrait',
    ],
  ])('when %s', async (_case, amount, refusal) => {
    // doc-01 has a net of 18 from each of two paid invoices. Refunding one leaves 18, which covers
    // a withdrawal of 18 but not one of 18.01, even though that withdrawal is not processed yet.
    w.platform.withdrawals.push(
      new Withdrawal({ id: 'RET-a', userId: 'user-doctor-01', amount, date: KDateTime.now(), processed: false }),
    );
    await w.signIn('admin');
    const result = finance.refundInvoice(w.controller, 'FACT-apt-01');
    if (refusal === null) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toEqual(new StateError(refusal));
    expect(invoiceOf('FACT-apt-01')?.status).toBe(refusal === null ? 'refunded' : 'paid');
  });

  it('compares the reserve in cents: a withdrawal of the net shown does not block', async () => {
    // Net 21.875, shown and withdrawn as 21.88.
    w.platform.invoices.push(invoice({ id: 'FACT-a' }), invoice({ id: 'FACT-b' }));
    // Once FACT-a is refunded, FACT-b alone leaves 21.875. Compared as plain numbers, 21.88 would
    // exceed it and block the refund; in cents both sides are 2188.
    w.platform.withdrawals.push(
      new Withdrawal({
        id: 'RET-a',
        userId: 'user-specialist-01',
        amount: 21.88,
        date: KDateTime.now(),
        processed: true,
      }),
    );
    await w.signIn('admin');
    await finance.refundInvoice(w.controller, 'FACT-a');
    expect(invoiceOf('FACT-a')?.status).toBe('refunded');
  });

  it('leaves the invoice paid when its appointment cannot be found', async () => {
    w.platform.invoices.push(invoice({ id: 'FACT-apt-gone', appointmentId: 'apt-gone' }));
    await w.signIn('admin');
    await expect(finance.refundInvoice(w.controller, 'FACT-apt-gone')).rejects.toEqual(
      new StateError('Élément introuvable.'),
    );
    // The appointment is missing, so the invoice must not be marked as refunded on its own.
    expect(invoiceOf('FACT-apt-gone')?.status).toBe('paid');
    expect(w.platform.notices).toHaveLength(1);
  });

  it.each([
    ['an unpaid invoice', 'FACT-apt-02', new StateError('Seul un paiement reçu peut être remboursé')],
    ['an unknown invoice', 'FACT-none', new StateError('Élément introuvable.')],
  ] as const)('refuses %s', async (_case, id, error) => {
    await w.signIn('admin');
    await expect(finance.refundInvoice(w.controller, id)).rejects.toEqual(error);
    expect(w.platform.audit).toHaveLength(0);
  });
});

describe('withdrawals in demonstration mode', () => {
  it('accepts the whole available revenue, then refuses any further amount', async () => {
    await w.signIn('doctor');
    // Asking for exactly the balance is allowed. The amount is reserved at once, so one more cent
    // is refused although nobody has processed the first request.
    await finance.requestWithdrawal(w.controller, 36);
    const [withdrawal] = w.platform.withdrawals;
    expect(withdrawal).toMatchObject({ userId: 'user-doctor-01', amount: 36, processed: false });
    expect(withdrawal!.id).toMatch(/^RET-\d+$/);
    // A whole amount is written with one decimal, 36.0, while 21.88 keeps its two.
    expect(w.platform.audit[0]).toMatchObject({ actorId: 'user-doctor-01', action: 'Demande de retrait : 36.0 USD' });
    await settle();
    expect(w.platform.flushes).toBe(1);
    await expect(finance.requestWithdrawal(w.controller, 0.01)).rejects.toEqual(WITHDRAWAL_REFUSED);
  });

  it('accepts the net as the screens show it, rounded to the cent', async () => {
    w.platform.invoices.push(invoice());
    await w.signIn('cardiologue');
    // The net is 21.875, or 2188 cents. 21.89 is 2189 and too much; 21.88 is 2188 and fits,
    // although it is above the unrounded net.
    await expect(finance.requestWithdrawal(w.controller, 21.89)).rejects.toEqual(WITHDRAWAL_REFUSED);
    await finance.requestWithdrawal(w.controller, 21.88);
    expect(w.platform.audit[0]?.action).toBe('Demande de retrait : 21.88 USD');
  });

  it.each([0, -1, 36.01, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'refuses %s',
    async (amount) => {
      await w.signIn('doctor');
      // 36.01 is one cent over the doctor's 36. NaN needs a check of its own, since it is neither
      // below nor above any limit when compared.
      await expect(finance.requestWithdrawal(w.controller, amount)).rejects.toEqual(WITHDRAWAL_REFUSED);
      expect(w.platform.withdrawals).toHaveLength(0);
    },
  );

  it('processes a withdrawal once', async () => {
    w.platform.withdrawals.push(
      new Withdrawal({ id: 'RET-a', userId: 'user-doctor-01', amount: 5, date: KDateTime.now(), processed: false }),
    );
    await w.signIn('admin');
    const done = finance.processWithdrawal(w.controller, 'RET-a');
    // Read before the promise is awaited: the withdrawal is marked and audited within the call
    // itself.
    expect(w.platform.withdrawals[0]?.processed).toBe(true);
    expect(w.platform.audit[0]?.action).toBe('Retrait simulé traité : RET-a');
    await done;
    await expect(finance.processWithdrawal(w.controller, 'RET-a')).rejects.toEqual(
      new StateError('Retrait déjà traité ou introuvable'),
    );
    await expect(finance.processWithdrawal(w.controller, 'RET-none')).rejects.toEqual(
      new StateError('Retrait déjà traité ou introuvable'),
    );
    // Neither the repeated call nor the unknown id adds an entry.
    expect(w.platform.audit).toHaveLength(1);
  });

  it('reloads the finance data with one notification and nothing else', async () => {
    await w.signIn('doctor');
    await finance.refreshFinanceData(w.controller);
    await settle();
    expect([w.notifications(), w.platform.flushes, w.platform.audit.length]).toEqual([1, 0, 0]);
  });
});

describe('finance on the REST back end', () => {
  let backEnd: WorkflowBackEnd;

  startForSuite(WorkflowBackEnd.start, (started) => (backEnd = started));

  beforeEach(() => {
    // Set again before each test because some tests empty parts of it. The space in "FACT 1" and
    // the slash in "RET/1" are there to show that ids are encoded in request paths. The rows give
    // 50 less 10 %, so 45, less the 5 already asked for, so 40.
    backEnd.platform = {
      ...emptyPlatformHalf(),
      invoices: [
        {
          id: 'FACT 1',
          patientId: 'p-1',
          providerId: 'doc-9',
          subject: 'Consultation',
          amount: 50,
          commissionRate: 0.1,
          date: '2030-01-01T10:00:00.000Z',
          status: 'paid',
        },
      ],
      withdrawals: [{ id: 'RET/1', userId: 'u-doc', amount: 5, date: '2030-01-01T10:00:00.000Z', processed: false }],
    };
  });

  it('asks for a withdrawal of the whole revenue, then reloads the platform state; nothing audited here', async () => {
    // The organisation id matches the invoice's providerId and the user id matches the
    // withdrawal's userId; the balance of 40 needs both.
    const { controller, mark } = await restWorld(backEnd, { id: 'u-doc', role: 'doctor', organizationId: 'doc-9' });
    expect(availableRevenue(controller)).toBeCloseTo(40, 10);
    await finance.requestWithdrawal(controller, 40);
    // The order counts: a reload sent before the command would bring back the state without the
    // new withdrawal.
    expect(backEnd.linesSince(mark)).toEqual(['POST me/withdrawals', 'GET me/app-state']);
    expect(backEnd.requestsSince(mark)[0]?.json).toEqual({ amount: 40 });
    expect(controller.platformRepository.audit).toHaveLength(0);
  });

  it.each([
    ['refundInvoice', 'FACT 1', 'POST admin/invoices/FACT%201/refund'],
    ['processWithdrawal', 'RET/1', 'POST admin/withdrawals/RET%2F1/process'],
  ] as const)('%s sends the administrator command with an empty body, then reloads', async (name, id, line) => {
    const { controller, mark } = await restWorld(backEnd, { role: 'admin' });
    await finance[name](controller, id);
    const sent = backEnd.linesSince(mark);
    expect(sent[0]).toBe(line);
    expect(backEnd.requestsSince(mark)[0]?.json).toEqual({});
    // The reload is looked for anywhere after the command, so other requests may go along with it.
    expect(sent).toContain('GET admin/app-state');
    expect(controller.platformRepository.audit).toHaveLength(0);
  });

  it('refuses the local payment: invoices are paid on the checkout page', async () => {
    const { controller, mark } = await restWorld(backEnd, { id: 'p-1', role: 'patient' });
    backEnd.platform.invoices = [];
    // The invoice is pending, belongs to the signed-in patient and is paid by an accepted method,
    // so the refusal can come only from the mode. Nothing may be sent and the status may not move.
    controller.platformRepository.invoices.push(invoice({ id: 'FACT-2', patientId: 'p-1', status: 'pending' }));
    await expect(finance.payInvoice(controller, 'FACT-2', 'M-Pesa', false)).rejects.toBeInstanceOf(UnsupportedError);
    expect(controller.platformRepository.invoices.find((i) => i.id === 'FACT-2')?.status).toBe('pending');
    expect(backEnd.linesSince(mark)).toEqual([]);
  });

  it('reloads the finance data from the back end', async () => {
    const { controller, mark } = await restWorld(backEnd, { id: 'u-doc', role: 'doctor', organizationId: 'doc-9' });
    // The withdrawal disappears on the server after the controller has loaded it. The balance can
    // rise from 40 to 45 only if the reload replaces the held list.
    backEnd.platform = { ...backEnd.platform, withdrawals: [] };
    await finance.refreshFinanceData(controller);
    expect(backEnd.linesSince(mark)).toEqual(['GET me/app-state']);
    expect(availableRevenue(controller)).toBeCloseTo(45, 10);
  });
});
