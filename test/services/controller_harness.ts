import { ApiServer, type DemoSeed } from '../../src/api/api_server';
import type { SignInProvider } from '../../src/api/auth_gateway';
import { buildDemoSeed, DEMO_MAIL_DOMAIN, DEMO_PASSWORD } from '../../src/api/demo_seed';
import { AUTH_TOKEN_KEY, AUTH_USER_KEY, RemoteApiServer } from '../../src/api/remote_api_server';
import { KDateTime } from '../../src/core/utils/date_time';
import { UserModel } from '../../src/models/user_model';
import { KelvoraController } from '../../src/services/app_controller';
import type { IdentityClient } from '../../src/services/firebase_identity_service';
import { RemotePatientRepository } from '../../src/services/patient_repository';
import { RemotePlatformRepository } from '../../src/services/platform_repository';
import { MemoryPreferenceStore } from '../../src/services/preference_store';
import { MemorySecureStore } from '../../src/services/secure_token_store';
import { RestTestServer, type RecordedRequest, type TestAnswer, type WireMap } from '../support/rest_test_server';
import { until } from './rest_services_harness';

export { until } from './rest_services_harness';

/** The e-mail of a seeded demonstration account. */
export function demoEmail(mailbox: string): string {
  return `${mailbox}@${DEMO_MAIL_DOMAIN}`;
}

/** A controller over a fresh demonstration back end that answers at once. */
export function demoController(change: (seed: DemoSeed) => DemoSeed = (s) => s) {
  const api = new ApiServer({ seed: change(buildDemoSeed()), delayMs: 0 });
  const controller = new KelvoraController(api);
  return { api, controller };
}

/** Signs a seeded account in; fails the test when the sign-in fails. */
export async function signInDemo(controller: KelvoraController, mailbox: string): Promise<void> {
  const ok = await controller.login(demoEmail(mailbox), DEMO_PASSWORD);
  if (!ok) throw new Error(`demo sign-in of ${mailbox} failed: ${controller.errorMessage}`);
}

/** Counts the controller's notifications from now on. */
export function notifications(controller: KelvoraController): { readonly count: number; reset(): void } {
  let count = 0;
  controller.subscribe(() => {
    count += 1;
  });
  return {
    get count() {
      return count;
    },
    reset() {
      count = 0;
    },
  };
}

/**
 * Writes down, on the object itself, when each named async method starts
 * (">name") and ends ("<name"); the methods still do their work.
 */
export function trace(log: string[], target: object, names: readonly string[], label = (n: string) => n): void {
  const record = target as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of names) {
    const original = record[name]!.bind(target);
    record[name] = async (...args: unknown[]) => {
      log.push('>' + label(name));
      try {
        return await original(...args);
      } finally {
        log.push('<' + label(name));
      }
    };
  }
}

/**
 * The calls of a trace in waves: the calls started together before any of
 * them ended. Sequential calls make one wave each.
 */
export function waves(log: readonly string[]): string[][] {
  const result: string[][] = [];
  let current: string[] = [];
  let ending = false;
  for (const entry of log) {
    if (entry.startsWith('>')) {
      if (ending && current.length > 0) {
        result.push(current.sort());
        current = [];
      }
      ending = false;
      current.push(entry.slice(1));
    } else {
      ending = true;
    }
  }
  if (current.length > 0) result.push(current.sort());
  return result;
}

/** A seeded account that still has to complete its profile; it signs in as "nouveau". */
export function withIncompleteAccount(seed: DemoSeed): DemoSeed {
  const incomplete = new UserModel({
    id: 'user-new-01',
    firebaseUid: null,
    hasAssignedRole: false,
    profileCompleted: false,
    fullName: '',
    phone: '',
    email: demoEmail('nouveau'),
    role: 'patient',
    city: '',
    avatarUrl: null,
    activePlan: 'Gratuit',
    isActive: true,
    isVerified: false,
    organizationId: '',
  });
  return { ...seed, accounts: [...seed.accounts, incomplete] };
}

export function hoursFromNow(hours: number): KDateTime {
  return KDateTime.now().addMillis(hours * 3_600_000);
}

// REST mode

/** Identity tokens that name the e-mail they were issued for. */
export class FakeIdentity implements IdentityClient {
  async login(email: string): Promise<string> {
    return `id-token:${email}`;
  }
  async register(email: string): Promise<string> {
    return `id-token:${email}`;
  }
  async signIn(_provider: SignInProvider): Promise<string> {
    return 'id-token:provider@kelvora.test';
  }
  async resetPassword(): Promise<void> {}
  async signOut(): Promise<void> {}
}

/**
 * The local REST back end with the data endpoints the controller reads. Each
 * list holds one record named after the signed-in account, so two accounts'
 * answers never look alike. While `hold` is set, every data answer waits for
 * `release()`.
 */
export class ControllerBackEnd {
  hold = false;

  private constructor(readonly server: RestTestServer) {
    const data = (path: string, body: (account: WireMap) => unknown) =>
      server.route('GET', path, server.signedIn((account) => this.answer(body(account))));
    const one = (fields: (account: WireMap) => WireMap) => (account: WireMap) => ({ data: [fields(account)] });
    data('me/dashboard/patient', (a) => ({ data: { adherence: 90, owner: a.id } }));
    data('me/dashboard/doctor', (a) => ({ data: { followedPatients: 3, owner: a.id } }));
    data('me/medicines', one((a) => medicineWire(`med-${String(a.id)}`)));
    data('me/health-records', one((a) => ({ id: `rec-${String(a.id)}`, type: 'Poids', value: '70', unit: 'kg' })));
    data('me/patients', one(() => ({ fullName: 'Joseph Kabeya', condition: 'Hypertension' })));
    data('me/messages', one((a) => ({ senderName: String(a.fullName), content: 'Bonjour', isMine: true })));
    data('content/videos', one(() => ({ id: 'vid-1', title: 'Bien manger' })));
    data('content/subscriptions', () => ({
      data: [
        { id: 'plan-plus', name: 'Patient Plus', priceUsd: 5, active: true },
        { id: 'plan-old', name: 'Ancienne', priceUsd: 3, active: false },
      ],
    }));
    data('directory/doctors', one(() => ({ id: 'doc-1', fullName: 'Dr Aline Mukendi', specialty: 'Diabetologue' })));
    data('me/appointments', one((a) => appointmentWire(`apt-${String(a.id)}`, String(a.id))));
    data('me/app-state', () => ({ data: { patient: {}, platform: { invoices: [] } } }));
    data('admin/app-state', () => ({ data: adminState() }));
    data('admin/users', () => ({ data: [...server.accounts.values()] }));
    data('admin/appointments', () => ({ data: [] }));
    server.route('POST', 'assistant/health', server.signedIn(() => ({ body: { data: { answer: 'Buvez de l’eau.' } } })));
    server.route('POST', 'me/app-state', server.signedIn(() => this.answer({ ok: true })));
    server.route(
      'POST',
      'me/appointments',
      server.signedIn((account, request) => {
        const body = request.json as WireMap;
        return { body: { data: { ...appointmentWire('apt-server-1', String(account.id)), ...body } } };
      }),
    );
  }

  static async start(): Promise<ControllerBackEnd> {
    const server = await RestTestServer.start({
      verifyIdToken: async (idToken) => {
        const email = /^id-token:(.+)$/.exec(idToken)?.[1];
        return email === undefined ? null : { uid: `uid:${email}`, email, displayName: email };
      },
    });
    return new ControllerBackEnd(server);
  }

  private answer(body: unknown): TestAnswer {
    return { body, hang: this.hold };
  }

  /** An account that signs in with its e-mail through `FakeIdentity`. */
  account(fields: WireMap = {}): WireMap {
    const email = typeof fields.email === 'string' ? fields.email : `compte-${this.server.accounts.size + 1}@kelvora.test`;
    return this.server.addAccount({ email, firebaseUid: `uid:${email}`, isVerified: true, ...fields });
  }

  /** "METHOD path" of every request but the session's own, in arrival order. */
  dataRequests(): string[] {
    return this.server.requests.filter((r) => !r.path.startsWith('auth/')).map(describe);
  }

  release(): void {
    this.server.release();
  }

  reset(): void {
    this.hold = false;
    this.server.release();
    this.server.requests.length = 0;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /**
   * A controller over a REST client with memory stores and the two REST
   * repositories; with `stored`, the client holds that account's session as
   * a previous run left it.
   */
  controller(stored?: WireMap) {
    const preferences = new MemoryPreferenceStore();
    const secureStore = new MemorySecureStore();
    if (stored !== undefined) {
      secureStore.values.set(AUTH_TOKEN_KEY, this.server.openSession(String(stored.id)));
      preferences.values.set(AUTH_USER_KEY, JSON.stringify(stored));
    }
    const api = new RemoteApiServer(this.server.baseUrl, { identity: new FakeIdentity(), preferences, secureStore });
    const controller = new KelvoraController(api, {
      patientRepository: new RemotePatientRepository(api),
      platformRepository: new RemotePlatformRepository(api),
    });
    return { api, controller, secureStore, preferences };
  }

  /**
   * Checks that the requests come in the given waves: each wave's requests
   * all arrive while none of them is answered, the next wave only after.
   */
  async expectWaves(run: Promise<unknown>, expected: readonly (readonly string[])[]): Promise<void> {
    this.hold = true;
    let seen = 0;
    for (const wave of expected) {
      seen += wave.length;
      await until(() => this.dataRequests().length >= seen);
      const arrived = this.dataRequests().slice(seen - wave.length);
      if (JSON.stringify([...arrived].sort()) !== JSON.stringify([...wave].sort())) {
        this.hold = false;
        this.release();
        throw new Error(`wave ${JSON.stringify(arrived)} instead of ${JSON.stringify(wave)}`);
      }
      this.release();
    }
    this.hold = false;
    await run;
    if (this.dataRequests().length !== seen) {
      throw new Error(`unexpected requests ${JSON.stringify(this.dataRequests().slice(seen))}`);
    }
  }
}

function describe(request: RecordedRequest): string {
  return `${request.method} ${request.path}`;
}

export function medicineWire(id: string): WireMap {
  return { id, name: 'Metformine', dosage: '500 mg', frequency: '2 fois / jour', time: '08:00', durationDays: 30, status: 'pending', notes: '' };
}

export function appointmentWire(id: string, patientId: string): WireMap {
  return {
    id,
    patientId,
    patientName: 'Patient',
    doctorId: 'doc-1',
    doctorName: 'Dr Aline Mukendi',
    specialty: 'Diabetologue',
    consultationMode: 'video',
    scheduledAt: hoursFromNow(48).toUtc().toIso(),
    location: 'Teleconsultation',
    status: 'pending',
    notes: '',
  };
}

function adminState(): WireMap {
  const lists = ['invoices', 'verifications', 'withdrawals', 'tickets', 'publications', 'notices', 'audit', 'specialties', 'consultationTypes'];
  return { ...Object.fromEntries(lists.map((key) => [key, []])), commissionRate: 0.1 };
}
