/*
 * Checks over REST that saving the application state never wipes what the back end holds when the
 * controller has not loaded it first. The state has a patient half and a platform half, both read
 * and posted at me/app-state. A typical test stores a state, makes loads fail at sign-in or finds
 * that none took place, runs a change, and compares the stored state with a snapshot taken
 * earlier. The number of loads matters as much as the result, since changes asked for together
 * must share them. One-time answers are used up in the order of the requests, so they have to be
 * queued just before the step they are meant for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlainException } from '../../src/core/utils/errors';
import { MedicalDocument } from '../../src/models/medical_document';
import type { KelvoraController } from '../../src/services/app_controller';
import type { TestAnswer, WireMap } from '../support/rest_test_server';
import { startForSuite } from '../support/suite_back_end';
import { until } from '../support/waiting';
import { ControllerBackEnd, type StoredState } from './controller_harness';

/**
 * One fixed instant for all records, so a document built in a test carries the same date as the
 * stored one it refers to.
 */
const DATE = '2026-03-05T10:00:00.000Z';

/** A state in which every list the saves could drop holds a record named after the tag. */
function stateOf(account: WireMap, tag: string): StoredState {
  const userId = String(account.id);
  // The tag "a" gives a-doc, a-order, a-stock and a-notice, the ids spelled out in the
  // expectations below. The ticket and the audit entry are recognised by their text instead.
  return {
    patient: {
      userId,
      profile: { height: '170' },
      documents: [{ id: `${tag}-doc`, title: 'Bilan', kind: 'laboratory', date: DATE }],
      orders: [{ id: `${tag}-order`, status: 'received', date: DATE }],
    },
    platform: {
      invoices: [],
      stock: [{ id: `${tag}-stock`, pharmacyId: 'p1', name: 'Metformine', expiry: DATE }],
      notices: [{ id: `${tag}-notice`, userId, title: 'Livraison', date: DATE }],
      tickets: [{ id: `${tag}-ticket`, userId, message: 'Ancienne demande', date: DATE }],
      audit: [{ actorId: userId, action: 'Ancienne action', date: DATE }],
      professionalProfiles: [{ userId: `${tag}-doctor`, values: { price: '20' } }],
      specialties: ['Cardiologie'],
      consultationTypes: ['Téléconsultation'],
      commissionRate: 0.2,
    },
  };
}

const ids = (list: unknown) => (list as { id: string }[]).map((r) => r.id);
const ticketMessages = (platform: WireMap) => (platform.tickets as WireMap[]).map((t) => t.message);

/** What of a platform half a workflow that adds a ticket or a profile must leave as it was. */
function untouchedPlatform(platform: WireMap) {
  // Tickets, audit and professional profiles are left out because the workflows add to them; the
  // tests look at those separately. Notices are compared by id alone, so marking one as read
  // doesn't count as a difference.
  return {
    stock: ids(platform.stock),
    notices: ids(platform.notices),
    specialties: platform.specialties,
    consultationTypes: platform.consultationTypes,
    commissionRate: platform.commissionRate,
  };
}

describe('saving the application state (REST)', () => {
  let backEnd: ControllerBackEnd;
  startForSuite(ControllerBackEnd.start, (started) => (backEnd = started));
  beforeEach(() => backEnd.reset());

  // Both helpers read the log anew at each call and count from the last reset, so the loads made
  // at sign-in are part of every later total.
  const saves = () => backEnd.server.requestsTo('POST', 'me/app-state');
  const loads = () => backEnd.server.requestsTo('GET', 'me/app-state');

  async function signIn(controller: KelvoraController, account: WireMap): Promise<void> {
    expect(await controller.login(String(account.email), 'secret')).toBe(true);
  }

  /** The next two loads of the state (both repositories read it) get this answer. */
  function answerNextLoads(answer: TestAnswer): void {
    // An answer serves one request, hence the two in a row. A third load gets the back end's usual
    // answer again, which is what lets a later change recover.
    backEnd.server.answerOnce('GET', 'me/app-state', answer).answerOnce('GET', 'me/app-state', answer);
  }

  /** A patient whose state the back end keeps, and another patient, both signed out. */
  async function twoPatients() {
    const first = backEnd.account({ role: 'patient' });
    const second = backEnd.account({ role: 'patient' });
    // Only the first patient has a stored state. Signing in and out once leaves the controller
    // with a past account, the starting point for the test on changing accounts.
    backEnd.keepState(first, stateOf(first, 'a'));
    const { controller } = backEnd.controller();
    await signIn(controller, first);
    await controller.signOut();
    return { first, second, controller, kept: backEnd.storedState(first) };
  }

  /** The file the back end held, with what a change of the profile or of a document leaves in it. */
  function fileOf(patient: WireMap) {
    // The stored document has no shared field until a save writes one, so a missing value is read
    // as false and compares equal to an explicit false.
    return {
      profile: patient.profile,
      documents: (patient.documents as WireMap[]).map((d) => [d.id, d.shared ?? false]),
      orders: ids(patient.orders),
    };
  }

  /** A patient whose state the back end keeps, signed in while both loads of it get the failure, made from that state. */
  async function signedInUnloaded(
    failure: TestAnswer | ((kept: StoredState) => TestAnswer) = { status: 500, body: {} },
  ) {
    const patient = backEnd.account({ role: 'patient' });
    backEnd.keepState(patient, stateOf(patient, 'a'));
    // The snapshot is taken before sign-in because a failure given as a function is built from it,
    // for example with the platform half intact and a broken patient half.
    const kept = backEnd.storedState(patient);
    const { controller } = backEnd.controller();
    answerNextLoads(typeof failure === 'function' ? failure(kept) : failure);
    await signIn(controller, patient);
    // Confirms that both one-time answers are used up. Later totals start from these 2 loads, and
    // the next load is the one the change itself asks for.
    expect(loads()).toHaveLength(2);
    return { patient, controller, kept };
  }

  // The controller has no documents after a failed load, so the test builds one with the stored id
  // to ask for its sharing.
  const keptDocument = () => MedicalDocument.fromMap({ id: 'a-doc', title: 'Bilan', kind: 'laboratory', date: DATE });
  const SERVER_UPLOAD: TestAnswer = {
    status: 201,
    body: { data: { id: 'doc-server-1', title: 'Radio', kind: 'imaging', date: DATE, fileName: 'radio.pdf' } },
  };
  const upload = (c: KelvoraController) =>
    c.addMedicalDocument({
      title: 'Radio',
      kind: 'imaging',
      partner: false,
      consent: false,
      bytes: new Uint8Array([1, 2, 3]),
      fileName: 'radio.pdf',
    });

  describe('a change of the patient’s file after its load failed at sign-in', () => {
    // The four failures break at different points: the status, the connection, the length of the
    // body and the type of a field, where shared is text instead of a boolean. The same recovery
    // is expected from each.
    it.each<[string, TestAnswer]>([
      ['a 500', { status: 500, body: {} }],
      ['a connection closed before the answer', { drop: true }],
      ['a connection closed mid-answer', { body: { data: {} }, cutAfterBytes: 4 }],
      ['an answer the readers refuse', { body: { data: { patient: { documents: [{ id: 'x', shared: 'oui' }] } } } }],
    ])('(%s) loads the file, then saves the form into it', async (_case, failure) => {
      const { patient, controller, kept } = await signedInUnloaded(failure);

      // The form sends every answer; those left blank were never shown, as the file had not come.
      expect(
        await controller.saveMedicalProfile(
          new Map([
            ['firstName', 'Nadia'],
            ['height', ''],
          ]),
        ),
      ).toBe(true);
      // The blank height must not replace the stored 170, while the first name is added. Documents
      // and orders, which the form doesn't mention, have to survive the save too.
      const stored = backEnd.storedState(patient);
      expect(fileOf(stored.patient)).toEqual({
        profile: { firstName: 'Nadia', height: '170' },
        documents: [['a-doc', false]],
        orders: ['a-order'],
      });
      // The platform load failed as well at sign-in, so posting a platform half that is still
      // empty would show here as lost stock, notices and settings.
      expect(untouchedPlatform(stored.platform)).toEqual(untouchedPlatform(kept.platform));
      expect(controller.medicalProfile.values.get('firstName')).toBe('Nadia');
    });

    // A probe can look at either side: sharing is judged by what the back end stored, the upload
    // by the list the controller now shows.
    type Probe = (c: KelvoraController, patient: WireMap) => unknown;
    it.each<[string, (c: KelvoraController) => Promise<void>, Probe, unknown]>([
      [
        'sharing a document',
        (c) => c.shareMedicalDocument(keptDocument(), true),
        (_c, patient) => fileOf(backEnd.storedState(patient).patient),
        { profile: { height: '170' }, documents: [['a-doc', true]], orders: ['a-order'] },
      ],
      ['adding a document', upload, (c) => c.medicalDocuments.map((d) => d.id), ['doc-server-1', 'a-doc']],
    ])('loads the file before %s, and keeps what it held', async (_case, change, probe, expected) => {
      const { patient, controller } = await signedInUnloaded();
      backEnd.server.answerOnce('POST', 'me/documents', SERVER_UPLOAD);

      await change(controller);
      expect(probe(controller, patient)).toEqual(expected);
    });

    it('makes two changes asked together on one load, and saves both', async () => {
      const { patient, controller } = await signedInUnloaded();

      // Both changes start before the file has arrived, so the second finds a load already under
      // way and has to join it.
      const [saved] = await Promise.all([
        controller.saveMedicalProfile(new Map([['height', '171']])),
        controller.shareMedicalDocument(keptDocument(), true),
      ]);
      expect(saved).toBe(true);
      // Two failed loads at sign-in plus two for the changes make 4. A separate reload for each
      // change would push the total higher.
      expect(loads()).toHaveLength(4);
      expect(fileOf(backEnd.storedState(patient).patient)).toEqual({
        profile: { height: '171' },
        documents: [['a-doc', true]],
        orders: ['a-order'],
      });
    });

    // The last column is the banner expected afterwards. Null means that the banner must stay as
    // it was before the change.
    it.each<[string, (c: KelvoraController) => Promise<unknown>, string | null]>([
      ['the form', (c) => c.saveMedicalProfile(new Map([['height', '171']])), 'Panne du serveur'],
      ['the sharing', (c) => c.shareMedicalDocument(keptDocument(), true), 'Panne du serveur'],
      // Its screen reports the failure itself.
      ['the upload', upload, null],
    ])('fails %s with the error of a load that fails again, and sends nothing', async (_case, change, banner) => {
      const { patient, controller, kept } = await signedInUnloaded();
      // The failed sign-in may already have left a text in the banner, so the upload row compares
      // with that text instead of assuming an empty banner.
      const shownBefore = controller.errorMessage;
      backEnd.server.answerOnce('GET', 'me/app-state', { status: 500, body: { message: 'Panne du serveur' } });
      backEnd.server.answerOnce('POST', 'me/documents', SERVER_UPLOAD);

      await expect(change(controller)).rejects.toEqual(new PlainException('Panne du serveur'));
      expect(controller.errorMessage).toBe(banner ?? shownBefore);
      // The load comes before any sending: neither the state nor the uploaded file may reach the
      // back end, and the controller must not show a change that was never stored.
      expect(saves()).toEqual([]);
      expect(backEnd.server.requestsTo('POST', 'me/documents')).toEqual([]);
      expect(backEnd.storedState(patient)).toEqual(kept);
      expect(controller.medicalDocuments).toEqual([]);
      expect(controller.medicalProfile.values.size).toBe(0);
    });
  });

  // The number is how many halves still have to be loaded after sign-in: 1 when only the patient
  // half was refused, 2 when both requests failed.
  describe.each<[string, (kept: StoredState) => TestAnswer, number]>([
    // The readers refuse the file: the platform half, the one kept, loads.
    [
      'the file alone',
      (kept) => ({ body: { data: { ...kept, patient: { documents: [{ id: 'x', shared: 'oui' }] } } } }),
      1,
    ],
    ['both halves', () => ({ status: 500, body: {} }), 2],
  ])('a platform workflow of a patient whose sign-in failed to load %s', (_case, failure, missing) => {
    it.each<[string, (c: KelvoraController) => unknown, (platform: WireMap) => unknown, unknown]>([
      [
        'a support ticket',
        (c) => c.createTicket('Compte', 'Facture introuvable'),
        ticketMessages,
        ['Facture introuvable', 'Ancienne demande'],
      ],
      [
        'a notice marked read',
        (c) => c.markNoticeRead('a-notice'),
        (platform) => (platform.notices as WireMap[]).map((n) => [n.id, n.read]),
        [['a-notice', true]],
      ],
    ])(
      'loads what is missing before %s, and the save keeps what the server held',
      async (_case, run, probe, expected) => {
        const { patient, controller, kept } = await signedInUnloaded(failure);
        const shownBefore = controller.errorMessage;

        await run(controller);
        // Queued behind the workflow's own save: true once both halves could be posted.
        expect(await controller._syncRepositories()).toBe(true);
        // A load that failed and was then made good inside the workflow is not reported to the
        // user, so the banner keeps its earlier text.
        expect(controller.errorMessage).toBe(shownBefore);
        // Just the missing halves are fetched again: 2 + 1 = 3 loads when the file alone failed, 2
        // + 2 = 4 when both did.
        expect(loads()).toHaveLength(2 + missing);
        const stored = backEnd.storedState(patient);
        expect(fileOf(stored.patient)).toEqual(fileOf(kept.patient));
        expect(probe(stored.platform)).toEqual(expected);
        expect(untouchedPlatform(stored.platform)).toEqual(untouchedPlatform(kept.platform));
        // New audit entries go in front, so the old one is looked for at the end. This holds
        // whether or not the workflow adds an entry of its own.
        expect((stored.platform.audit as WireMap[]).map((e) => e.action).at(-1)).toBe('Ancienne action');
      },
    );

    it('makes a change of the file and a workflow asked together on one load of each half', async () => {
      const { patient, controller } = await signedInUnloaded(failure);

      await Promise.all([
        controller.saveMedicalProfile(new Map([['height', '171']])),
        controller.createTicket('Compte', 'Facture introuvable'),
      ]);
      // Saves run one after another, so once this one has resolved, those started by the two
      // changes are done and the stored state can be compared.
      expect(await controller._syncRepositories()).toBe(true);
      expect(loads()).toHaveLength(2 + missing);
      const stored = backEnd.storedState(patient);
      expect(stored.patient.profile).toEqual({ height: '171' });
      expect(ticketMessages(stored.platform)).toEqual(['Facture introuvable', 'Ancienne demande']);
    });

    it('fails the workflow with the error of a load that fails again, and changes and posts nothing', async () => {
      const { patient, controller, kept } = await signedInUnloaded(failure);
      // When only the file failed, the stored ticket is already loaded. The list is therefore
      // compared with its earlier content and not with an empty one.
      const ticketsBefore = controller.supportTickets;
      // One failing load is enough, even where two halves are missing: the workflow rejects before
      // it adds the ticket or posts anything.
      backEnd.server.answerOnce('GET', 'me/app-state', { status: 500, body: { message: 'Panne du serveur' } });

      await expect(controller.createTicket('Compte', 'Facture introuvable')).rejects.toEqual(
        new PlainException('Panne du serveur'),
      );
      expect(controller.supportTickets).toEqual(ticketsBefore);
      expect(saves()).toEqual([]);
      expect(backEnd.storedState(patient)).toEqual(kept);
    });
  });

  describe('after a change of account, a reload that fails', () => {
    it('has the next save load the account’s own file, never the other account’s late answer', async () => {
      const { first, second, controller, kept } = await twoPatients();
      // The hanging answers carry an empty file and an empty platform. They stay pending until the
      // release below, long after their account has signed out.
      answerNextLoads({ body: { data: { patient: {}, platform: { invoices: [] } } }, hang: true });
      const secondSignIn = controller.login(String(second.email), 'secret');
      // The first patient's sign-in made 2 loads, so 4 means that the second patient's loads have
      // taken the hanging answers. Queuing the 500s before that could give them to the wrong
      // requests.
      await until(() => loads().length === 4, 'the second account’s loads');
      await controller.signOut();
      answerNextLoads({ status: 500, body: {} });
      await signIn(controller, first);
      // Released only now, the late answers arrive while the first patient is signed in. The
      // overtaken sign-in has to end with false.
      backEnd.release();
      expect(await secondSignIn).toBe(false);

      expect(await controller.saveMedicalProfile(new Map([['height', '171']]))).toBe(true);
      const stored = backEnd.storedState(first);
      // If the late answer had been taken for this patient's file, the document and the order
      // would be gone from the stored state.
      expect(fileOf(stored.patient)).toEqual({
        profile: { height: '171' },
        documents: [['a-doc', false]],
        orders: ['a-order'],
      });
      expect(untouchedPlatform(stored.platform)).toEqual(untouchedPlatform(kept.platform));
    });
  });

  describe('a workflow of an account that never loaded its platform state', () => {
    // An account's id is known only once it has been created, so the second row writes
    // "pharmacist" where that id belongs and the test swaps it in. A new ticket goes to the front
    // of its list, a new profile to the end.
    it.each<[string, (c: KelvoraController) => unknown, (platform: WireMap) => unknown, unknown]>([
      [
        'a support ticket',
        (c) => c.createTicket('Stock', 'Rupture de metformine'),
        ticketMessages,
        ['Rupture de metformine', 'Ancienne demande'],
      ],
      [
        'a professional profile',
        (c) => c.saveProfessionalProfile(new Map([['hours', '08:00–20:00']])),
        (platform) => (platform.professionalProfiles as WireMap[]).map((p) => p.userId),
        ['p-doctor', 'pharmacist'],
      ],
    ])('loads it before adding %s, and the save keeps the rest', async (_case, run, probe, expected) => {
      const pharmacist = backEnd.account({ role: 'pharmacist', organizationId: 'p1' });
      backEnd.keepState(pharmacist, stateOf(pharmacist, 'p'));
      const kept = backEnd.storedState(pharmacist);
      const { controller } = backEnd.controller();
      await signIn(controller, pharmacist);
      // Signing in as a pharmacist loads no state at all. The workflow is thus the first to need
      // it, without any failure before it.
      expect(loads()).toEqual([]);

      await run(controller);
      // One post is expected here, unlike the two of a patient's save, and the patient half must
      // still equal the snapshot afterwards.
      await until(() => saves().length === 1, 'the save');
      const stored = backEnd.storedState(pharmacist);
      const named = (value: unknown) => (value === 'pharmacist' ? String(pharmacist.id) : value);
      expect(probe(stored.platform)).toEqual((expected as unknown[]).map(named));
      expect(untouchedPlatform(stored.platform)).toEqual(untouchedPlatform(kept.platform));
      expect((stored.platform.audit as WireMap[]).map((e) => e.action).at(-1)).toBe('Ancienne action');
      expect(stored.patient).toEqual(kept.patient);
    });

    it('fails with the load’s error when that load fails, and changes and posts nothing', async () => {
      const pharmacist = backEnd.account({ role: 'pharmacist', organizationId: 'p1' });
      backEnd.keepState(pharmacist, stateOf(pharmacist, 'p'));
      const kept = backEnd.storedState(pharmacist);
      const { controller } = backEnd.controller();
      await signIn(controller, pharmacist);
      backEnd.server.answerOnce('GET', 'me/app-state', { status: 500, body: { message: 'Panne du serveur' } });

      await expect(controller.createTicket('Stock', 'Rupture de metformine')).rejects.toEqual(
        new PlainException('Panne du serveur'),
      );
      // The stored ticket is missing too, since nothing has been loaded. An entry in either list
      // would mean that the workflow changed local data before its load had succeeded.
      expect(controller.supportTickets).toEqual([]);
      expect(controller.platformRepository.audit).toEqual([]);
      expect(saves()).toEqual([]);
      expect(backEnd.storedState(pharmacist)).toEqual(kept);
    });
  });

  describe('a save refused because the session ended', () => {
    // The number counts the saves under way: 1 is the profile's own save, 2 adds another one asked
    // for beforehand.
    it.each<[string, WireMap, number]>([
      ['the status text', {}, 1],
      ['a message of its own', { message: 'Jeton révoqué' }, 1],
      ['the status text, and a save queued behind it', {}, 2],
    ])('shows the session text in the banner (401 with %s)', async (_case, body, count) => {
      const patient = backEnd.account({ role: 'patient' });
      backEnd.keepState(patient, stateOf(patient, 'a'));
      const { controller } = backEnd.controller();
      await signIn(controller, patient);
      // Two refusals are queued because a patient's save can send two posts, and both halves
      // should meet the ended session.
      backEnd.server
        .answerOnce('POST', 'me/app-state', { status: 401, body })
        .answerOnce('POST', 'me/app-state', { status: 401, body });

      // A count of 1 gives an empty array and so no extra save. With 2, one save starts here and
      // the profile's save has to wait its turn behind it.
      const queued = Array.from({ length: count - 1 }, () => controller._syncRepositories());
      await controller.saveMedicalProfile(new Map([['height', '171']]));
      await Promise.all(queued);
      expect(controller.currentUser).toBeNull();
      // The fixed session text wins over the server's own message, so "Jeton révoqué" must not
      // appear, and a second save must not overwrite the text.
      expect(controller.errorMessage).toBe('Session expirée. Reconnectez-vous.');
    });
  });
});
