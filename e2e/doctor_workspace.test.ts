/*
 * Plays the doctor's side of the demonstration application: answering appointment requests,
 * writing the consultation sheet, postponing, and sitting in the simulated consultation room.
 * Other tests look at the hospital sections and at the right-to-left layout. Each test signs in
 * with a seeded account on a new page held by `t`, and the shared helpers find cards, dialogs and
 * snack bars on that page. The page's clock is installed before the application loads, so tests
 * can set the date or run its timers forward. Most tests end by checking that the page collected
 * no errors.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { seriousViolations } from './support/accessibility';
import { freshPagePerTest } from './support/test_page';
import { signInAs } from './support/sign_in';
import { SAVED, workspacePage } from './support/workspace_page';

const DOCTOR = `medecin@${DEMO_MAIL_DOMAIN}`;
const CARDIOLOGIST = `cardiologue@${DEMO_MAIL_DOMAIN}`;
const PATIENT = `patient@${DEMO_MAIL_DOMAIN}`;
const HOSPITAL = `hopital@${DEMO_MAIL_DOMAIN}`;
/**
 * The whole text is matched exactly, including the "Bad state: " prefix the page displays.
 */
const NEEDS_SERVER = 'Bad state: Le mode hôpital nécessite le serveur. Configurez API_BASE_URL.';

/**
 * `t` is one object for the file; its page, context and errors belong to the running test, so read
 * them inside a test and not while the file loads.
 */
const t = freshPagePerTest({ viewport: { width: 1280, height: 900 } }, async (context) => {
  // The room's clock and the snack bars move on when the test says so.
  await context.clock.install();
});

const { main, dialog, card, buttonsOf, snack, openSection, switchTo } = workspacePage(t);

describe('the doctor’s appointments', () => {
  it('refuses to confirm an unpaid request, then refuses the appointment; the patient sees it cancelled', async () => {
    await signInAs(t.page, CARDIOLOGIST);
    await openSection('Rendez-vous et visites');
    await main().getByRole('heading', { level: 1, name: 'Rendez-vous et visites', exact: true }).waitFor();
    await main()
      .getByText('Les demandes du patient apparaissent ici. Consultez et gérez vos rendez-vous.', { exact: true })
      .waitFor();
    // A locator is looked up again at each use, so `request` keeps pointing at this patient's card
    // while its status and buttons change.
    const request = card('Amani Mbuyi');
    await request.getByText('En attente', { exact: true }).waitFor();
    expect(await buttonsOf(request)).toEqual(['Documents partagés', 'Confirmer', 'Reporter', 'Refuser / annuler']);
    expect(await seriousViolations(t.page)).toEqual([]);

    await request.getByRole('button', { name: 'Confirmer', exact: true }).click();
    await snack('Paiement du patient requis').waitFor();
    // The refusal must leave the status as it was, not merely show a message.
    expect(await request.getByText('En attente', { exact: true }).count()).toBe(1);

    await request.getByRole('button', { name: 'Refuser / annuler', exact: true }).click();
    await snack(SAVED).waitFor();
    await request.getByText('Annulé', { exact: true }).waitFor();
    // A cancelled appointment can no longer be confirmed, postponed or refused; the shared
    // documents stay reachable.
    expect(await buttonsOf(request)).toEqual(['Documents partagés']);

    // The same page changes account, so the patient sees the cancellation the doctor has just
    // made.
    await switchTo(PATIENT);
    await t.page.getByRole('button', { name: 'Rendez-vous', exact: true }).first().click();
    // A cancelled appointment belongs to the history.
    await main().getByRole('button', { name: 'Historique', exact: true }).click();
    await main().getByText('Annulé', { exact: true }).first().waitFor();
    expect(t.errors).toEqual([]);
  });

  it('writes the sheet (the diagnosis required), ends the consultation and reopens the saved sheet', async () => {
    await signInAs(t.page, DOCTOR);
    await openSection('Patients et ordonnances');
    await main().getByRole('heading', { level: 1, name: 'Patients et consultations', exact: true }).waitFor();
    const visit = card('Amani Mbuyi');
    expect(await buttonsOf(visit)).toEqual([
      'Documents partagés',
      'Salle de consultation',
      'Rédiger la consultation',
      'Terminer la consultation',
      'Reporter',
      'Refuser / annuler',
    ]);
    await visit.getByRole('button', { name: 'Rédiger la consultation', exact: true }).click();
    await dialog().getByRole('heading', { name: 'Fiche de consultation', exact: true }).waitFor();
    // The sheet opens with its reason already filled in from the appointment, before the doctor
    // types anything.
    expect(await dialog().getByLabel('Motif', { exact: true }).inputValue()).toBe(
      'Apporter les derniers resultats de glycemie.',
    );
    expect(await seriousViolations(t.page)).toEqual([]);
    // The diagnosis is still empty, so saving must show the required-field message and keep the
    // dialog open for the lines below.
    await dialog().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await dialog().getByText('Champ requis', { exact: true }).waitFor();
    // The blanks around the text are deliberate: the reopened sheet must hold "Diabète équilibré"
    // without them.
    await dialog().getByLabel('Diagnostic', { exact: true }).fill('  Diabète équilibré ');
    await dialog().getByLabel('Ordonnance', { exact: true }).fill('Metformine 500 mg');
    await dialog().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await snack(SAVED).waitFor();
    // The dialog has to be gone before the card behind it is used again.
    await dialog().waitFor({ state: 'detached' });

    await visit.getByRole('button', { name: 'Terminer la consultation', exact: true }).click();
    await visit.getByText('Termine', { exact: true }).waitFor();
    // Ending the consultation takes away the room, postponing and refusing, and the writing button
    // gives way to one that reopens the sheet.
    expect(await buttonsOf(visit)).toEqual(['Documents partagés', 'Consulter / compléter la fiche']);

    await visit.getByRole('button', { name: 'Consulter / compléter la fiche', exact: true }).click();
    // Reading the fields back shows that the saved sheet was loaded, and that ending the
    // consultation did not lose it.
    expect(await dialog().getByLabel('Diagnostic', { exact: true }).inputValue()).toBe('Diabète équilibré');
    expect(await dialog().getByLabel('Ordonnance', { exact: true }).inputValue()).toBe('Metformine 500 mg');
    await dialog().getByRole('button', { name: 'Annuler', exact: true }).click();
    expect(t.errors).toEqual([]);
  });

  it('postpones a confirmed appointment to a picked day at 10:00, keeping its status', async () => {
    // Months count from 0, so this is 15 January 2030 at 08:00. It is set before signing in,
    // because the picker derives its default and its limits from the current day.
    await t.page.clock.setFixedTime(new Date(2030, 0, 15, 8, 0));
    await signInAs(t.page, DOCTOR);
    await openSection('Rendez-vous et visites');
    const visit = card('Amani Mbuyi');
    await visit.getByRole('button', { name: 'Reporter', exact: true }).click();
    const date = dialog().getByLabel('Date', { exact: true });
    // The proposed day is tomorrow: 15 January gives 16 January.
    expect(await date.inputValue()).toBe('2030-01-16');
    // The range runs from today to 180 days ahead: 16 days left in January, then 28 + 31 + 30 + 31
    // + 30 up to the end of June make 166, and 14 more reach 14 July.
    expect([await date.getAttribute('min'), await date.getAttribute('max')]).toEqual(['2030-01-15', '2030-07-14']);
    expect(await seriousViolations(t.page)).toEqual([]);
    await date.fill('2030-02-03');
    // "OK" on the date does not save yet; it leads to the time picker, whose own "OK" does.
    await dialog().getByRole('button', { name: 'OK', exact: true }).click();
    const time = dialog().getByLabel('Heure', { exact: true });
    expect(await time.inputValue()).toBe('10:00');
    await dialog().getByRole('button', { name: 'OK', exact: true }).click();
    await snack(SAVED).waitFor();
    // The pattern wants the new date and time at the very start of the text, followed by a line
    // break.
    await visit.getByText(/^2030-02-03 10:00\n/).waitFor();
    await visit.getByText('Confirme', { exact: true }).waitFor();

    // Cancelling a picker changes nothing.
    await visit.getByRole('button', { name: 'Reporter', exact: true }).click();
    await dialog().getByRole('button', { name: 'Annuler', exact: true }).click();
    await dialog().waitFor({ state: 'detached' });
    // Still the date picked before, so closing the picker at its first step has saved nothing.
    await visit.getByText(/^2030-02-03 10:00\n/).waitFor();
    expect(t.errors).toEqual([]);
  });

  it('shows the patient’s shared documents, then confirms once the dialog is closed', async () => {
    await signInAs(t.page, DOCTOR);
    await openSection('Rendez-vous et visites');
    await card('Amani Mbuyi').getByRole('button', { name: 'Documents partagés', exact: true }).click();
    await dialog().getByRole('heading', { name: 'Documents autorisés', exact: true }).waitFor();
    await dialog().getByText('Aucun document partagé par ce patient.', { exact: true }).waitFor();
    // The documents are already displayed, yet their message is held back while the dialog is
    // open; it must appear after closing.
    expect(await snack('Documents chargés.').count()).toBe(0);
    await dialog().getByRole('button', { name: 'Fermer', exact: true }).click();
    await snack('Documents chargés.').waitFor();
  });
});

describe('the consultation room', () => {
  it('ticks every second, keeps local messages, and starts afresh after leaving', async () => {
    await signInAs(t.page, DOCTOR);
    await openSection('Rendez-vous et visites');
    await card('Amani Mbuyi').getByRole('button', { name: 'Salle de consultation', exact: true }).click();
    await t.page.getByRole('heading', { level: 1, name: 'Consultation simulée', exact: true }).waitFor();
    await main().getByRole('heading', { name: 'Dr Aline Mukendi', exact: true }).waitFor();
    await main().getByText('Démonstration uniquement : aucun flux vidéo, son, caméra ou microphone réel.').waitFor();
    const clock = main().getByRole('timer');
    // Runs the page's timers through 65 seconds without waiting for them: 65 = 60 + 5, shown as
    // 1:05.
    await t.page.clock.runFor(65_000);
    await expect.poll(() => clock.textContent()).toBe('1:05 · salle fictive');
    expect(await seriousViolations(t.page)).toEqual([]);

    await main().getByRole('button', { name: 'Activer le micro démo', exact: true }).click();
    await main().getByRole('button', { name: 'Couper le micro démo', exact: true }).waitFor();
    const share = main().getByRole('button', { name: 'Partager un exemple', exact: true });
    // Two clicks must give two messages, since sharing the same example again is not merged with
    // the first.
    await share.click();
    await share.click();
    await expect.poll(() => main().getByText('Document fictif partagé : examen-demo.pdf').count()).toBe(2);
    const field = main().getByLabel('Message local dans la salle', { exact: true });
    const send = main().getByRole('button', { name: 'Envoyer dans la démo', exact: true });
    // A message made of blanks must not be sent. The count of one "Vous : " line below proves it,
    // as only "Bonjour" was added.
    await field.fill('   ');
    await send.click();
    await field.fill('  Bonjour  ');
    await send.click();
    await main().getByText('Vous : Bonjour', { exact: true }).waitFor();
    expect(await field.inputValue()).toBe('');
    expect(
      await main()
        .getByText(/^Vous : /)
        .count(),
    ).toBe(1);

    await main().getByRole('button', { name: 'Quitter la consultation', exact: true }).click();
    await main().getByRole('heading', { level: 1, name: 'Rendez-vous et visites', exact: true }).waitFor();
    // Lets 5 seconds pass outside the room. A timer still counting after leaving would show up
    // when the room is opened again.
    await t.page.clock.runFor(5_000);
    await card('Amani Mbuyi').getByRole('button', { name: 'Salle de consultation', exact: true }).click();
    await expect.poll(() => main().getByRole('timer').textContent()).toBe('0:00 · salle fictive');
    // The messages lived in the room that was left, so the new one starts with none.
    expect(
      await main()
        .getByText(/^Vous : /)
        .count(),
    ).toBe(0);
    expect(t.errors).toEqual([]);
  });
});

describe('the hospital sections in demonstration mode', () => {
  // Both accounts must end on the same message. The hospital account needs no step after signing
  // in, so its `open` does nothing.
  it.each([
    { who: 'hospital dashboard', email: HOSPITAL, open: async () => {}, title: 'Admissions et séjours' },
    {
      who: 'patient’s hospital section',
      email: PATIENT,
      // Wrapped in a function because the table is built while the file loads, before any test has
      // a page.
      open: () => t.page.getByRole('button', { name: 'Hôpital', exact: true }).first().click(),
      title: 'Mes séjours hospitaliers',
    },
  ])('the $who says why it needs the server and offers only the refresh', async ({ email, open, title }) => {
    await signInAs(t.page, email);
    await open();
    await main().getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
    await main().getByText(NEEDS_SERVER, { exact: true }).waitFor();
    await main().getByRole('button', { name: 'Actualiser', exact: true }).waitFor();
    // Counts the buttons inside the main area, so the refresh just awaited is the single one
    // there.
    expect(await main().getByRole('button').count()).toBe(1);
    // The empty-list text would wrongly tell the user that the stay records were read and none was
    // found.
    expect(await main().getByText('Aucune admission enregistrée.').count()).toBe(0);
    expect(await seriousViolations(t.page)).toEqual([]);
    expect(t.errors).toEqual([]);
  });
});

describe('in Arabic', () => {
  it('the doctor’s workspace has no serious accessibility violation right to left', async () => {
    await signInAs(t.page, DOCTOR);
    await openSection('Mon compte');
    await t.page.getByRole('switch', { name: 'Direction RTL', exact: true }).click();
    // The direction changes after the click, so it is polled; checking accessibility earlier could
    // examine the left-to-right layout.
    await expect.poll(() => t.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The section is still found by its French name after the switch.
    await openSection('Rendez-vous et visites');
    await card('Amani Mbuyi').waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);
  });
});
