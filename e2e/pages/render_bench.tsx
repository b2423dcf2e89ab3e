// The render benchmark: the application frame over a demonstration controller whose
// platform lists hold 1,000 more appointments and their 1,000 invoices, signed in as
// ?as=<e-mail> and opened on "/app" (the workspace frame or the patient shell).
// `window.renderBench.measure(samples)` gives the time of each of that many notifications.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ApiServer } from '../../src/api/api_server';
import { buildDemoSeed, DEMO_PASSWORD } from '../../src/api/demo_seed';
import { AppFrame } from '../../src/app';
import { KDateTime } from '../../src/core/utils/date_time';
import { AppointmentModel } from '../../src/models/appointment_model';
import type { AppointmentStatus } from '../../src/models/appointment_status';
import { Invoice } from '../../src/models/invoice';
import { AppRoutes } from '../../src/screens/app_routes';
import { KelvoraController } from '../../src/services/app_controller';
import { AppScope } from '../../src/services/app_scope';

const EXTRA_APPOINTMENTS = 1000;
const STATUSES: readonly AppointmentStatus[] = ['pending', 'confirmed', 'completed', 'cancelled'];

declare global {
  interface Window {
    renderBench: {
      /** Signed in, and the frame handed to React. */
      readonly ready: Promise<void>;
      /** Milliseconds of each notification, one after another. */
      measure(samples: number): Promise<number[]>;
    };
  }
}

const seed = buildDemoSeed();
const now = KDateTime.now();
// Copies of the seeded appointments, spread over the seeded doctors and patients and over
// the coming months, in no order, so the workspace list has real sorting to do.
const extra = Array.from({ length: EXTRA_APPOINTMENTS }, (_, i) => {
  const model = seed.appointments[i % seed.appointments.length]!;
  return new AppointmentModel({
    ...model,
    id: `apt-bench-${i}`,
    scheduledAt: now.addMicros(((i * 7919) % EXTRA_APPOINTMENTS) * 3_600_000_000),
    status: STATUSES[i % STATUSES.length]!,
  });
});
// The controller gives each seeded appointment its consultation invoice.
const controller = new KelvoraController(
  new ApiServer({ seed: { ...seed, appointments: [...seed.appointments, ...extra] } }),
);
const email = new URLSearchParams(location.search).get('as') ?? '';

/**
 * One sample: a paid invoice of the first appointment joins the platform lists,
 * as a payment would add it, then one notification. `flushSync` makes React
 * render and commit what the notification changed before it returns, and
 * reading a layout value makes the browser lay the page out; the time covers
 * both, paint excluded.
 */
function sample(n: number): number {
  const appointment = extra[0]!;
  controller.platformRepository.invoices.unshift(
    new Invoice({
      id: `FACT-bench-${n}`,
      patientId: appointment.patientId,
      providerId: appointment.doctorId,
      subject: 'Consultation',
      appointmentId: '',
      method: 'Carte',
      amount: 1,
      commissionRate: controller.platformRepository.commissionRate,
      commissionKnown: true,
      date: KDateTime.now(),
      status: 'paid',
    }),
  );
  const start = performance.now();
  flushSync(() => controller.clearError());
  void document.body.offsetHeight;
  return performance.now() - start;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function measure(samples: number): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < samples; n++) {
    // One notification per frame, as they come in use.
    await nextFrame();
    times.push(sample(n));
  }
  return times;
}

async function start(): Promise<void> {
  if (!(await controller.login(email, DEMO_PASSWORD))) throw new Error(controller.errorMessage ?? 'sign-in failed');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppScope notifier={controller}>
        <AppFrame initialRoute={AppRoutes.app} />
      </AppScope>
    </StrictMode>,
  );
}

window.renderBench = { ready: start(), measure };
