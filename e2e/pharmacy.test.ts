/*
 * Signs in as the demonstration patient, opens the pharmacy section and checks that it reports a
 * missing server and leaves nothing to order.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { seriousViolations } from './support/accessibility';
import { signInAs } from './support/sign_in';
import { freshPagePerTest } from './support/test_page';

const PATIENT = `patient@${DEMO_MAIL_DOMAIN}`;

describe('the pharmacy section in demonstration mode', () => {
  const t = freshPagePerTest({ viewport: { width: 1280, height: 900 } });

  it('says it needs the server, lists nothing and offers no order', async () => {
    const { page } = t;
    await signInAs(page, PATIENT);
    await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Pharmacie' }).click();
    const main = page.getByRole('main');
    await expect
      .poll(() => main.getByRole('alert').textContent())
      .toBe('Chargement impossible. Bad state: La pharmacie nécessite une connexion au serveur.');
    await main.getByRole('heading', { name: 'Mes commandes' }).waitFor();
    expect(await main.getByRole('button', { name: 'Confirmer la demande et obtenir le devis' }).isDisabled()).toBe(
      true,
    );
    // A load that failed must not read as a list that came back empty, so both empty-list texts
    // have to be absent. `count()` does not wait; the alert and the heading awaited above are what
    // make these two reads meaningful.
    expect(await main.getByText('Aucune pharmacie disponible pour le moment.').count()).toBe(0);
    expect(await main.getByText('Aucune commande pour le moment.').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(t.errors).toEqual([]);
  });
});
