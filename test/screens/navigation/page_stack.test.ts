/*
 * Exercises the page stack on its own, with plain strings as page contents and no rendering. Each
 * test builds a stack from one bottom page, changes it through its methods and reads back the
 * resulting pages. Together they pin what callers can rely on: a changed stack yields a new list
 * and leaves the old one alone, a change that removes nothing is silent, and the bottom page
 * cannot be popped.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from '../../../src/screens/navigation/page_stack';

const named = (name: string) => ({ name, content: name });
const names = (stack: PageStack<string>) => stack.pages.map((page) => page.content);

describe('PageStack', () => {
  it('pushes, pops, replaces and removes every other page, one notification and a new list each time', () => {
    const stack = new PageStack(named('/'));
    let notifications = 0;
    stack.subscribe(() => notifications++);
    // Holds the starting list too, so after five steps there are six lists, and `lists[3]` is the
    // one left by the third step.
    const lists = [stack.pages];
    const step = (change: () => void) => {
      change();
      lists.push(stack.pages);
    };

    step(() => stack.replace(named('/welcome')));
    step(() => stack.push(named('/login')));
    step(() => stack.push(named('/register')));
    expect(names(stack)).toEqual(['/welcome', '/login', '/register']);
    step(() => stack.pop());
    expect(names(stack)).toEqual(['/welcome', '/login']);
    step(() => stack.pushAndRemoveAll(named('/app')));
    expect(names(stack)).toEqual(['/app']);

    expect(notifications).toBe(5);
    // A set compares arrays by identity, so this fails if any step changed a list in place and
    // handed it out again.
    expect(new Set(lists).size).toBe(lists.length);
    // Earlier lists are left as they were.
    expect(lists[3]!.map((page) => page.content)).toEqual(['/welcome', '/login', '/register']);
  });

  it('never removes the bottom page', () => {
    const stack = new PageStack(named('/'));
    let notifications = 0;
    stack.subscribe(() => notifications++);
    expect(stack.canPop).toBe(false);
    expect(stack.pop()).toBe(false);
    // A position below the bottom is accepted without an error and removes nothing, so no
    // notification follows either.
    stack.popTo(-3);
    expect(names(stack)).toEqual(['/']);
    expect(notifications).toBe(0);
  });

  it('gives every page its own key, and tells which are still on the stack', () => {
    const stack = new PageStack(named('/welcome'));
    stack.push(named('/login'));
    const [home, login] = stack.pages;
    stack.replace(named('/register'));
    const register = stack.top;
    expect(new Set([home!.key, login!.key, register.key]).size).toBe(3);
    // The replacement takes the position of the page it replaces, here 1, but under a new key. The
    // old key is then unknown and gives -1.
    expect([stack.indexOf(home!.key), stack.indexOf(login!.key), stack.indexOf(register.key)]).toEqual([0, -1, 1]);
  });

  it('pops down to a position, as the browser Back does', () => {
    const stack = new PageStack(named('/'));
    ['/a', '/b', '/c'].forEach((name) => stack.push(named(name)));
    // The position given is the one that stays on top: 1 keeps positions 0 and 1 and drops "/b"
    // and "/c". A position above the top, such as 5, leaves the stack as it is.
    stack.popTo(1);
    expect(names(stack)).toEqual(['/', '/a']);
    stack.popTo(5);
    expect(names(stack)).toEqual(['/', '/a']);
  });

  it('starts a new epoch only when every other page is removed', () => {
    const stack = new PageStack(named('/'));
    stack.push(named('/a'));
    stack.replace(named('/b'));
    stack.pop();
    expect(stack.epoch).toBe(0);
    stack.pushAndRemoveAll(named('/app'));
    stack.pushAndRemoveAll(named('/login'));
    expect(stack.epoch).toBe(2);
  });
});
