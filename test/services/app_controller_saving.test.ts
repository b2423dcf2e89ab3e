/*
 * Checks over a REST test back end that a save does not overwrite stored state with lists the
 * controller failed to load. The back end keeps a full state per account, prepared answers make
 * chosen loads or saves fail, and the tests compare what is stored afterwards with a copy taken
 * before. Loads come in pairs when a patient signs in, because the patient and platform
 * repositories both read the same address, whereas a pharmacist's state is loaded at the first
 * workflow that needs it. Failures are expected in the banner for saves, and as a rejection for a
 * workflow whose load fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlainException } from '../../src/core/utils/errors';
import type { KelvoraController } from '../../src/services/app_controller';
import { PATIENT_FILE_NOT_LOADED_MESSAGE } from '../../src/services/patient_repository';
import type { TestAnswer, WireMap } from '../support/rest_test_server';
import { startForSuite } from '../support/suite_back_end';
import { until } from '../support/waiting';
import { ControllerBackEnd, type StoredState } from './controller_harness';

const DATE = '2026-03-05T10:00:00.000Z';

/** A state in which every list the saves could drop holds a record named after the tag. */
function stateOf(account: WireMap, tag: string): StoredState {
  // Ids are compared as text, so the account's id is converted once and reused for the records
  // that belong to it.
  const userId = String(account.id);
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

/** What of a platform half a workflow that adds a ticket or a profile must leave as it was. */
function untouchedPlatform(platform: WireMap) {
  // Tickets, professional profiles and the audit trail are left out because the workflows under
  // test add to them; those are checked separately.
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

  // Both helpers ask the back end again at each call, so they can be polled while requests are
  // still arriving.
  const saves = () => backEnd.server.requestsTo('POST', 'me/app-state');
  const loads = () => backEnd.server.requestsTo('GET', 'me/app-state');

  // A login must report true even when the state loads behind it fail; the cases with a prepared
  // 500 depend on that to reach the save.
  async function signIn(controller: KelvoraController, account: WireMap): Promise<void> {
    expect(await controller.login(String(account.email), 'secret')).toBe(true);
  }

  /** The next two loads of the state (both repositories read it) get this answer. */
  function answerNextLoads(answer: TestAnswer): void {
    // A prepared answer serves a single request, so it is registered twice. With one registration
    // the second repository would receive the stored state and half of the load would succeed.
    backEnd.server.answerOnce('GET', 'me/app-state', answer).answerOnce('GET', 'me/app-state', answer);
  }

  /** A patient whose state the back end keeps, and another patient, both signed out. */
  async function twoPatients() {
    const first = backEnd.account({ role: 'patient' });
    const second = backEnd.account({ role: 'patient' });
    backEnd.keepState(first, stateOf(first, 'a'));
    const { controller } = backEnd.controller();
    await signIn(controller, first);
    await controller.signOut();
    // The copy is taken after the first patient has loaded and signed out, so it also serves as
    // the reference for what a later save must leave alone.
    return { first, second, controller, kept: backEnd.storedState(first) };
  }

  describe('after a change of account, a reload that fails', () => {
    // Has no error status, so the failure must come from reading the records: `shared` holds text,
    // and the notice has nothing but an id.
    const refused: TestAnswer = {
      body: {
        data: {
          patient: { documents: [{ id: 'x', shared: 'oui' }] },
          platform: { invoices: [], notices: [{ id: 'x' }] },
        },
      },
    };

    it.each<[string, TestAnswer]>([
      ['a 500', { status: 500, body: {} }],
      ['an answer the readers refuse', refused],
    ])('(%s) posts neither half until a load succeeds', async (_case, failedReload) => {
      const { first, second, controller, kept } = await twoPatients();
      // The second patient's load fails too, so the repositories hold no fresh state when the
      // first patient returns. Having loaded that patient's file earlier must not count as having
      // it now, or the save below would replace the stored documents and orders with empty lists.
      answerNextLoads({ status: 500, body: {} });
      await signIn(controller, second);
      await controller.signOut();
      answerNextLoads(failedReload);
      await signIn(controller, first);

      await controller.saveMedicalProfile(new Map([['height', '171']]));
      expect(saves()).toEqual([]);
      expect(backEnd.storedState(first)).toEqual(kept);
      expect(controller.errorMessage).toBe(PATIENT_FILE_NOT_LOADED_MESSAGE);

      // Loaded again, the next save carries the server's file with the change.
      await controller.loadInitialData();
      await controller.saveMedicalProfile(new Map([['height', '171']]));
      const stored = backEnd.storedState(first);
      // The height moves from 170 to 171 while the document and the order survive, which shows
      // that the change was merged into the loaded file.
      expect([stored.patient.profile, ids(stored.patient.documents), ids(stored.patient.orders)]).toEqual([
        { height: '171' },
        ['a-doc'],
        ['a-order'],
      ]);
      expect(untouchedPlatform(stored.platform)).toEqual(untouchedPlatform(kept.platform));
    });

    it('posts nothing when the other account’s load was dropped because the first one came back', async () => {
      const { first, second, controller, kept } = await twoPatients();
      answerNextLoads({ body: { data: { patient: {}, platform: { invoices: [] } } }, hang: true });
      const secondSignIn = controller.login(String(second.email), 'secret');
      // Four loads are two from the first patient's earlier sign-in and two from the second's.
      // Waiting for them ensures that the sign-out happens with the second account's loads in
      // flight, and that the 500s prepared next go to the first patient's reload.
      await until(() => loads().length === 4, 'the second account’s loads');
      await controller.signOut();
      answerNextLoads({ status: 500, body: {} });
      await signIn(controller, first);
      // The late, empty answers arrive once the first patient is back. The overtaken login
      // resolves to false, and its answers must not mark the first patient's state as loaded.
      backEnd.release();
      expect(await secondSignIn).toBe(false);

      await controller.saveMedicalProfile(new Map([['height', '171']]));
      expect(saves()).toEqual([]);
      expect(backEnd.storedState(first)).toEqual(kept);
    });
  });

  describe('a workflow of an account that never loaded its platform state', () => {
    // The columns are the name, the workflow, a probe of the stored platform half and its expected
    // result. A new ticket goes before the old one, a new profile after it. 'pharmacist' stands
    // for an account id that exists only once the test runs and is filled in by `named`.
    it.each<[string, (c: KelvoraController) => unknown, (platform: WireMap) => unknown, unknown]>([
      [
        'a support ticket',
        (c) => c.createTicket('Stock', 'Rupture de metformine'),
        (platform) => (platform.tickets as WireMap[]).map((t) => t.message),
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
      // Signing in as a pharmacist loads nothing, so the workflow has to fetch the state before
      // adding to it; saving straight away would send lists with the new record alone.
      expect(loads()).toEqual([]);

      await run(controller);
      await until(() => saves().length === 1, 'the save');
      const stored = backEnd.storedState(pharmacist);
      const named = (value: unknown) => (value === 'pharmacist' ? String(pharmacist.id) : value);
      expect(probe(stored.platform)).toEqual((expected as unknown[]).map(named));
      expect(untouchedPlatform(stored.platform)).toEqual(untouchedPlatform(kept.platform));
      // New audit entries go in at the head, so the stored one must still be last. Its presence
      // shows that the trail was loaded before the workflow wrote to it.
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
      // The load comes before any change, so its failure leaves no ticket or audit entry in memory
      // that a later save could send.
      expect(controller.supportTickets).toEqual([]);
      expect(controller.platformRepository.audit).toEqual([]);
      expect(saves()).toEqual([]);
      expect(backEnd.storedState(pharmacist)).toEqual(kept);
    });
  });

  describe('a save refused because the session ended', () => {
    it.each<[string, WireMap, number]>([
      ['the status text', {}, 1],
      ['a message of its own', { message: 'Jeton révoqué' }, 1],
      ['the status text, and a save queued behind it', {}, 2],
    ])('shows the session text in the banner (401 with %s)', async (_case, body, count) => {
      const patient = backEnd.account({ role: 'patient' });
      backEnd.keepState(patient, stateOf(patient, 'a'));
      const { controller } = backEnd.controller();
      await signIn(controller, patient);
      // Two refusals are prepared, enough for both halves of one save.
      backEnd.server
        .answerOnce('POST', 'me/app-state', { status: 401, body })
        .answerOnce('POST', 'me/app-state', { status: 401, body });

      // With a count of 2 this starts one save without awaiting it, so the profile save lines up
      // behind; with a count of 1 the array is empty.
      const queued = Array.from({ length: count - 1 }, () => controller._syncRepositories());
      await controller.saveMedicalProfile(new Map([['height', '171']]));
      await Promise.all(queued);
      expect(controller.currentUser).toBeNull();
      // The same text is expected whatever the body said, 'Jeton révoqué' included. The queued
      // save, which runs when nobody is signed in any more, must not replace it with an error of
      // its own.
      expect(controller.errorMessage).toBe('Session expirée. Reconnectez-vous.');
    });
  });
});
