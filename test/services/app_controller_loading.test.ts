/*
 * Checks what the application controller loads after a sign-in, in which order and with which
 * role, and how it reports a load that fails. The same table of roles runs against two back ends:
 * the demonstration one, where method calls are traced, and a REST test server, where requests are
 * observed. Expected loads are written as waves, meaning groups of calls that run in parallel,
 * each group after the one before it. The last suite covers the services that need the server, and
 * which message comes first when the account or the mode does not allow them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DemoSeed } from '../../src/api/api_server';
import { DEMO_PASSWORD } from '../../src/api/demo_seed';
import { PlainException } from '../../src/core/utils/errors';
import type { AppUserRole } from '../../src/models/app_user_role';
import { SubscriptionPlanModel } from '../../src/models/subscription_plan_model';
import type { UserModel } from '../../src/models/user_model';
import { ADMIN_LOAD_FAILED_MESSAGE, ADMIN_RELOAD_FAILED_MESSAGE } from '../../src/services/app_controller';
import { demoController, demoEmail, notifications } from '../support/demo_world';
import { makeAccount } from '../support/records';
import type { WireMap } from '../support/rest_test_server';
import { startForSuite } from '../support/suite_back_end';
import { ControllerBackEnd, trace, waves, withIncompleteAccount } from './controller_harness';

/**
 * Every listed method is traced, including those a role should not use, so an extra load breaks
 * the comparison instead of passing unnoticed.
 */
const GATEWAY_READS = [
  'getPatientDashboard',
  'getDoctorDashboard',
  'getMedicines',
  'getAppointments',
  'getDoctors',
  'getPatients',
  'getChatMessages',
  'getHealthRecords',
  'getVideos',
  'getSubscriptions',
  'loadAdminData',
] as const;

/** The request each demonstration call stands for on the REST back end. */
const REQUEST_OF: Readonly<Record<string, string>> = {
  patientHydrate: 'GET me/app-state',
  platformHydrate: 'GET me/app-state',
  getPatientDashboard: 'GET me/dashboard/patient',
  getDoctorDashboard: 'GET me/dashboard/doctor',
  getMedicines: 'GET me/medicines',
  getAppointments: 'GET me/appointments',
  getDoctors: 'GET directory/doctors',
  getPatients: 'GET me/patients',
  getChatMessages: 'GET me/messages',
  getHealthRecords: 'GET me/health-records',
  getVideos: 'GET content/videos',
  getSubscriptions: 'GET content/subscriptions',
};

/**
 * Two repositories hydrate in parallel. `REQUEST_OF` maps both names to the same request, so on
 * the REST back end this wave expects "GET me/app-state" twice.
 */
const HYDRATE = ['patientHydrate', 'platformHydrate'];
const PATIENT = [
  'getPatientDashboard',
  'getMedicines',
  'getAppointments',
  'getDoctors',
  'getChatMessages',
  'getHealthRecords',
  'getVideos',
  'getSubscriptions',
];
const DOCTOR = ['getDoctorDashboard', 'getPatients', 'getAppointments', 'getChatMessages', 'getSubscriptions'];
const PLANS = ['getSubscriptions'];

/**
 * Returns a function that changes a seed, for use as a row's `seed`. Only the account with this id
 * is copied as unverified. An id missing from the seed changes nothing, and the row would then
 * test a verified account.
 */
function unverified(id: string) {
  return (seed: DemoSeed): DemoSeed => ({
    ...seed,
    accounts: seed.accounts.map((a) => (a.id === id ? a.copyWith({ isVerified: false }) : a)),
  });
}

interface RoleRow {
  readonly label: string;
  /** The seeded account's mailbox, and how the seed is changed first. */
  readonly mailbox: string;
  /**
   * Left out when the demonstration data already holds the account in the wanted state.
   */
  readonly seed?: (seed: DemoSeed) => DemoSeed;
  /** The same account on the REST back end. */
  readonly wire: WireMap;
  /** The loads, in waves of parallel calls. */
  readonly waves: readonly (readonly string[])[];
}

/**
 * The two sides of a row must describe the same kind of account, since both are held to the same
 * waves. An unverified doctor or nurse stops after hydration, yet customer service gets the plans
 * although unverified. A pharmacist and an incomplete profile load nothing, which is an empty list
 * of waves, not a list holding an empty wave.
 */
const ROLE_ROWS: readonly RoleRow[] = [
  { label: 'patient', mailbox: 'patient', wire: { role: 'patient' }, waves: [HYDRATE, PATIENT] },
  {
    label: 'verified doctor',
    mailbox: 'medecin',
    wire: { role: 'doctor', organizationId: 'doc-1' },
    waves: [HYDRATE, DOCTOR],
  },
  {
    label: 'unverified doctor',
    mailbox: 'medecin',
    seed: unverified('user-doctor-01'),
    wire: { role: 'doctor', isVerified: false },
    waves: [HYDRATE],
  },
  { label: 'pharmacist', mailbox: 'pharmacie', wire: { role: 'pharmacist', organizationId: 'p1' }, waves: [] },
  { label: 'hospital', mailbox: 'hopital', wire: { role: 'hospital', organizationId: 'h1' }, waves: [HYDRATE, PLANS] },
  {
    label: 'laboratory',
    mailbox: 'laboratoire',
    wire: { role: 'laboratory', organizationId: 'l1' },
    waves: [HYDRATE, PLANS],
  },
  {
    label: 'imaging centre',
    mailbox: 'imagerie',
    wire: { role: 'imaging', organizationId: 'i1' },
    waves: [HYDRATE, PLANS],
  },
  {
    label: 'nurse',
    mailbox: 'infirmier',
    wire: { role: 'nurse', organizationId: 'nurse-01' },
    waves: [HYDRATE, PLANS],
  },
  {
    label: 'unverified nurse',
    mailbox: 'infirmier',
    seed: unverified('user-nurse-01'),
    wire: { role: 'nurse', isVerified: false },
    waves: [HYDRATE],
  },
  {
    label: 'customer service',
    mailbox: 'support',
    wire: { role: 'support', isVerified: false },
    waves: [HYDRATE, PLANS],
  },
  {
    label: 'incomplete profile',
    mailbox: 'nouveau',
    seed: withIncompleteAccount,
    wire: { role: 'patient', profileCompleted: false },
    waves: [],
  },
];

describe('loading by role (demonstration)', () => {
  // The administrator is added here only, because on the REST back end that role loads other data
  // and has its own test. The empty `wire` just completes the row and is not read.
  it.each([...ROLE_ROWS, { label: 'administrator', mailbox: 'admin', wire: {}, waves: [HYDRATE, PLANS] }])(
    '$label',
    async ({ mailbox, seed, waves: expected }) => {
      const { api, controller } = demoController(seed);
      const log: string[] = [];
      // Tracing has to be in place before the login, which is what starts the loads.
      trace(log, api, GATEWAY_READS);
      // Both repositories name their method `hydrate`, so each trace gives it a distinct name in
      // the log.
      trace(log, controller.patientRepository, ['hydrate'], () => 'patientHydrate');
      trace(log, controller.platformRepository, ['hydrate'], () => 'platformHydrate');
      expect(await controller.login(demoEmail(mailbox), DEMO_PASSWORD)).toBe(true);
      // Calls within a wave have no guaranteed order, so the expected names are sorted before
      // comparing. The copy keeps `sort` from reordering the arrays shared between rows and
      // suites.
      expect(waves(log)).toEqual(expected.map((w) => [...w].sort()));
    },
  );

  it('puts a failed load into the banner, keeps its list and lets the others finish', async () => {
    const { api, controller } = demoController();
    await controller.login(demoEmail('patient'), DEMO_PASSWORD);
    // The very same array is expected afterwards, which shows that the failed load did not replace
    // it, not even with an equal one.
    const before = controller.medicines;
    // Replaced after the login, so the first load has already filled the list that must be kept.
    api.getMedicines = async () => {
      throw new PlainException('Base des traitements indisponible');
    };
    // An empty answer differs from a list left untouched by a failure, so it shows that a load
    // beside the failed one is still applied.
    api.getVideos = async () => [];
    await controller.loadInitialData();
    expect(controller.errorMessage).toBe('Base des traitements indisponible');
    expect(controller.medicines).toBe(before);
    expect(controller.videos).toEqual([]);
  });

  it('shows the active plans only', async () => {
    const { api, controller } = demoController();
    const plans = await api.getSubscriptions();
    // Copies a real plan and changes only its id and `active`, so nothing else can explain why it
    // is filtered out.
    const hidden = new SubscriptionPlanModel({ ...plans[0]!, id: 'plan-hidden', active: false });
    api.getSubscriptions = async () => [...plans, hidden];
    await controller.loadSubscriptions();
    // `subscriptions` keeps every plan received, while `subscriptionPlans` leaves out the inactive
    // one. With three plans in the seed, for example, the first would hold four and the second
    // three.
    expect(controller.subscriptions).toHaveLength(plans.length + 1);
    expect(controller.subscriptionPlans.map((p) => p.id)).toEqual(plans.map((p) => p.id));
  });
});

describe('loading by role (REST)', () => {
  let backEnd: ControllerBackEnd;
  startForSuite(ControllerBackEnd.start, (started) => (backEnd = started));
  beforeEach(() => backEnd.reset());

  it.each(ROLE_ROWS)('$label', async ({ wire, waves: expected }) => {
    const account = backEnd.account(wire);
    const { controller } = backEnd.controller();
    // Not awaited yet: the pending login goes to `expectWaves`, which follows the requests while
    // it runs, and its result is checked afterwards.
    const login = controller.login(String(account.email), 'secret');
    await backEnd.expectWaves(
      login,
      expected.map((wave) => wave.map((name) => REQUEST_OF[name]!)),
    );
    expect(await login).toBe(true);
  });

  it('an administrator loads the administration data only, never the patient file', async () => {
    const account = backEnd.account({ role: 'admin' });
    const { controller } = backEnd.controller();
    const login = controller.login(String(account.email), 'secret');
    // The three administration requests run in parallel and the plans follow. No "me/" request is
    // expected, unlike for the other roles that load data.
    await backEnd.expectWaves(login, [
      ['GET admin/users', 'GET admin/appointments', 'GET admin/app-state'],
      ['GET content/subscriptions'],
    ]);
    expect(controller.adminLoading).toBe(false);
    expect(controller.adminError).toBeNull();
    expect(controller.subscriptions.map((p) => p.id)).toEqual(['plan-plus', 'plan-old']);
  });

  it('reports a failed administrator reload in adminError, not in the banner, and ignores a second refresh meanwhile', async () => {
    const account = backEnd.account({ role: 'admin' });
    const { controller } = backEnd.controller(account);
    await controller.restoreSession();
    // Restoring the session already loaded the administration data, so the recorded requests are
    // emptied to count only those of the refresh.
    backEnd.server.requests.length = 0;
    backEnd.server.answerOnce('GET', 'admin/users', { status: 500, body: {} });
    // Left running on purpose. The second refresh is called while this one is pending and must
    // return without sending anything, hence the single "GET admin/users" below.
    const first = controller.refreshAdminData();
    await controller.refreshAdminData();
    await first;
    expect(backEnd.dataRequests().filter((r) => r === 'GET admin/users')).toHaveLength(1);
    expect(controller.adminError).toBe(ADMIN_LOAD_FAILED_MESSAGE);
    expect(controller.errorMessage).toBeNull();
  });

  it('an administrator command whose reload fails says so once; the next success clears it with a notification', async () => {
    const account = backEnd.account({ role: 'admin' });
    backEnd.server.route(
      'PATCH',
      'admin/settings',
      backEnd.server.signedIn(() => ({ body: { ok: true } })),
    );
    const { controller } = backEnd.controller(account);
    await controller.restoreSession();
    // Set after the session is restored; otherwise the initial load would use up this single
    // failure and the command's reload would succeed.
    backEnd.server.answerOnce('GET', 'admin/app-state', { status: 500, body: {} });
    // The command itself was accepted and only the reload after it failed. The promise still
    // rejects, with a text of its own, and the count below shows that the PATCH was not sent a
    // second time.
    await expect(controller._adminMutation('PATCH', 'settings', { commissionRate: 0.2 })).rejects.toThrow(
      ADMIN_RELOAD_FAILED_MESSAGE,
    );
    expect(controller.adminError).toBe(ADMIN_RELOAD_FAILED_MESSAGE);
    expect(backEnd.server.requestsTo('PATCH', 'admin/settings')).toHaveLength(1);
    // Counting starts here so that the notifications of the failed command are left out.
    const count = notifications(controller);
    await controller._adminMutation('PATCH', 'settings', { commissionRate: 0.2 });
    expect(controller.adminError).toBeNull();
    // The reload's own notification, then the one for the cleared error.
    expect(count.count).toBe(2);
  });

  it('loads the public directory for visitors', async () => {
    // No account is created and nobody signs in, so the directory has to load without a session.
    backEnd.server.route('GET', 'directory/facilities', () => ({ body: [{ id: 'p1', name: 'Pharmacie Centrale' }] }));
    const { controller } = backEnd.controller();
    await controller.loadPublicData();
    expect(controller.facilities.map((f) => f.name)).toEqual(['Pharmacie Centrale']);
  });
});

describe('REST-only services', () => {
  let backEnd: ControllerBackEnd;
  startForSuite(ControllerBackEnd.start, (started) => (backEnd = started));

  const PHARMACY = 'Compte pharmacien actif, vérifié et rattaché à une pharmacie requis.';
  const HOSPITAL_ACCOUNT = 'Compte actif requis.';
  const HOSPITAL_VERIFIED = 'Établissement vérifié requis.';
  // Hides the list of loads of the same name at the top; inside this suite `PATIENT` is a message.
  const PATIENT = 'Compte patient actif requis.';
  type Guard = 'pharmacyApi' | 'hospitalApi' | 'patientPharmacyApi';
  // The texts given when the account is accepted but the controller has no server behind it.
  const MODE_TEXT: Record<Guard, string> = {
    pharmacyApi: 'Le mode Pharmacie nécessite une connexion au serveur.',
    hospitalApi: 'Le mode hôpital nécessite le serveur. Configurez API_BASE_URL.',
    patientPharmacyApi: 'La pharmacie nécessite une connexion au serveur.',
  };

  function user(
    role: AppUserRole,
    fields: Partial<{ isActive: boolean; isVerified: boolean; organizationId: string }> = {},
  ) {
    // `fields` comes last, so a row can replace the default organisation, for instance with an
    // empty id.
    return makeAccount({ id: `user-${role}`, role, organizationId: 'org-1', ...fields });
  }

  /** Both controllers restored with the account as their signed-in user. */
  async function restoredWith(account: UserModel | null) {
    // The account reaches the two controllers by different ways: attached to the demonstration
    // API, and as a wire record on the REST server. Each must be in place before its
    // `restoreSession`. With null, both controllers stay without a user.
    const { api, controller: demo } = demoController();
    if (account !== null) api.attachUser(account);
    await demo.restoreSession();
    const wire = account === null ? undefined : backEnd.account({ ...account.toMap() });
    const rest = backEnd.controller(wire).controller;
    await rest.restoreSession();
    return { demo, rest };
  }

  // The last column is the refusal expected for the account, or null when it is accepted.
  // `hospitalApi` separates two refusals: a laboratory or a suspended hospital fails on the
  // account, while an unverified nurse passes that test and fails on verification. An unverified
  // patient is accepted there.
  it.each<[string, Guard, UserModel | null, string | null]>([
    ['nobody', 'pharmacyApi', null, PHARMACY],
    ['a pharmacist without a pharmacy', 'pharmacyApi', user('pharmacist', { organizationId: '' }), PHARMACY],
    ['an unverified pharmacist', 'pharmacyApi', user('pharmacist', { isVerified: false }), PHARMACY],
    ['a bound pharmacist', 'pharmacyApi', user('pharmacist'), null],
    ['a suspended hospital', 'hospitalApi', user('hospital', { isActive: false }), HOSPITAL_ACCOUNT],
    ['a laboratory', 'hospitalApi', user('laboratory'), HOSPITAL_ACCOUNT],
    ['an unverified nurse', 'hospitalApi', user('nurse', { isVerified: false }), HOSPITAL_VERIFIED],
    ['an unverified patient', 'hospitalApi', user('patient', { isVerified: false }), null],
    ['a doctor', 'patientPharmacyApi', user('doctor'), PATIENT],
    ['a suspended patient', 'patientPharmacyApi', user('patient', { isActive: false }), PATIENT],
    ['a patient', 'patientPharmacyApi', user('patient'), null],
  ])('%s and %s', async (_case, guard, account, accountText) => {
    const { demo, rest } = await restoredWith(account);
    // Makes sure the session really holds the intended account, as a refusal for lack of any user
    // could otherwise pass for the expected one.
    expect(rest.currentUser?.id).toBe(account?.id);
    // The account test comes first, so the demonstration gives its text too.
    expect(() => demo[guard]).toThrow(accountText ?? MODE_TEXT[guard]);
    // An accepted account gets the controller's own `api` object, not a wrapper. A refused one
    // gets the same text as in the demonstration.
    if (accountText === null) expect(rest[guard]).toBe(rest.api);
    else expect(() => rest[guard]).toThrow(accountText);
  });

  it('builds the payment repository and the product catalogue on the REST back end only', () => {
    const demo = demoController().controller;
    expect(() => demo.paymentRepository).toThrow();
    expect(() => demo.adminProducts).toThrow();
    const rest = backEnd.controller().controller;
    // Comparing a property with itself is deliberate: `toBe` tests identity, so this fails if each
    // read built a new repository. The catalogue below is held to the same rule.
    expect(rest.paymentRepository).toBe(rest.paymentRepository);
    expect(rest.adminProducts).toBe(rest.adminProducts);
    expect([demo.isRemote, rest.isRemote]).toEqual([false, true]);
  });
});
