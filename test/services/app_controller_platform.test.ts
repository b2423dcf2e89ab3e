/*
 * Exercises the controller and its platform actions, first over the in-memory demonstration
 * gateway and then over a test back end that answers REST requests. The demonstration tests build
 * a fresh controller, often write records straight into its platformRepository, and sign an
 * account in by a short mailbox name where a rule depends on who is asking. The REST tests share
 * one back end, reset before each test, and read its request log to see what a save posted and in
 * which order. Both parts also check what callers get on refusal: a thrown message, an empty list
 * or a banner text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiServer, type DemoSeed } from '../../src/api/api_server';
import { KDateTime } from '../../src/core/utils/date_time';
import type { AppUserRole } from '../../src/models/app_user_role';
import { AppointmentModel } from '../../src/models/appointment_model';
import { ConsultationNote } from '../../src/models/consultation_note';
import { Invoice } from '../../src/models/invoice';
import { Notice } from '../../src/models/notice';
import { Publication } from '../../src/models/publication';
import { Referral } from '../../src/models/referral';
import { SupportTicket } from '../../src/models/support_ticket';
import { UserModel } from '../../src/models/user_model';
import { VerificationRequest } from '../../src/models/verification_request';
import { Withdrawal } from '../../src/models/withdrawal';
import { addNotice, notifyProvider, recordChange } from '../../src/services/platform_actions/changes';
import { createConsultationInvoice } from '../../src/services/platform_actions/consultation_invoice';
import { checkAccess } from '../../src/services/platform_actions/guards';
import { KelvoraController } from '../../src/services/app_controller';
import { demoController, notifications, signInDemo } from '../support/demo_world';
import { makeAccount } from '../support/records';
import { startForSuite } from '../support/suite_back_end';
import { until } from '../support/waiting';
import { ControllerBackEnd, trace } from './controller_harness';

/**
 * The id follows from the role, so a nurse becomes user-nurse. The given fields are spread last
 * and override the defaults of makeAccount, which is how a row asks for a suspended or unverified
 * account.
 */
function account(role: AppUserRole, fields: Partial<{ isActive: boolean; isVerified: boolean }> = {}): UserModel {
  return makeAccount({ id: `user-${role}`, role, ...fields });
}

/**
 * A verified, active nurse whose organizationId is empty. Several records below also carry an
 * empty provider or organisation, so a filter that merely compares the two strings would hand
 * those records to this account.
 */
const unbound = UserModel.fromMap({
  id: 'user-nurse-02',
  role: 'nurse',
  fullName: 'Infirmière libre',
  phone: '+243810000021',
  city: 'Goma',
  email: 'libre@kelvora.test',
  hasAssignedRole: true,
  profileCompleted: true,
  isActive: true,
  isVerified: true,
  organizationId: '',
});
/**
 * Builds a new seed with the nurse appended and leaves the given seed as it was, so the tests that
 * don't ask for her never meet her.
 */
const withUnbound = (seed: DemoSeed): DemoSeed => ({ ...seed, accounts: [...seed.accounts, unbound] });

describe('the guard', () => {
  // The columns are the acting account, the roles let in, whether verification is required, and
  // the expected message, with null for a pass. The suspended, unverified doctor fails on two
  // counts and must get the access message, which fixes the order of the two checks.
  it.each<[string, UserModel | null, readonly AppUserRole[], boolean, string | null]>([
    ['nobody', null, ['patient'], true, 'Connexion requise'],
    ['an unverified patient', account('patient', { isVerified: false }), ['patient'], true, null],
    ['an unverified administrator', account('admin', { isVerified: false }), ['admin'], true, null],
    ['an unverified customer service', account('support', { isVerified: false }), ['support', 'admin'], true, null],
    ['a verified doctor', account('doctor'), ['doctor'], true, null],
    [
      'an unverified doctor',
      account('doctor', { isVerified: false }),
      ['doctor'],
      true,
      'Validation administrative requise',
    ],
    [
      'an unverified pharmacist',
      account('pharmacist', { isVerified: false }),
      ['pharmacist'],
      true,
      'Validation administrative requise',
    ],
    [
      'an unverified nurse where verification is waived',
      account('nurse', { isVerified: false }),
      ['nurse'],
      false,
      null,
    ],
    [
      'a suspended, unverified doctor',
      account('doctor', { isActive: false, isVerified: false }),
      ['doctor'],
      true,
      'Accès refusé pour ce compte',
    ],
    ['a suspended patient', account('patient', { isActive: false }), ['patient'], true, 'Accès refusé pour ce compte'],
    ['a role not allowed', account('nurse'), ['doctor', 'hospital'], true, 'Accès refusé pour ce compte'],
  ])('%s', (_case, actor, allowed, verified, message) => {
    // The call is wrapped because expect must run it itself to catch the exception. Given a
    // string, toThrow passes when the error message contains it.
    const run = () => checkAccess(actor, allowed, verified);
    if (message === null) expect(run).not.toThrow();
    else expect(run).toThrow(message);
  });

  it('sees the account as the gateway holds it: a suspension counts at the next action, without signing out', async () => {
    const { api, controller } = demoController();
    await signInDemo(controller, 'patient');
    expect(() => controller._require('createAppointment')).not.toThrow();
    api.setAccountAccess('user-patient-01', { active: false });
    // The controller's own copy of the user still says active here, so the refusal on the next
    // line can come only from the account the gateway holds.
    expect(controller.currentUser?.isActive).toBe(true);
    expect(() => controller._require('createAppointment')).toThrow('Accès refusé pour ce compte');
  });
});

describe('the in-memory repositories (demonstration)', () => {
  it('start from the gateway’s seed, and empty over a gateway without one', () => {
    const { controller } = demoController();
    expect(controller.platformRepository.notices.map((n) => n.title)).toEqual(['Bienvenue dans la démo']);
    expect(controller.facilities).toHaveLength(7);
    // A server built without a seed has to yield empty lists, not missing ones, so readers can
    // iterate over them without a null check.
    const bare = new KelvoraController(new ApiServer({ delayMs: 0 }));
    expect([bare.platformRepository.notices, bare.platformRepository.stock, bare.facilities]).toEqual([[], [], []]);
  });
});

describe('audit, notices and the provider directory (demonstration)', () => {
  it('audits a change at the head of the trail, starts the save and notifies once', async () => {
    const { controller } = demoController();
    await signInDemo(controller, 'medecin');
    const log: string[] = [];
    // The saves outlive recordChange, which is not awaited here. The trace of flush lets the test
    // wait below until both saves, one for each change, have left their '<flush' entry.
    trace(log, controller.platformRepository, ['flush']);
    const count = notifications(controller);
    recordChange(controller, 'Premier');
    recordChange(controller, 'Confirme');
    expect(controller.platformRepository.audit.map((e) => [e.actorId, e.action])).toEqual([
      ['user-doctor-01', 'Confirme'],
      ['user-doctor-01', 'Premier'],
    ]);
    expect(count.count).toBe(2);
    await until(() => log.filter((e) => e === '<flush').length === 2);
    await controller.signOut();
    expect(() => recordChange(controller, 'x')).toThrow('Connexion requise');
  });

  it('notifies every account of an organisation, and none for an empty one', async () => {
    const { controller } = demoController();
    // This reference is kept across both calls, so the assertions rely on new notices going into
    // this same array, at its head. With one added, the slice runs from 0 to 1 and holds just the
    // new notice.
    const notices = controller.platformRepository.notices;
    const before = notices.length;
    notifyProvider(controller, 'doc-01', 'Nouvelle demande', 'Rendez-vous demandé par Amani Mbuyi');
    expect(notices.slice(0, notices.length - before).map((n) => n.userId)).toEqual(['user-doctor-01']);
    expect(notices[0]!.id).toMatch(/^N-\d{16}$/);
    // The patient, the administrator and customer service all have an empty organisation.
    notifyProvider(controller, '', 'Annonce', 'Ceci ne doit aller à personne');
    // The count stays at one more than before: the second call, with an empty organisation, added
    // nothing although several accounts have an empty one too.
    expect(notices.length).toBe(before + 1);
  });

  it('offers a provider profile only for a public professional, never for an empty organisation', () => {
    const { api, controller } = demoController(withUnbound);
    // Without this profile the empty organisation would give an empty map even if it matched the
    // nurse. With it, a wrong match would show as size 1.
    controller.platformRepository.professionalProfiles.set(unbound.id, new Map([['price', '15']]));
    expect(controller.providerProfile('doc-01').get('price')).toBe('20');
    expect(controller.providerProfile('').size).toBe(0);
    // Withdrawing the verification is enough to take the doctor out of three places at once: the
    // profile lookup, the public professionals and the list of doctors.
    api.setAccountAccess('user-doctor-01', { verified: false });
    expect(controller.providerProfile('doc-01').size).toBe(0);
    expect(controller.publicProfessionals.map((u) => u.id)).not.toContain('user-doctor-01');
    expect(controller.doctors.map((d) => d.id)).not.toContain('doc-01');
  });

  // The amount is the price, plus the home fee when the location contains "domicile" in upper or
  // lower case. A missing, blank or non-finite price counts as 20 and such a fee as 5, so a price
  // of 35 at home gives 35 + 5 = 40. The price "20,5" is not read as 20.5: with a fee of 2 the
  // total is 22.
  it.each([
    ['a price of 35 and no fee, at home', { price: '35' }, 'Visite à domicile', 40],
    ['a price of 35 and no fee, at the practice', { price: '35' }, 'Cabinet', 35],
    ['no profile, at home', null, 'DOMICILE du patient', 25],
    ['no profile, at the practice', null, 'Cabinet', 20],
    ['a decimal comma', { price: '20,5', homeFee: '2' }, 'domicile', 22],
    ['prices that are not numbers', { price: 'Infinity', homeFee: 'NaN' }, 'domicile', 25],
    ['blank values', { price: '', homeFee: '' }, 'domicile', 25],
  ])('prices a consultation with %s', (_case, profile, location, amount) => {
    const { controller } = demoController();
    const profiles = controller.platformRepository.professionalProfiles;
    // The seed already gives this doctor a profile, so the rows without one have to delete it;
    // leaving it alone would test the seeded price instead of the default.
    if (profile === null) profiles.delete('user-doctor-01');
    else profiles.set('user-doctor-01', new Map(Object.entries(profile)));
    // Reuses the seed's first appointment for the fields that don't matter here. The new id
    // decides the invoice's id, FACT-apt-prix, by which the test finds it among the seeded
    // invoices.
    const appointment = new AppointmentModel({
      ...controller.api.appointments[0]!,
      id: 'apt-prix',
      location,
      status: 'pending',
    });
    createConsultationInvoice(controller, appointment);
    expect(controller.platformRepository.invoices.find((i) => i.id === 'FACT-apt-prix')?.amount).toBe(amount);
  });
});

describe('the lists each account may see (demonstration)', () => {
  const NOW = KDateTime.now();

  // Appends to the repository's lists directly, past the access checks of the controller. The
  // records land behind the seeded ones, which is why they come last in the expected ids.
  function fill(controller: KelvoraController): void {
    const r = controller.platformRepository;
    // It belongs to another patient and to no provider, so the administrator alone may see it. For
    // the nurse without an organisation, the two empty strings must not count as a match.
    r.invoices.push(
      new Invoice({
        id: 'inv-sans-prestataire',
        patientId: 'user-autre',
        providerId: '',
        subject: 'x',
        appointmentId: '',
        method: '',
        amount: 10,
        commissionRate: 0.1,
        commissionKnown: true,
        date: NOW,
        status: 'pending',
      }),
    );
    // An administrator gets no wider view of notices: the row for admin expects n-admin and not
    // the doctor's notice.
    r.notices.push(
      new Notice({ id: 'n-admin', userId: 'user-admin-01', title: 't', body: 'b', date: NOW, read: false }),
      new Notice({ id: 'n-medecin', userId: 'user-doctor-01', title: 't', body: 'b', date: NOW, read: false }),
    );
    r.tickets.push(
      new SupportTicket({
        id: 'ticket-medecin',
        userId: 'user-doctor-01',
        category: 'c',
        message: 'm',
        reply: '',
        date: NOW,
        closed: false,
      }),
    );
    // Two unpublished drafts by different authors. The patient must see their own draft but not
    // the hospital's, while the administrator sees both.
    r.publications.push(
      new Publication({
        id: 'brouillon-patient',
        authorId: 'user-patient-01',
        title: 't',
        body: 'b',
        category: 'Article',
        published: false,
      }),
      new Publication({
        id: 'brouillon-hopital',
        authorId: 'user-hospital-01',
        title: 't',
        body: 'b',
        category: 'Article',
        published: false,
      }),
    );
    // The first note can be reached by its patient and by its doctor. The second has an empty
    // doctorId, again to catch a match on empty strings; the administrator is shown neither.
    r.consultations.push(
      new ConsultationNote({
        appointmentId: 'apt-01',
        patientId: 'user-patient-01',
        doctorId: 'doc-01',
        values: new Map(),
        date: NOW,
      }),
      new ConsultationNote({
        appointmentId: 'apt-x',
        patientId: 'user-autre',
        doctorId: '',
        values: new Map(),
        date: NOW,
      }),
    );
    r.referrals.push(
      new Referral({
        id: 'ref-sans-organisation',
        patientId: 'user-autre',
        patientName: 'Autre',
        organizationId: '',
        service: 's',
        origin: 'Patient',
        result: '',
        date: NOW,
        consent: true,
        status: 'requested',
      }),
    );
    r.withdrawals.push(
      new Withdrawal({ id: 'RET-medecin', userId: 'user-doctor-01', amount: 10, date: NOW, processed: false }),
      new Withdrawal({ id: 'RET-hopital', userId: 'user-hospital-01', amount: 20, date: NOW, processed: false }),
    );
    r.verifications.push(
      new VerificationRequest({
        id: 'ver-infirmier',
        userId: 'user-nurse-01',
        registrationNumber: 'N-1',
        decision: 'En attente',
        reason: '',
        documents: [],
        documentFiles: [],
        date: NOW,
      }),
    );
  }

  // Listing the names lets the type checker reject a misspelt getter in the table, where a plain
  // string would fail only when the test runs.
  type Getter =
    | 'invoices'
    | 'notices'
    | 'supportTickets'
    | 'publications'
    | 'consultationNotes'
    | 'referrals'
    | 'withdrawals'
    | 'verificationRequests';
  // Consultation notes are told apart by their appointment, the other records by their own id. The
  // cast gives the remaining lists one common shape, as the type of controller[getter] is a union.
  const ids = (controller: KelvoraController, getter: Getter): string[] =>
    getter === 'consultationNotes'
      ? controller.consultationNotes.map((n) => n.appointmentId)
      : (controller[getter] as readonly { id: string }[]).map((r) => r.id);

  // toEqual compares arrays element by element, so a row fixes the order of the list as well as
  // its content.
  it.each<[string, Getter, string[]]>([
    ['patient', 'invoices', ['FACT-apt-01', 'FACT-apt-02']],
    ['medecin', 'invoices', ['FACT-apt-01', 'FACT-apt-03']],
    ['admin', 'invoices', ['FACT-apt-01', 'FACT-apt-02', 'FACT-apt-03', 'inv-sans-prestataire']],
    ['libre', 'invoices', []],
    ['admin', 'notices', ['n-admin']],
    ['medecin', 'notices', ['n-medecin']],
    ['support', 'supportTickets', ['ticket-demo', 'ticket-medecin']],
    ['patient', 'supportTickets', ['ticket-demo']],
    ['patient', 'publications', ['article-demo', 'campaign-demo', 'brouillon-patient']],
    ['admin', 'publications', ['article-demo', 'campaign-demo', 'brouillon-patient', 'brouillon-hopital']],
    ['medecin', 'consultationNotes', ['apt-01']],
    ['patient', 'consultationNotes', ['apt-01']],
    ['admin', 'consultationNotes', []],
    ['libre', 'consultationNotes', []],
    ['patient', 'referrals', ['ref-demo-lab', 'ref-demo-image', 'ref-demo-hospital', 'ref-demo-nurse']],
    ['laboratoire', 'referrals', ['ref-demo-lab']],
    [
      'admin',
      'referrals',
      ['ref-demo-lab', 'ref-demo-image', 'ref-demo-hospital', 'ref-demo-nurse', 'ref-sans-organisation'],
    ],
    ['libre', 'referrals', []],
    ['medecin', 'withdrawals', ['RET-medecin']],
    ['admin', 'withdrawals', ['RET-medecin', 'RET-hopital']],
    ['infirmier', 'verificationRequests', ['ver-infirmier']],
    ['patient', 'verificationRequests', []],
    ['admin', 'verificationRequests', ['ver-infirmier']],
  ])('%s sees %s %j', async (mailbox, getter, expected) => {
    const { controller } = demoController(withUnbound);
    fill(controller);
    await signInDemo(controller, mailbox);
    expect(ids(controller, getter)).toEqual(expected);
  });

  // Signed out, a list with records throws, while an empty one is returned as it is: the seed has
  // invoices but no withdrawals. The frozen result keeps a caller from changing the list it was
  // given.
  it('refuses the lists to nobody once they hold records, and gives an empty list otherwise', async () => {
    const { controller } = demoController();
    expect(() => controller.invoices).toThrow('Connexion requise');
    expect(controller.withdrawals).toEqual([]);
    await signInDemo(controller, 'patient');
    expect(Object.isFrozen(controller.invoices)).toBe(true);
  });
});

describe('saving the platform state (REST)', () => {
  let backEnd: ControllerBackEnd;
  startForSuite(ControllerBackEnd.start, (started) => (backEnd = started));
  beforeEach(() => backEnd.reset());

  it('runs saves one after another in the order asked, each with the state of its turn', async () => {
    const patient = backEnd.account({ role: 'patient' });
    const { api, controller } = backEnd.controller(patient);
    await controller.restoreSession();
    // Drops the requests made while the session was restored, so the counts below start with the
    // first save.
    backEnd.server.requests.length = 0;
    const posts = () => backEnd.server.requestsTo('POST', 'me/app-state');

    // With answers held back, the first save stays unfinished after its requests have arrived.
    // Awaiting it here would block the test, so the promises are collected and awaited at the end.
    backEnd.hold = true;
    const first = controller._syncRepositories();
    // One save of a patient sends two posts, one with the patient half and one with the platform
    // half.
    await until(() => posts().length === 2);
    // Added after the first save has been sent and before the second is asked for, so the notice
    // can appear in the second one only.
    addNotice(controller, String(patient.id), 'Rappel', 'Deuxième état');
    const second = controller._syncRepositories();
    // A request sent after the second save asked reaches the back end after any post of that save would.
    const marker = api.requestJson('GET', 'content/videos');
    await until(() => backEnd.server.requestsTo('GET', 'content/videos').length === 1);
    // The second save waits for both halves of the first.
    expect(posts()).toHaveLength(2);
    // Lets the first save finish while holding stays on, so the second save's two posts are caught
    // in turn. Holding is switched off before the last release so that nothing later gets stuck.
    backEnd.release();
    await until(() => posts().length === 4);
    backEnd.hold = false;
    backEnd.release();
    await Promise.all([first, second, marker]);
    // A post without a platform part becomes null and is filtered out. Of the four posts two
    // remain, with 0 notices in the first save and 1 in the second.
    const noticesSent = posts().map(
      (r) => (r.json as { platform?: { notices?: unknown[] } }).platform?.notices ?? null,
    );
    const platformHalves = noticesSent.filter((n) => n !== null);
    expect(platformHalves.map((n) => n.length)).toEqual([0, 1]);
  });

  it('puts a failed save into the banner and never fails the caller', async () => {
    const patient = backEnd.account({ role: 'patient' });
    const { controller } = backEnd.controller(patient);
    await controller.restoreSession();
    // Just one post gets this answer, and that is enough for the whole save to resolve to false
    // with the server's message in the banner.
    backEnd.server.answerOnce('POST', 'me/app-state', { status: 500, body: { message: 'Enregistrement refusé' } });
    await expect(controller._syncRepositories()).resolves.toBe(false);
    expect(controller.errorMessage).toBe('Enregistrement refusé');
  });
});
