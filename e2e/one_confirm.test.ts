/*
 * Drives the app in a browser and checks that pressing a confirm button three times makes one
 * record or sends one request. Two tables describe the user paths as small functions, and a test
 * body per table runs them in a fixed order: sign in, reach, open, triple click, done. In
 * demonstration mode the proof is the number of listed records before and after; on the REST back
 * end it is the number of requests the test server received. The locator helpers share `t.page`,
 * so a step works on whatever screen the step before it left open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { installPatientFileArea } from '../test/support/rest_areas/patient_file';
import {
  installPharmacyWorkspaceArea,
  PHARMACIST_FIELDS,
  type PharmacyWorkspaceSeed,
} from '../test/support/rest_areas/pharmacy_workspace';
import { installVerificationArea } from '../test/support/rest_areas/verification';
import type { WireMap } from '../test/support/rest_test_server';
import { openMenuEntry, PATIENT_MENU } from './support/menus';
import { signInRest, startRestApp, type RestApp } from './support/rest_app';
import { signInAs } from './support/sign_in';
import { freshPagePerTest } from './support/test_page';
import { WORKSPACE_MENU } from './support/workspace_page';

// Every path that creates or sends something, confirmed by a triple click:
// the first press answers, the two others do nothing.

const mail = (box: string) => `${box}@${DEMO_MAIL_DOMAIN}`;
/**
 * Matched exactly by `shown`, so the final full stop counts.
 */
const SAVED = 'Modification enregistrée.';
const PHONE = { width: 420, height: 900 };

/**
 * The helpers below are functions rather than stored locators, so `t.page` is read when a test
 * calls them and not while the module loads.
 */
const t = freshPagePerTest({ viewport: { width: 1280, height: 900 } });
// What the page logged, less the browser's own lines for refused requests.
const pageErrors = () => t.errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * The visibility filter keeps buttons and headings of a hidden main region from being matched.
 */
const main = () => t.page.getByRole('main').filter({ visible: true });
const dialog = () => t.page.getByRole('dialog');
/**
 * `first()` settles the case of several cards with a button of the same name, where a plain
 * Playwright click would fail on more than one match.
 */
const button = (name: string) => main().getByRole('button', { name, exact: true }).first();
/**
 * Returns every match, without `first()`, because callers count them.
 */
const headings = (title: string) => main().getByRole('heading', { name: title, exact: true });
/**
 * Searches the whole page and not just `main`, since a message may be drawn outside it.
 */
const shown = (text: string) => t.page.getByText(text, { exact: true }).first().waitFor();

/**
 * Fills the fields in the order of the object's keys, each key being the field's exact label. It
 * leaves the form unconfirmed, so that the triple click is the sole confirmation.
 */
async function fill(values: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(values)) await dialog().getByLabel(label, { exact: true }).fill(text);
}

/**
 * Fits entries whose screen has the button's own label as its level 1 title. Waiting for that
 * title keeps a later `count` from reading the hub instead of the list.
 */
async function openHubEntry(label: string): Promise<void> {
  await openMenuEntry(t.page, PATIENT_MENU, 'Mes services');
  await button(label).click();
  await main().getByRole('heading', { level: 1, name: label, exact: true }).waitFor();
}

async function back(): Promise<void> {
  await t.page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).click();
}

/** Presses the confirm button three times in a row, as a hurried hand does. */
async function tripleClick(name: string): Promise<void> {
  // Playwright sends the three presses back to back at the same spot. Three separate `click()`
  // calls would each wait for the button to be ready again and so miss the hurried case. The
  // search covers the page, as one path confirms in `main` and others in a dialog.
  await t.page.getByRole('button', { name, exact: true }).filter({ visible: true }).click({ clickCount: 3 });
}

/** Chooses a file through the button that opens the file chooser. */
async function choose(label: string, name: string): Promise<void> {
  // The wait starts before the click; started after it, the event could already have passed.
  const chooser = t.page.waitForEvent('filechooser');
  await dialog().getByRole('button', { name: label, exact: true }).click();
  // The file is built in memory, so nothing is read from disk: for bilan.pdf its content is
  // "%PDF-1.4 bilan.pdf".
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4 ${name}`) });
  // The name showing in the dialog tells that the form has taken the file, so the next step does
  // not run ahead of it.
  await dialog().getByText(name).first().waitFor();
}

/**
 * What both tables have in common. `open` must stop short of confirming, and `done` must wait for
 * a visible outcome, because the assertions that follow read the state at once.
 */
interface Path {
  readonly name: string;
  /** Opens the form and fills it, up to its confirm button. */
  readonly open: () => Promise<void>;
  /**
   * The button's exact accessible name, as `tripleClick` looks it up.
   */
  readonly confirm: string;
  /** Waits for the outcome of the first press and comes back to where `count` reads. */
  readonly done: () => Promise<void>;
}

/**
 * `count` runs twice, after `reach` and again after `done`, so both must end on the same list.
 */
interface DemoPath extends Path {
  readonly account: string;
  /** A phone width, where the patient's hub sits in the bottom bar. */
  readonly viewport?: typeof PHONE;
  /** Goes to where the records of the kind made are listed. */
  readonly reach: () => Promise<void>;
  /** The records of the kind made, in the list shown. */
  readonly count: () => Promise<number>;
}

/** A workspace section's form dialog of `editFields`, whose record shows as a card of that title. */
function workspaceForm(form: {
  readonly name: string;
  readonly account: string;
  readonly section: string;
  readonly opener: string;
  readonly values: Record<string, string>;
  /**
   * The exact card title that the typed values produce: an amount of 10 is listed as "Retrait
   * 10.00 USD".
   */
  readonly record: string;
}): DemoPath {
  return {
    name: form.name,
    account: form.account,
    reach: () => openMenuEntry(t.page, WORKSPACE_MENU, form.section),
    // `count()` answers at once without waiting, so it relies on `done` having seen the outcome
    // first.
    count: () => headings(form.record).count(),
    open: async () => {
      await button(form.opener).click();
      await fill(form.values);
    },
    confirm: 'Enregistrer',
    // The cards are on the same section as the form, so no way back is needed.
    done: () => shown(SAVED),
  };
}

const DEMO_PATHS: readonly DemoPath[] = [
  {
    name: 'a document the patient adds',
    account: 'patient',
    reach: () => openMenuEntry(t.page, PATIENT_MENU, 'Examens'),
    count: () => main().getByRole('article', { name: 'Bilan de juin', exact: true }).count(),
    open: async () => {
      await button('Ajouter un document local').click();
      await fill({ 'Titre du document': 'Bilan de juin' });
    },
    confirm: 'Ajouter',
    done: () => shown('Document envoyé au serveur.'),
  },
  {
    name: 'a consultation the patient books',
    account: 'patient',
    reach: () => openMenuEntry(t.page, PATIENT_MENU, 'Rendez-vous'),
    // `open` takes whichever doctor comes first, so there is no fixed title to look for and all
    // level 3 headings are counted.
    count: () => main().getByRole('heading', { level: 3 }).count(),
    open: async () => {
      await button('Prendre rendez-vous').click();
      await main().getByRole('combobox', { name: 'Votre médecin' }).click();
      // The options are looked up on the page, not in `main`, because a list may open outside the
      // region that holds its combobox.
      await t.page.getByRole('option').first().click();
    },
    confirm: 'Confirmer ma demande',
    // Confirming leads to an acknowledgement screen; the list has to be reopened from there before
    // it can be counted.
    done: async () => {
      await shown('Votre demande est enregistrée');
      await button('Terminer').click();
      await main().getByRole('heading', { name: 'Mes rendez-vous', exact: true }).waitFor();
    },
  },
  {
    name: 'an examination the patient books',
    account: 'patient',
    viewport: PHONE,
    reach: () => openHubEntry('Mes examens et soins réservés'),
    count: () => main().getByRole('heading', { level: 2 }).count(),
    open: async () => {
      // `reach` stopped on the list of bookings to take the first count, so the form is reached by
      // returning to the hub.
      await back();
      await button('Réserver un examen ou un soin').click();
      await button('Réserver').click();
      // Accepts the proposed date. A second dialog then asks for consent, and its button is the
      // one pressed three times.
      await dialog().getByRole('button', { name: 'OK', exact: true }).click();
      await dialog().getByRole('heading', { name: 'Autoriser la transmission ?' }).waitFor();
    },
    confirm: 'Autoriser et réserver',
    // The booking is made on the offers' screen while `count` reads the bookings, hence the way
    // back through the hub.
    done: async () => {
      await shown('Réservation créée. La facture est disponible dans Paiements.');
      await back();
      await button('Mes examens et soins réservés').click();
      await main().getByRole('heading', { level: 1, name: 'Mes examens et soins réservés' }).waitFor();
    },
  },
  {
    name: 'a support request the patient opens',
    account: 'patient',
    viewport: PHONE,
    reach: () => openHubEntry('Aide et réclamations'),
    count: () => headings('Problème technique').count(),
    open: async () => {
      await button('Nouvelle demande').click();
      await dialog().getByRole('button', { name: 'Problème technique' }).click();
      // The topic list and the form are both dialogs. Waiting for the form's title keeps `fill`
      // from searching the topic list.
      await dialog().getByRole('heading', { name: 'Problème technique' }).waitFor();
      await fill({ 'Décrivez votre demande': 'L’application se ferme' });
    },
    confirm: 'Enregistrer',
    done: () => shown(SAVED),
  },
  workspaceForm({
    name: 'a publication the administrator drafts',
    account: 'admin',
    section: 'Articles et campagnes',
    opener: 'Créer un contenu',
    values: { Titre: 'Bien dormir', Contenu: 'Sept heures par nuit.' },
    record: 'Bien dormir',
  }),
  workspaceForm({
    name: 'a withdrawal a doctor asks for',
    account: 'medecin',
    section: 'Finances et retraits',
    opener: 'Demander un retrait',
    values: { 'Montant en USD': '10' },
    record: 'Retrait 10.00 USD',
  }),
  workspaceForm({
    name: 'a service a hospital publishes',
    account: 'hopital',
    section: 'Services et équipements',
    opener: 'Ajouter un service / équipement',
    values: {
      'Nom du service / équipement': 'Scanner thoracique',
      'Tarif (USD)': '20',
      'Description et conditions': 'Sur rendez-vous',
    },
    record: 'Scanner thoracique',
  }),
];

describe('one confirm makes one record, in demonstration mode', () => {
  it.each(DEMO_PATHS)('$name', async (path) => {
    // Set before signing in, so the first screen is already laid out at that width.
    if (path.viewport !== undefined) await t.page.setViewportSize(path.viewport);
    await signInAs(t.page, mail(path.account));
    await path.reach();
    const before = await path.count();
    await path.open();
    await tripleClick(path.confirm);
    await path.done();
    // Passes at once when no dialog is open, as on the consultation path.
    await dialog().waitFor({ state: 'detached' });
    // Compared with the count before, so seeded records do not matter: from 2 the list must reach
    // 3, while a repeated press would give 4 and a lost one 2.
    expect(await path.count()).toBe(before + 1);
    expect(pageErrors()).toEqual([]);
  });
});

/**
 * Gives both pharmacist paths their starting point: an order still at "received" to quote, and an
 * available balance of 90 (100 less 10) for a payout of 10.
 */
const PHARMACY: PharmacyWorkspaceSeed = {
  profile: { id: 'p1', name: 'Pharmacie du Fleuve' },
  orders: [
    {
      id: 'CMD-1',
      patientName: 'Marie Ilunga',
      status: 'received',
      delivery: true,
      address: 'Gombe, avenue du Fleuve',
      lines: [{ productId: 'amox', quantity: 2, name: 'Amoxicilline 500 mg' }],
    },
  ],
  catalog: [{ id: 'amox', name: 'Amoxicilline 500 mg', sku: 'AMX-500', priceUsd: 4, quantity: 40, active: true }],
  finances: { grossRevenueUsd: 100, commissionUsd: 10, availableBalanceUsd: 90, payouts: [] },
};

interface RestPath extends Path {
  /** The fields of the account that signs in. */
  readonly account: WireMap;
  /** Goes from the landing page to the form's screen. */
  readonly reach: () => Promise<void>;
  /** The request each press would send, as "METHOD path". */
  readonly request: readonly [method: string, path: string];
}

/**
 * The name is not exact, so a tab still matches if its label carries more text.
 */
const pharmacyTab = (name: string) =>
  t.page.getByRole('navigation', { name: 'Onglets de la pharmacie' }).getByRole('button', { name }).click();

const REST_PATHS: readonly RestPath[] = [
  {
    name: 'a document the patient uploads',
    account: { role: 'patient', fullName: 'Nadia Kalala' },
    reach: () => openMenuEntry(t.page, PATIENT_MENU, 'Examens'),
    open: async () => {
      await button('Ajouter un document').click();
      await choose('Choisir le fichier', 'bilan.pdf');
      await fill({ 'Titre du document': 'Bilan de juin' });
    },
    confirm: 'Ajouter',
    done: async () => {
      await shown('Document envoyé au serveur.');
      await main().getByRole('article', { name: 'Bilan de juin', exact: true }).first().waitFor();
    },
    request: ['POST', 'me/documents'],
  },
  {
    name: 'the verification file a new doctor sends',
    account: {
      role: 'doctor',
      fullName: 'Dr Nouveau Test',
      city: 'Kinshasa',
      hasAssignedRole: true,
      profileCompleted: true,
      isVerified: false,
    },
    reach: () => openMenuEntry(t.page, WORKSPACE_MENU, 'Vérifier mon compte'),
    open: async () => {
      await button('Soumettre mes justificatifs').click();
      await fill({ 'Numéro d’ordre / autorisation': 'CNOM-2025-77' });
      await choose('Sélectionner le diplôme', 'diplome.pdf');
      await choose('Sélectionner la pièce d’identite', 'identite.pdf');
    },
    confirm: 'Soumettre à l’administration',
    done: async () => {
      await dialog().waitFor({ state: 'detached' });
      // The number typed in the form must come back on the screen, which shows the submission was
      // taken up.
      await main().getByText('Numéro professionnel : CNOM-2025-77').waitFor();
    },
    request: ['POST', 'me/verification'],
  },
  {
    name: 'a quote the pharmacist makes',
    account: PHARMACIST_FIELDS,
    reach: () => pharmacyTab('Commandes'),
    open: async () => {
      await button('Créer le devis').click();
      // Typed with a decimal comma; the form must accept it for the order to change status.
      await fill({ 'Frais de livraison (USD)': '1,5' });
    },
    confirm: 'Enregistrer',
    // The order's status leads its card's text.
    done: () =>
      main()
        .getByText(/^En attente de paiement/)
        .waitFor(),
    request: ['POST', 'pharmacy/orders/CMD-1/quote'],
  },
  {
    name: 'a payout the pharmacist asks for',
    account: PHARMACIST_FIELDS,
    reach: () => pharmacyTab('Finances'),
    open: async () => {
      await button('Demander un retrait').click();
      await fill({ 'Montant (USD)': '10' });
    },
    confirm: 'Enregistrer',
    done: () => main().getByRole('heading', { name: '10 USD' }).first().waitFor(),
    request: ['POST', 'pharmacy/payouts'],
  },
];

describe('one confirm sends one request, on the REST back end', () => {
  let app: RestApp;
  beforeAll(async () => {
    app = await startRestApp({
      areas: (backEnd) => {
        // `app` is assigned once `startRestApp` resolves, and this callback may run before that.
        // Reading it inside the inner functions puts the access off until a request needs it.
        installPatientFileArea(backEnd, () => app.appState.states);
        installVerificationArea(backEnd, (accountId, request) => {
          // An account without a state yet gets an empty one, which is why the state is put back
          // in the map below.
          const state = app.appState.states.get(accountId) ?? { patient: {}, platform: { invoices: [] } };
          state.platform.verifications = [...((state.platform.verifications as WireMap[] | undefined) ?? []), request];
          app.appState.states.set(accountId, state);
        });
      },
    });
  });
  afterAll(async () => {
    // `app` is still undefined if the start failed; the optional call keeps that first error from
    // being followed by another.
    await app?.close();
  });

  it.each(REST_PATHS)('$name', async (path) => {
    // The server serves all the tests of this block, so the area is installed anew each time. The
    // clone keeps changes made to the seed from reaching the next test.
    installPharmacyWorkspaceArea(app.backEnd, structuredClone(PHARMACY));
    await signInRest(t.page, app, await app.accounts.addSignInAccount({ ...path.account }));
    await path.reach();
    await path.open();
    await tripleClick(path.confirm);
    await path.done();
    // The four entries name four different requests, so those sent by earlier tests do not add to
    // this count.
    expect(app.backEnd.requestsTo(...path.request)).toHaveLength(1);
    expect(pageErrors()).toEqual([]);
  });
});
