/*
 * Drives the account screens of the app in a phone-sized browser page: sign-in, registration, then
 * the completion of an unfinished profile. The tests act through visible labels, roles and French
 * texts, so a changed wording breaks them as surely as changed behaviour. Expected accounts come
 * from `buildDemoSeed`, while role labels and messages are written out here. Small helpers read
 * `t.page` at the moment of use, and `openRegistration` and `signInIncomplete` bring a test to its
 * starting screen. Immediate reads such as `count()` and `path()` do not wait, so they follow a
 * step that has waited for the screen to settle.
 */
import { describe, expect, it } from 'vitest';
import { buildDemoSeed, DEMO_PASSWORD } from '../src/api/demo_seed';
import { AppUserRoleX } from '../src/models/app_user_role';
import { seriousViolations } from './support/accessibility';
import { pageUrl } from './support/browser';
import { freshPagePerTest } from './support/test_page';
import { openSignIn, signInAs } from './support/sign_in';

/**
 * The expected accounts are derived from the seed, so a new address or role label needs no edit
 * here. The number of entries is the exception: the first test states 12 as a literal.
 */
const SEEDED = buildDemoSeed().accounts;
/**
 * Order matters: the sign-in form is expected to open filled with the first seeded account.
 */
const PATIENT_EMAIL = SEEDED[0]!.email;
const WRONG_PASSWORD_TEXT = 'Email ou mot de passe incorrect.';
// Every role but the back office's, in the enumeration's order.
const PUBLIC_ROLE_LABELS = [
  'Patient',
  'Medecin',
  'Pharmacien',
  'Hôpital / clinique',
  'Laboratoire',
  'Centre d’imagerie',
  'Infirmier',
];

/**
 * Compares the path without its query. It reads `t`, declared just below, which works because the
 * function is not called until a test runs.
 */
const path = () => new URL(t.page.url()).pathname;

/**
 * Keep reading `t.page` and `t.errors` through `t` inside the tests. A page copied into a constant
 * at the top of the module would be read before any test has started.
 */
const t = freshPagePerTest({ viewport: { width: 390, height: 844 } }, async (context) => {
  // A clock the test moves on, so a snack bar's 4 s pass at once.
  await context.clock.install();
});

// Pages under the one shown keep their fields, hidden.
const field = (label: string) => t.page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * This is the submit button, not the form. The tests also use it as a marker: once it is detached,
 * the sign-in page has left the document. The exact name keeps longer labels containing these
 * words from matching.
 */
const signInForm = () => t.page.getByRole('button', { name: 'Se connecter', exact: true });
/**
 * The error message, found by the role `alert`. It is unrelated to `getByRole('banner')` further
 * down, which is the page's header.
 */
const banner = () => t.page.getByRole('alert');

describe('sign-in', () => {
  it('starts with the demonstration patient and lists the twelve seeded accounts in order, with the shared password', async () => {
    await openSignIn(t.page);
    await t.page.getByText('MODE DÉMO · Données fictives, aucun compte externe connecté.').waitFor();
    await t.page.getByText('ou avec votre email', { exact: true }).waitFor();
    expect(await field('Email').inputValue()).toBe(PATIENT_EMAIL);
    expect(await field('Mot de passe').inputValue()).toBe(DEMO_PASSWORD);
    expect(await seriousViolations(t.page)).toEqual([]);

    // The name is matched as a part, so text added around it in the button does no harm.
    const list = t.page.getByRole('button', { name: 'Tous les comptes de démonstration' });
    await t.page.getByText(`Mot de passe commun : ${DEMO_PASSWORD}`, { exact: true }).waitFor();
    await list.click();
    const entries = t.page.getByRole('list').getByRole('button');
    // The entries appear after the click, and `allInnerTexts` below takes whatever is there
    // without waiting. Polling for the full number first keeps it from reading a half-drawn list.
    await expect.poll(() => entries.count()).toBe(12);
    const texts = await entries.allInnerTexts();
    // An entry's inner text is cut at its line breaks and blank lines are dropped: "Patient", an
    // empty line and an address become two items, the label and the address. Comparing whole
    // arrays checks the order too. The inner `t` is a text here and hides the outer one.
    expect(texts.map((t) => t.split('\n').filter((line) => line.trim() !== ''))).toEqual(
      SEEDED.map((a) => [AppUserRoleX.label(a.role), a.email]),
    );
    expect(await seriousViolations(t.page)).toEqual([]);

    // An entry fills the fields and does not sign in.
    const admin = SEEDED.find((a) => a.role === 'admin')!;
    // The password is already filled in when the page opens. Emptying it first proves that the
    // entry writes it; otherwise the check below would pass on the old value.
    await field('Mot de passe').fill('');
    await t.page.getByRole('button', { name: admin.email }).click();
    expect(await field('Email').inputValue()).toBe(admin.email);
    expect(await field('Mot de passe').inputValue()).toBe(DEMO_PASSWORD);
    // Read before the button is pressed, this shows that choosing an entry left the user on the
    // sign-in page.
    expect(path()).toBe('/login');
    await signInForm().click();
    await t.page.waitForURL((url) => url.pathname === '/app');
    // The address can change while the old page is still in the document, so the test also waits
    // for the form's removal.
    await signInForm().waitFor({ state: 'detached' });
    // Checked last so that it covers the steps before it as well.
    expect(t.errors).toEqual([]);
  });

  it('checks the fields only on submit, and shows or hides the password', async () => {
    await openSignIn(t.page);
    // The address has no dot after the "@", and the password below has five characters, one short
    // of the minimum of six. Both rules therefore fail on one submit.
    await field('Email').fill(' patient@kelvora ');
    await field('Mot de passe').fill('12345');
    // `count()` answers at once, so this must stand before the press: it shows that typing alone
    // raises no message.
    expect(await t.page.getByText('Email valide requis').count()).toBe(0);
    await signInForm().click();
    await t.page.getByText('Email valide requis', { exact: true }).waitFor();
    await t.page.getByText('Minimum 6 caracteres', { exact: true }).waitFor();
    expect(path()).toBe('/login');

    // The `type` attribute decides whether the browser masks the text. Reading it before, between
    // and after the two presses shows that the button works both ways.
    expect(await field('Mot de passe').getAttribute('type')).toBe('password');
    await t.page.getByRole('button', { name: 'Afficher' }).click();
    expect(await field('Mot de passe').getAttribute('type')).toBe('text');
    await t.page.getByRole('button', { name: 'Masquer' }).click();
    expect(await field('Mot de passe').getAttribute('type')).toBe('password');

    // Blanks around the address pass and are not sent.
    await field('Email').fill(`  ${PATIENT_EMAIL}  `);
    await field('Mot de passe').fill(DEMO_PASSWORD);
    await signInForm().click();
    await t.page.waitForURL((url) => url.pathname === '/app');
    expect(t.errors).toEqual([]);
  });

  it('shows the back end’s refusal under the form and in the banner; closing the banner clears both; the form then signs in', async () => {
    await openSignIn(t.page);
    // Six characters satisfy the form's length rule, so the request reaches the back end. A
    // shorter password would be stopped by the form and the refusal never seen. The address stays
    // as the page filled it.
    await field('Mot de passe').fill('000000');
    await signInForm().click();
    await banner().getByText(WRONG_PASSWORD_TEXT, { exact: true }).waitFor();
    // The search is limited to `main` so that the banner's copy is not counted. Exactly one match
    // means that the form shows the text once.
    await expect.poll(() => t.page.getByRole('main').getByText(WRONG_PASSWORD_TEXT, { exact: true }).count()).toBe(1);
    expect(await seriousViolations(t.page)).toEqual([]);
    await banner().getByRole('button', { name: 'Fermer le message d’erreur' }).click();
    await banner().waitFor({ state: 'detached' });
    // Counts over the whole page, so a copy left under the form would fail here even though the
    // banner has gone.
    expect(await t.page.getByText(WRONG_PASSWORD_TEXT).count()).toBe(0);
    expect(path()).toBe('/login');
    // Only the password is typed again: the address has to survive the refusal for this sign-in to
    // work.
    await field('Mot de passe').fill(DEMO_PASSWORD);
    await signInForm().click();
    await t.page.waitForURL((url) => url.pathname === '/app');
    expect(t.errors).toEqual([]);
  });

  it('"Mot de passe oublié ?" asks for the e-mail when there is none, and confirms a request for a valid one', async () => {
    await openSignIn(t.page);
    // The page opens with an address filled in, so the empty case has to be made.
    await field('Email').fill('');
    await t.page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await t.page.getByText('Saisissez votre email pour réinitialiser le mot de passe.', { exact: true }).waitFor();
    // The form's own messages stay hidden.
    expect(await t.page.getByText('Email valide requis').count()).toBe(0);
    // A pointer resting on the snack bar would hold it.
    await t.page.mouse.move(0, 0);
    // Half a second more than the 4 s the snack bar stays. The first message is then gone before
    // the second request is made.
    await t.page.clock.runFor(4_500);
    await t.page.getByText('Saisissez votre email pour réinitialiser le mot de passe.').waitFor({ state: 'detached' });

    await field('Email').fill(` ${PATIENT_EMAIL} `);
    await t.page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    // Moves the page's clock forward so that timers due within 200 ms fire without a real wait.
    await t.page.clock.runFor(200);
    await t.page.getByText('Mode démo : aucun email envoyé.', { exact: true }).waitFor();
    // The button may come back a moment after the message appears, hence the poll instead of a
    // single read.
    await expect.poll(() => t.page.getByRole('button', { name: 'Mot de passe oublié ?' }).isEnabled()).toBe(true);
    expect(t.errors).toEqual([]);
  });

  it('"Continuer avec Google" signs in with the demonstration patient', async () => {
    await openSignIn(t.page);
    await t.page.getByRole('button', { name: 'Continuer avec Google' }).click();
    await t.page.waitForURL((url) => url.pathname === '/app');
    await signInForm().waitFor({ state: 'detached' });
    expect(t.errors).toEqual([]);
  });

  it('the helper signs in with any seeded account', async () => {
    // Uses an account other than the prefilled one. Since `path()` does not wait, the check below
    // also requires the helper to return no earlier than the arrival on "/app".
    await signInAs(t.page, SEEDED.find((a) => a.role === 'nurse')!.email);
    expect(path()).toBe('/app');
  });
});

describe('registration', () => {
  // Goes through the sign-in page's own button instead of loading "/register" directly, so the
  // tests have the history a user would have. The last one but one relies on that for Back.
  const openRegistration = async () => {
    await openSignIn(t.page);
    await t.page.getByRole('button', { name: 'Creer un compte' }).click();
    await t.page.getByRole('heading', { level: 1, name: 'Inscription' }).waitFor();
    expect(path()).toBe('/register');
  };

  it('checks every field on submit', async () => {
    await openRegistration();
    // The prefix alone is not a number: the untouched form is submitted next and has to answer
    // "Numero invalide".
    expect(await field('Telephone').inputValue()).toBe('+243 ');
    await t.page.getByRole('button', { name: 'Finaliser l inscription' }).click();
    // `waitFor` fails when a text matches more than one element, so each message must appear
    // exactly once.
    for (const message of ['Champ requis', 'Numero invalide', 'Email valide requis', 'Minimum 6 caracteres']) {
      await t.page.getByText(message, { exact: true }).waitFor();
    }
    await field('Mot de passe').fill('secret');
    // The trailing blank is the point: passwords are compared as typed, so "secret" and "secret "
    // differ although both are long enough.
    await field('Confirmer le mot de passe').fill('secret ');
    await t.page.getByRole('button', { name: 'Finaliser l inscription' }).click();
    await t.page.getByText('Les mots de passe ne correspondent pas', { exact: true }).waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);

    // The roles of public registration, in order.
    await t.page.getByRole('combobox', { name: 'Role' }).click();
    const options = await t.page.getByRole('option').allTextContents();
    // Compares the full list, so a back-office role offered to the public would fail here, as
    // would a changed order.
    expect(options).toEqual(PUBLIC_ROLE_LABELS);
    expect(await seriousViolations(t.page)).toEqual([]);
    // Closes the list without choosing, so that the fields beneath can be used again and the role
    // stays as it was.
    await t.page.keyboard.press('Escape');

    // The back end refuses an address in use: its text under the form and in the banner.
    await field('Nom complet').fill('Amani');
    // A short number, but one the form accepts. The form must have nothing to object to, or the
    // back end would not be asked. "Mot de passe" still holds "secret" from above, so repairing
    // the confirmation is enough.
    await field('Telephone').fill('+243 812');
    await field('Email').fill(PATIENT_EMAIL);
    await field('Confirmer le mot de passe').fill('secret');
    await t.page.getByRole('button', { name: 'Finaliser l inscription' }).click();
    await banner().getByText('Un compte existe deja avec cet email.').waitFor();
    // A covered page stays in the document with a `main` of its own, so the search keeps to the
    // visible one.
    await t.page
      .getByRole('main')
      .filter({ visible: true })
      .getByText('Un compte existe deja avec cet email.')
      .waitFor();
    expect(path()).toBe('/register');
    expect(t.errors).toEqual([]);
  });

  it('registers a patient into "/app"; Back does not return to the forms', async () => {
    await openRegistration();
    // The blanks around the name, and those around the address below, must not stop the
    // registration.
    await field('Nom complet').fill('  Grace Mbala ');
    await field('Telephone').fill('+243 812 345 678');
    await field('Email').fill(' grace.mbala@kelvora.test ');
    await field('Mot de passe').fill('secret1');
    await field('Confirmer le mot de passe').fill('secret1');
    await t.page.getByRole('button', { name: 'Finaliser l inscription' }).click();
    await t.page.waitForURL((url) => url.pathname === '/app');
    // Both forms have to be out of the document before going back. One still leaving could be
    // mistaken for a page that Back had restored.
    await t.page.getByRole('heading', { name: 'Inscription' }).waitFor({ state: 'detached' });
    await signInForm().waitFor({ state: 'detached' });
    await t.page.goBack();
    // Going back may pass through another address for a moment, so the test polls until it settles
    // on "/app".
    await expect.poll(() => path()).toBe('/app');
    expect(await t.page.getByRole('button', { name: 'Finaliser l inscription' }).count()).toBe(0);
    await t.page.getByRole('heading', { level: 1, name: 'Dashboard patient' }).waitFor();
    expect(t.errors).toEqual([]);
  });

  it('registers a doctor into the three-entry menu, "Vérifier mon compte" shown', async () => {
    await openRegistration();
    await field('Nom complet').fill('Dr Joel Tshibangu');
    await field('Telephone').fill('+243 813 222 111');
    await field('Email').fill('joel.tshibangu@kelvora.test');
    await field('Mot de passe').fill('secret1');
    await field('Confirmer le mot de passe').fill('secret1');
    await t.page.getByRole('combobox', { name: 'Role' }).click();
    // Registration starts with a role already set, and the patient's test leaves it alone. A
    // doctor has to be chosen explicitly.
    await t.page.getByRole('option', { name: 'Medecin', exact: true }).click();
    await t.page.getByRole('button', { name: 'Finaliser l inscription' }).click();
    await t.page.waitForURL((url) => url.pathname === '/app');
    await t.page.getByRole('banner').getByText('Vérifier mon compte', { exact: true }).waitFor();
    // On a phone the menu is the drawer.
    await t.page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
    const nav = t.page.getByRole('navigation', { name: 'Navigation de l’espace professionnel' });
    await nav.waitFor();
    // The list has four buttons for a three-entry menu, because signing out sits in the same
    // navigation. Trimming drops blanks around the labels.
    const entries = (await nav.getByRole('button').allTextContents()).map((l) => l.trim());
    expect(entries).toEqual(['Vérifier mon compte', 'Mon profil professionnel', 'Mon compte', 'Déconnexion']);
    // The entry marked as current shows where a newly registered doctor lands: on the verification
    // of the account.
    expect(await nav.locator('[aria-current="page"]').textContent()).toBe('Vérifier mon compte');
    expect(t.errors).toEqual([]);
  });
});

describe('profile completion', () => {
  // Every seeded account is complete and registration completes the profile:
  // a test-only page adds accounts that still need completion.
  const signInIncomplete = async (email: string) => {
    // `incomplete` is a bare flag for the test page, and `route` makes it open on sign-in. The
    // page's own path is neither "/login" nor "/app" to begin with, so callers check the path
    // after signing in.
    await t.page.goto(`${pageUrl('app_frame')}?route=/login&incomplete`);
    await field('Email').fill(email);
    await field('Mot de passe').fill(DEMO_PASSWORD);
    await signInForm().click();
    // Returns once the completion screen is drawn, so callers can read its fields at once.
    await t.page.getByRole('heading', { level: 1, name: 'Compléter mon profil' }).waitFor();
  };

  it('is shown while the profile is incomplete, checks its fields, and leaves once completed', async () => {
    await signInIncomplete('nouveau@kelvora.test');
    // The completion screen has no address of its own: it stands in for the home page at "/app".
    // The path therefore cannot tell whether it has closed, and the test waits for its heading to
    // go.
    expect(path()).toBe('/app');
    await t.page.getByRole('heading', { name: 'Bienvenue sur Kelvora' }).waitFor();
    // Filled from the account; no role chosen yet.
    expect(await field('Nom complet').inputValue()).toBe('Nadia Kabongo');
    expect(await seriousViolations(t.page)).toEqual([]);

    // This number is refused, while "+243 81 000 00" further down is accepted. City and role are
    // still untouched, so one submit brings up all three messages.
    await field('Téléphone').fill('+243 81-00');
    await t.page.getByRole('button', { name: 'Enregistrer et continuer' }).click();
    for (const message of ['Numéro valide requis', 'Ville requise', 'Choisissez un rôle']) {
      await t.page.getByText(message, { exact: true }).waitFor();
    }
    expect(await seriousViolations(t.page)).toEqual([]);

    await field('Téléphone').fill('+243 81 000 00');
    await field('Ville').fill('Kisangani');
    await t.page.getByRole('combobox', { name: 'Votre rôle' }).click();
    const roles = await t.page.getByRole('option').allTextContents();
    expect(roles).toEqual(PUBLIC_ROLE_LABELS);
    await t.page.getByRole('option', { name: 'Patient', exact: true }).click();
    await t.page.getByRole('button', { name: 'Enregistrer et continuer' }).click();
    await t.page.getByRole('heading', { name: 'Compléter mon profil' }).waitFor({ state: 'detached' });
    // The patient's home, with its menu.
    await t.page.getByText('Accueil', { exact: true }).first().waitFor();
    expect(path()).toBe('/app');
    expect(t.errors).toEqual([]);
  });

  it('keeps a locked customer-service role, shown and not changeable, and completes with it', async () => {
    await signInIncomplete('service@kelvora.test');
    const role = t.page.getByRole('combobox', { name: 'Votre rôle' });
    expect(await role.textContent()).toBe('Service client');
    // The lock is read from `aria-disabled`, which is also what tells assistive technology that
    // the role cannot be changed.
    expect(await role.getAttribute('aria-disabled')).toBe('true');
    // The city is the one field this account lacks: name, telephone and role come with it, and the
    // form is accepted once the city is typed.
    await field('Ville').fill('Kinshasa');
    await t.page.getByRole('button', { name: 'Enregistrer et continuer' }).click();
    await t.page.getByRole('heading', { name: 'Compléter mon profil' }).waitFor({ state: 'detached' });
    expect(path()).toBe('/app');
    expect(t.errors).toEqual([]);
  });

  it('"Se déconnecter" leaves for sign-in', async () => {
    await signInIncomplete('nouveau@kelvora.test');
    await t.page.getByRole('button', { name: 'Se déconnecter' }).click();
    // Level and exact name single out the sign-in page's title. Waiting for it first makes the
    // immediate read of the path reliable.
    await t.page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
    expect(path()).toBe('/login');
  });
});
