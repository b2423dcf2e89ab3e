/*
 * Checks the one-shot switches of the test server over real HTTP requests. A test flips one
 * switch, sends a ping to see its effect, then sends a second through expectUsual to prove that
 * the switch is used up. One server serves all the tests and is reset before each. Its ping route
 * is added once, at the start, so the reset has to leave routes in place.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RestTestServer } from './support/rest_test_server';
import { switches } from './support/rest_switches';

const PING = { method: 'GET', path: 'ping' } as const;

let server: RestTestServer;
beforeAll(async () => {
  server = await RestTestServer.start();
  server.route('GET', 'ping', () => ({ body: { data: 'pong' } }));
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.reset();
});

/**
 * The address and the path are joined as they are, so baseUrl must end with a slash.
 */
const ping = () => fetch(`${server.baseUrl}ping`);

/** The usual answer, as every switch leaves the endpoint after its one request. */
async function expectUsual(): Promise<void> {
  const answer = await ping();
  expect(answer.status).toBe(200);
  expect(await answer.json()).toEqual({ data: 'pong' });
}

describe('the test back end’s switches act on the next request only', () => {
  // The flips are functions because this table is built before beforeAll has started the server.
  it.each([
    {
      name: 'failNext',
      flip: () => switches.failNext(server, PING, 503, 'Maintenance.'),
      status: 503,
      body: { message: 'Maintenance.' },
    },
    { name: 'expireNext', flip: () => switches.expireNext(server, PING), status: 401, body: {} },
  ])('$name answers its status, then the endpoint answers as usual', async ({ flip, status, body }) => {
    flip();
    const answer = await ping();
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual(body);
    await expectUsual();
  });

  it('dropNext closes the connection without an answer, as a server that falls over', async () => {
    switches.dropNext(server, PING);
    // fetch rejects with a TypeError when the connection fails, whereas an error status such as
    // 503 still resolves.
    await expect(ping()).rejects.toThrow(TypeError);
    await expectUsual();
  });

  it('cutNext sends the head, then closes the connection before the body is whole', async () => {
    switches.cutNext(server, PING);
    // The head has arrived, so fetch resolves with status 200. The broken connection shows only
    // when the body is read.
    const answer = await ping();
    expect(answer.status).toBe(200);
    await expect(answer.text()).rejects.toThrow(TypeError);
    await expectUsual();
  });

  it('delayNext holds its answer the time given', async () => {
    switches.delayNext(server, PING, 300, { body: { data: 'plus tard' } });
    const started = performance.now();
    const answer = await ping();
    // A little under the 300 ms asked for, since a timer and performance.now may differ slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(await answer.json()).toEqual({ data: 'plus tard' });
    await expectUsual();
  });
});
