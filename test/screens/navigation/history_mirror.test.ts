/*
 * Checks that a stack of pages and the browser's session history stay in step in both directions.
 * Stack changes are written as history entries, and a popstate event makes the mirror adjust the
 * stack or the address. `SessionHistory` plays the browser: its moves wait in a queue until
 * `settle` carries them out, so a test can change the stack while a step is still pending. After
 * `back` or `forward`, nothing has happened until `settle` is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  mirrorInHistory,
  type BrowserHistory,
  type PopStateSource,
} from '../../../src/screens/navigation/history_mirror';
import { PageStack, type PageEntry } from '../../../src/screens/navigation/page_stack';

type Listener = (event: { readonly state: unknown }) => void;

/**
 * One document's session history as a browser keeps it: pushState drops
 * the entries ahead, and a move (`go`) lands later, reported by popstate.
 */
class SessionHistory implements BrowserHistory, PopStateSource {
  entries: { state: unknown; url: string }[];
  index = 0;
  private readonly moves: number[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(openedAt: string) {
    this.entries = [{ state: null, url: openedAt }];
  }
  get state(): unknown {
    return this.entries[this.index]!.state;
  }
  get url(): string {
    return this.entries[this.index]!.url;
  }
  pushState(data: unknown, _unused: string, url: string): void {
    // Everything after the current entry is dropped before the new one is added. The state is
    // cloned, as a browser does, so later changes to the object passed in do not reach the entry.
    this.entries.splice(this.index + 1, Infinity, { state: structuredClone(data), url });
    this.index++;
  }
  replaceState(data: unknown, _unused: string, url: string): void {
    this.entries[this.index] = { state: structuredClone(data), url };
  }
  go(delta: number): void {
    // Only queued: the index stays put and no listener is told yet.
    this.moves.push(delta);
  }
  addEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.delete(listener);
  }
  /** The browser's Back button. */
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  /** Carries out the pending moves, and those the listeners ask for meanwhile. */
  settle(): void {
    // The queue is read again after every move, so a `go` called by a listener is carried out in
    // this same call.
    for (let move = this.moves.shift(); move !== undefined; move = this.moves.shift()) {
      const target = this.index + move;
      // A move past either end is ignored without an event, as in a browser.
      if (target < 0 || target >= this.entries.length) continue;
      this.index = target;
      // The listeners are copied first, so one that removes itself does not disturb the loop.
      for (const listener of [...this.listeners]) listener({ state: this.state });
    }
  }
}

const page = (name: string | null): PageEntry<string> => ({ name, content: name ?? 'unnamed' });

let stop: (() => void) | undefined;
// Stops the mirror that the test left in `stop`.
afterEach(() => stop?.());

function mirrored(openedAt = '/') {
  const stack = new PageStack(page('/'));
  const history = new SessionHistory(openedAt);
  // One object serves both as the history written to and as the source of popstate events.
  stop = mirrorInHistory(stack, { history, events: history, basePath: '/' });
  const shown = () => stack.pages.map((p) => p.content);
  return { stack, history, shown };
}

describe('the page stack mirrored in the browser history', () => {
  it.each(['/app/', '/login', '/doctor-detail'])(
    'replaces the address it was opened at (%s) by the first page',
    (openedAt) => {
      const { history } = mirrored(openedAt);
      expect(history.entries.map((e) => e.url)).toEqual(['/']);
    },
  );

  it('writes an entry for each page already open when it starts', () => {
    const stack = new PageStack(page('/welcome'));
    // Both pages are open before the mirror starts, so it must write '/login' from the stack it
    // finds, not from a push it sees.
    stack.push(page('/login'));
    const history = new SessionHistory('/app/');
    stop = mirrorInHistory(stack, { history, events: history, basePath: '/' });
    expect(history.entries.map((e) => e.url)).toEqual(['/welcome', '/login']);
    history.back();
    history.settle();
    expect(stack.pages.map((p) => p.content)).toEqual(['/welcome']);
  });

  it('adds an entry per push, shows the nearest named page, and Back closes the page on top', () => {
    const { stack, history, shown } = mirrored();
    stack.replace(page('/welcome'));
    stack.push(page(null));
    // A page without a name takes the address of the nearest named page below it, so '/welcome'
    // stands twice in the history and Back still has one entry per page.
    expect(history.url).toBe('/welcome');
    stack.push(page('/login'));
    expect(history.entries.map((e) => e.url)).toEqual(['/welcome', '/welcome', '/login']);

    history.back();
    history.settle();
    expect(shown()).toEqual(['/welcome', 'unnamed']);
    expect(history.url).toBe('/welcome');
    history.back();
    history.settle();
    expect(shown()).toEqual(['/welcome']);
  });

  it('steps the history back on an in-app pop, so Back then goes further, and Forward does not revive the page', () => {
    const { stack, history, shown } = mirrored();
    stack.push(page('/login'));
    stack.push(page('/register'));
    stack.pop();
    history.settle();
    // The two pushes brought the index to 2, and the pop steps it back to 1. The entry for
    // '/register' still lies ahead, which is why Forward can reach it next.
    expect([history.index, history.url]).toEqual([1, '/login']);

    history.forward();
    history.settle();
    expect(shown()).toEqual(['/', '/login']);
    expect(history.url).toBe('/login');

    history.back();
    history.settle();
    expect(shown()).toEqual(['/']);
  });

  it('rewrites the entry on a replace', () => {
    const { stack, history } = mirrored();
    stack.push(page('/welcome'));
    stack.replace(page('/login'));
    expect(history.entries.map((e) => e.url)).toEqual(['/', '/login']);
  });

  it('never brings back the pages that a "remove every other page" removed', () => {
    const { stack, history, shown } = mirrored();
    stack.replace(page('/welcome'));
    stack.push(page('/login'));
    stack.pushAndRemoveAll(page('/app'));
    // Entries from before the removal can still lie below the current one, so Back is pressed
    // several times; each landing has to end on '/app' again.
    for (let i = 0; i < 3; i++) {
      history.back();
      history.settle();
      expect(shown()).toEqual(['/app']);
      expect(history.url).toBe('/app');
    }
    // The pages opened afterwards go back as usual.
    stack.push(page('/subscription'));
    history.back();
    history.settle();
    expect(shown()).toEqual(['/app']);
  });

  it('keeps pages opened while its own step back is under way', () => {
    const { stack, history, shown } = mirrored();
    stack.push(page('/a'));
    // The step back asked for by this pop is still queued when '/b' and '/c' are pushed. Its event
    // arrives only in `settle` and must not be taken for the user's Back, which would close one of
    // them.
    stack.pop();
    stack.push(page('/b'));
    stack.push(page('/c'));
    history.settle();
    expect(shown()).toEqual(['/', '/b', '/c']);
    expect(history.url).toBe('/c');
    history.back();
    history.settle();
    expect([shown(), history.url]).toEqual([['/', '/b'], '/b']);
  });

  it('writes a "remove every other page" made while its own step back is under way', () => {
    const { stack, history, shown } = mirrored();
    stack.push(page('/a'));
    stack.pop();
    // Here too the step back lands after the stack has changed; the address must then follow the
    // one page left, not the entry landed on.
    stack.pushAndRemoveAll(page('/login'));
    history.settle();
    expect(history.url).toBe('/login');
    history.back();
    history.settle();
    expect([shown(), history.url]).toEqual([['/login'], '/login']);
  });

  it('takes an entry it did not write (a typed fragment) as the pages now open', () => {
    const { stack, history, shown } = mirrored();
    stack.push(page('/a'));
    // Pushed on the history directly, so the stack knows nothing of it and its state is not one
    // the mirror wrote. Going back and forward lands on it again; the pages stay as they are and
    // the address returns to '/a'.
    history.pushState({ other: true }, '', '/a#x');
    history.back();
    history.forward();
    history.settle();
    expect(shown()).toEqual(['/', '/a']);
    expect(history.url).toBe('/a');
  });

  it('stops following the stack once stopped', () => {
    const { stack, history } = mirrored();
    // `afterEach` calls the same function again, so stopping twice has to be harmless.
    stop!();
    stack.push(page('/login'));
    expect(history.entries).toHaveLength(1);
  });
});
