import { AUTH_TOKEN_KEY, AUTH_USER_KEY, RemoteApiServer } from '../../src/api/remote_api_server';
import { KelvoraController } from '../../src/services/app_controller';
import type { IdentityClient } from '../../src/api/identity_client';
import { RemotePatientRepository } from '../../src/services/patient_repository';
import { RemotePlatformRepository } from '../../src/services/platform_repository';
import { MemoryPreferenceStore } from '../../src/services/preference_store';
import { MemorySecureStore } from '../../src/services/secure_token_store';
import type { RestTestServer, WireMap } from './rest_test_server';

/** For clients that never sign in: any call to the identity service is a fault. */
export const NO_IDENTITY: IdentityClient = {
  login: () => Promise.reject(new Error('identity service not expected')),
  register: () => Promise.reject(new Error('identity service not expected')),
  signIn: () => Promise.reject(new Error('identity service not expected')),
  resetPassword: () => Promise.reject(new Error('identity service not expected')),
  signOut: async () => undefined,
};

export interface MemoryGatewayOptions {
  /** Default: `NO_IDENTITY`. */
  readonly identity?: IdentityClient;
  /** Default: an empty memory store. */
  readonly secure?: MemorySecureStore;
  /** Default: an empty memory store. */
  readonly preferences?: MemoryPreferenceStore;
  /** The session token a previous run left in the encrypted store. */
  readonly token?: string;
  /** The user text a previous run left in the preferences. */
  readonly user?: string;
  readonly prescriptionTimeLimitMs?: number;
}

/** A REST client over memory stores, and what the tests watch of it. */
export interface MemoryGateway {
  readonly gateway: RemoteApiServer;
  readonly preferences: MemoryPreferenceStore;
  readonly secure: MemorySecureStore;
  readonly identity: IdentityClient;
  /** How many times the gateway told its owner that the session ended. */
  readonly invalidations: () => number;
}

/** A REST client on `baseUrl` with memory stores, holding what a previous run stored when given. */
export function memoryGateway(baseUrl: string, options: MemoryGatewayOptions = {}): MemoryGateway {
  const preferences = options.preferences ?? new MemoryPreferenceStore();
  const secure = options.secure ?? new MemorySecureStore();
  if (options.token !== undefined) secure.values.set(AUTH_TOKEN_KEY, options.token);
  if (options.user !== undefined) preferences.values.set(AUTH_USER_KEY, options.user);
  const identity = options.identity ?? NO_IDENTITY;
  const gateway = new RemoteApiServer(baseUrl, {
    identity,
    preferences,
    secureStore: secure,
    prescriptionTimeLimitMs: options.prescriptionTimeLimitMs,
  });
  let invalidations = 0;
  gateway.onSessionInvalidated = () => {
    invalidations += 1;
  };
  return { gateway, preferences, secure, identity, invalidations: () => invalidations };
}

export interface SignedInGateway extends MemoryGateway {
  readonly account: WireMap;
  readonly token: string;
}

export interface SignedInGatewayOptions extends Omit<MemoryGatewayOptions, 'token' | 'user'> {
  /** The new account's fields; every other field has the test back end's default. */
  readonly fields?: WireMap;
  /** Lets the client talk through something in front of the back end. */
  readonly baseUrl?: string;
}

/**
 * A REST client restored from the session of a new account the test back
 * end knows; the requests of the restore are forgotten.
 */
export async function signedInGateway(
  backEnd: RestTestServer,
  options: SignedInGatewayOptions = {},
): Promise<SignedInGateway> {
  const { fields = {}, baseUrl = backEnd.baseUrl, ...rest } = options;
  const account = backEnd.addAccount(fields);
  const token = backEnd.openSession(String(account.id));
  const client = memoryGateway(baseUrl, { ...rest, token, user: JSON.stringify(account) });
  await client.gateway.restoreSession();
  backEnd.requests.length = 0;
  return { ...client, account, token };
}

/** A controller over a REST client, with the two REST repositories. */
export function restController(gateway: RemoteApiServer): KelvoraController {
  return new KelvoraController(gateway, {
    patientRepository: new RemotePatientRepository(gateway),
    platformRepository: new RemotePlatformRepository(gateway),
  });
}
