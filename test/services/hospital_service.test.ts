/*
 * Runs HospitalService against a local HTTP server and checks both ends of each exchange: what the
 * service returns or throws, and what the server recorded. The tests share one server with stock
 * routes, while hospitalSetup signs in a new session and puts a WatchedRequester between the
 * service and the gateway. A test that needs an unusual answer queues it with answerOnce before
 * calling the service. The checks on backEnd.requests compare whole lists, so they rely on each
 * test starting with an empty record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, FormatError, TimeoutError } from '../../src/core/utils/errors';
import { pathComponent } from '../../src/core/utils/path_component';
import { HospitalService } from '../../src/services/hospital_service';
import { signedInGateway } from '../support/rest_gateway';
import { RestTestServer } from '../support/rest_test_server';
import { startForSuite } from '../support/suite_back_end';
import { failure, until } from '../support/waiting';
import { WatchedRequester } from '../support/watched_requester';

let backEnd: RestTestServer;

startForSuite(RestTestServer.start, (started) => {
  backEnd = started;
  // Both prefixes get the same routes, so a service in the wrong mode would still receive a good
  // answer. The recorded path is what tells the two modes apart.
  for (const base of ['hospital', 'patient/hospital']) {
    backEnd.route('GET', `${base}/encounters`, () => ({ body: { data: [{ id: 'e-1' }, { id: 'e-2' }] } }));
    backEnd.route('GET', `${base}/encounters/:id/record`, (r) => ({
      body: { data: { summary: `dossier ${r.params.id}` } },
    }));
    backEnd.route('POST', `${base}/encounters/:id/:action`, () => ({ body: { data: {} } }));
  }
});
// This also runs when a test fails half-way. Without it, the time limit test could leave its fake
// clock and its held answer to the tests after it.
afterEach(() => {
  vi.useRealTimers();
  backEnd.release();
});

/**
 * The service sends through the watched requester, so a test can wait for a request that the
 * service itself has stopped waiting for.
 */
async function hospitalSetup(patientMode = false) {
  const session = await signedInGateway(backEnd);
  const requester = new WatchedRequester(session.gateway);
  return { ...session, requester, service: new HospitalService(requester, patientMode) };
}

describe('HospitalService', () => {
  it.each([
    [true, 'patient/hospital/encounters/42/record'],
    [false, 'hospital/encounters/42/record'],
  ])('in patient mode %s reads the record of encounter 42 at %s', async (patientMode, path) => {
    const { service } = await hospitalSetup(patientMode);
    expect(await service.get('encounters/42/record')).toEqual({ data: { summary: 'dossier 42' } });
    expect(backEnd.requests.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
  });

  it('lists the data items and fails an answer that is a bare array', async () => {
    const { service } = await hospitalSetup();
    expect(await service.list('encounters')).toEqual([{ id: 'e-1' }, { id: 'e-2' }]);
    // The item inside is a valid one; the missing "data" wrapper alone makes the list fail.
    backEnd.answerOnce('GET', 'hospital/encounters', { body: [{ id: 'e-1' }] });
    const error = await failure(service.list('encounters'));
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe('Liste hôpital invalide.');
  });

  it('sends a command with its body and key; an empty data object confirms it', async () => {
    const { service } = await hospitalSetup();
    const key = HospitalService.newKey();
    // The slash in the identifier becomes %2F, so E/9 stays one path segment. Left raw, it would
    // give encounters/E/9/start, which has one segment too many for the route.
    const path = `encounters/${pathComponent('E/9')}/start`;
    await service.command(path, { version: 3 }, key);
    const [request] = backEnd.requests;
    expect([request!.path, request!.json, request!.headers['idempotency-key']]).toEqual([
      'hospital/encounters/E%2F9/start',
      { version: 3 },
      key,
    ]);
  });

  it('counts a 2xx command answer without a data object as a failure', async () => {
    const { service } = await hospitalSetup();
    backEnd.answerOnce('POST', 'hospital/encounters/1/quote', { body: { ok: true } });
    const error = await failure(service.command('encounters/1/quote', { version: 1 }, HospitalService.newKey()));
    expect(error.toString()).toBe('FormatException: Réponse hôpital invalide.');
  });

  it.each([
    ['a climbing segment', 'encounters/../start'],
    ['a leading climb', '../admin/users'],
    ['an encoded climb', 'encounters/%2E%2e/start'],
    ['a dot segment', 'encounters/./start'],
    ['an absolute path', '/encounters'],
    ['an empty segment', 'encounters//start'],
    ['a query', 'encounters?all=1'],
    ['a backslash', 'encounters\\..\\start'],
    ['an empty path', ''],
  ])('refuses %s before sending', async (_, path) => {
    const { service } = await hospitalSetup();
    const error = await failure(service.command(path, {}, HospitalService.newKey()));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.message).toBe('Chemin de requête invalide.');
    // The same path is tried through a read as well, so the empty record below covers both kinds
    // of call.
    expect(await failure(service.get(path))).toBeInstanceOf(ArgumentError);
    expect(backEnd.requests).toHaveLength(0);
  });

  it('gives up after 30 seconds without cancelling; a late 401 still ends the session', async () => {
    // Just these two functions are faked. The sockets still run in real time, so the request can
    // reach the server while the 30 seconds are simulated.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, gateway, invalidations, requester } = await hospitalSetup();
    backEnd.answerOnce('POST', 'hospital/encounters/7/discharge', { status: 401, body: {}, hang: true });
    // The rejection is caught here, before the clock moves, because it happens during the advance
    // and would otherwise have no handler yet.
    const outcome = failure(service.command('encounters/7/discharge', { version: 2 }, HospitalService.newKey()));
    await until(() => backEnd.requests.length === 1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    // Giving up is not a sign-out: the session is still valid while the 401 is held back.
    expect(invalidations()).toBe(0);

    // The real clock returns before the held 401 is let go, so nothing that handles the late
    // answer waits on a stopped timer.
    vi.useRealTimers();
    backEnd.release();
    await requester.allLanded();
    expect(invalidations()).toBe(1);
    expect(gateway.currentUser).toBeNull();
  });
});
