/*
 * Tests the checkout model without a screen or network. Each test builds an attached model over
 * fake ports that count their calls, starts the payment, then moves a fake clock to see when
 * checks are sent. The status given by a check comes from a queue that the test fills, and single
 * ports are made to fail or hang for the error cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, ClientException, StateError, TimeoutError } from '../../../src/core/utils/errors';
import type { PaymentModel } from '../../../src/models/payment_model';
import type { PaymentStatus } from '../../../src/models/payment_status';
import { CheckoutScreenModel, type CheckoutPorts } from '../../../src/screens/patient/checkout/checkout_screen_model';
import { makePayment } from '../../support/records';

/** A model over recording ports: the back end's status for each check comes from `statuses`. */
function makeModel({ created = makePayment(), product = true } = {}) {
  // Taken from the front, one for each check. When it is empty the check answers 'pending', so a
  // test that pushes nothing sees a payment that stays open.
  const statuses: PaymentStatus[] = [];
  const calls = { start: 0, verify: 0, open: 0, newAttempt: 0 };
  const ports: CheckoutPorts = {
    start: vi.fn(async () => {
      calls.start += 1;
      return created;
    }),
    verify: vi.fn(async () => {
      calls.verify += 1;
      return created.copyWith({ status: statuses.shift() ?? 'pending' });
    }),
    open: vi.fn(() => {
      calls.open += 1;
    }),
    newAttempt: product ? () => (calls.newAttempt += 1) : null,
  };
  const model = new CheckoutScreenModel(ports);
  model.attach();
  return { model, ports, calls, statuses };
}

/** Lets the awaited answers of the fake ports land. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the checkout timing rules', () => {
  it('starts once, opens the hosted page, then checks every 5 s until the back end confirms', async () => {
    const { model, calls, statuses } = makeModel();
    model.startOnce();
    model.startOnce();
    await settle();
    expect(calls).toMatchObject({ start: 1, open: 1, verify: 0 });
    // Stops 1 ms short of the first check; the single millisecond that follows must set it off.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(calls.verify).toBe(0);
    // The first check takes 'pending' and polling continues; the second, at 10 s, takes 'success'
    // and ends it.
    statuses.push('pending', 'success');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.verify).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls.verify).toBe(2);
    expect(model.state.payment?.status).toBe('success');
    // Confirmed: no more checks.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.verify).toBe(2);
  });

  it('stops polling on its own 120 s after the payment was obtained, but a tap still checks', async () => {
    const { model, calls } = makeModel();
    model.startOnce();
    await vi.advanceTimersByTimeAsync(200_000);
    // Timers started at 5, 10 ... 115 s; the one started at 115 s still fires at 120 s.
    expect(calls.verify).toBe(24);
    // The last check was 80 s ago, so the 5 s spacing does not hold this tap back.
    await model.verify();
    expect(calls.verify).toBe(25);
    // A second tap sooner than 5 s later does nothing, and arms no timer past the deadline.
    await vi.advanceTimersByTimeAsync(2_000);
    await model.verify();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.verify).toBe(25);
  });

  it('a return to the foreground 2 s after a check sends nothing but re-arms the 5 s timer', async () => {
    const { model, calls } = makeModel();
    model.startOnce();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls.verify).toBe(1);
    await vi.advanceTimersByTimeAsync(2_000);
    // The clock is at 7 s and the last check was at 5 s, too recent for another. The re-armed
    // timer is due at 7 + 5 = 12 s, which is why nothing happens at 10 s.
    model.onForeground();
    await settle();
    expect(calls.verify).toBe(1);
    // The next check comes 5 s after the return, not 5 s after the last check.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(calls.verify).toBe(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls.verify).toBe(2);
    // Once 5 s have passed, a return checks at once.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(calls.verify).toBe(2);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(calls.verify).toBe(3);
  });

  it('a payment confirmed at creation is checked once for the reloads, with no page opened and no polling', async () => {
    const { model, calls } = makeModel({ created: makePayment({ status: 'success' }) });
    model.startOnce();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toMatchObject({ start: 1, open: 0, verify: 1 });
    // The status queue is empty, so the one check answered 'pending'; the confirmed status must
    // stay on display all the same.
    expect(model.state.payment?.status).toBe('success');
  });

  it('a failed product payment offers a new attempt, which starts a fresh payment and polling', async () => {
    const { model, calls } = makeModel({ created: makePayment({ status: 'failed' }) });
    model.startOnce();
    await settle();
    expect(model.offersNewAttempt).toBe(true);
    // A new attempt gets past the guard that makes startOnce work a single time. It calls its own
    // port once, then start a second time.
    model.newAttempt();
    await settle();
    expect(calls).toMatchObject({ newAttempt: 1, start: 2 });
  });

  it('a failed invoice payment offers nothing more', async () => {
    const { model } = makeModel({ created: makePayment({ status: 'failed' }), product: false });
    model.startOnce();
    await settle();
    expect(model.offersNewAttempt).toBe(false);
  });

  it('leaving the page while a check runs stops all polling and changes nothing it shows', async () => {
    const { model, ports, calls } = makeModel();
    model.startOnce();
    await settle();
    // Replaced by the promise's own resolver once the check is sent, so the test can answer after
    // the page has gone.
    let answer: (p: PaymentModel) => void = () => {};
    vi.mocked(ports.verify).mockImplementationOnce(() => new Promise((done) => (answer = done)));
    await vi.advanceTimersByTimeAsync(5_000);
    model.detach();
    answer(makePayment({ status: 'success' }));
    await vi.advanceTimersByTimeAsync(60_000);
    // The hanging check took the place of the counting one, so this counter stays at 0. The port's
    // own record shows the single call, and that none followed the detach.
    expect(calls.verify).toBe(0);
    expect(ports.verify).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a refused phone number',
      new ArgumentError('Numéro international requis, par exemple +243900000000'),
      'Paiement non confirmé. Invalid argument(s): Numéro international requis, par exemple +243900000000',
    ],
    [
      'a transport failure',
      new ClientException('Failed to fetch, uri=https://api.kelvora.test/api/payments'),
      'Paiement non confirmé. Serveur indisponible. Vérifiez que le serveur est démarré et accessible sur le réseau.',
    ],
    [
      'a time-out of the wait',
      new TimeoutError('Délai dépassé.'),
      'Paiement non confirmé. TimeoutException: Délai dépassé.',
    ],
    [
      'a runtime fault',
      new TypeError('x is undefined'),
      'Paiement non confirmé. Une erreur inattendue est survenue. Réessayez.',
    ],
  ])('a start that fails with %s shows its full text and no payment', async (_case, error, text) => {
    const { model, ports } = makeModel();
    // The kind of error decides the wording. Argument and time-out errors keep their message,
    // while a transport failure or a runtime fault gets a general sentence that hides the
    // technical detail.
    vi.mocked(ports.start).mockRejectedValueOnce(error);
    model.startOnce();
    await settle();
    expect(model.state).toEqual({ payment: null, busy: false, error: text });
  });

  it('a page that cannot be opened still shows the pending payment and polls', async () => {
    const { model, ports, calls } = makeModel();
    // The payment already exists when opening fails, so the error is shown next to it and does not
    // replace it. The first check still comes at 5 s.
    vi.mocked(ports.open).mockImplementationOnce(() => {
      throw new StateError('Impossible d’ouvrir le paiement.');
    });
    model.startOnce();
    await settle();
    expect(model.state.error).toBe('Paiement non confirmé. Bad state: Impossible d’ouvrir le paiement.');
    expect(model.state.payment?.status).toBe('pending');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls.verify).toBe(1);
  });

  it('a failed check says the payment is still to be verified, and polling goes on', async () => {
    const { model, ports, calls } = makeModel();
    model.startOnce();
    await settle();
    // Takes the place of the counting check once, so the failed check at 5 s is not in the count.
    // The one at 10 s is, and its answer clears the error.
    vi.mocked(ports.verify).mockRejectedValueOnce(new Error('réseau'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(model.state.error).toBe('Vérification impossible. Le paiement reste à vérifier.');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls.verify).toBe(1);
    expect(model.state.error).toBeNull();
  });
});
