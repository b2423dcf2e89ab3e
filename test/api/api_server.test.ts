/*
 * Exercises ApiServer, the in-memory demonstration backend, together with the seed that fills it.
 * Tests normally build their own server from a fresh seed with no delay, optionally sign an
 * account in, act through the public methods, then read state back from the same instance.
 * Session, accounts and lists live in that instance, so the order of calls inside a test matters,
 * while separate tests don't affect each other. The module-level seed serves as the reference for
 * expected names, e-mails and records. The delay tests are the exception: they use fake timers to
 * measure when an answer settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiServer } from '../../src/api/api_server';
import { buildDemoSeed, DEFAULT_DEMO_PASSWORD, DEMO_PASSWORD, demoPasswordFrom } from '../../src/api/demo_seed';
import { KDateTime } from '../../src/core/utils/date_time';
import { ArgumentError, PlainException, UnsupportedError } from '../../src/core/utils/errors';
import { APP_USER_ROLES, type AppUserRole } from '../../src/models/app_user_role';
import { AppointmentModel } from '../../src/models/appointment_model';
import { HealthRecordModel } from '../../src/models/health_record_model';
import { MedicineModel } from '../../src/models/medicine_model';
import { PaymentModel } from '../../src/models/payment_model';
import { UserModel } from '../../src/models/user_model';

/**
 * Built once when the module loads, because the it.each tables below need its accounts before any
 * test runs. Treat it as read-only: it is shared by the whole run, whereas servers get a seed of
 * their own.
 */
const seed = buildDemoSeed();
/**
 * The non-null assertion makes a mistyped id fail at once with a TypeError instead of sending
 * undefined to login.
 */
const emailOf = (id: string): string => seed.accounts.find((a) => a.id === id)!.email;
/**
 * Calls buildDemoSeed again rather than passing the shared seed, so changes made through one
 * server cannot show up in another. The zero delay keeps these tests off the default wait of 120
 * ms.
 */
const makeServer = (): ApiServer => new ApiServer({ seed: buildDemoSeed(), delayMs: 0 });

/**
 * Returns the server rather than the user, since the session is held by that instance. A refused
 * login rejects here, so a test never carries on with nobody signed in.
 */
async function signedIn(id: string): Promise<ApiServer> {
  const server = makeServer();
  await server.login(emailOf(id), DEMO_PASSWORD);
  return server;
}

/**
 * The overrides are spread last and therefore win over the defaults. The default e-mail belongs to
 * no seeded account, so a registration is refused only for the field a test changes on purpose.
 */
const registration = (overrides: Partial<{ email: string; role: AppUserRole; password: string }> = {}) => ({
  email: 'nouveau@kelvora.test',
  fullName: 'Nadia Lukusa',
  password: '123456',
  phone: '+243 820 000 001',
  role: 'patient' as AppUserRole,
  ...overrides,
});

// Runs even after a failed test. Fake timers left in place would freeze later waits, and a
// Date.now still mocked would give later tests a fixed clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('demonstration seed', () => {
  it('holds twelve active, verified accounts of every role on the one .test domain', () => {
    // The order is part of the check, not only the set of ids: other tests take accounts[0] and
    // users[0] to be the patient.
    expect(seed.accounts.map((a) => a.id)).toEqual([
      'user-patient-01',
      'user-doctor-01',
      'user-specialist-01',
      'user-generalist-01',
      'user-nephro-01',
      'user-pharmacist-01',
      'user-hospital-01',
      'user-lab-01',
      'user-imaging-01',
      'user-nurse-01',
      'user-admin-01',
      'user-support-01',
    ]);
    // Sets drop duplicates and order, so several accounts may share a role, but a role without an
    // account, or an account with a role outside the list, fails.
    expect(new Set(seed.accounts.map((a) => a.role))).toEqual(new Set(APP_USER_ROLES));
    for (const account of seed.accounts) {
      expect(account.email).toMatch(/^[a-z]+@kelvora\.test$/);
      expect(account.phone).toMatch(/^\+243 [\d ]+$/);
      expect([account.isActive, account.isVerified, account.hasAssignedRole, account.profileCompleted]).toEqual([
        true,
        true,
        true,
        true,
      ]);
      expect(account.needsProfileCompletion).toBe(false);
    }
  });

  it('names each doctor account as its directory entry and its appointments', () => {
    for (const doctor of seed.doctors) {
      // The link between a directory entry and its account is the account's organizationId, not
      // its user id. A doctor without an owner makes the reads below throw.
      const owner = seed.accounts.find((a) => a.role === 'doctor' && a.organizationId === doctor.id)!;
      expect([doctor.fullName, doctor.city, doctor.phone, doctor.email]).toEqual([
        owner.fullName,
        owner.city,
        owner.phone,
        owner.email,
      ]);
    }
    for (const appointment of seed.appointments) {
      // The appointment stores the doctor's name as a copy next to the id, so both have to be
      // changed together when the seed is edited.
      expect(appointment.doctorName).toBe(seed.doctors.find((d) => d.id === appointment.doctorId)!.fullName);
      expect(appointment.consultationMode).toBeNull();
    }
    const patient = seed.accounts[0]!;
    // Comparing with a list of two names checks two things at once: the first account has exactly
    // two appointments, and both carry its current name.
    expect(seed.appointments.filter((a) => a.patientId === patient.id).map((a) => a.patientName)).toEqual([
      patient.fullName,
      patient.fullName,
    ]);
    // The third appointment belongs to a patient who has no account and is known only from the
    // patient directory. That is why it can be matched by name there but never appears in the
    // first account's own list.
    const apt03 = seed.appointments[2]!;
    expect(seed.accounts.some((a) => a.id === apt03.patientId)).toBe(false);
    expect(seed.patients.map((p) => p.fullName)).toContain(apt03.patientName);
  });

  it('dates everything from the start of the run', () => {
    // A fixed start makes the offsets below exact. With the current time, the seed and the test
    // could read the clock at slightly different moments.
    const start = KDateTime.local({ year: 2026, month: 3, day: 10, hour: 9 });
    const dated = buildDemoSeed(start);
    // An hour is 3.6e9 microseconds, so the difference of two epochMicros values divided by it
    // gives hours, negative for moments before the start.
    const hoursFrom = (t: KDateTime): number => (t.epochMicros - start.epochMicros) / 3.6e9;
    // From 10 March at 09:00, 50 hours is two days and two hours later, 12 March at 11:00. 197
    // hours is eight days and five hours later, and 4 hours falls on the same day at 13:00.
    expect(dated.appointments.map((a) => hoursFrom(a.scheduledAt))).toEqual([50, 197, 4]);
    expect(dated.patients.map((p) => hoursFrom(p.nextAppointment))).toEqual([52, 25, 144]);
    // The middle message is 3 h 25 min before the start, which lies between the other two at 4 h
    // and 3 h. The seeded conversation is therefore already in time order.
    expect(dated.messages.map((m) => [hoursFrom(m.sentAt), m.isMine])).toEqual([
      [-4, false],
      [-(3 + 25 / 60), true],
      [-3, false],
    ]);
    // Rounding to whole hours accepts measurements lying some minutes off the full 24, 48 or 96
    // hours.
    expect(dated.records.map((r) => Math.round(hoursFrom(r.recordedAt)))).toEqual([-24, -48, -96]);
  });

  // A missing or blank setting falls back to the default, and surrounding blanks are cut from a
  // real one, so " 135790 " becomes "135790".
  it.each([
    [undefined, DEFAULT_DEMO_PASSWORD],
    ['', DEFAULT_DEMO_PASSWORD],
    ['   ', DEFAULT_DEMO_PASSWORD],
    [' 135790 ', '135790'],
  ])('the password setting %j gives %j', (configured, expected) => {
    expect(demoPasswordFrom(configured)).toBe(expected);
  });

  // The six-digit form is required of the default only. The password in force is merely compared
  // with the one the seed carries, so a configured password of another form doesn't fail here.
  it('uses a six-digit default password', () => {
    expect(DEFAULT_DEMO_PASSWORD).toMatch(/^\d{6}$/);
    expect(seed.password).toBe(DEMO_PASSWORD);
  });
});

describe('sign-in', () => {
  it.each(seed.accounts.map((a) => [a.role, a.id, a.email] as const))(
    'signs in the %s account %s with its e-mail in capitals and blanks',
    async (_role, id, email) => {
      const server = makeServer();
      const user = await server.login(`  ${email.toUpperCase()} `, DEMO_PASSWORD);
      expect(user.id).toBe(id);
      // A second read through the session shows that login stored the account and didn't just
      // return it.
      expect((await server.getCurrentUser())?.id).toBe(id);
    },
  );

  // The last two rows fix the order of the checks. The password is judged before the suspension,
  // so a suspended account given a wrong password gets the same text as an unknown e-mail, and the
  // suspension is named only after a right password.
  it.each([
    ['an unknown e-mail', 'personne@kelvora.test', DEMO_PASSWORD, true, 'Email ou mot de passe incorrect.'],
    ['a wrong password', 'patient@kelvora.test', '000000', true, 'Email ou mot de passe incorrect.'],
    ['a suspended account', 'patient@kelvora.test', DEMO_PASSWORD, false, 'Compte suspendu. Contactez le support.'],
    [
      'a suspended account with a wrong password',
      'patient@kelvora.test',
      '000000',
      false,
      'Email ou mot de passe incorrect.',
    ],
  ])('refuses %s', async (_case, email, password, active, message) => {
    const server = makeServer();
    server.setAccountAccess('user-patient-01', { active });
    // The promise is kept in a variable so that login runs once and both expectations look at the
    // same rejection, first its class and then its text.
    const failure = server.login(email, password);
    await expect(failure).rejects.toThrow(PlainException);
    await expect(failure).rejects.toThrow(message);
    // A refused login must not leave a session behind, whichever check refused it.
    expect(await server.getCurrentUser()).toBeNull();
  });

  // The password is still accepted under the old address while the account record already carries
  // the new one. The lookup after the password check then finds nobody, which gives a different
  // message from the one for a wrong password.
  it('refuses a right password whose account no longer carries that e-mail', async () => {
    const server = await signedIn('user-nurse-01');
    const moved = new UserModel({
      ...server.users.find((u) => u.id === 'user-nurse-01')!,
      email: 'ailleurs@kelvora.test',
    });
    // The change is made while signed in, and the session is cleared afterwards so that the final
    // null can only come from the refused login.
    await server.updateProfile(moved);
    await server.clearSession();
    await expect(server.login(emailOf('user-nurse-01'), DEMO_PASSWORD)).rejects.toThrow(
      new PlainException('Compte introuvable. Creez un compte ou utilisez un compte demo.'),
    );
    expect(await server.getCurrentUser()).toBeNull();
  });

  it('signs in as the demonstration patient with any provider', async () => {
    for (const provider of ['google', 'apple'] as const) {
      expect((await makeServer().signInWithProvider(provider)).id).toBe('user-patient-01');
    }
  });

  it('forgets the account on sign-out', async () => {
    const server = await signedIn('user-nurse-01');
    await server.clearSession();
    // Reads through restoreSession instead of getCurrentUser, so a sign-out that left something to
    // restore would fail here.
    expect(await server.restoreSession()).toBeNull();
  });

  it.each([
    ['abc', false],
    ['a@b', false],
    ['a b@c.de', false],
    ['  a@b.cd  ', true],
  ])('checks the reset address %j (valid: %s)', async (email, valid) => {
    const reset = makeServer().requestPasswordReset(email);
    if (valid) await expect(reset).resolves.toBeUndefined();
    else await expect(reset).rejects.toThrow(new PlainException('Saisissez une adresse email valide.'));
  });
});

describe('registration', () => {
  // Only the doctor row starts on a paid plan. The patient row must have an empty organisation id,
  // while the professional rows receive a generated one made of "org-" and digits.
  it.each([
    ['patient', 'Gratuit', /^$/],
    ['doctor', 'Medecin Pro', /^org-\d+$/],
    ['pharmacist', 'Gratuit', /^org-\d+$/],
    ['nurse', 'Gratuit', /^org-\d+$/],
  ] as const)('creates a %s account with plan %s and its organisation', async (role, plan, organization) => {
    const server = makeServer();
    const user = await server.register(registration({ role }));
    expect(user.id).toMatch(/^user-\d+$/);
    expect(user.organizationId).toMatch(organization);
    expect(user).toMatchObject({
      role,
      city: 'Kinshasa',
      activePlan: plan,
      isActive: true,
      isVerified: false,
      hasAssignedRole: true,
      profileCompleted: true,
    });
    // Registering also signs the new account in, so no separate login is needed.
    expect((await server.getCurrentUser())?.id).toBe(user.id);
    // toBe compares identity: the returned user is the very object stored, and it is appended at
    // the end, which leaves the seeded accounts at their positions.
    expect(server.users.at(-1)).toBe(user);
  });

  it.each([
    ['an administrator', registration({ role: 'admin' }), 'Ce rôle ne peut pas être créé par inscription publique.'],
    ['customer service', registration({ role: 'support' }), 'Ce rôle ne peut pas être créé par inscription publique.'],
    ['a short password', registration({ password: '12345' }), 'Le mot de passe doit contenir au moins 6 caracteres.'],
    [
      'an existing e-mail in another case',
      registration({ email: ' Patient@KELVORA.test ' }),
      'Un compte existe deja avec cet email.',
    ],
  ])('refuses %s and changes nothing', async (_case, fields, message) => {
    const server = makeServer();
    await expect(server.register(fields)).rejects.toThrow(new PlainException(message));
    // Twelve is the seeded count. A refusal coming after the account had been added would show
    // here as thirteen.
    expect(server.users).toHaveLength(12);
    expect(await server.getCurrentUser()).toBeNull();
  });

  it('lets an account registered with blanks around its e-mail sign in again', async () => {
    const server = makeServer();
    const user = await server.register(registration({ email: '  Nadia@Kelvora.test ' }));
    await server.clearSession();
    expect((await server.login('nadia@kelvora.test', '123456')).id).toBe(user.id);
  });

  it('gives two registrations in the same millisecond their own identifiers', async () => {
    // With the clock frozen, identifiers taken from the time alone would be equal for both
    // registrations, so something besides the millisecond has to tell them apart.
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    const server = makeServer();
    const first = await server.register(registration({ email: 'a@kelvora.test', role: 'doctor' }));
    const second = await server.register(registration({ email: 'b@kelvora.test', role: 'doctor' }));
    expect(first.id).not.toBe(second.id);
    expect(first.organizationId).not.toBe(second.organizationId);
    // Shows what a shared identifier would cost: verifying the second account would reach the
    // first one, which must still be unverified as registration left it.
    server.setAccountAccess(second.id, { verified: true });
    expect(server.users.find((u) => u.id === first.id)?.isVerified).toBe(false);
  });
});

describe('profile', () => {
  it('completes a profile with the chosen role', async () => {
    const server = await signedIn('user-patient-01');
    // Both flags are lowered on a copy first. The seeded patient already has them set, so without
    // this step the final check couldn't tell whether completeProfile raised them.
    const base = server.users[0]!.copyWith({ hasAssignedRole: false, profileCompleted: false });
    const user = await server.completeProfile(base, 'nurse');
    expect(user).toMatchObject({ role: 'nurse', hasAssignedRole: true, profileCompleted: true });
    expect(server.users[0]).toBe(user);
  });

  it('keeps an inactive record but refuses to sign it in', async () => {
    const server = await signedIn('user-patient-01');
    const suspended = server.users[0]!.copyWith({ isActive: false, city: 'Goma' });
    // The call rejects, yet the record has been stored by then: the store step comes before the
    // sign-in step that refuses an inactive account. A caller must not read this rejection as
    // "nothing was saved".
    await expect(server.updateProfile(suspended)).rejects.toThrow(
      new PlainException('Compte suspendu. Contactez le support.'),
    );
    expect(server.users[0]).toBe(suspended);
    // The session still holds the user from before the call, so the list says Goma while the
    // current user says Kinshasa.
    expect((await server.getCurrentUser())?.city).toBe('Kinshasa');
  });
});

describe('appointments', () => {
  // A patient sees the appointments they hold, a doctor those made with them, and the
  // administrator all three. The nurse is neither side of an appointment and gets an empty list,
  // not an error.
  it.each([
    ['user-patient-01', ['apt-01', 'apt-02']],
    ['user-doctor-01', ['apt-01', 'apt-03']],
    ['user-specialist-01', ['apt-02']],
    ['user-admin-01', ['apt-01', 'apt-02', 'apt-03']],
    ['user-nurse-01', []],
  ])('%s sees %j', async (id, expected) => {
    const server = await signedIn(id);
    expect((await server.getAppointments()).map((a) => a.id)).toEqual(expected);
  });

  it('shows none to nobody', async () => {
    expect(await makeServer().getAppointments()).toEqual([]);
  });

  it('adds first, replaces and cancels by identifier, and ignores unknown ones', async () => {
    const server = await signedIn('user-patient-01');
    // Taken before any change, so first is apt-01 and second is apt-02 even after the new
    // appointment has moved them down the list.
    const [first, second] = server.appointments;
    await server.createAppointment(new AppointmentModel({ ...first!, id: 'apt-new', status: 'pending' }));
    await server.updateDoctorAppointment(second!.copyWith('completed'));
    await server.replaceAppointment(first!.copyWith('refunded'));
    await server.cancelAppointment('apt-03');
    await server.cancelAppointment('apt-none');
    // The new appointment goes to the front and the others keep their relative order, because
    // replacing and cancelling work in place. The unknown id apt-none neither throws nor adds a
    // row.
    expect(server.appointments.map((a) => [a.id, a.status])).toEqual([
      ['apt-new', 'pending'],
      ['apt-01', 'refunded'],
      ['apt-02', 'completed'],
      ['apt-03', 'cancelled'],
    ]);
  });

  it('gives read-only copies', async () => {
    const server = makeServer();
    expect(Object.isFrozen(server.users)).toBe(true);
    expect(Object.isFrozen(server.appointments)).toBe(true);
    // The cast gets past the read-only type to try a change at run time. Popping a frozen array
    // throws a TypeError, and the count of three afterwards confirms that the server's list is
    // untouched.
    expect(() => (server.appointments as unknown[]).pop()).toThrow(TypeError);
    expect(server.appointments).toHaveLength(3);
  });
});

describe('dashboards', () => {
  it('gives the patient the seeded figures', async () => {
    const server = await signedIn('user-patient-01');
    const dashboard = await server.getPatientDashboard();
    // The appointment is reduced to its id, since its date moves with the time of the run and
    // couldn't be written as a constant.
    expect({ ...dashboard, nextAppointment: (dashboard.nextAppointment as { id: string } | null)?.id }).toEqual({
      bloodPressure: '130/80 mmHg',
      glucose: '142 mg/dL',
      weight: '67.4 kg',
      nextAppointment: 'apt-01',
      todaysMedicines: 3,
      adherence: 88,
      dailyAdvice: 'Hydratez-vous, reduisez le sel et marchez 20 minutes.',
    });
  });

  it('takes the latest measurement and skips past or cancelled appointments', async () => {
    const server = await signedIn('user-patient-01');
    // One minute old, hence later than the seeded measurements, the newest of which is about a day
    // old.
    const newer = new HealthRecordModel({
      id: 'rec-new',
      type: 'Glycemie',
      value: '110',
      unit: 'mg/dL',
      recordedAt: KDateTime.now().addMillis(-60_000),
      symptoms: '',
      note: '',
    });
    const older = new HealthRecordModel({
      ...newer,
      id: 'rec-old',
      value: '200',
      recordedAt: KDateTime.now().addDays(-10),
    });
    await server.addHealthRecord(newer);
    // The ten-day-old value is added last on purpose: if the dashboard took the last one added, it
    // would show 200 instead of 110.
    await server.addHealthRecord(older);
    // apt-01 is the nearest appointment, about 50 hours ahead. Once it is cancelled, the next
    // choice is apt-02 at about 197 hours.
    await server.cancelAppointment('apt-01');
    const dashboard = await server.getPatientDashboard();
    expect(dashboard.glucose).toBe('110 mg/dL');
    expect((dashboard.nextAppointment as { id: string }).id).toBe('apt-02');
  });

  it('gives an account without measurements or appointments the empty marks', async () => {
    const server = await signedIn('user-nurse-01');
    // Missing measurements give the text "--" while a missing appointment gives null, so a
    // consumer has to handle the two kinds of absence differently.
    expect(await server.getPatientDashboard()).toMatchObject({
      bloodPressure: '--',
      glucose: '--',
      weight: '--',
      nextAppointment: null,
      todaysMedicines: 0,
    });
  });

  it('gives the doctor the seeded figures', async () => {
    const server = await signedIn('user-doctor-01');
    expect(await server.getDoctorDashboard()).toEqual({
      followedPatients: 3,
      patientAlerts: 2,
      appointmentsToday: 4,
      newMessages: 6,
      criticalPatients: 1,
    });
  });
});

describe('lists of each account', () => {
  // The lists belong to an account and not to the server as a whole: signing in as someone else
  // must hide them, and coming back must restore them with the changes made earlier.
  it('swaps treatments, messages and measurements on each change of account', async () => {
    const server = await signedIn('user-patient-01');
    const medicine = new MedicineModel({
      id: 'med-new',
      name: 'Insuline',
      dosage: '10 UI',
      frequency: '1 fois / jour',
      time: '21:00',
      durationDays: 7,
      status: 'pending',
      notes: '',
    });
    await server.addMedicine(medicine);
    await server.updateMedicineStatus('med-02', 'taken');
    // An unknown medicine id is passed over silently, and the list read at the end shows no trace
    // of it.
    await server.updateMedicineStatus('med-none', 'taken');
    await server.sendChatMessage('Bonsoir');
    await server.clearSession();

    await server.login(emailOf('user-doctor-01'), DEMO_PASSWORD);
    // The doctor has no lists of their own, so anything found here would have leaked from the
    // patient's session.
    expect([await server.getMedicines(), await server.getChatMessages(), await server.getHealthRecords()]).toEqual([
      [],
      [],
      [],
    ]);
    await server.clearSession();

    await server.login(emailOf('user-patient-01'), DEMO_PASSWORD);
    expect((await server.getMedicines()).map((m) => [m.id, m.status])).toEqual([
      ['med-new', 'pending'],
      ['med-01', 'taken'],
      ['med-02', 'taken'],
      ['med-03', 'missed'],
    ]);
    // Three seeded messages, the one sent above and its automatic reply make five.
    expect(await server.getChatMessages()).toHaveLength(5);
    expect((await server.getHealthRecords()).map((r) => r.id)).toEqual(['rec-01', 'rec-02', 'rec-03']);
  });

  // Who answers depends on the sender: the specialist hears from the first patient of the
  // directory, the patient and the nurse from the doctor.
  it.each([
    ['user-patient-01', 'Dr Aline Mukendi', 'Bien recu. Continuez le traitement et tenez-moi au courant demain.'],
    ['user-nurse-01', 'Dr Aline Mukendi', 'Bien recu. Continuez le traitement et tenez-moi au courant demain.'],
    ['user-specialist-01', seed.patients[0]!.fullName, 'Merci docteur, j ai bien note vos conseils.'],
  ])('answers %s in the conversation from %s', async (id, replier, text) => {
    const server = await signedIn(id);
    const sent = await server.sendChatMessage('Question');
    // Sending one message adds two, so the sent one is second to last and the reply is last.
    const messages = await server.getChatMessages();
    const reply = messages.at(-1)!;
    expect(messages.at(-2)).toBe(sent);
    expect(sent).toMatchObject({
      senderName: seed.accounts.find((a) => a.id === id)!.fullName,
      content: 'Question',
      isMine: true,
    });
    expect(reply).toMatchObject({ senderName: replier, content: text, isMine: false });
    // The reply is dated one second, 1,000,000 microseconds, after the question, which keeps it
    // behind the question when the conversation is sorted by time.
    expect(reply.sentAt.epochMicros - sent.sentAt.epochMicros).toBe(1_000_000);
  });

  it('sends as the first seeded account when nobody is signed in', async () => {
    const sent = await makeServer().sendChatMessage('Bonjour');
    expect(sent.senderName).toBe(seed.accounts[0]!.fullName);
  });

  it('sorts the seeded conversation oldest first and the measurements newest first', async () => {
    const server = await signedIn('user-patient-01');
    expect((await server.getChatMessages()).map((m) => m.isMine)).toEqual([false, true, false]);
    // Thirty days old, so it must come last although it was added most recently; this separates
    // sorting by date from the order of insertion.
    const older = new HealthRecordModel({
      ...seed.records[0]!,
      id: 'rec-old',
      recordedAt: KDateTime.now().addDays(-30),
    });
    await server.addHealthRecord(older);
    expect((await server.getHealthRecords()).map((r) => r.id)).toEqual(['rec-01', 'rec-02', 'rec-03', 'rec-old']);
  });
});

describe('health assistant', () => {
  const answers = {
    diabetes:
      'Pour le diabete, privilegiez des repas reguliers, les legumes, les portions controlees de foufou ou riz, et surveillez votre glycemie apres les repas.',
    tension:
      'Pour l hypertension, limitez le sel, hydratez-vous, prenez vos medicaments a heure fixe et consultez rapidement si vous avez des maux de tete inhabituels.',
    sport:
      'Une marche quotidienne de 20 a 30 minutes, adaptee a votre etat, aide souvent a mieux controler la tension et la glycemie.',
    reminder: 'Creez des habitudes stables: meme heure, repas associe et verification du pilulier chaque soir.',
    other:
      'Je vous conseille de noter vos symptomes, vos mesures recentes et de partager ces informations a un professionnel de sante Kelvora.',
  };

  // Questions that touch two subjects fix the order of the rules: diabetes beats tension, and
  // tension beats activity. Case is ignored, but accents are not folded, so "activite" gets the
  // sport answer while "Activité" falls through to the general one.
  it.each([
    ['Mon DIABETE et ma tension', answers.diabetes],
    ['HYPERglycemie ?', answers.tension],
    ['Quelle activite avec ma tension ?', answers.tension],
    ['Quel sport faire ?', answers.sport],
    ['Un rappel pour mon activite', answers.sport],
    ['Quel Medicament le soir ?', answers.reminder],
    ['Activité physique', answers.other],
    ['Bonjour', answers.other],
  ])('answers %j by the first matching rule', async (question, answer) => {
    expect(await makeServer().askAiHealthAssistant(question)).toBe(answer);
  });
});

describe('payment simulation', () => {
  // Currency, checkout address and reference are set to values the result must not keep, so the
  // test can tell replaced fields from copied ones.
  const attempt = (amountUsd: number, phoneNumber: string): PaymentModel =>
    new PaymentModel({
      checkoutUrl: 'https://pay.example.test/x',
      currency: 'EUR',
      id: 'pay-1',
      operatorName: 'M-Pesa',
      phoneNumber,
      planName: 'Patient Plus',
      amountUsd,
      status: 'pending',
      createdAt: KDateTime.local({ year: 2026, month: 1, day: 2 }),
      reference: '',
    });

  // A zero amount succeeds whatever the number and gets a FREE reference; the same number fails at
  // 5 USD. Otherwise the phone number decides: separators and a trailing letter don't prevent
  // success, but text without digits fails. The pattern after the prefix allows 100000 to 999999,
  // so there is no leading zero.
  it.each([
    [0, '+243 810 000 009', 'success', /^FREE-[1-9]\d{5}$/],
    [5, '+243 810 000 007', 'success', /^MM-[1-9]\d{5}$/],
    [5, '+243 810 000 009', 'failed', /^MM-[1-9]\d{5}$/],
    [10, '+243 810 000 000', 'failed', /^MM-[1-9]\d{5}$/],
    [20, '0812-34-5x', 'success', /^MM-[1-9]\d{5}$/],
    [5, 'pas de numero', 'failed', /^MM-[1-9]\d{5}$/],
  ])('a payment of %d USD from %j ends %s', async (amount, phone, status, reference) => {
    const given = attempt(amount, phone);
    const result = await makeServer().simulatePayment(given);
    expect(result.status).toBe(status);
    expect(result.reference).toMatch(reference);
    // EUR went in and USD comes out, and the checkout address is dropped, while the identity,
    // operator, plan and amount pass through unchanged.
    expect(result).toMatchObject({
      id: 'pay-1',
      operatorName: 'M-Pesa',
      phoneNumber: phone,
      planName: 'Patient Plus',
      amountUsd: amount,
      currency: 'USD',
      checkoutUrl: null,
    });
    expect(result.createdAt).toBe(given.createdAt);
  });
});

describe('account administration', () => {
  it('sets a plan and the access flags, keeping a flag not given', () => {
    const server = makeServer();
    server.setAccountPlan('user-nurse-01', 'Famille');
    // Only the active flag is given. Verification must stay true, so an omitted flag means "leave
    // as it is" and not "false".
    server.setAccountAccess('user-nurse-01', { active: false });
    expect(server.users.find((u) => u.id === 'user-nurse-01')).toMatchObject({
      activePlan: 'Famille',
      isActive: false,
      isVerified: true,
    });
  });

  it.each([
    ['setAccountPlan', (s: ApiServer) => s.setAccountPlan('user-none', 'Gratuit')],
    ['setAccountAccess', (s: ApiServer) => s.setAccountAccess('user-none', { active: true })],
  ])('%s refuses an unknown account', (_name, call) => {
    // These two methods throw directly instead of returning a rejected promise, so the call is
    // wrapped in a function for toThrow to catch it.
    expect(() => call(makeServer())).toThrow(new ArgumentError('Compte introuvable'));
  });

  it('adds a verified doctor to the directory once', async () => {
    const server = makeServer();
    const doctor = await server.register(registration({ role: 'doctor', email: 'dr.neuf@kelvora.test' }));
    server.setAccountAccess(doctor.id, { verified: true });
    // Repeated deliberately: verifying an account that is already verified must not list the
    // doctor twice.
    server.setAccountAccess(doctor.id, { verified: true });
    const directory = await server.getDoctors();
    // Four seeded doctors plus the new one. The entry is appended, which is why it is read at
    // index 4 below.
    expect(directory).toHaveLength(5);
    // The directory entry takes the organisation id as its own id, and the name, city, phone and
    // e-mail from the account. The remaining fields are fixed starting values.
    expect({ ...directory[4]! }).toEqual({
      id: doctor.organizationId,
      fullName: 'Nadia Lukusa',
      specialty: 'Médecine générale',
      city: 'Kinshasa',
      yearsOfExperience: 0,
      rating: 0,
      patientsCount: 0,
      bio: 'Profil professionnel de démonstration',
      availabilityLabel: 'Sur rendez-vous',
      phone: '+243 820 000 001',
      email: 'dr.neuf@kelvora.test',
    });
  });

  // Each row leaves the directory at four for a different reason: the doctor is listed already,
  // the account is not a doctor, or verification is taken away. The last row also shows that
  // withdrawing verification doesn't remove an existing entry.
  it.each([
    ['a seeded doctor already listed', 'user-doctor-01', { verified: true }],
    ['a verified pharmacist', 'user-pharmacist-01', { verified: true }],
    ['a doctor whose verification is withdrawn', 'user-nephro-01', { verified: false }],
  ])('adds nothing for %s', async (_case, id, access) => {
    const server = makeServer();
    server.setAccountAccess(id, access);
    expect(await server.getDoctors()).toHaveLength(4);
  });
});

describe('operations settled elsewhere or needing a server', () => {
  it.each([
    ['adminCommand', (s: ApiServer) => s.adminCommand('PATCH', 'settings', {}), 'Serveur requis'],
    [
      'uploadVerification',
      (s: ApiServer) =>
        s.uploadVerification({
          diploma: { bytes: new Uint8Array([1]), fileName: 'd.pdf' },
          identity: { bytes: new Uint8Array([2]), fileName: 'i.pdf' },
          registrationNumber: 'CNOM-1',
        }),
      'Verification upload requires a server',
    ],
    ['submitWithdrawal', (s: ApiServer) => s.submitWithdrawal(10), 'Service de retrait serveur indisponible'],
    [
      'submitConsultation',
      (s: ApiServer) => s.submitConsultation('apt-01', new Map([['diagnosis', 'x']])),
      'Service de consultation serveur indisponible',
    ],
    [
      'getSharedPatientDocuments',
      (s: ApiServer) => s.getSharedPatientDocuments('user-patient-01'),
      'Service de documents serveur indisponible',
    ],
    [
      'downloadVerificationDocument',
      (s: ApiServer) => s.downloadVerificationDocument('ver-1', 'diploma'),
      'Téléchargement indisponible en démonstration',
    ],
  ])('%s refuses as unsupported', async (_name, call, message) => {
    // A fulfilled call is turned into null and a rejection into its error, so an operation that
    // unexpectedly succeeds fails the class check below. Keeping the error as a value also lets
    // its full text be compared.
    const error = await call(makeServer()).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(UnsupportedError);
    expect(String(error)).toBe(`Unsupported operation: ${message}`);
  });

  it('answers uploads and invoice payments with nothing and tariffs with an empty list', async () => {
    const server = makeServer();
    const upload = {
      bytes: new Uint8Array([1]),
      fileName: 'a.pdf',
      kind: 'laboratory',
      title: 'Bilan',
      partner: false,
      consent: true,
    } as const;
    // These calls fulfil with null instead of rejecting, unlike the operations above, so callers
    // have to accept an answer without a result.
    expect(await server.uploadMedicalDocument(upload)).toBeNull();
    expect(await server.payInvoice({} as never, '+243')).toBeNull();
    expect(await server.getAdminTariffs()).toEqual([]);
    await expect(server.loadAdminData()).resolves.toBeUndefined();
  });
});

describe('answer delay', () => {
  const medicine = seed.medicines[0]!;
  const record = seed.records[0]!;
  const appointment = seed.appointments[0]!;
  const patientEmail = seed.accounts[0]!.email;

  // The flag says whether a method goes through the simulated wait. The password reset appears
  // under both values: a valid address waits, while a bad one is refused before the wait begins.
  it.each([
    ['getCurrentUser', true, (s: ApiServer) => s.getCurrentUser()],
    ['restoreSession', true, (s: ApiServer) => s.restoreSession()],
    ['login', true, (s: ApiServer) => s.login(patientEmail, DEMO_PASSWORD)],
    ['register', true, (s: ApiServer) => s.register(registration())],
    ['signInWithProvider', true, (s: ApiServer) => s.signInWithProvider('google')],
    ['requestPasswordReset', true, (s: ApiServer) => s.requestPasswordReset('a@b.cd')],
    ['clearSession', true, (s: ApiServer) => s.clearSession()],
    ['updateProfile', true, (s: ApiServer) => s.updateProfile(seed.accounts[0]!)],
    ['completeProfile', true, (s: ApiServer) => s.completeProfile(seed.accounts[0]!, 'patient')],
    ['getPatientDashboard', true, (s: ApiServer) => s.getPatientDashboard()],
    ['getDoctorDashboard', true, (s: ApiServer) => s.getDoctorDashboard()],
    ['getMedicines', true, (s: ApiServer) => s.getMedicines()],
    ['addMedicine', true, (s: ApiServer) => s.addMedicine(medicine)],
    ['getAppointments', true, (s: ApiServer) => s.getAppointments()],
    ['createAppointment', true, (s: ApiServer) => s.createAppointment(appointment)],
    ['getDoctors', true, (s: ApiServer) => s.getDoctors()],
    ['getPatients', true, (s: ApiServer) => s.getPatients()],
    ['getChatMessages', true, (s: ApiServer) => s.getChatMessages()],
    ['sendChatMessage', true, (s: ApiServer) => s.sendChatMessage('Bonjour')],
    ['getHealthRecords', true, (s: ApiServer) => s.getHealthRecords()],
    ['addHealthRecord', true, (s: ApiServer) => s.addHealthRecord(record)],
    ['askAiHealthAssistant', true, (s: ApiServer) => s.askAiHealthAssistant('diabete')],
    ['getVideos', true, (s: ApiServer) => s.getVideos()],
    ['getSubscriptions', true, (s: ApiServer) => s.getSubscriptions()],
    ['simulatePayment', true, (s: ApiServer) => s.simulatePayment(PaymentModel.fromMap({ amountUsd: 0 }))],
    ['requestPasswordReset of a bad address', false, (s: ApiServer) => s.requestPasswordReset('abc')],
    ['attachUser', false, (s: ApiServer) => s.attachUser(seed.accounts[0]!)],
    ['updateMedicineStatus', false, (s: ApiServer) => s.updateMedicineStatus('med-01', 'missed')],
    ['updateDoctorAppointment', false, (s: ApiServer) => s.updateDoctorAppointment(appointment)],
    ['replaceAppointment', false, (s: ApiServer) => s.replaceAppointment(appointment)],
    ['cancelAppointment', false, (s: ApiServer) => s.cancelAppointment('apt-01')],
    ['setAccountPlan', false, (s: ApiServer) => s.setAccountPlan('user-patient-01', 'Gratuit')],
    ['setAccountAccess', false, (s: ApiServer) => s.setAccountAccess('user-patient-01', { active: true })],
    [
      'uploadMedicalDocument',
      false,
      (s: ApiServer) =>
        s.uploadMedicalDocument({
          bytes: new Uint8Array(),
          fileName: 'a',
          kind: 'imaging',
          title: 't',
          partner: false,
          consent: false,
        }),
    ],
    ['payInvoice', false, (s: ApiServer) => s.payInvoice({} as never, '')],
    ['getAdminTariffs', false, (s: ApiServer) => s.getAdminTariffs()],
    ['loadAdminData', false, (s: ApiServer) => s.loadAdminData()],
    ['adminCommand', false, (s: ApiServer) => s.adminCommand('POST', 'x', {})],
    [
      'uploadVerification',
      false,
      (s: ApiServer) =>
        s.uploadVerification({
          diploma: { bytes: new Uint8Array(), fileName: '' },
          identity: { bytes: new Uint8Array(), fileName: '' },
          registrationNumber: '',
        }),
    ],
    ['submitWithdrawal', false, (s: ApiServer) => s.submitWithdrawal(1)],
    ['submitConsultation', false, (s: ApiServer) => s.submitConsultation('apt-01', new Map())],
    ['getSharedPatientDocuments', false, (s: ApiServer) => s.getSharedPatientDocuments('p')],
    ['downloadVerificationDocument', false, (s: ApiServer) => s.downloadVerificationDocument('r', 'identity')],
  ])('%s waits 120 ms: %s', async (_name, waits, call) => {
    vi.useFakeTimers();
    // No delayMs is given here, so this measures the default wait, unlike the servers made by
    // makeServer.
    const server = new ApiServer({ seed: buildDemoSeed() });
    let settled = false;
    // Promise.resolve also takes the methods that return no promise, such as setAccountPlan. Both
    // handlers set the flag because only the moment matters, not the outcome, and several rows are
    // expected to reject.
    void Promise.resolve(call(server)).then(
      () => (settled = true),
      () => (settled = true),
    );
    // At 119 ms a waiting method must still be pending, and the extra millisecond below completes
    // the 120. For the others, advancing by 0 lets pending promise callbacks run without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(waits ? 119 : 0);
    expect(settled).toBe(!waits);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('takes its wait from the options', async () => {
    vi.useFakeTimers();
    let settled = false;
    void new ApiServer({ seed: buildDemoSeed(), delayMs: 10 }).getVideos().then(() => (settled = true));
    // One millisecond short of the configured 10, so a server that ignored the option, or settled
    // early, is caught on one side or the other.
    await vi.advanceTimersByTimeAsync(9);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

describe('without a seed', () => {
  it('holds nothing and signs nobody in', async () => {
    const server = new ApiServer({ delayMs: 0 });
    // Leaving the seed out gives empty lists rather than an error or built-in demonstration data.
    expect([server.users, server.appointments, await server.getDoctors(), await server.getSubscriptions()]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    await expect(server.login('patient@kelvora.test', DEMO_PASSWORD)).rejects.toThrow(
      'Email ou mot de passe incorrect.',
    );
    // Provider sign-in relies on the seeded demonstration patient, so without a seed it ends in
    // the same refusal as a password login.
    await expect(server.signInWithProvider('google')).rejects.toThrow('Email ou mot de passe incorrect.');
  });
});
