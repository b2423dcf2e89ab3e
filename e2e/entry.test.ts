/*
 * Walks through the onboarding pages and the public welcome page at phone size, up to the sign-in,
 * registration and doctors screens they lead to. Each test first opens its starting screen with
 * the helper of its own block, then acts through the shared `t.page`. Elements are found by role
 * and visible French text, so changing a label in the application breaks the tests that use it.
 * The expected facility cards are computed from the demo seed, so they follow it when it changes.
 */
import { describe, expect, it } from 'vitest';
import { buildDemoSeed } from '../src/api/demo_seed';
import { seriousViolations } from './support/accessibility';
import { baseUrl, pageUrl } from './support/browser';
import { freshPagePerTest } from './support/test_page';

/**
 * Reads `t`, which is declared further down, only when a running test calls it; a call while the
 * module loads would throw. Origin and query are dropped, so an address ending in `/login?x=1`
 * gives `/login`.
 */
const path = () => new URL(t.page.url()).pathname;

// The seeded directory, less the pharmacies (kind exactly "Pharmacie").
const PARTNERS = buildDemoSeed().patientFiles.facilities.filter((f) => f.kind !== 'Pharmacie');

const t = freshPagePerTest({ viewport: { width: 390, height: 844 } });

describe('onboarding', () => {
  // The application opens it only through its route name and no screen leads there.
  const openOnboarding = async () => {
    await t.page.goto(`${pageUrl('app_frame')}?route=/onboarding`);
    // Waiting for the first page's heading lets callers measure the view and the dots straight
    // away.
    await t.page.getByRole('heading', { name: 'Suivi des maladies chroniques' }).waitFor();
  };
  // Gives the width of each dot in page order, in whole CSS pixels. On the first page that is [34,
  // 10, 10]: the 34 marks the current page. Callers poll it because the widths can still be
  // changing just after a page turn.
  const dots = () =>
    t.page
      .getByTestId('page-dots')
      .locator('> div')
      .evaluateAll((els) => els.map((el) => el.clientWidth));
  const signInShown = async () => {
    // `exact` and the level matter: names match by substring otherwise, and the second onboarding
    // page's heading, "Connexion avec les medecins", also contains "Connexion".
    await t.page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
    expect(path()).toBe('/login');
  };

  it('"Passer" on the first page ends on sign-in', async () => {
    await openOnboarding();
    expect(await seriousViolations(t.page)).toEqual([]);
    await t.page.getByRole('button', { name: 'Passer' }).click();
    await signInShown();
    // Replaced, not pushed: nothing to go back to.
    expect(await t.page.getByRole('button', { name: 'Retour' }).count()).toBe(0);
    expect(t.errors).toEqual([]);
  });

  it('"Continuer" turns the pages, with the current dot wide, and "Commencer" on the last ends on sign-in', async () => {
    await openOnboarding();
    await expect.poll(dots).toEqual([34, 10, 10]);
    await t.page.getByRole('button', { name: 'Continuer' }).click();
    await t.page.getByRole('heading', { name: 'Connexion avec les medecins' }).waitFor();
    await expect.poll(dots).toEqual([10, 34, 10]);
    await t.page.getByRole('button', { name: 'Continuer' }).click();
    await t.page.getByRole('heading', { name: 'Rappels, IA et contenus sante' }).waitFor();
    await expect.poll(dots).toEqual([10, 10, 34]);
    // `count()` does not wait, so it relies on the heading and the dots above having shown that
    // the last page is in place.
    expect(await t.page.getByRole('button', { name: 'Continuer' }).count()).toBe(0);
    await t.page.getByRole('button', { name: 'Commencer' }).click();
    await signInShown();
    expect(t.errors).toEqual([]);
  });

  it('turns the pages by swiping and with the arrow keys', async () => {
    await openOnboarding();
    const view = t.page.getByRole('region', { name: 'Présentation de Kelvora' });
    const box = (await view.boundingBox())!;
    const y = box.y + box.height / 2;
    // Takes fractions of the view's width, so the drag scales with the layout. From 0.8 to 0.2 the
    // pointer travels 60% of the width to the left, which turns to the next page. The intermediate
    // steps make it a real drag instead of a single jump.
    const swipe = async (from: number, to: number) => {
      await t.page.mouse.move(box.x + box.width * from, y);
      await t.page.mouse.down();
      await t.page.mouse.move(box.x + box.width * to, y, { steps: 8 });
      await t.page.mouse.up();
    };
    await swipe(0.8, 0.2);
    await t.page.getByRole('heading', { name: 'Connexion avec les medecins' }).waitFor();
    await swipe(0.2, 0.8);
    await t.page.getByRole('heading', { name: 'Suivi des maladies chroniques' }).waitFor();
    // A short drag springs back.
    await swipe(0.55, 0.5);
    await t.page.getByRole('heading', { name: 'Suivi des maladies chroniques' }).waitFor();

    // Key presses go to the focused element, so the view needs the focus before the arrows can
    // turn its pages.
    await view.focus();
    await t.page.keyboard.press('ArrowRight');
    await t.page.getByRole('heading', { name: 'Connexion avec les medecins' }).waitFor();
    // End goes straight to the last page, known by its "Commencer" button, so one ArrowLeft must
    // then show the second of the three pages.
    await t.page.keyboard.press('End');
    await t.page.getByRole('button', { name: 'Commencer' }).waitFor();
    await t.page.keyboard.press('ArrowLeft');
    await t.page.getByRole('heading', { name: 'Connexion avec les medecins' }).waitFor();
    expect(t.errors).toEqual([]);
  });

  it('right to left, the next page comes from the left and the arrows follow the reading direction', async () => {
    await openOnboarding();
    await t.page.evaluate(() => window.kelvora.toggleTextDirection());
    // The direction has to be in force before the view is measured and dragged; otherwise the
    // swipe could still be judged left to right.
    await expect.poll(() => t.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const view = t.page.getByRole('region', { name: 'Présentation de Kelvora' });
    const box = (await view.boundingBox())!;
    const y = box.y + box.height / 2;
    // The same rightward drag, 0.2 to 0.8, that goes back a page in the left-to-right test must go
    // forward here.
    await t.page.mouse.move(box.x + box.width * 0.2, y);
    await t.page.mouse.down();
    await t.page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 });
    await t.page.mouse.up();
    const second = t.page.getByRole('heading', { name: 'Connexion avec les medecins' });
    await second.waitFor();
    // Drawn inside the view, not beside it.
    const inside = async () => {
      // Both boxes are in viewport coordinates. `waitFor` alone would accept a heading laid out
      // beyond the view's edge, so its left and right edges are compared with those of the view.
      // The caller polls, since the page may still be sliding.
      const heading = (await second.boundingBox())!;
      return heading.x >= box.x && heading.x + heading.width <= box.x + box.width;
    };
    await expect.poll(inside).toBe(true);
    await view.focus();
    // Left is forward in this direction: it leads from the second page to the third, and
    // ArrowRight leads back.
    await t.page.keyboard.press('ArrowLeft');
    await t.page.getByRole('heading', { name: 'Rappels, IA et contenus sante' }).waitFor();
    await t.page.keyboard.press('ArrowRight');
    await second.waitFor();
    expect(t.errors).toEqual([]);
  });
});

describe('the public home', () => {
  const openPublicHome = async () => {
    await t.page.goto(baseUrl());
    // The bare address must redirect by itself; the test never asks for `/welcome`.
    await t.page.waitForURL((url) => url.pathname === '/welcome');
    await t.page.getByRole('heading', { name: 'Kelvora RDC' }).waitFor();
  };
  const main = () => t.page.getByRole('main');

  it('is where a first visit lands, with the demonstration texts and one card per partner facility', async () => {
    await openPublicHome();
    await main()
      .getByText('Version de démonstration : toutes les opérations sont simulées.', { exact: false })
      .waitFor();
    await main().getByText('3. Réglez la facture en simulation.', { exact: false }).waitFor();
    const booking = main().getByRole('button', { name: 'Se connecter pour réserver' });
    // Polled because the cards may arrive after the page's fixed texts. The titles read next are
    // not waited for, so this must come first.
    await expect.poll(() => booking.count()).toBe(PARTNERS.length);
    const cardTitles = await main().getByRole('heading', { level: 2 }).allTextContents();
    expect(cardTitles).toEqual([
      'Comment ça marche ?',
      'Nos services',
      ...PARTNERS.map((f) => f.name),
      'À propos et contact',
    ]);
    const first = PARTNERS[0]!;
    // Two facilities may share a kind and a city; without `first()` several matches would make the
    // locator throw.
    await main().getByText(`${first.kind} · ${first.city}`, { exact: false }).first().waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);
    expect(t.errors).toEqual([]);
  });

  it.each(['Conditions générales', 'Confidentialité', 'Contact et réseaux'])(
    '"%s" opens its dialog, closed by "Fermer"',
    async (link) => {
      await openPublicHome();
      await main().getByRole('button', { name: link }).click();
      const dialog = t.page.getByRole('dialog', { name: link });
      await dialog
        .getByText('Page de démonstration. Les textes officiels, coordonnées et liens seront renseignés', {
          exact: false,
        })
        .waitFor();
      expect(await seriousViolations(t.page)).toEqual([]);
      await dialog.getByRole('button', { name: 'Fermer' }).click();
      // Waits until the dialog has left the DOM, not merely until it is hidden.
      await dialog.waitFor({ state: 'detached' });
    },
  );

  it('leads to sign-in, registration and the doctors, and Back returns to it as it was', async () => {
    await openPublicHome();
    await t.page.getByRole('banner').getByRole('button', { name: 'Connexion', exact: true }).click();
    await t.page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
    expect(path()).toBe('/login');
    await t.page.goBack();
    await t.page.getByRole('heading', { name: 'Kelvora RDC' }).waitFor();

    // Both buttons lead to the same registration page. Each round ends back on the welcome page,
    // where the next one has to start.
    for (const button of ['Créer mon compte', 'Devenir partenaire']) {
      await main().getByRole('button', { name: button }).click();
      await t.page.getByRole('heading', { name: 'Inscription' }).waitFor();
      expect(path()).toBe('/register');
      await t.page.getByRole('button', { name: 'Retour' }).click();
      await t.page.getByRole('heading', { name: 'Kelvora RDC' }).waitFor();
    }

    await main().getByRole('button', { name: 'Se connecter pour réserver' }).first().click();
    await t.page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
    await t.page.goBack();

    await main().getByRole('button', { name: 'Trouver un médecin' }).click();
    await t.page.getByRole('heading', { level: 1, name: 'Médecins' }).waitFor();
    await t.page.getByRole('heading', { name: 'Trouver un médecin' }).waitFor();
    await t.page.getByRole('button', { name: 'Retour' }).click();
    await t.page.getByRole('heading', { name: 'Kelvora RDC' }).waitFor();
    expect(path()).toBe('/welcome');
    // Read once, without polling: the cards must already be there when the welcome page is shown
    // again.
    expect(await main().getByRole('button', { name: 'Se connecter pour réserver' }).count()).toBe(PARTNERS.length);
    expect(t.errors).toEqual([]);
  });
});
