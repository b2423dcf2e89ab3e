import type { PreferenceStore, SecureStore } from '../../src/api/stores';
import { MemoryPreferenceStore } from '../../src/services/preference_store';
import { MemorySecureStore } from '../../src/services/secure_token_store';

/** The writes and removals under way in a set of stores. */
class StoreActivity {
  private readonly pending = new Set<Promise<void>>();

  track(work: Promise<void>): Promise<void> {
    this.pending.add(work);
    const done = () => this.pending.delete(work);
    work.then(done, done);
    return work;
  }

  /**
   * Resolves once no write or removal is under way. Each round also lets every
   * pending microtask run, so a write queued behind one that just ended has
   * begun, and is waited for, before the stores count as idle.
   */
  async idle(): Promise<void> {
    do {
      await Promise.allSettled([...this.pending]);
      await new Promise((done) => setImmediate(done));
    } while (this.pending.size > 0);
  }
}

/** An encrypted store stand-in whose writes and removals are watched. */
class WatchedSecureStore implements SecureStore {
  constructor(
    private readonly activity: StoreActivity,
    private readonly inner: MemorySecureStore,
  ) {}

  get values(): Map<string, string> {
    return this.inner.values;
  }

  read(key: string): Promise<string | null> {
    return this.inner.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.activity.track(this.inner.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.activity.track(this.inner.delete(key));
  }
}

/** A preference store whose writes and removals are watched. */
class WatchedPreferenceStore implements PreferenceStore {
  constructor(
    private readonly activity: StoreActivity,
    private readonly inner: MemoryPreferenceStore,
  ) {}

  get values(): Map<string, string> {
    return this.inner.values;
  }

  getString(key: string): Promise<string | null> {
    return this.inner.getString(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.activity.track(this.inner.setString(key, value));
  }

  remove(key: string): Promise<void> {
    return this.activity.track(this.inner.remove(key));
  }
}

/** Both session stores of a client, and the moment every write asked of them has landed. */
export interface WatchedStores {
  readonly secure: MemorySecureStore;
  readonly preferences: MemoryPreferenceStore;
  /**
   * Resolves once neither store has a write or removal under way. The two are
   * watched together: a client may queue a write to one behind one to the other.
   */
  readonly idle: () => Promise<void>;
}

/** Memory stores, or the ones given (slowed or gated ones), with their writes watched. */
export function watchedStores(
  inner: { readonly secure?: MemorySecureStore; readonly preferences?: MemoryPreferenceStore } = {},
): WatchedStores {
  const activity = new StoreActivity();
  return {
    secure: new WatchedSecureStore(activity, inner.secure ?? new MemorySecureStore()),
    preferences: new WatchedPreferenceStore(activity, inner.preferences ?? new MemoryPreferenceStore()),
    idle: () => activity.idle(),
  };
}
