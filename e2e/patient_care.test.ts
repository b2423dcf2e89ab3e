/*
 * Drives the patient's side of the demonstration application in a browser: the dashboard and its
 * shortcuts, the booking of an appointment, the appointment detail and the payment of a plan. The
 * tests sign in as the seeded patient and find controls by role and French text. They wait for a
 * title or a message first, because counts and attribute reads take the page as it is at that
 * instant. The browser clock starts at a fixed moment, so expected dates can be written out as
 * plain text. The small helpers build locators that are resolved again at each use, which lets one
 * variable serve across several screens.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { seriousViolations } from './support/accessibility';
import { signInAs } from './support/sign_in';
import { freshPagePerTest } from './support/test_page';

const PATIENT = `patient@${DEMO_MAIL_DOMAIN}`;
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 900 };
// Every booking limit is counted from this moment, in the browser's own zone.
const START = new Date('2025-03-10T10:00:00+01:00');

/**
 * Time runs on from START once the clock is installed. The zone matters as much as the moment: the
 * expected texts are Paris wall time, and 10:00 plus 50 hours reads 12:00 on 12 March, before
 * summer time begins.
 */
const t = freshPagePerTest({ timezoneId: 'Europe/Paris', viewport: DESKTOP }, async (context) => {
  await context.clock.install({ time: START });
});

/**
 * Without `exact`, Playwright accepts a substring in any case: waiting for "Rendez-vous" could
 * then end on "Prendre rendez-vous", one screen too early.
 */
const pageTitle = (page: Page, title: string) => page.getByRole('heading', { level: 1, name: title, exact: true });
/**
 * A `main` that is in the DOM but hidden does not match. The locator is resolved at each use, so
 * `form`, `list` and `detail` in the booking test all mean whichever `main` is on screen at that
 * moment.
 */
const main = (page: Page) => page.locator('main:visible');
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/**
 * `entry` is the menu's label and `title` the level 1 heading of the section, and the two can
 * differ ("Abonnement" opens "Abonnements"). Waiting for the heading keeps the caller from acting
 * on the section being left.
 */
async function openSection(page: Page, entry: string, title: string): Promise<void> {
  await button(page.getByRole('navigation', { name: 'Menu principal' }), entry).click();
  await pageTitle(page, title).waitFor();
}

// The dashboard's controls and the title of the section each one opens.
const SHORTCUTS = [
  ['Ma fiche médicale', 'Ma fiche médicale'],
  ['Examens et ordonnances', 'Examens et ordonnances'],
  ['Pharmacie et livraison', 'Pharmacie'],
  ['Soins à proximité', 'Soins à proximité'],
  ['Mes medicaments', 'Medicaments'],
  ['Mes rendez-vous', 'Rendez-vous'],
  ['Discuter avec un medecin', 'Chat medical'],
  ['Conseils IA', 'Conseils IA'],
  ['Videos de sante', 'Videos sante'],
  ['Abonnement', 'Abonnements'],
  ['Trouver un medecin', 'Medecins'],
  ['Paiements, examens et notifications', 'Mes services'],
  ['Prochain rendez-vous', 'Rendez-vous'],
] as const;
// On a phone these open in place, in the bottom bar; every other one is a page of its own.
const PHONE_IN_PLACE: readonly string[] = ['Rendez-vous', 'Chat medical'];

describe('the patient dashboard', () => {
  it('shows the seeded figures, care path, next appointment and advice', async () => {
    const { page, errors } = t;
    await signInAs(page, PATIENT);
    const home = main(page);
    await home.getByRole('heading', { name: 'Bonjour Amani', exact: true }).waitFor();
    for (const text of [
      'Mode local',
      'Fiche médicale complétée à 43 %',
      '2 document(s)',
      '1 commande(s)',
      '130/80 mmHg',
      '142 mg/dL',
      '67.4 kg',
      'Hydratez-vous, reduisez le sel et marchez 20 minutes.',
      // apt-01, 50 hours after the start.
      'Dr Aline Mukendi - 12 mars 2025 a 12:00',
    ]) {
      await home.getByText(text, { exact: true }).waitFor();
    }
    // The search is limited to the heading's parent, because a bare "3" could stand elsewhere on
    // the dashboard. `count()` does not wait; the texts awaited above show that the page is filled
    // by now.
    const today = home.getByRole('heading', { name: 'Medicaments du jour' }).locator('xpath=..');
    expect(await today.getByText('3', { exact: true }).count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([PHONE, DESKTOP])(
    'puts each figure’s icon at the top of its cell, its label and value at the bottom ($width wide)',
    async (size) => {
      const { page } = t;
      await page.setViewportSize(size);
      await signInAs(page, PATIENT);
      const home = main(page);
      await home.getByText('130/80 mmHg', { exact: true }).waitFor();
      for (const [label, value] of [
        ['Tension', '130/80 mmHg'],
        ['Glycemie', '142 mg/dL'],
        ['Poids', '67.4 kg'],
        ['Medicaments du jour', '3'],
      ] as const) {
        // The cell below is found from this label. Positions on the XPath ancestor axis count
        // outward, so `last()` picks the farthest ancestor that still holds a single `h3`; the
        // next box out would take in another figure.
        const heading = home.getByRole('heading', { level: 3, name: label, exact: true });
        // The cell: the outermost box around the label that holds no other figure.
        const cell = heading.locator('xpath=ancestor::*[count(.//h3) = 1][last()]');
        // `boundingBox()` gives null for an element that is not visible, and the `!` would then
        // make the arithmetic below throw. The value awaited before the loop makes sure the
        // figures are drawn.
        const box = (await cell.boundingBox())!;
        const icon = (await cell.locator('svg').first().boundingBox())!;
        const shown = (await cell.getByText(value, { exact: true }).boundingBox())!;
        const title = (await heading.boundingBox())!;
        // As far from the top as from the bottom: the free space lies between the icon and the label.
        expect(box.y + box.height - (shown.y + shown.height)).toBeCloseTo(icon.y - box.y, 0);
        // With precision 0, the check above tolerates a difference of less than half a pixel. This
        // one requires the gap between icon and label to be larger than the top margin, so a cell
        // with its content packed together at equal spacing fails.
        expect(title.y - (icon.y + icon.height)).toBeGreaterThan(icon.y - box.y);
      }
    },
  );

  it('switches the section of each shortcut on a desktop', async () => {
    const { page } = t;
    await signInAs(page, PATIENT);
    for (const [control, title] of SHORTCUTS) {
      // The name is matched as a substring here, so a button that also holds a figure or a
      // description is still found; `first()` settles the case where several match.
      await main(page).getByRole('button', { name: control }).first().click();
      await pageTitle(page, title).waitFor();
      expect(await button(page, 'Retour').count()).toBe(0);
      // The next control is looked for on the dashboard, so the loop has to come back to it after
      // each section.
      await openSection(page, 'Dashboard', 'Dashboard patient');
    }
  });

  it('opens a shortcut as a page with "Retour" on a phone, or switches the bottom bar', async () => {
    const { page } = t;
    await page.setViewportSize(PHONE);
    await signInAs(page, PATIENT);
    for (const [control, title] of SHORTCUTS) {
      await main(page).getByRole('button', { name: control }).first().click();
      await pageTitle(page, title).waitFor();
      // The choice is made on the title, not on the control: "Mes rendez-vous" and "Prochain
      // rendez-vous" both lead to "Rendez-vous", so three of the thirteen shortcuts take this
      // branch. The bottom bar calls the dashboard "Accueil", where the desktop menu says
      // "Dashboard".
      if (PHONE_IN_PLACE.includes(title)) {
        expect(await button(page, 'Retour').count()).toBe(0);
        await openSection(page, 'Accueil', 'Dashboard patient');
      } else {
        await button(page, 'Retour').click();
        await pageTitle(page, 'Dashboard patient').waitFor();
      }
    }
  });

  it('reads right to left in Arabic without serious violations', async () => {
    const { page } = t;
    await signInAs(page, PATIENT);
    await openSection(page, 'Profil', 'Profil');
    await page.getByRole('switch', { name: 'Direction RTL' }).click();
    await openSection(page, 'Dashboard', 'Dashboard patient');
    // Polled, because the document's direction may change a little after the click. The menu
    // entries keep their French names after the switch, which is why `openSection` still works.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await seriousViolations(page)).toEqual([]);
  });
});

/**
 * Signs in by itself, so a test that calls it must not sign in first. It ends on the empty booking
 * form.
 */
async function openBooking(page: Page): Promise<void> {
  await signInAs(page, PATIENT);
  await openSection(page, 'Rendez-vous', 'Rendez-vous');
  await button(main(page), 'Prendre rendez-vous').click();
  await pageTitle(page, 'Prendre rendez-vous').waitFor();
}

async function chooseDoctor(page: Page, name: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Votre médecin' }).click();
  await page.getByRole('option', { name }).click();
}

/** Opens the date and time pickers, types the day (and the time when the day is offered). */
async function pickDate(page: Page, day: string, time?: string): Promise<Locator> {
  // The button that opens the pickers has the chosen date as its name, which changes with each
  // pick, so it is found by its shape. "6 sept. 2025 a 14:30" matches, as `\S+` also takes the dot
  // of a short month; the anchors shut out buttons that hold more text.
  await main(page)
    .getByRole('button', { name: /^\d+ \S+ \d{4} a \d{2}:\d{2}$/ })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Choisir la date et l’heure' });
  await dialog.getByLabel('Jour').fill(day);
  // Without a time the dialog stays open, and the caller must check and close it. With a time the
  // dialog is confirmed and gone on return, so the locator handed back then matches nothing.
  if (time !== undefined) {
    await button(dialog, 'Suivant').click();
    await dialog.getByLabel('Heure').fill(time);
    await button(dialog, 'OK').click();
    await dialog.waitFor({ state: 'detached' });
  }
  return dialog;
}

describe('booking an appointment', () => {
  const NOTE = 'Douleurs au genou depuis lundi';
  it.each([
    ['En cabinet', 'Cabinet / établissement', 'Clinique Ngaliema', 'En cabinet · Clinique Ngaliema'],
    ['À domicile', 'Adresse complète de la visite', '12 avenue Kasa-Vubu', 'À domicile · 12 avenue Kasa-Vubu'],
    ['Téléconsultation', null, '', 'Téléconsultation Kelvora'],
  ])(
    'by "%s": limits refused, then pending with its invoice, then cancelled',
    async (mode, placeLabel, place, location) => {
      const { page, errors } = t;
      await openBooking(page);
      const form = main(page);
      await button(form, mode).click();
      expect(await button(form, mode).getAttribute('aria-pressed')).toBe('true');
      if (mode === 'À domicile') await form.getByText('Praticiens de votre ville : Kinshasa.').waitFor();
      await chooseDoctor(page, 'Dr Grace Kasongo · Nephrologue');
      // The spaces and line break around the note do not affect the later `Note:` lookup, since
      // Playwright normalizes whitespace even in an exact text match.
      await form.getByLabel('Motif ou note pour le médecin (facultatif)').fill(`  ${NOTE}\n`);
      // A teleconsultation has no place field, hence the null label. For the other two modes "
      // Gomb ", four letters between spaces, is refused before the real place is accepted.
      if (placeLabel !== null) {
        await form.getByLabel(placeLabel).fill(' Gomb ');
        await button(form, 'Confirmer ma demande').click();
        await form.getByText('Précisez le lieu', { exact: true }).waitFor();
        await form.getByLabel(placeLabel).fill(place);
      }
      // No day after 180 days from now, nor before today.
      for (const day of ['2025-09-07', '2025-03-09']) {
        // Counted from 10 March, 6 September is day 180, so 7 September is one day too far and 9
        // March is yesterday. The message is awaited before `isDisabled()`, which reads the
        // button's state without waiting for a change.
        const dialog = await pickDate(page, day);
        await dialog.getByText('Choisissez un jour entre aujourd’hui et les 180 prochains jours.').waitFor();
        expect(await button(dialog, 'Suivant').isDisabled()).toBe(true);
        await button(dialog, 'Annuler').click();
        await dialog.waitFor({ state: 'detached' });
      }
      // A time already past today can be picked; the request is refused.
      await pickDate(page, '2025-03-10', '09:00');
      // It is about 10:00 on 10 March, so 09:00 is an hour past. The dialog accepts it because the
      // day itself is allowed; the form refuses it on sending.
      await button(form, 'Confirmer ma demande').click();
      await form.getByRole('alert').getByText('Choisissez une date et une heure futures.', { exact: true }).waitFor();
      // The last allowed day, at an hour later than the starting 10:00: the limit counts calendar
      // days, not 180 times 24 hours.
      await pickDate(page, '2025-09-06', '14:30');
      await button(form, 'Confirmer ma demande').click();
      await form.getByText('Votre demande est enregistrée').waitFor();
      await form.getByText(`${mode} · 6 sept. 2025 a 14:30`).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      // Its invoice, to be paid on the finance page.
      await button(form, 'Voir mes factures').click();
      await pageTitle(page, 'Paiement').waitFor();
      await main(page).getByText('Consultation · Dr Grace Kasongo', { exact: true }).waitFor();
      // The seeded invoices are "FACT-apt-01" and "FACT-apt-02"; a new one carries the time in microseconds.
      await main(page)
        .getByText(/ · FACT-apt-\d{10,}$/m)
        .waitFor();
      // "Retour" leads from the invoices back to the booking confirmation, where "Terminer" closes
      // the booking and shows the appointment list.
      await button(page, 'Retour').click();
      await button(form, 'Terminer').click();

      const list = main(page);
      // Both filters must hold for the same card, so another appointment with the same place or
      // the same date is not taken for the new one.
      const card = list.getByRole('button').filter({ hasText: location }).filter({ hasText: '6 sept. 2025 a 14:30' });
      await card.getByText('En attente').waitFor();
      await card.click();
      await pageTitle(page, 'Detail du rendez-vous').waitFor();
      const detail = main(page);
      await detail.getByText(`Lieu: ${location}`, { exact: true }).waitFor();
      await detail.getByText(`Note: ${NOTE}`, { exact: true }).waitFor();
      await button(detail, 'Payer la consultation').waitFor();
      await button(detail, 'Annuler ce rendez-vous').click();
      const ask = page.getByRole('dialog', { name: 'Annuler ce rendez-vous ?' });
      // The dialog's button reads "Annuler le rendez-vous" and the page's "Annuler ce
      // rendez-vous"; searching inside the dialog keeps the two apart.
      await button(ask, 'Annuler le rendez-vous').click();
      await detail.getByText('Annulé', { exact: true }).waitFor();
      expect(await button(detail, 'Annuler ce rendez-vous').count()).toBe(0);
      await button(page, 'Retour').click();
      // The cancelled appointment is looked up under "Historique", by its place alone.
      await button(list, 'Historique').click();
      await list.getByRole('button').filter({ hasText: location }).getByText('Annulé').waitFor();
      expect(errors).toEqual([]);
    },
  );
});

describe('the appointment detail', () => {
  it.each([
    ['Dr Aline Mukendi', 'Confirme', ['Annuler ce rendez-vous']],
    [
      'Dr Patrick Ilunga',
      'En attente',
      ['Payer la consultation', 'Salle de consultation locale', 'Annuler ce rendez-vous'],
    ],
  ])('of %s (%s) offers the buttons its status allows', async (doctor, status, buttons) => {
    const { page } = t;
    await signInAs(page, PATIENT);
    await openSection(page, 'Rendez-vous', 'Rendez-vous');
    await main(page).getByRole('button').filter({ hasText: doctor }).click();
    await pageTitle(page, 'Detail du rendez-vous').waitFor();
    const detail = main(page);
    await detail.getByText(status, { exact: true }).waitFor();
    // `allTextContents()` does not wait, hence the status awaited first. The comparison covers
    // order and number, so an extra button fails too: a confirmed appointment offers cancelling
    // alone, a pending one also payment and the consultation room.
    expect(await detail.getByRole('button').allTextContents()).toEqual(buttons);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('paying a plan in demonstration mode', () => {
  it.each([
    ['+243 810 000 001', 'Paiement reussi via Airtel Money.', 'Statut: Succes'],
    [null, 'Paiement refuse ou en attente. Consultez le statut de la transaction.', 'Statut: Echec'],
  ])('with the phone %j shows %j', async (phone, snack, status) => {
    const { page, errors } = t;
    await signInAs(page, PATIENT);
    await openSection(page, 'Abonnement', 'Abonnements');
    const plans = main(page);
    const plus = plans.getByRole('button').filter({ hasText: 'Patient Plus - 5 USD' });
    await plus.click();
    expect(await plus.getAttribute('aria-pressed')).toBe('true');
    await plans.getByRole('combobox', { name: 'Operateur' }).click();
    await page.getByRole('option', { name: 'Airtel Money' }).click();
    // The null case leaves the phone field as the page opened it, and the payment is then refused.
    if (phone !== null) await plans.getByLabel('Numero telephone').fill(phone);
    await button(plans, 'Payer').click();
    await page.getByText(snack, { exact: true }).waitFor();
    // The plan is shown after a refusal as well as after a success; the status line tells the two
    // apart.
    await plans.getByText('Plan: Patient Plus').waitFor();
    await plans.getByText(status, { exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
