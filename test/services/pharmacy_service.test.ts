/*
 * Checks the pharmacy service against a test server: reads, commands, refusals and the time-out. A
 * test signs in, calls the service through the gateway, then compares the logged requests with the
 * result. Reads return the answer as it came, and two helper functions take the list or map out of
 * it, while commands return nothing. As the server is shared by the suite, the tests count on an
 * empty request log at their start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, PlainException, TimeoutError } from '../../src/core/utils/errors';
import { PharmacyService, pharmacyList, pharmacyMap } from '../../src/services/pharmacy_service';
import { signedInGateway } from '../support/rest_gateway';
import { RestTestServer } from '../support/rest_test_server';
import { startForSuite } from '../support/suite_back_end';
import { failure, until } from '../support/waiting';

let backEnd: RestTestServer;

startForSuite(RestTestServer.start, (started) => {
  backEnd = started;
  backEnd.route('GET', 'pharmacy/orders', () => ({ body: { data: { orders: [{ id: 'o-1' }] } } }));
  backEnd.route('GET', 'pharmacy/profile', () => ({ body: { data: { name: 'Pharmacie du Fleuve' } } }));
  // One command route answers with a body and the other with none, so both ways of ending in
  // undefined are covered.
  backEnd.route('PATCH', 'pharmacy/orders/:id/status', () => ({ body: { data: { ignored: true } } }));
  backEnd.route('POST', 'pharmacy/orders/:id/quote', () => ({ status: 204 }));
});
afterEach(() => {
  vi.useRealTimers();
  backEnd.release();
});

async function pharmacySetup() {
  const session = await signedInGateway(backEnd);
  return { ...session, service: new PharmacyService(session.gateway) };
}

describe('PharmacyService', () => {
  it('reads under "pharmacy/" and hands the answer on unchanged', async () => {
    const { service } = await pharmacySetup();
    // The helper goes through `data` to the named list, whereas `pharmacyMap` returns the object
    // under `data` itself.
    expect(pharmacyList(await service.get('orders'), 'orders')).toEqual([{ id: 'o-1' }]);
    expect(pharmacyMap(await service.get('profile'))).toEqual({ name: 'Pharmacie du Fleuve' });
    expect(backEnd.requests.map((r) => r.path)).toEqual(['pharmacy/orders', 'pharmacy/profile']);
  });

  // The paths are built while the table is read, before the server has started, which works
  // because `orderPath` is static. "A/1" becomes "orders/A%2F1/status", and `command` puts
  // "pharmacy/" in front.
  it.each([
    ['PATCH', PharmacyService.orderPath('A/1', 'status'), { status: 'ready' }, 'pharmacy/orders/A%2F1/status'],
    ['POST', PharmacyService.orderPath('B-2', 'quote'), { lines: [], deliveryUsd: 2 }, 'pharmacy/orders/B-2/quote'],
  ] as const)('sends %s commands with their body and no idempotency key', async (method, path, body, sent) => {
    const { service } = await pharmacySetup();
    await expect(service.command(method, path, body)).resolves.toBeUndefined();
    const [request] = backEnd.requests;
    expect([request!.method, request!.path, request!.json]).toEqual([method, sent, body]);
    // Unlike a payment, a command carries no key, so the server cannot tell a repeated one from a
    // new one by its headers.
    expect(request!.headers['idempotency-key']).toBeUndefined();
  });

  it('passes the back end’s refusal on', async () => {
    const { service } = await pharmacySetup();
    backEnd.answerOnce('PATCH', 'pharmacy/orders/A/status', { status: 409, body: { message: 'Transition refusée.' } });
    const error = await failure(service.command('PATCH', PharmacyService.orderPath('A', 'status'), { status: 'x' }));
    expect(error).toBeInstanceOf(PlainException);
    expect(error.message).toBe('Transition refusée.');
  });

  it('refuses an order identifier or a path that would leave "pharmacy/"', async () => {
    const { service } = await pharmacySetup();
    // `orderPath` throws at once, so it is wrapped in a function; `get` reports the same error
    // through its promise.
    expect(() => PharmacyService.orderPath('..', 'status')).toThrow(ArgumentError);
    // Joined to the prefix, this path would resolve to "admin/users".
    expect(await failure(service.get('../admin/users'))).toBeInstanceOf(ArgumentError);
    expect(backEnd.requests).toHaveLength(0);
  });

  it('gives up after 30 seconds', async () => {
    // No timers are counted here, so faking them before the sign-in does not disturb the result.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service } = await pharmacySetup();
    backEnd.answerOnce('GET', 'pharmacy/orders', { body: [], hang: true });
    const outcome = failure(service.get('orders'));
    // Moving the clock before the request is under way could miss the deadline timer.
    await until(() => backEnd.requests.length === 1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });
});
