/*
 * Checks the profile page, its theme and direction settings and the sign-out, for a patient and
 * then for a nurse inside the workspace frame. Most tests start with `openPatientProfile`, which
 * fixes the window width, signs in and opens the page. The patient's expected values are taken
 * from `buildDemoSeed` instead of being typed here, so a change to the seed carries over. The
 * locator helpers are functions because they need the page of the running test.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { buildDemoSeed, DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { seriousViolations } from './support/accessibility';
import { freshPagePerTest } from './support/test_page';
import { signInAs } from './support/sign_in';

const SEEDED = buildDemoSeed().accounts;
/**
 * Takes the first seeded patient. The `!` relies on the seed having one; without it, the module
 * would fail at the first use of `PATIENT`.
 */
const PATIENT = SEEDED.find((a) => a.role === 'patient')!;
const NURSE = `infirmier@${DEMO_MAIL_DOMAIN}`;
const PATIENT_MENU = 'Menu principal';
const WORKSPACE_MENU = 'Navigation de l’espace professionnel';
const UPDATED = 'Profil mis a jour.';

const t = freshPagePerTest({ viewport: { width: 1280, height: 800 } }, async (context) => {
  // A clock the test moves on, so the snack bar's 4 s pass at once.
  await context.clock.install();
});

const path = () => new URL(t.page.url()).pathname;
const main = () => t.page.getByRole('main');
// Pages under the one shown keep their fields, hidden.
const field = (label: string) => t.page.getByLabel(label, { exact: true }).filter({ visible: true });
const profileHeading = () => main().getByRole('heading', { level: 2, name: 'Profil utilisateur', exact: true });
const rtlSwitch = () => t.page.getByRole('switch', { name: 'Direction RTL', exact: true });
const signInHeading = () => t.page.getByRole('heading', { level: 1, name: 'Connexion', exact: true });
/**
 * Reads the computed style instead of a `dir` attribute, so a direction inherited from the
 * document counts as well.
 */
const direction = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).direction);
const documentDirection = (page: Page) =>
  page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);

async function openPatientSection(entry: string): Promise<void> {
  await t.page
    .getByRole('navigation', { name: PATIENT_MENU })
    .getByRole('button', { name: entry, exact: true })
    .click();
}

async function openPatientProfile(width: number): Promise<void> {
  // The width is set before signing in because it decides which menu the app shows, a bottom bar
  // or a side bar.
  await t.page.setViewportSize({ width, height: 800 });
  await signInAs(t.page, PATIENT.email);
  await openPatientSection('Profil');
  await profileHeading().waitFor();
}

// The whole scenario runs at both widths. `home` differs because the two menus name their first
// page differently.
describe.each([
  { name: 'phone bottom bar', width: 390, home: 'Accueil' },
  { name: 'wide side bar', width: 1280, home: 'Dashboard' },
])('the patient’s profile from the $name ($width wide)', ({ width, home }) => {
  it('shows the account, saves the trimmed fields and confirms for 4 seconds', async () => {
    await openPatientProfile(width);
    await main().getByText('Vos informations sont enregistrées par Kelvora.', { exact: true }).waitFor();
    await main().getByText('Role: Patient', { exact: true }).waitFor();
    await main().getByText(`Abonnement actif: ${PATIENT.activePlan}`, { exact: true }).waitFor();
    expect(await field('Nom complet').inputValue()).toBe(PATIENT.fullName);
    expect(await field('Telephone').inputValue()).toBe(PATIENT.phone);
    expect(await field('Ville').inputValue()).toBe(PATIENT.city);
    expect(await seriousViolations(t.page)).toEqual([]);

    await field('Nom complet').fill('  Amani Grace Mbuyi ');
    await field('Ville').fill(' Goma ');
    await t.page.getByRole('button', { name: 'Mettre a jour', exact: true }).click();
    const snack = t.page.getByText(UPDATED, { exact: true });
    await snack.waitFor();
    // The two steps bracket the 4 s: at 3,800 ms the message must still be there, and at 4,200 ms
    // it must be gone. The 200 ms on either side leave room for time that passes between the
    // calls.
    await t.page.clock.runFor(3_800);
    expect(await snack.isVisible()).toBe(true);
    await t.page.clock.runFor(400);
    await snack.waitFor({ state: 'detached' });

    // Built afresh on the next visit: the fields come from the saved account.
    await openPatientSection(home);
    // The heading has to be gone first; otherwise the wait after reopening could be met by the old
    // page, whose fields still hold the typed spaces.
    await expect.poll(() => profileHeading().count()).toBe(0);
    await openPatientSection('Profil');
    await profileHeading().waitFor();
    // The surrounding spaces are gone while the space inside the name stays.
    expect(await field('Nom complet').inputValue()).toBe('Amani Grace Mbuyi');
    expect(await field('Ville').inputValue()).toBe('Goma');
    expect(t.errors).toEqual([]);
  });
});

describe('the patient’s settings', () => {
  it('lists the three theme modes in order and keeps the chosen one shown', async () => {
    await openPatientProfile(1280);
    const appearance = t.page.getByRole('combobox', { name: 'Apparence' });
    // The controller starts on the system's mode.
    expect(await appearance.textContent()).toBe('Automatique (système)');
    await appearance.click();
    const options = t.page.getByRole('listbox').getByRole('option');
    expect(await options.allTextContents()).toEqual(['Clair', 'Sombre', 'Automatique (système)']);
    await t.page.getByRole('option', { name: 'Sombre' }).click();
    await expect.poll(() => appearance.textContent()).toBe('Sombre');
    // The list's text alone would not prove that the theme was applied; the page's background
    // colour does.
    await expect
      .poll(() => t.page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(8, 17, 31)');
    // The app bar's menu changes the same mode: the list follows.
    await t.page.getByRole('button', { name: 'Choisir le thème' }).click();
    await t.page.getByRole('menuitemradio', { name: 'Clair' }).click();
    await expect.poll(() => appearance.textContent()).toBe('Clair');
    expect(t.errors).toEqual([]);
  });

  it('turns every page right to left, the banner included, and keeps it after sign-out', async () => {
    await openPatientProfile(1280);
    await main().getByText('Tester automatiquement les interfaces en mode droite-gauche.', { exact: true }).waitFor();
    expect(await rtlSwitch().isChecked()).toBe(false);
    expect(await documentDirection(t.page)).toEqual(['ltr', 'fr']);

    await rtlSwitch().click();
    // The switch changes the document's language to `ar` along with its direction.
    await expect.poll(() => documentDirection(t.page)).toEqual(['rtl', 'ar']);
    expect(await rtlSwitch().isChecked()).toBe(true);
    expect(await direction(profileHeading())).toBe('rtl');
    expect(await seriousViolations(t.page)).toEqual([]);

    // Opens other sections after the switch to show that the direction belongs to the app and not
    // to the profile page alone.
    for (const [entry, title] of [
      ['Dashboard', 'Dashboard patient'],
      ['Medicaments', 'Medicaments'],
    ] as const) {
      await openPatientSection(entry);
      const heading = t.page.getByRole('heading', { level: 1, name: title, exact: true });
      await heading.waitFor();
      expect(await direction(heading)).toBe('rtl');
    }

    await openPatientSection('Profil');
    expect(await rtlSwitch().isChecked()).toBe(true);
    await t.page.getByRole('button', { name: 'Deconnexion', exact: true }).click();
    await signInHeading().waitFor();
    expect(await direction(signInHeading())).toBe('rtl');

    // A refused sign-in raises the controller's error: the banner over the page runs right to left too.
    await field('Mot de passe').fill('000000');
    await t.page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    // Picked by its close button, since other messages on the page may be alerts too.
    const banner = t.page
      .getByRole('alert')
      .filter({ has: t.page.getByRole('button', { name: 'Fermer le message d’erreur' }) });
    await banner.waitFor();
    expect(await direction(banner)).toBe('rtl');
    expect(await documentDirection(t.page)).toEqual(['rtl', 'ar']);
    expect(t.errors).toEqual([]);
  });

  it('picks the demonstration file and names it', async () => {
    await openPatientProfile(390);
    await main().getByText('Documents / images', { exact: true }).waitFor();
    await main()
      .getByText('Sélection locale disponible uniquement pour les tests hors serveur.', { exact: true })
      .waitFor();
    // No file line may exist beforehand, or the text awaited after the click would prove nothing.
    expect(
      await main()
        .getByText(/^Fichier: /)
        .count(),
    ).toBe(0);
    // The name appears without a file chooser being answered, so the pick is simulated.
    await t.page.getByRole('button', { name: 'Sélectionner un fichier local', exact: true }).click();
    await main().getByText('Fichier: rapport-suivi-kelvora.png', { exact: true }).waitFor();
    expect(t.errors).toEqual([]);
  });

  it('"Deconnexion" leaves the sign-in page alone: Back does not return to the signed-in pages', async () => {
    await openPatientProfile(390);
    await t.page.getByRole('button', { name: 'Deconnexion', exact: true }).click();
    await signInHeading().waitFor();
    expect(path()).toBe('/login');
    expect(await t.page.getByRole('button', { name: 'Retour' }).count()).toBe(0);
    // Back is pressed twice because a single step might still land on an entry made by the sign-in
    // page itself.
    for (let i = 0; i < 2; i++) {
      // Waits only until the navigation is committed. The path is then polled, as the app may need
      // a moment to bring the address back to `/login`.
      await t.page.goBack({ waitUntil: 'commit' });
      await expect.poll(path).toBe('/login');
      await signInHeading().waitFor();
      // Not even hidden below.
      expect(await t.page.getByText('Profil utilisateur').count()).toBe(0);
    }
    expect(t.errors).toEqual([]);
  });
});

describe('the workspace frame’s account page', () => {
  it('shows a nurse’s role and the same settings, and signs out', async () => {
    await signInAs(t.page, NURSE);
    await t.page
      .getByRole('navigation', { name: WORKSPACE_MENU })
      .getByRole('button', { name: 'Mon compte', exact: true })
      .click();
    await profileHeading().waitFor();
    await main().getByText('Role: Infirmier', { exact: true }).waitFor();
    // The plan's text is fixed here because the nurse's account is not looked up in the seed,
    // unlike the patient's.
    await main().getByText('Abonnement actif: Gratuit', { exact: true }).waitFor();
    await t.page.getByRole('combobox', { name: 'Apparence' }).waitFor();
    await rtlSwitch().waitFor();

    // Searched for inside the main region, so it is the account page's own button that is tested.
    await main().getByRole('button', { name: 'Deconnexion', exact: true }).click();
    await signInHeading().waitFor();
    expect(path()).toBe('/login');
    expect(t.errors).toEqual([]);
  });
});
