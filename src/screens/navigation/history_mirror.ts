import type { PageStack } from './page_stack';

/** The part of the browser's `history` the mirror uses. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

/** Where the browser reports its Back and Forward moves (the window). */
export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

export interface HistoryMirrorOptions {
  readonly history: BrowserHistory;
  readonly events: PopStateSource;
  /** The application's base path, ending in "/" (Vite's `BASE_URL`). */
  readonly basePath: string;
}

/** What the mirror keeps in `history.state`: the page's position in the stack and the stack's epoch. */
interface EntryMark {
  readonly epoch: number;
  readonly depth: number;
}

const STATE_KEY = 'kelvoraPage';

function markOf(state: unknown): EntryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark: unknown = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof mark !== 'object' || mark === null) return null;
  const { epoch, depth } = mark as Record<string, unknown>;
  return Number.isInteger(epoch) && Number.isInteger(depth) && (depth as number) >= 0
    ? { epoch: epoch as number, depth: depth as number }
    : null;
}

/**
 * Keeps the browser history in step with a page stack, one history entry
 * per page of the current epoch:
 * - the address shows the route name of the nearest named page from the top;
 * - a push adds an entry, a replace rewrites it, a pop steps the history back;
 * - the browser's Back pops the pages above the entry it lands on, and
 *   Forward to a page that has gone steps back again;
 * - an entry left from before a "remove every other page" (an older epoch)
 *   revives nothing: the current page is pushed again in its place.
 *
 * The current entry is rewritten at once, whatever address the page was
 * opened at. While a step back of its own is under way, stack changes wait
 * and are written when the browser reports where it landed.
 * @returns the function that stops mirroring.
 */
export function mirrorInHistory<C>(
  stack: PageStack<C>,
  { history, events, basePath }: HistoryMirrorOptions,
): () => void {
  let mirrored = stack.pages.length;
  let mirroredEpoch = stack.epoch;
  let stepping = false;
  let applyingBack = false;

  const addressAt = (depth: number): string => {
    for (let i = depth; i >= 0; i--) {
      const name = stack.pages[i]?.name;
      // Route names are paths; leading slashes are dropped so the address stays on this site.
      if (name != null) return basePath + name.replace(/^\/+/, '');
    }
    return basePath;
  };
  const entry = (depth: number) => [{ [STATE_KEY]: { epoch: stack.epoch, depth } }, '', addressAt(depth)] as const;
  const topDepth = () => stack.pages.length - 1;

  const written = () => {
    mirrored = stack.pages.length;
    mirroredEpoch = stack.epoch;
  };
  const pushFrom = (depth: number) => {
    for (let d = depth; d <= topDepth(); d++) history.pushState(...entry(d));
  };
  const stepBack = (count: number) => {
    stepping = true;
    history.go(-count);
  };

  const onStackChange = () => {
    if (stepping || applyingBack) return;
    if (stack.epoch !== mirroredEpoch) pushFrom(0);
    else if (stack.pages.length > mirrored) pushFrom(mirrored);
    else if (stack.pages.length < mirrored) return stepBack(mirrored - stack.pages.length);
    else history.replaceState(...entry(topDepth()));
    written();
  };

  const onPopState = (event: { readonly state: unknown }) => {
    const mark = markOf(event.state);
    const ownStep = stepping;
    stepping = false;
    if (mark === null || mark.epoch !== stack.epoch) {
      // Not an entry of the pages now open: open them again rather than go back to removed ones.
      pushFrom(0);
    } else if (mark.depth > topDepth()) {
      // Forward to a page that has gone, or not far enough back yet.
      return stepBack(mark.depth - topDepth());
    } else if (mark.depth < topDepth()) {
      if (ownStep) {
        // Pages opened while stepping back.
        pushFrom(mark.depth + 1);
      } else {
        applyingBack = true;
        try {
          stack.popTo(mark.depth);
        } finally {
          applyingBack = false;
        }
        history.replaceState(...entry(topDepth()));
      }
    } else {
      history.replaceState(...entry(topDepth()));
    }
    written();
  };

  history.replaceState(...entry(0));
  pushFrom(1);
  written();
  const unsubscribe = stack.subscribe(onStackChange);
  events.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    events.removeEventListener('popstate', onPopState);
  };
}
