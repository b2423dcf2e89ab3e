import {
  Activity,
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { mirrorInHistory } from './history_mirror';
import { PageStack, type Page } from './page_stack';

/** What a named navigation asks for: the route name and its argument. */
export interface RouteSettings {
  /** The route name; none for a page opened without one. */
  readonly name: string | null;
  /** The record a detail route needs; absent for the others. */
  readonly arguments?: unknown;
}

/** A page ready to open: the name it is known by (mirrored in the address bar) and how to draw it. */
export interface PageRoute {
  readonly name: string | null;
  readonly render: () => ReactNode;
}

/** Turns route settings into a page; it must always give one (an unknown name gives the fallback page). */
export type RouteFactory = (settings: RouteSettings) => PageRoute;

/**
 * The navigator as a screen sees it. Every operation acts on the page on
 * top, whichever page calls it.
 */
export interface NavigatorHandle {
  /** Opens the named route on top of the current page. */
  readonly pushNamed: (name: string, args?: unknown) => void;
  /** Opens a page directly; `name`, when given, is shown in the address bar while it is on top. */
  readonly push: (render: () => ReactNode, name?: string) => void;
  /** Puts the named route in place of the page on top. */
  readonly replaceNamed: (name: string, args?: unknown) => void;
  /** Opens the named route and removes every other page; Back never brings them back. */
  readonly pushNamedAndRemoveAll: (name: string, args?: unknown) => void;
  /** Closes the page on top; nothing when it is the only page. */
  readonly pop: () => void;
  /** True when the calling page has a page below it to go back to. */
  readonly canPop: boolean;
}

type Operations = Omit<NavigatorHandle, 'canPop'>;

interface NavigatorScope {
  readonly stack: PageStack<PageRoute>;
  readonly operations: Operations;
}

const NavigatorContext = createContext<NavigatorScope | null>(null);
/** The key of the page a view belongs to. */
const PageKeyContext = createContext<number | null>(null);

const OUTSIDE_NAVIGATOR = 'useNavigator() called outside a Navigator';

function useNavigatorScope(): NavigatorScope {
  const scope = useContext(NavigatorContext);
  if (scope === null) throw new Error(OUTSIDE_NAVIGATOR);
  return scope;
}

function operationsOf(stack: PageStack<PageRoute>, onGenerateRoute: RouteFactory): Operations {
  const named = (name: string, args: unknown) => {
    const route = onGenerateRoute({ name, arguments: args });
    return { name: route.name, content: route };
  };
  return {
    pushNamed: (name, args) => stack.push(named(name, args)),
    push: (render, name) => stack.push({ name: name ?? null, content: { name: name ?? null, render } }),
    replaceNamed: (name, args) => stack.replace(named(name, args)),
    pushNamedAndRemoveAll: (name, args) => stack.pushAndRemoveAll(named(name, args)),
    pop: () => {
      stack.pop();
    },
  };
}

/**
 * The navigator of the calling page: push, replace, "push and remove every
 * other page", pop, and whether its page can go back.
 * @throws Error outside a `Navigator`.
 */
export function useNavigator(): NavigatorHandle {
  const { stack, operations } = useNavigatorScope();
  const key = useContext(PageKeyContext);
  const lastCanPop = useRef(false);
  const canPop = useSyncExternalStore(stack.subscribe, () => {
    if (key === null) return stack.canPop;
    const index = stack.indexOf(key);
    // A page taken off the stack is about to go: it is not drawn again for that.
    if (index >= 0) lastCanPop.current = index > 0;
    return lastCanPop.current;
  });
  return useMemo(() => ({ ...operations, canPop }), [operations, canPop]);
}

/**
 * A check for work that ends after an await: the returned function is true
 * while the calling view is mounted and its page is still on the stack,
 * shown or under another page. Call it after every await before
 * navigating, showing a snack bar or setting state.
 */
export function useStillShown(): () => boolean {
  const scope = useContext(NavigatorContext);
  const key = useContext(PageKeyContext);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      // A page covered by another runs its cleanups too but stays mounted:
      // only a view that goes away while its page is on top is gone.
      if (scope === null || key === null || scope.stack.top.key === key || scope.stack.indexOf(key) < 0) {
        mounted.current = false;
      }
    };
  }, [scope, key]);
  return useCallback(
    () => mounted.current && (scope === null || key === null || scope.stack.indexOf(key) >= 0),
    [scope, key],
  );
}

export interface NavigatorProps {
  /** The route the navigator starts on, alone. */
  readonly initialRoute: string;
  /** Builds the page of each named navigation. */
  readonly onGenerateRoute: RouteFactory;
}

/**
 * The page stack on screen. Every page stays mounted; the lower ones are
 * hidden and inert, keep their state and have their effects paused until
 * they are on top again. The address bar follows the top named page and the
 * browser's Back closes the page on top.
 */
export function Navigator({ initialRoute, onGenerateRoute }: NavigatorProps) {
  const [scope] = useState<NavigatorScope>(() => {
    const first = onGenerateRoute({ name: initialRoute });
    const stack = new PageStack<PageRoute>({ name: first.name, content: first });
    return { stack, operations: operationsOf(stack, onGenerateRoute) };
  });
  const { stack } = scope;
  // A new page is drawn in slices that yield to the browser (the store's own
  // updates would draw it in one block); the stack itself changes at once.
  const pages = useDeferredValue(useSyncExternalStore(stack.subscribe, () => stack.pages));

  // Before the pages' own effects, which may navigate at once.
  useLayoutEffect(
    () => mirrorInHistory(stack, { history: window.history, events: window, basePath: import.meta.env.BASE_URL }),
    [stack],
  );

  const topKey = pages[pages.length - 1]!.key;
  return (
    <NavigatorContext.Provider value={scope}>
      {pages.map((page) => (
        <Activity key={page.key} mode={page.key === topKey ? 'visible' : 'hidden'}>
          <PageFrame page={page} shown={page.key === topKey} />
        </Activity>
      ))}
    </NavigatorContext.Provider>
  );
}

const PageFrame = memo(function PageFrame({ page, shown }: { page: Page<PageRoute>; shown: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus left on a page now covered would be lost: start from the page shown.
    const element = frame.current;
    if (shown && element !== null && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, [shown]);
  return (
    <div ref={frame} hidden={!shown} inert={!shown} tabIndex={-1} style={{ outline: 'none' }}>
      <PageKeyContext.Provider value={page.key}>
        <PageContent render={page.content.render} />
      </PageKeyContext.Provider>
    </div>
  );
});

// Drawn once per page: a change of the stack does not draw the pages again.
const PageContent = memo(function PageContent({ render }: { render: () => ReactNode }) {
  return render();
});
