import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { EMULATOR_PROJECT } from './global_setup';

/** A JSON object as the test back end holds it: plain and changeable. */
export type WireMap = Record<string, unknown>;

/** One part of a multipart body. */
export interface RecordedPart {
  readonly name: string;
  /** The text of a plain field. */
  readonly value?: string;
  /** For a file part. */
  readonly fileName?: string;
  readonly type?: string;
  readonly bytes?: Uint8Array;
}

/** A request as the test back end received it. */
export interface RecordedRequest {
  readonly method: string;
  /** The path under the base address, without query, as sent (not decoded). */
  readonly path: string;
  /** The whole path, base included, with the query. */
  readonly rawPath: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The header names in lower case, in the order they arrived. */
  readonly headerNames: readonly string[];
  readonly rawBody: Buffer;
  /** The decoded JSON body; null when there is none or it is not JSON. */
  readonly json: unknown;
  /** The parts of a multipart body; null otherwise. */
  readonly form: readonly RecordedPart[] | null;
  /** Values of the ":name" segments of the matched route. */
  readonly params: Readonly<Record<string, string>>;
}

/** How to answer a request. */
export interface TestAnswer {
  /** 200 by default. */
  readonly status?: number;
  /** Sent as JSON; ignored when `raw` is given. */
  readonly body?: unknown;
  /** Sent as it is, with `contentType`. */
  readonly raw?: string | Uint8Array;
  /** Default: "application/json; charset=utf-8". */
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /** Answer only once `release()` is called (or never, until the server closes). */
  readonly hang?: boolean;
  /** Close the connection without answering, as a back end that falls over does. */
  readonly drop?: boolean;
  /** Send the head and only this many bytes of the body, then close the connection, as a back end that falls over mid-answer does. */
  readonly cutAfterBytes?: number;
}

export type RouteHandler = (request: RecordedRequest, server: RestTestServer) => TestAnswer | Promise<TestAnswer>;

/** Checks an identity-service ID token; the account it proves, or null. */
export type IdTokenVerifier = (idToken: string) => Promise<VerifiedIdentity | null>;

export interface VerifiedIdentity {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string;
}

export interface RestTestServerOptions {
  /** The path of the base address; "/api/" by default. */
  readonly basePath?: string;
  /** "host:port" of the identity emulator whose ID tokens "auth/firebase" accepts. */
  readonly authEmulatorHost?: string;
  /** Replaces the emulator check of ID tokens. */
  readonly verifyIdToken?: IdTokenVerifier;
}

interface Route {
  readonly method: string;
  readonly pattern: RegExp;
  readonly names: readonly string[];
  readonly handler: RouteHandler;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** The ID token's own claims, without checking anything. */
function jwtClaims(idToken: string): WireMap | null {
  const payload = idToken.split('.')[1];
  if (payload === undefined) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return typeof claims === 'object' && claims !== null ? (claims as WireMap) : null;
  } catch {
    return null;
  }
}

/**
 * Accepts the ID tokens the Firebase Auth emulator issued: the emulator must
 * know the token's account (accounts:lookup), and the token's audience must be
 * the emulated project.
 */
export function emulatorVerifier(host: string, projectId: string): IdTokenVerifier {
  return async (idToken) => {
    if (jwtClaims(idToken)?.aud !== projectId) return null;
    const response = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=test-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });
    if (!response.ok) return null;
    const answer = (await response.json()) as { users?: { localId?: string; email?: string; displayName?: string }[] };
    const user = answer.users?.[0];
    if (user?.localId === undefined) return null;
    return { uid: user.localId, email: user.email ?? '', displayName: user.displayName ?? '' };
  };
}

/** "METHOD path" of a request. */
export function requestLine(request: RecordedRequest): string {
  return `${request.method} ${request.path}`;
}

/**
 * A local REST back end for tests, on 127.0.0.1 at a free port. It plays the
 * session endpoints of the platform's contract ("auth/firebase", "auth/me",
 * "auth/logout"); later endpoints are added with `route`. Every request is
 * recorded; any answer can be replaced once with `answerOnce`, delayed or held.
 */
export class RestTestServer {
  /** Every request but CORS pre-flights, in arrival order. */
  readonly requests: RecordedRequest[] = [];
  /** The CORS pre-flight requests. */
  readonly preflights: RecordedRequest[] = [];
  /** Accounts by identifier, in the map form of the user record. */
  readonly accounts = new Map<string, WireMap>();
  /** Account identifiers by session token. */
  readonly sessions = new Map<string, string>();

  private readonly routes: Route[] = [];
  private readonly once: {
    readonly method: string;
    readonly path: string;
    readonly answer: TestAnswer | RouteHandler;
  }[] = [];
  private readonly held = new Set<() => void>();
  private readonly sockets = new Set<Socket>();
  private accountCount = 0;

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
    private readonly basePath: string,
    private readonly verifyIdToken: IdTokenVerifier | null,
  ) {
    this.installSessionRoutes();
  }

  static async start(options: RestTestServerOptions = {}): Promise<RestTestServer> {
    const basePath = options.basePath ?? '/api/';
    const verifier =
      options.verifyIdToken ??
      (options.authEmulatorHost ? emulatorVerifier(options.authEmulatorHost, EMULATOR_PROJECT) : null);
    let instance: RestTestServer | null = null;
    const server = createServer((req, res) => {
      void instance!.handle(req, res);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('test back end has no port');
    const started = new RestTestServer(server, `http://127.0.0.1:${address.port}${basePath}`, basePath, verifier);
    instance = started;
    server.on('connection', (socket) => {
      started.sockets.add(socket);
      socket.on('close', () => started.sockets.delete(socket));
    });
    return started;
  }

  /** The base address of a back end that has closed: nothing answers there. */
  static async closedBaseUrl(): Promise<string> {
    const closed = await RestTestServer.start();
    await closed.close();
    return closed.baseUrl;
  }

  /** An address on the same port outside the base path, such as "/elsewhere". */
  originUrl(path: string): string {
    return new URL(path, this.baseUrl).href;
  }

  /**
   * Adds or replaces the handler of a method and path under the base address;
   * ":name" segments match one path component and come back in `params`.
   */
  route(method: string, path: string, handler: RouteHandler): this {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          names.push(segment.slice(1));
          return '([^/]+)';
        }
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    const pattern = new RegExp(`^${source}$`);
    const index = this.routes.findIndex((r) => r.method === method && r.pattern.source === pattern.source);
    const route = { method, pattern, names, handler };
    if (index >= 0) this.routes[index] = route;
    else this.routes.push(route);
    return this;
  }

  /** Answers the next request of this method and path with the answer given, then as usual. */
  answerOnce(method: string, path: string, answer: TestAnswer | RouteHandler): this {
    this.once.push({ method, path, answer });
    return this;
  }

  /** Lets every held answer go. */
  release(): void {
    for (const go of [...this.held]) go();
    this.held.clear();
  }

  /** Forgets the recorded requests and the unused `answerOnce` answers, and lets every held answer go. */
  reset(): void {
    this.requests.length = 0;
    this.once.length = 0;
    this.release();
  }

  /** The requests of a method and path, in arrival order. */
  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  /** The requests from the given index on, without the session's own ("auth/..."). */
  dataRequests(from = 0): RecordedRequest[] {
    return this.requests.slice(from).filter((r) => !r.path.startsWith('auth/'));
  }

  /** Adds an account; every field of the user record has a default. */
  addAccount(fields: WireMap = {}): WireMap {
    this.accountCount += 1;
    const account: WireMap = {
      id: `user-test-${this.accountCount}`,
      firebaseUid: null,
      hasAssignedRole: true,
      profileCompleted: true,
      fullName: `Compte ${this.accountCount}`,
      phone: '+243 810 000 001',
      email: `compte${this.accountCount}@kelvora.test`,
      role: 'patient',
      city: 'Kinshasa',
      avatarUrl: null,
      activePlan: 'Gratuit',
      isActive: true,
      isVerified: false,
      organizationId: '',
      ...fields,
    };
    this.accounts.set(String(account.id), account);
    return account;
  }

  /** Opens a session for an account and returns its token. */
  openSession(accountId: string): string {
    const token = `session-${randomBytes(12).toString('hex')}`;
    this.sessions.set(token, accountId);
    return token;
  }

  /** The account of the request's bearer token, or null. */
  sessionAccount(request: RecordedRequest): WireMap | null {
    const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    const id = match ? this.sessions.get(match[1]!) : undefined;
    return id === undefined ? null : (this.accounts.get(id) ?? null);
  }

  /** Runs the handler for a signed-in request; 401 without a message otherwise. */
  signedIn(handler: (account: WireMap, request: RecordedRequest) => TestAnswer | Promise<TestAnswer>): RouteHandler {
    return (request) => {
      const account = this.sessionAccount(request);
      return account === null ? { status: 401, body: {} } : handler(account, request);
    };
  }

  async close(): Promise<void> {
    this.release();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((done) => this.server.close(() => done()));
  }

  private installSessionRoutes(): void {
    this.route('POST', 'auth/firebase', async (request) => {
      const body = (request.json ?? {}) as WireMap;
      const idToken = typeof body.idToken === 'string' ? body.idToken : '';
      const identity = idToken === '' || this.verifyIdToken === null ? null : await this.verifyIdToken(idToken);
      if (identity === null) return { status: 401, body: { message: 'Jeton Firebase invalide.' } };
      const profile = (
        typeof body.profile === 'object' && body.profile !== null ? body.profile : null
      ) as WireMap | null;
      let account = [...this.accounts.values()].find((a) => a.firebaseUid === identity.uid);
      if (account === undefined) {
        const requested = typeof profile?.requestedRole === 'string' ? profile.requestedRole : null;
        // Public registration never grants the back office.
        const role = requested !== null && requested !== 'admin' && requested !== 'support' ? requested : null;
        account = this.addAccount({
          firebaseUid: identity.uid,
          email: identity.email,
          fullName: typeof profile?.fullName === 'string' ? profile.fullName : identity.displayName,
          phone: typeof profile?.phone === 'string' ? profile.phone : '',
          role,
          hasAssignedRole: role !== null,
          profileCompleted: role !== null,
        });
      }
      return { body: { token: this.openSession(String(account.id)), user: account } };
    });
    this.route(
      'GET',
      'auth/me',
      this.signedIn((account) => ({ body: { data: { user: account } } })),
    );
    this.route('POST', 'auth/logout', (request) => {
      const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
      if (match === null || !this.sessions.delete(match[1]!)) return { status: 401, body: {} };
      return { status: 204 };
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const method = req.method ?? 'GET';
    const path = url.pathname.startsWith(this.basePath) ? url.pathname.slice(this.basePath.length) : url.pathname;
    const contentType = headers['content-type'] ?? '';
    let json: unknown = null;
    let form: RecordedPart[] | null = null;
    if (contentType.startsWith('multipart/form-data')) {
      form = await readMultipart(rawBody, contentType);
    } else if (rawBody.length > 0) {
      try {
        json = JSON.parse(rawBody.toString('utf8'));
      } catch {
        json = null;
      }
    }
    const headerNames = req.rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
    const base = {
      method,
      path,
      rawPath: `${url.pathname}${url.search}`,
      query: url.searchParams,
      headers,
      headerNames,
      rawBody,
      json,
      form,
    };

    const cors: Record<string, string> = {
      'Access-Control-Allow-Origin': headers.origin ?? '*',
      Vary: 'Origin',
    };
    if (method === 'OPTIONS') {
      this.preflights.push({ ...base, params: {} });
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
        'Access-Control-Allow-Headers': headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    let params: Record<string, string> = {};
    let handler: RouteHandler | null = null;
    const scripted = this.once.findIndex((o) => o.method === method && o.path === path);
    const inBase = url.pathname.startsWith(this.basePath);
    if (scripted >= 0) {
      const answer = this.once.splice(scripted, 1)[0]!.answer;
      handler = typeof answer === 'function' ? answer : () => answer;
    } else if (inBase) {
      for (const route of this.routes) {
        if (route.method !== method) continue;
        const match = route.pattern.exec(path);
        if (match === null) continue;
        params = Object.fromEntries(route.names.map((name, i) => [name, decodeURIComponent(match[i + 1]!)]));
        handler = route.handler;
        break;
      }
    }
    const request: RecordedRequest = { ...base, params };
    this.requests.push(request);

    let answer: TestAnswer;
    try {
      answer =
        handler === null
          ? { status: 404, body: { message: `Route inconnue : ${method} ${url.pathname}` } }
          : await handler(request, this);
    } catch (error) {
      answer = { status: 500, body: { message: `Erreur du serveur de test : ${String(error)}` } };
    }
    if (answer.delayMs !== undefined) await new Promise((done) => setTimeout(done, answer.delayMs));
    if (answer.hang === true) {
      await new Promise<void>((done) => this.held.add(done));
      if (res.destroyed) return;
    }
    if (answer.drop === true) {
      res.socket?.destroy();
      return;
    }
    const status = answer.status ?? 200;
    const payload =
      answer.raw !== undefined
        ? Buffer.from(answer.raw)
        : answer.body === undefined || status === 204
          ? Buffer.alloc(0)
          : Buffer.from(JSON.stringify(answer.body), 'utf8');
    res.writeHead(status, {
      ...cors,
      ...(payload.length > 0 || answer.contentType !== undefined
        ? { 'Content-Type': answer.contentType ?? JSON_TYPE }
        : {}),
      ...(answer.cutAfterBytes === undefined ? {} : { 'Content-Length': String(payload.length) }),
      ...answer.headers,
    });
    if (answer.cutAfterBytes === undefined) res.end(payload);
    else res.write(payload.subarray(0, answer.cutAfterBytes), () => res.socket?.destroy());
  }
}

async function readMultipart(body: Buffer, contentType: string): Promise<RecordedPart[]> {
  const data = await new Request('http://127.0.0.1/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(body),
  }).formData();
  const parts: RecordedPart[] = [];
  for (const [name, value] of data.entries()) {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, fileName: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) });
  }
  return parts;
}
