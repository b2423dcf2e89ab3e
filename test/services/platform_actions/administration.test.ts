/*
 * Exercises the administration actions twice: against an in-memory demonstration world and against
 * a REST test server. The demonstration tests sign controllers in on one shared world, run an
 * action, let its saves run with settle(), then read the audit trail, notices, accounts and
 * counters that it left behind. Between the two stands a table that runs each action under each
 * role, signed out and suspended. The REST tests restore a session, clear the recorded requests
 * and then check which requests an action sends, in what form, and what it reloads afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VerificationUpload } from '../../../src/api/api_server';
import { KDateTime } from '../../../src/core/utils/date_time';
import { ArgumentError, PlainException, StateError, UnsupportedError } from '../../../src/core/utils/errors';
import { APP_USER_ROLES, type AppUserRole } from '../../../src/models/app_user_role';
import type { ServiceTariffFields } from '../../../src/models/service_tariff';
import { VerificationRequest } from '../../../src/models/verification_request';
import type { KelvoraController } from '../../../src/services/app_controller';
import {
  decideVerification,
  downloadVerificationDocument,
  loadAdminTariffs,
  saveAdminTariff,
  savePlatformSettings,
  setAdminTariffActive,
  setManagedPlan,
  setUserActive,
  submitVerificationFiles,
} from '../../../src/services/platform_actions/administration';
import {
  adminTariffServices,
  auditEntries,
  commissionRate,
  consultationTypes,
  managedUsers,
  organizationServices,
  specialties,
} from '../../../src/services/platform_actions/readings';
import { ADMINISTRATION_ACTIONS, type AdministrationAction } from '../../../src/services/platform_actions/action_roles';
import { auditTexts, DemoWorld, SEEDED, settle } from '../../support/demo_world';
import { makeAccount, makeTariff } from '../../support/records';
import { guardOutcome } from '../../support/guard_cases';
import { restController, signedInGateway } from '../../support/rest_gateway';
import { RestTestServer, type WireMap } from '../../support/rest_test_server';
import { startForSuite } from '../../support/suite_back_end';
import { failure } from '../../support/waiting';
import { emptyPlatformHalf } from '../../support/wire_fixtures';

/**
 * Shared content for both files of an upload. The validation tests swap one of them for an empty
 * array, so what matters here is that it has bytes.
 */
const FILE = new Uint8Array([37, 80, 68, 70]);

/** A verification upload of a diploma and an identity document under the number. */
function upload(registrationNumber: string, diploma = FILE, identity = FILE): VerificationUpload {
  // The number is passed on untouched, so a test can hand in ' ONM-3 ' and see whether the action
  // trims it.
  return {
    diploma: { bytes: diploma, fileName: 'diplome.pdf' },
    identity: { bytes: identity, fileName: 'id.png' },
    registrationNumber,
  };
}

/**
 * Builds an undecided file for an account. Decisions look a file up by `userId`, not by its own
 * id: the tests pass 'user-newlab', while the id here would be 'ver-user-newlab'.
 */
function pendingRequest(userId: string): VerificationRequest {
  return new VerificationRequest({
    userId,
    registrationNumber: 'ONM-2025-17',
    decision: 'En attente',
    reason: '',
    documents: ['diplome.pdf', 'identite.png'],
    id: `ver-${userId}`,
    documentFiles: [],
    date: KDateTime.now(),
  });
}

describe('administration in demonstration mode', () => {
  let world: DemoWorld;
  // A fresh world per test keeps the audit trail, saves and accounts of one test out of the next;
  // the exact counts expected below depend on it.
  beforeEach(() => {
    // Both extra accounts start unverified, and their roles differ because approval has different
    // effects: a laboratory gains a facility entry, a doctor appears in the doctor list.
    world = new DemoWorld([
      makeAccount({
        id: 'user-newlab',
        role: 'laboratory',
        fullName: 'Laboratoire du Fleuve',
        city: 'Matadi',
        isVerified: false,
      }),
      makeAccount({ id: 'user-newdoc', role: 'doctor', fullName: 'Dr Nadia Lusamba', isVerified: false }),
    ]);
  });

  it('suspends then reactivates another account: two entries at the head, one save and one notice of change each, refused at its next action', async () => {
    // The hospital signs in before the suspension, so the later refusal shows that an already open
    // session loses access, not just a new login.
    const hospital = await world.signIn(SEEDED.hospital);
    const { controller: admin, notifications } = await world.signIn(SEEDED.admin);
    const before = world.platform.audit.length;

    await setUserActive(admin, SEEDED.hospital, false);
    // Saves run after the action has resolved, so the save count is read once they have had their
    // turn.
    await settle();
    expect(auditTexts(world)[0]).toBe('Compte user-hospital-01 : suspendu');
    expect(world.platform.audit[0]!.actorId).toBe(SEEDED.admin);
    // Both counters accumulate over the test: 1 and 1 after the suspension, 2 and 2 after the
    // reactivation.
    expect([world.saves, notifications()]).toEqual([1, 1]);
    // This reading throws synchronously instead of returning a rejected promise, hence the
    // wrapping arrow function.
    expect(() => organizationServices(hospital.controller)).toThrow(new StateError('Accès refusé pour ce compte'));

    await setUserActive(admin, SEEDED.hospital, true);
    await settle();
    expect(auditTexts(world).slice(0, 2)).toEqual([
      'Compte user-hospital-01 : activé',
      'Compte user-hospital-01 : suspendu',
    ]);
    expect(world.platform.audit.length).toBe(before + 2);
    expect([world.saves, notifications()]).toEqual([2, 2]);
    // The same controller works again without a new login, so the account state is consulted at
    // each call rather than fixed at sign-in.
    expect(() => organizationServices(hospital.controller)).not.toThrow();
  });

  // Reactivating oneself is refused just like suspending oneself: the check looks at whose account
  // it is, not at the requested value.
  it.each([true, false])('refuses the administrator’s own account (active %s) and changes nothing', async (active) => {
    const { controller: admin, notifications } = await world.signIn(SEEDED.admin);
    const error = await failure(setUserActive(admin, SEEDED.admin, active));
    expect(error).toEqual(new StateError('Vous ne pouvez pas suspendre votre propre compte'));
    await settle();
    // The trail of a fresh world is empty and notifications are counted from sign-in on, so zeros
    // mean that the refused call left no trace.
    expect([world.platform.audit.length, world.saves, notifications()]).toEqual([0, 0, 0]);
    expect(world.api.users.find((u) => u.id === SEEDED.admin)!.isActive).toBe(true);
  });

  it('changes a plan; the administrator’s own plan also changes the signed-in copy at once', async () => {
    const { controller: admin } = await world.signIn(SEEDED.admin);
    await setManagedPlan(admin, SEEDED.patient, 'Famille');
    expect(world.api.users.find((u) => u.id === SEEDED.patient)!.activePlan).toBe('Famille');
    // Changing someone else's plan must not touch the administrator's own signed-in copy, which
    // still holds its starting plan.
    expect(admin.currentUser!.activePlan).toBe('Gratuit');

    // For the administrator's own id, both the stored account and `currentUser` have to change;
    // otherwise the session would show the old plan until the next login.
    await setManagedPlan(admin, SEEDED.admin, 'Licence établissement');
    expect(admin.currentUser!.activePlan).toBe('Licence établissement');
    expect(auditTexts(world).slice(0, 2)).toEqual([
      'Formule du compte user-admin-01 : Licence établissement',
      'Formule du compte user-patient-01 : Famille',
    ]);
  });

  it('refuses an unknown account with the back end’s own error and audits nothing', async () => {
    const { controller: admin } = await world.signIn(SEEDED.admin);
    expect(await failure(setManagedPlan(admin, 'user-ghost', 'Famille'))).toEqual(
      new ArgumentError('Compte introuvable'),
    );
    expect(await failure(setUserActive(admin, 'user-ghost', false))).toEqual(new ArgumentError('Compte introuvable'));
    // The back end finds out that the account does not exist, so a failed command must not leave
    // an entry claiming that the change happened.
    expect(world.platform.audit).toEqual([]);
  });

  describe('verification decisions', () => {
    it('approves a laboratory: decided in place, verified, one directory entry, a notice with the reason as passed', async () => {
      // The wanted file is deliberately second. Index 1 below then proves that it was matched by
      // account and updated where it stood, while index 0 stays undecided.
      world.platform.verifications.push(pendingRequest('user-other'), pendingRequest('user-newlab'));
      const { controller: admin, notifications } = await world.signIn(SEEDED.admin);

      // The padded reason separates two treatments: the decided file stores it trimmed, while the
      // notice body keeps the spaces exactly as passed.
      await decideVerification(admin, 'user-newlab', true, ' Justificatifs validés ');
      await settle();
      const decided = world.platform.verifications[1]!;
      expect([decided.userId, decided.decision, decided.reason]).toEqual([
        'user-newlab',
        'Validé',
        'Justificatifs validés',
      ]);
      expect(world.platform.verifications[0]!.decision).toBe('En attente');
      expect(world.api.users.find((u) => u.id === 'user-newlab')!.isVerified).toBe(true);
      // The directory entry takes the organization id of the account, 'org-user-newlab', as its
      // own id, which is what lets a repeated approval find it.
      const facilities = world.patient.facilities.filter((f) => f.id === 'org-user-newlab');
      expect(facilities).toHaveLength(1);
      expect(facilities[0]).toMatchObject({
        name: 'Laboratoire du Fleuve',
        city: 'Matadi',
        kind: 'Laboratoire',
        address: 'Adresse de démonstration à compléter',
        hours: 'Horaires à compléter',
        distanceKm: 1,
        services: ['Laboratoire'],
        emergency: false,
      });
      // New notices go to the head of the list, so index 0 is the one this decision created.
      const notice = world.platform.notices[0]!;
      expect([notice.userId, notice.title, notice.body, notice.read]).toEqual([
        'user-newlab',
        'Compte professionnel validé',
        ' Justificatifs validés ',
        false,
      ]);
      expect(auditTexts(world)[0]).toBe('Vérification de user-newlab : validée');
      expect([world.saves, notifications()]).toEqual([1, 1]);

      // An approval accepts an empty reason; a refusal does not. Approving again must not add a
      // second directory entry under the same organization id.
      await decideVerification(admin, 'user-newlab', true, '');
      expect(world.patient.facilities.filter((f) => f.id === 'org-user-newlab')).toHaveLength(1);
    });

    it('approves a doctor: listed in the directory, no facility', async () => {
      world.platform.verifications.push(pendingRequest('user-newdoc'));
      const { controller: admin } = await world.signIn(SEEDED.admin);
      // The count is taken before the approval because the facility list is compared by size: a
      // doctor must leave it unchanged and show up in getDoctors() instead.
      const facilities = world.patient.facilities.length;

      await decideVerification(admin, 'user-newdoc', true, 'Justificatifs validés');
      expect(world.patient.facilities.length).toBe(facilities);
      expect((await world.api.getDoctors()).some((d) => d.id === 'org-user-newdoc')).toBe(true);
    });

    it('refuses with a reason: unverified, notice "Vérification refusée", entry "refusée"', async () => {
      world.platform.verifications.push(pendingRequest(SEEDED.nurse));
      const { controller: admin } = await world.signIn(SEEDED.admin);

      await decideVerification(admin, SEEDED.nurse, false, 'Diplôme illisible');
      expect(world.platform.verifications[0]!.decision).toBe('Refusé');
      // A refusal does more than mark the file: it leaves the account unverified and hands the
      // reason to the professional through the notice.
      expect(world.api.users.find((u) => u.id === SEEDED.nurse)!.isVerified).toBe(false);
      expect([world.platform.notices[0]!.title, world.platform.notices[0]!.body]).toEqual([
        'Vérification refusée',
        'Diplôme illisible',
      ]);
      expect(auditTexts(world)[0]).toBe('Vérification de user-nurse-01 : refusée');
    });

    // Each row fails at a different check: 'user-newlab' has a file but the refusal lacks a
    // reason, 'user-newdoc' has an account but no file, and 'user-ghost' has a file but no
    // account.
    it.each([
      ['a refusal whose reason is blank', 'user-newlab', false, '   ', new ArgumentError('Motif du refus requis')],
      ['an account without a file', 'user-newdoc', true, 'ok', new StateError('Dossier introuvable')],
      // A file whose account is gone stays undecided instead of being half changed.
      ['a file whose account does not exist', 'user-ghost', true, 'ok', new ArgumentError('Compte introuvable')],
    ])('refuses %s and changes nothing', async (_case, id, approved, reason, expected) => {
      world.platform.verifications.push(pendingRequest('user-newlab'), pendingRequest('user-ghost'));
      const { controller: admin, notifications } = await world.signIn(SEEDED.admin);
      expect(await failure(decideVerification(admin, id, approved, reason))).toEqual(expected);
      await settle();
      expect(world.platform.verifications.map((v) => v.decision)).toEqual(['En attente', 'En attente']);
      // The single notice was already there before the call, so 1 means that none was added; the
      // other three counts start at zero.
      expect([world.platform.audit.length, world.platform.notices.length, world.saves, notifications()]).toEqual([
        0, 1, 0, 0,
      ]);
    });
  });

  describe('verification files', () => {
    it('lets an unverified professional through to the back end, which refuses in demonstration mode', async () => {
      const { controller } = await world.signIn('user-newlab');
      // Reaching the back end's own error shows that the role guard and the input checks were both
      // passed, even though the account is unverified and the number has spaces around it.
      const error = await failure(submitVerificationFiles(controller, upload(' ONM-1 ')));
      expect(error).toEqual(new UnsupportedError('Verification upload requires a server'));
    });

    // One input is missing per row and the other two are valid. The number '  ' is not an empty
    // string, so it is refused only if blanks are ignored.
    it.each([
      ['an empty number', FILE, FILE, '  '],
      ['an empty diploma', new Uint8Array(), FILE, 'ONM-1'],
      ['an empty identity document', FILE, new Uint8Array(), 'ONM-1'],
    ])('refuses %s', async (_case, diploma, identity, number) => {
      const { controller } = await world.signIn(SEEDED.nurse);
      const error = await failure(submitVerificationFiles(controller, upload(number, diploma, identity)));
      expect(error).toEqual(new ArgumentError('Numero professionnel et deux fichiers requis'));
    });

    it('refuses a suspended professional with the upload’s own text', async () => {
      const { controller } = await world.signIn(SEEDED.imaging);
      // Suspended after sign-in, directly on the back end. The upload is otherwise complete, so
      // the refusal can come only from the account state; its unaccented text differs from that of
      // the other administration actions.
      world.api.setAccountAccess(SEEDED.imaging, { active: false });
      expect(await failure(submitVerificationFiles(controller, upload('N')))).toEqual(new StateError('Acces refuse'));
    });

    it('has no document to download in demonstration mode', async () => {
      const { controller: admin } = await world.signIn(SEEDED.admin);
      expect(await failure(downloadVerificationDocument(admin, 'ver-1', 'diploma'))).toEqual(
        new UnsupportedError('Téléchargement indisponible en démonstration'),
      );
    });
  });

  describe('tariffs', () => {
    it('keeps them in the controller: no audit entry, no save, one notification; same id replaces, empty id creates', async () => {
      const { controller: admin, notifications } = await world.signIn(SEEDED.admin);
      await saveAdminTariff(admin, makeTariff({ name: '  Bilan sanguin ' }));
      await settle();
      // Unlike the other administration changes, a tariff is held by the controller itself, so
      // listeners are told but neither repository is saved.
      expect([world.platform.audit.length, world.saves, notifications()]).toEqual([0, 0, 1]);
      const created = admin.adminTariffs[0]!;
      // A tariff saved without an id gets one made of the prefix and a positive whole number
      // without leading zeros.
      expect(created.id).toMatch(/^tariff-[1-9]\d*$/);
      expect(created.name).toBe('  Bilan sanguin ');

      await saveAdminTariff(admin, makeTariff({ name: 'Radio' }));
      // `created` now carries an id, so saving it replaces the entry in place. 'Radio' was put at
      // the head, leaving the first tariff at index 1, where its amount goes from 15 to 18.
      await saveAdminTariff(admin, created.copyWith({ amount: 18 }));
      expect(admin.adminTariffs.map((t) => [t.name, t.amount])).toEqual([
        ['Radio', 15],
        ['  Bilan sanguin ', 18],
      ]);
      const loaded = await loadAdminTariffs(admin);
      expect(loaded).toEqual(admin.adminTariffs);
      // The returned list is frozen, so a caller cannot add or reorder tariffs without going
      // through the save action.
      expect(Object.isFrozen(loaded)).toBe(true);
    });

    // Each row spoils an otherwise valid tariff. NaN needs a check of its own, since `NaN <= 0` is
    // false, and infinity would pass a plain test for a positive amount. The consultation mode is
    // tied to the category both ways: required for a consultation, refused for a laboratory
    // tariff.
    it.each([
      ['a blank name', { name: '  ' }],
      ['an amount of 0', { amount: 0 }],
      ['a negative amount', { amount: -5 }],
      ['an amount that is not a number', { amount: Number.NaN }],
      ['an infinite amount', { amount: Number.POSITIVE_INFINITY }],
      ['a lower-case currency', { currency: 'usd' }],
      ['a currency followed by a line break', { currency: 'USD\n' }],
      ['an unknown category', { category: 'Laboratory' }],
      ['a laboratory tariff with a consultation mode', { consultationMode: 'video' }],
      ['a consultation without a mode', { category: 'consultation' }],
      ['a consultation with an unknown mode', { category: 'consultation', consultationMode: 'phone' }],
    ])('refuses %s', async (_case, fields: Partial<ServiceTariffFields>) => {
      const { controller: admin, notifications } = await world.signIn(SEEDED.admin);
      expect(await failure(saveAdminTariff(admin, makeTariff(fields)))).toEqual(
        new ArgumentError(
          'Renseignez un nom, une catégorie, un mode de consultation si nécessaire et un montant valide.',
        ),
      );
      // Validation comes before storing, so a refused tariff neither enters the list nor wakes a
      // listener.
      expect([admin.adminTariffs.length, notifications()]).toEqual([0, 0]);
    });

    it('accepts a consultation with a mode and any three capital letters', async () => {
      const { controller: admin } = await world.signIn(SEEDED.admin);
      // 'CDF' shows that the currency rule is about form, three capital letters, and not about a
      // fixed 'USD'.
      await saveAdminTariff(admin, makeTariff({ category: 'consultation', consultationMode: 'home', currency: 'CDF' }));
      expect(admin.adminTariffs).toHaveLength(1);
    });

    it('switches a saved tariff through the same rules; refuses one without id', async () => {
      const { controller: admin } = await world.signIn(SEEDED.admin);
      // An id that is not yet in the list is kept and the tariff added under it, so saving does
      // not require the tariff to exist beforehand.
      await saveAdminTariff(admin, makeTariff({ id: 'tariff-7' }));
      await setAdminTariffActive(admin, admin.adminTariffs[0]!, false);
      expect(admin.adminTariffs.map((t) => [t.id, t.active])).toEqual([['tariff-7', false]]);
      // The default tariff has an empty id. Saving it would create a new one, but switching needs
      // a tariff that was saved, so it is refused.
      expect(await failure(setAdminTariffActive(admin, makeTariff(), false))).toEqual(
        new ArgumentError('Tarif introuvable'),
      );
      // This one has an id, so it gets past that check and fails on its amount of 0: switching
      // applies the validation used for saving.
      expect(
        await failure(setAdminTariffActive(admin, makeTariff({ id: 'tariff-8', amount: 0 }), true)),
      ).toBeInstanceOf(ArgumentError);
    });

    it('lists every service offer of the platform for linking', async () => {
      const { controller: admin } = await world.signIn(SEEDED.admin);
      expect(adminTariffServices(admin).map((o) => o.id)).toEqual(world.platform.services.map((o) => o.id));
    });
  });

  describe('platform settings', () => {
    it('sets the rate for new invoices and adds trimmed, unlisted names only', async () => {
      const { controller: admin, notifications } = await world.signIn(SEEDED.admin);
      const listed = specialties(admin).length;
      // The percentage is stored as a fraction, 12.5 / 100 = 0.125. 'Cardiologie' is already
      // listed once trimmed, so the specialties do not grow, while 'Visite de nuit' is new and
      // goes to the end.
      await savePlatformSettings(admin, '  Cardiologie ', ' Visite de nuit ', 12.5);
      await settle();
      expect(commissionRate(admin)).toBe(0.125);
      expect(specialties(admin).length).toBe(listed);
      expect(consultationTypes(admin).at(-1)).toBe('Visite de nuit');
      expect(auditTexts(world)[0]).toBe('Paramètres de plateforme enregistrés (nouvelles factures)');
      expect([world.saves, notifications()]).toEqual([1, 1]);

      // The upper bound is included: 100 % is accepted and becomes a rate of 1.
      await savePlatformSettings(admin, 'Dermatologie', '', 100);
      expect(commissionRate(admin)).toBe(1);
      expect(specialties(admin).at(-1)).toBe('Dermatologie');
    });

    // The values just outside both ends are joined by NaN and the infinities. NaN is neither below
    // 0 nor above 100, so a range test written as two exclusions would let it through.
    it.each([100.5, -0.1, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
      'refuses the percentage %s and keeps the rate',
      async (percentage) => {
        const { controller: admin } = await world.signIn(SEEDED.admin);
        expect(await failure(savePlatformSettings(admin, 'Dermatologie', '', percentage))).toEqual(
          new ArgumentError('Commission entre 0 et 100 %'),
        );
        expect(commissionRate(admin)).toBe(0.1);
        // The specialty in the same call is valid, yet must not be added: the percentage is
        // checked before anything is changed, so the settings are not half applied.
        expect(specialties(admin)).not.toContain('Dermatologie');
      },
    );
  });

  it('gives the administrator the accounts and the audit trail as fixed copies, newest first', async () => {
    const { controller: admin } = await world.signIn(SEEDED.admin);
    await setManagedPlan(admin, SEEDED.doctor, 'Médecin Pro');
    await setManagedPlan(admin, SEEDED.nurse, 'Gratuit');
    const entries = auditEntries(admin);
    // The nurse's plan was changed last and comes first, which fixes the order as newest first.
    expect(entries.map((e) => e.action)).toEqual([
      'Formule du compte user-nurse-01 : Gratuit',
      'Formule du compte user-doctor-01 : Médecin Pro',
    ]);
    expect(Object.isFrozen(entries)).toBe(true);
    expect(managedUsers(admin).map((u) => u.id)).toEqual(world.api.users.map((u) => u.id));
  });
});

describe('who may run the administration actions', () => {
  // Typing the table as a Record makes the compiler demand a call for each administration action,
  // so a new action cannot be left out of the role checks. The arguments need only get past the
  // guard; what the action itself refuses later still counts as allowed, as with 'user-ghost',
  // which has no file.
  const calls: Record<AdministrationAction, (c: KelvoraController) => unknown> = {
    managedUsers: (c) => managedUsers(c),
    setManagedPlan: (c) => setManagedPlan(c, SEEDED.patient, 'Famille'),
    setUserActive: (c) => setUserActive(c, SEEDED.support, true),
    decideVerification: (c) => decideVerification(c, 'user-ghost', true, 'ok'),
    submitVerificationFiles: (c) => submitVerificationFiles(c, upload('ONM-1')),
    downloadVerificationDocument: (c) => downloadVerificationDocument(c, 'ver-1', 'diploma'),
    loadAdminTariffs: (c) => loadAdminTariffs(c),
    saveAdminTariff: (c) => saveAdminTariff(c, makeTariff()),
    setAdminTariffActive: (c) => setAdminTariffActive(c, makeTariff({ id: 'tariff-1' }), false),
    adminTariffServices: (c) => adminTariffServices(c),
    savePlatformSettings: (c) => savePlatformSettings(c, '', '', 10),
    auditEntries: (c) => auditEntries(c),
  };
  const professional = (role: AppUserRole) => role !== 'patient' && role !== 'admin' && role !== 'support';
  // Sending verification files is the exception in both respects: it belongs to the professional
  // roles, so even the administrator is refused, and its refusal has a different text.
  const expected = (action: AdministrationAction, role: AppUserRole): string => {
    if (action === 'submitVerificationFiles') return professional(role) ? 'allowed' : 'Acces refuse';
    return role === 'admin' ? 'allowed' : 'Accès refusé pour ce compte';
  };
  // Pairs each action with each role: the twelve calls above and the nine seeded roles give 108
  // cases.
  const cases = ADMINISTRATION_ACTIONS.flatMap((action) =>
    APP_USER_ROLES.map((role) => ({ action, role, outcome: expected(action, role) })),
  );

  it.each(cases)('$action by $role: $outcome', async ({ action, role, outcome }) => {
    // Each case gets its own world, so an action that changes a plan, an access or a setting
    // cannot influence the case after it.
    const { controller } = await new DemoWorld().signIn(SEEDED[role]);
    expect(await guardOutcome(() => calls[action](controller))).toBe(outcome);
  });

  it.each(ADMINISTRATION_ACTIONS)('%s signed out: "Connexion requise"', async (action) => {
    // The missing sign-in is reported before any role is considered, so here even the file upload
    // gives the common text.
    expect(await guardOutcome(() => calls[action](new DemoWorld().signedOut()))).toBe('Connexion requise');
  });

  // The upload is left out because an administrator is refused there by role, suspended or not; a
  // suspended professional is covered among the verification files.
  it.each(ADMINISTRATION_ACTIONS.filter((a) => a !== 'submitVerificationFiles'))(
    '%s by a suspended administrator: "Accès refusé pour ce compte"',
    async (action) => {
      const world = new DemoWorld();
      const { controller } = await world.signIn(SEEDED.admin);
      world.api.setAccountAccess(SEEDED.admin, { active: false });
      expect(await guardOutcome(() => calls[action](controller))).toBe('Accès refusé pour ce compte');
    },
  );

  it('needs no guard for the settings everyone reads', () => {
    const c = new DemoWorld().signedOut();
    // These readings work without a session and return the starting values: a rate of 0.1, some
    // specialties and three consultation types.
    expect([commissionRate(c), specialties(c).length > 0, consultationTypes(c).length]).toEqual([0.1, true, 3]);
  });
});

describe('administration on the REST back end', () => {
  let backEnd: RestTestServer;
  let adminState: WireMap;

  // A function rather than a constant, so each test receives a new object and cannot inherit
  // changes made to an earlier one.
  const emptyAdminState = (): WireMap => ({
    platform: { ...emptyPlatformHalf(), specialties: ['Cardiologie'], consultationTypes: ['En cabinet'] },
  });

  startForSuite(RestTestServer.start, (started) => {
    backEnd = started;
    // The method is called through a plain variable below, so it has to be bound or it would lose
    // its `this`.
    const admin = backEnd.signedIn.bind(backEnd);
    backEnd.route(
      'GET',
      'admin/users',
      admin(() => ({ body: { data: [...backEnd.accounts.values()] } })),
    );
    backEnd.route(
      'GET',
      'admin/appointments',
      admin(() => ({ body: { data: [] } })),
    );
    // The handler reads the variable at each request, so a test can replace the state after the
    // routes have been registered.
    backEnd.route(
      'GET',
      'admin/app-state',
      admin(() => ({ body: adminState })),
    );
    backEnd.route(
      'GET',
      'content/subscriptions',
      admin(() => ({ body: { data: [] } })),
    );
    // 't-1' exists only on this server, so finding it in a loaded list proves that the list came
    // from here and not from the controller.
    backEnd.route(
      'GET',
      'admin/tariffs',
      admin(() => ({
        body: { data: [{ id: 't-1', name: 'Radio', category: 'imaging', currency: 'USD', amount: 25, active: true }] },
      })),
    );
    // The commands answer 204 without a body, so the client learns nothing from them and has to
    // reload to see the result. `as const` keeps each pair a tuple of literals instead of an array
    // of strings.
    for (const [method, path] of [
      ['PATCH', 'admin/users/:id/plan'],
      ['PATCH', 'admin/users/:id/access'],
      ['POST', 'admin/verifications/:id/decision'],
      ['PATCH', 'admin/settings'],
      ['POST', 'admin/tariffs'],
      ['PATCH', 'admin/tariffs/:id'],
    ] as const) {
      backEnd.route(
        method,
        path,
        admin(() => ({ status: 204 })),
      );
    }
  });

  async function restAdmin(): Promise<KelvoraController> {
    // Must be set before the session is restored, because the state route serves whatever this
    // variable holds.
    adminState = emptyAdminState();
    const { gateway } = await signedInGateway(backEnd, { fields: { role: 'admin', isVerified: true } });
    const controller = restController(gateway);
    await controller.restoreSession();
    // Guards the setup: if the controller had fallen back to demonstration data, the request
    // checks that follow would mean nothing.
    expect(controller.isRemote).toBe(true);
    // Drops the requests made while signing in, so index 0 is the first one sent by the action
    // under test.
    backEnd.requests.length = 0;
    return controller;
  }

  const sent = () => backEnd.requests.map((r) => `${r.method} ${r.path}`);

  // The id 'user/7?x' must stay one path segment, so '/' is sent as %2F and '?' as %3F. The bodies
  // show the values after preparation: the reason and specialty trimmed, 12.5 % as 0.125, and an
  // empty consultation type sent as an empty string.
  it.each([
    [
      'setManagedPlan',
      (c: KelvoraController) => setManagedPlan(c, 'user/7?x', 'Famille'),
      'PATCH admin/users/user%2F7%3Fx/plan',
      { activePlan: 'Famille' },
    ],
    [
      'setUserActive',
      (c: KelvoraController) => setUserActive(c, 'user-9', false),
      'PATCH admin/users/user-9/access',
      { isActive: false },
    ],
    [
      'decideVerification',
      (c: KelvoraController) => decideVerification(c, 'user-9', false, '  Pièce expirée '),
      'POST admin/verifications/user-9/decision',
      { approved: false, reason: 'Pièce expirée' },
    ],
    [
      'savePlatformSettings',
      (c: KelvoraController) => savePlatformSettings(c, ' Pédiatrie ', '', 12.5),
      'PATCH admin/settings',
      { commissionRate: 0.125, specialty: 'Pédiatrie', consultationType: '' },
    ],
  ])('%s sends its command, then reloads the administrator data; no audit entry', async (_name, run, request, body) => {
    const controller = await restAdmin();
    await run(controller);
    expect(sent()[0]).toBe(request);
    expect(backEnd.requests[0]!.json).toEqual(body);
    // Sorted because the order of the reload requests is not part of the contract; that they
    // follow the command is, which is why the first request is checked on its own.
    expect(sent().slice(1).sort()).toEqual([
      'GET admin/app-state',
      'GET admin/appointments',
      'GET admin/users',
      'GET content/subscriptions',
    ]);
    // With a server behind it, the controller writes no audit entry or notice of its own; the
    // demonstration mode does both locally.
    expect(controller.platformRepository.audit).toEqual([]);
    expect(controller.platformRepository.notices).toEqual([]);
  });

  it('passes the reload failure on after the command was accepted', async () => {
    const controller = await restAdmin();
    // The command itself succeeds and just one of the reload requests fails. The error has to say
    // that the change was recorded, or the user might submit it again.
    backEnd.answerOnce('GET', 'admin/users', { status: 500, body: { message: 'panne' } });
    expect(await failure(setUserActive(controller, 'user-9', true))).toEqual(
      new PlainException('La demande a été enregistrée, mais les données n’ont pas pu être actualisées.'),
    );
    // The failed reload must not cause the command to be repeated.
    expect(backEnd.requestsTo('PATCH', 'admin/users/user-9/access')).toHaveLength(1);
  });

  it('still refuses the administrator’s own account before sending', async () => {
    const controller = await restAdmin();
    const error = await failure(setUserActive(controller, controller.currentUser!.id, false));
    expect(error).toEqual(new StateError('Vous ne pouvez pas suspendre votre propre compte'));
    // The check runs in the client, so not even the command reaches the server.
    expect(backEnd.requests).toEqual([]);
  });

  it('sends tariffs straight to the back end, created without id and updated with it, and reloads nothing', async () => {
    const controller = await restAdmin();
    // The empty id selects POST; the next call has an id and becomes a PATCH, with 't/1' encoded
    // as t%2F1.
    await saveAdminTariff(controller, makeTariff());
    await saveAdminTariff(controller, makeTariff({ id: 't/1', amount: 20 }));
    await setAdminTariffActive(controller, makeTariff({ id: 't-1' }), false);
    expect(sent()).toEqual(['POST admin/tariffs', 'PATCH admin/tariffs/t%2F1', 'PATCH admin/tariffs/t-1']);
    // The id travels in the path and is absent from the body; unset optional fields are sent as
    // explicit nulls.
    expect(backEnd.requests[1]!.json).toEqual({
      name: 'Bilan sanguin',
      category: 'laboratory',
      amount: 20,
      currency: 'USD',
      active: true,
      consultationMode: null,
      providerId: null,
      serviceId: null,
    });
    // Switching sends just the flag, so the other fields of the tariff at hand cannot overwrite
    // those on the server.
    expect(backEnd.requests[2]!.json).toEqual({ active: false });
    // The controller's own list stays empty, because remote tariffs are not kept there on saving;
    // loadAdminTariffs() fetches them.
    expect(controller.adminTariffs).toEqual([]);
    expect((await loadAdminTariffs(controller)).map((t) => t.id)).toEqual(['t-1']);
  });

  it('refuses an invalid tariff or commission before sending', async () => {
    const controller = await restAdmin();
    // JSON has no NaN and would turn it into null, so the value has to be stopped before it is
    // serialized.
    expect(await failure(saveAdminTariff(controller, makeTariff({ amount: Number.NaN })))).toBeInstanceOf(
      ArgumentError,
    );
    expect(await failure(savePlatformSettings(controller, '', '', Number.NaN))).toEqual(
      new ArgumentError('Commission entre 0 et 100 %'),
    );
    expect(backEnd.requests).toEqual([]);
  });

  it('uploads the files of a professional and reloads its platform state', async () => {
    backEnd.route(
      'POST',
      'me/verification',
      backEnd.signedIn(() => ({ status: 201, body: {} })),
    );
    backEnd.route(
      'GET',
      'me/app-state',
      backEnd.signedIn(() => ({ body: { platform: { verifications: [] } } })),
    );
    const { gateway } = await signedInGateway(backEnd, {
      fields: { role: 'nurse', organizationId: 'org-n', isVerified: false },
    });
    const controller = restController(gateway);
    await controller.restoreSession();
    backEnd.requests.length = 0;
    let notified = 0;
    // Subscribed after the session was restored, so the count covers the upload and its reload
    // alone.
    controller.subscribe(() => (notified += 1));

    await submitVerificationFiles(controller, upload(' ONM-3 '));
    // A professional reloads its own state, one request, instead of the four an administrator's
    // command triggers.
    expect(sent()).toEqual(['POST me/verification', 'GET me/app-state']);
    // Text parts carry a value and file parts a file name, so one expression covers both. The
    // number arrives trimmed.
    expect(backEnd.requests[0]!.form!.map((p) => [p.name, p.value ?? p.fileName])).toEqual([
      ['registrationNumber', 'ONM-3'],
      ['diploma', 'diplome.pdf'],
      ['identity', 'id.png'],
    ]);
    expect(notified).toBe(1);
  });
});
