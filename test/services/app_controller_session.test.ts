/*
 * Checks how the controller opens, keeps and ends a session, first over the demonstration back end
 * and then over a REST test server. Cases call the public session methods, then read the fields a
 * screen would show: the user, the lists, the error text, the busy flag and the onboarding mark.
 * Demonstration cases build a fresh controller apiece, while the REST cases share one server that
 * is reset before each of them. Several REST cases hold an answer back on purpose, so there the
 * order of starting, waiting and releasing is what is being tested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../src/api/demo_seed';
import { AUTH_TOKEN_KEY } from '../../src/api/remote_api_server';
import { ArgumentError, ClientException, FormatError, PlainException, StateError } from '../../src/core/utils/errors';
import { SERVER_UNAVAILABLE_MESSAGE, UNEXPECTED_FAILURE_MESSAGE } from '../../src/core/utils/errors';
import type { KelvoraController } from '../../src/services/app_controller';
import { demoController, demoEmail, notifications, signInDemo } from '../support/demo_world';
import { startForSuite } from '../support/suite_back_end';
import { memoryGateway, restController } from '../support/rest_gateway';
import type { WireMap } from '../support/rest_test_server';
import { gate, until } from '../support/waiting';
import { medicineWire } from '../support/wire_fixtures';
import { ControllerBackEnd, trace, withIncompleteAccount } from './controller_harness';

// The table pairs a raised value with the banner text it must become. In the second row the text
// form carries the prefix twice, "Exception: Exception: deux fois", and removing one leaves
// "Exception: deux fois". The connection rows differ in class and language, and one is a bare
// string, yet they all end in the same message.
describe('error banner text', () => {
  it.each([
    [
      'a plain exception loses its prefix',
      new PlainException('Email ou mot de passe incorrect.'),
      'Email ou mot de passe incorrect.',
    ],
    ['only the first of two prefixes goes', new PlainException('Exception: deux fois'), 'Exception: deux fois'],
    ['a state error keeps its prefix', new StateError('Connexion requise'), 'Bad state: Connexion requise'],
    ['an argument error keeps its prefix', new ArgumentError('Titre requis'), 'Invalid argument(s): Titre requis'],
    // Removing the first "Exception: " anywhere would give "FormatLa réponse…".
    [
      'a format error keeps its whole prefix',
      new FormatError('La réponse est invalide.'),
      'FormatException: La réponse est invalide.',
    ],
    ['a prefix inside the text stays', new StateError('voir Exception: détail'), 'Bad state: voir Exception: détail'],
    ['a transport failure', new ClientException('fetch failed, uri=http://x/'), SERVER_UNAVAILABLE_MESSAGE],
    ['a host that cannot be found', new Error('Failed host lookup: api.kelvora'), SERVER_UNAVAILABLE_MESSAGE],
    ['a refused connection in French', new PlainException('Connexion refusée'), SERVER_UNAVAILABLE_MESSAGE],
    ['a thrown text', 'Connection refused', SERVER_UNAVAILABLE_MESSAGE],
    // The runtime's own failures are worded in English.
    [
      'a runtime failure',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      UNEXPECTED_FAILURE_MESSAGE,
    ],
    ['an aborted operation', new DOMException('The operation was aborted.', 'AbortError'), UNEXPECTED_FAILURE_MESSAGE],
  ])('%s', (_case, error, expected) => {
    const { controller } = demoController();
    // The error goes straight into the setter, so the wording is tested without having to provoke
    // a real failure of each kind.
    controller._setError(error);
    expect(controller.errorMessage).toBe(expected);
    controller.clearError();
    expect(controller.errorMessage).toBeNull();
  });
});

describe('demonstration session', () => {
  it('restores nothing without a signed-in account, once however often it is asked', async () => {
    const { api, controller } = demoController();
    const log: string[] = [];
    trace(log, api, ['getCurrentUser']);
    // Two calls overlap and a third follows once both are done. The log must still hold a single
    // enter and leave pair, so neither a running nor a finished restore may ask the back end
    // again.
    await Promise.all([controller.restoreSession(), controller.restoreSession()]);
    await controller.restoreSession();
    expect(log).toEqual(['>getCurrentUser', '<getCurrentUser']);
    // The flag says that the attempt has finished, not that a user was found: it is true here
    // while the user is null.
    expect(controller.sessionRestored).toBe(true);
    expect(controller.currentUser).toBeNull();
    expect(controller.onboardingSeen).toBe(false);
  });

  it('restores the back end’s account, loads it and marks the onboarding as seen', async () => {
    const { api, controller } = demoController();
    // Signing in on the API directly leaves the controller unaware of the account, so whatever it
    // shows afterwards must have come through restoreSession.
    await api.login(demoEmail('patient'), DEMO_PASSWORD);
    await controller.restoreSession();
    expect(controller.currentUser?.id).toBe('user-patient-01');
    expect(controller.onboardingSeen).toBe(true);
    expect(controller.medicines.length).toBe(3);
    expect(controller.errorMessage).toBeNull();
  });

  it('signs in by e-mail without marking the onboarding, and refuses a wrong password with the reason', async () => {
    const { controller } = demoController();
    // A refused sign-in resolves to false instead of rejecting, and the reason is left in
    // errorMessage. The same controller then signs in correctly, which shows that the old text is
    // cleared and the busy flag does not block a retry.
    expect(await controller.login(demoEmail('patient'), 'mauvais')).toBe(false);
    expect(controller.errorMessage).toBe('Email ou mot de passe incorrect.');
    expect(controller.currentUser).toBeNull();
    expect(controller.isLoading).toBe(false);
    await signInDemo(controller, 'patient');
    expect(controller.errorMessage).toBeNull();
    // An e-mail sign-in leaves this mark alone, unlike a restored session, a registration or a
    // provider sign-in, which the neighbouring cases expect to set it.
    expect(controller.onboardingSeen).toBe(false);
  });

  it('registers a patient, who has seen the onboarding', async () => {
    const { controller } = demoController();
    const ok = await controller.register({
      email: 'nouveau@kelvora.test',
      fullName: 'Nouveau Patient',
      password: 'secret1',
      phone: '+243810000099',
      role: 'patient',
    });
    expect(ok).toBe(true);
    expect(controller.currentUser?.fullName).toBe('Nouveau Patient');
    expect(controller.onboardingSeen).toBe(true);
  });

  it('refuses a provider sign-in while another sign-in runs', async () => {
    const { controller } = demoController();
    // Not awaited, so this sign-in is still running when the provider one is tried. The same
    // provider call succeeds after the first has finished, which ties the refusal to the overlap
    // and not to the provider.
    const first = controller.login(demoEmail('patient'), DEMO_PASSWORD);
    expect(await controller.signInWithProvider('google')).toBe(false);
    expect(await first).toBe(true);
    expect(await controller.signInWithProvider('google')).toBe(true);
    // The earlier e-mail sign-in does not set this mark, so it must come from the provider
    // sign-in.
    expect(controller.onboardingSeen).toBe(true);
  });

  it('signs out: lists, payment and assistant log go; appearance and onboarding stay', async () => {
    const { controller } = demoController();
    await signInDemo(controller, 'patient');
    // The question fills the assistant log, and the next lines move the appearance away from its
    // starting values. Without that, an empty log or a kept setting after the sign-out would prove
    // nothing.
    await controller.askAiAssistant('diabete');
    controller.setThemeMode('dark');
    controller.toggleTextDirection();
    await controller.completeOnboarding();
    // Counting starts after the preparation, so the two notifications expected below belong to the
    // sign-out alone.
    const count = notifications(controller);
    await controller.signOut();
    expect(count.count).toBe(2);
    expect(controller.currentUser).toBeNull();
    expect([
      controller.medicines,
      controller.appointments,
      controller.videos,
      controller.subscriptions,
      controller.aiConversation,
    ]).toEqual([[], [], [], [], []]);
    expect(controller.patientDashboard).toEqual({});
    // The first three values outlive the account because they belong to the device's user
    // interface. The restored flag is the exception in this list and falls back to false.
    expect([controller.themeMode, controller.isArabic, controller.onboardingSeen, controller.sessionRestored]).toEqual([
      'dark',
      true,
      true,
      false,
    ]);
    expect(controller.isLoading).toBe(false);
  });

  // A new controller starts in the "system" theme, so the first row changes nothing and must stay
  // silent. The other rows each make one change and expect one notification. Awaiting the call
  // covers both the plain and the asynchronous methods.
  it.each<[string, (c: KelvoraController) => void | Promise<void>, number]>([
    ['the same theme mode', (c) => c.setThemeMode('system'), 0],
    ['another theme mode', (c) => c.setThemeMode('light'), 1],
    ['the language switch', (c) => c.toggleTextDirection(), 1],
    ['the end of the onboarding', (c) => c.completeOnboarding(), 1],
  ])('notifies for %s as many times as it changes', async (_case, act, expected) => {
    const { controller } = demoController();
    const count = notifications(controller);
    await act(controller);
    expect(count.count).toBe(expected);
  });

  it('one patient sign-in notifies for the busy flag, the cleared error, the repositories and each of the eight loads', async () => {
    const { controller } = demoController();
    const count = notifications(controller);
    await signInDemo(controller, 'patient');
    // Eight of the twelve come from the loads, which leaves four for the busy flag, the cleared
    // error and the repositories. Adding a load or splitting a state change into two notifications
    // alters this total.
    expect(count.count).toBe(12);
  });
});

describe('profile completion and update (demonstration)', () => {
  // Builds a new demonstration world per call, with an extra account whose profile still has to be
  // completed.
  const withIncomplete = () => demoController(withIncompleteAccount);

  // The phone rule counts digits and ignores other characters: "+243 81-00" holds 2, 4, 3, 8, 1,
  // 0, 0, which is seven and one too few. The last row has valid contact fields, so the role alone
  // causes its refusal and its different message.
  it.each([
    [
      '7 digits among blanks, dashes and a plus',
      { fullName: 'Awa', phone: '+243 81-00', city: 'Kinshasa', role: 'patient' },
      'Complétez le nom, le téléphone et la ville.',
    ],
    [
      'a blank name',
      { fullName: '  ', phone: '+243 810 000 009', city: 'Kinshasa', role: 'patient' },
      'Complétez le nom, le téléphone et la ville.',
    ],
    [
      'the back office for a patient account',
      { fullName: 'Awa', phone: '+243 810 000 009', city: 'Kinshasa', role: 'admin' },
      'Veuillez choisir un rôle public.',
    ],
  ] as const)('refuses %s and keeps the user', async (_case, fields, message) => {
    const { controller } = withIncomplete();
    await controller.login(demoEmail('nouveau'), DEMO_PASSWORD);
    expect(await controller.completeAccountProfile(fields)).toBe(false);
    expect(controller.errorMessage).toBe(message);
    expect(controller.currentUser?.id).toBe('user-new-01');
    // A refusal must leave the account as it was, still signed in and still incomplete, so that
    // the form can be sent again.
    expect(controller.currentUser?.needsProfileCompletion).toBe(true);
  });

  it('completes an incomplete account with exactly 8 digits, trimmed, then loads it', async () => {
    const { api, controller } = withIncomplete();
    expect(await controller.login(demoEmail('nouveau'), DEMO_PASSWORD)).toBe(true);
    expect(controller.medicines).toEqual([]);
    // The trace is attached after the sign-in, so the log covers just the calls made while the
    // profile is being completed.
    const log: string[] = [];
    trace(log, api, ['getSubscriptions']);
    const ok = await controller.completeAccountProfile({
      fullName: ' Awa Ilunga ',
      phone: ' +243-81 00 0 ',
      city: ' Goma ',
      role: 'nurse',
    });
    expect(ok).toBe(true);
    // Trimming touches the outer blanks only. The phone " +243-81 00 0 " keeps its inner dash and
    // spaces, and its digits 2, 4, 3, 8, 1, 0, 0, 0 make exactly eight, the lowest count accepted.
    expect(controller.currentUser).toMatchObject({
      fullName: 'Awa Ilunga',
      phone: '+243-81 00 0',
      city: 'Goma',
      role: 'nurse',
      profileCompleted: true,
    });
    // An unverified nurse loads nothing after the repositories.
    expect(log).toEqual([]);
  });

  it('updates the profile with the values as typed', async () => {
    const { controller } = demoController();
    await signInDemo(controller, 'patient');
    // Unlike profile completion, this path does not trim: the blanks around the name are expected
    // to survive.
    await controller.updateProfile({ fullName: ' Amani M. ', phone: '+243 810 000 001', city: 'Goma' });
    expect(controller.currentUser).toMatchObject({ fullName: ' Amani M. ', city: 'Goma' });
  });
});

describe('REST session', () => {
  // Assigned by the callback once the server has started, so it may be read inside hooks and cases
  // but not while the suite is being declared.
  let backEnd: ControllerBackEnd;
  startForSuite(ControllerBackEnd.start, (started) => (backEnd = started));
  // Cases change held answers, accounts and the request log on the shared server, and some assert
  // on the exact log. Without the reset one case would leak into the next.
  beforeEach(() => backEnd.reset());

  it('restores nothing and sends nothing without a stored session', async () => {
    const { controller } = backEnd.controller();
    await controller.restoreSession();
    expect(controller.currentUser).toBeNull();
    expect(controller.sessionRestored).toBe(true);
    expect(backEnd.server.requests).toEqual([]);
  });

  it('restores a stored session, refreshed from the back end, and loads it', async () => {
    const account = backEnd.account({ role: 'patient', fullName: 'Avant' });
    const { controller } = backEnd.controller(account);
    // The name changes after the controller was given the account. Expecting the new one tells a
    // user refreshed from the back end apart from one merely read out of storage.
    account.fullName = 'Après';
    await controller.restoreSession();
    expect(controller.currentUser?.fullName).toBe('Après');
    expect(controller.onboardingSeen).toBe(true);
    expect(controller.medicines.map((m) => m.id)).toEqual([`med-${String(account.id)}`]);
  });

  it('signs in, and signs out telling the back end, without the session hook', async () => {
    const account = backEnd.account({ role: 'patient' });
    const { controller, secureStore } = backEnd.controller();
    expect(await controller.login(String(account.email), 'secret')).toBe(true);
    expect(controller.currentUser?.id).toBe(account.id);
    // Started after the sign-in, so the count covers the sign-out alone. It must match the two
    // notifications of the demonstration sign-out, and a second route announcing the end of the
    // session would raise it.
    const count = notifications(controller);
    await controller.signOut();
    expect(backEnd.server.requestsTo('POST', 'auth/logout')).toHaveLength(1);
    expect(secureStore.values.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(controller.currentUser).toBeNull();
    expect(count.count).toBe(2);
  });

  it.each([
    ['confirms the role and the profile', true, true, null],
    ['does not confirm them', false, false, 'Le serveur doit confirmer le rôle et le profil complété.'],
  ])('completes a profile through the back end, which %s', async (_case, confirms, result, message) => {
    const account = backEnd.account({ role: 'patient', hasAssignedRole: false, profileCompleted: false, city: '' });
    const { controller } = backEnd.controller(account);
    await controller.restoreSession();
    expect(controller.currentUser?.needsProfileCompletion).toBe(true);
    const server = backEnd.server;
    // Replaces the next answer to this request with one that saves the contact fields in either
    // row. Role and completion are written only in the confirming row, so the other row gets a
    // successful reply that still describes an incomplete account.
    server.answerOnce(
      'PATCH',
      'auth/me',
      server.signedIn((stored, request) => {
        const body = request.json as WireMap;
        Object.assign(stored, { fullName: body.fullName, phone: body.phone, city: body.city });
        if (confirms)
          Object.assign(stored, { role: body.requestedRole, hasAssignedRole: true, profileCompleted: true });
        return { body: { data: { user: stored } } };
      }),
    );
    // Drops what the restore sent, so that index 0 below is the completion request and the data
    // requests counted at the end come from the completion.
    server.requests.length = 0;
    const ok = await controller.completeAccountProfile({
      fullName: ' Awa ',
      phone: '+243 810 000 009',
      city: ' Goma ',
      role: 'patient',
    });
    expect([ok, controller.errorMessage, controller.isLoading]).toEqual([result, message, false]);
    // Values are trimmed before they are sent, and the role travels as requestedRole: the client
    // asks for it and the back end decides.
    expect(server.requestsTo('PATCH', 'auth/me')[0]!.json).toEqual({
      fullName: 'Awa',
      phone: '+243 810 000 009',
      city: 'Goma',
      requestedRole: 'patient',
    });
    // The user is kept either way; only a confirmed profile loads its data.
    expect(controller.currentUser?.city).toBe('Goma');
    expect(backEnd.dataRequests().includes('GET me/medicines')).toBe(confirms);
  });

  it('signs out while the back end cannot be reached, with no error text and no stored session left', async () => {
    const account = backEnd.account({ role: 'patient' });
    // Nothing listens on the discard port: every request is refused.
    const { gateway, secure } = memoryGateway('http://127.0.0.1:9/', {
      token: 'session-perdue',
      user: JSON.stringify(account),
    });
    const controller = restController(gateway);
    // The refresh fails, yet the stored user stays signed in and the failure shows up as a banner
    // text. That gives the sign-out below an existing error to clear.
    await controller.restoreSession();
    expect(controller.currentUser?.id).toBe(account.id);
    expect(controller.errorMessage).toBe(SERVER_UNAVAILABLE_MESSAGE);
    // The back end cannot be told, but the local session must end all the same: no user, no token,
    // and no error about the failed request.
    await controller.signOut();
    expect([controller.currentUser, controller.errorMessage, controller.isLoading]).toEqual([null, null, false]);
    expect(secure.values.has(AUTH_TOKEN_KEY)).toBe(false);
  });

  it('never reports a sign-in whose session a 401 ended while it loaded', async () => {
    const account = backEnd.account({ role: 'patient' });
    const { controller } = backEnd.controller();
    // The credentials are accepted and the session ends afterwards, when one of the first loads
    // gets a 401. The sign-in has to return false, because by the time it finishes there is no
    // user any more.
    backEnd.server.answerOnce('GET', 'me/medicines', { status: 401, body: {} });
    expect(await controller.login(String(account.email), 'secret')).toBe(false);
    expect(controller.currentUser).toBeNull();
    expect(controller.errorMessage).toBe('Session expirée. Reconnectez-vous.');
    expect(controller.isLoading).toBe(false);
  });

  it('drops an answer that arrives after the sign-out', async () => {
    const account = backEnd.account({ role: 'patient' });
    const { controller } = backEnd.controller(account);
    await controller.restoreSession();
    // The restore already asked for the medicines once. Emptying the log makes the wait below
    // react to the new request and not to that old one.
    backEnd.server.requests.length = 0;
    backEnd.hold = true;
    const late = controller.loadMedicines();
    // The request must have reached the server before the sign-out begins, otherwise there would
    // be no late answer to drop.
    await until(() => backEnd.dataRequests().includes('GET me/medicines'));
    // Turning the hold off lets later requests through but does not answer the one already
    // waiting; release does that, after the sign-out is complete.
    backEnd.hold = false;
    await controller.signOut();
    backEnd.release();
    await late;
    expect(controller.medicines).toEqual([]);
    expect(controller.errorMessage).toBeNull();
  });

  it('drops an answer to a load started while the back end is told of the sign-out', async () => {
    const account = backEnd.account({ role: 'patient' });
    const { controller } = backEnd.controller(account);
    await controller.restoreSession();
    const server = backEnd.server;
    server.requests.length = 0;
    // Two gates fix the order: the sign-out reaches the server, the load starts during it, the
    // sign-out finishes, and only then do the medicines arrive. The load therefore begins before
    // the session is fully closed and ends after it.
    const logout = gate();
    const medicines = gate();
    server.answerOnce('POST', 'auth/logout', async () => {
      await logout.opened;
      return { status: 204 };
    });
    server.answerOnce('GET', 'me/medicines', async () => {
      await medicines.opened;
      return { body: { data: [medicineWire('med-late')] } };
    });
    const signingOut = controller.signOut();
    // Waiting for the logout request guarantees that the load below starts in the middle of the
    // sign-out, not ahead of it.
    await until(() => server.requestsTo('POST', 'auth/logout').length === 1, 'the sign-out at the back end');
    const late = controller.loadMedicines();
    await until(() => server.requestsTo('GET', 'me/medicines').length === 1, 'the late load at the back end');
    logout.open();
    await signingOut;
    medicines.open();
    await late;
    expect([controller.currentUser, controller.medicines, controller.errorMessage]).toEqual([null, [], null]);
  });

  it('shows the next account none of the previous one’s lists, not even a late answer', async () => {
    const first = backEnd.account({ role: 'patient' });
    const second = backEnd.account({ role: 'pharmacist', organizationId: 'p1' });
    const { controller } = backEnd.controller(first);
    await controller.restoreSession();
    await controller.askAiAssistant('bonjour');
    expect(controller.aiConversation).toHaveLength(2);
    backEnd.hold = true;
    const late = controller.loadMedicines();
    // The restore made the first of these requests, so a count of two means the held load has
    // arrived. The log is not emptied in this case.
    await until(() => backEnd.dataRequests().filter((r) => r === 'GET me/medicines').length === 2);
    backEnd.hold = false;
    // A pharmacist loads nothing, so only a reset hides the patient's lists.
    expect(await controller.login(String(second.email), 'secret')).toBe(true);
    backEnd.release();
    // The first patient's answer arrives while the second account is signed in. Having some user
    // is not enough to accept it; it must belong to the session that asked.
    await late;
    expect(controller.currentUser?.id).toBe(second.id);
    expect([
      controller.medicines,
      controller.appointments,
      controller.healthRecords,
      controller.aiConversation,
    ]).toEqual([[], [], [], []]);
  });
});
