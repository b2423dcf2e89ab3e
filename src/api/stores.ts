/** A key-value store of texts kept across runs. */
export interface PreferenceStore {
  /** The text under the key, null when there is none. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** An encrypted key-value store of texts kept across runs. */
export interface SecureStore {
  /** The text under the key, null when there is none or it can no longer be decrypted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
