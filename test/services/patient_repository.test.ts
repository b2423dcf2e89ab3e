/*
 * Checks the two patient repositories: the in-memory one filled from the demonstration seed, and
 * the remote one that reads and writes a user's file at "me/app-state". The remote tests follow
 * one path: sign in, set the server's answer, hydrate, change something in memory, flush, then
 * look at what was posted. The rule behind most of them is that a file is posted only for the
 * signed-in user and only after it was loaded, since a post built from a half-empty memory would
 * overwrite the stored file. The facility directory is separate from these files and survives a
 * change of user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KDateTime } from '../../src/core/utils/date_time';
import { JsonTypeError, PlainException } from '../../src/core/utils/errors';
import { CareFacility } from '../../src/models/care_facility';
import { MedicalDocument } from '../../src/models/medical_document';
import { MedicalProfile } from '../../src/models/medical_profile';
import { PharmacyOrder } from '../../src/models/pharmacy_order';
import { DEMO_PATIENT_ID } from '../../src/api/api_server';
import { buildDemoSeed } from '../../src/api/demo_seed';
import {
  DemoPatientRepository,
  PATIENT_FILE_NOT_LOADED_MESSAGE,
  RemotePatientRepository,
} from '../../src/services/patient_repository';
import { startForSuite } from '../support/suite_back_end';
import { failure } from '../support/waiting';
import { AppStateBackEnd } from './app_state_fixtures';

/**
 * Has no time zone. The flush test expects this exact text back in the posted order, so reading
 * and writing a date must not shift or reformat it.
 */
const DATE = '2026-03-05T10:00:00.000';

/**
 * The overrides are spread last, so they win over the defaults and a test names just the fields it
 * cares about.
 */
function makeDocument(
  id: string,
  overrides: Partial<ConstructorParameters<typeof MedicalDocument>[0]> = {},
): MedicalDocument {
  return new MedicalDocument({
    id,
    title: `Document ${id}`,
    source: 'Clinique',
    fileName: `${id}.pdf`,
    kind: 'laboratory',
    date: KDateTime.parseIso(DATE),
    shared: false,
    content: '',
    ...overrides,
  });
}

function makeFacility(id: string, name = id): CareFacility {
  return CareFacility.fromMap({ id, name });
}

const ids = (list: readonly { readonly id: string }[]) => list.map((r) => r.id);

describe('DemoPatientRepository', () => {
  // The seed is built from this fixed time instead of the clock, which lets the tests below
  // compare dates exactly.
  const START = KDateTime.parseIso(DATE);
  /** A repository over the demonstration seed's files, dated from START. */
  const seeded = () => new DemoPatientRepository(buildDemoSeed(START).patientFiles);

  it('holds nothing without a seed: the sample files come from the demonstration seed alone', () => {
    const repository = new DemoPatientRepository();
    expect([repository.facilities, repository.allOrders, repository.documents(DEMO_PATIENT_ID)]).toEqual([[], [], []]);
    expect(repository.profile(DEMO_PATIENT_ID).values.size).toBe(0);
  });

  it('seeds the demonstration patient’s answers, other users have none', () => {
    const repository = seeded();
    expect(Object.fromEntries(repository.profile(DEMO_PATIENT_ID).values)).toEqual({
      firstName: 'Amani',
      lastName: 'Mbuyi',
      birthDate: '14/03/1978',
      sex: 'Femme',
      bloodGroup: 'O+',
      height: '165',
      weight: '67.4',
      conditions: 'Diabète de type 2',
      drugAllergies: 'Aucune connue',
      activity: 'Marche',
    });
    expect(repository.profile('other').values.size).toBe(0);
    // Asking for the profile of an unknown user stores an empty one under that name. Orders behave
    // differently here: reading them leaves no entry.
    expect(repository.profiles.has('other')).toBe(true);
  });

  it('seeds two documents dated from the seed’s time, the prescription first', () => {
    const repository = seeded();
    const documents = repository.documents(DEMO_PATIENT_ID);
    expect(documents.map((d) => [d.id, d.title, d.kind, d.fileName, d.source, d.shared, d.content])).toEqual([
      [
        'demo-prescription',
        'Ordonnance de suivi',
        'prescription',
        'ordonnance-demo.pdf',
        'Dr Aline Mukendi · démo',
        false,
        '',
      ],
      ['demo-lab', 'Bilan de contrôle', 'laboratory', 'bilan-demo.pdf', 'Laboratoire partenaire · démo', false, ''],
    ]);
    // Age in whole days before START, at 86,400,000 ms a day: the prescription is from 2 March and
    // the laboratory report from 3 March. The older one comes first, so the list follows its
    // stored order and is not sorted by date.
    const days = (d: MedicalDocument) => (START.epochMillis - d.date.epochMillis) / 86_400_000;
    expect(documents.map(days)).toEqual([3, 2]);
    expect(repository.documents('other')).toEqual([]);
  });

  it('replaces a seeded document by identifier and puts it first; the copies it gave do not change', () => {
    const repository = seeded();
    // Taken before the save and compared again at the end. If the repository handed out its own
    // list, this one would change too.
    const earlier = repository.documents(DEMO_PATIENT_ID);
    // The identifier matches the second seeded document. The old entry is removed and the new one
    // goes to the front, so the list still has two entries.
    repository.saveDocument(DEMO_PATIENT_ID, makeDocument('demo-lab', { title: 'Nouveau bilan' }));
    expect(repository.documents(DEMO_PATIENT_ID).map((d) => [d.id, d.title])).toEqual([
      ['demo-lab', 'Nouveau bilan'],
      ['demo-prescription', 'Ordonnance de suivi'],
    ]);
    expect(ids(earlier)).toEqual(['demo-prescription', 'demo-lab']);
  });

  it('saving a first document of the demonstration patient keeps the two seeded ones', () => {
    const repository = seeded();
    repository.saveDocument(DEMO_PATIENT_ID, makeDocument('new'));
    expect(ids(repository.documents(DEMO_PATIENT_ID))).toEqual(['new', 'demo-prescription', 'demo-lab']);
  });

  it('seeds one order; a user without orders reads none and stores nothing', () => {
    const repository = seeded();
    expect(repository.orders('nobody')).toEqual([]);
    // Checked after the read above, because the point is that the read itself added nothing.
    expect(repository.ordersByUser.has('nobody')).toBe(false);
    // Taking the rest of the list apart and expecting it empty proves that there is exactly one
    // seeded order.
    const [order, ...rest] = repository.allOrders;
    expect(rest).toEqual([]);
    expect(order).toMatchObject({
      id: 'CMD-DEMO-01',
      pharmacy: repository.facilities.find((f) => f.id === 'p1')!.name,
      prescription: 'Ordonnance de suivi',
      delivery: true,
      status: 'received',
      patientId: DEMO_PATIENT_ID,
      patientName: 'Amani Mbuyi',
      pharmacyId: 'p1',
      stockItemId: '',
      quantity: 0,
      amount: 0,
    });
    expect(order!.address).toContain('Gombe, Kinshasa');
    // The order carries START itself, unlike the documents, which are dated some days earlier.
    expect(order!.date).toEqual(START);
  });

  it('changes its own copies: another repository over the same seed keeps the seeded files', () => {
    // One seed object goes to both repositories on purpose. If the first kept the seed's own
    // lists, the second would start with the document "new" and an order already "ready".
    const files = buildDemoSeed(START).patientFiles;
    const first = new DemoPatientRepository(files);
    first.saveDocument(DEMO_PATIENT_ID, makeDocument('new'));
    // The changed order keeps its identifier, so saving it replaces the seeded one instead of
    // adding a second.
    first.saveOrder(DEMO_PATIENT_ID, first.allOrders[0]!.withStatus('ready'));
    const second = new DemoPatientRepository(files);
    expect(ids(second.documents(DEMO_PATIENT_ID))).toEqual(['demo-prescription', 'demo-lab']);
    expect(second.allOrders.map((o) => o.status)).toEqual(['received']);
  });

  it('lists every user’s orders, users in the order first stored, each newest first', () => {
    const repository = seeded();
    const order = repository.allOrders[0]!;
    // The order of u2 has the same identifier as the seeded one, and both stay in the list:
    // identifiers are matched within one user's orders, not across users.
    repository.saveOrder('u2', order.copyWith({ patientId: 'u2' }));
    // Saved after the order of u2 but listed before it, because the demonstration patient was
    // stored first and saving again does not move a user.
    repository.saveOrder(DEMO_PATIENT_ID, new PharmacyOrder({ ...order, id: 'CMD-2' }));
    expect(repository.allOrders.map((o) => [o.patientId, o.id])).toEqual([
      [DEMO_PATIENT_ID, 'CMD-2'],
      [DEMO_PATIENT_ID, 'CMD-DEMO-01'],
      ['u2', 'CMD-DEMO-01'],
    ]);
  });

  it('lists the seven seeded facilities', () => {
    const rows = seeded().facilities.map((f) => [
      f.id,
      f.kind,
      f.city,
      f.distanceKm,
      f.hours,
      f.services.join(', '),
      f.emergency,
    ]);
    expect(rows).toEqual([
      ['p1', 'Pharmacie', 'Kinshasa', 1.2, '08:00 – 22:00', 'Retrait, Livraison, Stock simulé disponible', false],
      ['h1', 'Clinique', 'Kinshasa', 2.4, '24 h / 24', 'Médecine générale, Cardiologie', true],
      ['l1', 'Laboratoire', 'Kinshasa', 3.1, '07:00 – 17:00', 'Biologie, Prélèvements', false],
      ['i1', 'Imagerie', 'Kinshasa', 4.0, '08:00 – 18:00', 'Radiographie, Échographie, IRM', false],
      ['p2', 'Pharmacie', 'Lubumbashi', 0.8, '08:00 – 20:00', 'Retrait, Livraison, Stock simulé disponible', false],
      ['h2', 'Hôpital', 'Lubumbashi', 2.0, '24 h / 24', 'Urgences, Diabétologie, Imagerie', true],
      ['h3', 'Centre de santé', 'Goma', 1.6, '07:00 – 19:00', 'Médecine générale, Laboratoire', false],
    ]);
  });

  it('lists saved facilities first; saving the same identifier again keeps one entry with the new values', () => {
    const repository = seeded();
    repository.saveFacility(makeFacility('x1', 'Premier'));
    repository.saveFacility(makeFacility('x2'));
    // The second save of x1 removes the first entry and adds the new one after x2, giving x2, x1.
    // Documents go the other way, to the front of their list.
    repository.saveFacility(makeFacility('x1', 'Second'));
    expect(repository.facilities.map((f) => f.id)).toEqual(['x2', 'x1', 'p1', 'h1', 'l1', 'i1', 'p2', 'h2', 'h3']);
    expect(repository.savedFacilities.map((f) => f.name)).toEqual(['x2', 'Second']);
  });

  it('hydrates, flushes and loads the directory without doing anything; every file counts as loaded', async () => {
    const repository = seeded();
    // A user the seed knows nothing about also counts as loaded, so callers that wait for a load
    // never wait on this repository.
    expect(repository.hasLoaded('user-x')).toBe(true);
    await repository.hydrate(DEMO_PATIENT_ID);
    await repository.hydratePublic();
    await repository.flush();
    // Still the seven seeded entries: loading the directory neither empties nor doubles it.
    expect(repository.facilities).toHaveLength(7);
  });
});

describe('RemotePatientRepository', () => {
  let backEnd: AppStateBackEnd;

  startForSuite(AppStateBackEnd.start, (started) => (backEnd = started));
  // Many tests here compare the full list of requests or posts, so what an earlier test sent or
  // set as an answer must not remain.
  beforeEach(() => backEnd.reset());

  async function signedInRepository() {
    const session = await backEnd.signedInClient('patient');
    return { session, repository: new RemotePatientRepository(session.client), userId: session.accountId };
  }

  // Deliberately untidy input, to show what the read puts right: the number 170 becomes the text
  // "170", "IMAGING" and "READY" become lower case, the text "3" becomes the number 3, the type
  // "hospital" becomes the kind "Hôpital", and the bare "x" among the documents is skipped. The
  // userId inside is not used; the file belongs to the account that was asked for.
  const patientState = {
    data: {
      patient: {
        userId: 'ignored',
        profile: { values: { height: 170, sex: 'Femme' } },
        documents: [{ id: 'd1', title: 'Bilan', kind: 'IMAGING', date: DATE, shared: true }, 'x'],
        orders: [{ id: 'o1', quantity: '3', status: 'READY', date: DATE }],
        facilities: [{ id: 'f1', type: 'hospital' }],
      },
    },
  };

  describe('hydrate', () => {
    it('reads the user’s file from GET "me/app-state" with the session token', async () => {
      const { session, repository, userId } = await signedInRepository();
      backEnd.answer('me/app-state', patientState);
      await repository.hydrate(userId);

      // Splitting off the first request and expecting no others shows that one hydrate makes a
      // single request to the state route.
      const [request, ...others] = backEnd.stateRequests();
      expect(others).toEqual([]);
      expect([request!.method, request!.path, request!.json]).toEqual(['GET', 'me/app-state', null]);
      expect(request!.headers.authorization).toMatch(/^Bearer session-/);
      expect(session.client.currentUser?.id).toBe(userId);

      expect(repository.userId).toBe(userId);
      expect(repository.hasLoaded(userId)).toBe(true);
      expect(Object.fromEntries(repository.profile(userId).values)).toEqual({ height: '170', sex: 'Femme' });
      expect(repository.documents(userId).map((d) => [d.id, d.kind, d.shared])).toEqual([['d1', 'imaging', true]]);
      expect(repository.orders(userId).map((o) => [o.id, o.quantity, o.status])).toEqual([['o1', 3, 'ready']]);
      expect(repository.facilities.map((f) => [f.id, f.kind])).toEqual([['f1', 'Hôpital']]);
    });

    it('empties what a missing member held and keeps the directory without a "facilities" list', async () => {
      const { repository, userId } = await signedInRepository();
      backEnd.answer('me/app-state', patientState);
      await repository.hydrate(userId);
      // This answer has no "data" wrapper, and it is read all the same. The absent profile and
      // orders are emptied, while a "facilities" value that is not a list leaves the directory as
      // it was.
      backEnd.answer('me/app-state', { patient: { documents: [], facilities: 'none' } });
      await repository.hydrate(userId);
      expect([repository.profile(userId).values.size, repository.documents(userId), repository.orders(userId)]).toEqual(
        [0, [], []],
      );
      expect(ids(repository.facilities)).toEqual(['f1']);
    });

    it('passes on a status failure and keeps the user set', async () => {
      const { repository, userId } = await signedInRepository();
      backEnd.answers.set('me/app-state', { status: 503, body: {} });
      expect(await failure(repository.hydrate(userId))).toEqual(
        new PlainException('Service de paiement indisponible.'),
      );
      // The user is recorded although the load failed. A later flush therefore knows whose file is
      // meant and can refuse it, instead of doing nothing as it does before any hydrate.
      expect(repository.userId).toBe(userId);
    });

    it('for the same user, stores the answers before a document of the wrong shape stops the read', async () => {
      const { repository, userId } = await signedInRepository();
      backEnd.answer('me/app-state', patientState);
      await repository.hydrate(userId);
      // Here the members stand at the top level, without "patient" or "values". The profile is
      // read first, so its height of 180 is kept; the text "oui" where a boolean belongs then
      // stops the read. The documents keep their old entries, and the empty orders list is never
      // applied.
      backEnd.answer('me/app-state', {
        profile: { height: 180 },
        documents: [{ id: 'd2', shared: 'oui' }],
        orders: [],
      });
      expect(await failure(repository.hydrate(userId))).toBeInstanceOf(JsonTypeError);
      expect(repository.profile(userId).values.get('height')).toBe('180');
      expect(ids(repository.documents(userId))).toEqual(['d1']);
      expect(ids(repository.orders(userId))).toEqual(['o1']);
      // The file did load once: a save still reaches the back end.
      await repository.flush();
      // The earlier complete load for this same user still counts, so the failed second read does
      // not block saving.
      expect(backEnd.posted()).toHaveLength(1);
    });
  });

  describe('flush', () => {
    it('posts the hydrated user’s file to "me/app-state"', async () => {
      const { repository, userId } = await signedInRepository();
      backEnd.answer('me/app-state', patientState);
      await repository.hydrate(userId);
      repository.saveDocument(userId, makeDocument('d0'));
      repository.saveProfile(userId, new MedicalProfile({ values: new Map([['weight', '60']]) }));
      await repository.flush();

      const [body] = backEnd.posted() as Record<string, Record<string, unknown>>[];
      expect(Object.keys(body!)).toEqual(['patient']);
      // Comparing the keys as a list fixes the members that are sent and their order, so an extra
      // one would fail the test.
      expect(Object.keys(body!.patient!)).toEqual(['userId', 'profile', 'documents', 'orders']);
      // The posted identifier is the account's own, not the "ignored" that came in the loaded
      // file.
      expect(body!.patient).toMatchObject({ userId, profile: { weight: '60' } });
      expect((body!.patient!.documents as { id: string }[]).map((d) => d.id)).toEqual(['d0', 'd1']);
      // The server's order had just four fields. It goes back complete, with empty text, false or
      // 0 for the rest and with the cleaned quantity and status.
      expect(body!.patient!.orders).toEqual([
        {
          id: 'o1',
          pharmacy: '',
          prescription: '',
          delivery: false,
          address: '',
          date: DATE,
          status: 'ready',
          patientId: '',
          patientName: '',
          pharmacyId: '',
          stockItemId: '',
          quantity: 3,
          amount: 0,
        },
      ]);
      // Searches the whole text, so the directory cannot slip in at a deeper level either.
      expect(JSON.stringify(body)).not.toContain('facilities');
    });

    it('sends nothing before any hydrate, even after a save, and says it sends no file', async () => {
      const { repository, userId } = await signedInRepository();
      await repository.flush();
      // A save alone does not make this user's file the one to send. The flush after it resolves
      // without an error and without a request.
      repository.saveDocument(userId, makeDocument('d0'));
      await repository.flush();
      expect(backEnd.stateRequests()).toEqual([]);
      expect(repository.savesFileOf(userId)).toBe(false);
    });

    it('refuses to post a file whose hydrate failed, so the back end’s copy is not wiped', async () => {
      const { repository, userId } = await signedInRepository();
      backEnd.answers.set('me/app-state', { status: 500, body: { message: 'Panne' } });
      expect(await failure(repository.hydrate(userId))).toEqual(new PlainException('Panne'));
      expect(repository.hasLoaded(userId)).toBe(false);
      // The two answers differ on purpose: the repository is responsible for this user's file, but
      // does not hold it. In that state flush fails, so the caller learns that the change was not
      // stored.
      expect(repository.savesFileOf(userId)).toBe(true);
      // Leaves one value in memory. Posting now would replace the full file on the server with
      // this single height.
      repository.saveProfile(userId, new MedicalProfile({ values: new Map([['height', '1']]) }));
      expect(await failure(repository.flush())).toEqual(new PlainException(PATIENT_FILE_NOT_LOADED_MESSAGE));
      expect(backEnd.posted()).toEqual([]);
    });

    it('refuses a file whose first read stopped part-way', async () => {
      const { repository, userId } = await signedInRepository();
      // The number 1 is not accepted as a boolean, so the read stops at this document. No complete
      // load came before it, which is why flush refuses here but not after the failed second read
      // tested above.
      backEnd.answer('me/app-state', { documents: [{ id: 'd1', shared: 1 }] });
      await failure(repository.hydrate(userId));
      expect(await failure(repository.flush())).toBeInstanceOf(PlainException);
      expect(backEnd.posted()).toEqual([]);
    });

    it('never posts another user’s near-empty file: a save for someone else stays in memory', async () => {
      const { repository, userId } = await signedInRepository();
      backEnd.answer('me/app-state', patientState);
      await repository.hydrate(userId);
      // Saved for someone other than the hydrated user. It can be read back from memory, but the
      // post below contains the hydrated user's file with d1 alone.
      repository.saveDocument('patient-of-the-lab', makeDocument('DOC-REF-1', { content: 'Résultat' }));
      await repository.flush();

      expect(repository.userId).toBe(userId);
      expect(ids(repository.documents('patient-of-the-lab'))).toEqual(['DOC-REF-1']);
      const [body] = backEnd.posted() as { patient: { userId: string; documents: { id: string }[] } }[];
      expect(body!.patient.userId).toBe(userId);
      expect(body!.patient.documents.map((d) => d.id)).toEqual(['d1']);
    });
  });

  describe('a change of signed-in user', () => {
    it('forgets the previous user’s files before the next one loads', async () => {
      const { session, repository, userId } = await signedInRepository();
      backEnd.answer('me/app-state', patientState);
      await repository.hydrate(userId);
      // An entry for a third user, to show that the change of account clears what was held for
      // others too, not just the previous user's file.
      repository.saveDocument('someone-else', makeDocument('x'));

      const next = await session.signInAs('patient');
      // The next load must fail for this check: after a successful one, the maps would hold the
      // new user's data and would not show that the old data was dropped first.
      backEnd.answers.set('me/app-state', { status: 500, body: {} });
      await failure(repository.hydrate(next));
      // The sizes are added because the sum is 0 only if all three maps are empty. They are read
      // before the documents are asked for, since asking for a user's list can itself store an
      // empty one, as a later test shows for orders.
      expect(repository.profiles.size + repository.documentsByUser.size + repository.ordersByUser.size).toBe(0);
      expect(repository.documents(userId)).toEqual([]);
      // The directory is public: it stays.
      expect(ids(repository.facilities)).toEqual(['f1']);
      expect(await failure(repository.flush())).toBeInstanceOf(PlainException);
      expect(backEnd.posted()).toEqual([]);
    });

    // The first case fails before anything is read. The second stores the profile and then stops
    // at the document, so memory holds part of a file, which must not be taken for a loaded one.
    it.each([
      ['a 500', { status: 500, body: {} }],
      [
        'a document of the wrong shape',
        { body: { patient: { profile: { height: 1 }, documents: [{ id: 'd9', shared: 'oui' }] } } },
      ],
    ])(
      'back to the first user, a failed reload (%s) posts nothing until a load succeeds',
      async (_case, failedReload) => {
        const { session, repository, userId } = await signedInRepository();
        backEnd.answer('me/app-state', patientState);
        await repository.hydrate(userId);
        const next = await session.signInAs('patient');
        backEnd.answers.set('me/app-state', { status: 500, body: {} });
        await failure(repository.hydrate(next));

        await session.signInAgain(userId);
        backEnd.answers.set('me/app-state', failedReload);
        await failure(repository.hydrate(userId));
        // The first load of this user no longer counts, because hydrating the other account
        // dropped the file it had brought. Without that account in between, a failed reload leaves
        // the user loaded and flush still posts.
        expect(repository.hasLoaded(userId)).toBe(false);
        expect(await failure(repository.flush())).toEqual(new PlainException(PATIENT_FILE_NOT_LOADED_MESSAGE));
        expect(backEnd.posted()).toEqual([]);

        backEnd.answer('me/app-state', patientState);
        await repository.hydrate(userId);
        expect(repository.hasLoaded(userId)).toBe(true);
        await repository.flush();
        const [body] = backEnd.posted() as { patient: { documents: { id: string }[] } }[];
        // The document from the last load is there and d9 from the stopped read is not, so nothing
        // of the failed attempt reaches the server.
        expect(body!.patient.documents.map((d) => d.id)).toEqual(['d1']);
      },
    );

    it('posts nothing for an account that never hydrated, such as an administrator', async () => {
      const { session, repository, userId } = await signedInRepository();
      backEnd.answer('me/app-state', patientState);
      await repository.hydrate(userId);
      // No hydrate follows the sign-in, so the patient's file is the last one loaded. Flush must
      // notice that another account is signed in, and it ends quietly instead of failing.
      await session.signInAs('admin');
      await repository.flush();
      expect(backEnd.posted()).toEqual([]);
    });
  });

  describe('directory and memory operations', () => {
    // Only a bare list is understood here. Any other shape leaves the directory empty, whereas an
    // unusable "facilities" member in the user's file keeps it. Entries that are not objects, such
    // as "x", are skipped.
    it.each([
      ['a bare list', [{ id: 'f1', type: 'Pharmacy' }, 'x', { id: 'f2' }], ['f1', 'f2']],
      ['a "data" list', { data: [{ id: 'f1' }] }, []],
      ['an object', { id: 'f1' }, []],
    ])('reads the public directory from %s', async (_, answer, expected) => {
      const repository = new RemotePatientRepository((await backEnd.signedInClient('patient')).client);
      // Gives the load something to replace: "old" is in none of the expected lists, so the answer
      // takes the place of the directory and is not merged into it.
      repository.saveFacility(makeFacility('old'));
      backEnd.answer('directory/facilities', answer);
      await repository.hydratePublic();
      expect(backEnd.stateRequests().map((r) => [r.method, r.path])).toEqual([['GET', 'directory/facilities']]);
      expect(ids(repository.facilities)).toEqual(expected);
    });

    it('keeps the directory when a facility of the wrong shape stops its read', async () => {
      const repository = new RemotePatientRepository((await backEnd.signedInClient('patient')).client);
      repository.saveFacility(makeFacility('old'));
      // The first facility is valid and the second is not. Since "old" alone remains, the new list
      // is read to its end before it replaces the current one.
      backEnd.answer('directory/facilities', [{ id: 'f1' }, { id: 'f2', emergency: 'oui' }]);
      expect(await failure(repository.hydratePublic())).toBeInstanceOf(JsonTypeError);
      expect(ids(repository.facilities)).toEqual(['old']);
    });

    it('moves a saved facility to the end with its new values', async () => {
      const repository = new RemotePatientRepository((await backEnd.signedInClient('patient')).client);
      backEnd.answer('directory/facilities', [{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
      await repository.hydratePublic();
      // A known identifier loses its place and goes last, so a, b, c becomes b, c, a. The
      // demonstration repository instead lists saved facilities ahead of the seeded ones.
      repository.saveFacility(makeFacility('a', 'Nouveau'));
      expect(repository.facilities.map((f) => [f.id, f.name])).toEqual([
        ['b', ''],
        ['c', ''],
        ['a', 'Nouveau'],
      ]);
    });

    it('makes an empty profile and empty lists on first use, and hands out copies', async () => {
      const repository = new RemotePatientRepository((await backEnd.signedInClient('patient')).client);
      expect(repository.profile('u9').values.size).toBe(0);
      // Taken while the list is empty. It must still be empty after three saves, which shows that
      // it is a copy.
      const documents = repository.documents('u9');
      repository.saveDocument('u9', makeDocument('d1'));
      repository.saveDocument('u9', makeDocument('d2'));
      // The first two saves give d2, d1, newest first. Saving d1 again drops its old entry and
      // puts the new one in front: d1, d2.
      repository.saveDocument('u9', makeDocument('d1', { title: 'Remplacé' }));
      expect(documents).toEqual([]);
      expect(repository.documents('u9').map((d) => [d.id, d.title])).toEqual([
        ['d1', 'Remplacé'],
        ['d2', 'Document d2'],
      ]);
      // One key from each map: the profile and the documents of u9 each have a single entry,
      // however often they were read or saved.
      expect([...repository.profiles.keys(), ...repository.documentsByUser.keys()]).toEqual(['u9', 'u9']);
      expect(repository.orders('u9')).toEqual([]);
      // Here a plain read does store an empty list, unlike in the demonstration repository. Code
      // that counts the entries of this map has to allow for that.
      expect(repository.ordersByUser.has('u9')).toBe(true);
    });
  });
});
