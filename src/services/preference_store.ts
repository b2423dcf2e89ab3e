/*
 * Reads and writes string preferences through one promise-based interface, backed either by a
 * `Storage` object or by an in-memory map.
 */
import type { PreferenceStore } from '../api/stores';

/** The preference store of the browser, over `localStorage`. */
export class LocalPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    // `setItem` throws when the quota is full; inside an async method that reaches the caller as a
    // rejected promise.
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** A preference store that lives as long as the object, for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    // Turns the map's undefined into null, matching `getItem` for an absent key; a stored empty
    // string is returned unchanged.
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
