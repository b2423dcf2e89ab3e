import { ApiServer } from '../../../src/api/api_server';
import { buildDemoSeed, DEMO_MAIL_DOMAIN, DEMO_PASSWORD } from '../../../src/api/demo_seed';
import { AUTH_TOKEN_KEY, RemoteApiServer } from '../../../src/api/remote_api_server';
import type { AppUserRole } from '../../../src/models/app_user_role';
import { KelvoraController } from '../../../src/services/app_controller';
import type { IdentityClient } from '../../../src/services/firebase_identity_service';
import { RemotePatientRepository } from '../../../src/services/patient_repository';
import { DemoPlatformRepository, RemotePlatformRepository } from '../../../src/services/platform_repository';
import { MemoryPreferenceStore } from '../../../src/services/preference_store';
import { MemorySecureStore } from '../../../src/services/secure_token_store';
import { RestTestServer, type RecordedRequest, type WireMap } from '../../support/rest_test_server';

/** The seeded account of each role, by its mailbox. */
export const SEEDED_MAILBOX = {
  patient: 'patient',
  doctor: 'medecin',
  pharmacist: 'pharmacie',
  hospital: 'hopital',
  laboratory: 'laboratoire',
  imaging: 'imagerie',
  nurse: 'infirmier',
  admin: 'admin',
  support: 'support',
} as const satisfies Record<AppUserRole, string>;

/** The demonstration repository, counting its saves. */
export class CountingPlatformRepository extends DemoPlatformRepository {
  flushes = 0;
  override async flush(): Promise<void> {
    this.flushes += 1;
  }
}

/** A demonstration controller over a fresh seed, and what the tests watch. */
export interface DemoWorld {
  readonly api: ApiServer;
  readonly controller: KelvoraController;
  readonly platform: CountingPlatformRepository;
  /** Notifications since the last `signIn`. */
  notifications(): number;
  /** Signs a seeded account in, by role or mailbox, and resets the notification count. */
  signIn(who: AppUserRole | string): Promise<void>;
}

/** Lets the saves started without waiting run. */
export function settle(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

export async function demoWorld(): Promise<DemoWorld> {
  const api = new ApiServer({ seed: buildDemoSeed(), delayMs: 0 });
  const platform = new CountingPlatformRepository();
  const controller = new KelvoraController(api, { platformRepository: platform });
  let count = 0;
  controller.subscribe(() => {
    count += 1;
  });
  return {
    api,
    controller,
    platform,
    notifications: () => count,
    async signIn(who) {
      const mailbox = (SEEDED_MAILBOX as Record<string, string>)[who] ?? who;
      if (!(await controller.login(`${mailbox}@${DEMO_MAIL_DOMAIN}`, DEMO_PASSWORD))) {
        throw new Error(`sign-in of ${mailbox} failed: ${controller.errorMessage}`);
      }
      await settle();
      platform.flushes = 0;
      count = 0;
    },
  };
}

const noIdentity: IdentityClient = {
  login: () => Promise.reject(new Error('identity service not expected')),
  register: () => Promise.reject(new Error('identity service not expected')),
  signIn: () => Promise.reject(new Error('identity service not expected')),
  resetPassword: () => Promise.reject(new Error('identity service not expected')),
  signOut: async () => undefined,
};

/**
 * A REST back end that keeps the application state it is sent: a POST of
 * "me/app-state" replaces the platform half that the next GET returns, so a
 * change survives a reload only when it was saved.
 */
export class WorkflowBackEnd {
  /** The platform half every state GET returns. */
  platform: WireMap = WorkflowBackEnd.emptyPlatform();
  appointments: WireMap[] = [];
  sharedDocuments: WireMap[] = [];

  private constructor(readonly server: RestTestServer) {
    const state = () => ({ body: { data: { patient: {}, platform: this.platform } } });
    server.route('GET', 'me/app-state', server.signedIn(state));
    server.route('GET', 'admin/app-state', server.signedIn(state));
    server.route(
      'POST',
      'me/app-state',
      server.signedIn((_account, request) => {
        const body = request.json as WireMap;
        const half = body.platform as WireMap | undefined;
        // Invoices are never written by the client: the back end keeps its own.
        if (half !== undefined) this.platform = { ...half, invoices: this.platform.invoices };
        return { body: { ok: true } };
      }),
    );
    for (const path of ['me/dashboard/doctor', 'me/dashboard/patient']) {
      server.route('GET', path, server.signedIn(() => ({ body: { data: {} } })));
    }
    for (const path of ['me/patients', 'me/messages', 'me/medicines', 'me/health-records', 'content/videos', 'content/subscriptions', 'directory/doctors']) {
      server.route('GET', path, server.signedIn(() => ({ body: { data: [] } })));
    }
    server.route('GET', 'me/appointments', server.signedIn(() => ({ body: { data: this.appointments } })));
    server.route(
      'PATCH',
      'me/appointments/:id',
      server.signedIn((_account, request) => {
        const index = this.appointments.findIndex((a) => a.id === request.params.id);
        if (index < 0) return { status: 404, body: { message: 'Rendez-vous introuvable' } };
        this.appointments[index] = { ...this.appointments[index], ...(request.json as WireMap) };
        return { body: { data: this.appointments[index] } };
      }),
    );
    server.route('PUT', 'me/appointments/:id/consultation', server.signedIn(() => ({ body: { ok: true } })));
    server.route('GET', 'me/patients/:id/documents', server.signedIn(() => ({ body: { data: this.sharedDocuments } })));
    server.route('POST', 'me/withdrawals', server.signedIn(() => ({ body: { ok: true } })));
    server.route('GET', 'admin/users', server.signedIn(() => ({ body: { data: [...server.accounts.values()] } })));
    server.route('GET', 'admin/appointments', server.signedIn(() => ({ body: { data: this.appointments } })));
    for (const method of ['POST', 'PATCH']) {
      for (const path of [
        'admin/invoices/:id/refund',
        'admin/withdrawals/:id/process',
        'admin/notifications/:id',
        'admin/notifications/broadcast',
        'admin/tickets/:id/resolve',
        'admin/publications',
        'admin/publications/:id',
      ]) {
        server.route(method, path, server.signedIn(() => ({ body: { ok: true } })));
      }
    }
  }

  static emptyPlatform(): WireMap {
    const lists = ['invoices', 'verifications', 'withdrawals', 'tickets', 'publications', 'notices', 'audit', 'specialties', 'consultationTypes'];
    return { ...Object.fromEntries(lists.map((key) => [key, []])), commissionRate: 0.1 };
  }

  static async start(): Promise<WorkflowBackEnd> {
    return new WorkflowBackEnd(await RestTestServer.start());
  }

  /** The saves of the platform half received so far; each repository posts its own half. */
  platformSaves(): number {
    return this.server.requestsTo('POST', 'me/app-state').filter((r) => (r.json as WireMap | null)?.platform !== undefined).length;
  }

  /** Waits until the back end has received this many saves of the platform half. */
  async saved(count: number): Promise<void> {
    for (let round = 0; round < 5_000; round += 1) {
      if (this.platformSaves() >= count) return;
      await new Promise((done) => setImmediate(done));
    }
    throw new Error(`fewer than ${count} saves reached the back end`);
  }

  /** Requests other than the session's, from the given index on. */
  requestsSince(index: number): RecordedRequest[] {
    return this.server.requests.slice(index).filter((r) => !r.path.startsWith('auth/'));
  }

  /** "METHOD path" of each request since the index. */
  linesSince(index: number): string[] {
    return this.requestsSince(index).map((r) => `${r.method} ${r.path}`);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

/** A REST controller restored from a session the back end knows, with its first loads done. */
export interface RestWorld {
  readonly controller: KelvoraController;
  readonly gateway: RemoteApiServer;
  readonly account: WireMap;
  /** The index of the first request after sign-in. */
  readonly mark: number;
}

export async function restWorld(backEnd: WorkflowBackEnd, fields: WireMap): Promise<RestWorld> {
  const account = backEnd.server.addAccount({ isVerified: true, ...fields });
  const secureStore = new MemorySecureStore();
  await secureStore.write(AUTH_TOKEN_KEY, backEnd.server.openSession(String(account.id)));
  const gateway = new RemoteApiServer(backEnd.server.baseUrl, {
    identity: noIdentity,
    preferences: new MemoryPreferenceStore(),
    secureStore,
  });
  const controller = new KelvoraController(gateway, {
    patientRepository: new RemotePatientRepository(gateway),
    platformRepository: new RemotePlatformRepository(gateway),
  });
  await controller.restoreSession();
  if (controller.currentUser?.id !== account.id) throw new Error('the test session did not open');
  await settle();
  return { controller, gateway, account, mark: backEnd.server.requests.length };
}
