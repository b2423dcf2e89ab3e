/*
 * Checks the screens where the signed-in patient keeps medical data: documents, the three-step
 * medical form and health measurements. Every test signs in, opens a section from the main menu
 * and works through locators built on the shared page holder `t`. Data entered in a section is
 * read back from the cards, the progress line or the fields, in several cases after leaving the
 * section and returning. The steps inside a test build on one another: expected lists and
 * percentages count what earlier steps added.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { seriousViolations } from './support/accessibility';
import { signInAs } from './support/sign_in';
import { freshPagePerTest } from './support/test_page';

const PATIENT = `patient@${DEMO_MAIL_DOMAIN}`;
const MENU = 'Menu principal';

const t = freshPagePerTest({ viewport: { width: 1280, height: 900 } });

/**
 * The locators here are functions, so `t.page` is read when a test calls them and not while the
 * module loads, when no test has begun.
 */
const main = () => t.page.getByRole('main');
const dialog = () => t.page.getByRole('dialog');
/**
 * Files can be set on the input directly, without clicking the button that opens the browser's
 * chooser.
 */
const fileInput = () => dialog().locator('input[type="file"]');
const card = (title: string) => main().getByRole('article', { name: title, exact: true });
const shareSwitch = (title: string) =>
  card(title).getByRole('switch', { name: 'Partager avec mon équipe soignante', exact: true });
const chip = (label: string) => main().getByRole('button', { name: label, exact: true });
const snack = (text: string) => t.page.getByText(text, { exact: true });
/**
 * Gives the titles in page order, without waiting. A caller must first await something that shows
 * the list is up to date.
 */
const cardTitles = () => main().getByRole('article').getByRole('heading', { level: 3 }).allTextContents();

/**
 * The heading is looked for at level 2 inside `main`. Menu label and heading differ for most
 * sections, as with "Examens" and "Mes examens et ordonnances", so both are passed.
 */
async function openSection(entry: string, heading: string): Promise<void> {
  await t.page.getByRole('navigation', { name: MENU }).getByRole('button', { name: entry, exact: true }).click();
  await main().getByRole('heading', { level: 2, name: heading, exact: true }).waitFor();
}

/**
 * The content is 14 bytes long, 8 for "%PDF-1.4", 1 for the space and 5 for "bilan", which gives
 * the "(14 octets)" expected below.
 */
const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 bilan') });

async function openAddDialog(): Promise<void> {
  await main().getByRole('button', { name: 'Ajouter un document local', exact: true }).click();
  await dialog().getByRole('heading', { name: 'Ajouter un document', exact: true }).waitFor();
}

/**
 * The option is searched on the whole page rather than in the dialog, so it is found wherever the
 * opened list is mounted.
 */
async function chooseKind(label: string): Promise<void> {
  await dialog().getByRole('combobox', { name: 'Type' }).click();
  await t.page.getByRole('option', { name: label, exact: true }).click();
}

/**
 * Gives the attribute's text, or null when it is absent, so it is compared with 'true' as a string
 * and not with a boolean.
 */
const isPressed = (locator: Locator) => locator.getAttribute('aria-pressed');

describe('the medical documents in demonstration mode', () => {
  it('lists the seeded documents and adds a PDF and a PNG through the chooser, a text file ignored', async () => {
    await signInAs(t.page, PATIENT);
    await openSection('Examens', 'Mes examens et ordonnances');
    await main().getByText('Mode local : les documents saisis sont uniquement conservés en mémoire.').waitFor();
    expect(await cardTitles()).toEqual(['Ordonnance de suivi', 'Bilan de contrôle']);
    await card('Bilan de contrôle').getByText('bilan-demo.pdf', { exact: true }).waitFor();
    await card('Bilan de contrôle')
      .getByText(/^Laboratoire · \d+ \S+ \d{4} a \d\d:\d\d/)
      .waitFor();
    expect(await isPressed(chip('Tous'))).toBe('true');
    expect(await seriousViolations(t.page)).toEqual([]);

    await openAddDialog();
    // The chooser's dialog: a picked file is announced with its size.
    const chooser = t.page.waitForEvent('filechooser');
    // The wait for the chooser is started before this click and awaited after it; started later,
    // it could miss the event. The upper-case ".PDF" also shows that the extension is accepted in
    // either case.
    await dialog().getByRole('button', { name: 'Choisir le fichier', exact: true }).click();
    await (await chooser).setFiles(pdf('bilan-mars.PDF'));
    await dialog().getByText('bilan-mars.PDF (14 octets)', { exact: true }).waitFor();
    // Anything else the "All files" choice lets through changes nothing.
    await fileInput().setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('texte') });
    // The button is renamed once a file is held. After the text file it keeps that name and the
    // PDF stays announced, so the ignored file has not replaced the earlier choice.
    await dialog().getByRole('button', { name: 'Changer le fichier', exact: true }).waitFor();
    expect(await dialog().getByText('bilan-mars.PDF (14 octets)', { exact: true }).count()).toBe(1);
    expect(await seriousViolations(t.page)).toEqual([]);
    // Three spaces count as no title. The padded title that follows is stored trimmed, as the
    // comparison of the card titles shows.
    await dialog().getByLabel('Titre du document').fill('   ');
    await dialog().getByRole('button', { name: 'Ajouter', exact: true }).click();
    await dialog().getByText('Titre requis', { exact: true }).waitFor();
    await dialog().getByLabel('Titre du document').fill('  Bilan de mars  ');
    await dialog().getByRole('button', { name: 'Ajouter', exact: true }).click();
    await snack('Document envoyé au serveur.').waitFor();
    // No type was chosen, so the document was filed as "Laboratoire", and the list moved from
    // "Tous" to that filter. This is why the prescription is missing from the titles below.
    expect(await isPressed(chip('Laboratoire'))).toBe('true');
    expect(await cardTitles()).toEqual(['Bilan de mars', 'Bilan de contrôle']);
    await card('Bilan de mars').getByText('Ajouté par le patient').waitFor();

    // A partner deposit waits for the agreement; the agreement goes with each change of the switch.
    await openAddDialog();
    // A reopened dialog does not remember the earlier file. Its heading has been awaited by
    // `openAddDialog`, so a count of zero is not read before the dialog exists.
    expect(
      await dialog()
        .getByText(/octets\)$/)
        .count(),
    ).toBe(0);
    await fileInput().setInputFiles({
      name: 'radio.png',
      mimeType: 'image/png',
      buffer: Buffer.from([137, 80, 78, 71]),
    });
    await dialog().getByText('radio.png (4 octets)', { exact: true }).waitFor();
    await dialog().getByLabel('Titre du document').fill('Radio du thorax');
    await chooseKind('Imagerie');
    const add = dialog().getByRole('button', { name: 'Ajouter', exact: true });
    const partner = dialog().getByRole('switch', { name: 'Associer un établissement partenaire' });
    await partner.click();
    await dialog().getByText('Votre accord est nécessaire pour le dépôt partenaire.').waitFor();
    expect(await add.isDisabled()).toBe(true);
    const agreement = dialog().getByRole('checkbox', {
      name: 'J’autorise ce dépôt et le partage avec mon équipe soignante',
    });
    await agreement.check();
    expect(await add.isEnabled()).toBe(true);
    // Switching the partner off and on again clears the agreement given before, and "Ajouter" is
    // blocked once more: consent to one deposit does not carry over to the next attempt.
    await partner.click();
    await partner.click();
    expect(await agreement.isChecked()).toBe(false);
    expect(await add.isDisabled()).toBe(true);
    await agreement.check();
    await add.click();
    // Polled, since this addition is not followed by a wait for its message. Once the filter has
    // moved to "Imagerie", the new document is the one title listed.
    await expect.poll(() => isPressed(chip('Imagerie'))).toBe('true');
    expect(await cardTitles()).toEqual(['Radio du thorax']);
    await card('Radio du thorax').getByText('Établissement partenaire').waitFor();
    // The agreement covers sharing with the care team, so the document arrives with its switch on,
    // whereas the seeded documents start unshared.
    expect(await shareSwitch('Radio du thorax').isChecked()).toBe(true);

    await chip('Ordonnance').click();
    expect(await cardTitles()).toEqual(['Ordonnance de suivi']);
    expect(t.errors).toEqual([]);
  });

  it('shows a title written as markup as plain text', async () => {
    // If the title were inserted as HTML, the image would fail to load and its `onerror` would set
    // `window.injected`. The checks below cover the text, the absence of such elements and that
    // variable.
    const title = '<b>Gras</b><img src="x" onerror="window.injected = true">';
    await signInAs(t.page, PATIENT);
    await openSection('Examens', 'Mes examens et ordonnances');
    await openAddDialog();
    await dialog().getByLabel('Titre du document').fill(title);
    // No file was chosen here: a title is enough to add a document.
    await dialog().getByRole('button', { name: 'Ajouter', exact: true }).click();
    await card(title).waitFor();
    expect(await card(title).getByRole('heading', { level: 3 }).textContent()).toBe(title);
    expect(await main().locator('img, b').count()).toBe(0);
    expect(await t.page.evaluate(() => 'injected' in window)).toBe(false);
  });

  it('keeps a document shared after leaving the section, and shows its details', async () => {
    await signInAs(t.page, PATIENT);
    await openSection('Examens', 'Mes examens et ordonnances');
    expect(await shareSwitch('Ordonnance de suivi').isChecked()).toBe(false);
    await shareSwitch('Ordonnance de suivi').click();
    // The switch may turn a moment after the click, so its state is polled before the section is
    // left.
    await expect.poll(() => shareSwitch('Ordonnance de suivi').isChecked()).toBe(true);

    // Opening another section and coming back shows that the sharing choice outlives the section's
    // own display. The second document is checked as well, to see that the change touched one
    // document alone.
    await openSection('Profil', 'Profil utilisateur');
    await openSection('Examens', 'Mes examens et ordonnances');
    expect(await shareSwitch('Ordonnance de suivi').isChecked()).toBe(true);
    expect(await shareSwitch('Bilan de contrôle').isChecked()).toBe(false);

    await card('Bilan de contrôle').getByRole('button', { name: 'Voir le document', exact: true }).click();
    await dialog().getByRole('heading', { name: 'Bilan de contrôle', exact: true }).waitFor();
    await dialog().getByText('Document enregistré', { exact: true }).waitFor();
    expect(await dialog().getByText('Laboratoire partenaire · démo').count()).toBe(1);
    await dialog()
      .getByText('Les informations affichées proviennent de votre dossier enregistré sur le serveur.')
      .waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);
    await dialog().getByRole('button', { name: 'Fermer', exact: true }).click();
    await dialog().waitFor({ state: 'detached' });
    expect(t.errors).toEqual([]);
  });
});

const field = (label: string) => main().getByLabel(label, { exact: true });
const progressLine = () => main().getByText(/ % renseigné · Étape \d sur 3$/);
const stepChips = () => main().getByRole('group', { name: 'Étapes de la fiche' }).getByRole('button');

describe('the medical form', () => {
  // The ratio follows the number of answers out of 23. The seed has 10, and 1000 / 23 = 43.48 is
  // shown as 43 %. Replacing the height or the birth date adds nothing; "Commune" makes 11 (47.8,
  // shown as 48) and "Tabac" 12 (52.2, shown as 52).
  it('opens at the seed’s completion, goes through its three steps and raises the ratio with an answer', async () => {
    await signInAs(t.page, PATIENT);
    await openSection('Fiche médicale', 'Ma fiche médicale');
    expect(await progressLine().textContent()).toBe('43 % renseigné · Étape 1 sur 3');
    // The progress bar carries the unrounded ratio, so it is compared with 1000 / 23 to two
    // decimals and not with 43.
    expect(Number(await main().getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo(1000 / 23);
    expect(await stepChips().allTextContents()).toEqual([
      '1. Identité et mesures',
      '2. Antécédents et allergies',
      '3. Traitements et habitudes',
    ]);
    expect(await field('Taille (cm)').inputValue()).toBe('165');
    expect(await field('Taille (cm)').getAttribute('inputmode')).toBe('decimal');
    // Matched by pattern, because no clock is fixed in these tests and the age changes with the
    // day they run.
    await main()
      .getByText(/^\d+ ans$/)
      .waitFor();
    expect(await main().getByRole('button', { name: 'Précédent' }).count()).toBe(0);
    expect(await seriousViolations(t.page)).toEqual([]);

    // An invalid answer holds every way out of the step until it is mended.
    await field('Taille (cm)').fill('250,5');
    await main().getByRole('button', { name: 'Enregistrer et continuer', exact: true }).click();
    await main().getByText('Valeur invalide', { exact: true }).waitFor();
    // Index 2 is the third chip. With an invalid height, jumping to another step is refused just
    // like the continue button, and the progress line stays on step 1.
    await stepChips().nth(2).click();
    expect(await progressLine().textContent()).toBe('43 % renseigné · Étape 1 sur 3');
    // The decimal comma is accepted: "250,5" was refused for its value and not for its form. The
    // date then fails for its separators, this time on the plain save button.
    await field('Taille (cm)').fill('172,5');
    await field('Date de naissance (JJ/MM/AAAA)').fill('12-05-1980');
    await main().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await main().getByText('Format attendu : JJ/MM/AAAA', { exact: true }).waitFor();
    await field('Date de naissance (JJ/MM/AAAA)').fill('14/03/1978');
    await field('Commune').fill('Gombe');
    await main().getByRole('button', { name: 'Enregistrer et continuer', exact: true }).click();
    await expect.poll(() => progressLine().textContent()).toBe('48 % renseigné · Étape 2 sur 3');
    await main().getByRole('heading', { level: 3, name: 'Antécédents et allergies', exact: true }).waitFor();
    expect(await field('Maladies chroniques').inputValue()).toBe('Diabète de type 2');

    // The jump succeeds now because step 2 holds no invalid answer; it does not need to be saved
    // with its own button first.
    await stepChips().nth(2).click();
    await main().getByRole('heading', { level: 3, name: 'Traitements et habitudes', exact: true }).waitFor();
    expect(await main().getByRole('button', { name: 'Enregistrer et continuer' }).count()).toBe(0);
    await field('Tabac').fill('  Non  ');
    await main().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await snack('Fiche enregistrée sur le serveur.').waitFor();
    expect(await progressLine().textContent()).toBe('52 % renseigné · Étape 3 sur 3');
    // The message lies over the form's foot, and a pointer resting on it keeps it open.
    await snack('Fiche enregistrée sur le serveur.').waitFor({ state: 'hidden' });
    await main().getByRole('button', { name: 'Précédent', exact: true }).click();
    await main().getByRole('heading', { level: 3, name: 'Antécédents et allergies', exact: true }).waitFor();

    // Opened again, the form holds what was saved, trimmed.
    await openSection('Suivi', 'Suivi des mesures');
    await openSection('Fiche médicale', 'Ma fiche médicale');
    // The saved answers and the ratio are kept, but the form opens at step 1 again, not at the
    // step where it was left.
    expect(await progressLine().textContent()).toBe('52 % renseigné · Étape 1 sur 3');
    expect(await field('Taille (cm)').inputValue()).toBe('172,5');
    expect(await field('Commune').inputValue()).toBe('Gombe');
    await stepChips().nth(2).click();
    expect(await field('Tabac').inputValue()).toBe('Non');
    expect(t.errors).toEqual([]);
  });
});

describe('the health measurements', () => {
  it('adds a measurement, shown first with the trend of its type, and passes the checks in Arabic', async () => {
    await signInAs(t.page, PATIENT);
    await openSection('Suivi', 'Suivi des mesures');
    const type = main().getByRole('combobox', { name: 'Type de mesure' });
    // Blood pressure is the type selected on opening, so the trend area first shows the hint
    // awaited below rather than a chart.
    expect(await type.textContent()).toBe('Tension arterielle');
    // "130/80" is no number: the blood pressure has no trend.
    await main().getByText('Ajoutez une mesure numérique pour afficher son évolution.', { exact: true }).waitFor();
    const history = main().getByRole('article').getByRole('heading', { level: 3 });
    expect(await history.allTextContents()).toEqual(['Tension arterielle', 'Glycemie', 'Poids']);
    await main().getByText('Symptomes: Aucun', { exact: true }).waitFor();

    const submit = main().getByRole('button', { name: 'Ajouter la mesure', exact: true });
    await submit.click();
    await main().getByText('Valeur requise', { exact: true }).waitFor();
    await main().getByText('Unite requise', { exact: true }).waitFor();

    await type.click();
    await t.page.getByRole('option', { name: 'Glycemie', exact: true }).click();
    // The heading's parent limits the row search to the trend, because the same "142 mg/dL" may
    // also appear in the history.
    const trend = main().getByRole('heading', { name: 'Évolution · Glycemie (7 dernières mesures)' }).locator('..');
    const trendRows = trend.getByText(/^\d+ mg\/dL$/);
    expect(await trendRows.allTextContents()).toEqual(['142 mg/dL']);
    // The spaces are dropped on saving: the trend row must read "150 mg/dL" exactly, and
    // `allTextContents()` returns text without trimming it.
    await field('Valeur').fill(' 150 ');
    await field('Unite').fill('mg/dL');
    await field('Symptomes').fill('Soif');
    await field('Note').fill('Après le repas');
    await submit.click();
    await snack('Mesure ajoutee avec succes.').waitFor();
    // The history puts the newest first, so the added glycaemia precedes the three seeded entries,
    // while the trend lists its values in the opposite order.
    await expect.poll(() => history.allTextContents()).toEqual(['Glycemie', 'Tension arterielle', 'Glycemie', 'Poids']);
    // After saving, the type stays selected while the value and the note are emptied, ready for
    // another measurement of the same kind.
    expect(await type.textContent()).toBe('Glycemie');
    expect(await field('Valeur').inputValue()).toBe('');
    expect(await field('Note').inputValue()).toBe('');
    await main().getByText('Note: Après le repas', { exact: true }).waitFor();
    await main().getByText('Symptomes: Soif', { exact: true }).waitFor();
    // Oldest first: the trend ends with the new value.
    expect(await trendRows.allTextContents()).toEqual(['142 mg/dL', '150 mg/dL']);
    expect(await seriousViolations(t.page)).toEqual([]);

    // The direction switch is on the profile page, so the test goes there and returns to run the
    // accessibility check on the measurements laid out from right to left.
    await openSection('Profil', 'Profil utilisateur');
    await t.page.getByRole('switch', { name: 'Direction RTL', exact: true }).click();
    await expect.poll(() => t.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await openSection('Suivi', 'Suivi des mesures');
    expect(await seriousViolations(t.page)).toEqual([]);
    expect(t.errors).toEqual([]);
  });
});
