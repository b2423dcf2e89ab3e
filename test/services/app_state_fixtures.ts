import { AUTH_TOKEN_KEY, type RemoteApiServer } from '../../src/api/remote_api_server';
import type { AppUserRole } from '../../src/models/app_user_role';
import type { MemorySecureStore } from '../../src/services/secure_token_store';
import { memoryGateway } from '../support/rest_gateway';
import { RestTestServer, type RecordedRequest, type TestAnswer, type WireMap } from '../support/rest_test_server';

/**
 * The test back end with the application-state endpoints: each GET answers
 * the current answer of its path (settable per test), each POST answers
 * {"ok": true}; requests without a session get 401.
 */
export class AppStateBackEnd {
  /** The answers of "me/app-state", "admin/app-state" and "directory/facilities". */
  readonly answers = new Map<string, TestAnswer>();

  private constructor(readonly server: RestTestServer) {
    for (const path of ['me/app-state', 'admin/app-state']) {
      server.route(
        'GET',
        path,
        server.signedIn(() => this.answers.get(path) ?? { body: {} }),
      );
    }
    server.route(
      'POST',
      'me/app-state',
      server.signedIn(() => ({ body: { ok: true } })),
    );
    server.route('GET', 'directory/facilities', () => this.answers.get('directory/facilities') ?? { body: [] });
  }

  static async start(): Promise<AppStateBackEnd> {
    return new AppStateBackEnd(await RestTestServer.start());
  }

  /** Sets the JSON answer of a GET path. */
  answer(path: string, body: unknown): void {
    this.answers.set(path, { body });
  }

  /** The JSON bodies posted to "me/app-state", in order. */
  posted(): unknown[] {
    return this.server.requestsTo('POST', 'me/app-state').map((r) => r.json);
  }

  /** The state requests, without the session's own. */
  stateRequests(): RecordedRequest[] {
    return this.server.dataRequests();
  }

  reset(): void {
    this.answers.clear();
    this.server.requests.length = 0;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** A REST client signed in as a new account of the role. */
  async signedInClient(role: AppUserRole, fields: WireMap = {}): Promise<SignedInClient> {
    const { gateway, secure } = memoryGateway(this.server.baseUrl);
    const signed = new SignedInClient(this, gateway, secure);
    await signed.signInAs(role, fields);
    return signed;
  }
}

/** A REST client and the way to change the account it is signed in as. */
export class SignedInClient {
  accountId = '';

  constructor(
    private readonly backEnd: AppStateBackEnd,
    readonly client: RemoteApiServer,
    private readonly secureStore: MemorySecureStore,
  ) {}

  /** Signs the client in as a new account of the role, as a start with a stored session does. */
  async signInAs(role: AppUserRole, fields: WireMap = {}): Promise<string> {
    const account = this.backEnd.server.addAccount({ role, ...fields });
    return this.signInAgain(String(account.id));
  }

  /** Signs the client in as an account the back end already knows, such as one it was signed in as before. */
  async signInAgain(accountId: string): Promise<string> {
    this.accountId = accountId;
    await this.secureStore.write(AUTH_TOKEN_KEY, this.backEnd.server.openSession(this.accountId));
    const user = await this.client.restoreSession();
    if (user?.id !== this.accountId) throw new Error('the test session did not open');
    return this.accountId;
  }
}
