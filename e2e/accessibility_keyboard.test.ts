/*
 * Drives the app's menus and dialogs in a browser and checks what a keyboard user depends on: Tab
 * reaches an entry, the focused control shows a ring, an open drawer or dialog holds the focus,
 * and closing it hands the focus back to its opener. The menu tests start with signInAt, which
 * sets the width, signs in and puts the focus at the top of the page, so that the Tab limits count
 * from a known place. The dialog tests run one shared list of checks over the DIALOGS table. The
 * helpers read `t.page` at the moment they are called.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { seriousViolations } from './support/accessibility';
import { baseUrl } from './support/browser';
import { expectRing, focused, hasFocus, tabTo, type Focused } from './support/keyboard';
import { PATIENT_MENU, sectionShown } from './support/menus';
import { signInAs } from './support/sign_in';
import { freshPagePerTest } from './support/test_page';
import { WORKSPACE_MENU } from './support/workspace_page';

const t = freshPagePerTest({ viewport: { width: 1280, height: 900 } });

const mail = (mailbox: string) => `${mailbox}@${DEMO_MAIL_DOMAIN}`;
/**
 * Both names have to match, so a control with the same label outside the menu does not end the
 * search.
 */
const entry = (menu: string, name: string) => (f: Focused) => f.navigation === menu && f.name === name;

async function signInAt(width: number, mailbox: string): Promise<void> {
  // The width is set before the sign-in, so the first signed-in screen is already laid out with
  // the menu under test.
  await t.page.setViewportSize({ width, height: 900 });
  await signInAs(t.page, mail(mailbox));
  await sectionShown(t.page);
  // From the top of the page: the next Tab goes to its first control. A mere blur would leave
  // the next Tab starting where the focus last was (the sign-in form, or a control of the page).
  await t.page.evaluate(() => {
    window.scrollTo(0, 0);
    // A body takes no focus by default. The value -1 lets the script focus it without adding a Tab
    // stop, and the attribute goes again once it has served.
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
}

/**
 * The patient's sections show their title as a level 1 heading, while the workspace tests look for
 * it in the banner. The match is exact, so "Hôpital" is not satisfied by a longer title.
 */
const pageTitle = (name: string) => t.page.getByRole('heading', { level: 1, name, exact: true });
const barTitle = (name: string) => t.page.getByRole('banner').getByText(name, { exact: true });

describe('the menus work with the keyboard alone', () => {
  it('the patient side bar at 1280: Tab reaches its entries with a ring, Enter and Space open them', async () => {
    await signInAt(1280, 'patient');
    await tabTo(t.page, (f) => f.navigation === PATIENT_MENU, { limit: 5 });
    await expectRing(t.page);
    await tabTo(t.page, entry(PATIENT_MENU, 'Examens'), { limit: 3 });
    await t.page.keyboard.press('Enter');
    await pageTitle('Examens et ordonnances').waitFor();
    // The search goes on from wherever the focus is once the section has opened, with no reset to
    // the top. The small limit therefore also checks that opening a section does not throw the
    // focus far from the menu.
    await tabTo(t.page, entry(PATIENT_MENU, 'Hôpital'), { limit: 3 });
    await t.page.keyboard.press('Space');
    await pageTitle('Hôpital').waitFor();
    expect(t.errors).toEqual([]);
  });

  it('the patient bottom bar at 390: Tab reaches it past the section, Enter opens an entry', async () => {
    await signInAt(390, 'patient');
    // At this width the menu comes after the section in the Tab order, so the section's own
    // controls are passed first and the limit has to be generous.
    await tabTo(t.page, entry(PATIENT_MENU, 'RDV'), { limit: 120 });
    await expectRing(t.page);
    await t.page.keyboard.press('Enter');
    await pageTitle('Rendez-vous').waitFor();
    expect(t.errors).toEqual([]);
  });

  it('the workspace drawer below 900: it opens from the keyboard, keeps the focus, and gives it back', async () => {
    await signInAt(800, 'medecin');
    const opener = t.page.getByRole('button', { name: 'Ouvrir le menu de navigation' });
    await tabTo(t.page, (f) => f.name === 'Ouvrir le menu de navigation', { limit: 5 });
    await expectRing(t.page);
    await t.page.keyboard.press('Enter');
    const drawer = t.page.getByRole('navigation', { name: WORKSPACE_MENU });
    await drawer.waitFor();
    // Round and round the drawer's entries, never behind it.
    for (let i = 0; i < 30; i++) {
      await t.page.keyboard.press('Tab');
      // Checked after every press: a focus that left the drawer and came back would pass a check
      // made only at the end.
      expect((await focused(t.page)).navigation).toBe(WORKSPACE_MENU);
    }
    await t.page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    // Read once, without polling: the focus has to be back by the time the drawer has left the
    // document.
    expect(await hasFocus(opener)).toBe(true);

    // No Tab is needed here, as the opener was just shown to hold the focus.
    await t.page.keyboard.press('Enter');
    await drawer.waitFor();
    await tabTo(t.page, entry(WORKSPACE_MENU, 'Finances et retraits'), { limit: 30 });
    await expectRing(t.page);
    await t.page.keyboard.press('Enter');
    await drawer.waitFor({ state: 'detached' });
    await barTitle('Finances et retraits').waitFor();
    expect(await hasFocus(opener)).toBe(true);
    expect(t.errors).toEqual([]);
  });

  it('the theme menu opens from the keyboard, is walked with the arrows, and gives the focus back', async () => {
    await signInAt(1280, 'patient');
    const button = t.page.getByRole('button', { name: 'Choisir le thème' });
    await tabTo(t.page, (f) => f.name === 'Choisir le thème', { limit: 30 });
    await expectRing(t.page);
    await t.page.keyboard.press('Enter');
    // The checked mode has the focus.
    await expect.poll(async () => (await focused(t.page)).name).toBe('Automatique (système)');
    await t.page.keyboard.press('ArrowUp');
    // Polled, because the focus may move a moment after the key press.
    await expect.poll(async () => (await focused(t.page)).name).toBe('Sombre');
    await t.page.keyboard.press('Enter');
    await t.page.getByRole('menu').waitFor({ state: 'hidden' });
    await expect.poll(() => hasFocus(button)).toBe(true);
    // Opened a second time to see that the choice made with Enter was kept as the checked mode.
    await t.page.keyboard.press('Enter');
    expect(await t.page.getByRole('menuitemradio', { name: 'Sombre' }).getAttribute('aria-checked')).toBe('true');
    await t.page.keyboard.press('Escape');
    await t.page.getByRole('menu').waitFor({ state: 'hidden' });
    await expect.poll(() => hasFocus(button)).toBe(true);
    expect(t.errors).toEqual([]);
  });

  it('the workspace side panel at 1280: Tab reaches its entries, Space opens one', async () => {
    await signInAt(1280, 'admin');
    await tabTo(t.page, (f) => f.navigation === WORKSPACE_MENU, { limit: 5 });
    await expectRing(t.page);
    await tabTo(t.page, entry(WORKSPACE_MENU, 'Journal d’activité'), { limit: 20 });
    await t.page.keyboard.press('Space');
    await barTitle('Journal d’activité').waitFor();
    expect(t.errors).toEqual([]);
  });
});

/** A dialog to open: how to get to its opener, the opener, and the keys that lead from it to the dialog (Enter on it). */
interface DialogCase {
  /**
   * Has to end with the opener visible on the page.
   */
  readonly reach: (page: Page) => Promise<void>;
  readonly opener: (page: Page) => Locator;
  /**
   * When absent, pressEnterOn is used.
   */
  readonly open?: (page: Page, opener: Locator) => Promise<void>;
}

async function openWorkspaceSection(page: Page, mailbox: string, label: string): Promise<void> {
  await signInAs(page, mail(mailbox));
  // The mouse is fine here, since only the dialog is under test. The click needs the default width
  // of 1280; below 900 this menu sits behind a button.
  await page
    .getByRole('navigation', { name: WORKSPACE_MENU })
    .getByRole('button', { name: label, exact: true })
    .click();
  await sectionShown(page);
}

/**
 * Only a visible main element counts, so a hidden one in the document cannot make the locator
 * ambiguous.
 */
const main = (page: Page) => page.getByRole('main').filter({ visible: true });

/** Signs in as the patient and opens an entry of the services hub, from the dashboard. */
async function openHubEntry(page: Page, label: string): Promise<void> {
  await signInAs(page, mail('patient'));
  await main(page).getByRole('button', { name: 'Paiements, examens et notifications' }).click();
  await main(page).getByRole('button', { name: label }).click();
  await sectionShown(page);
}

async function pressEnterOn(page: Page, target: Locator): Promise<void> {
  // The key press goes to whatever has the focus, and the element focused here is the one that
  // must get it back later.
  await target.focus();
  await page.keyboard.press('Enter');
}

const DIALOGS: Record<string, DialogCase> = {
  'the public home’s “Conditions générales”': {
    reach: async (page) => {
      await page.goto(baseUrl());
      await page.waitForURL((url) => url.pathname === '/welcome');
    },
    opener: (page) => main(page).getByRole('button', { name: 'Conditions générales' }),
  },
  'the form that publishes a hospital service': {
    reach: (page) => openWorkspaceSection(page, 'hopital', 'Services et équipements'),
    opener: (page) => main(page).getByRole('button', { name: 'Ajouter un service / équipement' }),
  },
  'the administrator’s choice of a plan': {
    reach: (page) => openWorkspaceSection(page, 'admin', 'Utilisateurs et abonnements'),
    opener: (page) => main(page).getByRole('button', { name: 'Modifier l’abonnement', exact: true }).first(),
  },
  'the patient’s new document': {
    reach: async (page) => {
      await signInAs(page, mail('patient'));
      await page.getByRole('navigation', { name: PATIENT_MENU }).getByRole('button', { name: 'Examens' }).click();
      await sectionShown(page);
    },
    opener: (page) => main(page).getByRole('button', { name: 'Ajouter un document local', exact: true }),
  },
  'the date picker of a service booking': {
    reach: (page) => openHubEntry(page, 'Réserver un examen ou un soin'),
    opener: (page) => main(page).getByRole('button', { name: 'Réserver', exact: true }).first(),
  },
  'the confirmation of a service booking': {
    reach: (page) => openHubEntry(page, 'Réserver un examen ou un soin'),
    opener: (page) => main(page).getByRole('button', { name: 'Réserver', exact: true }).first(),
    // Two dialogs follow each other, and both have the same role. Waiting for the second by its
    // name keeps the checks from starting on the date picker. The focus must still return to the
    // "Réserver" button.
    open: async (page, opener) => {
      await pressEnterOn(page, opener);
      await pressEnterOn(page, page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }));
      await page.getByRole('dialog', { name: 'Autoriser la transmission ?' }).waitFor();
    },
  },
  'the patient’s support request': {
    reach: (page) => openHubEntry(page, 'Aide et réclamations'),
    opener: (page) => main(page).getByRole('button', { name: 'Nouvelle demande', exact: true }),
  },
};

describe('dialogs work with the keyboard alone', () => {
  it.each(Object.keys(DIALOGS))('%s: passes axe, keeps the focus inside, and gives it back on Escape', async (name) => {
    const { reach, opener, open = pressEnterOn } = DIALOGS[name]!;
    await reach(t.page);
    const button = opener(t.page);
    await open(t.page, button);
    const dialog = t.page.getByRole('dialog');
    await dialog.waitFor();
    // The focus may enter shortly after the dialog appears, so it is polled before the Tab presses
    // begin.
    await expect.poll(async () => (await focused(t.page)).inDialog).toBe(true);
    expect(await seriousViolations(t.page)).toEqual([]);
    // Twelve presses forwards, then twelve backwards: in a dialog with fewer stops than that, the
    // focus goes round past the end in both directions.
    for (const backwards of [false, true]) {
      for (let i = 0; i < 12; i++) {
        await t.page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
        expect((await focused(t.page)).inDialog).toBe(true);
      }
    }
    await expectRing(t.page);
    await t.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await hasFocus(button)).toBe(true);
    expect(t.errors).toEqual([]);
  });
});
