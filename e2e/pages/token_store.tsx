// The encrypted token store and the REST session, in a real browser. The
// page's address carries the test back end's base address as "?api=".
import type { IdentityClient } from '../../src/api/identity_client';
import { WebCryptoSecureStore } from '../../src/services/secure_token_store';
import { browserGateway } from '../../src/rest_back_end';

/** What the browser test calls in the page. */
export interface TokenStorePage {
  write(key: string, value: string): Promise<void>;
  read(key: string): Promise<string | null>;
  /** The raw bytes kept in IndexedDB for a key, as text in latin1, or null. */
  sealed(key: string): Promise<string | null>;
  /** True when the store's key can be exported (it must not be). */
  keyExportable(): Promise<boolean>;
  login(): Promise<string>;
  restore(): Promise<string | null>;
  signOut(): Promise<void>;
}

// The identity service is not under test here: it hands out the one ID token the test back end accepts.
const identity: IdentityClient = {
  login: async () => 'browser-id-token',
  register: async () => 'browser-id-token',
  signIn: async () => 'browser-id-token',
  resetPassword: async () => undefined,
  signOut: async () => undefined,
};

function rawEntry(storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kelvora.secure-store');
    open.onerror = () => reject(open.error ?? new DOMException('IndexedDB could not open'));
    open.onsuccess = () => {
      const get = open.result.transaction(storeName, 'readonly').objectStore(storeName).get(key);
      get.onerror = () => reject(get.error ?? new DOMException('IndexedDB could not read'));
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result);
      };
    };
  });
}

const store = new WebCryptoSecureStore();
const gateway = browserGateway(new URLSearchParams(location.search).get('api') ?? '', identity);

const page: TokenStorePage = {
  write: (key, value) => store.write(key, value),
  read: (key) => store.read(key),
  async sealed(key) {
    const entry = (await rawEntry('entries', key)) as { iv: Uint8Array; data: ArrayBuffer } | undefined;
    if (entry === undefined) return null;
    const bytes = [...entry.iv, ...new Uint8Array(entry.data)];
    return String.fromCharCode(...bytes);
  },
  async keyExportable() {
    const key = (await rawEntry('keys', 'aes-gcm')) as CryptoKey;
    return key.extractable;
  },
  login: async () => (await gateway.login('patient@kelvora.test', 'x')).id,
  restore: async () => (await gateway.restoreSession())?.id ?? null,
  signOut: () => gateway.clearSession(),
};

Object.assign(window, { tokenStorePage: page });
document.getElementById('root')!.textContent = 'prêt';
