// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiServer } from '../../../src/api/api_server';
import { buildDemoSeed } from '../../../src/api/demo_seed';
import { KDateTime } from '../../../src/core/utils/date_time';
import { AppointmentModel } from '../../../src/models/appointment_model';
import type { DoctorModel } from '../../../src/models/doctor_model';
import type { PaymentModel } from '../../../src/models/payment_model';
import { AppointmentDetailScreen } from '../../../src/screens/patient/appointments/appointment_detail_screen';
import { bookingErrorText, requestedDoctor } from '../../../src/screens/patient/booking/booking_logic';
import { SubscriptionScreen } from '../../../src/screens/patient/subscription/subscription_screen';
import { KelvoraController } from '../../../src/services/app_controller';
import { signInDemo } from '../../support/demo_world';
import { mountScreen } from '../../support/screen_harness';
import { gate } from '../../support/waiting';
import { loadScreensAhead } from '../../support/screens_ahead';

loadScreensAhead();
// Without this, a tree mounted by one test would stay in the document for the next, where
// findByRole rejects as soon as two elements match.
afterEach(cleanup);

/** A demonstration back end whose simulated payments wait for the test. */
class GatedPaymentApi extends ApiServer {
  readonly paymentGate = gate();
  payments = 0;
  override async simulatePayment(payment: PaymentModel): Promise<PaymentModel> {
    // Counted before the wait, so a second payment that slipped through would show up even while
    // it is still held at the gate.
    this.payments += 1;
    await this.paymentGate.opened;
    return super.simulatePayment(payment);
  }
}

/** A demonstration back end whose directory can lose a doctor between two loads. */
class ShrinkingDirectoryApi extends ApiServer {
  without: string | null = null;
  override async getDoctors(): Promise<DoctorModel[]> {
    // `without` is read on each call, so setting it changes the next load only. Null equals no id
    // and leaves the list whole, and filter builds a new array instead of removing from the
    // inherited one.
    return (await super.getDoctors()).filter((d) => d.id !== this.without);
  }
}

/**
 * Sign-in and the subscription load both finish before the view is mounted, so the screen starts
 * with a signed-in patient.
 */
async function showSignedIn(api: ApiServer, view: () => ReactNode) {
  const controller = new KelvoraController(api);
  await signInDemo(controller, 'patient');
  await controller.loadSubscriptions();
  mountScreen(controller, view);
  return controller;
}

describe('screen faults mended', () => {
  it('"Payer" stays disabled while a payment is awaited, so a double click pays once', async () => {
    const api = new GatedPaymentApi({ seed: buildDemoSeed(), delayMs: 0 });
    await showSignedIn(api, () => <SubscriptionScreen />);
    const pay = await screen.findByRole('button', { name: 'Payer' });
    fireEvent.click(pay);
    // fireEvent applies the re-render of the first click before returning, so this second click
    // meets a button that is already disabled, and React runs no click handler for it.
    fireEvent.click(pay);
    expect(pay).toHaveProperty('disabled', true);
    await act(async () => api.paymentGate.open());
    await screen.findByText('Statut: Succes');
    expect(api.payments).toBe(1);
    // `pay` is still the node found at the start, so this also requires the button to have stayed
    // mounted through the payment.
    expect(pay).toHaveProperty('disabled', false);
  });

  it('a refused cancellation is caught and leaves the page as it was', async () => {
    const api = new ApiServer({ seed: buildDemoSeed(), delayMs: 0 });
    // Unknown to the controller: the cancellation is refused with "Élément introuvable.".
    const unknown = AppointmentModel.fromMap({
      id: 'apt-gone',
      doctorName: 'Dr Gone',
      status: 'pending',
      scheduledAt: KDateTime.now().addDays(2).toIso(),
    });
    // The record goes straight to the screen and is not in the controller's list. Being pending
    // and two days ahead, it still qualifies for the cancel button.
    await showSignedIn(api, () => <AppointmentDetailScreen appointment={unknown} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Annuler ce rendez-vous' }));
    // The first click only asks for confirmation; this differently named button is the one that
    // sends the cancellation.
    fireEvent.click(await screen.findByRole('button', { name: 'Annuler le rendez-vous' }));
    // An empty async act lets the rejected promise and the updates it causes settle before the
    // page is read.
    await act(async () => {});
    expect(screen.getByText('En attente')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Annuler ce rendez-vous' })).toBeTruthy();
  });

  it('a doctor gone from a reloaded directory is refused with the controller’s text', async () => {
    const api = new ShrinkingDirectoryApi({ seed: buildDemoSeed(), delayMs: 0 });
    const controller = new KelvoraController(api);
    await signInDemo(controller, 'patient');
    await controller.loadDoctors();
    const drawn = controller.doctors.find((d) => d.id === 'doc-03')!;
    // Set between the two loads, so `drawn` remains a doctor the patient could see while the
    // reloaded list has no doc-03.
    api.without = 'doc-03';
    await controller.loadDoctors();
    // Both outcomes become a plain value: null if the booking succeeds, the error if it is
    // refused. An accepted booking therefore fails on the null check below.
    const refusal = await controller
      .createAppointment({
        consultationMode: 'video',
        doctor: requestedDoctor(controller.doctors, drawn),
        location: 'Téléconsultation Kelvora',
        note: '',
        scheduledAt: KDateTime.now().addDays(1),
      })
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(refusal).not.toBeNull();
    expect(bookingErrorText(refusal)).toBe('Bad state: Praticien indisponible ou non validé');
  });
});
