/*
 * Checks that long French texts are not cut at two phone widths. Each test signs in on its own
 * fresh page, walks to a screen as a user would, then measures the rendered element with
 * `hidesText`. The helpers are functions because `t.page` throws until a test is running and
 * changes with every test.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { signInAs } from './support/sign_in';
import { freshPagePerTest } from './support/test_page';
import { hidesText, labelOf } from './support/text_fit';

const PATIENT = `patient@${DEMO_MAIL_DOMAIN}`;
const DOCTOR = `medecin@${DEMO_MAIL_DOMAIN}`;
const WORKSPACE_MENU = 'Navigation de l’espace professionnel';
const SHEET_LABELS = [
  'Motif',
  'Symptômes',
  'Observations',
  'Diagnostic',
  'Traitement',
  'Examens recommandés',
  'Ordonnance',
  'Orientation spécialiste / établissement',
  'Recommandations et prochain suivi',
];

/**
 * Called at the top level because it registers the hooks; the viewport is only a starting size,
 * which each test overrides with its own width.
 */
const t = freshPagePerTest({ viewport: { width: 390, height: 844 } });

const main = () => t.page.getByRole('main').filter({ visible: true });
const button = (name: string) => main().getByRole('button', { name, exact: true });
const barTitle = (title: string) => t.page.getByRole('banner').getByText(title, { exact: true });

async function openWorkspaceSection(label: string): Promise<void> {
  await t.page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await t.page.getByRole('navigation', { name: WORKSPACE_MENU }).getByRole('button', { name: label }).click();
}

// The longest application bar titles, and how to reach them.
const TITLES = [
  {
    account: PATIENT,
    title: 'Réserver un examen ou un soin',
    // Runs inside the test, once the row's account is signed in.
    open: async () => {
      await button('Paiements, examens et notifications').click();
      await button('Réserver un examen ou un soin').click();
    },
  },
  {
    account: DOCTOR,
    title: 'Mon dossier de vérification',
    open: () => openWorkspaceSection('Mon dossier de vérification'),
  },
];

// Two widths by two titles give four title tests, plus one sheet test per width.
describe.each([360, 390])('at %i wide', (width) => {
  it.each(TITLES)('shows the application bar title $title whole, on as many lines as it needs', async (row) => {
    await t.page.setViewportSize({ width, height: 844 });
    await signInAs(t.page, row.account);
    await row.open();
    await barTitle(row.title).waitFor();
    // `hidesText` measures once without retrying, so the title must already be displayed.
    expect(await hidesText(barTitle(row.title))).toBe(false);
    expect(t.errors).toEqual([]);
  });

  it('shows every label of the consultation sheet whole, empty or filled in', async () => {
    await t.page.setViewportSize({ width, height: 844 });
    await signInAs(t.page, DOCTOR);
    await openWorkspaceSection('Patients et ordonnances');
    // The step up to the heading's parent keeps the button search within this patient's card.
    const card = main().getByRole('heading', { level: 2, name: 'Amani Mbuyi', exact: true }).locator('xpath=..');
    await card.getByRole('button', { name: 'Rédiger la consultation', exact: true }).click();
    const dialog = t.page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Fiche de consultation', exact: true }).waitFor();
    // Collects the labels that are cut, so a failed comparison names them instead of giving a bare
    // false.
    const cut = async () => {
      const hidden: string[] = [];
      for (const label of SHEET_LABELS) {
        if (await hidesText(labelOf(dialog.getByLabel(label, { exact: true })))) hidden.push(label);
      }
      return hidden;
    };
    expect(await cut()).toEqual([]);
    // Every field is filled before measuring again; the poll then repeats `cut` while labels may
    // still be moving.
    for (const label of SHEET_LABELS) await dialog.getByLabel(label, { exact: true }).fill('Vu');
    // A filled field's label moves onto the border: it stays whole there.
    await expect.poll(cut).toEqual([]);
    expect(t.errors).toEqual([]);
  });
});
