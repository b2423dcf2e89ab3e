/*
 * Tests payment products and the verification of professionals against a REST back end that the
 * tests start themselves, so they can compare what the page shows with what the back end received.
 * One app and one administrator account serve the whole file, and the groups reset the data they
 * use before each test. Before the app's scripts run, the page gets wrappers around the functions
 * for object URLs; these record the type of what is wrapped and which addresses are still live. A
 * test prepares documents or answers, signs in, acts through the page and then reads those
 * records.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SignInAccount } from '../test/support/rest_areas/account';
import { installAdminArea, type AdminArea } from '../test/support/rest_areas/admin';
import { installPaymentsArea } from '../test/support/rest_areas/payments';
import { installProductsArea, type ProductsArea } from '../test/support/rest_areas/products';
import { seriousViolations } from './support/accessibility';
import { onePagePdf, solidPng } from './support/document_fixtures';
import { signInRest, startRestApp, type RestApp } from './support/rest_app';
import { freshPagePerTest } from './support/test_page';

const WORKSPACE_MENU = 'Navigation de l’espace professionnel';
/**
 * Ties the request in the administrator's state to its files, which are stored under keys such as
 * `ver-1/diploma`; the two must agree.
 */
const REQUEST_ID = 'ver-1';
// Served as a web page: had the browser rendered it, its script would have left its marks.
const HOSTILE_HTML =
  '<!doctype html><html><body><script>document.title="exécuté";localStorage.setItem("ran","1");' +
  'try{parent.document.title="exécuté"}catch(e){}</script><h1>Piège</h1></body></html>';

interface Areas {
  readonly admin: AdminArea;
  readonly products: ProductsArea;
}

let app: RestApp<Areas>;
let admin: SignInAccount;

beforeAll(async () => {
  app = await startRestApp<Areas>({
    areas: (backEnd) => {
      // Its result isn't kept, because no test here reads the payments area directly.
      installPaymentsArea(backEnd, { checkoutOrigin: 'https://checkout.kelvora.test' });
      // `app` is still unassigned while `startRestApp` runs, so the states are handed over as a
      // function that reads it later; reading `app.appState` at this point would throw.
      return { admin: installAdminArea(backEnd, () => app.appState.states), products: installProductsArea(backEnd) };
    },
  });
  admin = await app.accounts.addSignInAccount({ role: 'admin', fullName: 'Admin Kelvora', isVerified: true });
});
afterAll(async () => {
  // If the start failed, `app` was never assigned; the optional call keeps the clean-up from
  // adding an error of its own.
  await app?.close();
});

const t = freshPagePerTest({ viewport: { width: 1280, height: 900 }, acceptDownloads: true }, async (context) => {
  // An init script runs before the page's own scripts on every load, so the app meets the wrapped
  // functions from its first line on. The records also start empty again with every load.
  await context.addInitScript(() => {
    // Saving goes through a download, which the test can read; no native save dialog in a headless run.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    const types: string[] = [];
    const live = new Set<string>();
    // Placed on `window` so that the tests can read them from outside with `evaluate`.
    Object.assign(window, { objectTypes: types, liveObjectUrls: live });
    // The original is saved before it is replaced, since the wrapper calls it, and bound so that
    // it still runs as a method of `URL`.
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      // A MediaSource has no type of its own, so it is noted as 'media', which would make the type
      // checks below fail.
      types.push(blob instanceof Blob ? blob.type : 'media');
      const url = create(blob);
      live.add(url);
      return url;
    };
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
  });
});

const main = () => t.page.getByRole('main').filter({ visible: true });
const dialog = () => t.page.getByRole('dialog');
/**
 * Finds the card by its exact title and steps up from the heading to its parent element.
 */
const card = (title: string) => main().getByRole('heading', { level: 2, name: title, exact: true }).locator('xpath=..');
// A product's card: its title and text, with the switch beside them.
const productCard = (title: string) => card(title).locator('xpath=..');
const objectTypes = () => t.page.evaluate(() => (window as { objectTypes?: string[] }).objectTypes ?? []);
/**
 * Returns undefined if the set was never installed, so a comparison with 0 can't pass by accident.
 */
const liveObjectUrls = () => t.page.evaluate(() => (window as { liveObjectUrls?: Set<string> }).liveObjectUrls?.size);
const openSection = (label: string) =>
  t.page.getByRole('navigation', { name: WORKSPACE_MENU }).getByRole('button', { name: label, exact: true }).click();

describe('payment products on the REST back end', () => {
  beforeEach(() => {
    // Clears the array in place and puts back one product, since the app and its data live on from
    // test to test.
    app.areas.products.products.splice(0, Infinity, {
      id: 'prod-plus',
      name: 'Patient Plus',
      description: 'Suivi mensuel',
      priceUsd: 9.9,
      currency: 'USD',
      active: true,
    });
  });

  it('lists, creates (https image only) and switches products', async () => {
    await signInRest(t.page, app, admin);
    await openSection('Produits et abonnements');
    // The price is part of the title, with two decimals: 9.9 in the data reads '9.90 USD'.
    const plus = productCard('Patient Plus · 9.90 USD');
    // The seeded product carries no synchronisation state, hence 'inconnue'; the one created below
    // ends as 'Synchronisé'.
    await plus.getByText('Suivi mensuel\nActif - Synchronisation inconnue').waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);

    await main().getByRole('button', { name: 'Créer un produit', exact: true }).click();
    await dialog().getByRole('textbox', { name: 'Nom', exact: true }).fill('  Famille  ');
    await dialog().getByRole('textbox', { name: 'Prix USD' }).fill('12,345');
    await dialog().getByRole('textbox', { name: 'Image HTTPS (facultatif)' }).fill('http://images.kelvora.test/f.png');
    // Two mistakes in one attempt, 12,345 with three decimals and an http address: both messages
    // must appear together, not one after the other.
    await dialog().getByRole('button', { name: 'Créer et synchroniser', exact: true }).click();
    await dialog().getByText('Prix positif, deux décimales maximum').waitFor();
    await dialog().getByText('Adresse HTTPS requise').waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);
    await dialog().getByRole('textbox', { name: 'Prix USD' }).fill('12,34');
    await dialog().getByRole('textbox', { name: 'Image HTTPS (facultatif)' }).fill('https://images.kelvora.test/f.png');
    // The blank line is dropped and the spaces around 'Rappels' are trimmed, so the request
    // carries two benefits.
    await dialog().getByRole('textbox', { name: 'Avantages (un par ligne)' }).fill('Trois profils\n\n  Rappels  \n');
    await dialog().getByRole('button', { name: 'Créer et synchroniser', exact: true }).click();
    await productCard('Famille · 12.34 USD')
      .getByText(/Actif - Synchronisé$/)
      .waitFor();
    // The request as a whole: the name is trimmed, 12,34 has become the number 12.34, and the
    // description left blank is sent as an empty string. As the list has one entry, the refused
    // attempt never reached the back end.
    expect(app.areas.products.created).toEqual([
      {
        name: 'Famille',
        description: '',
        priceUsd: 12.34,
        currency: 'USD',
        imageUrl: 'https://images.kelvora.test/f.png',
        benefits: ['Trois profils', 'Rappels'],
        active: true,
      },
    ]);

    // Switching a product off asks for confirmation first; the change is sent after 'Confirmer'.
    await plus.getByRole('button', { name: 'Désactiver', exact: true }).click();
    await dialog().getByRole('heading', { name: 'Désactiver Patient Plus ?' }).waitFor();
    await dialog().getByText('Ce produit ne sera plus proposé aux patients.').waitFor();
    await dialog().getByRole('button', { name: 'Confirmer', exact: true }).click();
    await plus.getByRole('button', { name: 'Activer', exact: true }).waitFor();
    await plus.getByText(/Désactivé - Synchronisation inconnue$/).waitFor();
    // Exactly one request, which carries the changed field and nothing else of the product.
    expect(app.backEnd.requestsTo('PATCH', 'admin/products/prod-plus').map((r) => r.json)).toEqual([{ active: false }]);
    expect(t.errors).toEqual([]);
  });

  it('shows a refused creation in the page with the server’s full text', async () => {
    // Queued before signing in, so that it's ready when the form is sent; it takes the place of
    // the usual answer for one POST.
    app.backEnd.answerOnce('POST', 'admin/products', { status: 409, body: { message: 'Produit déjà synchronisé.' } });
    await signInRest(t.page, app, admin);
    await openSection('Produits et abonnements');
    await main().getByRole('button', { name: 'Créer un produit', exact: true }).click();
    await dialog().getByRole('textbox', { name: 'Nom', exact: true }).fill('Famille');
    await dialog().getByRole('textbox', { name: 'Prix USD' }).fill('5');
    await dialog().getByRole('button', { name: 'Créer et synchroniser', exact: true }).click();
    // The server's message is shown word for word behind the prefix 'Exception: '.
    await expect.poll(() => main().getByRole('alert').textContent()).toBe('Exception: Produit déjà synchronisé.');
    // The refused product must not appear: the list still holds the seeded one alone.
    expect(await main().getByRole('heading', { level: 2 }).allTextContents()).toEqual(['Patient Plus · 9.90 USD']);
  });
});

describe('verification documents on the REST back end', () => {
  const pdf = onePagePdf();
  // The width of 60 comes back below as the picture's natural width.
  const png = solidPng(60, 30, [200, 30, 30]);

  let doctorId = '';

  beforeEach(() => {
    const doctor = app.backEnd.addAccount({ role: 'doctor', fullName: 'Dr Nadia Tshala', isVerified: false });
    // Kept as text because the recorded decisions hold the id as a string, while the state uses it
    // as the back end gave it.
    doctorId = String(doctor.id);
    // Replaces the administrator's whole state, so the page lists this one request, whatever an
    // earlier test decided. It holds just the names and kinds of the files; their bytes are stored
    // apart, below.
    app.appState.states.set(admin.id, {
      patient: {},
      platform: {
        verifications: [
          {
            id: REQUEST_ID,
            userId: doctor.id,
            registrationNumber: 'CNOM-2025-114',
            decision: 'En attente',
            reason: '',
            documents: [
              { fileName: 'C:\\dossiers/diplome:final?.pdf', kind: 'diploma' },
              { fileName: 'identite.png', kind: 'identity' },
            ],
            date: '2026-01-05T09:00:00.000Z',
          },
        ],
      },
    });
    app.areas.admin.documents.set(`${REQUEST_ID}/diploma`, { bytes: pdf, contentType: 'application/pdf' });
    app.areas.admin.documents.set(`${REQUEST_ID}/identity`, { bytes: png, contentType: 'image/png' });
    // Emptied in place, because the decisions of earlier tests would otherwise spoil the exact
    // comparisons.
    app.areas.admin.decisions.splice(0);
  });

  it('opens the PDF on canvas and the zoomable image, saves under a safe name, then approves', async () => {
    await signInRest(t.page, app, admin);
    await openSection('Vérifications');
    const request = card('Dr Nadia Tshala');
    await request
      .getByText('Numéro : CNOM-2025-114\nJustificatifs : C:\\dossiers/diplome:final?.pdf, identite.png')
      .waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);

    await request.getByRole('button', { name: 'Consulter le diplôme', exact: true }).click();
    await dialog().getByRole('heading', { name: 'C:\\dossiers/diplome:final?.pdf' }).waitFor();
    await dialog().getByText('Page 1 sur 1', { exact: true }).waitFor();
    // With a single page there is nowhere to go, so both paging buttons are disabled.
    expect(await dialog().getByRole('button', { name: 'Page précédente' }).isDisabled()).toBe(true);
    expect(await dialog().getByRole('button', { name: 'Page suivante' }).isDisabled()).toBe(true);
    // The blue rectangle was drawn on the page's canvas.
    const canvas = dialog().getByRole('img', { name: 'Page 1 du document' });
    // Polled because the canvas can be on the page before the drawing is finished.
    await expect
      .poll(() =>
        canvas.evaluate((c: HTMLCanvasElement) => {
          // Samples one pixel in the middle. Halving an odd size gives a fraction, hence the
          // rounding down.
          const { data } = c.getContext('2d')!.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1);
          return [data[0], data[1], data[2]];
        }),
      )
      .toEqual([0, 0, 255]);
    expect(await seriousViolations(t.page)).toEqual([]);

    // The wait starts before the click; begun afterwards, it could miss a download that had
    // already started.
    const [download] = await Promise.all([
      t.page.waitForEvent('download'),
      dialog().getByRole('button', { name: 'Télécharger', exact: true }).click(),
    ]);
    // The folders before the last separator go, and ':' and '?' become '_':
    // 'C:\dossiers/diplome:final?.pdf' is saved as 'diplome_final_.pdf'.
    expect(download.suggestedFilename()).toBe('diplome_final_.pdf');
    expect(new Uint8Array(await readFile(await download.path()))).toEqual(pdf);
    await dialog().getByText('Justificatif enregistré.').waitFor();
    await dialog().getByRole('button', { name: 'Fermer l’aperçu', exact: true }).click();

    await request.getByRole('button', { name: 'Consulter la pièce d’identité', exact: true }).click();
    const picture = dialog().getByRole('img', { name: 'identite.png' });
    // The natural width is 0 until the picture is decoded, so 60 proves that the bytes arrived and
    // were read as an image.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(60);
    // The fitted size, taken before any zoom; both ratios below are measured against it.
    const before = (await picture.boundingBox())!;
    await dialog().getByRole('button', { name: 'Agrandir', exact: true }).click();
    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the
    // picture first.
    await picture.hover();
    await t.page.mouse.wheel(0, -400);
    await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(before.width * 1.5);
    // Never more than five times the fitted size.
    for (let i = 0; i < 6; i += 1) await t.page.mouse.wheel(0, -1000);
    await expect.poll(async () => Math.round((await picture.boundingBox())!.width / before.width)).toBe(5);
    // At the limit the button is disabled, so it agrees with the wheel about the largest size.
    expect(await dialog().getByRole('button', { name: 'Agrandir', exact: true }).isDisabled()).toBe(true);
    await dialog().getByRole('button', { name: 'Fermer l’aperçu', exact: true }).click();

    await request.getByRole('button', { name: 'Valider le compte', exact: true }).click();
    await t.page.getByRole('alert').filter({ hasText: 'Modification enregistrée.' }).waitFor();
    await request.getByText('Validé', { exact: true }).waitFor();
    expect(await request.getByRole('button', { name: 'Valider le compte' }).count()).toBe(0);
    // The decision goes out under the doctor's account id, not the id of the request, and with a
    // fixed reason for an approval.
    expect(app.areas.admin.decisions).toEqual([{ id: doctorId, approved: true, reason: 'Justificatifs validés' }]);
    // Bytes only ever became opaque object addresses.
    expect(new Set(await objectTypes())).toEqual(new Set(['application/octet-stream']));
    expect(t.errors).toEqual([]);
  });

  it('never renders a document that is a web page, and refuses with a reason', async () => {
    const hostile = new TextEncoder().encode(HOSTILE_HTML);
    // Declared as a web page, this one is turned down by its type, and the preview shows the
    // loading error instead.
    app.areas.admin.documents.set(`${REQUEST_ID}/identity`, {
      bytes: hostile,
      contentType: 'text/html; charset=utf-8',
    });
    // The same page disguised as a picture gets past the type check.
    app.areas.admin.documents.set(`${REQUEST_ID}/diploma`, { bytes: hostile, contentType: 'image/png' });
    await signInRest(t.page, app, admin);
    await openSection('Vérifications');
    // Taken before a document is opened, so that a title changed by the script would show in the
    // comparison below.
    const title = await t.page.title();
    const request = card('Dr Nadia Tshala');
    await request.getByRole('button', { name: 'Consulter la pièce d’identité', exact: true }).click();
    await dialog().getByText('Impossible de charger ce justificatif.').waitFor();
    await dialog().getByRole('button', { name: 'Fermer l’aperçu', exact: true }).click();
    await request.getByRole('button', { name: 'Consulter le diplôme', exact: true }).click();
    await dialog().getByText('Aperçu indisponible pour ce fichier. Vous pouvez le télécharger.').waitFor();
    // One frame and one page: the document was opened neither in an embedded frame nor in a new
    // tab.
    expect(t.page.frames()).toHaveLength(1);
    expect(t.context.pages()).toHaveLength(1);
    expect(await t.page.title()).toBe(title);
    // The script's other mark: the entry would be 'ran' = '1' if it had run in the app's origin.
    expect(await t.page.evaluate(() => localStorage.getItem('ran'))).toBeNull();
    expect(new Set(await objectTypes())).toEqual(new Set(['application/octet-stream']));
    expect(await seriousViolations(t.page)).toEqual([]);
    await dialog().getByRole('button', { name: 'Fermer l’aperçu', exact: true }).click();
    // The picture's address is revoked once the preview closed.
    await expect.poll(liveObjectUrls).toBe(0);

    await request.getByRole('button', { name: 'Refuser', exact: true }).click();
    await dialog().getByRole('textbox', { name: 'Motif' }).fill('Pièce illisible');
    await dialog().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await request.getByText('Refusé', { exact: true }).waitFor();
    await request.getByText(/Pièce illisible$/).waitFor();
    // The typed reason reaches the back end unchanged, where an approval sends its own fixed text.
    expect(app.areas.admin.decisions).toEqual([{ id: doctorId, approved: false, reason: 'Pièce illisible' }]);
  });

  it('reports a failed download inside the preview and retries it', async () => {
    // Without the stored file the download fails, while the request still lists the document and
    // offers its button.
    app.areas.admin.documents.delete(`${REQUEST_ID}/diploma`);
    await signInRest(t.page, app, admin);
    await openSection('Vérifications');
    await card('Dr Nadia Tshala').getByRole('button', { name: 'Consulter le diplôme', exact: true }).click();
    await dialog().getByText('Impossible de charger ce justificatif.').waitFor();
    // Nothing was loaded, so there is nothing to save; the preview itself stays open for another
    // try.
    expect(await dialog().getByRole('button', { name: 'Télécharger', exact: true }).isDisabled()).toBe(true);
    // Put back while the preview is open, so 'Réessayer' has to ask the back end again to succeed.
    app.areas.admin.documents.set(`${REQUEST_ID}/diploma`, { bytes: pdf, contentType: 'application/pdf' });
    await dialog().getByRole('button', { name: 'Réessayer', exact: true }).click();
    await dialog().getByText('Page 1 sur 1', { exact: true }).waitFor();
  });
});
