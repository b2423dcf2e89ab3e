/*
 * Walks the demonstration app through flows that pass from one role to another: what one account
 * creates or changes, the next must see with the right status and the right actions. The data
 * lives in the open page, so a test signs in once with `signInAs` and then changes account by
 * signing out and calling `signInHere`, without loading a new page. Saves are followed through
 * `snack`, which also moves the page's clock on. Along the way the screens are checked for serious
 * accessibility violations, and each test ends by expecting no page errors.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { seriousViolations } from './support/accessibility';
import { signInAs, submitDemoAccount } from './support/sign_in';
import { freshPagePerTest } from './support/test_page';

const mail = (box: string) => `${box}@${DEMO_MAIL_DOMAIN}`;
/**
 * Accessible names of the two navigation regions: the professional workspace has its own, and the
 * patient's screens use the shell's.
 */
const WORKSPACE_MENU = 'Navigation de l’espace professionnel';
const SHELL_MENU = 'Menu principal';
const SAVED = 'Modification enregistrée.';

// A phone width: the patient's hub sits in the bottom bar there.
const t = freshPagePerTest({ viewport: { width: 420, height: 900 } }, async (context) => {
  // The clock moves on at will, so that the snack bars' 4 s pass at once.
  await context.clock.install();
});

const main = () => t.page.getByRole('main').filter({ visible: true });
const dialog = () => t.page.getByRole('dialog');
/**
 * Climbs from the title to its parent element, so the heading must be a direct child of the card
 * for the card's text and buttons to be found.
 */
const card = (title: string) => main().getByRole('heading', { level: 2, name: title, exact: true }).locator('xpath=..');
/**
 * Reads the titles at once without waiting, so call it after something on the screen has been
 * awaited.
 */
const cardTitles = async () => (await main().getByRole('heading', { level: 2 }).allTextContents()).map((s) => s.trim());
const heading = (name: string) => main().getByRole('heading', { level: 1, name, exact: true });
/**
 * Runs 5 s of page time, past the 4 s a message stays. Otherwise an old message with the same
 * text, such as `SAVED`, could satisfy the wait for the next save.
 */
const snack = async (text: string) => {
  await t.page.getByRole('alert').filter({ hasText: text }).waitFor();
  await t.page.clock.runFor(5000);
};

async function openWorkspaceSection(label: string): Promise<void> {
  const menu = t.page.getByRole('navigation', { name: WORKSPACE_MENU });
  // At phone width the menu can be folded away, so it is opened just when it is not showing.
  if (!(await menu.isVisible())) await t.page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await menu.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Label and title are separate because they can differ: "Conseils et campagnes" opens a screen
 * titled "Conseils et actualités".
 */
async function openHubEntry(label: string, title: string): Promise<void> {
  await t.page
    .getByRole('navigation', { name: SHELL_MENU })
    .getByRole('button', { name: 'Mes services', exact: true })
    .click();
  await heading('Mes services Kelvora').waitFor();
  await main().getByRole('button', { name: label, exact: true }).click();
  await heading(title).waitFor();
}

async function back(): Promise<void> {
  await t.page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).click();
}

/** Leaves the workspace for the sign-in screen, keeping the page and its demonstration data. */
async function signOutOfWorkspace(): Promise<void> {
  const button = t.page.getByRole('button', { name: 'Déconnexion', exact: true });
  if (!(await button.isVisible())) await t.page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await button.click();
  await t.page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
}

async function signOutOfShell(): Promise<void> {
  await t.page
    .getByRole('navigation', { name: SHELL_MENU })
    .getByRole('button', { name: 'Profil', exact: true })
    .click();
  // The shell's label has no accent, unlike the workspace's, and the exact match depends on it.
  await main().getByRole('button', { name: 'Deconnexion', exact: true }).click();
  await t.page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
}

/**
 * Needs the sign-in screen to be open already, as both sign-out helpers leave it. The
 * demonstration data made by the previous account is therefore kept.
 */
async function signInHere(email: string): Promise<void> {
  await submitDemoAccount(t.page, email);
  await t.page.waitForURL((url) => url.pathname === '/app');
}

/**
 * Fields that are not named keep the value they have, and the confirm button is pressed once. It
 * does not wait for the outcome, so the caller must, with `snack` or a text in the dialog.
 */
async function fillDialog(values: Record<string, string>, confirm = 'Enregistrer'): Promise<void> {
  for (const [label, text] of Object.entries(values)) await dialog().getByLabel(label, { exact: true }).fill(text);
  await dialog().getByRole('button', { name: confirm, exact: true }).click();
}

function tomorrowText(): string {
  const now = new Date();
  const day = new Date(now.getTime() + 24 * 3600_000);
  // Local calendar date in the form a date input uses. Months count from 0, hence the + 1, and
  // both parts are padded: the day after 31 January ends in "-02-01".
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

describe('services and their bookings', () => {
  it('a hospital publishes a service of capacity 1 that the patient books once a day, then the hospital advances the booking', async () => {
    await signInAs(t.page, mail('hopital'));
    await openWorkspaceSection('Services et équipements');
    await heading('Services et plateau technique').waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);

    // A capacity of 2.5 is not a whole number: the operation refuses it.
    await main().getByRole('button', { name: 'Ajouter un service / équipement' }).click();
    await dialog().getByRole('heading', { name: 'Publier un service' }).waitFor();
    await fillDialog({
      'Nom du service / équipement': 'Échographie <b>test</b>',
      'Capacité par jour': '2.5',
      'Description et conditions': 'À jeun',
    });
    // The refusal comes as a message, and the form is then opened afresh and filled from the
    // start.
    await snack('Nom, tarif et capacité valides requis');

    await main().getByRole('button', { name: 'Ajouter un service / équipement' }).click();
    // The capacity is left as the form proposes it; the card below must then read 1 per day.
    await fillDialog({
      'Nom du service / équipement': 'Échographie <b>test</b>',
      'Tarif (USD)': '20',
      'Description et conditions': 'À jeun',
    });
    await snack(SAVED);
    // The tags belong to the name and must show as typed. Were they rendered as markup, the title
    // would read "Échographie test" and this card would not be found.
    const published = card('Échographie <b>test</b>');
    // `innerText` puts each block on its own line, so the line breaks check the order of price,
    // description and capacity too.
    expect(await published.innerText()).toContain('Service · 20.00 USD\nÀ jeun\nCapacité : 1 / jour');
    await published.getByText('Disponible', { exact: true }).waitFor();
    await signOutOfWorkspace();

    await signInHere(mail('patient'));
    await openHubEntry('Réserver un examen ou un soin', 'Réserver un examen ou un soin');
    expect(await seriousViolations(t.page)).toEqual([]);
    const offer = card('Échographie <b>test</b>');
    expect(await offer.innerText()).toContain('Partenaire : Clinique Espoir Kinshasa');
    // The same offer is booked twice for the same day. With a capacity of 1, the first booking
    // takes the place and the second must be turned down.
    for (const attempt of [
      'Réservation créée. La facture est disponible dans Paiements.',
      'Capacité atteinte pour cette date. Choisissez un autre jour.',
    ]) {
      await offer.getByRole('button', { name: 'Réserver', exact: true }).click();
      const date = dialog().getByLabel('Date', { exact: true });
      // Tomorrow is both the proposed date and the earliest one allowed, so pressing OK unchanged
      // books tomorrow in both rounds.
      expect(await date.inputValue()).toBe(tomorrowText());
      expect(await date.getAttribute('min')).toBe(tomorrowText());
      await dialog().getByRole('button', { name: 'OK', exact: true }).click();
      await dialog().getByRole('heading', { name: 'Autoriser la transmission ?' }).waitFor();
      expect(await dialog().innerText()).toContain('Tarif : 20.0 USD, paiement simulé.');
      await dialog().getByRole('button', { name: 'Autoriser et réserver', exact: true }).click();
      await snack(attempt);
    }
    await back();
    await main().getByRole('button', { name: 'Mes examens et soins réservés', exact: true }).click();
    // A booking's card is titled with the service and the patient.
    const booking = card('Échographie <b>test</b> · Amani Mbuyi');
    expect(await booking.innerText()).toContain(`${tomorrowText()}\nOrigine : Patient\nAccord patient : accordé`);
    // The patient can read the booking but has no action on it; the hospital advances it below.
    expect(await booking.getByRole('button').count()).toBe(0);
    await back();
    await signOutOfShell();

    await signInHere(mail('hopital'));
    await openWorkspaceSection('Patients et examens');
    await heading('Patients orientés et examens').waitFor();
    // A locator is looked up again at each use, so this one follows the card while its status and
    // buttons change.
    const received = card('Échographie <b>test</b> · Amani Mbuyi');
    await received.getByRole('button', { name: 'Prendre en charge', exact: true }).click();
    await snack(SAVED);
    await received.getByText('Pris en charge', { exact: true }).waitFor();
    await received.getByRole('button', { name: 'Déposer un résultat démo', exact: true }).click();
    // The report comes filled in. It is confirmed unchanged, and the same text must then stand on
    // the card.
    expect(await dialog().getByLabel('Compte rendu de démonstration').inputValue()).toBe(
      'Document de test — aucun résultat clinique réel.',
    );
    await dialog().getByRole('button', { name: 'Terminer et transmettre au dossier', exact: true }).click();
    await snack(SAVED);
    await received.getByText('Terminé', { exact: true }).waitFor();
    expect(await received.innerText()).toContain(
      'Compte rendu démo : Document de test — aucun résultat clinique réel.',
    );
    // The finished state is the last one, so no action may remain.
    expect(await received.getByRole('button').count()).toBe(0);
    expect(await seriousViolations(t.page)).toEqual([]);
    expect(t.errors).toEqual([]);
  });
});

describe('the team and the professional profile', () => {
  it('a hospital adds a doctor to its team; the doctor’s edited hours show in the team and on the patient’s doctor page', async () => {
    // The doctor goes first, so that the new hours are there when the hospital and then the
    // patient look.
    await signInAs(t.page, mail('medecin'));
    await openWorkspaceSection('Profil et disponibilités');
    await heading('Profil professionnel et disponibilités').waitFor();
    expect(await cardTitles()).toContain('Horaires');
    // An empty field gets no card. The presentation is still blank, as the form's value confirms
    // below, and its card appears once it is filled.
    expect(await cardTitles()).not.toContain('Présentation');
    await main().getByRole('button', { name: 'Modifier les informations' }).click();
    expect(await dialog().getByLabel('Présentation', { exact: true }).inputValue()).toBe('');
    // The presentation is written as an HTML tag to check that it is displayed as plain text, here
    // on the card and later on the patient's side.
    await fillDialog({ 'Horaires (ex. 08:00–17:00)': '07:30–15:00', Présentation: '<img src=x onerror=alert(1)>' });
    await snack(SAVED);
    await card('Horaires').getByText('07:30–15:00').waitFor();
    expect(await card('Présentation').innerText()).toContain('<img src=x onerror=alert(1)>');
    expect(await seriousViolations(t.page)).toEqual([]);
    await signOutOfWorkspace();

    await signInHere(mail('hopital'));
    await openWorkspaceSection('Équipe médicale');
    await heading('Équipe médicale').waitFor();
    const doctor = card('Dr Aline Mukendi');
    expect(await doctor.innerText()).toContain('Medecin · Kinshasa\n07:30–15:00');
    // The doctor is listed before joining; the button changes the status on the same card.
    await doctor.getByText('Non associé', { exact: true }).waitFor();
    await doctor.getByRole('button', { name: 'Associer au service', exact: true }).click();
    await snack(SAVED);
    await doctor.getByText('Membre actif', { exact: true }).waitFor();
    // A pharmacy is not a candidate for the medical team.
    expect(await cardTitles()).not.toContain('Pharmacie Centrale Gombe');
    expect(await seriousViolations(t.page)).toEqual([]);

    // The hospital's own profile.
    await openWorkspaceSection('Profil et disponibilités');
    await main().getByRole('button', { name: 'Modifier les informations' }).click();
    // Confirming an invalid price leaves the dialog open with its error, so the next call corrects
    // the value in that same dialog.
    await fillDialog({ 'Tarif consultation (USD)': 'abc' });
    await dialog().getByText('Nombre positif requis').waitFor();
    await fillDialog({ 'Tarif consultation (USD)': '45', 'Jours de travail': 'Lundi–Samedi' });
    await snack(SAVED);
    await card('Tarif (USD)').getByText('45').waitFor();
    await card('Jours de travail').getByText('Lundi–Samedi').waitFor();
    await signOutOfWorkspace();

    await signInHere(mail('patient'));
    // The last part runs at desktop width. Resizing keeps the page, and with it the changes made
    // by the other two accounts.
    await t.page.setViewportSize({ width: 1280, height: 900 });
    await t.page
      .getByRole('navigation', { name: SHELL_MENU })
      .getByRole('button', { name: 'Medecins', exact: true })
      .click();
    await main()
      .getByRole('article', { name: 'Dr Aline Mukendi' })
      .getByRole('button', { name: 'Voir le profil / réserver' })
      .click();
    await t.page.getByText('Horaires : 07:30–15:00').filter({ visible: true }).waitFor();
    // Looks for a real image element built from the presentation text; none may exist in the
    // document.
    expect(await t.page.evaluate(() => document.querySelectorAll('img[src="x"]').length)).toBe(0);
    expect(t.errors).toEqual([]);
  });
});

describe('support tickets', () => {
  it('the patient opens a ticket that customer service answers and closes', async () => {
    await signInAs(t.page, mail('patient'));
    await openHubEntry('Aide et réclamations', 'Aide et réclamations');
    await main().getByRole('button', { name: 'Nouvelle demande', exact: true }).click();
    // Compares the whole list in order, so an added, missing or moved topic fails, as would any
    // other button in this dialog.
    expect(await dialog().getByRole('button').allTextContents()).toEqual([
      'Absence / retard du médecin',
      'Paiement / remboursement',
      'Qualité du service',
      'Problème technique',
      'Autre',
    ]);
    await dialog().getByRole('button', { name: 'Problème technique' }).click();
    // The form's dialog replaces the list of topics and carries the chosen topic as its title.
    await dialog().getByRole('heading', { name: 'Problème technique' }).waitFor();
    await fillDialog({ 'Décrivez votre demande': 'L’appli <script>x</script> se ferme' });
    await snack(SAVED);
    const ticket = card('Problème technique');
    await ticket.getByText('Ouverte', { exact: true }).waitFor();
    // The text between the tags must be shown as typed, and once.
    expect(await ticket.getByText('L’appli <script>x</script> se ferme').count()).toBe(1);
    // Answering belongs to customer service. The ticket was awaited above, so a count of 0 is not
    // read from a screen still loading.
    expect(await main().getByRole('button', { name: 'Répondre' }).count()).toBe(0);
    expect(await seriousViolations(t.page)).toEqual([]);
    await back();
    await signOutOfShell();

    await signInHere(mail('support'));
    await openWorkspaceSection('Réclamations');
    await heading('Réclamations et assistance').waitFor();
    // The roles mirror each other: customer service answers but cannot open a request.
    expect(await main().getByRole('button', { name: 'Nouvelle demande' }).count()).toBe(0);
    const received = card('Problème technique');
    await received.getByRole('button', { name: 'Répondre', exact: true }).click();
    await dialog().getByRole('heading', { name: 'Répondre et clôturer' }).waitFor();
    // One form both answers and closes, so the status goes straight from open to resolved.
    await fillDialog({ Réponse: 'Mettez à jour l’application.' });
    await snack(SAVED);
    await received.getByText('Résolue', { exact: true }).waitFor();
    expect(await received.getByRole('button').count()).toBe(0);
    await signOutOfWorkspace();

    // Back to the first account, to check that the answer reaches the person who asked.
    await signInHere(mail('patient'));
    await openHubEntry('Aide et réclamations', 'Aide et réclamations');
    expect(await card('Problème technique').innerText()).toContain('Réponse : Mettez à jour l’application.');
    expect(t.errors).toEqual([]);
  });
});

describe('notices and publications', () => {
  it('the administrator broadcasts a notice and publishes an article that the patient reads', async () => {
    await signInAs(t.page, mail('admin'));
    await openWorkspaceSection('Notifications');
    await main().getByRole('button', { name: 'Diffuser un message', exact: true }).click();
    await dialog().getByRole('heading', { name: 'Diffuser une notification' }).waitFor();
    await fillDialog({ Titre: 'Maintenance', Message: 'Ce soir <i>22 h</i>' });
    await snack(SAVED);
    await openWorkspaceSection('Articles et campagnes');
    await heading('Articles et campagnes').waitFor();
    await main().getByRole('button', { name: 'Créer un contenu', exact: true }).click();
    await fillDialog({ Titre: 'Bien dormir', Contenu: 'Sept heures par nuit.' });
    await snack(SAVED);
    const article = card('Bien dormir');
    // A new article starts as a draft and takes a separate step to be published; the button then
    // offers the reverse.
    await article.getByText('Brouillon', { exact: true }).waitFor();
    await article.getByRole('button', { name: 'Publier dans la démo', exact: true }).click();
    await snack(SAVED);
    await article.getByText('Article · publié', { exact: true }).waitFor();
    await article.getByRole('button', { name: 'Dépublier', exact: true }).waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);
    await signOutOfWorkspace();

    await signInHere(mail('patient'));
    await t.page
      .getByRole('navigation', { name: SHELL_MENU })
      .getByRole('button', { name: 'Mes services', exact: true })
      .click();
    // The demonstration data starts with one notice, as the hub test's "Notifications (1)" shows,
    // and the broadcast makes it 2.
    await main().getByRole('button', { name: 'Notifications (2)', exact: true }).click();
    await t.page.getByRole('banner').getByText('Notifications (2)').filter({ visible: true }).waitFor();
    const notice = card('Maintenance');
    expect(await notice.innerText()).toContain(
      'Ce soir <i>22 h</i>\nDiffusion interne simulée ; aucun SMS, email ou WhatsApp envoyé.',
    );
    await notice.getByRole('button', { name: 'Marquer comme lu', exact: true }).click();
    await snack(SAVED);
    await notice.getByText('Lu', { exact: true }).waitFor();
    // A notice that has been read offers no further action.
    expect(await notice.getByRole('button').count()).toBe(0);
    expect(await seriousViolations(t.page)).toEqual([]);
    await back();
    // The count is of unread notices: reading one of the two brings the hub's label down to 1.
    await main().getByRole('button', { name: 'Notifications (1)', exact: true }).waitFor();

    await main().getByRole('button', { name: 'Conseils et campagnes', exact: true }).click();
    await heading('Conseils et actualités').waitFor();
    await card('Bien dormir').getByText('Article · publié', { exact: true }).waitFor();
    // For the patient the articles are read-only, so the screen's main region holds no button at
    // all.
    expect(await main().getByRole('button').count()).toBe(0);
    expect(t.errors).toEqual([]);
  });
});

describe('the patient services hub', () => {
  it('opens every entry’s screen, shows the test alert in demonstration mode and reads in Arabic without serious violations', async () => {
    await signInAs(t.page, mail('patient'));
    await t.page
      .getByRole('navigation', { name: SHELL_MENU })
      .getByRole('button', { name: 'Mes services', exact: true })
      .click();
    await heading('Mes services Kelvora').waitFor();
    // Pairs of the hub's button label and the title of the screen it opens. With null, any level 1
    // heading will do.
    const entries = [
      ['Paiements et factures', null],
      ['Réserver un examen ou un soin', 'Réserver un examen ou un soin'],
      ['Mes examens et soins réservés', 'Mes examens et soins réservés'],
      ['Notifications (1)', 'Notifications'],
      ['Aide et réclamations', 'Aide et réclamations'],
      ['Conseils et campagnes', 'Conseils et actualités'],
    ] as const;
    for (const [label, title] of entries) {
      await main().getByRole('button', { name: label, exact: true }).click();
      // The banner repeats the label of the button pressed, even where the screen's own title
      // differs.
      await t.page.getByRole('banner').getByText(label, { exact: true }).filter({ visible: true }).waitFor();
      if (title !== null) await heading(title).waitFor();
      else await main().getByRole('heading', { level: 1 }).first().waitFor();
      expect(await seriousViolations(t.page)).toEqual([]);
      await back();
      // The hub must be back before the next round looks for its button.
      await heading('Mes services Kelvora').waitFor();
    }
    await card('Tester une alerte de suivi').getByRole('button', { name: 'Déclencher une alerte TEST' }).click();
    await snack(SAVED);
    // The alert must raise the count from 1. The filter drops the old label, so the wait goes on
    // until another number shows: "(2)" passes, and so would "(11)", which does not contain "(1)".
    await main()
      .getByRole('button', { name: /^Notifications \((\d+)\)$/ })
      .filter({ hasNotText: '(1)' })
      .waitFor();

    await t.page
      .getByRole('navigation', { name: SHELL_MENU })
      .getByRole('button', { name: 'Profil', exact: true })
      .click();
    await t.page.getByRole('switch', { name: 'Direction RTL', exact: true }).click();
    // Waits until the direction has really been applied, so that the hub is not checked in its
    // former layout.
    await t.page.locator('[dir="rtl"]').first().waitFor();
    await t.page
      .getByRole('navigation', { name: SHELL_MENU })
      .getByRole('button', { name: 'Mes services', exact: true })
      .click();
    await heading('Mes services Kelvora').waitFor();
    // Checked a second time because the mirrored layout can bring violations that the first pass
    // could not show.
    expect(await seriousViolations(t.page)).toEqual([]);
    expect(t.errors).toEqual([]);
  });
});
