/*
 * Checks two things about the short messages the application shows: that one caused by an account
 * is gone after another account signs in, and that one on screen covers neither the menu nor its
 * buttons. Each test triggers a real message, then freezes it with a simulated loss of window
 * focus so that it cannot simply time out. After that the account tests go on by keyboard, whereas
 * the layout tests measure boxes and probe what lies under a tap.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { PATIENT_MENU, visibleMenu } from './support/menus';
import { signInAs, submitDemoAccount, type Press } from './support/sign_in';
import { freshPagePerTest } from './support/test_page';
import { SAVED, WORKSPACE_MENU, workspacePage } from './support/workspace_page';

const ADMIN = `admin@${DEMO_MAIL_DOMAIN}`;
const CARDIOLOGIST = `cardiologue@${DEMO_MAIL_DOMAIN}`;
const PATIENT = `patient@${DEMO_MAIL_DOMAIN}`;
const PROFILE_UPDATED = 'Profil mis a jour.';

const t = freshPagePerTest({ viewport: { width: 1280, height: 800 } });
const { main, dialog, card, snack, openSection } = workspacePage(t);

// From the keyboard, so that the window keeps the focus it lost: the toolkit holds a message meanwhile.
const byKeyboard: Press = (button) => button.press('Enter');

/** Keeps the message shown while the window has lost the focus, as when the user looks at another window. */
async function holdOpen(message: Locator): Promise<void> {
  // The message has to be on screen before the event is sent, since it cannot react to a blur that
  // came before it.
  await message.waitFor();
  await t.page.evaluate(() => window.dispatchEvent(new Event('blur')));
}

/** From the keyboard only: signs in with the seeded account, up to the address "/app". */
async function signInByKeyboard(email: string): Promise<void> {
  await t.page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
  await submitDemoAccount(t.page, email, byKeyboard);
  // The address can change before the new screen is drawn, so callers still wait for the menu of
  // the account.
  await t.page.waitForURL((url) => url.pathname === '/app');
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Strict comparisons let boxes touch: a panel from x 0 with width 280 and a message starting at x
 * 280 do not overlap, as 280 < 280 is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  // An element that is not visible has no box. Throwing keeps a vanished message from passing as
  // one that overlaps nothing.
  if (box === null) throw new Error('not laid out');
  return box;
}

/** True when a tap at the middle of the element lands on it, not on something laid over it. */
function takesTaps(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const { x, y, width, height } = node.getBoundingClientRect();
    // Finds the topmost element at the centre: for a button at x 20, y 700, sized 100 by 40, the
    // point is (70, 720). A point outside the window gives null and counts as a miss, while an
    // icon or label inside the button counts as a hit.
    const hit = document.elementFromPoint(x + width / 2, y + height / 2);
    return hit !== null && node.contains(hit);
  });
}

describe('messages belong to the account that caused them', () => {
  it('the doctor’s "Modification enregistrée." is gone once the patient has signed in after the doctor', async () => {
    await signInAs(t.page, CARDIOLOGIST);
    await openSection('Rendez-vous et visites');
    await card('Amani Mbuyi').getByRole('button', { name: 'Refuser / annuler', exact: true }).click();
    await holdOpen(snack(SAVED));

    await byKeyboard(visibleMenu(t.page, WORKSPACE_MENU).getByRole('button', { name: 'Déconnexion', exact: true }));
    await signInByKeyboard(PATIENT);
    await visibleMenu(t.page, PATIENT_MENU).waitFor();
    // Waits for some text on the patient's page, because the count below does not wait and would
    // also be 0 on a screen still empty.
    await main().getByText(/\S/).first().waitFor();
    expect(await snack(SAVED).count()).toBe(0);
    expect(t.errors).toEqual([]);
  });

  it('the patient’s "Paiement local enregistré." is gone once the doctor has signed in after the patient', async () => {
    await signInAs(t.page, PATIENT);
    await t.page.getByRole('button', { name: 'Rendez-vous', exact: true }).first().click();
    await main().getByText('Dr Patrick Ilunga').first().click();
    await main().getByRole('button', { name: 'Payer la consultation', exact: true }).click();
    await card('Consultation · Dr Patrick Ilunga').getByRole('button', { name: 'Payer', exact: true }).click();
    await dialog().getByRole('button', { name: 'Orange Money', exact: true }).click();
    await holdOpen(snack('Paiement local enregistré.'));

    // Two steps back from the payment page bring the menu within reach again; a mouse click here
    // could end the hold on the message.
    await byKeyboard(t.page.getByRole('button', { name: 'Retour', exact: true }));
    await byKeyboard(t.page.getByRole('button', { name: 'Retour', exact: true }));
    await byKeyboard(visibleMenu(t.page, PATIENT_MENU).getByRole('button', { name: 'Profil', exact: true }));
    // Spelled without the accent on the patient's profile, unlike the workspace button
    // "Déconnexion"; with exact names the two are not interchangeable.
    await byKeyboard(main().getByRole('button', { name: 'Deconnexion', exact: true }));
    await signInByKeyboard(CARDIOLOGIST);
    await visibleMenu(t.page, WORKSPACE_MENU).waitFor();
    expect(await snack('Paiement local enregistré.').count()).toBe(0);
    expect(t.errors).toEqual([]);
  });
});

describe('where a message shows', () => {
  it.each([
    ['from left to right', false],
    ['from right to left', true],
  ])(
    'at 1280×800, %s, it leaves the administrator’s side panel free, and "Déconnexion" takes its tap',
    async (_direction, rightToLeft) => {
      await signInAs(t.page, ADMIN);
      await openSection('Mon compte');
      if (rightToLeft) await main().getByRole('switch', { name: 'Direction RTL', exact: true }).click();
      await main().getByRole('button', { name: 'Mettre a jour', exact: true }).click();
      const message = snack(PROFILE_UPDATED);
      await holdOpen(message);
      const panel = visibleMenu(t.page, WORKSPACE_MENU);
      const signOut = panel.getByRole('button', { name: 'Déconnexion', exact: true });
      // takesTaps reads window coordinates, so a button scrolled out of view would fail even with
      // nothing over it.
      await signOut.scrollIntoViewIfNeeded();
      const panelBox = await boxOf(panel);
      // The panel runs along the start edge: the right one from right to left.
      expect(panelBox.x > 0).toBe(rightToLeft);
      expect(overlap(await boxOf(message), panelBox)).toBe(false);
      expect(await takesTaps(signOut)).toBe(true);

      // A real click this time, made while the message is still held, so it must reach the button
      // beside it.
      await signOut.click();
      await t.page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
      expect(await message.count()).toBe(0);
      expect(t.errors).toEqual([]);
    },
  );

  it('at phone width it sits above the bottom bar, whose every entry takes its tap', async () => {
    // Set before signing in, so that the application already opens with the bottom bar.
    await t.page.setViewportSize({ width: 390, height: 844 });
    await signInAs(t.page, PATIENT);
    const bar = visibleMenu(t.page, PATIENT_MENU);
    await bar.getByRole('button', { name: 'Profil', exact: true }).click();
    await main().getByRole('button', { name: 'Mettre a jour', exact: true }).click();
    const message = snack(PROFILE_UPDATED);
    await holdOpen(message);
    const messageBox = await boxOf(message);
    expect(overlap(messageBox, await boxOf(bar))).toBe(false);
    expect(messageBox.x).toBeGreaterThanOrEqual(0);
    // Together with the line above this keeps the message inside the 390 px window: at x 8 it may
    // be at most 382 wide.
    expect(messageBox.x + messageBox.width).toBeLessThanOrEqual(390);
    for (const entry of await bar.getByRole('button').all()) expect(await takesTaps(entry)).toBe(true);
    expect(t.errors).toEqual([]);
  });
});
