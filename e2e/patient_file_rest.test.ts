/*
 * Drives a signed-in patient's documents screen and medical form through a browser page, against a
 * REST back end whose state and answers the tests control. Each test may first put a state in the
 * store or queue an answer, then signs in, opens a section and acts on it. It then checks three
 * sides: the text on screen, the requests the back end recorded, and the state it holds. Seeding
 * has to come before sign-in, because the page reads the patient's file at that moment.
 */
import { describe, expect, it } from 'vitest';
import { installPatientFileArea, type PatientFileArea } from '../test/support/rest_areas/patient_file';
import { seriousViolations } from './support/accessibility';
import { signInRest } from './support/rest_app';
import { restPatientPerTest } from './support/rest_patient_page';

const MENU = 'Menu principal';

/** A document as the back end returns it for an upload. */
const SERVER_DOCUMENT = {
  id: 'doc-server-1',
  kind: 'prescription',
  date: '2025-03-02T10:00:00Z',
  source: 'Ajouté par le patient',
  shared: true,
  content: '',
};

const t = restPatientPerTest<PatientFileArea>({
  areas: installPatientFileArea,
  patient: { role: 'patient', fullName: 'Nadia Kalala' },
});

/**
 * These locators are functions so that the page is looked up at each call, when the running test
 * has its own page, and not once while the module loads.
 */
const main = () => t.page.getByRole('main');
const dialog = () => t.page.getByRole('dialog');
const field = (label: string) => main().getByLabel(label, { exact: true });
const card = (title: string) => main().getByRole('article', { name: title, exact: true });

/**
 * Waits for the level 2 heading after the click, so a test does not query the section it is
 * leaving. The immediate counts that follow in some tests depend on this.
 */
async function openSection(entry: string, heading: string): Promise<void> {
  await t.page.getByRole('navigation', { name: MENU }).getByRole('button', { name: entry, exact: true }).click();
  await main().getByRole('heading', { level: 2, name: heading, exact: true }).waitFor();
}

/** The patient's file as the back end holds it. */
function storedPatientHalf(): Record<string, unknown> {
  // Gives an empty object when nothing is stored for the patient, so callers can read a key such
  // as profile without a check of their own.
  return t.app.appState.states.get(t.patient.id)?.patient ?? {};
}

describe('the medical documents on the REST back end', () => {
  it('uploads the chosen file as the multipart part "file" and lists the document the server returns', async () => {
    // The state is set before sign-in because the page loads it then. The title and content carry
    // markup on purpose, to show that a stored document cannot add elements to the page.
    t.app.appState.states.set(t.patient.id, {
      patient: {
        userId: t.patient.id,
        profile: {},
        documents: [
          {
            id: 'doc-1',
            title: 'Résultat <script>',
            kind: 'laboratory',
            date: '2025-03-01T08:00:00Z',
            source: 'Laboratoire central',
            fileName: 'resultat.pdf',
            shared: false,
            content: 'Glycémie : 1,10 g/L\n<img src="x" onerror="window.injected = true">',
          },
        ],
        orders: [],
      },
      platform: { invoices: [] },
    });
    await signInRest(t.page, t.app, t.patient);
    await openSection('Examens', 'Mes examens et ordonnances');
    // Shown as text, the markup included.
    await card('Résultat <script>').getByText('Glycémie : 1,10 g/L', { exact: false }).waitFor();
    // count() answers at once without waiting. It means something here because the wait above has
    // already seen the card's text on screen.
    expect(await card('Résultat <script>').locator('img').count()).toBe(0);
    expect(await main().getByText('Mode local', { exact: false }).count()).toBe(0);

    await main().getByRole('button', { name: 'Ajouter un document', exact: true }).click();
    const add = dialog().getByRole('button', { name: 'Ajouter', exact: true });
    // With no file chosen the dialog states the requirement and keeps its button disabled;
    // choosing one below enables it, even before a title is typed.
    await dialog().getByText('Un fichier PDF ou image est obligatoire.', { exact: true }).waitFor();
    expect(await add.isDisabled()).toBe(true);
    const bytes = Buffer.from('%PDF-1.7 ordonnance');
    await dialog()
      .locator('input[type="file"]')
      .setInputFiles({ name: 'ordonnance.pdf', mimeType: 'application/pdf', buffer: bytes });
    // The size shown is the byte count: the 19 ASCII characters of the content give
    // "ordonnance.pdf (19 octets)".
    await dialog().getByText(`ordonnance.pdf (${bytes.length} octets)`, { exact: true }).waitFor();
    expect(await add.isEnabled()).toBe(true);
    // The spaces around the title are deliberate: the title part checked further down has to
    // arrive trimmed.
    await dialog().getByLabel('Titre du document').fill(' Ordonnance du Dr Ilunga ');
    await dialog().getByRole('combobox', { name: 'Type' }).click();
    await t.page.getByRole('option', { name: 'Ordonnance', exact: true }).click();
    await dialog().getByRole('checkbox', { name: 'Partager avec mon équipe soignante' }).check();

    // The upload waits for the test: the screen shows it on its way.
    t.app.backEnd.answerOnce('POST', 'me/documents', {
      hang: true,
      status: 201,
      body: { data: { ...SERVER_DOCUMENT, title: 'Ordonnance du Dr Ilunga', fileName: 'ordonnance.pdf' } },
    });
    // The answer is held back until release(), so the sending state lasts long enough to be
    // checked, accessibility included. Queuing the answer after this click could let the upload
    // finish first.
    await add.click();
    const sending = main().getByRole('button', { name: 'Envoi en cours...', exact: true });
    await sending.waitFor();
    expect(await sending.isDisabled()).toBe(true);
    await main().getByText('Le fichier est transmis au serveur sécurisé.', { exact: true }).waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);
    t.app.backEnd.release();
    await t.page.getByText('Document envoyé au serveur.', { exact: true }).waitFor();
    await card('Ordonnance du Dr Ilunga').getByText('ordonnance.pdf', { exact: true }).waitFor();
    // The new document is a prescription, and after the upload the "Ordonnance" category button is
    // the pressed one, so the list shown is the one holding the new card.
    expect(await main().getByRole('button', { name: 'Ordonnance', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await main().getByRole('button', { name: 'Ajouter un document', exact: true }).isEnabled()).toBe(true);

    const [upload] = t.app.backEnd.requestsTo('POST', 'me/documents');
    expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = upload!.form!;
    const file = parts.find((p) => p.name === 'file')!;
    expect(file.fileName).toBe('ordonnance.pdf');
    expect(Buffer.from(file.bytes!).equals(bytes)).toBe(true);
    // Every part other than the file is compared, so an extra or missing field fails. Multipart
    // values are text, hence 'true' and 'false' as strings: the ticked sharing box arrives as
    // consent 'true', while partner stays 'false'.
    expect(Object.fromEntries(parts.filter((p) => p !== file).map((p) => [p.name, p.value]))).toEqual({
      title: 'Ordonnance du Dr Ilunga',
      kind: 'prescription',
      partner: 'false',
      consent: 'true',
    });
    // The seeded markup would set this property if its onerror handler had run at any time since
    // the page loaded, so the check comes last.
    expect(await t.page.evaluate(() => 'injected' in window)).toBe(false);
    expect(t.pageErrors()).toEqual([]);
  });

  it('refuses an empty file in French and keeps the list as it was', async () => {
    await signInRest(t.page, t.app, t.patient);
    await openSection('Examens', 'Mes examens et ordonnances');
    await main().getByText('Aucun document dans cette catégorie.', { exact: true }).waitFor();
    await main().getByRole('button', { name: 'Ajouter un document', exact: true }).click();
    await dialog()
      .locator('input[type="file"]')
      .setInputFiles({ name: 'vide.png', mimeType: 'image/png', buffer: Buffer.alloc(0) });
    await dialog().getByText('vide.png (0 octets)', { exact: true }).waitFor();
    await dialog().getByLabel('Titre du document').fill('Radio');
    // Counted just before the click and compared afterwards, so the test shows that this click
    // sent no upload, whatever was requested earlier.
    const uploads = t.app.backEnd.requestsTo('POST', 'me/documents').length;
    await dialog().getByRole('button', { name: 'Ajouter', exact: true }).click();
    await t.page.getByText('Sélectionnez un fichier avant de l’envoyer.', { exact: true }).waitFor();
    // The empty-category text doubles as proof that no card was added for the refused file.
    await main().getByText('Aucun document dans cette catégorie.', { exact: true }).waitFor();
    expect(t.app.backEnd.requestsTo('POST', 'me/documents')).toHaveLength(uploads);
    expect(t.pageErrors()).toEqual([]);
  });
});

describe('the medical form on the REST back end', () => {
  it('keeps the saved answers across a reload of the page', async () => {
    await signInRest(t.page, t.app, t.patient);
    await openSection('Fiche médicale', 'Ma fiche médicale');
    expect(
      await main()
        .getByText(/ % renseigné · /)
        .textContent(),
    ).toBe('0 % renseigné · Étape 1 sur 3');
    // The three values cover distinct cases: outer spaces are trimmed before storage, a decimal
    // comma is kept as typed, and 29/02/2000 is a real date because 2000 is a leap year.
    await field('Prénom').fill(' Nadia ');
    await field('Taille (cm)').fill('172,5');
    await field('Date de naissance (JJ/MM/AAAA)').fill('29/02/2000');
    const saves = t.app.backEnd.requestsTo('POST', 'me/app-state').length;
    await main().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await t.page.getByText('Fiche enregistrée sur le serveur.', { exact: true }).waitFor();
    // Asks for more requests than before and not for an exact number, so the test does not depend
    // on how many writes one save takes.
    expect(t.app.backEnd.requestsTo('POST', 'me/app-state').length).toBeGreaterThan(saves);
    expect(storedPatientHalf().profile).toMatchObject({ firstName: 'Nadia', height: '172,5', birthDate: '29/02/2000' });

    // A reload discards what the page held in memory, so the fields must be filled again from
    // saved data. The three answers also move the progress from 0 % to 13 %.
    await t.page.reload();
    await t.page.waitForURL((url) => url.pathname === '/app');
    await openSection('Fiche médicale', 'Ma fiche médicale');
    expect(
      await main()
        .getByText(/ % renseigné · /)
        .textContent(),
    ).toBe('13 % renseigné · Étape 1 sur 3');
    expect(await field('Prénom').inputValue()).toBe('Nadia');
    expect(await field('Taille (cm)').inputValue()).toBe('172,5');
    expect(await field('Date de naissance (JJ/MM/AAAA)').inputValue()).toBe('29/02/2000');
    expect(t.pageErrors()).toEqual([]);
  });

  it('saves the form after a failed first load of the file, keeping what was typed while a load fails', async () => {
    const kept = {
      userId: t.patient.id,
      profile: { height: '170' },
      documents: [{ id: 'doc-1', title: 'Bilan', kind: 'laboratory', date: '2025-03-01T08:00:00Z' }],
      orders: [{ id: 'CMD-1', status: 'received', date: '2025-03-01T08:00:00Z' }],
    };
    // The store gets a deep copy. With a shared object, a change made to the stored state would
    // change the expected value too, and the comparison with kept could not notice it.
    t.app.appState.states.set(t.patient.id, { patient: structuredClone(kept), platform: { invoices: [] } });
    const state = 'me/app-state';
    // Both halves are read at sign-in: neither arrives.
    t.app.backEnd.answerOnce('GET', state, { status: 500, body: {} }).answerOnce('GET', state, { drop: true });
    await signInRest(t.page, t.app, t.patient);
    await openSection('Fiche médicale', 'Ma fiche médicale');
    await field('Prénom').fill('Nadia');

    const saves = () => t.app.backEnd.requestsTo('POST', state).length;
    const before = saves();
    // Saving first reads the file again, since it never loaded. This third failed read must stop
    // the save: the message appears, the typed name stays, no POST leaves and the store is
    // unchanged.
    t.app.backEnd.answerOnce('GET', state, { status: 500, body: { message: 'Panne du serveur' } });
    await main().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await t.page.getByText('Panne du serveur', { exact: true }).waitFor();
    expect(await t.page.getByText('Fiche enregistrée sur le serveur.', { exact: true }).count()).toBe(0);
    expect(await field('Prénom').inputValue()).toBe('Nadia');
    expect(saves()).toBe(before);
    expect(storedPatientHalf()).toEqual(kept);

    // No failure is queued any more, so the same button now reads the file and then writes it. The
    // typed name must join the stored height '170', and the document and order must survive;
    // writing the form alone would lose them.
    await main().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await t.page.getByText('Fiche enregistrée sur le serveur.', { exact: true }).waitFor();
    const stored = storedPatientHalf();
    expect(stored.profile).toMatchObject({ firstName: 'Nadia', height: '170' });
    expect([stored.documents, stored.orders].map((list) => (list as { id: string }[]).map((r) => r.id))).toEqual([
      ['doc-1'],
      ['CMD-1'],
    ]);
    expect(t.pageErrors()).toEqual([]);
  });

  it('sends the user to sign-in when the save meets a 401, and says nothing was saved', async () => {
    await signInRest(t.page, t.app, t.patient);
    await openSection('Fiche médicale', 'Ma fiche médicale');
    await field('Prénom').fill('Nadia');
    // The session is refused at the write itself, after a normal sign-in and load, so the form is
    // already filled when the 401 arrives.
    t.app.backEnd.answerOnce('POST', 'me/app-state', { status: 401, body: {} });
    await main().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await t.page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
    await expect.poll(() => t.page.getByRole('alert').textContent()).toContain('Session');
    expect(await t.page.getByText('Fiche enregistrée sur le serveur.', { exact: true }).count()).toBe(0);
    // Accepts a missing profile as well as an empty one: both mean that the typed name did not
    // reach the store.
    expect(storedPatientHalf().profile ?? {}).toEqual({});
  });
});
