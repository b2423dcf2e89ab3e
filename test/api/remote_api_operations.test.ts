/*
 * Drives RemoteApiServer against a local HTTP test server and checks both sides: the request as it
 * arrived and the result, error or stored state that follows. Each test usually opens a session,
 * queues one answer for a method and path, calls the gateway, then reads the recorded requests.
 * Tables of cases carry the repeated patterns, while caches, session loss, redirects and held
 * answers have tests of their own. The tests share one back end, so its state must be reset
 * between them, and an answer must be queued before the call that uses it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminCommands, type AdminCommand } from '../../src/api/rest_routes';
import {
  AUTH_TOKEN_KEY,
  AUTH_USER_KEY,
  RemoteApiServer,
  type RemoteApiServerOptions,
} from '../../src/api/remote_api_server';
import { KDateTime } from '../../src/core/utils/date_time';
import {
  ArgumentError,
  ClientException,
  FormatError,
  PlainException,
  StateError,
  TimeoutError,
  UnsupportedError,
} from '../../src/core/utils/errors';
import { AppointmentModel } from '../../src/models/appointment_model';
import { HealthRecordModel } from '../../src/models/health_record_model';
import { Invoice } from '../../src/models/invoice';
import { MedicineModel } from '../../src/models/medicine_model';
import { PaymentModel } from '../../src/models/payment_model';
import { ServiceTariff } from '../../src/models/service_tariff';
import { UserModel } from '../../src/models/user_model';
import { memoryGateway, signedInGateway } from '../support/rest_gateway';
import { RestTestServer, type RecordedRequest, type TestAnswer, type WireMap } from '../support/rest_test_server';
import { startForSuite } from '../support/suite_back_end';
import { failure, until } from '../support/waiting';
import { watchedStores } from '../support/watched_stores';

/**
 * Shared by the whole file and filled in by the start callback below, so it can be read inside
 * hooks and tests but not while the describe blocks are being collected.
 */
let backEnd: RestTestServer;
let closedBase: string;

startForSuite(RestTestServer.start, (started) => (backEnd = started));
beforeAll(async () => {
  // An address where nothing listens, used to provoke a refused connection without relying on an
  // outside host.
  closedBase = await RestTestServer.closedBaseUrl();
});
// onlyRequest and the checks for an empty request list count from zero, so requests left over from
// a previous test would break them.
afterEach(() => backEnd.reset());

/** A client over watched memory stores, restored from a session the back end knows. */
async function session(fields: WireMap = {}, options: Pick<RemoteApiServerOptions, 'prescriptionTimeLimitMs'> = {}) {
  // The same watched stores go to the gateway and back to the test, which can then look at what
  // was persisted.
  const { secure, preferences, idle } = watchedStores();
  // The given options are spread first, so the fields and stores named after them win. The result
  // adds idle to the gateway's own helpers; tests await it before reading a store that is written
  // in the background.
  return { ...(await signedInGateway(backEnd, { ...options, fields, secure, preferences })), idle };
}

/**
 * Several gateway operations refuse to send anything unless the session's role is admin, so their
 * tests start here.
 */
const admin = () => session({ role: 'admin', fullName: 'Admin Kelvora' });

/** The one request the back end received. */
function onlyRequest(): RecordedRequest {
  // The count is checked first, so an unexpected second request fails the test instead of being
  // ignored, and the index below is certain to exist.
  expect(backEnd.requests).toHaveLength(1);
  return backEnd.requests[0]!;
}

/** The names of the headers the gateway sets, in the order they were sent. */
function ourHeaders(request: RecordedRequest): string[] {
  // Filtering keeps the sending order and drops headers added by the HTTP client, so a test can
  // compare the remaining list exactly.
  return request.headerNames.filter((name) => name === 'accept' || name === 'authorization');
}

/** The body as sent: member order included. */
function sentBody(request: RecordedRequest): string {
  // Comparing text is stricter than comparing parsed objects, where a different member order would
  // still count as equal.
  return request.rawBody.toString('utf8');
}

/**
 * The addMedicine case sends this model and expects its map form as the body. The server's answer
 * carries another id, which shows which of the two the caller receives.
 */
const medicine = new MedicineModel({
  id: 'med-9',
  name: 'Metformine',
  dosage: '500 mg',
  frequency: '2 fois / jour',
  time: '08:00',
  durationDays: 30,
  status: 'pending',
  notes: 'Apres le repas',
});
/**
 * The value 142 sent here differs from the 150 answered in the addHealthRecord case, so returning
 * the local record by mistake would be noticed.
 */
const record = new HealthRecordModel({
  id: 'rec-9',
  type: 'Glycemie',
  value: '142',
  unit: 'mg/dL',
  recordedAt: KDateTime.utc({ year: 2025, month: 3, day: 4, hour: 8 }),
  symptoms: 'Aucun',
  note: '',
});
/**
 * The space in the id matters: it must stay as it is in the payment body and in the idempotency
 * key, since neither is a URL path.
 */
const invoice = Invoice.fromMap({ id: 'FACT-apt 1', amount: 20, date: '2025-03-04T08:00:00.000Z' });

/**
 * Builds a valid booking that a test can spoil or change in one place: the overrides are spread
 * last and replace the defaults. The default notes have blanks around them so that trimming shows
 * in the request body.
 */
function appointment(fields: Partial<ConstructorParameters<typeof AppointmentModel>[0]> = {}): AppointmentModel {
  return new AppointmentModel({
    id: 'apt-1',
    patientId: 'user-p',
    doctorId: 'doc-01',
    consultationMode: 'video',
    doctorName: 'Dr A',
    patientName: 'Patient A',
    specialty: 'Diabetologue',
    scheduledAt: KDateTime.utc({ year: 2030, month: 1, day: 2, hour: 9, minute: 30 }),
    location: 'Clinique Ngaliema',
    status: 'pending',
    notes: '  Contrôle  ',
    ...fields,
  });
}

/**
 * One row of the table below: how to call the gateway, what must reach the server, what the server
 * answers and what the caller must get from it.
 */
interface JsonCase {
  /**
   * A function rather than a started promise, because the gateway only exists once the test has
   * opened its session.
   */
  readonly call: (gateway: RemoteApiServer) => Promise<unknown>;
  readonly method: string;
  /** As it must arrive on the wire, encoded. */
  readonly path: string;
  /** The exact JSON text of the body, member order included; null for none. */
  readonly body: unknown;
  /**
   * Queued for exactly the method and path of the row, before the call is made.
   */
  readonly answer: TestAnswer;
  /**
   * Receives the resolved value as unknown, so each row makes its own assertion about shape or
   * type.
   */
  readonly check: (result: unknown) => void;
}

/**
 * Reduces a list of records to its ids, which is enough to check content and order together. The
 * cast is unchecked, so use it only on lists whose entries have an id.
 */
const ids = (result: unknown) => (result as { id: string }[]).map((r) => r.id);

describe('the JSON operations of a signed-in account', () => {
  // The answers deliberately vary between a bare value and one wrapped in a "data" member, because
  // the gateway accepts both forms. Ids with blanks, slashes or question marks check that each is
  // encoded as a single path segment.
  const cases: Record<string, JsonCase> = {
    getPatientDashboard: {
      call: (g) => g.getPatientDashboard(),
      method: 'GET',
      path: 'me/dashboard/patient',
      body: null,
      answer: { body: { data: { adherence: 91, dailyAdvice: 'Marchez' } } },
      // The wrapper is gone from the result: the caller sees the members of "data", not "data"
      // itself.
      check: (r) => expect(r).toEqual({ adherence: 91, dailyAdvice: 'Marchez' }),
    },
    getDoctorDashboard: {
      call: (g) => g.getDoctorDashboard(),
      method: 'GET',
      path: 'me/dashboard/doctor',
      body: null,
      answer: { body: { followedPatients: 3 } },
      check: (r) => expect(r).toEqual({ followedPatients: 3 }),
    },
    getMedicines: {
      call: (g) => g.getMedicines(),
      method: 'GET',
      path: 'me/medicines',
      body: null,
      answer: { body: { data: [{ id: 'm1', status: 'taken' }, 'x', { id: 'm2' }] } },
      // The answer holds three entries, but the string 'x' is not an object and is dropped without
      // failing the load, leaving m1 and m2 in order.
      check: (r) => expect(ids(r)).toEqual(['m1', 'm2']),
    },
    addMedicine: {
      call: (g) => g.addMedicine(medicine),
      method: 'POST',
      path: 'me/medicines',
      body: medicine.toMap(),
      answer: { status: 201, body: { data: { id: 'med-srv', name: 'Metformine' } } },
      // The id is the server's med-srv, not the med-9 that was sent, so callers must go on with
      // the returned model.
      check: (r) => expect(r).toMatchObject({ id: 'med-srv', name: 'Metformine' }),
    },
    updateMedicineStatus: {
      // Encoding turns 'a b/c?d' into a%20b%2Fc%3Fd. Left raw, the slash would add a path segment
      // and the question mark would start a query string.
      call: (g) => g.updateMedicineStatus('a b/c?d', 'taken'),
      method: 'PATCH',
      path: 'me/medicines/a%20b%2Fc%3Fd',
      body: { status: 'taken' },
      answer: { status: 204 },
      // A 204 has no body, so an operation without a result must not try to read a record from it.
      check: (r) => expect(r).toBeUndefined(),
    },
    getHealthRecords: {
      call: (g) => g.getHealthRecords(),
      method: 'GET',
      path: 'me/health-records',
      body: null,
      answer: { body: [{ id: 'r1', recordedAt: '2025-03-04T08:00:00.000Z' }] },
      check: (r) => expect(ids(r)).toEqual(['r1']),
    },
    addHealthRecord: {
      call: (g) => g.addHealthRecord(record),
      method: 'POST',
      path: 'me/health-records',
      body: record.toMap(),
      answer: { body: { id: 'rec-srv', value: '150' } },
      check: (r) => expect(r).toMatchObject({ id: 'rec-srv', value: '150' }),
    },
    getPatients: {
      call: (g) => g.getPatients(),
      method: 'GET',
      path: 'me/patients',
      body: null,
      answer: { body: { data: [{ fullName: 'Awa', alertLevel: 'Eleve', adherenceRate: 71 }] } },
      check: (r) => expect(r).toMatchObject([{ fullName: 'Awa', alertLevel: 'Eleve', adherenceRate: 71 }]),
    },
    getSharedPatientDocuments: {
      call: (g) => g.getSharedPatientDocuments('pat 1/x'),
      method: 'GET',
      path: 'me/patients/pat%201%2Fx/documents',
      body: null,
      answer: { body: [{ id: 'doc-1', kind: 'imaging', shared: true }] },
      check: (r) => expect(r).toMatchObject([{ id: 'doc-1', kind: 'imaging', shared: true }]),
    },
    getChatMessages: {
      call: (g) => g.getChatMessages(),
      method: 'GET',
      path: 'me/messages',
      body: null,
      answer: { body: [{ senderName: 'Dr A', content: 'Bonjour', isMine: false }] },
      check: (r) => expect(r).toMatchObject([{ senderName: 'Dr A', content: 'Bonjour' }]),
    },
    sendChatMessage: {
      call: (g) => g.sendChatMessage('Bonjour docteur'),
      method: 'POST',
      path: 'me/messages',
      body: { content: 'Bonjour docteur' },
      answer: { body: { data: { content: 'Bonjour docteur', isMine: true } } },
      check: (r) => expect(r).toMatchObject({ content: 'Bonjour docteur', isMine: true }),
    },
    askAiHealthAssistant: {
      call: (g) => g.askAiHealthAssistant('Diabète ?'),
      method: 'POST',
      path: 'assistant/health',
      body: { question: 'Diabète ?' },
      answer: { body: { data: { answer: 'Mangez équilibré.' } } },
      // Only the text under "answer" is returned, not the object around it.
      check: (r) => expect(r).toBe('Mangez équilibré.'),
    },
    getVideos: {
      call: (g) => g.getVideos(),
      method: 'GET',
      path: 'content/videos',
      body: null,
      answer: { body: [{ id: 'vid-1', title: 'Bien manger' }] },
      check: (r) => expect(r).toMatchObject([{ id: 'vid-1', title: 'Bien manger' }]),
    },
    getSubscriptions: {
      call: (g) => g.getSubscriptions(),
      method: 'GET',
      path: 'content/subscriptions',
      body: null,
      answer: { body: { data: [{ id: 'plan-plus', priceUsd: 5 }] } },
      check: (r) => expect(r).toMatchObject([{ id: 'plan-plus', priceUsd: 5 }]),
    },
    cancelAppointment: {
      call: (g) => g.cancelAppointment('apt 1?x'),
      method: 'POST',
      path: 'me/appointments/apt%201%3Fx/cancel',
      body: null,
      answer: { status: 204 },
      check: (r) => expect(r).toBeUndefined(),
    },
    submitConsultation: {
      // A Map passed directly to JSON.stringify would become {}, so the gateway has to turn it
      // into a plain object. Its entries keep their insertion order under "values".
      call: (g) =>
        g.submitConsultation(
          'apt/1',
          new Map([
            ['diagnostic', 'HTA'],
            ['traitement', 'Amlodipine'],
          ]),
        ),
      method: 'PUT',
      path: 'me/appointments/apt%2F1/consultation',
      body: { values: { diagnostic: 'HTA', traitement: 'Amlodipine' } },
      answer: { status: 204 },
      check: (r) => expect(r).toBeUndefined(),
    },
    submitWithdrawal: {
      call: (g) => g.submitWithdrawal(42.5),
      method: 'POST',
      path: 'me/withdrawals',
      body: { amount: 42.5 },
      answer: { body: {} },
      // The empty object in the answer is ignored: the caller learns only that the withdrawal
      // request succeeded.
      check: (r) => expect(r).toBeUndefined(),
    },
    payInvoice: {
      call: (g) => g.payInvoice(invoice, '+243 810 000 007'),
      method: 'POST',
      path: 'payments',
      body: { invoiceId: 'FACT-apt 1', phoneNumber: '+243 810 000 007' },
      answer: { body: { data: { id: 'pay-1', status: 'pending', checkoutUrl: 'https://pay.test/c/1' } } },
      check: (r) => {
        // toMatchObject alone would accept a plain object with the same members, so the class is
        // checked as well.
        expect(r).toBeInstanceOf(PaymentModel);
        expect(r).toMatchObject({ id: 'pay-1', status: 'pending', checkoutUrl: 'https://pay.test/c/1' });
      },
    },
  };

  // The row's key becomes the test name, so a failure names the gateway operation concerned.
  it.each(Object.entries(cases))('%s: sends its request and reads its answer', async (_name, c) => {
    const { gateway, token } = await session();
    // The answer must be in place before the call, since the request goes out as soon as the
    // operation runs.
    backEnd.answerOnce(c.method, c.path, c.answer);
    c.check(await c.call(gateway));
    const request = onlyRequest();
    // toMatchObject allows the additional headers that the HTTP client sends. The JSON content
    // type is expected on requests without a body too, GET included.
    expect(request).toMatchObject({
      method: c.method,
      path: c.path,
      headers: { accept: 'application/json', 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    // A null body in the table means that no bytes were sent, which reads back as an empty string
    // and not as the text "null".
    expect(sentBody(request)).toBe(c.body === null ? '' : JSON.stringify(c.body));
  });

  it('pays an invoice with the invoice’s own idempotency key, the same on every attempt', async () => {
    const { gateway } = await session();
    // Repeats the whole payment with the same invoice, as a user would after an uncertain first
    // try. Each round queues its own answer because an answer serves one request.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      backEnd.answerOnce('POST', 'payments', { body: { id: 'pay-1' } });
      await gateway.payInvoice(invoice, '+243 810 000 007');
    }
    // The key is "invoice:" followed by the invoice id, so it depends on nothing that changes
    // between attempts. A random key would let a server take the second try for a new payment.
    expect(backEnd.requests.map((r) => r.headers['idempotency-key'])).toEqual([
      'invoice:FACT-apt 1',
      'invoice:FACT-apt 1',
    ]);
  });

  it('gives "" when the assistant’s answer has no "answer"', async () => {
    const { gateway } = await session();
    // The unwrapped object is valid but has "text" in place of "answer"; this counts as an empty
    // reply and not as a format error.
    backEnd.answerOnce('POST', 'assistant/health', { body: { data: { text: 'x' } } });
    await expect(gateway.askAiHealthAssistant('?')).resolves.toBe('');
  });

  // Each of these answers has a success status, so the failure comes from the shape of the body
  // alone. The messages tell an expected object from an expected list.
  it.each([
    [
      'a list where an object is expected',
      'GET',
      'me/dashboard/patient',
      { body: [1] },
      (g: RemoteApiServer) => g.getPatientDashboard(),
      'Réponse JSON objet attendue',
    ],
    [
      'an object where a list is expected',
      'GET',
      'me/medicines',
      { body: { data: { id: 'm' } } },
      (g: RemoteApiServer) => g.getMedicines(),
      'Réponse JSON liste attendue',
    ],
    [
      'an empty body where a record is expected',
      'POST',
      'me/messages',
      { status: 204 },
      (g: RemoteApiServer) => g.sendChatMessage('x'),
      'Réponse JSON objet attendue',
    ],
  ])('fails on %s', async (_case, method, path, answer, call, message) => {
    const { gateway } = await session();
    // The 204 row also matters for sendChatMessage: an empty body is fine for operations without a
    // result, but here there is no message to build.
    backEnd.answerOnce(method, path, answer);
    const error = await failure(call(gateway));
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe(message);
  });

  // Percent-encoding leaves dots alone, and URL parsing then resolves '.' and '..' as path steps:
  // me/medicines/.. would address me/. An empty id would leave an empty segment, so these values
  // are refused rather than encoded.
  it.each([
    ['updateMedicineStatus', (g: RemoteApiServer) => g.updateMedicineStatus('..', 'taken')],
    ['cancelAppointment', (g: RemoteApiServer) => g.cancelAppointment('.')],
    ['getSharedPatientDocuments', (g: RemoteApiServer) => g.getSharedPatientDocuments('')],
  ])('%s refuses an identifier that would change the endpoint, sending nothing', async (_name, call) => {
    const { gateway } = await session();
    const error = await failure(call(gateway));
    expect(error).toBeInstanceOf(ArgumentError);
    // The refusal has to come before the network call; an error raised afterwards would leave a
    // recorded request here.
    expect(backEnd.requests).toEqual([]);
  });

  // JSON has no form for NaN or Infinity, and JSON.stringify writes both as null, so without this
  // check the server would receive {"amount":null}.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses a withdrawal of %s before sending', async (amount) => {
    const { gateway } = await session();
    const error = await failure(gateway.submitWithdrawal(amount));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.message).toBe('Montant invalide.');
    expect(backEnd.requests).toEqual([]);
  });
});

describe('the account', () => {
  it('completes the profile with name, phone, city and the requested role, and stores the answer', async () => {
    // Starts from an account without a role or name, the state in which a profile still has to be
    // completed.
    const { gateway, preferences, account, idle } = await session({ hasAssignedRole: false, role: null, fullName: '' });
    const user = UserModel.fromMap({ ...account, fullName: 'Aline M', phone: '+243 1', city: 'Goma' });
    // The user sits two levels down, under "data" and then "user", and differs from what was sent:
    // the role is now assigned and the profile marked complete.
    backEnd.answerOnce('PATCH', 'auth/me', {
      body: {
        data: {
          user: { ...account, fullName: 'Aline M', role: 'nurse', hasAssignedRole: true, profileCompleted: true },
        },
      },
    });
    const saved = await gateway.completeProfile(user, 'nurse');
    // The role travels as requestedRole, apart from the profile fields, because it is the server's
    // answer that decides the role the account ends up with.
    expect(sentBody(onlyRequest())).toBe(
      JSON.stringify({ fullName: 'Aline M', phone: '+243 1', city: 'Goma', requestedRole: 'nurse' }),
    );
    expect(saved).toMatchObject({ fullName: 'Aline M', role: 'nurse', hasAssignedRole: true });
    // Identity, not mere equality: the returned model is the very object the gateway now holds as
    // its current user.
    expect(gateway.currentUser).toBe(saved);
    // The preference write may still be running when completeProfile resolves, so the store is
    // read only after it has settled.
    await idle();
    expect(JSON.parse(preferences.values.get(AUTH_USER_KEY)!)).toMatchObject({ fullName: 'Aline M', role: 'nurse' });
  });

  // Unlike completeProfile, this sends every member of the user's map form and no requested role.
  it('updates the profile with the account’s map form, and a token in the answer becomes the session’s', async () => {
    const { gateway, secure, account, idle } = await session();
    const user = UserModel.fromMap({ ...account, city: 'Matadi' });
    // The answer has no "data" wrapper this time, and its token replaces the one the session was
    // opened with.
    backEnd.answerOnce('PATCH', 'auth/me', { body: { token: 'renewed', user: { ...account, city: 'Matadi' } } });
    await expect(gateway.updateProfile(user)).resolves.toMatchObject({ city: 'Matadi' });
    const request = onlyRequest();
    expect(request.method).toBe('PATCH');
    expect(sentBody(request)).toBe(JSON.stringify(user.toMap()));
    await idle();
    // The renewed token must reach the secure store as well, or a restart would restore the old
    // one.
    expect(secure.values.get(AUTH_TOKEN_KEY)).toBe('renewed');
  });

  it('does not store a profile answer that arrives after the session ended', async () => {
    const { gateway, secure, preferences, account, idle } = await session();
    // Holding the answer back creates the race on purpose: the session ends while the update is
    // still on its way.
    backEnd.answerOnce('PATCH', 'auth/me', {
      hang: true,
      body: { user: { ...account, fullName: 'Tard' }, token: 'late' },
    });
    // The failure handler is attached at once, so the later rejection is already being waited for
    // while the test goes on with other steps.
    const pending = failure(gateway.updateProfile(UserModel.fromMap(account)));
    // Ending the session before the request has reached the server would test a different case, so
    // the test waits for its arrival.
    await until(() => backEnd.requestsTo('PATCH', 'auth/me').length === 1, 'the held profile update');
    // An error from the sign-out itself is ignored, since only its effect on the pending update
    // matters here.
    await gateway.clearSession().catch(() => undefined);
    // From here the late answer can arrive, with a new token and a new name that must both be
    // discarded.
    backEnd.release();
    const error = await pending;
    expect(error).toBeInstanceOf(PlainException);
    expect(error.message).toBe('Session expirée. Reconnectez-vous.');
    await idle();
    // Waiting for idle first gives a wrongly started write time to land. Neither the token "late"
    // nor the user may reappear, or the ended session would come back to life.
    expect(secure.values.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(preferences.values.has(AUTH_USER_KEY)).toBe(false);
    expect(gateway.currentUser).toBeNull();
  });
});

describe('appointments and their cache', () => {
  // The least an appointment needs in these tests. Later fields override the defaults, so a test
  // can give one entry another status.
  const wire = (id: string, fields: WireMap = {}) => ({
    id,
    status: 'confirmed',
    scheduledAt: '2030-01-02T09:30:00.000Z',
    ...fields,
  });

  it('replaces the cache with the loaded list', async () => {
    const { gateway } = await session();
    backEnd.answerOnce('GET', 'me/appointments', { body: { data: [wire('a'), wire('b')] } });
    await gateway.getAppointments();
    // The second list shares no id with the first, so a merge would leave a and b behind, while a
    // replacement leaves only c.
    backEnd.answerOnce('GET', 'me/appointments', { body: [wire('c')] });
    expect(ids(await gateway.getAppointments())).toEqual(['c']);
    expect(ids(gateway.appointments)).toEqual(['c']);
  });

  it('books with the body in order, the date in UTC and the trimmed notes as reason, and puts the answer first', async () => {
    const { gateway } = await session();
    backEnd.answerOnce('GET', 'me/appointments', { body: [wire('old')] });
    await gateway.getAppointments();
    // Drops the GET that filled the cache, so onlyRequest sees the booking alone.
    backEnd.requests.length = 0;
    backEnd.answerOnce('POST', 'me/appointments', {
      status: 201,
      body: { data: wire('apt-srv', { reason: 'Contrôle' }) },
    });
    // Ten o'clock local time on 1 July must leave as 08:00Z. The expected text therefore depends
    // on a local zone two hours ahead of UTC in July.
    const local = KDateTime.local({ year: 2030, month: 7, day: 1, hour: 10 });
    const created = await gateway.createAppointment(appointment({ scheduledAt: local }));
    // Only these five members are sent. The local id, the names, the specialty and the status stay
    // out, and '  Contrôle  ' is trimmed before it becomes the reason.
    expect(sentBody(onlyRequest())).toBe(
      JSON.stringify({
        doctorId: 'doc-01',
        consultationMode: 'video',
        scheduledAt: '2030-07-01T08:00:00.000Z',
        reason: 'Contrôle',
        location: 'Clinique Ngaliema',
      }),
    );
    // The server's "reason" comes back to the model as notes, the reverse of the mapping used for
    // sending.
    expect(created).toMatchObject({ id: 'apt-srv', notes: 'Contrôle' });
    // The new entry goes in front of the cached ones, whatever its date.
    expect(ids(gateway.appointments)).toEqual(['apt-srv', 'old']);
  });

  // Blank notes are trimmed to nothing, and then the fixed word stands in, so the reason is not
  // sent empty.
  it.each([['   '], ['']])('books with the reason "Consultation" when the notes are %j', async (notes) => {
    const { gateway } = await session();
    backEnd.answerOnce('POST', 'me/appointments', { body: wire('x') });
    await gateway.createAppointment(appointment({ notes, consultationMode: 'home' }));
    expect(onlyRequest().json).toMatchObject({ consultationMode: 'home', reason: 'Consultation' });
  });

  // The mode must match exactly: 'Video' fails on its capital letter, and null and the empty
  // string count as no choice. Booking with 'video' and 'home' works in the tests above.
  it.each([null, 'Video', 'phone', ''])('refuses to book with the mode %j, sending nothing', async (mode) => {
    const { gateway } = await session();
    const error = await failure(gateway.createAppointment(appointment({ consultationMode: mode })));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.message).toBe('Choisissez le mode de consultation.');
    expect(backEnd.requests).toEqual([]);
  });

  it('sends the doctor’s change and replaces the cached entry in place; nothing is added for an unknown one', async () => {
    const { gateway } = await session();
    // The entry to change sits in the middle, so moving it to the front or the end would show in
    // the order checked later.
    backEnd.answerOnce('GET', 'me/appointments', { body: [wire('a'), wire('a b'), wire('c')] });
    await gateway.getAppointments();
    backEnd.requests.length = 0;
    // In January 14:00 local becomes 13:00Z, one hour apart where the July booking had two, so the
    // offset must come from the date and not from a constant.
    const change = appointment({
      id: 'a b',
      status: 'confirmed',
      scheduledAt: KDateTime.local({ year: 2030, month: 1, day: 5, hour: 14 }),
    });
    // The answer says completed although confirmed was sent, which makes visible whether the cache
    // takes the server's version or the local one.
    backEnd.answerOnce('PATCH', 'me/appointments/a%20b', { body: { data: wire('a b', { status: 'completed' }) } });
    await expect(gateway.updateDoctorAppointment(change)).resolves.toBeUndefined();
    expect(sentBody(onlyRequest())).toBe(
      JSON.stringify({ status: 'confirmed', scheduledAt: '2030-01-05T13:00:00.000Z' }),
    );
    expect(gateway.appointments.map((a) => `${a.id}:${a.status}`)).toEqual([
      'a:confirmed',
      'a b:completed',
      'c:confirmed',
    ]);

    // No cached entry has the id zz, so the successful answer has nothing to replace, and the list
    // keeps its three entries.
    backEnd.answerOnce('PATCH', 'me/appointments/zz', { body: wire('zz') });
    await gateway.updateDoctorAppointment(appointment({ id: 'zz' }));
    expect(ids(gateway.appointments)).toEqual(['a', 'a b', 'c']);
  });

  // The 204 brings no new version of the appointment, so the cached status stays confirmed until
  // the list is loaded again. Code that shows the cache must not expect a cancelled status
  // straight after this call.
  it('leaves the cache alone when cancelling', async () => {
    const { gateway } = await session();
    backEnd.answerOnce('GET', 'me/appointments', { body: [wire('a')] });
    await gateway.getAppointments();
    backEnd.answerOnce('POST', 'me/appointments/a/cancel', { status: 204 });
    await gateway.cancelAppointment('a');
    expect(gateway.appointments.map((a) => a.status)).toEqual(['confirmed']);
  });

  it('keeps a list that arrives after the session ended out of the cache', async () => {
    const { gateway } = await session();
    // The list is held back while another call ends the session, which puts its arrival after the
    // sign-out.
    backEnd.answerOnce('GET', 'me/appointments', { hang: true, body: [wire('late')] });
    const pending = gateway.getAppointments();
    await until(() => backEnd.requestsTo('GET', 'me/appointments').length === 1, 'the held list');
    // A 401 on an unrelated request is enough to end the session and empty the cache.
    backEnd.answerOnce('GET', 'me/medicines', { status: 401, body: {} });
    await failure(gateway.getMedicines());
    backEnd.release();
    // The caller still receives its list; only the shared cache refuses it. This differs from a
    // late profile update, which is rejected.
    expect(ids(await pending)).toEqual(['late']);
    expect(gateway.appointments).toEqual([]);
  });
});

describe('the doctor directory', () => {
  // The first doctor has full contact details, the second only an id and a name. The second is the
  // one the signed-in account already belongs to.
  const doctors = [
    {
      id: 'doc 7',
      fullName: 'Dr Kabila',
      phone: '+243 2',
      email: 'k@kelvora.test',
      city: 'Goma',
      specialty: 'Cardiologue',
    },
    { id: 'doc-mine', fullName: 'Dr Connu' },
  ];

  it('makes one account for each doctor no known account belongs to, and only once', async () => {
    // The link between an account and a doctor is the organizationId, not the account id, so
    // doc-mine already counts as known.
    const { gateway, account } = await session({ role: 'doctor', organizationId: 'doc-mine' });
    // The second round gets the same answer. By then doc 7 has an account too, so nothing more may
    // be added, while the returned directory stays complete both times.
    for (let round = 0; round < 2; round += 1) {
      backEnd.answerOnce('GET', 'directory/doctors', { body: { data: doctors } });
      expect(ids(await gateway.getDoctors())).toEqual(['doc 7', 'doc-mine']);
    }
    expect(gateway.users.map((u) => u.id)).toEqual([account.id, 'doc 7']);
    // The whole map is compared, defaults included: the account is active, verified and on the
    // plan Gratuit. Its organizationId repeats the doctor's id, which ties the account to the
    // directory entry.
    expect(gateway.users[1]!.toMap()).toEqual({
      hasAssignedRole: true,
      profileCompleted: true,
      firebaseUid: null,
      id: 'doc 7',
      fullName: 'Dr Kabila',
      phone: '+243 2',
      email: 'k@kelvora.test',
      role: 'doctor',
      city: 'Goma',
      avatarUrl: null,
      activePlan: 'Gratuit',
      isActive: true,
      isVerified: true,
      organizationId: 'doc 7',
    });
  });
});

describe('the administrator', () => {
  // Used both as server data and as the source of the tariff commands, so one valid tariff covers
  // reading and writing.
  const tariff = {
    id: 't-1',
    name: 'Consultation vidéo',
    category: 'consultation',
    amount: 15,
    currency: 'USD',
    active: true,
    consultationMode: 'video',
  };

  it.each([
    ['getAdminTariffs', (g: RemoteApiServer) => g.getAdminTariffs()],
    ['loadAdminData', (g: RemoteApiServer) => g.loadAdminData()],
    ['adminCommand', (g: RemoteApiServer) => g.adminCommand('PATCH', 'settings', {})],
    ['downloadVerificationDocument', (g: RemoteApiServer) => g.downloadVerificationDocument('v-1', 'diploma')],
  ])('%s requires an administrator and sends nothing otherwise', async (_name, call) => {
    // Support is tried as well as patient, so having a staff role is not enough: the operations
    // want exactly an administrator.
    for (const role of ['patient', 'support']) {
      const { gateway } = await session({ role });
      const error = await failure(call(gateway));
      expect(error).toBeInstanceOf(StateError);
      expect(error.message).toBe('Accès administrateur requis');
    }
    // Checked once after both roles, so it covers every attempt of this test.
    expect(backEnd.requests).toEqual([]);
  });

  it('reads the tariff grid strictly', async () => {
    const { gateway, token } = await admin();
    backEnd.answerOnce('GET', 'admin/tariffs', { body: { data: [tariff] } });
    // Destructuring takes the first tariff; the class check below shows that it was parsed into a
    // model.
    const [read] = await gateway.getAdminTariffs();
    expect(read).toBeInstanceOf(ServiceTariff);
    expect(read).toMatchObject({ id: 't-1', amount: 15, consultationMode: 'video' });
    expect(onlyRequest().headers.authorization).toBe(`Bearer ${token}`);
    // One tariff with amount 0 fails the entire load. The medicines list, by contrast, skips an
    // entry it cannot read; a price grid with a silent gap could mislead an administrator.
    backEnd.answerOnce('GET', 'admin/tariffs', { body: [{ ...tariff, amount: 0 }] });
    expect((await failure(gateway.getAdminTariffs())).message).toBe('Un tarif retourné par le serveur est invalide.');
  });

  it('loads accounts and appointments together, names the people, and replaces both caches', async () => {
    const { gateway } = await admin();
    // The nurse shares the organization doc-1 with the doctor and comes first. Matching on the
    // organization alone would name a1's doctor 'Pas médecin', so the role has to be checked too.
    backEnd.answerOnce('GET', 'admin/users', {
      body: {
        data: [
          { id: 'u-p', fullName: 'Awa Patient', role: 'patient' },
          { id: 'u-x', fullName: 'Pas médecin', role: 'nurse', organizationId: 'doc-1' },
          { id: 'u-d', fullName: 'Dr Mbala', role: 'doctor', organizationId: 'doc-1' },
        ],
      },
    });
    // Three degrees of completeness: a1 has ids that match accounts, a2 has unknown ids but a
    // patient name of its own, and a3 has nothing besides its id.
    backEnd.answerOnce('GET', 'admin/appointments', {
      body: [
        { id: 'a1', patientId: 'u-p', doctorId: 'doc-1', reason: 'Douleur' },
        {
          id: 'a2',
          patientId: 'nobody',
          doctorId: 'doc-none',
          patientName: 'Déjà nommé',
          notes: 'Note',
          reason: 'Motif',
        },
        { id: 'a3' },
      ],
    });
    await gateway.loadAdminData();
    // The two loads run together and may arrive in either order, so the list is sorted before it
    // is compared.
    expect(backEnd.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET admin/appointments',
      'GET admin/users',
    ]);
    // The administrator's own account is not in the answer and is gone from the list, which shows
    // a replacement and not a merge.
    expect(gateway.users.map((u) => u.id)).toEqual(['u-p', 'u-x', 'u-d']);
    // For a1 the names come from the accounts and the reason becomes the notes. For a2 the given
    // patient name stays, the unknown doctor falls back to 'Médecin', and notes win over the
    // reason. For a3 both names are the fallbacks and the notes are empty.
    expect(gateway.appointments.map((a) => [a.id, a.patientName, a.doctorName, a.notes])).toEqual([
      ['a1', 'Awa Patient', 'Dr Mbala', 'Douleur'],
      ['a2', 'Déjà nommé', 'Médecin', 'Note'],
      ['a3', 'Patient', 'Médecin', ''],
    ]);
  });

  it('keeps both caches when one of the two loads fails', async () => {
    const { gateway, account } = await admin();
    // This load succeeds, yet u-p must not show up afterwards: nothing may be stored until both
    // answers are in, or accounts and appointments could come from different moments.
    backEnd.answerOnce('GET', 'admin/users', { body: [{ id: 'u-p' }] });
    backEnd.answerOnce('GET', 'admin/appointments', { status: 500, body: { message: 'Panne' } });
    expect((await failure(gateway.loadAdminData())).message).toBe('Panne');
    expect(gateway.users.map((u) => u.id)).toEqual([account.id]);
  });

  const tariffModel = ServiceTariff.fromMap(tariff);
  // Each row holds a name, the command as built, then the method, path and body expected on the
  // wire. A tariff with an empty id is created by POST, one with an id is updated by PATCH on that
  // id. Both expect the map of a tariff whose id is t-1, so the id must not be part of the body.
  const commands: [string, AdminCommand, string, string, unknown][] = [
    [
      'a user’s plan',
      adminCommands.userPlan('u 1', 'Famille'),
      'PATCH',
      'admin/users/u%201/plan',
      { activePlan: 'Famille' },
    ],
    [
      'a user’s access',
      adminCommands.userAccess('u/1', false),
      'PATCH',
      'admin/users/u%2F1/access',
      { isActive: false },
    ],
    [
      'a verification decision',
      adminCommands.verificationDecision('v?1', false, 'Diplôme illisible'),
      'POST',
      'admin/verifications/v%3F1/decision',
      { approved: false, reason: 'Diplôme illisible' },
    ],
    [
      'the platform settings',
      adminCommands.settings(0.12, 'Pédiatrie', 'Suivi'),
      'PATCH',
      'admin/settings',
      { commissionRate: 0.12, specialty: 'Pédiatrie', consultationType: 'Suivi' },
    ],
    ['a notice read', adminCommands.noticeRead('N-1 2'), 'PATCH', 'admin/notifications/N-1%202', { read: true }],
    [
      'a broadcast',
      adminCommands.broadcast('Maintenance', 'Ce soir'),
      'POST',
      'admin/notifications/broadcast',
      { title: 'Maintenance', body: 'Ce soir' },
    ],
    [
      'a ticket answered',
      adminCommands.ticketResolved('T 1', 'Réglé'),
      'POST',
      'admin/tickets/T%201/resolve',
      { reply: 'Réglé' },
    ],
    [
      'a publication shown',
      adminCommands.publicationShown('PUB 1', true),
      'PATCH',
      'admin/publications/PUB%201',
      { published: true },
    ],
    [
      'a new publication',
      adminCommands.newPublication('Titre', 'Texte', 'Prévention'),
      'POST',
      'admin/publications',
      { title: 'Titre', body: 'Texte', category: 'Prévention' },
    ],
    ['an invoice refunded', adminCommands.invoiceRefund('FACT-a b'), 'POST', 'admin/invoices/FACT-a%20b/refund', {}],
    [
      'a withdrawal processed',
      adminCommands.withdrawalProcessed('RET-1'),
      'POST',
      'admin/withdrawals/RET-1/process',
      {},
    ],
    [
      'a tariff created',
      adminCommands.tariffSaved(new ServiceTariff({ ...tariffModel, id: '' })),
      'POST',
      'admin/tariffs',
      tariffModel.toMap(),
    ],
    [
      'a tariff updated',
      adminCommands.tariffSaved(new ServiceTariff({ ...tariffModel, id: 't 1' })),
      'PATCH',
      'admin/tariffs/t%201',
      tariffModel.toMap(),
    ],
    [
      'a tariff switched',
      adminCommands.tariffSwitched('t 1', false),
      'PATCH',
      'admin/tariffs/t%201',
      { active: false },
    ],
  ];

  it.each(commands)('sends %s', async (_name, command, method, path, body) => {
    const { gateway, token } = await admin();
    // A 204 is enough because adminCommand gives its caller no result; the screen has to reload
    // what it shows.
    backEnd.answerOnce(method, path, { status: 204 });
    await expect(gateway.adminCommand(command.method, command.path, command.body)).resolves.toBeUndefined();
    const request = onlyRequest();
    expect(request).toMatchObject({
      method,
      path,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    // Commands without content, such as a refund, still send {} and not an empty body.
    expect(sentBody(request)).toBe(JSON.stringify(body));
  });

  // The first row would turn admin/../auth/me into auth/me once the URL is resolved, reaching an
  // endpoint outside the administration. The second has a plain path, so only its method can be
  // the cause of the refusal.
  it.each([
    ['a path that climbs out of admin/', 'PATCH', '../auth/me', ArgumentError],
    ['a method the routine does not send', 'DELETE', 'users/u-1', UnsupportedError],
  ])('refuses a command with %s, sending nothing', async (_case, method, path, kind) => {
    const { gateway } = await admin();
    expect(await failure(gateway.adminCommand(method, path, {}))).toBeInstanceOf(kind);
    expect(backEnd.requests).toEqual([]);
  });
});

describe('the uploads', () => {
  // The value 0xff cannot occur in valid UTF-8, so a file that passed through a text conversion on
  // its way would come back with different bytes.
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff]);
  // The two flags have opposite values, so swapping them in the form would be noticed. The title
  // has accents and guillemets to check the encoding of text fields.
  const upload = {
    bytes: pdf,
    fileName: 'bilan sanguin.pdf',
    kind: 'laboratory',
    title: 'Bilan « mars »',
    partner: true,
    consent: false,
  } as const;

  it('posts a medical document as a form with its fields in order and the file part "file"', async () => {
    const { gateway, token } = await session();
    backEnd.answerOnce('POST', 'me/documents', {
      status: 201,
      body: { data: { id: 'doc-srv', title: 'Bilan « mars »', kind: 'laboratory' } },
    });
    const document = await gateway.uploadMedicalDocument(upload);
    expect(document).toMatchObject({ id: 'doc-srv', kind: 'laboratory' });
    const request = onlyRequest();
    expect(request.headers).toMatchObject({ accept: 'application/json', authorization: `Bearer ${token}` });
    // The boundary is chosen anew by the form encoder, so only the start of the header can be
    // fixed. A content type set by hand would lack the boundary and make the form unreadable for
    // the server.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(ourHeaders(request)).toEqual(['accept', 'authorization']);
    // Form fields are text, hence 'true' and 'false' as strings. The file comes last and goes out
    // as application/octet-stream, with no type guessed from its name.
    expect(request.form).toEqual([
      { name: 'title', value: 'Bilan « mars »' },
      { name: 'kind', value: 'laboratory' },
      { name: 'partner', value: 'true' },
      { name: 'consent', value: 'false' },
      { name: 'file', fileName: 'bilan sanguin.pdf', type: 'application/octet-stream', bytes: pdf },
    ]);
  });

  it('posts a verification file with the number, then the parts "diploma" and "identity"', async () => {
    const { gateway } = await session({ role: 'doctor' });
    // The answer is plain text on purpose: on success this upload does not read the body, whereas
    // a medical document answered the same way fails.
    backEnd.answerOnce('POST', 'me/verification', { status: 202, raw: 'accepté', contentType: 'text/plain' });
    await expect(
      gateway.uploadVerification({
        diploma: { bytes: pdf, fileName: 'diplome.pdf' },
        identity: { bytes: jpeg, fileName: 'identite.jpg' },
        registrationNumber: 'CNOM-042',
      }),
    ).resolves.toBeUndefined();
    // Two files travel in one request, told apart only by their part names, so a swap of the
    // diploma and the identity would show here.
    expect(onlyRequest().form).toEqual([
      { name: 'registrationNumber', value: 'CNOM-042' },
      { name: 'diploma', fileName: 'diplome.pdf', type: 'application/octet-stream', bytes: pdf },
      { name: 'identity', fileName: 'identite.jpg', type: 'application/octet-stream', bytes: jpeg },
    ]);
  });

  // The server's message is shown when there is one; otherwise the text is built from the status.
  // A body of blanks counts as no body, so it does not lead to a parsing error.
  it.each([
    ['a blank 413', { status: 413, raw: '  ', contentType: 'text/plain' }, PlainException, 'Erreur serveur (413)'],
    ['a 422 with a message', { status: 422, body: { message: 'Fichier refusé.' } }, PlainException, 'Fichier refusé.'],
    ['a 500 without a message', { status: 500, body: { error: 'x' } }, PlainException, 'Erreur serveur (500)'],
  ])('fails a medical document answered with %s', async (_case, answer, kind, message) => {
    const { gateway } = await session();
    backEnd.answerOnce('POST', 'me/documents', answer);
    const error = await failure(gateway.uploadMedicalDocument(upload));
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
  });

  // A body that is present must be JSON whatever the status. The HTML page therefore hides the 413
  // behind the format error, where a blank 413 would have shown its number.
  it.each([
    ['a 413 with an HTML page', { status: 413, raw: '<html>Trop gros</html>', contentType: 'text/html' }],
    ['a 201 that is not JSON', { status: 201, raw: 'ok', contentType: 'text/plain' }],
  ])('fails a medical document answered with %s with the parser’s format error', async (_case, answer) => {
    const { gateway } = await session();
    backEnd.answerOnce('POST', 'me/documents', answer);
    const error = await failure(gateway.uploadMedicalDocument(upload));
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe('La réponse du serveur est invalide. Veuillez réessayer.');
  });

  // Verification uploads are more lenient about errors: an unreadable page falls back to a
  // sentence with the status in place of a format error, and a null message is treated as a
  // missing one.
  it.each([
    [
      'an HTML 500',
      { status: 500, raw: '<html>Oups</html>', contentType: 'text/html' },
      'Envoi du dossier impossible (500).',
    ],
    ['a 400 with a message', { status: 400, body: { message: 'Numéro inconnu.' } }, 'Numéro inconnu.'],
    ['a 409 whose message is null', { status: 409, body: { message: null } }, 'Envoi du dossier impossible (409).'],
  ])('fails a verification file answered with %s', async (_case, answer, message) => {
    const { gateway } = await session();
    backEnd.answerOnce('POST', 'me/verification', answer);
    const error = await failure(
      gateway.uploadVerification({
        diploma: { bytes: pdf, fileName: 'd.pdf' },
        identity: { bytes: jpeg, fileName: 'i.jpg' },
        registrationNumber: 'N-1',
      }),
    );
    expect(error).toBeInstanceOf(PlainException);
    expect(error.message).toBe(message);
  });

  it('turns a refused connection into a ClientException', async () => {
    // No session is opened here, so the upload goes as far as the connection without a signed-in
    // account, and the refused connection is what fails.
    const { gateway } = memoryGateway(closedBase);
    expect(await failure(gateway.uploadMedicalDocument(upload))).toBeInstanceOf(ClientException);
  });
});

describe('the downloads', () => {
  const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);

  it('fetches a verification document with the bearer token and the document types it accepts', async () => {
    const { gateway, token } = await admin();
    // The media type carries a parameter after the semicolon, which must be cut off before
    // comparing it with the accepted types.
    backEnd.answerOnce('GET', 'admin/verifications/v%201/documents/identity', {
      raw: bytes,
      contentType: 'image/png; charset=binary',
    });
    expect(await gateway.downloadVerificationDocument('v 1', 'identity')).toEqual(bytes);
    const request = onlyRequest();
    expect(request.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      accept: 'application/pdf, image/jpeg, image/png, application/octet-stream',
    });
    // Downloads set authorization before accept, the reverse of the uploads.
    expect(ourHeaders(request)).toEqual(['authorization', 'accept']);
  });

  // Only the kinds used in these tests, diploma and identity, are known to succeed. Both wrong
  // inputs give the same message, since either makes the reference unusable.
  it.each([
    ['an unknown kind', 'v-1', 'passport'],
    ['an empty reference', '', 'diploma'],
  ])('refuses a verification document with %s before asking', async (_case, id, kind) => {
    const { gateway } = await admin();
    const error = await failure(gateway.downloadVerificationDocument(id, kind));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.message).toBe('Référence du justificatif invalide');
    expect(backEnd.requests).toEqual([]);
  });

  // A success status is not enough: the media type must be an accepted one and the file must not
  // be empty. A missing type is refused even with good bytes, and a 204 counts as a failed
  // download and not as an empty file.
  it.each([
    [
      'an HTML page',
      { raw: '<html></html>', contentType: 'text/html' },
      FormatError,
      'Le serveur n’a pas retourné un justificatif valide.',
    ],
    [
      'an empty PDF',
      { raw: new Uint8Array(), contentType: 'application/pdf' },
      FormatError,
      'Le serveur n’a pas retourné un justificatif valide.',
    ],
    [
      'no media type',
      { raw: bytes, contentType: '' },
      FormatError,
      'Le serveur n’a pas retourné un justificatif valide.',
    ],
    [
      'a 404 with a message',
      { status: 404, body: { message: 'Justificatif supprimé.' } },
      PlainException,
      'Justificatif supprimé.',
    ],
    ['a 204', { status: 204 }, PlainException, 'Impossible de télécharger ce justificatif. Veuillez réessayer.'],
    [
      'an HTML 500',
      { status: 500, raw: '<html>', contentType: 'text/html' },
      PlainException,
      'Impossible de télécharger ce justificatif. Veuillez réessayer.',
    ],
  ])('fails a verification document answered with %s', async (_case, answer, kind, message) => {
    const { gateway } = await admin();
    backEnd.answerOnce('GET', 'admin/verifications/v-1/documents/diploma', answer);
    const error = await failure(gateway.downloadVerificationDocument('v-1', 'diploma'));
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
  });

  it('fetches a prescription file with the bearer token', async () => {
    const { gateway, token } = await session({ role: 'pharmacist' });
    // The answer claims text/html and is still accepted: unlike the verification documents, a
    // prescription's media type is not checked.
    backEnd.answerOnce('GET', 'pharmacy/orders/o%2F1/prescription/file', { raw: bytes, contentType: 'text/html' });
    expect(await gateway.downloadPharmacyPrescription('o/1')).toEqual(bytes);
    const request = onlyRequest();
    expect(request.headers).toMatchObject({ authorization: `Bearer ${token}`, accept: 'application/pdf, image/*' });
    expect(ourHeaders(request)).toEqual(['authorization', 'accept']);
  });

  // A 403 has a fallback of its own that speaks of consent, while other statuses show their
  // number. A message from the server replaces either of them, as the last row shows for 403.
  it.each([
    ['an empty file', { raw: new Uint8Array(), contentType: 'application/pdf' }, FormatError, 'Fichier vide.'],
    [
      'a 403 without a message',
      { status: 403, body: {} },
      PlainException,
      'Ordonnance inaccessible : consentement absent ou révoqué.',
    ],
    [
      'a 500 without a message',
      { status: 500, raw: 'panne', contentType: 'text/plain' },
      PlainException,
      'Téléchargement impossible (500).',
    ],
    [
      'a 403 with a message',
      { status: 403, body: { message: 'Consentement révoqué le 3 mars.' } },
      PlainException,
      'Consentement révoqué le 3 mars.',
    ],
  ])('fails a prescription file answered with %s', async (_case, answer, kind, message) => {
    const { gateway } = await session({ role: 'pharmacist' });
    backEnd.answerOnce('GET', 'pharmacy/orders/o-1/prescription/file', answer);
    const error = await failure(gateway.downloadPharmacyPrescription('o-1'));
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
  });

  it('gives up on a prescription file after its time limit with a time-out error', async () => {
    // The limit is shortened to 100 ms so that the test need not wait for the gateway's normal
    // one.
    const { gateway } = await session({ role: 'pharmacist' }, { prescriptionTimeLimitMs: 100 });
    // The answer is held and not released in this test, so the time limit alone can end the call.
    backEnd.answerOnce('GET', 'pharmacy/orders/o-1/prescription/file', { hang: true, raw: bytes });
    expect(await failure(gateway.downloadPharmacyPrescription('o-1'))).toBeInstanceOf(TimeoutError);
  });
});

describe('a redirect', () => {
  // Separate from the shared back end, so a request that followed the redirect would be recorded
  // here and nowhere else.
  let elsewhere: RestTestServer;
  // Another host that would take the request and answer it as a success.
  startForSuite(RestTestServer.start, (started) => {
    // The routes answer with success, so a followed redirect would make the call resolve and the
    // test fail on that alone.
    elsewhere = started
      .route('POST', 'payments', () => ({ status: 201, body: { data: { id: '', status: 'pending' } } }))
      .route('POST', 'me/documents', () => ({ status: 201, body: { data: { id: 'doc-autre', title: 'Autre' } } }))
      .route('GET', 'pharmacy/orders/o-1/prescription/file', () => ({
        raw: new Uint8Array([1, 2]),
        contentType: 'application/pdf',
      }));
  });
  // The file-wide hook resets only the shared back end, so this second server needs its own.
  afterEach(() => elsewhere.reset());

  const file = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
  // A 307 or 308 asks the client to repeat the method and body at the new address, so following
  // one would hand the phone number or the medical file to another host. The 302 covers a plain
  // download.
  const cases: [string, number, string, string, (g: RemoteApiServer) => Promise<unknown>][] = [
    ['a payment', 307, 'POST', 'payments', (g) => g.payInvoice(invoice, '+243 810 000 007')],
    [
      'a medical document upload',
      308,
      'POST',
      'me/documents',
      (g) =>
        g.uploadMedicalDocument({
          bytes: file,
          fileName: 'a.pdf',
          kind: 'imaging',
          title: 'Radio',
          partner: false,
          consent: true,
        }),
    ],
    [
      'a prescription download',
      302,
      'GET',
      'pharmacy/orders/o-1/prescription/file',
      (g) => g.downloadPharmacyPrescription('o-1'),
    ],
  ];

  it.each(cases)(
    'is not followed for %s (%i): it fails and the other host sees nothing',
    async (_name, status, method, path, call) => {
      const { gateway, secure } = await session({ role: 'pharmacist' });
      // The Location is an absolute address on the other server, with the same path, so it points
      // exactly at a route that would answer.
      backEnd.answerOnce(method, path, { status, headers: { Location: `${elsewhere.baseUrl}${path}` } });
      const error = await failure(call(gateway));
      expect(error).toBeInstanceOf(PlainException);
      expect(error.message).toBe('Redirection du serveur refusée : vérifiez l’adresse du serveur.');
      // Exactly one request: the refusal does not lead to a second try at the original address
      // either.
      expect(backEnd.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`${method} ${path}`]);
      expect(elsewhere.requests).toEqual([]);
      // A refused redirect is not a sign-out, so the token stays stored, in contrast to a 401.
      expect(secure.values.has(AUTH_TOKEN_KEY)).toBe(true);
    },
  );
});

describe('a 401 on an upload or a download', () => {
  const file = new Uint8Array([1, 2, 3]);
  // The last column is the message expected for a 401 with an empty object. Each operation keeps
  // its own fallback text, so losing the session does not replace the error the caller sees.
  const cases: [string, string, string, (g: RemoteApiServer) => Promise<unknown>, string][] = [
    [
      'uploadMedicalDocument',
      'POST',
      'me/documents',
      (g) =>
        g.uploadMedicalDocument({
          bytes: file,
          fileName: 'a.pdf',
          kind: 'imaging',
          title: 'Radio',
          partner: false,
          consent: true,
        }),
      'Erreur serveur (401)',
    ],
    [
      'uploadVerification',
      'POST',
      'me/verification',
      (g) =>
        g.uploadVerification({
          diploma: { bytes: file, fileName: 'd.pdf' },
          identity: { bytes: file, fileName: 'i.png' },
          registrationNumber: 'N-1',
        }),
      'Envoi du dossier impossible (401).',
    ],
    [
      'downloadVerificationDocument',
      'GET',
      'admin/verifications/v-1/documents/diploma',
      (g) => g.downloadVerificationDocument('v-1', 'diploma'),
      'Impossible de télécharger ce justificatif. Veuillez réessayer.',
    ],
    [
      'downloadPharmacyPrescription',
      'GET',
      'pharmacy/orders/o-1/prescription/file',
      (g) => g.downloadPharmacyPrescription('o-1'),
      'Téléchargement impossible (401).',
    ],
  ];

  it.each(cases)(
    '%s clears the session, tells the controller, and still fails',
    async (_name, method, path, call, message) => {
      // The administrator role is needed for downloadVerificationDocument, which would otherwise
      // refuse before sending; the other three work with it too.
      const { gateway, secure, preferences, invalidations } = await admin();
      backEnd.answerOnce(method, path, { status: 401, body: {} });
      const error = await failure(call(gateway));
      expect(error).toBeInstanceOf(PlainException);
      expect(error.message).toBe(message);
      // There is no wait for idle here: by the time the call rejects, the stores must already be
      // cleared, so a caller reacting to the error finds no old token.
      expect(secure.values.has(AUTH_TOKEN_KEY)).toBe(false);
      expect(preferences.values.has(AUTH_USER_KEY)).toBe(false);
      expect(gateway.currentUser).toBeNull();
      expect(gateway.users).toEqual([]);
      // Exactly one notice, so the controller does not handle the same sign-out twice.
      expect(invalidations()).toBe(1);
    },
  );

  it('shows the server’s message and clears the session even when the upload’s answer is not JSON', async () => {
    const { gateway, secure, invalidations } = await session();
    // The HTML page makes parsing fail. The session has to be cleared all the same, so that step
    // cannot depend on a readable body.
    backEnd.answerOnce('POST', 'me/documents', { status: 401, raw: '<html>401</html>', contentType: 'text/html' });
    expect(
      await failure(
        gateway.uploadMedicalDocument({
          bytes: file,
          fileName: 'a',
          kind: 'imaging',
          title: 't',
          partner: false,
          consent: false,
        }),
      ),
    ).toBeInstanceOf(FormatError);
    expect(secure.values.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(invalidations()).toBe(1);
    // By now the session is gone, yet the second upload is still sent, and the server's own
    // message takes the place of the fallback with the status.
    backEnd.answerOnce('POST', 'me/verification', { status: 401, body: { message: 'Jeton révoqué.' } });
    expect(
      (
        await failure(
          gateway.uploadVerification({
            diploma: { bytes: file, fileName: 'd' },
            identity: { bytes: file, fileName: 'i' },
            registrationNumber: 'N',
          }),
        )
      ).message,
    ).toBe('Jeton révoqué.');
  });
});

describe('the operations of demonstration mode only', () => {
  // The first three share one message; simulatePayment has its own, which points the caller to
  // PaymentRepository.
  it.each([
    [
      'setAccountPlan',
      (g: RemoteApiServer) => g.setAccountPlan('u-1', 'Famille'),
      'Opération réservée au mode démonstration.',
    ],
    [
      'setAccountAccess',
      (g: RemoteApiServer) => g.setAccountAccess('u-1', { active: false }),
      'Opération réservée au mode démonstration.',
    ],
    [
      'replaceAppointment',
      (g: RemoteApiServer) => g.replaceAppointment(appointment()),
      'Opération réservée au mode démonstration.',
    ],
    [
      'simulatePayment',
      (g: RemoteApiServer) => g.simulatePayment(PaymentModel.fromMap({ amountUsd: 5 })),
      'Utilisez PaymentRepository avec un identifiant local de produit.',
    ],
  ])('%s refuses on the REST back end, sending nothing', async (_name, call, message) => {
    // An administrator is signed in, so a refusal cannot be put down to a missing role.
    const { gateway } = await admin();
    // Some of them throw at once, without a promise.
    const thrown = await failure((async () => call(gateway))());
    expect(thrown).toBeInstanceOf(UnsupportedError);
    expect(thrown.message).toBe(message);
    // These methods must fail before reaching the network, since a demonstration change sent to a
    // real server could alter an account.
    expect(backEnd.requests).toEqual([]);
  });
});
