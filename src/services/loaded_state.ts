import type { UserModel } from '../models/user_model';
import { sessionCheck, type SessionHolder } from './session_check';

/** Held state that says whether it is an account's as the back end gave it, and loads it. */
export interface LoadableState {
  /** True while the state held is this user's as loaded; always in demonstration mode. */
  hasLoaded(userId: string): boolean;
  /** Loads the user's state from the back end. */
  hydrate(userId: string): Promise<void>;
}

/** What a workflow's loading reads of the controller. */
export interface LoadingContext extends SessionHolder {
  readonly currentUser: UserModel | null;
}

export interface LoadingOptions {
  /** Told of a failed load while the session that asked stands, before the workflow fails with it. */
  readonly onLoadFailed?: (error: unknown) => void;
}

// One load per state and user at a time: a second workflow waiting on a load
// of its own would have it land over the first one's change, then save without it.
const loading = new WeakMap<LoadableState, { readonly userId: string; readonly done: Promise<void> }>();

function loadShared(state: LoadableState, userId: string): Promise<void> {
  const pending = loading.get(state);
  if (pending?.userId === userId) return pending.done;
  const done = state.hydrate(userId);
  const settled = () => {
    if (loading.get(state)?.done === done) loading.delete(state);
  };
  done.then(settled, settled);
  loading.set(state, { userId, done });
  return done;
}

/**
 * Runs a workflow that changes held state its save posts. What of it the
 * signed-in account does not hold as the back end gave it (never loaded, or
 * the load failed) is loaded first, in the order given, and the workflow
 * runs on it: its save would otherwise replace the back end's copy with what
 * is held here, or be refused. When everything is held, the workflow runs at
 * once, in its own completion form; when the account changes while loading,
 * it does not run.
 * @throws the failed load's error, before anything changes; the workflow's errors.
 */
export function withLoadedState<R>(
  c: LoadingContext,
  states: readonly LoadableState[],
  workflow: () => R,
  { onLoadFailed }: LoadingOptions = {},
): R | Promise<Awaited<R> | undefined> {
  const user = c.currentUser;
  const missing = user === null ? [] : states.filter((state) => !state.hasLoaded(user.id));
  if (user === null || missing.length === 0) return workflow();
  const stillAsked = sessionCheck(c);
  return (async (): Promise<Awaited<R> | undefined> => {
    for (const state of missing) {
      // The account changed while loading: the workflow was its predecessor's.
      if (!stillAsked()) return undefined;
      // Loaded meanwhile by another workflow, whose change a second load would drop.
      if (state.hasLoaded(user.id)) continue;
      try {
        await loadShared(state, user.id);
      } catch (error) {
        if (stillAsked()) onLoadFailed?.(error);
        throw error;
      }
    }
    return stillAsked() ? await workflow() : undefined;
  })();
}
