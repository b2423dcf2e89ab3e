/*
 * Runs the payment repository and service against a test server and checks both what is sent and
 * what the caller gets back. A call goes from the repository, which validates the input, picks the
 * idempotency key and remembers results, through the service and a watched requester to the
 * signed-in gateway. The tests share one server and read its request log, so they need that log to
 * be empty when they begin. Default routes answer with a payment, and a test overrides the next
 * answer before it makes the call. The last group calls the service directly to check how answers
 * and errors are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, FormatError, JsonTypeError, PlainException, TimeoutError } from '../../src/core/utils/errors';
import { PaymentRepository } from '../../src/services/payment_repository';
import { PaymentService } from '../../src/services/payment_service';
import { signedInGateway } from '../support/rest_gateway';
import { RestTestServer } from '../support/rest_test_server';
import { startForSuite } from '../support/suite_back_end';
import { failure, until } from '../support/waiting';
import { WatchedRequester } from '../support/watched_requester';
import { paymentAnswer } from '../support/wire_fixtures';

let backEnd: RestTestServer;

// These routes answer whenever no one-time answer is queued. A payment with the default identifier
// "pay-1" therefore shows that a request got past the queued answers and really reached the
// server.
startForSuite(RestTestServer.start, (started) => {
  backEnd = started;
  backEnd.route('POST', 'payments', () => ({ body: paymentAnswer() }));
  backEnd.route('GET', 'payments/:id', (r) => ({ body: paymentAnswer({ id: r.params.id, status: 'success' }) }));
});
// Runs after a failed test too, so faked timers or an answer still held back by `hang` do not
// carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  backEnd.release();
});

/**
 * Each call builds a new repository, so cached payments and product keys from one test cannot
 * satisfy a `create` in another.
 */
async function paymentSetup() {
  const session = await signedInGateway(backEnd);
  const requester = new WatchedRequester(session.gateway);
  const service = new PaymentService(requester);
  return { ...session, requester, service, repository: new PaymentRepository(service) };
}

const posts = () => backEnd.requestsTo('POST', 'payments');
/**
 * A missing request gives undefined, and two undefined keys would compare as equal. Check the
 * number of posts before comparing keys.
 */
const keyOf = (index: number) => posts()[index]?.headers['idempotency-key'];

describe('PaymentRepository.create', () => {
  it('sends a product payment with its body in order, a fresh product key and the bearer token', async () => {
    const { repository, token } = await paymentSetup();
    const payment = await repository.create({ productId: 'plan/premium', phoneNumber: '+243900000000' });
    expect(payment.id).toBe('pay-1');
    const [request] = posts();
    // The raw text is compared because the order of the properties matters here, and a comparison
    // of parsed objects would ignore it.
    expect(request!.rawBody.toString()).toBe('{"productId":"plan/premium","phoneNumber":"+243900000000"}');
    // The identifier stands in the key as given, slash included, followed by 32 random-looking hex
    // digits that differ from one attempt to the next.
    expect(request!.headers['idempotency-key']).toMatch(/^product:plan\/premium:[0-9a-f]{32}$/);
    expect(request!.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('pays an invoice under the key "invoice:" and its identifier, also from a new repository', async () => {
    const first = await paymentSetup();
    // The second repository has no cached result, so it sends its own request. Its key still
    // matches because an invoice key is built from the identifier alone, without a random part.
    const second = await paymentSetup();
    await first.repository.create({ invoiceId: 'FACT-apt-1', phoneNumber: '+243900000000' });
    await second.repository.create({ invoiceId: 'FACT-apt-1', phoneNumber: '+243900000000' });
    expect(posts().map((r) => r.headers['idempotency-key'])).toEqual(['invoice:FACT-apt-1', 'invoice:FACT-apt-1']);
    expect(posts()[0]!.json).toEqual({ invoiceId: 'FACT-apt-1', phoneNumber: '+243900000000' });
  });

  it('sends one request for two overlapping calls, and both get the same payment', async () => {
    const { repository } = await paymentSetup();
    // The delay keeps the first request open while the second call starts. The queued answer
    // serves one request, so a second one would come back as "pay-1".
    backEnd.answerOnce('POST', 'payments', { body: paymentAnswer({ id: 'pay-shared' }), delayMs: 50 });
    const [a, b] = await Promise.all([
      repository.create({ productId: 'p-1', phoneNumber: '+243900000000' }),
      repository.create({ productId: 'p-1', phoneNumber: '+243900000000' }),
    ]);
    // Identity, not equality: both callers hold the very object that the single request produced.
    expect(a).toBe(b);
    expect(a.id).toBe('pay-shared');
    expect(posts()).toHaveLength(1);
  });

  it('returns a cached failed payment without a request until newAttempt, which makes a new key', async () => {
    const { repository } = await paymentSetup();
    backEnd.answerOnce('POST', 'payments', { body: paymentAnswer({ id: 'pay-failed', status: 'failed' }) });
    const failed = await repository.create({ productId: 'p-2', phoneNumber: '+243900000000' });
    expect(failed.status).toBe('failed');
    // A failed payment is cached like a successful one, so calling `create` again is not enough to
    // try once more.
    expect(await repository.create({ productId: 'p-2', phoneNumber: '+243900000000' })).toBe(failed);
    expect(posts()).toHaveLength(1);

    // Drops both the cached payment and the key for this product. Keeping the old key would mark
    // the new request as a repeat of the failed one.
    repository.newAttempt('p-2');
    const fresh = await repository.create({ productId: 'p-2', phoneNumber: '+243900000000' });
    expect(fresh.id).toBe('pay-1');
    expect(posts()).toHaveLength(2);
    expect(keyOf(1)).toMatch(/^product:p-2:[0-9a-f]{32}$/);
    expect(keyOf(1)).not.toBe(keyOf(0));
  });

  it('ignores newAttempt while the product’s request runs', async () => {
    const { repository } = await paymentSetup();
    backEnd.answerOnce('POST', 'payments', { body: paymentAnswer({ id: 'pay-a', status: 'failed' }), hang: true });
    const running = repository.create({ productId: 'p-3', phoneNumber: '+243900000000' });
    // The request must have reached the server before `newAttempt` is called, otherwise the test
    // would not cover a running request.
    await until(() => posts().length === 1);
    repository.newAttempt('p-3');
    backEnd.release();
    expect((await running).id).toBe('pay-a');
    // Had `newAttempt` taken effect, this call would have sent a second request and returned
    // "pay-1".
    expect((await repository.create({ productId: 'p-3', phoneNumber: '+243900000000' })).id).toBe('pay-a');
    expect(posts()).toHaveLength(1);
  });

  it('retries after a time-out with the identical key, and never keeps the late answer', async () => {
    const { repository, requester } = await paymentSetup();
    // Faked after the sign-in: its first connection arms a timer of its own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backEnd.answerOnce('POST', 'payments', { body: paymentAnswer({ id: 'pay-late', status: 'success' }), hang: true });
    const first = repository.create({ productId: 'p-4', phoneNumber: '+243900000000' });
    // Attached before the clock moves, so the rejection already has a handler when the time-out
    // fires.
    const outcome = failure(first);
    await until(() => posts().length === 1);
    // One millisecond short of the limit the deadline timer is still pending; the next step
    // reaches 30,000 ms and fires it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error.message).toBe('Le serveur n’a pas répondu à temps. Réessayez.');

    // The late answer arrives after the caller was told of the failure.
    vi.useRealTimers();
    backEnd.release();
    // The late answer has to come in before the retry starts. Otherwise the test could pass
    // without showing that the answer was discarded.
    await requester.allLanded();

    const retried = await repository.create({ productId: 'p-4', phoneNumber: '+243900000000' });
    expect(retried.id).toBe('pay-1');
    expect(posts()).toHaveLength(2);
    // The outcome of a timed-out request is unknown, so the retry repeats key and body byte for
    // byte. A server that honours the key can then treat both as one payment.
    expect(keyOf(1)).toBe(keyOf(0));
    expect(posts()[1]!.rawBody.equals(posts()[0]!.rawBody)).toBe(true);
  });

  it('forgets keys and results on clear, and drops an answer to a request made before', async () => {
    const { repository } = await paymentSetup();
    await repository.create({ productId: 'p-5', phoneNumber: '+243900000000' });
    backEnd.answerOnce('POST', 'payments', { body: paymentAnswer({ id: 'pay-before-clear' }), hang: true });
    const running = repository.create({ productId: 'p-6', phoneNumber: '+243900000000' });
    await until(() => posts().length === 2);
    repository.clear();
    backEnd.release();
    // The caller that was already waiting still gets its payment; the repository just does not
    // store it after `clear`.
    expect((await running).id).toBe('pay-before-clear');

    await repository.create({ productId: 'p-6', phoneNumber: '+243900000000' });
    await repository.create({ productId: 'p-5', phoneNumber: '+243900000000' });
    // Posts 0 and 1 are p-5 and p-6 before `clear`, posts 2 and 3 are p-6 and p-5 after it. A
    // stored late answer for p-6 would leave only three.
    expect(posts()).toHaveLength(4);
    expect(keyOf(2)).not.toBe(keyOf(1));
    expect(keyOf(3)).not.toBe(keyOf(0));
  });

  // Exactly one non-empty target is required, and the number must be "+", a digit other than 0,
  // then more digits without spaces. The cases with 7 and 16 digits lie just outside the accepted
  // range of 8 to 15.
  it.each([
    ['neither product nor invoice', {}, 'Produit ou facture requis'],
    ['empty identifiers', { productId: '', invoiceId: '' }, 'Produit ou facture requis'],
    ['both product and invoice', { productId: 'p', invoiceId: 'i' }, 'Produit ou facture requis'],
    [
      'a number with spaces',
      { productId: 'p', phoneNumber: '+243 900 000 000' },
      'Numéro international requis, par exemple +243900000000',
    ],
    [
      'a number without "+"',
      { productId: 'p', phoneNumber: '243900000000' },
      'Numéro international requis, par exemple +243900000000',
    ],
    [
      'a number starting with 0',
      { productId: 'p', phoneNumber: '+043900000000' },
      'Numéro international requis, par exemple +243900000000',
    ],
    ['7 digits', { productId: 'p', phoneNumber: '+2439000' }, 'Numéro international requis, par exemple +243900000000'],
    [
      '16 digits',
      { productId: 'p', phoneNumber: '+2439000000000000' },
      'Numéro international requis, par exemple +243900000000',
    ],
  ])('refuses %s with an argument error and sends nothing', async (_, fields, message) => {
    const { repository } = await paymentSetup();
    // The fields are spread last, so a case without a number keeps the valid one and fails on its
    // target alone.
    const error = await failure(repository.create({ phoneNumber: '+243900000000', ...fields }));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.message).toBe(message);
    expect(backEnd.requests).toHaveLength(0);
  });

  it('accepts the shortest and the longest international numbers', async () => {
    const { repository } = await paymentSetup();
    // "+24390000" has 8 digits and "+243900000000000" has 15, the two ends of the accepted range.
    await repository.create({ productId: 'short', phoneNumber: '+24390000' });
    await repository.create({ productId: 'long', phoneNumber: '+243900000000000' });
    expect(posts()).toHaveLength(2);
  });
});

describe('PaymentRepository.verify', () => {
  it('asks for the encoded identifier and replaces the payment under every target', async () => {
    const { repository } = await paymentSetup();
    // Two queued answers with the same identifier put one payment under both a product and an
    // invoice.
    backEnd.answerOnce('POST', 'payments', { body: paymentAnswer({ id: 'pay/7' }) });
    backEnd.answerOnce('POST', 'payments', { body: paymentAnswer({ id: 'pay/7' }) });
    await repository.create({ productId: 'p-7', phoneNumber: '+243900000000' });
    await repository.create({ invoiceId: 'INV-7', phoneNumber: '+243900000000' });

    const fresh = await repository.verify('pay/7');
    expect(fresh.status).toBe('success');
    // The slash is sent as %2F, so the identifier stays one path segment and does not become two.
    expect(backEnd.requests.at(-1)!.path).toBe('payments/pay%2F7');
    // Both targets now return the verified object from the cache, which is why the number of posts
    // stays at two.
    expect(await repository.create({ productId: 'p-7', phoneNumber: '+243900000000' })).toBe(fresh);
    expect(await repository.create({ invoiceId: 'INV-7', phoneNumber: '+243900000000' })).toBe(fresh);
    expect(posts()).toHaveLength(2);
  });

  it('changes nothing when the back end refuses', async () => {
    const { repository } = await paymentSetup();
    const cached = await repository.create({ productId: 'p-8', phoneNumber: '+243900000000' });
    // "pay-1" is the identifier the default route gave the cached payment, so the refused check
    // concerns an entry the repository really holds.
    backEnd.answerOnce('GET', 'payments/pay-1', { status: 404, body: {} });
    const error = await failure(repository.verify('pay-1'));
    expect(error.message).toBe('Produit, facture ou paiement introuvable.');
    expect(await repository.create({ productId: 'p-8', phoneNumber: '+243900000000' })).toBe(cached);
  });

  it('refuses an identifier that would change the endpoint, before sending', async () => {
    const { repository } = await paymentSetup();
    // Percent-encoding leaves dots as they are, and a ".." segment would be resolved away together
    // with "payments", so it has to be refused outright.
    expect(await failure(repository.verify('..'))).toBeInstanceOf(ArgumentError);
    expect(backEnd.requests).toHaveLength(0);
  });
});

describe('PaymentService answers', () => {
  // A text message from the back end wins; when it is absent or null, the status picks the
  // fallback text.
  it.each([
    [409, { message: 'Produit inconnu de Merivex.' }, 'Produit inconnu de Merivex.'],
    [409, {}, 'Produit non synchronisé ou facture déjà payée.'],
    [502, { message: 'Passerelle en panne.' }, 'Passerelle en panne.'],
    [502, {}, 'Erreur Merivex. Réessayez plus tard.'],
    [503, { message: 'Maintenance.' }, 'Maintenance.'],
    [503, {}, 'Service de paiement indisponible.'],
    [503, { message: null }, 'Service de paiement indisponible.'],
  ])('a %i answer with %j fails with "%s"', async (status, body, message) => {
    const { service } = await paymentSetup();
    backEnd.answerOnce('POST', 'payments', { status, body });
    const error = await failure(service.create({ productId: 'p', phoneNumber: '+243900000000', idempotencyKey: 'k' }));
    expect(error).toBeInstanceOf(PlainException);
    expect(error.toString()).toBe('Exception: ' + message);
  });

  it.each([
    ['a list', [paymentAnswer()], JsonTypeError],
    ['an empty answer', undefined, JsonTypeError],
    ['a payment with a malformed date', paymentAnswer({ createdAt: 'hier' }), FormatError],
    ['a payment with a text amount', paymentAnswer({ amountUsd: '10' }), JsonTypeError],
  ])('refuses %s', async (_, body, kind) => {
    const { service } = await paymentSetup();
    // An undefined body in the table stands for a 204 answer without content.
    backEnd.answerOnce('POST', 'payments', body === undefined ? { status: 204 } : { body });
    expect(
      await failure(service.create({ productId: 'p', phoneNumber: '+243900000000', idempotencyKey: 'k' })),
    ).toBeInstanceOf(kind);
  });

  it('reads a payment that is not wrapped in data', async () => {
    const { service } = await paymentSetup();
    backEnd.answerOnce('POST', 'payments', { body: { id: 'pay-bare', status: 'SUCCESS' } });
    const payment = await service.create({
      invoiceId: 'INV-1',
      phoneNumber: '+243900000000',
      idempotencyKey: 'invoice:INV-1',
    });
    // The status arrives in capitals and is read in lower case. An identifier and a status are
    // enough for a payment to be accepted.
    expect([payment.id, payment.status]).toEqual(['pay-bare', 'success']);
  });
});
