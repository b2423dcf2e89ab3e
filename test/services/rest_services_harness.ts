import { AUTH_TOKEN_KEY, AUTH_USER_KEY, RemoteApiServer } from '../../src/api/remote_api_server';
import type { IdentityClient } from '../../src/services/firebase_identity_service';
import { MemoryPreferenceStore } from '../../src/services/preference_store';
import { MemorySecureStore } from '../../src/services/secure_token_store';
import type { RestTestServer, WireMap } from '../support/rest_test_server';

/** The services under test never sign in; any call to the identity service is a fault. */
const noIdentity: IdentityClient = {
  login: () => Promise.reject(new Error('identity service not expected')),
  register: () => Promise.reject(new Error('identity service not expected')),
  signIn: () => Promise.reject(new Error('identity service not expected')),
  resetPassword: () => Promise.reject(new Error('identity service not expected')),
  signOut: async () => undefined,
};

export interface SignedInGateway {
  readonly gateway: RemoteApiServer;
  readonly preferences: MemoryPreferenceStore;
  readonly account: WireMap;
  readonly token: string;
  /** How many times the gateway told the controller that the session ended. */
  readonly invalidations: () => number;
}

/**
 * A REST client restored from a session the test back end knows. `baseUrl`
 * lets the client talk through something in front of the back end.
 */
export async function signedInGateway(
  backEnd: RestTestServer,
  options: { readonly fields?: WireMap; readonly baseUrl?: string } = {},
): Promise<SignedInGateway> {
  const account = backEnd.addAccount(options.fields ?? {});
  const token = backEnd.openSession(String(account.id));
  const preferences = new MemoryPreferenceStore({ [AUTH_USER_KEY]: JSON.stringify(account) });
  const secureStore = new MemorySecureStore();
  secureStore.values.set(AUTH_TOKEN_KEY, token);
  const gateway = new RemoteApiServer(options.baseUrl ?? backEnd.baseUrl, { identity: noIdentity, preferences, secureStore });
  let invalidations = 0;
  gateway.onSessionInvalidated = () => {
    invalidations += 1;
  };
  await gateway.restoreSession();
  backEnd.requests.length = 0;
  return { gateway, preferences, account, token, invalidations: () => invalidations };
}

/** The error a promise fails with; a fault when it succeeds. */
export async function failure(promise: Promise<unknown>): Promise<Error> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as Error,
  );
}

/**
 * Waits, without timers (they may be faked), until the condition holds.
 * Sockets still turn: each round yields to the event loop's I/O phase.
 */
export async function until(condition: () => boolean, rounds = 5_000): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    if (condition()) return;
    await new Promise((done) => setImmediate(done));
  }
  throw new Error('condition not reached');
}

/** A real pause, for answers that must land after a caller gave up. */
export function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** A payment as the back end answers it. */
export function paymentAnswer(fields: WireMap = {}): WireMap {
  return {
    data: {
      id: 'pay-1',
      status: 'pending',
      amountUsd: 10,
      currency: 'USD',
      checkoutUrl: 'https://pay.merivex.example/checkout/pay-1',
      createdAt: '2025-03-01T10:00:00.000Z',
      ...fields,
    },
  };
}
