/*
 * Checks the professional verification upload end to end: a page signs in to the application,
 * picks files in the dialog and submits them to a REST back end that the test can inspect. The
 * browser and the application start once for the file and close at the end. The steps of the test
 * depend on their order, as each choice starts from what the previous one left in the dialog; the
 * received upload and the text the page then shows are checked last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installVerificationArea, type VerificationArea } from '../test/support/rest_areas/verification';
import type { WireMap } from '../test/support/rest_test_server';
import { seriousViolations } from './support/accessibility';
import { collectErrors, launchBrowser } from './support/browser';
import { signInRest, startRestApp, type RestApp } from './support/rest_app';

const BAD_FILE = 'Choisissez un fichier PDF ou une image de moins de 10 Mo.';
const MIB = 1024 * 1024;

let browser: Browser;
let app: RestApp<VerificationArea>;

beforeAll(async () => {
  browser = await launchBrowser();
  app = await startRestApp({
    areas: (backEnd) =>
      installVerificationArea(backEnd, (accountId, request) => {
        // The app variable is read only when a request arrives, after startRestApp() has returned
        // and set it. An account without a state gets a new one, which must be stored with set()
        // or the request would be lost.
        const state = app.appState.states.get(accountId) ?? { patient: {}, platform: { invoices: [] } };
        const platform = state.platform;
        platform.verifications = [...((platform.verifications as WireMap[] | undefined) ?? []), request];
        app.appState.states.set(accountId, state);
      }),
  });
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * The button is found by its current name, which becomes the file name once a file is kept, so a
 * selection label matches only while that slot is empty.
 */
async function choose(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is registered before the click; otherwise the chooser could open before anything
  // listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

describe('the verification upload on the REST back end', () => {
  it('a new doctor sends its two files as "diploma" and "identity"; an .exe and an 11 MiB file are refused', async () => {
    const doctor = await app.accounts.addSignInAccount({
      role: 'doctor',
      fullName: 'Dr Nouveau Test',
      phone: '+243 810 000 000',
      city: 'Kinshasa',
      hasAssignedRole: true,
      profileCompleted: true,
      isVerified: false,
    });
    const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await signInRest(page, app, doctor);
    await page.getByRole('navigation').getByRole('button', { name: 'Vérifier mon compte', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Vérifier mon compte professionnel' }).waitFor();
    await page.getByRole('button', { name: 'Soumettre mes justificatifs' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Soumettre mon dossier professionnel' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await dialog.getByLabel('Numéro d’ordre / autorisation').fill('CNOM-2025-77');
    // The declared type is an accepted one, application/pdf, so the refusal has to come from the
    // name or the content.
    await choose(page, 'Sélectionner le diplôme', {
      name: 'outil.exe',
      mimeType: 'application/pdf',
      buffer: Buffer.from('MZ'),
    });
    await dialog.getByText(BAD_FILE).waitFor();
    await choose(page, 'Sélectionner le diplôme', {
      name: 'diplome.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 diplome'),
    });
    await dialog.getByRole('button', { name: 'diplome.pdf' }).waitFor();
    // The accepted file clears the message, so the next wait for it can only be met by a new
    // refusal.
    expect(await dialog.getByText(BAD_FILE).count()).toBe(0);
    // The size is 11 × 1,048,576 = 11,534,336 bytes, over the limit whether 10 Mo is read as
    // 10,000,000 or 10,485,760 bytes.
    await choose(page, 'Sélectionner la pièce d’identite', {
      name: 'identite.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(11 * MIB, 1),
    });
    await dialog.getByText(BAD_FILE).waitFor();
    // The refused identity file is not kept; the diploma stays chosen.
    await dialog.getByRole('button', { name: 'Sélectionner la pièce d’identite' }).waitFor();
    await dialog.getByRole('button', { name: 'diplome.pdf' }).waitFor();
    await choose(page, 'Sélectionner la pièce d’identite', {
      name: 'identite.png',
      mimeType: 'image/png',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    });
    await dialog.getByRole('button', { name: 'Soumettre à l’administration' }).click();
    await dialog.waitFor({ state: 'detached' });

    // A length of 1 also shows that neither refused file led to an upload of its own.
    expect(app.areas.received).toHaveLength(1);
    const [upload] = app.areas.received;
    expect(upload!.registrationNumber).toBe('CNOM-2025-77');
    expect(upload!.files.get('diploma')?.fileName).toBe('diplome.pdf');
    expect(Buffer.from(upload!.files.get('diploma')!.bytes!).toString()).toBe('%PDF-1.4 diplome');
    expect(upload!.files.get('identity')?.fileName).toBe('identite.png');
    const own = page.getByRole('heading', { level: 2, name: 'Mon dossier' }).locator('xpath=..');
    expect(await own.innerText()).toContain('Votre dossier est en cours de vérification par notre équipe.');
    expect(await own.innerText()).toContain('2 documents envoyés');
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});
