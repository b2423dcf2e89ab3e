import { describe, expect, it } from 'vitest';
import { DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { forEachMenuEntry, menuLabels } from './support/menus';
import { signInAs } from './support/sign_in';
import { freshPagePerTest } from './support/test_page';

const PENDING = 'Section en préparation.';

const t = freshPagePerTest({ viewport: { width: 1280, height: 900 } });

/** Opens every entry of the menu in turn; the labels of those whose page still shows the temporary card. */
async function pendingEntries(menuName: string): Promise<string[]> {
  const pending: string[] = [];
  await forEachMenuEntry(t.page, menuName, async (label) => {
    if (await t.page.getByText(PENDING).filter({ visible: true }).count()) pending.push(label);
  });
  return pending;
}

describe('every section opens its screen', () => {
  it('in the patient shell, on wide and phone layouts', async () => {
    await signInAs(t.page, `patient@${DEMO_MAIL_DOMAIN}`);
    const wideLabels = await menuLabels(t.page, 'Menu principal');
    const wide = await pendingEntries('Menu principal');
    await t.page.setViewportSize({ width: 420, height: 900 });
    // The bottom bar must have replaced the side bar before its entries are read.
    await expect.poll(() => menuLabels(t.page, 'Menu principal')).not.toEqual(wideLabels);
    const phone = await pendingEntries('Menu principal');
    expect([...wide, ...phone]).toEqual([]);
  });

  it.each(['medecin', 'hopital', 'laboratoire', 'imagerie', 'infirmier', 'admin', 'support'])(
    'in the workspace frame of %s',
    async (mailbox) => {
      await signInAs(t.page, `${mailbox}@${DEMO_MAIL_DOMAIN}`);
      expect(await pendingEntries('Navigation de l’espace professionnel')).toEqual([]);
    },
  );

  it('in the pharmacy workspace', async () => {
    await signInAs(t.page, `pharmacie@${DEMO_MAIL_DOMAIN}`);
    // The pharmacy workspace's own frame, with its sign-out button.
    await t.page.getByRole('button', { name: 'Se déconnecter' }).filter({ visible: true }).first().waitFor();
    expect(await t.page.getByText(PENDING).count()).toBe(0);
  });
});
