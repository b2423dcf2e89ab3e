/*
 * Walks through the patient's side of the demonstration application: finding a doctor, nearby
 * care, the health assistant, the videos, the treatments, and the profile with its settings.
 * Expected names and their order come from the seed builder, so a change in the seed reaches the
 * tests, while prices, cities and distances are written out. Nearly every test signs in on its own
 * new page and opens a section from the menu; one enters as a visitor. The small locators at the
 * top read `t.page` when called, and keep to visible elements so that hidden copies are not
 * matched.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { buildDemoSeed, DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { seriousViolations } from './support/accessibility';
import { baseUrl, pageUrl } from './support/browser';
import { freshPagePerTest } from './support/test_page';
import { signInAs } from './support/sign_in';

/**
 * Built here, in the test process; the comparisons hold as long as the application shows the same
 * seeded data.
 */
const SEED = buildDemoSeed();
const PATIENT = `patient@${DEMO_MAIL_DOMAIN}`;
/**
 * Kept in seed order, and `toEqual` compares order too, so the directory must list the doctors as
 * the seed does.
 */
const DOCTOR_NAMES = SEED.doctors.map((d) => d.fullName);
/**
 * An unknown id throws at `.fullName`, which stops the test at once rather than letting it search
 * for a wrong name.
 */
const nameOf = (id: string) => SEED.doctors.find((d) => d.id === id)!.fullName;
/**
 * Facility names by id, so tests can write `FACILITY.h1` and still compare with the displayed
 * name.
 */
const FACILITY = Object.fromEntries(SEED.patientFiles.facilities.map((f) => [f.id, f.name]));
const EMPTY_LIST = 'Aucun élément pour le moment.';

const t = freshPagePerTest({ viewport: { width: 1280, height: 800 } }, async (context) => {
  // A clock the test moves on, so the snack bars' 4 s pass at once.
  await context.clock.install();
});

const main = () => t.page.getByRole('main').filter({ visible: true });
/**
 * A click or a wait on a locator fails when several elements match, so hidden duplicates have to
 * be filtered out.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
const article = (name: string) => main().getByRole('article', { name, exact: true });
/**
 * Reads the titles present at that moment, without waiting. Callers poll it after a filter change,
 * or first wait for something that shows the list has settled.
 */
const cardTitles = () => main().getByRole('article').getByRole('heading').allTextContents();
const button = (name: string) => visible(t.page.getByRole('button', { name, exact: true }));
const field = (label: string) => visible(t.page.getByLabel(label, { exact: true }));
/**
 * Looks inside the filter's group, so a button elsewhere with the same name is not pressed.
 */
const kindChip = (kind: string) =>
  main().getByRole('group', { name: 'Type d’établissement' }).getByRole('button', { name: kind, exact: true });

async function openSection(entry: string): Promise<void> {
  await t.page
    .getByRole('navigation', { name: 'Menu principal' })
    .getByRole('button', { name: entry, exact: true })
    .click();
}

/**
 * The options are searched on the whole page, not inside the combobox. The combobox name matches
 * as a part, the option exactly: "Ville" would also match "Ville de recherche" if both were
 * visible.
 */
async function choose(combobox: string, option: string): Promise<void> {
  await visible(t.page.getByRole('combobox', { name: combobox })).click();
  await t.page.getByRole('option', { name: option, exact: true }).click();
}

describe('the doctor directory', () => {
  it('lists the seeded doctors and narrows them by city, text and price', async () => {
    await signInAs(t.page, PATIENT);
    await openSection('Medecins');
    await main().getByRole('heading', { name: 'Trouver un médecin' }).waitFor();
    await expect.poll(cardTitles).toEqual(DOCTOR_NAMES);
    // `\n` requires the languages on the line right after the price, so this checks the layout of
    // the card as well as its words.
    expect(await article(nameOf('doc-01')).innerText()).toContain('Tarif : 20 USD\nFrançais, Lingala');
    expect(await article(nameOf('doc-04')).innerText()).toContain(
      '8 ans d’expérience · 4.6 / 5\nTarif : 20 USD\nFrançais',
    );
    expect(await seriousViolations(t.page)).toEqual([]);

    // Opened by hand instead of through `choose`, to read the options while the list is open.
    await visible(t.page.getByRole('combobox', { name: 'Ville' })).click();
    expect(await t.page.getByRole('option').allTextContents()).toEqual(['Toutes', 'Kinshasa', 'Lubumbashi', 'Goma']);
    await t.page.getByRole('option', { name: 'Lubumbashi' }).click();
    await expect.poll(cardTitles).toEqual([nameOf('doc-02')]);
    // Each filter is undone before the next one is tried, as they would otherwise combine.
    await choose('Ville', 'Toutes');

    // Capitals on purpose: the search must ignore case, and must look at the languages as well as
    // the name.
    await field('Recherche').fill('LINGALA');
    await expect.poll(cardTitles).toEqual([nameOf('doc-01')]);
    await field('Recherche').fill('cardiologue');
    await expect.poll(cardTitles).toEqual([nameOf('doc-02')]);
    await field('Recherche').fill('');

    const slider = visible(t.page.getByRole('slider', { name: 'Tarif maximum' }));
    await slider.focus();
    // Home goes to the minimum and five steps reach 25. Two steps back give 15, so a step is 5 and
    // the minimum is 0.
    await t.page.keyboard.press('Home');
    for (let i = 0; i < 5; i++) await t.page.keyboard.press('ArrowRight');
    await main().getByText('Tarif maximum : 25 USD', { exact: true }).waitFor();
    // The doctor at 30 goes; those without a price count at 20 and stay.
    await expect.poll(cardTitles).toEqual(DOCTOR_NAMES.filter((n) => n !== nameOf('doc-02')));
    await t.page.keyboard.press('ArrowLeft');
    await t.page.keyboard.press('ArrowLeft');
    await main().getByText('Tarif maximum : 15 USD', { exact: true }).waitFor();
    // At 15 even the doctors without a price disappear, because they count at 20.
    await main().getByText(EMPTY_LIST, { exact: true }).waitFor();
    expect(await cardTitles()).toEqual([]);
    expect(t.errors).toEqual([]);
  });

  it('sets a favourite, shows it alone under "Mes favoris", and clears it', async () => {
    await signInAs(t.page, PATIENT);
    await openSection('Medecins');
    await expect.poll(cardTitles).toEqual(DOCTOR_NAMES);
    // Bound to the doctor's card, so it finds nothing while that card is filtered out of the list.
    const heart = article(nameOf('doc-02')).getByRole('button', { name: 'Favori' });
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');

    const favouritesOnly = button('Mes favoris');
    await favouritesOnly.click();
    await expect.poll(() => favouritesOnly.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(cardTitles).toEqual([nameOf('doc-02')]);
    // Clearing the favourite while the favourites filter is on removes the card at once, leaving
    // the empty list.
    await heart.click();
    await main().getByText(EMPTY_LIST, { exact: true }).waitFor();
    await favouritesOnly.click();
    await expect.poll(cardTitles).toEqual(DOCTOR_NAMES);
    // Read after the filter is off, since the button had gone along with its card.
    expect(await article(nameOf('doc-02')).getByRole('button', { name: 'Favori' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(t.errors).toEqual([]);
  });

  it('opens doc-01’s profile, which leads to booking and to the chat', async () => {
    await signInAs(t.page, PATIENT);
    await openSection('Medecins');
    await article(nameOf('doc-01')).getByRole('button', { name: 'Voir le profil / réserver' }).click();
    await t.page.getByRole('heading', { level: 1, name: 'Profil medecin' }).waitFor();
    expect(new URL(t.page.url()).pathname).toBe('/doctor-detail');
    // Taken once, after the heading has appeared; the loop then looks for each line in the same
    // text.
    const body = await main().innerText();
    for (const line of [
      'Langues : Français, Lingala',
      'Tarif : 20 USD',
      'Horaires : 08:00–17:00',
      'Diplômes : Pièces locales de test',
      'Patients suivis: 132',
    ]) {
      expect(body).toContain(line);
    }
    await main()
      .getByRole('heading', { level: 2, name: nameOf('doc-01') })
      .waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);

    await button('Prendre rendez-vous').click();
    await t.page.getByRole('heading', { level: 1, name: 'Prendre rendez-vous' }).waitFor();
    // Booking lies over the profile, so going back must return there and not to the directory.
    await button('Retour').click();
    await t.page.getByRole('heading', { level: 1, name: 'Profil medecin' }).waitFor();

    await button('Écrire un message').click();
    await t.page.getByRole('heading', { level: 1, name: 'Messagerie' }).waitFor();
    await field('Ecrire un message').fill('  Bonjour docteur  ');
    await button('Envoyer').click();
    const thread = main().getByRole('list', { name: 'Messages' });
    await thread.getByText('Bonjour docteur', { exact: true }).waitFor();
    // The demonstration answers by itself; waiting for the reply also shows that the message went
    // through.
    await thread.getByText('Bien recu. Continuez le traitement et tenez-moi au courant demain.').waitFor();
    expect(await field('Ecrire un message').inputValue()).toBe('');
    expect(await seriousViolations(t.page)).toEqual([]);

    // The same conversation as the "Chat" section.
    await button('Retour').click();
    // The first return leaves the chat for the profile, the second leaves the profile for the
    // screen with the menu, which `openSection` needs.
    await button('Retour').click();
    await openSection('Chat');
    await visible(t.page.getByRole('list', { name: 'Messages' }))
      .getByText('Bonjour docteur', { exact: true })
      .waitFor();
    expect(t.errors).toEqual([]);
  });

  it('shows a visitor the directory without favourites, and sends the profile’s buttons to sign-in', async () => {
    // No sign-in here: the visitor starts from the public home page.
    await t.page.goto(baseUrl());
    await button('Trouver un médecin').click();
    await t.page.getByRole('heading', { level: 1, name: 'Médecins' }).waitFor();
    await expect.poll(cardTitles).toEqual(DOCTOR_NAMES);
    // Checked after the doctors are listed, otherwise a page still loading would pass with no
    // buttons at all.
    expect(await button('Mes favoris').count()).toBe(0);
    expect(await visible(t.page.getByRole('button', { name: 'Favori' })).count()).toBe(0);
    expect(await seriousViolations(t.page)).toEqual([]);

    await article(nameOf('doc-03')).getByRole('button', { name: 'Voir le profil / réserver' }).click();
    await t.page.getByRole('heading', { level: 1, name: 'Profil medecin' }).waitFor();
    // Both buttons ask for an account, and the second round needs the profile back on screen.
    for (const name of ['Écrire un message', 'Prendre rendez-vous']) {
      await button(name).click();
      await t.page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
      // Pushed over the profile: going back returns to it.
      await t.page.goBack();
      await t.page.getByRole('heading', { level: 1, name: 'Profil medecin' }).waitFor();
    }
    expect(t.errors).toEqual([]);
  });
});

describe('nearby care', () => {
  // The sentence carries both the number and the sorting, so waiting for it also tells when a
  // filter has taken effect.
  const count = (n: number) => main().getByText(`${n} résultat(s) · du plus proche au plus éloigné`, { exact: true });

  it('lists the patient’s city nearest first, and narrows by city, kind and emergency service', async () => {
    await signInAs(t.page, PATIENT);
    await openSection('Soins à proximité');
    await main().getByText('Mode local : les établissements sont des données de démonstration.').waitFor();
    await count(4).waitFor();
    // The order is the point: the nearest, at 1.2 km, comes first and the one at 4.0 km last.
    expect(await cardTitles()).toEqual([FACILITY.p1, FACILITY.h1, FACILITY.l1, FACILITY.i1]);
    expect(await article(FACILITY.p1!).innerText()).toContain('Pharmacie · 1.2 km');
    expect(await article(FACILITY.i1!).innerText()).toContain('Imagerie · 4.0 km');
    expect(await seriousViolations(t.page)).toEqual([]);

    await kindChip('Clinique').click();
    await count(1).waitFor();
    await article(FACILITY.h1!).getByText('Urgences 24 h / 24').waitFor();
    // Returns to every kind, so the emergency switch is tried by itself.
    await kindChip('Tous').click();
    await visible(t.page.getByRole('switch', { name: 'Avec service d’urgence' })).check();
    await expect.poll(cardTitles).toEqual([FACILITY.h1]);

    // The emergency switch is still on: changing the city keeps the other filters, and leaves a
    // single facility in Lubumbashi.
    await choose('Ville de recherche', 'Lubumbashi');
    await expect.poll(cardTitles).toEqual([FACILITY.h2]);
    // Without the switch the pharmacy joins the list, and comes first because it is nearer.
    await visible(t.page.getByRole('switch', { name: 'Avec service d’urgence' })).uncheck();
    await expect.poll(cardTitles).toEqual([FACILITY.p2, FACILITY.h2]);
    await kindChip('Pharmacie').click();
    // The filters must hold together. The pharmacy fails the emergency filter and the other
    // facility is not a pharmacy, so nothing is left.
    await visible(t.page.getByRole('switch', { name: 'Avec service d’urgence' })).check();
    await count(0).waitFor();
    await main()
      .getByText('Aucun établissement local ne correspond. Essayez une autre ville ou retirez un filtre.')
      .waitFor();
    expect(t.errors).toEqual([]);
  });

  it('shows the illustrative route in a dialog and books from home', async () => {
    await signInAs(t.page, PATIENT);
    await openSection('Soins à proximité');
    await article(FACILITY.h1!).getByRole('button', { name: 'Voir l’itinéraire local' }).click();
    // The dialog is found by a name containing the facility, which shows that the route belongs to
    // the chosen card.
    const dialog = t.page.getByRole('dialog', { name: `Vers ${FACILITY.h1}` });
    await dialog.getByText(/Point de départ : centre de Kinshasa/).waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    // The page behind can be used again once the dialog has left the document.
    await dialog.waitFor({ state: 'detached' });

    await button('Visite à domicile').click();
    await t.page.getByRole('heading', { level: 1, name: 'Prendre rendez-vous' }).waitFor();
    expect(t.errors).toEqual([]);
  });
});

describe('the health assistant', () => {
  const answers = () => main().getByRole('list', { name: 'Conversation' });

  it('answers each ready-made question and a free one, the field emptied', async () => {
    await signInAs(t.page, PATIENT);
    await openSection('IA sante');
    await main().getByRole('heading', { name: 'Assistant IA sante' }).waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);

    const question = field('Votre question sante');
    // A draft left in the field, to see below that pressing a ready-made question clears it.
    await question.fill('Une question tapée');
    // Each row holds the button's label, the question it sends, and the beginning of the expected
    // answer. `as const` keeps the rows as fixed triples.
    for (const [chip, asked, answer] of [
      ['Alimentation diabete', 'Quels conseils d alimentation pour le diabete ?', 'Pour le diabete, privilegiez'],
      ['Hypertension', 'Comment mieux gerer ma tension ?', 'Pour l hypertension, limitez le sel'],
      [
        'Activite physique',
        'Quelle activite physique douce conseillez-vous ?',
        'Une marche quotidienne de 20 a 30 minutes',
      ],
      ['Rappel medicament', 'Comment ne plus oublier mes medicaments ?', 'Creez des habitudes stables'],
    ] as const) {
      await button(chip).click();
      await answers().getByText(asked, { exact: true }).waitFor();
      // `^` ties the text to the start of the answer. The beginnings go into the pattern
      // unescaped, so a new row must avoid characters with a meaning there.
      await answers()
        .getByText(new RegExp(`^${answer}`))
        .waitFor();
    }
    // A chip empties the field too.
    expect(await question.inputValue()).toBe('');

    await question.fill('   ');
    await button('Demander un conseil').click();
    // A question made of blanks is not sent, and the field keeps them; it is emptied when a
    // question really goes out.
    expect(await question.inputValue()).toBe('   ');
    await question.fill('  Bonjour  ');
    await button('Demander un conseil').click();
    await answers().getByText('Bonjour', { exact: true }).waitFor();
    await answers()
      .getByText(/^Je vous conseille de noter vos symptomes/)
      .waitFor();
    expect(await question.inputValue()).toBe('');
    // One "Vous" label for each question sent: four ready-made ones and the typed one make 5. The
    // blank attempt would have made 6.
    expect(await answers().getByText('Vous', { exact: true }).count()).toBe(5);
    expect(await seriousViolations(t.page)).toEqual([]);
    expect(t.errors).toEqual([]);
  });
});

describe('the health videos', () => {
  const firstVideo = SEED.videos[0]!;

  it('lists the videos; one without an address cannot be watched', async () => {
    await signInAs(t.page, PATIENT);
    await openSection('Videos');
    await main().getByRole('heading', { name: 'Videos sante', level: 2 }).waitFor();
    // Compares the titles in seed order, so a missing, extra or moved video fails here.
    expect(await main().getByRole('heading', { level: 3 }).allTextContents()).toEqual(SEED.videos.map((v) => v.title));
    expect(await seriousViolations(t.page)).toEqual([]);
    await main()
      .getByRole('button', { name: new RegExp(firstVideo.title) })
      .click();
    await t.page.getByRole('heading', { level: 1, name: 'Detail de la video' }).waitFor();
    // With no address the button is disabled and has another label, so the user is told before
    // pressing.
    expect(await button('Vidéo indisponible').isDisabled()).toBe(true);
    expect(await seriousViolations(t.page)).toEqual([]);
    expect(t.errors).toEqual([]);
  });

  // Two schemes that are not web addresses, and a path without a host. `%j` puts the quoted
  // address in the test's name.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/videos/diabete.mp4'])(
    'refuses to open the address %j',
    async (url) => {
      // The test page takes the video's address from its query. Encoding keeps characters such as
      // `<` and `/` inside that one parameter.
      await signInAs(t.page, PATIENT, `${pageUrl('app_frame')}?videoUrl=${encodeURIComponent(url)}`);
      await openSection('Videos');
      await main()
        .getByRole('button', { name: new RegExp(firstVideo.title) })
        .click();
      let popups = 0;
      // Counting starts before the click, so a page opened by it is not missed.
      t.context.on('page', () => (popups += 1));
      await button('Regarder la vidéo').click();
      // Waiting for the refusal first gives the count below a meaning: the click has been handled
      // by then.
      await t.page.getByText('La vidéo ne peut pas être ouverte.', { exact: true }).waitFor();
      expect(popups).toBe(0);
      expect(t.errors).toEqual([]);
    },
  );

  it('opens a web address in a new context that has no opener', async () => {
    const address = 'https://videos.kelvora.test/diabete';
    // Set on the context, so the request of the newly opened page is answered here and never
    // reaches the network.
    await t.context.route(address, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Vidéo</title>' }),
    );
    // The blanks around the address are deliberate: they must not make it count as invalid.
    await signInAs(t.page, PATIENT, `${pageUrl('app_frame')}?videoUrl=${encodeURIComponent(`  ${address}  `)}`);
    await openSection('Videos');
    await main()
      .getByRole('button', { name: new RegExp(firstVideo.title) })
      .click();
    const popup = t.context.waitForEvent('page');
    await button('Regarder la vidéo').click();
    const opened = await popup;
    // The script below has to run in the loaded document, not in the blank page a new window may
    // start with.
    await opened.waitForLoadState();
    expect(opened.url()).toBe(address);
    // Without an opener, the opened site cannot steer the application's window.
    expect(await opened.evaluate(() => window.opener === null)).toBe(true);
    expect(t.errors).toEqual([]);
  });
});

describe('the treatments', () => {
  it('marks a treatment taken, schedules its reminder and adds one with the default duration', async () => {
    await signInAs(t.page, PATIENT);
    await openSection('Medicaments');
    await main().getByRole('heading', { name: 'Medicaments', level: 2 }).waitFor();
    const amlodipine = article('Amlodipine - 10 mg');
    await amlodipine.getByText('En attente', { exact: true }).waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);

    await amlodipine.getByRole('button', { name: 'Marquer pris' }).click();
    await amlodipine.getByText('Pris', { exact: true }).waitFor();
    await amlodipine.getByRole('button', { name: 'Programmer un rappel' }).click();
    const reminder = t.page.getByText('Rappel programme pour Amlodipine a 20:00.', { exact: true });
    await reminder.waitFor();
    // Slightly more than the 4 seconds a snack bar stays, so 4,200 ms is enough for it to leave.
    await t.page.clock.runFor(4_200);
    await reminder.waitFor({ state: 'detached' });

    await button('Ajouter le medicament').click();
    // Three messages for five fields: the time and the duration start with defaults, 08:00 and 30,
    // so only name, dosage and frequency are missing.
    expect(await main().getByText('Champ requis').count()).toBe(3);
    await field('Nom').fill(' Paracetamol ');
    await field('Dosage').fill('1 g');
    await field('Frequence').fill('3 fois / jour');
    await field('Heure').fill('12:00');
    // Emptied rather than left alone, to show that a blank duration is accepted and saved as 30
    // days.
    await field('Duree (jours)').fill('');
    await button('Ajouter le medicament').click();
    const added = article('Paracetamol - 1 g');
    await added.getByText('Duree: 30 jours', { exact: true }).waitFor();
    await added.getByText('3 fois / jour - 12:00', { exact: true }).waitFor();
    // The form empties once the dashboard has reloaded too.
    await expect.poll(() => field('Nom').inputValue()).toBe('');
    // The form returns to its defaults, not to blanks: 12:00 was typed, and 08:00 must come back.
    expect(await field('Heure').inputValue()).toBe('08:00');
    expect(await field('Duree (jours)').inputValue()).toBe('30');
    expect(t.errors).toEqual([]);
  });
});

describe('the profile and the settings', () => {
  it('saves a blank city, which leads to the profile-completion screen', async () => {
    await signInAs(t.page, PATIENT);
    await openSection('Profil');
    // Blanks instead of a city: the profile is saved, but then counts as incomplete, so the
    // completion screen takes over.
    await field('Ville').fill('  ');
    await button('Mettre a jour').click();
    await t.page.getByRole('heading', { level: 1, name: 'Compléter mon profil' }).waitFor();
    expect(t.errors).toEqual([]);
  });

  it('switches to dark and to Arabic from the settings and back; the directory passes axe in Arabic', async () => {
    // Reads the colour the browser really applied, so the test fails if the setting is stored but
    // the styles do not follow.
    const background = () => t.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const direction = () => t.page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);
    await signInAs(t.page, PATIENT);
    await openSection('Profil');
    await choose('Apparence', 'Sombre');
    // Polled, because the theme is applied after the choice and `evaluate` does not wait for it.
    await expect.poll(background).toBe('rgb(8, 17, 31)');
    const rtl = visible(t.page.getByRole('switch', { name: 'Direction RTL' }));
    await rtl.click();
    // One switch sets both values, direction and language; reading them as a pair makes a
    // half-done change fail.
    await expect.poll(direction).toEqual(['rtl', 'ar']);

    await openSection('Medecins');
    // The doctors' names stay the same in Arabic, and waiting for them ensures that the
    // accessibility check examines the filled list.
    await expect.poll(cardTitles).toEqual(DOCTOR_NAMES);
    expect(await seriousViolations(t.page)).toEqual([]);

    await openSection('Profil');
    await choose('Apparence', 'Clair');
    await expect.poll(background).toBe('rgb(248, 250, 252)');
    // Undoes both settings, since the way back must work as well: a light background, then left to
    // right in French.
    await visible(t.page.getByRole('switch', { name: 'Direction RTL' })).click();
    await expect.poll(direction).toEqual(['ltr', 'fr']);
    expect(t.errors).toEqual([]);
  });
});
