/*
 * Drives the sign-in, registration, Google popup and password reset screens in a browser, against
 * an identity emulator and a test back end. One application serves the whole run, its back end is
 * reset before each test, and helpers reach the current page through `t`. A test acts on the
 * screen, then checks what is shown and what reached the back end. The recorded "auth/firebase"
 * requests tell whether an exchange took place, and the token in one is looked up at the emulator
 * to learn which identity it proved. Sign-ins that are refused or cancelled must leave no such
 * request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lookupIdToken, sentEmails, uniqueEmail } from '../test/support/auth_emulator';
import { installCareHomesArea, type CareHomesArea } from '../test/support/rest_areas/care_homes';
import type { WireMap } from '../test/support/rest_test_server';
import type { Page } from 'playwright-core';
import { seriousViolations } from './support/accessibility';
import { serveGapiStandIn } from './support/gapi_stand_in';
import { signInRest, startRestApp, type RestApp } from './support/rest_app';
import { openSignIn } from './support/sign_in';
import { freshPagePerTest } from './support/test_page';

const WORKSPACE_NAV = 'Navigation de l’espace professionnel';
const PATIENT_HOME = 'Dashboard patient';
/**
 * Matched whole, so a change in the screen's wording makes the wait for it run out.
 */
const RESET_SENT =
  'Si un compte correspond à cet email, vous recevrez un lien de réinitialisation. Vérifiez aussi les spams.';

let app: RestApp<CareHomesArea>;
beforeAll(async () => {
  app = await startRestApp({ areas: installCareHomesArea });
});
afterAll(async () => {
  // `app` is still undefined when the start failed; the optional call then avoids adding a second
  // error to the first.
  await app?.close();
});
beforeEach(() => {
  // Request counts and indexes below start from zero in each test, so index 0 is the first
  // exchange of the running test.
  app.backEnd.reset();
});

const t = freshPagePerTest({ viewport: { width: 1280, height: 800 } }, serveGapiStandIn);

/**
 * Reads `t.page` at each call, as the locator helpers below do, so the page of the running test is
 * used and not one captured while the module loads.
 */
const path = () => new URL(t.page.url()).pathname;
// Pages under the one shown keep their fields, hidden.
const field = (label: string) => t.page.getByLabel(label, { exact: true }).filter({ visible: true });
const workspaceNav = () => t.page.getByRole('navigation', { name: WORKSPACE_NAV });
const patientHome = () => t.page.getByRole('heading', { level: 1, name: PATIENT_HOME });

/** The platform account the back end bound to an identity account, by its e-mail. */
function accountByEmail(email: string): WireMap | undefined {
  // The comparison is exact, so an address stored with its surrounding spaces would not be found
  // and the result would be undefined.
  return [...app.backEnd.accounts.values()].find((a) => a.email === email);
}

/** The identity account a "auth/firebase" exchange proved, as the emulator knows it. */
async function provedIdentity(index: number) {
  const idToken = (app.backEnd.requestsTo('POST', 'auth/firebase')[index]?.json as { idToken?: string } | null)
    ?.idToken;
  // Stops here when the request, its body or its token is absent, which is what makes the `!` on
  // the next line hold.
  expect(idToken).toBeTruthy();
  return lookupIdToken(idToken!);
}

async function openRegistration(): Promise<void> {
  await openSignIn(t.page, app.url);
  await t.page.getByRole('button', { name: 'Creer un compte', exact: true }).click();
  // The sign-in screen has "Email" and "Mot de passe" fields too. Without this wait, the next fill
  // could land in those while they are still the visible ones.
  await t.page.getByRole('heading', { level: 1, name: 'Inscription' }).waitFor();
}

describe('e-mail sign-in through the identity service', () => {
  it.each([
    { role: 'patient', fullName: 'Amani Mbuyi', home: patientHome },
    { role: 'doctor', fullName: 'Dr Lina Kabasele', home: () => workspaceNav() },
  ])('a $role signs in with the identity account’s password and reaches the home', async ({ role, fullName, home }) => {
    // Neither role is verified, so the doctor's case also shows that an unverified doctor reaches
    // the workspace navigation.
    const account = await app.accounts.addSignInAccount({ role, fullName, isVerified: false });
    await signInRest(t.page, app, account);
    await home().waitFor();
    // The back end trusted the emulator's own token for this identity.
    expect((await provedIdentity(0))?.email).toBe(account.email);
    // Exactly one: a form submitted twice would show up here as a second exchange.
    expect(app.backEnd.requestsTo('POST', 'auth/firebase')).toHaveLength(1);
    expect(t.errors).toEqual([]);
  });

  it('a wrong password stays on the sign-in screen with the identity service’s French text, and no exchange', async () => {
    const account = await app.accounts.addSignInAccount({ role: 'patient' });
    await openSignIn(t.page, app.url);
    await field('Email').fill(account.email);
    await field('Mot de passe').fill('pas-le-bon');
    await t.page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await t.page.getByRole('alert').getByText('Email ou mot de passe incorrect.', { exact: true }).waitFor();
    expect(path()).toBe('/login');
    // The identity service refused the password, so there is no token to hand to the back end.
    expect(app.backEnd.requestsTo('POST', 'auth/firebase')).toHaveLength(0);
    expect(await seriousViolations(t.page)).toEqual([]);
  });
});

describe('registration through the identity service', () => {
  // The table is built while tests are collected, before there is a page. Each `home` is therefore
  // a function, called only once the test has reached "/app".
  it.each([
    { label: 'Patient', role: 'patient', home: patientHome },
    { label: 'Medecin', role: 'doctor', home: () => t.page.getByRole('banner').getByText('Vérifier mon compte') },
  ])(
    'a new $role account is made at the emulator and by the back end, then reaches its home',
    async ({ label, role, home }) => {
      const email = uniqueEmail();
      await openRegistration();
      // The spaces around the name and the e-mail are deliberate input: ' Grace Mbala ' must
      // arrive as 'Grace Mbala', and the e-mail is compared below without its spaces.
      await field('Nom complet').fill(' Grace Mbala ');
      await field('Telephone').fill('+243 812 345 678');
      await field('Email').fill(` ${email} `);
      await field('Mot de passe').fill('secret1');
      await field('Confirmer le mot de passe').fill('secret1');
      await t.page.getByRole('combobox', { name: 'Role' }).click();
      await t.page.getByRole('option', { name: label, exact: true }).click();
      await t.page.getByRole('button', { name: 'Finaliser l inscription', exact: true }).click();
      await t.page.waitForURL((url) => url.pathname === '/app');
      await home().waitFor();

      expect(await provedIdentity(0)).toMatchObject({ email });
      // The profile travels in the same request as the token. It carries the role as
      // `requestedRole`; the account checked next shows that the back end granted it.
      expect(app.backEnd.requestsTo('POST', 'auth/firebase')[0]!.json).toMatchObject({
        profile: { fullName: 'Grace Mbala', phone: '+243 812 345 678', requestedRole: role },
      });
      expect(accountByEmail(email)).toMatchObject({ role, fullName: 'Grace Mbala', hasAssignedRole: true });
      expect(t.errors).toEqual([]);
    },
  );

  it('an address the identity service already holds gives its French text and stays on the form', async () => {
    const account = await app.accounts.addSignInAccount({ role: 'patient' });
    await openRegistration();
    await field('Nom complet').fill('Grace Mbala');
    await field('Telephone').fill('+243 812 345 678');
    await field('Email').fill(account.email);
    await field('Mot de passe').fill('secret1');
    await field('Confirmer le mot de passe').fill('secret1');
    await t.page.getByRole('button', { name: 'Finaliser l inscription', exact: true }).click();
    await t.page
      .getByRole('alert')
      .getByText('Cet email possède déjà un compte. Connectez-vous ou réinitialisez le mot de passe.', { exact: true })
      .waitFor();
    expect(path()).toBe('/register');
    // The refusal comes before any exchange, so the back end is not asked to make a second account
    // for the address.
    expect(app.backEnd.requestsTo('POST', 'auth/firebase')).toHaveLength(0);
  });
});

/** Presses "Continuer avec Google" and returns the popup it opened: the emulator's own sign-in page. */
async function openGooglePopup(): Promise<Page> {
  await openSignIn(t.page, app.url);
  // The wait for the popup starts before the click; the other way round, the event could fire with
  // nobody listening and the wait would time out.
  const [popup] = await Promise.all([
    t.page.waitForEvent('popup'),
    t.page.getByRole('button', { name: 'Continuer avec Google', exact: true }).click(),
  ]);
  await popup.waitForLoadState('domcontentloaded');
  expect(new URL(popup.url()).pathname).toBe('/emulator/auth/handler');
  return popup;
}

/**
 * The page's errors but one line the identity client logs as the popup opens
 * under the loader's stand-in ("auth/internal-error"); the sign-in goes on.
 */
const pageErrors = () => t.errors.filter((e) => e !== 'Firebase: Error (auth/internal-error).');

describe('Google sign-in through the emulator’s popup', () => {
  it('a new Google account chosen on the emulator’s page is signed in, and the shell asks to complete its profile', async () => {
    const popup = await openGooglePopup();
    await popup.getByText('Add new account', { exact: true }).click();
    await popup.getByRole('button', { name: 'Auto-generate user information' }).click();
    // Read before the sign-in button is pressed, because the popup closes itself afterwards and
    // its field can no longer be reached.
    const email = await popup.locator('#email-input').inputValue();
    expect(email).toContain('@');
    await Promise.all([
      popup.waitForEvent('close'),
      popup.getByRole('button', { name: /Sign in with Google/ }).click(),
    ]);

    await t.page.waitForURL((url) => url.pathname === '/app');
    await t.page.getByRole('button', { name: 'Enregistrer et continuer', exact: true }).waitFor();
    expect(await provedIdentity(0)).toMatchObject({ email });
    // Unlike the registration form, Google sign-in sends no chosen role: the account exists
    // without one, and the shell asks for the rest.
    expect(accountByEmail(email)).toMatchObject({ hasAssignedRole: false });
    expect(pageErrors()).toEqual([]);
  });

  it('a popup closed by the person gives "Connexion annulée." and leaves the sign-in screen usable', async () => {
    const popup = await openGooglePopup();
    await popup.close();
    // The identity client notices a closed popup within seconds.
    await t.page.getByRole('alert').getByText('Connexion annulée.', { exact: true }).waitFor();
    expect(path()).toBe('/login');
    expect(app.backEnd.requestsTo('POST', 'auth/firebase')).toHaveLength(0);
    // `isEnabled` reads the state at once without waiting. The alert awaited above marks the
    // moment when the attempt is over and the button must be free again.
    expect(await t.page.getByRole('button', { name: 'Continuer avec Google', exact: true }).isEnabled()).toBe(true);
    expect(await seriousViolations(t.page)).toEqual([]);
  });
});

describe('"Mot de passe oublié ?" on the identity service', () => {
  it('has the emulator send the account its reset e-mail and says so in the neutral words, the back end not involved', async () => {
    const { email } = await app.accounts.addSignInAccount({ role: 'patient' });
    await openSignIn(t.page, app.url);
    await field('Email').fill(` ${email} `);
    await t.page.getByRole('button', { name: 'Mot de passe oublié ?', exact: true }).click();
    await t.page.getByText(RESET_SENT, { exact: true }).waitFor();
    // Counts by address and kind, so messages sent for other accounts or other purposes do not
    // matter.
    const resets = async () =>
      (await sentEmails()).filter((m) => m.email === email && m.requestType === 'PASSWORD_RESET').length;
    // The message may be listed a little after the screen's text appears, hence the polling. It
    // ends at the first count of 1, so a duplicate sent later would go unnoticed.
    await expect.poll(resets).toBe(1);
    expect(path()).toBe('/login');
    // Comparing the list itself, not its length, makes a failure print the requests that should
    // not have been sent.
    expect(app.backEnd.requests.filter((r) => r.path.startsWith('auth/'))).toEqual([]);
    expect(await t.page.getByRole('button', { name: 'Mot de passe oublié ?', exact: true }).isEnabled()).toBe(true);
    expect(t.errors).toEqual([]);
  });
});
