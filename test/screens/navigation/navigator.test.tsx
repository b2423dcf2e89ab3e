// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Navigator,
  useNavigator,
  useStillShown,
  type NavigatorHandle,
  type RouteFactory,
} from '../../../src/screens/navigation/navigator';
import { PageScaffold } from '../../../src/screens/navigation/page_scaffold';
import { loadScreensAhead } from '../../support/screens_ahead';

loadScreensAhead();

/**
 * Shared between the pages and the tests: a Counter fills these while it renders or runs its
 * effects, and beforeEach empties the three records. The handle comes from the last Counter whose
 * navigator effect ran.
 */
let handle: NavigatorHandle;
let checks: Record<string, () => boolean>;
let effects: string[];
let renders: string[];

/** Hands a view's still-shown check to the test. */
function useReportedCheck(name: string) {
  const stillShown = useStillShown();
  useEffect(() => {
    // There is no cleanup that removes the entry, so a test can still call the check after its
    // view has gone.
    checks[name] = stillShown;
  }, [name, stillShown]);
}

/** A page with state of its own, an effect to watch and a still-shown check. */
function Counter({ name }: { name: string }) {
  // Recorded in the render itself, not in an effect, so that a page drawn just before its removal
  // is noticed too.
  renders.push(name);
  const navigator = useNavigator();
  useReportedCheck(name);
  const [count, setCount] = useState(0);
  useEffect(() => {
    handle = navigator;
  }, [navigator]);
  useEffect(() => {
    effects.push(`${name} on`);
    // push returns the new length; void drops it so that the cleanup returns nothing.
    return () => void effects.push(`${name} off`);
  }, [name]);
  return (
    <PageScaffold title={name}>
      <button onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>
    </PageScaffold>
  );
}

const routes: RouteFactory = ({ name }) => ({ name: name ?? '/', render: () => <Counter name={name ?? '/'} /> });

function pageOf(name: string): HTMLElement {
  // Looks up the button by its text, such as '/welcome 1', then climbs to the page's focusable
  // wrapper. A text query also finds hidden elements, which a role query leaves out by default, so
  // this works for covered pages. The pattern takes a single digit, so the count must stay below
  // 10.
  return screen.getByText(new RegExp(`^${name} \\d$`)).closest('[tabindex="-1"]')!;
}

beforeEach(() => {
  checks = {};
  effects = [];
  renders = [];
  // An address that matches none of the routes used here, so a test that finds the right path
  // knows the navigator wrote it.
  window.history.replaceState(null, '', '/somewhere/else');
});
afterEach(cleanup);

describe('Navigator', () => {
  it('starts on its first route alone, whatever the address, and mirrors it', () => {
    render(<Navigator initialRoute="/" onGenerateRoute={routes} />);
    expect(window.location.pathname).toBe('/');
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(handle.canPop).toBe(false);
  });

  it('keeps a covered page mounted, hidden and inert, with its state, its effects paused', () => {
    render(<Navigator initialRoute="/welcome" onGenerateRoute={routes} />);
    // Raises the count to 1. Finding '/welcome 1' after the return shows that the page kept its
    // state; a page mounted afresh would show 0.
    fireEvent.click(screen.getByText('/welcome 0'));
    act(() => handle.pushNamed('/login'));
    expect(window.location.pathname).toBe('/login');
    const home = pageOf('/welcome');
    expect([home.hidden, home.hasAttribute('inert')]).toEqual([true, true]);
    expect(pageOf('/login').hidden).toBe(false);
    // The covered page's effects are cleaned up before those of the new page start. On the return
    // the last entry is '/welcome on' again, though the page was never taken off the stack.
    expect(effects).toEqual(['/welcome on', '/welcome off', '/login on']);

    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.queryByText(/^\/login/)).toBeNull();
    expect(screen.getByText('/welcome 1')).toBeTruthy();
    expect(pageOf('/welcome').hidden).toBe(false);
    expect(effects.at(-1)).toBe('/welcome on');
  });

  it('says a page is still shown while it is on the stack, covered or not, and not once removed', () => {
    render(<Navigator initialRoute="/welcome" onGenerateRoute={routes} />);
    act(() => handle.pushNamed('/login'));
    expect([checks['/welcome']!(), checks['/login']!()]).toEqual([true, true]);
    // Replaces only the top page: '/login' is gone while '/welcome' stays covered below it. The
    // call after it empties the whole stack, so '/app' is left with nothing to go back to.
    act(() => handle.replaceNamed('/register'));
    expect([checks['/welcome']!(), checks['/login']!(), checks['/register']!()]).toEqual([true, false, true]);
    act(() => handle.pushNamedAndRemoveAll('/app'));
    expect([checks['/welcome']!(), checks['/register']!(), checks['/app']!()]).toEqual([false, false, true]);
    expect(handle.canPop).toBe(false);
  });

  it('does not draw again the pages it takes off the stack', () => {
    render(<Navigator initialRoute="/welcome" onGenerateRoute={routes} />);
    act(() => handle.pushNamed('/login'));
    // Forgets the draws made while setting up, so that only those caused by the removal count. The
    // comparison uses sets because '/app' may be drawn more than once.
    renders = [];
    act(() => handle.pushNamedAndRemoveAll('/app'));
    expect(new Set(renders)).toEqual(new Set(['/app']));
  });

  it('says a view that went away from the page on top is no longer shown', () => {
    // The page itself stays on the stack here and only this part of it unmounts, so the check has
    // to follow the view that asked for it, not just its page.
    function Part() {
      useReportedCheck('part');
      return null;
    }
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>Masquer</button>
          {shown && <Part />}
        </>
      );
    }
    render(<Navigator initialRoute="/" onGenerateRoute={() => ({ name: '/', render: () => <Host /> })} />);
    expect(checks.part!()).toBe(true);
    fireEvent.click(screen.getByText('Masquer'));
    expect(checks.part!()).toBe(false);
  });

  it('names the address after the nearest named page when a page is opened directly', () => {
    render(<Navigator initialRoute="/welcome" onGenerateRoute={routes} />);
    // This page is opened without a name, so the address stays that of '/welcome' below it. The
    // next one is given a name and the address takes it.
    act(() => handle.push(() => <Counter name="doctors" />));
    expect(window.location.pathname).toBe('/welcome');
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    act(() => handle.push(() => <Counter name="detail" />, '/doctor-detail'));
    expect(window.location.pathname).toBe('/doctor-detail');
  });
});
