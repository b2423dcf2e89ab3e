import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { KelvoraController } from './app_controller';

interface ScopeValue {
  readonly controller: KelvoraController;
  /** Changes with every notification, so that every reader renders again. */
  readonly version: number;
}

const ScopeContext = createContext<ScopeValue | null>(null);

/** The text of the failure of a read outside the scope. */
export const OUTSIDE_SCOPE_MESSAGE = 'AppScope.of() called outside an AppScope';

export interface AppScopeProps {
  /** The one controller of the application. */
  readonly notifier: KelvoraController;
  readonly children?: ReactNode;
}

/**
 * Carries the controller down the view tree. Each notification of the
 * controller renders again every view that read the scope.
 */
export function AppScope({ notifier, children }: AppScopeProps) {
  const version = useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  const value = useMemo(() => ({ controller: notifier, version }), [notifier, version]);
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

/**
 * The controller of the nearest scope; the calling view renders again at each
 * of its notifications.
 * @throws Error outside an `AppScope`: a programming error, not a state to recover from.
 */
export function useAppScope(): KelvoraController {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error(OUTSIDE_SCOPE_MESSAGE);
  return scope.controller;
}

/** `AppScope.of()`: the same as `useAppScope()`, a hook. */
AppScope.of = useAppScope;
