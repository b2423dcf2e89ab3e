import type { IdentityClient } from './api/identity_client';
import { RemoteApiServer } from './api/remote_api_server';
import type { PreferenceStore } from './api/stores';
import type { BackEnd } from './back_end';
import { FirebaseIdentityService } from './services/firebase_identity_service';
import { RemotePatientRepository } from './services/patient_repository';
import { RemotePlatformRepository } from './services/platform_repository';
import { LocalPreferenceStore, MemoryPreferenceStore } from './services/preference_store';
import { WebCryptoSecureStore } from './services/secure_token_store';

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
