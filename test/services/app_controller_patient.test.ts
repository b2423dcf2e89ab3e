/*
 * Follows the patient's operations through the controller: booking, cancelling, treatments,
 * measurements, documents, profile, chat and payments. The demonstration suites look at the data
 * behind the controller through its api and repositories, while the REST suite looks at the
 * requests sent, their bodies and their order. Many tests sign in first, start counting or tracing
 * afterwards, and then act, so the work of the sign-in stays out of the result. Refusals are
 * checked together with the absence of side effects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KDateTime } from '../../src/core/utils/date_time';
import { ArgumentError, PlainException, StateError } from '../../src/core/utils/errors';
import { AppointmentModel } from '../../src/models/appointment_model';
import { MedicineModel } from '../../src/models/medicine_model';
import type { KelvoraController } from '../../src/services/app_controller';
import { createConsultationInvoice } from '../../src/services/platform_actions/consultation_invoice';
import { demoController, notifications, signInDemo } from '../support/demo_world';
import { startForSuite } from '../support/suite_back_end';
import { hoursFromNow, medicineWire, paymentAnswer } from '../support/wire_fixtures';
import { ControllerBackEnd, trace } from './controller_harness';

/**
 * Hands back the api beside the controller, so a test can change or inspect the stored data
 * without going through the controller's checks.
 */
async function demoPatient() {
  const demo = demoController();
  await signInDemo(demo.controller, 'patient');
  return demo;
}

/** A booking request for a doctor the controller offers now. */
function booking(
  controller: KelvoraController,
  doctorId: string,
  changes: Partial<{ scheduledAt: KDateTime; location: string }> = {},
) {
  // Needs a signed-in patient, because the doctors come from that role's loading. An id not on
  // offer stops the test here with its own error, not later with an undefined doctor.
  const doctor = controller.doctors.find((d) => d.id === doctorId);
  if (doctor === undefined) throw new Error(`doctor ${doctorId} not offered`);
  return {
    doctor,
    scheduledAt: changes.scheduledAt ?? hoursFromNow(24),
    location: changes.location ?? 'Cabinet Gombe',
    consultationMode: 'clinic',
    note: 'Contrôle',
  };
}

describe('booking a consultation (demonstration)', () => {
  it('creates a pending appointment, its invoice with the home-visit fee, a notice to the doctor, and reloads', async () => {
    const { api, controller } = await demoPatient();
    // Starts after the sign-in, whose own notifications would otherwise be counted too.
    const count = notifications(controller);
    // The fee follows from the place text, whatever its case: DOMICILE in capitals counts as a
    // home visit even though the mode stays clinic.
    await controller.createAppointment(booking(controller, 'doc-02', { location: 'Visite à DOMICILE, Limete' }));
    // A new appointment goes to the front of the stored list.
    const created = api.appointments[0]!;
    expect(created).toMatchObject({
      patientId: 'user-patient-01',
      patientName: 'Amani Mbuyi',
      doctorId: 'doc-02',
      doctorName: 'Dr Patrick Ilunga',
      specialty: 'Cardiologue',
      consultationMode: 'clinic',
      location: 'Visite à DOMICILE, Limete',
      status: 'pending',
      notes: 'Contrôle',
    });
    expect(created.id).toMatch(/^apt-\d{16}$/);
    // The cardiologist's profile: price 30, home-visit fee 5.
    expect(controller.invoices.find((i) => i.appointmentId === created.id)).toMatchObject({
      id: 'FACT-' + created.id,
      amount: 35,
      status: 'pending',
      subject: 'Consultation · Dr Patrick Ilunga',
      providerId: 'doc-02',
    });
    // Addressed to the doctor's user account, user-specialist-01, and not to doc-02, the profile
    // id that the appointment carries. The newest notice comes first.
    expect(controller.platformRepository.notices[0]).toMatchObject({
      userId: 'user-specialist-01',
      title: 'Nouvelle demande',
      body: 'Rendez-vous demandé par Amani Mbuyi',
      read: false,
    });
    // The check above read the stored data; this one reads the controller's own list, which shows
    // the new entry after the reload.
    expect(controller.appointments.some((a) => a.id === created.id)).toBe(true);
    expect(count.count).toBe(2);
  });

  // The second column changes the world between choosing a doctor and sending the request. The
  // checks therefore have to look at the state at sending time, not at what was loaded when the
  // doctor was picked.
  it.each<[string, (c: KelvoraController, api: ReturnType<typeof demoController>['api']) => Promise<unknown>, string]>([
    [
      'a doctor books',
      async (c) => {
        await c.signOut();
        await signInDemo(c, 'medecin');
      },
      'Accès refusé pour ce compte',
    ],
    [
      'the patient was suspended meanwhile',
      async (_c, api) => api.setAccountAccess('user-patient-01', { active: false }),
      'Accès refusé pour ce compte',
    ],
    [
      'the doctor’s account is suspended',
      async (_c, api) => api.setAccountAccess('user-specialist-01', { active: false }),
      'Praticien indisponible ou non validé',
    ],
    ['nobody is signed in', async (c) => c.signOut(), 'Connexion requise'],
  ])('refuses when %s with a state error, changing nothing', async (_case, prepare, message) => {
    const { api, controller } = await demoPatient();
    // Built before prepare runs, while the doctor is still on offer to the patient.
    const request = booking(controller, 'doc-02');
    await prepare(controller, api);
    // The three collections a booking writes to. A refusal must come before the first write, or an
    // appointment could remain without its invoice or notice.
    const before = [
      api.appointments.length,
      controller.platformRepository.invoices.length,
      controller.platformRepository.notices.length,
    ];
    // Turns the rejection into a value, so that its class and its message can both be checked.
    const failure = await controller.createAppointment(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StateError);
    expect((failure as Error).message).toBe(message);
    expect([
      api.appointments.length,
      controller.platformRepository.invoices.length,
      controller.platformRepository.notices.length,
    ]).toEqual(before);
  });

  // The past time is fixed when the table is built, before the tests run. It only grows older, so
  // a slow run cannot make it valid.
  it.each([
    [
      'a time one minute ago',
      { scheduledAt: KDateTime.now().addMillis(-60_000) },
      'Choisissez une date et une heure futures.',
    ],
    ['a place of blanks', { location: '   ' }, 'Précisez le lieu de consultation.'],
  ])('refuses %s with a plain exception before sending', async (_case, changes, message) => {
    const { api, controller } = await demoPatient();
    const log: string[] = [];
    // The log stays empty only if the refusal comes before the api call.
    trace(log, api, ['createAppointment']);
    await expect(controller.createAppointment(booking(controller, 'doc-01', changes))).rejects.toThrow(
      new PlainException(message),
    );
    expect(log).toEqual([]);
  });

  // Needs no sign-in: the invoices are there as soon as the demonstration controller has been
  // built.
  it('gives the seeded appointments their invoices once: confirmed ones paid', () => {
    const { controller } = demoController();
    const invoices = controller.platformRepository.invoices;
    expect(invoices.map((i) => [i.id, i.status, i.amount])).toEqual([
      ['FACT-apt-01', 'paid', 20],
      ['FACT-apt-02', 'pending', 30],
      ['FACT-apt-03', 'paid', 20],
    ]);
    // This appointment already has its invoice, so a second call must add nothing. The invoice id
    // is the appointment id behind FACT-, as in FACT-apt-01 for apt-01, which ties each invoice to
    // one appointment.
    createConsultationInvoice(controller, controller.api.appointments[0]!);
    expect(invoices).toHaveLength(3);
  });
});

describe('cancelling (demonstration)', () => {
  it('lets the patient cancel their appointment, then reloads it', async () => {
    const { controller } = await demoPatient();
    await controller.cancelAppointment('apt-02');
    expect(controller.appointments.find((a) => a.id === 'apt-02')?.status).toBe('cancelled');
  });

  it.each([
    ['another organisation’s doctor', 'cardiologue', 'apt-01', 'Accès refusé'],
    ['an unknown appointment', 'patient', 'apt-inconnu', 'Élément introuvable.'],
    // The patient's organisation is empty, and so is this appointment's doctor: no match.
    ['a patient, for a stranger’s appointment without a doctor', 'patient', 'apt-sans-medecin', 'Accès refusé'],
  ])('refuses %s', async (_case, mailbox, id, message) => {
    const { api, controller } = demoController();
    // Stored straight through the api, which skips the controller's booking checks, and before the
    // sign-in, so it is there when the session loads. Spreading a seeded appointment keeps the
    // remaining fields realistic.
    await api.createAppointment(
      new AppointmentModel({ ...api.appointments[0]!, id: 'apt-sans-medecin', patientId: 'user-autre', doctorId: '' }),
    );
    await signInDemo(controller, mailbox);
    await expect(controller.cancelAppointment(id)).rejects.toThrow(new StateError(message));
    // Looks through all stored appointments, so cancelling a wrong one would show up too.
    expect(api.appointments.filter((a) => a.status === 'cancelled')).toEqual([]);
  });
});

describe('cancelling as the doctor (demonstration)', () => {
  it('lets the doctor of the appointment’s organisation cancel it', async () => {
    const { api, controller } = demoController();
    await signInDemo(controller, 'cardiologue');
    // The same mailbox is refused for apt-01 above; what differs is the doctor that the
    // appointment belongs to.
    await controller.cancelAppointment('apt-02');
    // First the stored appointment, then the controller's list: the second would stay stale if no
    // reload followed the cancellation.
    expect(api.appointments.find((a) => a.id === 'apt-02')?.status).toBe('cancelled');
    expect(controller.appointments.find((a) => a.id === 'apt-02')?.status).toBe('cancelled');
  });
});

describe('reminders and picked documents (demonstration)', () => {
  it('gives the reminder’s confirmation, keeps the picked document with one notification, and forgets it at sign-out', async () => {
    const { controller } = await demoPatient();
    const medicine = controller.medicines[0]!;
    expect(await controller.scheduleMedicineReminder(medicine)).toBe(
      `Rappel programme pour ${medicine.name} a ${medicine.time}.`,
    );
    // Starts after the reminder, so the count covers the picked document alone.
    const count = notifications(controller);
    await controller.pickMedicalDocument();
    expect(controller.selectedDocument?.fileName).toBe('rapport-suivi-kelvora.png');
    expect(count.count).toBe(1);
    // The picked document belongs to the session; if it outlived the sign-out, the next account
    // would find it.
    await controller.signOut();
    expect(controller.selectedDocument).toBeNull();
  });
});

describe('treatments, measurements, documents, profile (demonstration)', () => {
  it('adds a pending treatment and a measurement, each reloaded', async () => {
    const { controller } = await demoPatient();
    await controller.addMedicine({
      name: 'Insuline',
      dosage: '10 UI',
      frequency: '1 fois / jour',
      time: '21:00',
      durationDays: 90,
      notes: '',
    });
    // The form gives no status, so pending is set on the way. The new treatment heads the reloaded
    // list.
    expect(controller.medicines[0]).toMatchObject({ name: 'Insuline', status: 'pending', durationDays: 90 });
    expect(controller.medicines[0]!.id).toMatch(/^med-\d{13}$/);
    await controller.addHealthRecord({ type: 'Glycemie', value: '120', unit: 'mg/dL', symptoms: 'RAS', note: '' });
    expect(controller.healthRecords[0]).toMatchObject({ type: 'Glycemie', value: '120' });
    expect(controller.healthRecords[0]!.id).toMatch(/^rec-\d{13}$/);
  });

  it('sets the status on the treatment it read, even when a reload moved it meanwhile', async () => {
    const { api, controller } = await demoPatient();
    const [first, second] = controller.medicines;
    expect([first!.id, second!.id]).toEqual(['med-01', 'med-02']);
    // The promise's function runs at once, so open is set before it is called; the exclamation
    // mark tells the compiler what it cannot work out.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Keeps the original method with its this, because the property on the instance is overwritten
    // next.
    const send = api.updateMedicineStatus.bind(api);
    // Holds the status call until open runs. Meanwhile a reload puts a new treatment at index 0
    // and moves med-02 from index 1 to index 2. Writing the answer back by the old index would hit
    // med-01 and leave med-02 as it was.
    api.updateMedicineStatus = async (id, status) => {
      await gate;
      return send(id, status);
    };
    // Awaiting it here would hang the test, as the gate opens further down.
    const update = controller.updateMedicineStatus(second!, 'taken');
    await api.addMedicine(new MedicineModel({ ...first!, id: 'med-nouveau', name: 'Nouveau' }));
    await controller.loadMedicines();
    open();
    await update;
    // The new treatment is taken because it was copied from med-01, not because of the update.
    expect(controller.medicines.map((m) => [m.id, m.status])).toEqual([
      ['med-nouveau', 'taken'],
      ['med-01', 'taken'],
      ['med-02', 'taken'],
      ['med-03', 'missed'],
    ]);
  });

  it('sends nothing for a treatment no longer listed', async () => {
    const { api, controller } = await demoPatient();
    const log: string[] = [];
    trace(log, api, ['updateMedicineStatus']);
    const count = notifications(controller);
    // Same fields as a listed treatment but another id: the id decides whether a treatment is
    // still listed.
    await controller.updateMedicineStatus(new MedicineModel({ ...controller.medicines[0]!, id: 'med-parti' }), 'taken');
    expect([log, count.count]).toEqual([[], 0]);
  });

  it('keeps a document without a file in demonstration mode, then shares it', async () => {
    const { controller } = await demoPatient();
    const before = controller.medicalDocuments.length;
    // No bytes and no file name: the demonstration accepts this, while the REST back end refuses
    // it.
    await controller.addMedicalDocument({
      title: '  Bilan sanguin ',
      kind: 'laboratory',
      partner: true,
      consent: true,
    });
    const added = controller.medicalDocuments[0]!;
    expect(controller.medicalDocuments).toHaveLength(before + 1);
    // The title is trimmed, the consent ends up as shared, and the partner deposit shows in
    // source.
    expect(added).toMatchObject({
      title: 'Bilan sanguin',
      kind: 'laboratory',
      source: 'Établissement partenaire',
      shared: true,
      content: '',
    });
    expect(added.id).toMatch(/^\d{16}$/);
    // The name is made from the id: an id of 1234567890123456 gives document-1234567890123456.pdf.
    expect(added.fileName).toBe(`document-${added.id}.pdf`);
    await controller.shareMedicalDocument(added, false);
    // Looked up again by id, since the object in hand may be the record from before the change.
    expect(controller.medicalDocuments.find((d) => d.id === added.id)?.shared).toBe(false);
  });

  // Each row breaks one rule. The blank title is no partner deposit, so its missing consent plays
  // no part in the refusal.
  it.each([
    ['a blank title', { title: '  ', partner: false, consent: false }, new ArgumentError('Titre requis')],
    [
      'a partner deposit without consent',
      { title: 'Radio', partner: true, consent: false },
      new ArgumentError('Accord requis pour le dépôt partenaire'),
    ],
  ])('refuses %s', async (_case, fields, error) => {
    const { controller } = await demoPatient();
    await expect(controller.addMedicalDocument({ kind: 'imaging', ...fields })).rejects.toThrow(error);
  });

  it('saves a fixed copy of the medical answers; signed out, the user-bound data are refused', async () => {
    const { controller } = await demoPatient();
    const answers = new Map([['allergies', 'Pénicilline']]);
    await controller.saveMedicalProfile(answers);
    // Changes the caller's map after the save; a controller that had kept the map itself would now
    // show the new text.
    answers.set('allergies', 'changé après');
    expect(controller.medicalProfile.values.get('allergies')).toBe('Pénicilline');
    await controller.signOut();
    // A getter that throws at once, so it needs a function around it; the two calls below return
    // promises that reject.
    expect(() => controller.medicalProfile).toThrow(new StateError('Connexion requise'));
    await expect(controller.saveMedicalProfile(new Map())).rejects.toThrow('Connexion requise');
    await expect(
      controller.addMedicalDocument({ title: 'x', kind: 'imaging', partner: false, consent: false }),
    ).rejects.toThrow('Connexion requise');
  });

  it('sends a trimmed chat message, but nothing for blanks', async () => {
    const { api, controller } = await demoPatient();
    const log: string[] = [];
    // Tracing the read as well shows that a blank message causes neither a sending nor a reload.
    trace(log, api, ['sendChatMessage', 'getChatMessages']);
    await controller.sendChatMessage('   ');
    expect(log).toEqual([]);
    await controller.sendChatMessage('  Merci docteur  ');
    expect(controller.chatMessages.some((m) => m.content === 'Merci docteur' && m.isMine)).toBe(true);
  });

  it('logs the assistant exchange as a fixed copy; a failure logs nothing', async () => {
    const { api, controller } = await demoPatient();
    const answer = await controller.askAiAssistant('Mon diabete ?');
    expect(controller.aiConversation).toEqual([
      { role: 'user', message: 'Mon diabete ?' },
      { role: 'assistant', message: answer },
    ]);
    // The cast gets past the readonly type, so this tests that the list refuses changes at run
    // time as well.
    expect(() =>
      (controller.aiConversation as { role: string; message: string }[]).push({ role: 'user', message: 'x' }),
    ).toThrow();
    api.askAiHealthAssistant = async () => {
      throw new PlainException('Assistant indisponible');
    };
    await expect(controller.askAiAssistant('encore')).rejects.toThrow('Assistant indisponible');
    // Still the two lines of the first exchange: the question that failed was not left in the log
    // without an answer.
    expect(controller.aiConversation).toHaveLength(2);
  });
});

describe('payments (demonstration)', () => {
  // The last digit of the phone decides the demonstration's outcome. A failed payment is returned
  // as a record with the status failed and is not thrown, so callers have to look at the status.
  it.each([
    ['a phone ending in 1 pays and grants the plan', '+243810000001', 'success', 'Famille'],
    ['a phone ending in 3 fails and keeps the plan', '+243810000003', 'failed', 'Patient Plus'],
  ])('%s', async (_case, phone, status, plan) => {
    const { api, controller } = await demoPatient();
    const family = controller.subscriptions.find((p) => p.name === 'Famille')!;
    const payment = await controller.paySubscription('M-Pesa', phone, family);
    expect(payment).toMatchObject({
      status,
      planName: 'Famille',
      amountUsd: 10,
      currency: 'USD',
      operatorName: 'M-Pesa',
    });
    expect(payment.id).toMatch(/^pay-\d{13}$/);
    // The last payment is kept whether it succeeded or failed.
    expect(controller.lastPayment).toBe(payment);
    // The plan is held in two places, the controller's user and the stored account; granting it in
    // just one would make them disagree after the next load.
    expect(controller.currentUser?.activePlan).toBe(plan);
    expect(api.users.find((u) => u.id === 'user-patient-01')?.activePlan).toBe(plan);
  });

  it('has no hosted checkout', async () => {
    const { controller } = await demoPatient();
    await expect(controller.startCheckout('+243810000001', 'prod-1')).rejects.toThrow();
  });
});

describe('patient operations (REST)', () => {
  let backEnd: ControllerBackEnd;
  // These routes are registered once for the suite, so they have to outlast the reset before each
  // test.
  startForSuite(ControllerBackEnd.start, (started) => {
    backEnd = started;
    const server = backEnd.server;
    server.route(
      'POST',
      'me/medicines',
      server.signedIn((_a, r) => ({ body: { data: r.json } })),
    );
    // A 204 carries no treatment, so the controller has to set the new status in its own list.
    server.route(
      'PATCH',
      'me/medicines/:id',
      server.signedIn(() => ({ status: 204 })),
    );
    server.route(
      'POST',
      'me/health-records',
      server.signedIn((_a, r) => ({ body: { data: r.json } })),
    );
    server.route(
      'POST',
      'me/appointments/:id/cancel',
      server.signedIn(() => ({ status: 204 })),
    );
    // The title and file name are read back from the uploaded form, while the id and date are the
    // server's. That lets a test tell the server's record from one built locally.
    server.route(
      'POST',
      'me/documents',
      server.signedIn((_a, r) => ({
        body: {
          data: {
            id: 'doc-srv-1',
            title: r.form?.find((p) => p.name === 'title')?.value ?? '',
            kind: 'imaging',
            fileName: r.form?.find((p) => p.name === 'file')?.fileName ?? '',
            date: '2025-03-01T10:00:00.000Z',
          },
        },
      })),
    );
    server.route(
      'PATCH',
      'auth/me',
      server.signedIn((account, r) => {
        // Writes into the account object itself and not into a copy, so the answer below carries
        // the new name.
        Object.assign(account, { fullName: (r.json as { fullName: string }).fullName });
        return { body: { data: { user: account } } };
      }),
    );
    server.route(
      'POST',
      'payments',
      server.signedIn(() => ({ body: paymentAnswer() })),
    );
  });
  beforeEach(() => backEnd.reset());

  // Restores a session for a new patient account, then empties the request list, so a test sees
  // just what it triggers itself. The account is returned because its treatment and appointment
  // ids are built from its own id.
  async function restPatient() {
    const account = backEnd.account({ role: 'patient', fullName: 'Amani Mbuyi' });
    const rest = backEnd.controller(account);
    await rest.controller.restoreSession();
    backEnd.server.requests.length = 0;
    return { account, ...rest };
  }

  it('books with the documented body, then fetches the platform state, the appointments and the dashboard in turn', async () => {
    const { controller } = await restPatient();
    // A date far ahead keeps the booking in the future. The body below has 07:30 UTC for 09:30
    // local, so the test needs a time zone two hours ahead of UTC on that day.
    const when = KDateTime.local({ year: 2099, month: 7, day: 1, hour: 9, minute: 30 });
    const doctor = controller.doctors[0]!;
    await controller.createAppointment({
      doctor,
      scheduledAt: when,
      location: 'Teleconsultation Kelvora',
      consultationMode: 'video',
      note: '   ',
    });
    const post = backEnd.server.requestsTo('POST', 'me/appointments')[0]!;
    // Comparing the serialised text also fixes the key order and rules out extra keys. The blank
    // note is sent as the reason Consultation.
    expect(JSON.stringify(post.json)).toBe(
      JSON.stringify({
        doctorId: 'doc-1',
        consultationMode: 'video',
        scheduledAt: '2099-07-01T07:30:00.000Z',
        reason: 'Consultation',
        location: 'Teleconsultation Kelvora',
      }),
    );
    expect(backEnd.dataRequests()).toEqual([
      'POST me/appointments',
      'GET me/app-state',
      'GET me/appointments',
      'GET me/dashboard/patient',
    ]);
  });

  it('refuses a consultation mode the back end does not know before sending', async () => {
    const { controller } = await restPatient();
    // All other fields would be accepted, so the refusal is due to the mode alone.
    const request = {
      doctor: controller.doctors[0]!,
      scheduledAt: hoursFromNow(24),
      location: 'Gombe',
      consultationMode: 'phone',
      note: '',
    };
    await expect(controller.createAppointment(request)).rejects.toThrow(
      new ArgumentError('Choisissez le mode de consultation.'),
    );
    expect(backEnd.dataRequests()).toEqual([]);
  });

  it('sends treatments, statuses, measurements and cancellations to their endpoints', async () => {
    const { account, controller } = await restPatient();
    await controller.addMedicine({
      name: 'Insuline',
      dosage: '10 UI',
      frequency: '1/j',
      time: '21:00',
      durationDays: 90,
      notes: '',
    });
    // A separate object with the id of the listed treatment, which works because the controller
    // matches by id and not by identity.
    await controller.updateMedicineStatus(MedicineModel.fromMap(medicineWire(`med-${String(account.id)}`)), 'missed');
    await controller.addHealthRecord({ type: 'Poids', value: '71', unit: 'kg', symptoms: '', note: '' });
    await controller.cancelAppointment(`apt-${String(account.id)}`);
    // The status change is followed by no read, since the controller updates its list itself. The
    // additions and the cancellation each reload their list and then the dashboard.
    expect(backEnd.dataRequests()).toEqual([
      'POST me/medicines',
      'GET me/medicines',
      'GET me/dashboard/patient',
      `PATCH me/medicines/med-${String(account.id)}`,
      'POST me/health-records',
      'GET me/health-records',
      'GET me/dashboard/patient',
      `POST me/appointments/apt-${String(account.id)}/cancel`,
      'GET me/appointments',
      'GET me/dashboard/patient',
    ]);
    expect(backEnd.server.requestsTo('PATCH', `me/medicines/med-${String(account.id)}`)[0]!.json).toEqual({
      status: 'missed',
    });
    expect(controller.medicines[0]!.status).toBe('missed');
  });

  it('uploads a document with its file and keeps the server’s record without saving the state; refuses one without a file', async () => {
    const { controller } = await restPatient();
    // The title is valid and no partner is involved, so the missing file is what gets this
    // refused.
    await expect(
      controller.addMedicalDocument({ title: 'Radio', kind: 'imaging', partner: false, consent: false }),
    ).rejects.toThrow(new StateError('Sélectionnez un fichier avant de l’envoyer.'));
    await controller.addMedicalDocument({
      title: ' Radio ',
      kind: 'imaging',
      partner: false,
      consent: true,
      bytes: new Uint8Array([1, 2]),
      fileName: 'radio.png',
    });
    const upload = backEnd.server.requestsTo('POST', 'me/documents')[0]!;
    // A file part has no text value, so its file name stands in for it. The two flags travel as
    // the texts true and false.
    expect(upload.form?.map((p) => [p.name, p.value ?? p.fileName])).toEqual([
      ['title', 'Radio'],
      ['kind', 'imaging'],
      ['partner', 'false'],
      ['consent', 'true'],
      ['file', 'radio.png'],
    ]);
    expect(controller.medicalDocuments.map((d) => d.id)).toEqual(['doc-srv-1']);
    // The back end already has the record from the upload, so posting the whole state as well
    // would be a second write.
    expect(backEnd.server.requestsTo('POST', 'me/app-state')).toEqual([]);
  });

  it.each([
    ['a blank title', { title: ' ', partner: false, consent: true }, new ArgumentError('Titre requis')],
    [
      'a partner deposit without consent',
      { title: 'Radio', partner: true, consent: false },
      new ArgumentError('Accord requis pour le dépôt partenaire'),
    ],
  ])('refuses to upload %s before sending anything', async (_case, fields, error) => {
    const { controller } = await restPatient();
    // With a file attached, the refusal cannot come from the rule about missing files.
    const file = { bytes: new Uint8Array([1]), fileName: 'radio.png' };
    await expect(controller.addMedicalDocument({ kind: 'imaging', ...file, ...fields })).rejects.toThrow(error);
    expect(backEnd.dataRequests()).toEqual([]);
  });

  it('updates the profile at the back end and keeps its answer', async () => {
    const { controller } = await restPatient();
    await controller.updateProfile({ fullName: 'Amani K. Mbuyi', phone: '+243810000001', city: 'Kinshasa' });
    expect(backEnd.server.requestsTo('PATCH', 'auth/me')[0]!.json).toMatchObject({ fullName: 'Amani K. Mbuyi' });
    expect(controller.currentUser?.fullName).toBe('Amani K. Mbuyi');
  });

  it('starts a checkout once per product, and verifies it: pending reloads nothing, success reloads the account, the state and the appointments', async () => {
    const { controller } = await restPatient();
    // The route reads this variable when a request arrives, so changing it later moves the payment
    // on without a new route.
    let status = 'pending';
    backEnd.server.route(
      'GET',
      'payments/:id',
      backEnd.server.signedIn(() => ({ body: paymentAnswer({ status }) })),
    );
    const started = await controller.startCheckout('+243810000001', 'prod-1');
    // The same object comes back without a second POST, so a repeated tap does not open a second
    // payment.
    expect(await controller.startCheckout('+243810000001', 'prod-1')).toBe(started);
    expect(controller.lastPayment).toBe(started);
    const post = backEnd.server.requestsTo('POST', 'payments');
    expect(post).toHaveLength(1);
    expect(post[0]!.json).toEqual({ productId: 'prod-1', phoneNumber: '+243810000001' });
    // The key names the product and ends in 32 hexadecimal digits; that tail is what lets two
    // sessions paying for one product have different keys.
    expect(post[0]!.headers['idempotency-key']).toMatch(/^product:prod-1:[0-9a-f]{32}$/);

    backEnd.server.requests.length = 0;
    expect((await controller.verifyCheckout('pay-1')).status).toBe('pending');
    // While the payment is pending nothing has been granted, so the account and its data need no
    // reload.
    expect(backEnd.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET payments/pay-1']);

    // Emptied again, so the list below holds the requests of the successful check alone.
    backEnd.server.requests.length = 0;
    status = 'success';
    const count = notifications(controller);
    const verified = await controller.verifyCheckout('pay-1');
    expect(controller.lastPayment).toBe(verified);
    expect(backEnd.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET payments/pay-1',
      'GET auth/me',
      'GET me/app-state',
      'GET me/appointments',
    ]);
    // The payment, the appointments' reload, and the end.
    expect(count.count).toBe(3);
  });

  it('forgets every checkout at sign-out, so the next session pays afresh', async () => {
    const { account, controller } = await restPatient();
    const first = await controller.startCheckout('+243810000001', 'prod-1');
    // Were the started checkout kept past this point, the next call would return it and a single
    // POST would be seen.
    await controller.signOut();
    expect(await controller.login(String(account.email), 'secret')).toBe(true);
    const second = await controller.startCheckout('+243810000001', 'prod-1');
    const keys = backEnd.server.requestsTo('POST', 'payments').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // A new key marks the second payment as a new one; with the old key a back end could take it
    // for a repeat of the first.
    expect(keys[0]).not.toBe(keys[1]);
    expect(second).not.toBe(first);
    expect(controller.lastPayment).toBe(second);
  });

  it('a subscription on the REST back end is a hosted checkout of the plan', async () => {
    const { controller } = await restPatient();
    const payment = await controller.paySubscription('M-Pesa', '+243810000001', controller.subscriptions[0]!);
    expect(payment.checkoutUrl).toMatch(/^https:/);
    // The plan's id is sent as the product, and the operator name stays out of the request.
    expect(backEnd.server.requestsTo('POST', 'payments')[0]!.json).toEqual({
      productId: 'plan-plus',
      phoneNumber: '+243810000001',
    });
  });
});
