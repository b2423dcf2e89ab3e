/*
 * Starts one application with its REST back end for the whole run, then signs in one new account
 * per role and waits for that role's home to show data the back end holds. The ROLES table drives
 * it: a case gives the account's fields and a home function that returns once the expected text is
 * on screen. The test adds the account, prepares its data, signs in, runs home, and only then
 * checks for alerts, accessibility violations and page errors. The constants are used both to fill
 * the back end and to find the text on the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { installAdminArea } from '../test/support/rest_areas/admin';
import { installHospitalArea } from '../test/support/rest_areas/hospital';
import { installCareHomesArea, type CareHomesArea } from '../test/support/rest_areas/care_homes';
import { installPharmacyWorkspaceArea, PHARMACIST_FIELDS } from '../test/support/rest_areas/pharmacy_workspace';
import type { WireMap } from '../test/support/rest_test_server';
import { seriousViolations } from './support/accessibility';
import { signInRest, startRestApp, type RestApp } from './support/rest_app';
import { freshPagePerTest } from './support/test_page';

const WORKSPACE_NAV = 'Navigation de l’espace professionnel';
const ADVICE = 'Marchez trente minutes aujourd’hui.';
const PHARMACY_NAME = 'Pharmacie du Fleuve';
const HOSPITAL_NAME = 'Hôpital du Cinquantenaire';

let app: RestApp<{ homes: CareHomesArea }>;
// The object that the areas callback returns is reached later as app.areas, which is how the
// patient case gets at homes.dashboards.
beforeAll(async () => {
  app = await startRestApp({
    areas: (backEnd) => {
      const homes = installCareHomesArea(backEnd);
      // A function rather than the value itself: app is still unassigned while startRestApp runs
      // this callback, so reading app.appState here would throw.
      installAdminArea(backEnd, () => app.appState.states);
      installPharmacyWorkspaceArea(backEnd, { profile: { id: 'p1', name: PHARMACY_NAME } });
      installHospitalArea(backEnd, {
        organization: {
          id: 'hop-1',
          name: HOSPITAL_NAME,
          city: 'Kinshasa',
          address: 'Lingwala',
          timeZone: 'Africa/Kinshasa',
        },
      });
      return { homes };
    },
  });
});
afterAll(async () => {
  // The optional call covers a failed start: app is then undefined, and the start's own error
  // stays the one reported.
  await app?.close();
});

const t = freshPagePerTest({ viewport: { width: 1280, height: 800 } });

/**
 * These helpers are functions so that t.page is read at each call, not once when the module loads.
 */
const main = () => t.page.getByRole('main');
const workspaceNav = () => t.page.getByRole('navigation', { name: WORKSPACE_NAV });
/** The workspace frame's welcome with the name the back end holds for the account. */
const welcome = (fullName: string) => main().getByText(`Bienvenue, ${fullName}`, { exact: true }).waitFor();
/** A dashboard tile's figure: the heading of the innermost box that holds the tile's label. */
const tileValue = (label: string) =>
  main()
    .locator('div')
    .filter({ has: t.page.getByText(label, { exact: true }) })
    .filter({ has: t.page.getByRole('heading', { level: 2 }) })
    .last()
    .getByRole('heading', { level: 2 })
    .textContent();

interface RoleCase {
  readonly role: string;
  readonly fullName: string;
  readonly fields?: WireMap;
  /** Waits for the role's home and the data it read from the back end. */
  readonly home: (page: Page, fullName: string) => Promise<void>;
}

/** The nine roles, each with its own home and what it shows from the back end. */
const ROLES: readonly RoleCase[] = [
  {
    role: 'patient',
    fullName: 'Amani Mbuyi',
    home: async (page) => {
      await page.getByRole('heading', { level: 1, name: 'Dashboard patient' }).waitFor();
      await main().getByText(ADVICE, { exact: false }).waitFor();
    },
  },
  { role: 'doctor', fullName: 'Dr Lina Kabasele', fields: { isVerified: true }, home: (_p, n) => welcome(n) },
  {
    role: 'pharmacist',
    fullName: 'Pharmacien Gombe',
    fields: PHARMACIST_FIELDS,
    // Without exact, Playwright matches a name by substring, so the heading level is what tells
    // the "Pharmacie" title apart from the level 2 "Pharmacie du Fleuve".
    home: async (page) => {
      await page.getByRole('heading', { level: 1, name: 'Pharmacie' }).waitFor();
      await main().getByRole('heading', { level: 2, name: PHARMACY_NAME, exact: true }).waitFor();
    },
  },
  {
    role: 'hospital',
    fullName: 'Clinique Ngaliema',
    fields: { isVerified: true },
    // The hospital's home is its workspace: the establishment and its stays.
    home: async () => {
      await main().getByRole('heading', { level: 2, name: HOSPITAL_NAME, exact: true }).waitFor();
      await main().getByText('Aucune admission enregistrée.', { exact: true }).waitFor();
    },
  },
  { role: 'laboratory', fullName: 'Labo Lingwala', fields: { isVerified: true }, home: (_p, n) => welcome(n) },
  { role: 'imaging', fullName: 'Imagerie Limete', fields: { isVerified: true }, home: (_p, n) => welcome(n) },
  { role: 'nurse', fullName: 'Infirmière Bondo', fields: { isVerified: true }, home: (_p, n) => welcome(n) },
  {
    role: 'admin',
    fullName: 'Admin Kelvora',
    fields: { isVerified: true },
    // The welcome can show before the figure does, so the tile is polled. The expected count is
    // taken once and turned into a string, because tileValue gives text.
    home: async (_page, fullName) => {
      await welcome(fullName);
      // The accounts are the back end's: the figure is its own count.
      await expect.poll(() => tileValue('Utilisateurs')).toBe(String(app.backEnd.accounts.size));
    },
  },
  { role: 'support', fullName: 'Service client', fields: { isVerified: true }, home: (_p, n) => welcome(n) },
];

describe('every role on the REST back end', () => {
  it.each(ROLES)('a $role signs in and reaches its home with its data from the back end', async (c) => {
    // The case's fields are spread last, so they would win over role and fullName if they held the
    // same keys.
    const account = await app.accounts.addSignInAccount({ role: c.role, fullName: c.fullName, ...c.fields });
    // The dashboard is keyed by the account's id, so it can be set only after the account exists,
    // and it must be there before sign-in because the patient's home waits for the advice.
    if (c.role === 'patient') app.areas.homes.dashboards.set(account.id, { dailyAdvice: ADVICE });
    await signInRest(t.page, app, account);
    await c.home(t.page, c.fullName);
    // count() does not wait, but home has already returned, so the frame has had its chance to
    // appear. The patient and pharmacist cases make no claim about this navigation.
    if (c.role !== 'patient' && c.role !== 'pharmacist') expect(await workspaceNav().count()).toBe(1);
    // Nothing the home read was refused or missing.
    expect(await t.page.getByRole('alert').count()).toBe(0);
    // This comes after home so that axe examines the filled screen, not a loading one.
    expect(await seriousViolations(t.page)).toEqual([]);
    expect(t.errors).toEqual([]);
  });
});
