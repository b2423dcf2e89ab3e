import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_MAIL_DOMAIN, DEMO_PASSWORD } from '../../src/api/demo_seed';
import { baseUrl, pageUrl } from './browser';
import { seriousViolations } from './accessibility';
import { chooseTheme, LOOKS, turnOnArabic, type Look } from './looks';
import { forEachMenuEntry, openMenuEntry, PATIENT_MENU, sectionShown, visibleMenu } from './menus';
import { signInAs, submitDemoAccount } from './sign_in';
import { freshPagePerTest } from './test_page';
import { WORKSPACE_MENU } from './workspace_page';

/** The pharmacist's own workspace tabs. */
const PHARMACY_TABS = 'Onglets de la pharmacie';

/** The serious and critical violations of the page, each prefixed with where it was found. */
async function violationsAt(page: Page, where: string): Promise<string[]> {
  return (await seriousViolations(page)).map((v) => `${where} → ${v}`);
}

/** Signs in as the mailbox's seeded account, with the look given through the application's own controls. */
async function signInWithLook(page: Page, mailbox: string, look: Look): Promise<void> {
  const email = `${mailbox}@${DEMO_MAIL_DOMAIN}`;
  if (mailbox === 'pharmacie') {
    // The pharmacy workspace has no theme menu nor settings: the patient's choices are kept for the next account.
    if (look !== 'clair') {
      await signInWithLook(page, 'patient', look);
      await openMenuEntry(page, PATIENT_MENU, 'Profil');
      await page.getByRole('button', { name: 'Deconnexion', exact: true }).click();
      await submitDemoAccount(page, email);
      await page.waitForURL((url) => url.pathname === '/app');
    } else {
      await signInAs(page, email);
    }
    await sectionShown(page);
    return;
  }
  await signInAs(page, email);
  await sectionShown(page);
  await chooseTheme(page, look === 'sombre' ? 'Sombre' : 'Clair');
  if (look !== 'arabe') return;
  const patient = mailbox === 'patient';
  await openMenuEntry(page, patient ? PATIENT_MENU : WORKSPACE_MENU, patient ? 'Profil' : 'Mon compte');
  await turnOnArabic(page);
}

/** In Arabic, the side menu stands along the right edge, where lines start. */
async function expectMenuAtStartEdge(page: Page, menuName: string): Promise<void> {
  const box = await visibleMenu(page, menuName).first().boundingBox();
  expect(box!.x + box!.width).toBe(page.viewportSize()!.width);
  expect(box!.x).toBeGreaterThan(0);
}

/** Opens every entry of the patient shell's menu at that width, checking each section with axe. */
export async function sweepPatientShell(page: Page, look: Look, width: number): Promise<string[]> {
  await page.setViewportSize({ width, height: 900 });
  await signInWithLook(page, 'patient', look);
  if (look === 'arabe' && width >= 600) await expectMenuAtStartEdge(page, PATIENT_MENU);
  const found: string[] = [];
  await forEachMenuEntry(page, PATIENT_MENU, async (label) => {
    found.push(...(await violationsAt(page, `${look} ${width} ${label}`)));
  });
  return found;
}

// A sweep walks every page of a menu, so its length follows the menu's, not a fault.
const SWEEP_TIMEOUT_MS = 180_000;

/** The tests that sweep the patient shell at that width in every look. */
export function describePatientSweep(width: number): void {
  const t = freshPagePerTest({ viewport: { width, height: 900 } });
  describe(`accessibility of the patient shell ${width} wide`, () => {
    it.each(LOOKS)(
      'every section passes axe in the look %s',
      async (look) => {
        expect(await sweepPatientShell(t.page, look, width)).toEqual([]);
        expect(t.errors).toEqual([]);
      },
      SWEEP_TIMEOUT_MS,
    );
  });
}

/** Opens every page of the mailbox's workspace (the pharmacist's tabs included), checking each with axe. */
export async function sweepWorkspace(page: Page, mailbox: string, look: Look): Promise<string[]> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInWithLook(page, mailbox, look);
  if (look === 'arabe' && mailbox !== 'pharmacie') await expectMenuAtStartEdge(page, WORKSPACE_MENU);
  const found: string[] = [];
  await forEachMenuEntry(page, mailbox === 'pharmacie' ? PHARMACY_TABS : WORKSPACE_MENU, async (label) => {
    found.push(...(await violationsAt(page, `${look} ${mailbox} ${label}`)));
  });
  return found;
}

/**
 * The tests that sweep the workspaces of these mailboxes in every look; each
 * test file sweeps a few, so that the files share the run's workers.
 */
export function describeWorkspaceSweep(mailboxes: readonly string[]): void {
  const t = freshPagePerTest({ viewport: { width: 1280, height: 900 } });
  const cases = mailboxes.flatMap((mailbox) => LOOKS.map((look) => [mailbox, look] as const));
  describe('accessibility of the workspaces', () => {
    it.each(cases)(
      'every page of %s passes axe in the look %s',
      async (mailbox, look) => {
        expect(await sweepWorkspace(t.page, mailbox, look)).toEqual([]);
        expect(t.errors).toEqual([]);
      },
      SWEEP_TIMEOUT_MS,
    );
  });
}

/** The test page that starts the application on a route, with accounts whose profile is still to complete. */
function appFrameAt(route: string): string {
  return `${pageUrl('app_frame')}?route=${route}&incomplete`;
}

/** Fills the sign-in form shown and presses "Se connecter". */
async function signInWithForm(page: Page, email: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).filter({ visible: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

async function heading(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { level: 1, name, exact: true }).filter({ visible: true }).waitFor();
}

/**
 * Opens a page of the test frame in the look. No screen before sign-in offers
 * Arabic (its switch is in a signed-in profile), so that look is set on the
 * frame's controller, as the switch would; the themes follow the system's,
 * which the default mode does.
 */
async function openFrameInLook(page: Page, query: string, look: Look): Promise<void> {
  await page.emulateMedia({ colorScheme: look === 'sombre' ? 'dark' : 'light' });
  await page.goto(`${pageUrl('app_frame')}?${query}`);
  if (look !== 'arabe') return;
  await page.evaluate(() => window.kelvora.toggleTextDirection());
  await page.locator('html[dir="rtl"][lang="ar"]').waitFor({ state: 'attached' });
}

/**
 * Opens the entry screens in the look, checking each with axe: the splash, the
 * onboarding pages, the public home and its doctors' page, sign-in,
 * registration and profile completion.
 */
export async function sweepEntryScreens(page: Page, look: Look): Promise<string[]> {
  const found: string[] = [];
  const check = async (screen: string) => found.push(...(await violationsAt(page, `${look} ${screen}`)));
  // A restore that never ends keeps the splash up for the checker.
  await openFrameInLook(page, 'norestore', look);
  await page.getByRole('progressbar', { name: 'Initialisation du suivi sante...' }).waitFor();
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  await check('démarrage');
  await openFrameInLook(page, 'route=/onboarding', look);
  for (const next of ['Continuer', 'Continuer', 'Commencer']) {
    await page.getByRole('region', { name: 'Présentation de Kelvora' }).waitFor();
    await check(`présentation avant « ${next} »`);
    await page.getByRole('button', { name: next, exact: true }).click();
  }
  if (look === 'arabe') {
    await openFrameInLook(page, 'route=/welcome', look);
  } else {
    await page.goto(baseUrl());
    await page.waitForURL((url) => url.pathname === '/welcome');
    await chooseTheme(page, look === 'sombre' ? 'Sombre' : 'Clair');
  }
  await heading(page, 'Kelvora RDC');
  // The body follows the application bar by a frame.
  await page.getByRole('heading', { name: 'Comment ça marche ?', exact: true }).waitFor();
  await check('accueil public');
  await page.getByRole('button', { name: 'Trouver un médecin', exact: true }).click();
  await heading(page, 'Médecins');
  await sectionShown(page);
  await check('médecins publics');
  if (look === 'arabe') {
    // Sign-in, registration and profile completion in Arabic as a person reaches them: after signing out.
    await page.goto(appFrameAt('/login'));
    await submitDemoAccount(page, `patient@${DEMO_MAIL_DOMAIN}`);
    await openMenuEntry(page, PATIENT_MENU, 'Profil');
    await turnOnArabic(page);
    await page.getByRole('button', { name: 'Deconnexion', exact: true }).click();
  } else {
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByRole('banner').getByRole('button', { name: 'Connexion', exact: true }).click();
  }
  await heading(page, 'Connexion');
  await check('connexion');
  await page.getByRole('button', { name: 'Creer un compte', exact: true }).click();
  await heading(page, 'Inscription');
  await check('inscription');
  if (look !== 'arabe') await page.goto(appFrameAt('/login'));
  else await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await heading(page, 'Connexion');
  await signInWithForm(page, 'nouveau@kelvora.test');
  await heading(page, 'Compléter mon profil');
  await check('profil à compléter');
  return found;
}
