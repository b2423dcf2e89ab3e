import type { DemoSeed } from '../../src/api/api_server';
import type { SignInProvider } from '../../src/api/auth_gateway';
import type { IdentityClient } from '../../src/api/identity_client';
import { demoEmail } from '../support/demo_world';
import { makeAccount } from '../support/records';
import { memoryGateway, restController } from '../support/rest_gateway';
import { requestLine, RestTestServer, type TestAnswer, type WireMap } from '../support/rest_test_server';
import { until } from '../support/waiting';
import { appointmentWire, emptyPlatformHalf, medicineWire } from '../support/wire_fixtures';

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
  const incomplete = makeAccount({
    id: 'user-new-01',
    role: 'patient',
    hasAssignedRole: false,
    profileCompleted: false,
    fullName: '',
    phone: '',
    email: demoEmail('nouveau'),
    city: '',
    isVerified: false,
  });
  return { ...seed, accounts: [...seed.accounts, incomplete] };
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

/** The two halves of the application state as the back end keeps them. */
export interface StoredState {
  patient: WireMap;
  platform: WireMap;
}

/**
 * The local REST back end with the data endpoints the controller reads. Each
 * list holds one record named after the signed-in account, so two accounts'
 * answers never look alike. While `hold` is set, every data answer waits for
 * `release()`.
 */
export class ControllerBackEnd {
  hold = false;
  /** The application state of the accounts given one with `keepState`, by account identifier. */
  private readonly states = new Map<string, StoredState>();

  private constructor(readonly server: RestTestServer) {
    const data = (path: string, body: (account: WireMap) => unknown) =>
      server.route(
        'GET',
        path,
        server.signedIn((account) => this.answer(body(account))),
      );
    const one = (fields: (account: WireMap) => WireMap) => (account: WireMap) => ({ data: [fields(account)] });
    data('me/dashboard/patient', (a) => ({ data: { adherence: 90, owner: a.id } }));
    data('me/dashboard/doctor', (a) => ({ data: { followedPatients: 3, owner: a.id } }));
    data(
      'me/medicines',
      one((a) => medicineWire(`med-${String(a.id)}`)),
    );
    data(
      'me/health-records',
      one((a) => ({ id: `rec-${String(a.id)}`, type: 'Poids', value: '70', unit: 'kg' })),
    );
    data(
      'me/patients',
      one(() => ({ fullName: 'Joseph Kabeya', condition: 'Hypertension' })),
    );
    data(
      'me/messages',
      one((a) => ({ senderName: String(a.fullName), content: 'Bonjour', isMine: true })),
    );
    data(
      'content/videos',
      one(() => ({ id: 'vid-1', title: 'Bien manger' })),
    );
    data('content/subscriptions', () => ({
      data: [
        { id: 'plan-plus', name: 'Patient Plus', priceUsd: 5, active: true },
        { id: 'plan-old', name: 'Ancienne', priceUsd: 3, active: false },
      ],
    }));
    data(
      'directory/doctors',
      one(() => ({ id: 'doc-1', fullName: 'Dr Aline Mukendi', specialty: 'Diabetologue' })),
    );
    data(
      'me/appointments',
      one((a) => appointmentWire(`apt-${String(a.id)}`, String(a.id))),
    );
    data('me/app-state', (a) => ({
      data: this.states.get(String(a.id)) ?? { patient: {}, platform: { invoices: [] } },
    }));
    data('admin/app-state', () => ({ data: emptyPlatformHalf() }));
    data('admin/users', () => ({ data: [...server.accounts.values()] }));
    data('admin/appointments', () => ({ data: [] }));
    server.route(
      'POST',
      'assistant/health',
      server.signedIn(() => ({ body: { data: { answer: 'Buvez de l’eau.' } } })),
    );
    server.route(
      'POST',
      'me/app-state',
      server.signedIn((account, request) => {
        const kept = this.states.get(String(account.id));
        const body = request.json as Partial<StoredState> | null;
        if (kept !== undefined && body?.patient !== undefined) kept.patient = body.patient;
        if (kept !== undefined && body?.platform !== undefined) kept.platform = body.platform;
        return this.answer({ ok: true });
      }),
    );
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
    const email =
      typeof fields.email === 'string' ? fields.email : `compte-${this.server.accounts.size + 1}@kelvora.test`;
    return this.server.addAccount({ email, firebaseUid: `uid:${email}`, isVerified: true, ...fields });
  }

  /**
   * Keeps an application state for the account: GET "me/app-state" answers it,
   * and each POST replaces the half it carries.
   */
  keepState(account: WireMap, state: StoredState): void {
    this.states.set(String(account.id), structuredClone(state));
  }

  /** A copy of the state kept for the account, as last saved. */
  storedState(account: WireMap): StoredState {
    return structuredClone(this.states.get(String(account.id))!);
  }

  /** "METHOD path" of every request but the session's own, in arrival order. */
  dataRequests(): string[] {
    return this.server.dataRequests().map(requestLine);
  }

  release(): void {
    this.server.release();
  }

  reset(): void {
    this.hold = false;
    this.states.clear();
    this.server.reset();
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
    const {
      gateway: api,
      secure: secureStore,
      preferences,
    } = memoryGateway(this.server.baseUrl, {
      identity: new FakeIdentity(),
      token: stored === undefined ? undefined : this.server.openSession(String(stored.id)),
      user: stored === undefined ? undefined : JSON.stringify(stored),
    });
    const controller = restController(api);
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
