import { ApiServer } from './api/api_server';
import type { IdentityClient } from './api/identity_client';
import { RemoteApiServer } from './api/remote_api_server';
import type { PreferenceStore } from './api/stores';
import { API_BASE_URL, isDemoMode } from './config';
import { FirebaseIdentityService } from './services/firebase_identity_service';
import { RemotePatientRepository, type PatientRepository } from './services/patient_repository';
import { RemotePlatformRepository, type PlatformRepository } from './services/platform_repository';
import { LocalPreferenceStore, MemoryPreferenceStore } from './services/preference_store';
import { WebCryptoSecureStore } from './services/secure_token_store';

/** The gateway and, on the REST back end, the repositories synchronised with it. */
export interface BackEnd {
  readonly api: ApiServer;
  readonly patientRepository?: PatientRepository;
  readonly platformRepository?: PlatformRepository;
}

/** The browser's preferences; where the browser refuses its storage, the session lasts as long as the page. */
function browserPreferences(): PreferenceStore {
  try {
    return new LocalPreferenceStore();
  } catch {
    return new MemoryPreferenceStore();
  }
}

/**
 * The REST client over the browser's stores: the preferences in `localStorage`,
 * the token in the WebCrypto store.
 * @param identity default: the Firebase identity service over the build's options.
 * @throws ArgumentError for an address that is not a usable base address.
 */
export function browserGateway(
  baseUrl: string,
  identity: IdentityClient = new FirebaseIdentityService(),
): RemoteApiServer {
  return new RemoteApiServer(baseUrl, {
    identity,
    preferences: browserPreferences(),
    secureStore: new WebCryptoSecureStore(),
  });
}

/** The REST back end at the given base address. */
export function remoteBackEnd(baseUrl: string): BackEnd {
  const api = browserGateway(baseUrl);
  return {
    api,
    patientRepository: new RemotePatientRepository(api),
    platformRepository: new RemotePlatformRepository(api),
  };
}

/** The demonstration back end over a fresh seed; the controller makes its own in-memory repositories. */
export async function demoBackEnd(): Promise<BackEnd> {
  // Loaded only here, so a REST build carries neither the seed nor its password.
  const { buildDemoSeed } = await import('./api/demo_seed');
  return { api: new ApiServer({ seed: buildDemoSeed() }) };
}

/**
 * The back end chosen once at start from the build-time address.
 * @throws ArgumentError (as a rejection) for an address that is not a usable base address.
 */
export async function chooseBackEnd(): Promise<BackEnd> {
  return isDemoMode ? demoBackEnd() : remoteBackEnd(API_BASE_URL);
}
