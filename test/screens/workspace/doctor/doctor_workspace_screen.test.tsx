// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { DoctorWorkspaceScreen } from '../../../../src/screens/workspace/doctor/doctor_workspace_screen';
import { demoController, signInDemo } from '../../../support/demo_world';
import { mountScreen } from '../../../support/screen_harness';
import { loadScreensAhead } from '../../../support/screens_ahead';

loadScreensAhead();
afterEach(cleanup);

/** The cardiologist's workspace over the demonstration data, with the pending request's invoice paid or not. */
async function cardiologistWorkspace(invoicePaid: boolean) {
  const { controller } = demoController();
  await signInDemo(controller, 'cardiologue');
  // The invoice is looked up by its appointment and changed before the screen mounts, so the first
  // render already works on the wanted payment state.
  const invoices = controller.platformRepository.invoices;
  const index = invoices.findIndex((i) => i.appointmentId === 'apt-02');
  // The updated invoice goes back into the same slot of the repository's list, because the
  // confirmation has to find it there.
  if (invoicePaid) invoices[index] = invoices[index]!.withStatus('paid', { method: 'M-Pesa' });
  mountScreen(controller, () => <DoctorWorkspaceScreen patientsMode={false} />);
  // The heading's parent element is taken as the card, and the queries are limited to it so that
  // buttons with the same label on other cards cannot match.
  const card = (await screen.findByRole('heading', { level: 2, name: 'Amani Mbuyi' })).parentElement!;
  return { controller, card: within(card) };
}

describe('confirming a request', () => {
  it.each([
    { paid: false, snack: 'Paiement du patient requis', status: 'En attente' },
    { paid: true, snack: 'Modification enregistrée.', status: 'Confirme' },
  ])('with the invoice paid: $paid, says "$snack" and shows "$status"', async ({ paid, snack, status }) => {
    const { card } = await cardiologistWorkspace(paid);
    fireEvent.click(card.getByRole('button', { name: 'Confirmer' }));
    // Confirming finishes after the click, so the message is awaited before the status is read.
    // Without payment the status stays "En attente".
    await screen.findByText(snack);
    expect(card.getByText(status)).toBeTruthy();
  });

  it('once confirmed offers the room, the sheet, the end, postponing and refusing', async () => {
    const { card } = await cardiologistWorkspace(true);
    fireEvent.click(card.getByRole('button', { name: 'Confirmer' }));
    await card.findByText('Confirme');
    // The exact list also proves that "Confirmer" has gone once the request is confirmed.
    expect(card.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Documents partagés',
      'Salle de consultation',
      'Rédiger la consultation',
      'Terminer la consultation',
      'Reporter',
      'Refuser / annuler',
    ]);
  });
});
