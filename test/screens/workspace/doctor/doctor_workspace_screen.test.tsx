// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppThemeProvider } from '../../../../src/core/theme/app_theme_provider';
import { Navigator, type RouteFactory } from '../../../../src/screens/navigation';
import { DoctorWorkspaceScreen } from '../../../../src/screens/workspace/doctor/doctor_workspace_screen';
import { WorkspaceKitProvider } from '../../../../src/screens/workspace/workspace_widgets';
import { AppScope } from '../../../../src/services/app_scope';
import { demoController, signInDemo } from '../../../support/demo_world';

afterEach(cleanup);

/** The cardiologist's workspace over the demonstration data, with the pending request's invoice paid or not. */
async function cardiologistWorkspace(invoicePaid: boolean) {
  const { controller } = demoController();
  await signInDemo(controller, 'cardiologue');
  const invoices = controller.platformRepository.invoices;
  const index = invoices.findIndex((i) => i.appointmentId === 'apt-02');
  if (invoicePaid) invoices[index] = invoices[index]!.withStatus('paid', { method: 'M-Pesa' });
  const routes: RouteFactory = ({ name }) => ({ name, render: () => <DoctorWorkspaceScreen patientsMode={false} /> });
  render(
    <AppScope notifier={controller}>
      <AppThemeProvider themeMode="light" onThemeModeChange={() => {}} isArabic={false}>
        <WorkspaceKitProvider>
          <Navigator initialRoute="/app" onGenerateRoute={routes} />
        </WorkspaceKitProvider>
      </AppThemeProvider>
    </AppScope>,
  );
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
    await screen.findByText(snack);
    expect(card.getByText(status)).toBeTruthy();
  });

  it('once confirmed offers the room, the sheet, the end, postponing and refusing', async () => {
    const { card } = await cardiologistWorkspace(true);
    fireEvent.click(card.getByRole('button', { name: 'Confirmer' }));
    await card.findByText('Confirme');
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
