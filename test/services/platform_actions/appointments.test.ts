/*
 * Runs the appointment actions against two worlds: an in-memory demonstration session and a REST
 * back end. The demonstration tests sign in a role, call an action with the controller, then read
 * the effects back from the session's appointments, notices, audit entries, reviews and flush
 * count. New notices and audit entries are read at index 0, so these tests rely on newest-first
 * order. The REST tests look instead at the requests sent after a mark and at what the controller
 * holds after its reload. A fresh session is built before each test, so state changed by one test
 * does not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KDateTime } from '../../../src/core/utils/date_time';
import { ArgumentError, StateError } from '../../../src/core/utils/errors';
import { AppointmentModel } from '../../../src/models/appointment_model';
import type { AppUserRole } from '../../../src/models/app_user_role';
import { APPOINTMENT_ACTIONS } from '../../../src/services/platform_actions/action_roles';
import * as appointments from '../../../src/services/platform_actions/appointments';
import { workspaceAppointments } from '../../../src/services/platform_actions/readings';
import { demoSession, settle, type DemoSession } from '../../support/demo_world';
import { itGuardsByRole } from '../../support/guard_cases';
import { startForSuite } from '../../support/suite_back_end';
import { emptyPlatformHalf } from '../../support/wire_fixtures';
import { restWorld, WorkflowBackEnd } from './workflow_harness';

const PATIENT = 'user-patient-01';

function later(hours: number): KDateTime {
  return KDateTime.now().addMillis(hours * 3_600_000);
}

/**
 * Builds a pending clinic appointment between the demo patient and doc-01, thirty hours ahead. The
 * overrides are spread last, so a caller's field wins over the default; a test that stores two of
 * these in one session passes its own ids to tell them apart.
 */
function appointment(fields: Partial<ConstructorParameters<typeof AppointmentModel>[0]> = {}): AppointmentModel {
  return new AppointmentModel({
    id: 'apt-extra',
    patientId: PATIENT,
    doctorId: 'doc-01',
    consultationMode: 'clinic',
    doctorName: 'Dr Aline Mukendi',
    patientName: 'Amani Mbuyi',
    specialty: 'Diabetologue',
    scheduledAt: later(30),
    location: 'Cabinet',
    status: 'pending',
    notes: '',
    ...fields,
  });
}

/**
 * Reassigned before each test. Tables built while the tests are being collected must therefore
 * reach it through a function, because at that moment it is still undefined.
 */
let w: DemoSession;

beforeEach(async () => {
  w = await demoSession();
});

/**
 * Reads the status from the back end's own list, not from the controller's copy. An unknown id
 * gives undefined, which lets the refusal table compare before and after even for an appointment
 * that does not exist.
 */
function statusOf(id: string): string | undefined {
  return w.api.appointments.find((a) => a.id === id)?.status;
}

describe('role table of the appointment actions', () => {
  // The expected roles are written out by hand against the action names, so a change to the guards
  // has to be matched here on purpose. An administrator may list appointments and set their
  // status, but not save a consultation or read shared documents.
  const allowed: Record<(typeof APPOINTMENT_ACTIONS)[number], readonly AppUserRole[]> = {
    workspaceAppointments: ['doctor', 'admin'],
    setAppointmentStatus: ['doctor', 'admin'],
    saveConsultation: ['doctor'],
    sharedPatientDocuments: ['doctor'],
    reviewAppointment: ['patient'],
    simulateHealthAlert: ['patient'],
  };
  itGuardsByRole(APPOINTMENT_ACTIONS, allowed, () => w);

  it.each([
    ['workspaceAppointments', () => workspaceAppointments(w.controller)],
    ['setAppointmentStatus', () => appointments.setAppointmentStatus(w.controller, 'apt-01', 'completed')],
    ['saveConsultation', () => appointments.saveConsultation(w.controller, 'apt-01', new Map([['diagnosis', 'x']]))],
    ['sharedPatientDocuments', () => appointments.sharedPatientDocuments(w.controller, PATIENT)],
  ])('%s refuses a patient before anything else', async (_name, run) => {
    await w.signIn('patient');
    // The async wrapper turns a synchronous throw into a rejection. It is needed because
    // workspaceAppointments throws directly while other entries return promises; without it the
    // throw would escape before expect received anything.
    await expect((async () => run())()).rejects.toThrow('Accès refusé pour ce compte');
  });

  // These two actions throw synchronously, so the function itself is handed to expect. If either
  // became async, toThrow would see a returned promise and the test would fail.
  it.each([
    ['reviewAppointment', () => appointments.reviewAppointment(w.controller, 'apt-01', 5, '')],
    ['simulateHealthAlert', () => appointments.simulateHealthAlert(w.controller)],
  ])('%s refuses a doctor', async (_name, run) => {
    await w.signIn('doctor');
    expect(run).toThrow('Accès refusé pour ce compte');
  });

  // The doctor stays signed in while the account is changed underneath, which shows that the guard
  // reads the current account at each call and not a snapshot taken at sign-in. A withdrawn
  // verification and a suspension give different messages.
  it('sees a suspension or a withdrawn verification at the next action, without signing out', async () => {
    await w.signIn('doctor');
    w.api.setAccountAccess('user-doctor-01', { verified: false });
    expect(() => workspaceAppointments(w.controller)).toThrow('Validation administrative requise');
    w.api.setAccountAccess('user-doctor-01', { active: false });
    expect(() => workspaceAppointments(w.controller)).toThrow('Accès refusé pour ce compte');
  });

  it('refuses everyone signed out', () => {
    expect(() => appointments.simulateHealthAlert(w.controller)).toThrow('Connexion requise');
  });
});

describe('workspaceAppointments', () => {
  // Array equality checks the order as well as the content: apt-03 comes before apt-01 for the
  // doctor, and the administrator's list adds apt-02, which belongs to another doctor, at the end.
  it('gives a doctor the appointments of the directory entry, an administrator all, earliest first', async () => {
    await w.signIn('doctor');
    expect(workspaceAppointments(w.controller).map((a) => a.id)).toEqual(['apt-03', 'apt-01']);
    await w.signIn('admin');
    expect(workspaceAppointments(w.controller).map((a) => a.id)).toEqual(['apt-03', 'apt-01', 'apt-02']);
  });
});

describe('setAppointmentStatus in demonstration mode', () => {
  // The invoice of apt-02 is still pending, and the refusal table below shows that this blocks a
  // confirmation. Cancelling must go through all the same.
  it('cancels a pending appointment without payment, tells the patient and audits at the head', async () => {
    await w.signIn('cardiologue');
    await appointments.setAppointmentStatus(w.controller, 'apt-02', 'cancelled');
    expect(statusOf('apt-02')).toBe('cancelled');
    // The controller's list is checked as well as the back end's, since a change stored in the
    // back end alone would leave the screens with the old status.
    expect(w.controller.appointments.find((a) => a.id === 'apt-02')?.status).toBe('cancelled');
    const notice = w.platform.notices[0]!;
    expect([notice.userId, notice.title, notice.body, notice.read]).toEqual([
      PATIENT,
      'Rendez-vous annulé',
      'Dr Patrick Ilunga',
      false,
    ]);
    expect(w.platform.audit[0]).toMatchObject({ actorId: 'user-specialist-01', action: 'Rendez-vous apt-02 : Annulé' });
    // The flush count is read after settling, so a save that finishes later than the action's own
    // promise is still counted.
    await settle();
    expect(w.platform.flushes).toBe(1);
    expect(w.notifications()).toBeGreaterThanOrEqual(2);
  });

  it('ends a confirmed appointment with the unaccented label', async () => {
    await w.signIn('doctor');
    await appointments.setAppointmentStatus(w.controller, 'apt-01', 'completed');
    expect(w.platform.notices[0]?.title).toBe('Rendez-vous termine');
    expect(w.platform.audit[0]?.action).toBe('Rendez-vous apt-01 : Termine');
  });

  // The status passed is the one the appointment already has; the date is what makes this a
  // postponement. The notice title then says "reporté", while the audit entry keeps the label of
  // the status, "Confirme".
  it('postpones to a future date, keeping the status, and tells the patient', async () => {
    await w.signIn('doctor');
    const date = later(80);
    await appointments.setAppointmentStatus(w.controller, 'apt-01', 'confirmed', { date });
    const moved = w.api.appointments.find((a) => a.id === 'apt-01')!;
    expect([moved.status, moved.scheduledAt.equals(date)]).toEqual(['confirmed', true]);
    expect(w.platform.notices[0]?.title).toBe('Rendez-vous reporté');
    expect(w.platform.audit[0]?.action).toBe('Rendez-vous apt-01 : Confirme');
  });

  it('confirms an appointment that has no invoice', async () => {
    // Stored directly in the back end, so no invoice goes with it. The payment check must read a
    // missing invoice as nothing to pay, whereas the pending invoice of apt-02 blocks its
    // confirmation.
    await w.api.createAppointment(appointment());
    await w.signIn('doctor');
    await appointments.setAppointmentStatus(w.controller, 'apt-extra', 'confirmed');
    expect(statusOf('apt-extra')).toBe('confirmed');
    expect(w.platform.notices[0]?.title).toBe('Rendez-vous confirme');
  });

  // Another doctor's appointment and an unknown id fail with the same error, so the caller cannot
  // tell whether the appointment exists. The past date is computed when the table is built, one
  // second before that moment, and is only further in the past when the test runs.
  it.each([
    [
      'confirming while the invoice is pending',
      'cardiologue',
      'apt-02',
      'confirmed',
      {},
      new StateError('Paiement du patient requis'),
    ],
    [
      'ending a pending appointment',
      'cardiologue',
      'apt-02',
      'completed',
      {},
      new StateError('Confirmez le rendez-vous avant de le terminer'),
    ],
    [
      'postponing to earlier today',
      'doctor',
      'apt-01',
      'confirmed',
      { date: KDateTime.now().addMillis(-1000) },
      new ArgumentError('Date future requise'),
    ],
    ['another doctor’s appointment', 'cardiologue', 'apt-01', 'cancelled', {}, new StateError('Élément introuvable.')],
    ['an unknown identifier', 'admin', 'apt-none', 'cancelled', {}, new StateError('Élément introuvable.')],
  ] as const)('refuses %s and changes nothing', async (_case, who, id, status, options, error) => {
    await w.signIn(who);
    const before = statusOf(id);
    // Catching the error as a value allows several checks on it. Had the action succeeded, the
    // value would not equal the expected error and the test would still fail.
    const thrown = await appointments.setAppointmentStatus(w.controller, id, status, options).catch((e: unknown) => e);
    expect(thrown).toEqual(error);
    expect(thrown).toBeInstanceOf(error.constructor);
    // The single notice is the welcome notice that the demo session starts with, so a count of one
    // together with an empty audit list means the refused action wrote nothing.
    expect([statusOf(id), w.platform.notices.length, w.platform.audit.length]).toEqual([before, 1, 0]);
  });

  // Cancelling first closes the appointment. The second call passes a date five hours ahead, so
  // the refusal cannot come from the future-date rule.
  it('refuses any change to a closed appointment', async () => {
    await w.signIn('cardiologue');
    await appointments.setAppointmentStatus(w.controller, 'apt-02', 'cancelled');
    await expect(
      appointments.setAppointmentStatus(w.controller, 'apt-02', 'confirmed', { date: later(5) }),
    ).rejects.toThrow('Rendez-vous clôturé');
  });
});

describe('saveConsultation in demonstration mode', () => {
  const sheet = (fields: Record<string, string>) => new Map(Object.entries(fields));

  // The first save has an empty prescription and must leave the notice count at one. The second
  // replaces the sheet, and its prescription creates both a document and a notice. The document id
  // is RX- followed by the appointment id, and the content keeps its surrounding spaces.
  it('keeps one sheet per appointment and files the prescription in the patient’s record', async () => {
    await w.signIn('doctor');
    await appointments.saveConsultation(w.controller, 'apt-01', sheet({ diagnosis: 'Premier', prescription: '' }));
    expect(w.platform.notices).toHaveLength(1);
    await appointments.saveConsultation(
      w.controller,
      'apt-01',
      sheet({ diagnosis: 'Second', prescription: ' Metformine 1 g ' }),
    );
    const notes = w.platform.consultations.filter((n) => n.appointmentId === 'apt-01');
    expect(notes.map((n) => n.values.get('diagnosis'))).toEqual(['Second']);
    expect(notes[0]).toMatchObject({ patientId: PATIENT, doctorId: 'doc-01' });
    const document = w.controller.patientRepository.documents(PATIENT).find((d) => d.id === 'RX-apt-01')!;
    expect(document).toMatchObject({
      title: 'Ordonnance démo · Dr Aline Mukendi',
      source: 'Dr Aline Mukendi',
      fileName: 'ordonnance-apt-01.pdf',
      kind: 'prescription',
      shared: false,
      content: ' Metformine 1 g ',
    });
    expect(w.platform.notices[0]).toMatchObject({
      userId: PATIENT,
      title: 'Nouvelle ordonnance',
      body: 'Votre ordonnance fictive est disponible dans le dossier.',
    });
    // Both saves are audited although one sheet remains: replacing a sheet does not replace its
    // audit entry.
    expect(w.platform.audit.slice(0, 2).map((a) => a.action)).toEqual([
      'Fiche de consultation enregistrée : apt-01',
      'Fiche de consultation enregistrée : apt-01',
    ]);
    await settle();
    expect(w.platform.flushes).toBe(2);
  });

  // A diagnosis made of spaces counts as missing, just like an absent key, even when a
  // prescription is given. The pending case supplies a valid diagnosis, so the status of the
  // appointment is what refuses it.
  it.each([
    [
      'a pending appointment',
      'cardiologue',
      'apt-02',
      { diagnosis: 'x' },
      new StateError('Consultation confirmée requise'),
    ],
    [
      'a blank diagnosis',
      'doctor',
      'apt-01',
      { diagnosis: '  ', prescription: 'x' },
      new ArgumentError('Diagnostic requis'),
    ],
    ['no diagnosis', 'doctor', 'apt-01', {}, new ArgumentError('Diagnostic requis')],
  ] as const)('refuses %s', async (_case, who, id, fields, error) => {
    await w.signIn(who);
    await expect(appointments.saveConsultation(w.controller, id, sheet(fields))).rejects.toEqual(error);
    expect([w.platform.consultations.length, w.platform.audit.length]).toEqual([0, 0]);
  });
});

describe('sharedPatientDocuments in demonstration mode', () => {
  // One document is shared through the repository beforehand. Exact equality then shows that the
  // patient's other documents are left out. The audit entry is added in memory, and the zero
  // counts at the end show that reading triggers neither a flush nor a notification.
  it('lists only the shared documents and audits the reading without saving or notifying', async () => {
    const patientFile = w.controller.patientRepository;
    const [first] = patientFile.documents(PATIENT);
    patientFile.saveDocument(PATIENT, first!.withSharing(true));
    await w.signIn('doctor');
    const shared = await appointments.sharedPatientDocuments(w.controller, PATIENT);
    expect(shared.map((d) => [d.id, d.shared])).toEqual([[first!.id, true]]);
    expect(w.platform.audit[0]).toMatchObject({
      actorId: 'user-doctor-01',
      action: 'Lecture des documents partagés de user-patient-01',
    });
    await settle();
    expect([w.platform.flushes, w.notifications()]).toEqual([0, 0]);
  });

  it('refuses a patient the doctor has no appointment with', async () => {
    await w.signIn('nephrologue');
    await expect(appointments.sharedPatientDocuments(w.controller, PATIENT)).rejects.toEqual(
      new StateError('Patient non suivi'),
    );
    expect(w.platform.audit).toHaveLength(0);
  });
});

describe('reviewAppointment', () => {
  // Brings apt-01 to the state a review requires: the doctor ends it, then the patient signs in.
  // The session is left on the patient, which the review calls depend on.
  async function completed(): Promise<void> {
    await w.signIn('doctor');
    await appointments.setAppointmentStatus(w.controller, 'apt-01', 'completed');
    await w.signIn('patient');
  }

  it('replaces an earlier review of the same appointment, comment trimmed', async () => {
    await completed();
    appointments.reviewAppointment(w.controller, 'apt-01', 4, ' Bien ');
    appointments.reviewAppointment(w.controller, 'apt-01', 5, '  Très bien  ');
    expect(w.platform.reviews.map((r) => r.toMap())).toEqual([
      { appointmentId: 'apt-01', patientId: PATIENT, providerId: 'doc-01', rating: 5, comment: 'Très bien' },
    ]);
    expect(w.platform.audit[0]).toMatchObject({ actorId: PATIENT, action: 'Avis enregistré' });
    await settle();
    // Three actions have run by now, the status change in completed() and two reviews, yet two
    // flushes are expected: the count is not one per action.
    expect(w.platform.flushes).toBe(2);
  });

  // Zero and six lie just outside the range, and 2.5 is inside it but not whole. NaN is neither
  // below 1 nor above 5, so a check made of those two comparisons alone would let it through.
  it.each([0, 6, 2.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the rating %s', async (rating) => {
    await completed();
    expect(() => appointments.reviewAppointment(w.controller, 'apt-01', rating, '')).toThrow(
      new ArgumentError('Consultation terminée et note de 1 à 5 requises'),
    );
    expect(w.platform.reviews).toHaveLength(0);
  });

  // apt-02 is the patient's own but still pending, so it is found and then refused. apt-03 belongs
  // to someone else and already fails at the lookup, with a different error class.
  it('refuses an unfinished consultation, and fails the lookup of another patient’s', async () => {
    await w.signIn('patient');
    expect(() => appointments.reviewAppointment(w.controller, 'apt-02', 5, '')).toThrow(
      new ArgumentError('Consultation terminée et note de 1 à 5 requises'),
    );
    expect(() => appointments.reviewAppointment(w.controller, 'apt-03', 5, '')).toThrow(
      new StateError('Élément introuvable.'),
    );
  });
});

describe('simulateHealthAlert', () => {
  // With the two extra appointments the patient has three with doc-01 and one with the specialist.
  // Three alerts are expected, one for the patient and one per doctor, so recipients must be
  // deduplicated by doctor and not taken per appointment.
  it('alerts the patient and each of the patient’s doctors once', async () => {
    await w.api.createAppointment(appointment({ id: 'apt-x1' }));
    await w.api.createAppointment(appointment({ id: 'apt-x2' }));
    await w.signIn('patient');
    appointments.simulateHealthAlert(w.controller);
    // The title suffix separates the alerts from the welcome notice, and sorting makes the
    // comparison independent of the order of sending.
    const sent = w.platform.notices.filter((n) => n.title.endsWith('· TEST'));
    expect(sent.map((n) => [n.userId, n.title]).sort()).toEqual([
      ['user-doctor-01', 'Alerte de suivi · TEST'],
      ['user-patient-01', 'Alerte de santé · TEST'],
      ['user-specialist-01', 'Alerte de suivi · TEST'],
    ]);
    expect(sent.find((n) => n.userId === 'user-doctor-01')?.body).toBe(
      'Amani Mbuyi : Alerte fictive pour tester le suivi. Aucun seuil clinique analysé. Les alertes de l’application ne remplacent pas les services d’urgence.',
    );
    expect(w.platform.audit[0]?.action).toBe('Simulation volontaire d’une alerte de suivi');
  });
});

describe('appointments on the REST back end', () => {
  let backEnd: WorkflowBackEnd;

  startForSuite(WorkflowBackEnd.start, (started) => (backEnd = started));

  // The back end's fields are refilled before each test because the tests change them; the status
  // change, for one, leaves its appointment completed. The id holds a space and a slash on
  // purpose, so the expected paths prove percent-encoding: "apt r/1" becomes "apt%20r%2F1".
  beforeEach(() => {
    backEnd.platform = emptyPlatformHalf();
    backEnd.appointments = [
      {
        id: 'apt r/1',
        patientId: 'p-1',
        doctorId: 'doc-9',
        doctorName: 'Dr Rest',
        status: 'confirmed',
        scheduledAt: '2030-01-01T10:00:00.000Z',
      },
    ];
  });

  // The organization id equals the doctorId of the stored appointment, which ties this account to
  // it.
  const doctor = { role: 'doctor', organizationId: 'doc-9' };

  // The change goes out before the two reloads, and the exact list fixes that order. No date is
  // passed, so the body repeats the appointment's current one. Notices and audit entries stay
  // empty here, unlike in demonstration mode.
  it('sends the change, reloads the appointments and the dashboard, and adds no notice or audit entry', async () => {
    const { controller, mark } = await restWorld(backEnd, doctor);
    await appointments.setAppointmentStatus(controller, 'apt r/1', 'completed');
    expect(backEnd.linesSince(mark)).toEqual([
      'PATCH me/appointments/apt%20r%2F1',
      'GET me/appointments',
      'GET me/dashboard/doctor',
    ]);
    expect(backEnd.requestsSince(mark)[0]?.json).toEqual({
      status: 'completed',
      scheduledAt: '2030-01-01T10:00:00.000Z',
    });
    expect(controller.appointments.map((a) => a.status)).toEqual(['completed']);
    expect([controller.platformRepository.notices.length, controller.platformRepository.audit.length]).toEqual([0, 0]);
  });

  // The Map of values travels as a plain JSON object. The sheet is not added to the local list:
  // after the reload the controller holds what the back end returned, which contains no
  // consultation.
  it('sends the consultation sheet, then reloads the platform state', async () => {
    const { controller, mark } = await restWorld(backEnd, doctor);
    await appointments.saveConsultation(controller, 'apt r/1', new Map([['diagnosis', 'Stable']]));
    expect(backEnd.linesSince(mark)).toEqual(['PUT me/appointments/apt%20r%2F1/consultation', 'GET me/app-state']);
    expect(backEnd.requestsSince(mark)[0]?.json).toEqual({ values: { diagnosis: 'Stable' } });
    expect(controller.platformRepository.consultations).toHaveLength(0);
  });

  it('asks the back end for the shared documents and audits nothing', async () => {
    backEnd.sharedDocuments = [{ id: 'd-1', title: 'Bilan', shared: true }];
    const { controller, mark } = await restWorld(backEnd, doctor);
    const documents = await appointments.sharedPatientDocuments(controller, 'p-1');
    expect(documents.map((d) => d.id)).toEqual(['d-1']);
    expect(backEnd.linesSince(mark)).toEqual(['GET me/patients/p-1/documents']);
    expect(controller.platformRepository.audit).toHaveLength(0);
  });

  // A review has no request of its own here; it goes out with the platform state. The save count
  // is read before the action, so waiting for one more cannot be satisfied by an earlier save.
  // Hydrating afterwards replaces local state with the stored one, and the audit entry comes back
  // with the review.
  it('sends a review with the saved state: it survives a reload', async () => {
    backEnd.appointments = [{ id: 'apt-9', patientId: 'user-rest-patient', doctorId: 'doc-9', status: 'completed' }];
    const { controller } = await restWorld(backEnd, { id: 'user-rest-patient', role: 'patient' });
    const saves = backEnd.platformSaves();
    appointments.reviewAppointment(controller, 'apt-9', 4, 'Merci');
    await backEnd.saved(saves + 1);
    await controller.platformRepository.hydrate('user-rest-patient');
    expect(controller.platformRepository.reviews.map((r) => r.rating)).toEqual([4]);
    expect(controller.platformRepository.audit[0]?.action).toBe('Avis enregistré');
  });
});
