import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ClientException, PlainException, TimeoutError } from '../../src/core/utils/errors';
import { HospitalService } from '../../src/services/hospital_service';
import { PatientPharmacyService } from '../../src/services/patient_pharmacy_service';
import { PaymentRepository } from '../../src/services/payment_repository';
import { PaymentService } from '../../src/services/payment_service';
import { MemoryPreferenceStore } from '../../src/services/preference_store';
import { signedInGateway } from '../support/rest_gateway';
import { RestTestServer, type RecordedRequest, type TestAnswer, type WireMap } from '../support/rest_test_server';
import { WatchedRequester } from '../support/watched_requester';

/**
 * Many payments, pharmacy orders and hospital commands, each retried by its
 * caller until it succeeds, while answers come late, are lost on the way or
 * fail with 5xx. Whatever reached the back end for one target must be the
 * same command: same key, same body.
 */

const LIMIT_MS = 200;
// Targets run this many at a time: a flood of parallel sockets would make
// every answer late and measure the machine instead of the retries.
const PARALLEL = 20;
const SEED = 20250301;

/** A small seeded generator, so a failing run can be replayed. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = generator(SEED);

/**
 * A TCP relay in front of the back end that loses requests before they
 * arrive and answers after the back end sent them, by closing both sockets.
 * The client sends one request at a time per connection, so the first bytes
 * from the client start a request and the first bytes back start its answer.
 */
class LossyRelay {
  lostRequests = 0;
  lostAnswers = 0;
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(targetPort: number, lossRate: number): Promise<LossyRelay> {
    let relay: LossyRelay | null = null;
    const server = createServer((client) => {
      const upstream = connect(targetPort, '127.0.0.1');
      relay!.track(client, upstream);
      let awaitingAnswer = false;
      const drop = () => {
        client.destroy();
        upstream.destroy();
      };
      client.on('data', (chunk) => {
        if (!awaitingAnswer) {
          awaitingAnswer = true;
          if (random() < lossRate) {
            relay!.lostRequests += 1;
            drop();
            return;
          }
        }
        upstream.write(chunk);
      });
      upstream.on('data', (chunk) => {
        if (awaitingAnswer) {
          awaitingAnswer = false;
          if (random() < lossRate) {
            relay!.lostAnswers += 1;
            drop();
            return;
          }
        }
        client.write(chunk);
      });
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
      client.on('error', () => undefined);
      upstream.on('error', () => undefined);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('relay has no port');
    relay = new LossyRelay(server, address.port);
    return relay;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((done) => this.server.close(() => done()));
  }

  private track(...sockets: Socket[]): void {
    for (const socket of sockets) {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    }
  }
}

/** The back end's side: one command per key, its answer replayed for every repeat. */
class IdempotentEndpoints {
  readonly commands = new Map<string, { readonly body: string; readonly answer: WireMap }>();
  refused = 0;
  late = 0;
  private count = 0;

  handle(request: RecordedRequest, make: (id: string) => WireMap): TestAnswer {
    const roll = random();
    // A refusal before any work: nothing is recorded as done.
    if (roll < 0.15) {
      this.refused += 1;
      return { status: [500, 502, 503][Math.floor(random() * 3)]!, body: {} };
    }
    const key = request.headers['idempotency-key'] ?? '';
    let command = this.commands.get(key);
    if (command === undefined) {
      this.count += 1;
      command = { body: request.rawBody.toString('utf8'), answer: make(`C-${this.count}`) };
      this.commands.set(key, command);
    }
    // The work is done; only its answer comes too late.
    if (roll < 0.35) {
      this.late += 1;
      return { body: command.answer, delayMs: LIMIT_MS + 10 + Math.floor(random() * LIMIT_MS) };
    }
    return { body: command.answer };
  }
}

let backEnd: RestTestServer;
let relay: LossyRelay;
const endpoints = new IdempotentEndpoints();

beforeAll(async () => {
  backEnd = await RestTestServer.start();
  relay = await LossyRelay.start(Number(new URL(backEnd.baseUrl).port), 0.1);
  backEnd.route('POST', 'payments', (r) =>
    endpoints.handle(r, (id) => ({
      data: {
        id,
        status: 'pending',
        checkoutUrl: `https://pay.merivex.example/${id}`,
        createdAt: '2025-03-01T10:00:00.000Z',
      },
    })),
  );
  backEnd.route('POST', 'patient/pharmacy/orders', (r) =>
    endpoints.handle(r, (id) => ({ data: { id, status: 'submitted' } })),
  );
  backEnd.route('POST', 'hospital/encounters/:id/start', (r) =>
    endpoints.handle(r, (id) => ({ data: { id, status: 'in_care' } })),
  );
});
afterAll(async () => {
  await relay?.close();
  await backEnd?.close();
});

/** Runs one logical command until it succeeds, counting the failed attempts by kind. */
const failures = { timeout: 0, transport: 0, refusal: 0, other: [] as unknown[] };
async function untilSuccess<T>(attempt: () => Promise<T>): Promise<{ value: T; attempts: number }> {
  for (let attempts = 1; attempts <= 60; attempts += 1) {
    try {
      return { value: await attempt(), attempts };
    } catch (error) {
      if (error instanceof TimeoutError) failures.timeout += 1;
      else if (error instanceof ClientException) failures.transport += 1;
      else if (error instanceof PlainException) failures.refusal += 1;
      else failures.other.push(error);
    }
  }
  throw new Error('a command never succeeded: ' + JSON.stringify({ ...failures, other: failures.other.map(String) }));
}

/** Runs the tasks, at most `PARALLEL` at once, keeping their order. */
async function inBatches<T>(tasks: (() => Promise<T>)[]): Promise<T[]> {
  const results = new Array<T>(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next++;
      results[index] = await tasks[index]!();
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return results;
}

function byTarget(requests: RecordedRequest[], target: (r: RecordedRequest) => string): Map<string, RecordedRequest[]> {
  const groups = new Map<string, RecordedRequest[]>();
  for (const request of requests) {
    const name = target(request);
    groups.set(name, [...(groups.get(name) ?? []), request]);
  }
  return groups;
}

describe('retries under faults', () => {
  it('send one command per target: every request that arrived carried the same key and body', async () => {
    const baseUrl = `http://127.0.0.1:${relay.port}/api/`;
    const { gateway } = await signedInGateway(backEnd, { baseUrl });
    const requester = new WatchedRequester(gateway);
    const options = { timeLimitMs: LIMIT_MS };
    const payments = new PaymentRepository(new PaymentService(requester, options));
    const preferences = new MemoryPreferenceStore();
    const hospital = new HospitalService(requester, false, options);

    const productIds = Array.from({ length: 60 }, (_, i) => `plan-${i}`);
    const invoiceIds = Array.from({ length: 20 }, (_, i) => `FACT-apt-${i}`);
    const patients = Array.from({ length: 80 }, (_, i) => `patient-${i}`);
    const encounters = Array.from({ length: 80 }, (_, i) => `E${i}`);

    // Each run ends with what the back end confirmed: the payment's or order's
    // identifier, or the key of a hospital command (whose answer is not kept).
    const runs = await inBatches<{ attempts: number; identifier?: unknown; key?: string }>([
      ...productIds.map((productId) => async () => {
        const run = await untilSuccess(() => payments.create({ productId, phoneNumber: '+243900000000' }));
        return { attempts: run.attempts, identifier: run.value.id };
      }),
      ...invoiceIds.map((invoiceId) => async () => {
        const run = await untilSuccess(() => payments.create({ invoiceId, phoneNumber: '+243810000000' }));
        return { attempts: run.attempts, identifier: run.value.id };
      }),
      ...patients.map((patient, i) => async () => {
        const service = new PatientPharmacyService(requester, patient, { ...options, preferences });
        const body = {
          pharmacyId: `ph-${i}`,
          lines: [{ productId: 'amox', quantity: 1 + (i % 3) }],
          fulfillmentMode: 'pickup',
          address: '',
          prescriptionConsent: false,
        };
        const run = await untilSuccess(() => service.createOrder(body));
        return { attempts: run.attempts, identifier: run.value.id };
      }),
      ...encounters.map((id, i) => async () => {
        // The caller draws one key per command and keeps it, with the body, for every retry.
        const key = HospitalService.newKey();
        const body = { version: i };
        const run = await untilSuccess(() => hospital.command(`encounters/${id}/start`, body, key));
        return { attempts: run.attempts, key };
      }),
    ]);
    // The answers that came after their caller gave up must change nothing either.
    await requester.allLanded();

    const targets = productIds.length + invoiceIds.length + patients.length + encounters.length;
    const attempts = runs.reduce((sum, r) => sum + r.attempts, 0);
    expect(failures.other).toEqual([]);
    expect(attempts).toBeGreaterThan(300);
    expect(failures.timeout).toBeGreaterThan(0);
    expect(failures.transport).toBeGreaterThan(0);
    expect(failures.refusal).toBeGreaterThan(0);
    expect(relay.lostRequests + relay.lostAnswers + endpoints.late).toBeGreaterThan(0);

    const groups = [
      ...byTarget(backEnd.requestsTo('POST', 'payments'), (r) => {
        const body = r.json as WireMap;
        return String(body.productId ?? body.invoiceId);
      }),
      ...byTarget(backEnd.requestsTo('POST', 'patient/pharmacy/orders'), (r) => String((r.json as WireMap).pharmacyId)),
      ...byTarget(
        backEnd.requests.filter((r) => r.path.startsWith('hospital/')),
        (r) => r.params.id ?? '',
      ),
    ];
    expect(groups).toHaveLength(targets);
    for (const [target, requests] of groups) {
      const keys = new Set(requests.map((r) => r.headers['idempotency-key']));
      const bodies = new Set(requests.map((r) => r.rawBody.toString('utf8')));
      expect({ target, keys: keys.size, bodies: bodies.size }).toEqual({ target, keys: 1, bodies: 1 });
    }
    // The back end did each command once; every caller got that command's answer.
    expect(endpoints.commands.size).toBe(targets);
    const answered = new Set([...endpoints.commands.values()].map((c) => (c.answer.data as WireMap).id));
    for (const run of runs) {
      if (run.key !== undefined) expect(endpoints.commands.has(run.key)).toBe(true);
      else expect(answered.has(run.identifier)).toBe(true);
    }
    expect(preferences.values.size).toBe(0);
  });
});
