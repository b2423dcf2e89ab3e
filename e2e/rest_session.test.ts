/*
 * Follows a session through the browser and the back end: sign-in, restore after a reload, refusal
 * with a 401, and sign-out. An init script records the addresses the page shows, so a test can
 * check the whole route through the splash and not just where it ends. The back end's recorded
 * requests and its sessions map then tell which token was sent and whether it still counts. One
 * application serves the whole run and is reset before each test, and a count of requests is taken
 * before a reload to be compared with the count after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AUTH_USER_KEY } from '../src/api/rest_session';
import type { SignInAccount } from '../test/support/rest_areas/account';
import type { RestTestServer } from '../test/support/rest_test_server';
import { seriousViolations } from './support/accessibility';
import { seedLegacySession, signInRest, startRestApp, type RestApp } from './support/rest_app';
import { openSignIn } from './support/sign_in';
import { freshPagePerTest } from './support/test_page';

const WORKSPACE_NAV = 'Navigation de l’espace professionnel';
const PATIENT_MENU = 'Menu principal';

declare global {
  interface Window {
    /** The addresses the page showed since it loaded, in order (history writes and moves). */
    shownPaths?: string[];
  }
}

/** The rest of what a patient's home reads at sign-in, answered empty: this file looks at the session only. */
function answerPatientHomeEmpty(backEnd: RestTestServer): void {
  // The dashboard is answered with an empty object, while the lists below get an empty array, in
  // the same data envelope.
  backEnd.route(
    'GET',
    'me/dashboard/patient',
    backEnd.signedIn(() => ({ body: { data: {} } })),
  );
  for (const list of [
    'me/medicines',
    'me/appointments',
    'me/messages',
    'me/health-records',
    'content/videos',
    'content/subscriptions',
  ]) {
    backEnd.route(
      'GET',
      list,
      backEnd.signedIn(() => ({ body: { data: [] } })),
    );
  }
}

let app: RestApp;
beforeAll(async () => {
  app = await startRestApp({ areas: answerPatientHomeEmpty });
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => {
  // The tests count requests and look up sessions on one shared back end, so what an earlier test
  // left would falsify those counts.
  app.backEnd.reset();
});

const t = freshPagePerTest({ viewport: { width: 1280, height: 800 } }, async (context) => {
  // Playwright runs this in every new document before the page's own scripts, so the first address
  // is caught and the record starts afresh on each reload. The function runs in the browser and
  // can use nothing from this module.
  await context.addInitScript(() => {
    const shown = [location.pathname];
    window.shownPaths = shown;
    for (const method of ['pushState', 'replaceState'] as const) {
      // The native method is bound because it throws when called without history as its receiver.
      const write = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        // The write goes first: location.pathname gives the new address only after it.
        write(...args);
        shown.push(location.pathname);
      };
    }
    // Back and forward moves go through neither pushState nor replaceState, so they need this
    // listener.
    addEventListener('popstate', () => shown.push(location.pathname));
  });
});

const path = () => new URL(t.page.url()).pathname;
const shownPaths = () => t.page.evaluate(() => window.shownPaths ?? []);
const signInHeading = () => t.page.getByRole('heading', { level: 1, name: 'Connexion', exact: true });
const workspaceNav = () => t.page.getByRole('navigation', { name: WORKSPACE_NAV });
/**
 * Narrowed to visible elements, so a hidden field with the same label does not make the locator
 * ambiguous.
 */
const field = (label: string) => t.page.getByLabel(label, { exact: true }).filter({ visible: true });
/** The page's errors but the browser's own line for a refused request, which a 401 test expects. */
const errorsBut401 = () => t.errors.filter((e) => !e.includes('status of 401'));
const localStorageValues = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));

/** A doctor not yet verified: the workspace loads the application state and nothing else. */
function doctor(): Promise<SignInAccount> {
  return app.accounts.addSignInAccount({ role: 'doctor', fullName: 'Dr Lina Kabasele', isVerified: false });
}

function patient(): Promise<SignInAccount> {
  return app.accounts.addSignInAccount({ role: 'patient', fullName: 'Amani Mbuyi' });
}

/** The session token the back end issued to the account (the last one when several). */
function tokenOf(account: SignInAccount): string {
  // The sessions are read as pairs of token and account id, keeping the tokens whose id matches.
  const tokens = [...app.backEnd.sessions].filter(([, id]) => id === account.id).map(([token]) => token);
  // Fails here with a clear message when the account has no session, which also makes the non-null
  // assertion below hold.
  expect(tokens.length).toBeGreaterThan(0);
  return tokens.at(-1)!;
}

/** Consecutive repeats of an address dropped. */
const collapsed = (paths: readonly string[]) => paths.filter((p, i) => p !== paths[i - 1]);

/** Waits until the splash ("/") has been shown and has sent the page on; the addresses shown, repeats dropped. */
async function landing(): Promise<string[]> {
  // Both conditions are needed. Just after a reload the record may be ['/app'], whose last address
  // is not the splash although the splash is still to come; at ['/app', '/'] the splash has not
  // moved on yet.
  await expect
    .poll(async () => {
      const shown = collapsed(await shownPaths());
      return shown.includes('/') && shown.at(-1) !== '/';
    })
    .toBe(true);
  // For example, ['/app', '/', '/', '/app'] gives ['/app', '/', '/app']. The first address is
  // kept, as it is compared with undefined.
  return collapsed(await shownPaths());
}

async function reloadAndLand(): Promise<string[]> {
  await t.page.reload();
  return landing();
}

describe('a stored REST session', () => {
  it('survives a reload of "/app": the splash restores it and the same user is back, never through sign-in', async () => {
    const account = await doctor();
    await signInRest(t.page, app, account);
    await workspaceNav().waitFor();
    const token = tokenOf(account);
    // Counted before the reload, so that the check below shows the restore made no new sign-in
    // exchange.
    const exchanges = app.backEnd.requestsTo('POST', 'auth/firebase').length;

    expect(await reloadAndLand()).toEqual(['/app', '/', '/app']);
    await workspaceNav().waitFor();
    expect(app.backEnd.requestsTo('POST', 'auth/firebase')).toHaveLength(exchanges);
    // The latest "auth/me" request is the restore's, and it must carry the token issued at
    // sign-in, not a new one.
    expect(app.backEnd.requestsTo('GET', 'auth/me').at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
    // The token sits in the encrypted store only; the user is kept beside it.
    const stored = await localStorageValues(t.page);
    expect(Object.keys(stored)).toEqual([AUTH_USER_KEY]);
    expect(JSON.parse(stored[AUTH_USER_KEY]!)).toMatchObject({ id: account.id, fullName: 'Dr Lina Kabasele' });
    // Looks through the values as well as the keys, so a token tucked inside the stored user would
    // be found too.
    expect(Object.values(stored).some((v) => v.includes(token))).toBe(false);
    expect(t.errors).toEqual([]);
  });

  it('moves a plain token an older build left in localStorage into the encrypted store, and keeps its session', async () => {
    const account = await doctor();
    const token = await seedLegacySession(t.page, app, account.id);
    await t.page.goto(`${app.url}app`);
    expect(await landing()).toEqual(['/app', '/', '/app']);
    await workspaceNav().waitFor();
    expect(app.backEnd.requestsTo('GET', 'auth/me').at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
    // Polled, so the test does not depend on the plain entry being gone the moment the workspace
    // shows.
    await expect.poll(async () => Object.keys(await localStorageValues(t.page))).toEqual([AUTH_USER_KEY]);

    // With the plain entry gone from localStorage, a second restore with the same token shows that
    // the move kept it.
    expect(await reloadAndLand()).toEqual(['/app', '/', '/app']);
    await workspaceNav().waitFor();
    expect(app.backEnd.requestsTo('GET', 'auth/me').at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
    expect(t.errors).toEqual([]);
  });

  it('ends when "auth/me" answers 401 at the restore: both stores are emptied and a visitor’s start follows', async () => {
    const account = await doctor();
    await signInRest(t.page, app, account);
    await workspaceNav().waitFor();
    // Set once the workspace is up, so the single 401 meets the restore and not the sign-in.
    app.backEnd.answerOnce('GET', 'auth/me', { status: 401, body: {} });

    // No session came back, so this run has not seen the onboarding: the public home, as for any visitor.
    expect(await reloadAndLand()).toEqual(['/app', '/', '/welcome']);
    expect(await localStorageValues(t.page)).toEqual({});
    // Taken after the refused restore, whose own request is therefore included in the count.
    const checks = app.backEnd.requestsTo('GET', 'auth/me').length;
    expect(await reloadAndLand()).toEqual(['/welcome', '/', '/welcome']);
    // Nothing left in the encrypted store either: the next start has no token to send.
    expect(app.backEnd.requestsTo('GET', 'auth/me')).toHaveLength(checks);
    expect(errorsBut401()).toEqual([]);
  });

  it('ends on the sign-in screen when "auth/me" answers 401 in the middle of the session', async () => {
    const account = await doctor();
    await signInRest(t.page, app, account);
    // Saving the profile is what gets refused here: the steps open the account form, change a
    // field and submit it, which sends the PATCH.
    await workspaceNav().getByRole('button', { name: 'Mon compte', exact: true }).click();
    await field('Ville').fill('Goma');
    app.backEnd.answerOnce('PATCH', 'auth/me', { status: 401, body: {} });
    await t.page.getByRole('button', { name: 'Mettre a jour', exact: true }).click();

    await signInHeading().waitFor();
    expect(path()).toBe('/login');
    expect(await localStorageValues(t.page)).toEqual({});
    expect(await workspaceNav().count()).toBe(0);
    // The reload starts from "/login", but with no session left the splash leads to "/welcome",
    // not back to the sign-in screen.
    expect(await reloadAndLand()).toEqual(['/login', '/', '/welcome']);
    expect(errorsBut401()).toEqual([]);
  });
});

// Each place brings its own account maker and its own way to the button. The labels differ by an
// accent and are matched exactly, so they cannot be swapped.
describe.each([
  {
    place: 'the workspace frame',
    label: 'Déconnexion',
    account: doctor,
    signOutButton: () => workspaceNav().getByRole('button', { name: 'Déconnexion', exact: true }),
  },
  {
    place: 'the patient profile',
    label: 'Deconnexion',
    account: patient,
    // The patient's button is inside the profile section, which has to be opened first; hence a
    // promise of a locator where the other case returns the locator directly.
    signOutButton: async () => {
      await t.page
        .getByRole('navigation', { name: PATIENT_MENU })
        .getByRole('button', { name: 'Profil', exact: true })
        .click();
      return t.page.getByRole('main').getByRole('button', { name: 'Deconnexion', exact: true });
    },
  },
])('signing out from $place', ({ label, account: make, signOutButton }) => {
  it(`"${label}" ends the session at the back end and leaves the sign-in screen, with nothing kept`, async () => {
    const account = await make();
    await signInRest(t.page, app, account);
    // Must be read before signing out: the session is removed at the back end then, and tokenOf
    // would fail.
    const token = tokenOf(account);
    // The inner await accepts either a locator or a promise of one.
    await (await signOutButton()).click();

    await signInHeading().waitFor();
    expect(path()).toBe('/login');
    // Comparing the whole list requires exactly one logout request, sent with the token of the
    // session it ends.
    expect(app.backEnd.requestsTo('POST', 'auth/logout').map((r) => r.headers.authorization)).toEqual([
      `Bearer ${token}`,
    ]);
    expect(app.backEnd.sessions.has(token)).toBe(false);
    expect(await localStorageValues(t.page)).toEqual({});
    // An unchanged count after the reload shows that no token was left to restore from, not even
    // in the store these tests cannot read directly.
    const checks = app.backEnd.requestsTo('GET', 'auth/me').length;
    expect(await reloadAndLand()).toEqual(['/login', '/', '/welcome']);
    expect(app.backEnd.requestsTo('GET', 'auth/me')).toHaveLength(checks);
    expect(t.errors).toEqual([]);
  });
});

describe('the REST sign-in screen', () => {
  it('names the secure connection, offers no demonstration account, starts blank, and passes axe', async () => {
    await openSignIn(t.page, app.url);
    await t.page.getByText('Connexion aux données sécurisées de Kelvora.', { exact: true }).waitFor();
    await t.page.getByText('Connexion sécurisée par le serveur', { exact: true }).waitFor();
    // The absence checks follow the two waits because count() returns at once and would be 0 on a
    // screen not yet drawn.
    expect(await t.page.getByRole('button', { name: 'Tous les comptes de démonstration' }).count()).toBe(0);
    expect(await t.page.getByText('MODE DÉMO', { exact: false }).count()).toBe(0);
    expect(await field('Email').inputValue()).toBe('');
    expect(await field('Mot de passe').inputValue()).toBe('');
    expect(await seriousViolations(t.page)).toEqual([]);
    expect(t.errors).toEqual([]);
  });
});
