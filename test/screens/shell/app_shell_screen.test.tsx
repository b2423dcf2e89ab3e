// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import { ApiServer } from '../../../src/api/api_server';
import { buildDemoSeed } from '../../../src/api/demo_seed';
import type { AppUserRole } from '../../../src/models/app_user_role';
import type { RouteFactory } from '../../../src/screens/navigation';
import { AppShellScreen } from '../../../src/screens/shell/app_shell_screen';
import { KelvoraController } from '../../../src/services/app_controller';
import { SEEDED, signInDemo, SEEDED_MAILBOX } from '../../support/demo_world';
import { makeAccount } from '../../support/records';
import { mountRoutes } from '../../support/screen_harness';
import { gate } from '../../support/waiting';
import { loadScreensAhead } from '../../support/screens_ahead';

loadScreensAhead();
afterEach(cleanup);

const SIGN_IN_PAGE = 'Page de connexion';

/** A demonstration back end whose sign-out waits for the test. */
class GatedSignOutApi extends ApiServer {
  signOutGate: ReturnType<typeof gate> | null = null;
  override async clearSession(): Promise<void> {
    // With no gate set, the optional chaining awaits undefined and sign-out goes straight on. A
    // test installs a gate only when it wants to hold this step.
    await this.signOutGate?.opened;
    return super.clearSession();
  }
}

/**
 * The added patient has an empty city, which is what sends that account to the profile completion
 * page. The accounts go into a new array, leaving the seed's own list as built.
 */
function world(extra = [makeAccount({ id: 'user-incomplete', role: 'patient', city: '' })]) {
  const seed = buildDemoSeed();
  const api = new GatedSignOutApi({ seed: { ...seed, accounts: [...seed.accounts, ...extra] }, delayMs: 0 });
  return { api, controller: new KelvoraController(api) };
}

// "/app" over a stand-in sign-in page: what the shell decides, not the other screens.
const routes: RouteFactory = ({ name }) =>
  name === '/login'
    ? { name, render: () => <p>{SIGN_IN_PAGE}</p> }
    : { name: '/app', render: () => <AppShellScreen /> };

const mount = (controller: KelvoraController) => mountRoutes(controller, routes);

/**
 * Resolves inside an animation frame callback and within act, so updates made up to that frame are
 * applied before the test continues.
 */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

describe('the "/app" role decision', () => {
  it('waits for the session restore before leading to sign-in', async () => {
    const { controller } = world();
    mount(controller);
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeTruthy();
    // Two frames give a premature redirect time to appear; checking at once would pass even if the
    // shell led to sign-in a moment later.
    await nextFrame();
    await nextFrame();
    expect(screen.queryByText(SIGN_IN_PAGE)).toBeNull();
    // The restore ends with nobody signed in, and only now may the shell lead to the sign-in page.
    await act(() => controller.restoreSession());
    await screen.findByText(SIGN_IN_PAGE);
  });

  it.each([
    { who: 'patient', heading: 'Dashboard patient', menu: true },
    { who: 'pharmacist', heading: 'Pharmacie', menu: false },
    { who: 'incomplete', heading: 'Compléter mon profil', menu: false },
  ] as const)('the $who account sees "$heading"', async ({ who, heading, menu }) => {
    const { controller } = world();
    await controller.restoreSession();
    // This account is not among the seeded mailboxes, so it signs in by address, with the password
    // the demonstration seed provides. The branch also narrows `who` to the keys SEEDED_MAILBOX
    // accepts.
    if (who === 'incomplete') await controller.login('user-incomplete@kelvora.test', buildDemoSeed().password);
    else await signInDemo(controller, SEEDED_MAILBOX[who]);
    mount(controller);
    expect(await screen.findByRole('heading', { level: 1, name: heading })).toBeTruthy();
    // Presence is reduced to a boolean, so one line covers the account that has the menu and those
    // that must not.
    expect(screen.queryByRole('navigation', { name: 'Menu principal' }) !== null).toBe(menu);
  });

  it.each([
    'doctor',
    'hospital',
    'laboratory',
    'imaging',
    'nurse',
    'admin',
    'support',
  ] as const satisfies AppUserRole[])(
    'the %s account gets the workspace frame, not the patient shell',
    async (role) => {
      const { controller } = world();
      await controller.restoreSession();
      await signInDemo(controller, SEEDED_MAILBOX[role]);
      // Makes sure the mailbox led to the account meant for this role; otherwise another workspace
      // account could pass in its place.
      expect(controller.currentUser?.id).toBe(SEEDED[role]);
      mount(controller);
      expect(await screen.findByRole('button', { name: 'Ouvrir le menu de navigation' })).toBeTruthy();
      expect(screen.queryByRole('navigation', { name: 'Menu principal' })).toBeNull();
    },
  );
});

describe('signing out of the patient shell', () => {
  it('shows the busy bar over the section while it runs, then sign-in alone', async () => {
    const { api, controller } = world();
    await controller.restoreSession();
    await signInDemo(controller, SEEDED_MAILBOX.patient);
    mount(controller);
    // Held from before the sign-out: finding the busy bar inside this same element later shows
    // that the section was covered, not replaced.
    const main = await screen.findByRole('main');
    expect(await screen.findAllByRole('heading', { name: 'Dashboard patient' })).not.toHaveLength(0);
    expect(screen.queryByRole('progressbar', { name: 'Chargement en cours' })).toBeNull();

    // Installed only after sign-in and mounting, so that it holds the sign-out alone.
    api.signOutGate = gate();
    let signedOut!: Promise<void>;
    // Starts the sign-out without awaiting it. Awaiting here would hang, because the gate opens
    // only after the busy bar has been checked.
    act(() => {
      signedOut = controller.signOut();
    });
    expect(within(main).getByRole('progressbar', { name: 'Chargement en cours' })).toBeTruthy();
    api.signOutGate.open();
    // The promise is awaited within act, so the updates that follow the sign-out are applied
    // before the sign-in page is looked for.
    await act(() => signedOut);
    await screen.findByText(SIGN_IN_PAGE);
    // The shell page was removed, not hidden below.
    expect(screen.queryByRole('navigation', { name: 'Menu principal', hidden: true })).toBeNull();
  });
});
