import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { KelvoraController } from './app_controller';

/**
 * The controller as screens see it: every public field and operation, none of
 * the `_` members that belong to the workflows.
 */
export type KelvoraView = {
  readonly [K in keyof KelvoraController as K extends `_${string}` ? never : K]: KelvoraController[K];
};

// Holds only the controller, which never changes: the context itself renders nobody again.
const ControllerContext = createContext<KelvoraController | null>(null);

/** The text of the failure of a read outside the scope. */
export const OUTSIDE_SCOPE_MESSAGE = 'AppScope.of() called outside an AppScope';

export interface AppScopeProps {
  /** The one controller of the application. */
  readonly notifier: KelvoraController;
  readonly children?: ReactNode;
}

/** Carries the controller down the view tree; readers subscribe through `useKelvora` or `AppScope.of`. */
export function AppScope({ notifier, children }: AppScopeProps) {
  return <ControllerContext.Provider value={notifier}>{children}</ControllerContext.Provider>;
}

function useController(): KelvoraController {
  const controller = useContext(ControllerContext);
  if (controller === null) throw new Error(OUTSIDE_SCOPE_MESSAGE);
  return controller;
}

/**
 * The controller of the nearest scope; the calling view renders again at each
 * of its notifications.
 * @throws Error outside an `AppScope`: a programming error, not a state to recover from.
 */
export function useAppScope(): KelvoraView {
  const controller = useController();
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/** `AppScope.of()`: the same as `useAppScope()`, a hook. */
AppScope.of = useAppScope;

interface Selection<T> {
  readonly version: number;
  readonly select: (view: KelvoraView) => T;
  readonly value: T;
}

/**
 * What the selector picks of the controller; the caller renders again only
 * when that changes. Records are immutable, so a list holding the same items
 * counts as unchanged, although the getters build a new one per read; select
 * a set or a map as a list of its items for the same. `useKelvora((c) => c)`
 * gives the operations and renders nobody again.
 * @throws Error outside an `AppScope`.
 */
export function useKelvora<T>(select: (view: KelvoraView) => T): T {
  const controller = useController();
  const held = useRef<Selection<T> | null>(null);
  const snapshot = (): T => {
    const version = controller.getVersion();
    const last = held.current;
    // Between two notifications nothing can have changed, and reading again
    // would only build new lists.
    if (last !== null && last.version === version && last.select === select) return last.value;
    const next = select(controller);
    const value = last !== null && sameSelection(last.value, next) ? last.value : next;
    held.current = { version, select, value };
    return value;
  };
  return useSyncExternalStore(controller.subscribe, snapshot, snapshot);
}

/** The same value, or two lists of the same items in the same order. */
function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}
