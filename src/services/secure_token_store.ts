import type { SecureStore } from '../api/stores';
import { PlainException, UnsupportedError } from '../core/utils/errors';

const DATABASE = 'kelvora.secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'aes-gcm';

/** The browser's own storage errors are English and technical; the user gets this text, the cause stays attached. */
function storageFailure(cause: unknown): PlainException {
  return new PlainException('Le stockage chiffré de la session a échoué sur ce navigateur.', { cause });
}

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedEntry).iv instanceof Uint8Array &&
    (value as SealedEntry).iv.buffer instanceof ArrayBuffer &&
    (value as SealedEntry).data instanceof ArrayBuffer
  );
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(storageFailure(request.error));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(storageFailure(transaction.error));
    transaction.onerror = () => reject(storageFailure(transaction.error));
  });
}

/**
 * The browser's encrypted store: AES-GCM through WebCrypto, with a
 * non-extractable key that never leaves IndexedDB, and a fresh IV per write.
 * It keeps values out of reach of anything that only reads the profile's
 * files or `localStorage`; script running in the page can still use the key.
 */
export class WebCryptoSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const entry: unknown = await settled(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(key));
    if (!isSealedEntry(entry)) return null;
    try {
      const plain = await this.crypto().decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: new TextEncoder().encode(key) },
        await this.cryptoKey(),
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that was since replaced, or damaged: as good as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto().encrypt(
      // The entry's name is bound in, so a sealed value cannot be moved to another name.
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const transaction = db.transaction(ENTRIES, 'readwrite');
    transaction.objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, key);
    await committed(transaction);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(ENTRIES, 'readwrite');
    transaction.objectStore(ENTRIES).delete(key);
    await committed(transaction);
  }

  private crypto(): SubtleCrypto {
    if (this.subtle === undefined) throw new UnsupportedError('Stockage chiffré indisponible sur ce navigateur.');
    return this.subtle;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (this.factory === undefined) throw new UnsupportedError('Stockage chiffré indisponible sur ce navigateur.');
      const request = this.factory.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(storageFailure(request.error));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored: unknown = await settled(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    if (stored instanceof CryptoKey) return stored;
    const fresh = await this.crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have made its key meanwhile: the first one stored wins.
    const transaction = db.transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let chosen = fresh;
    const existing = keys.get(KEY_ID);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) chosen = existing.result;
      else keys.put(fresh, KEY_ID);
    };
    await committed(transaction);
    return chosen;
  }
}

/** An encrypted store stand-in that keeps values in memory, for tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
