/*
 * Drives RemoteApiServer over real HTTP against one local back end shared by the suite. A test
 * builds a gateway with `harness` or `signedIn`, scripts the next answer with `answerOnce`, calls
 * the gateway, then checks three records: the requests the back end received, the contents of the
 * in-memory stores, and how often the invalidation hook ran. `backEnd` is assigned when the suite
 * starts and reset after each test, so request indexes begin at zero every time. Store writes may
 * finish after the call that began them, so tests await `idle` before judging what was stored
 * late. The identity service is a recording fake except in the registration test, which uses the
 * Firebase service against the emulator.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SignInProvider } from '../../src/api/auth_gateway';
import {
  AUTH_TOKEN_KEY,
  AUTH_USER_KEY,
  readEnvelopeList,
  readEnvelopeMap,
  RemoteApiServer,
} from '../../src/api/remote_api_server';
import {
  ArgumentError,
  ClientException,
  FormatError,
  PlainException,
  UnsupportedError,
} from '../../src/core/utils/errors';
import type { JsonMap } from '../../src/core/utils/json_read';
import type { IdentityClient } from '../../src/api/identity_client';
import { FirebaseIdentityService } from '../../src/services/firebase_identity_service';
import { MemoryPreferenceStore } from '../../src/services/preference_store';
import { MemorySecureStore } from '../../src/services/secure_token_store';
import { EMULATOR_OPTIONS, emulatorHost, uniqueAppName, uniqueEmail } from '../support/auth_emulator';
import { memoryGateway, signedInGateway, type MemoryGateway } from '../support/rest_gateway';
import { RestTestServer, type WireMap } from '../support/rest_test_server';
import { startForSuite } from '../support/suite_back_end';
import { failure, until } from '../support/waiting';
import { watchedStores, type WatchedStores } from '../support/watched_stores';

/** An identity client that hands out fixed tokens and writes down what it was asked. */
class RecordingIdentity implements IdentityClient {
  /**
   * One entry per call, in call order, with the email or provider but never the password.
   * Comparing the whole array therefore proves both what was asked and that nothing else was.
   */
  readonly calls: string[] = [];
  signOutError: Error | null = null;
  /**
   * Runs inside `signOut` and is awaited, so a test can inspect the back end and the stores at
   * that exact moment, or make the sign-out last longer.
   */
  onSignOut: () => void | Promise<void> = () => undefined;

  constructor(private readonly idToken = 'id-token') {}

  async login(email: string): Promise<string> {
    this.calls.push(`login ${email}`);
    return this.idToken;
  }
  async register(email: string): Promise<string> {
    this.calls.push(`register ${email}`);
    return this.idToken;
  }
  async signIn(provider: SignInProvider): Promise<string> {
    this.calls.push(`signIn ${provider}`);
    return this.idToken;
  }
  async resetPassword(email: string): Promise<void> {
    this.calls.push(`resetPassword ${email}`);
  }
  /**
   * The call is recorded first and the error is thrown last, so a failing sign-out still shows up
   * in `calls` and still runs the hook.
   */
  async signOut(): Promise<void> {
    this.calls.push('signOut');
    await this.onSignOut();
    if (this.signOutError !== null) throw this.signOutError;
  }
}

/** Writes that land late, as a real encrypted store's may. */
class SlowSecureStore extends MemorySecureStore {
  override async write(key: string, value: string): Promise<void> {
    // Only writes are delayed; reads and removals keep their usual speed. A removal issued within
    // these 30 ms could thus finish before the older write, which is the order of events the
    // late-write test needs.
    await new Promise((done) => setTimeout(done, 30));
    await super.write(key, value);
  }
}

/** Holds the first read of one key, as a slow decryption would, until `release`. */
class ReadGate {
  /**
   * Serves twice: tests poll it to learn that the read has reached the gate, and it limits the
   * hold to the first matching read.
   */
  started = false;
  release: () => void = () => undefined;
  /**
   * The promise executor runs at once during construction and puts the real resolver into
   * `release`. This field must stay below `release`: fields initialise in order, so the other way
   * round the no-op would overwrite the resolver and the gate could never open.
   */
  private readonly opened = new Promise<void>((done) => (this.release = done));

  constructor(private readonly key: string) {}

  /** The value read, once the gate is open; what was read stays what it was before the hold. */
  async pass<T>(key: string, value: T): Promise<T> {
    // Reads of other keys, and any later read of the held key, go straight through. Without the
    // second condition, a read made by the sign-out itself could block on the same gate and the
    // test would hang.
    if (key !== this.key || this.started) return value;
    this.started = true;
    await this.opened;
    return value;
  }
}

/**
 * Takes the value from memory before waiting at the gate. A token removed during the hold is
 * therefore still returned to the caller, as with a read that had started before the removal. A
 * null gate leaves the store ungated.
 */
class GatedSecureStore extends MemorySecureStore {
  constructor(private readonly gate: ReadGate | null) {
    super();
  }
  override async read(key: string): Promise<string | null> {
    const value = await super.read(key);
    return this.gate === null ? value : this.gate.pass(key, value);
  }
}

/**
 * The same hold for the preference store. The key given to the gate decides whether it catches the
 * older token or the stored user, since both can live here.
 */
class GatedPreferenceStore extends MemoryPreferenceStore {
  constructor(private readonly gate: ReadGate | null) {
    super();
  }
  override async getString(key: string): Promise<string | null> {
    const value = await super.getString(key);
    return this.gate === null ? value : this.gate.pass(key, value);
  }
}

/**
 * Unset until the suite has started, so `harness` and `signedIn` may be called only from inside a
 * running test, not while `describe` bodies or `it.each` tables are being built.
 */
let backEnd: RestTestServer;
/**
 * A base URL that refuses connections, used to play the offline case without any timeout.
 */
let closedBase: string;

startForSuite(
  () => RestTestServer.start({ authEmulatorHost: emulatorHost() }),
  (started) => {
    backEnd = started;
    backEnd.route('GET', 'echo', () => ({ body: { ok: true } }));
    // Wraps the parsed request body in `data`, so a test can read back what it sent. These routes
    // are registered once for the suite, and tests rely on them still answering after `reset`.
    for (const method of ['POST', 'PUT', 'PATCH']) backEnd.route(method, 'echo', (r) => ({ body: { data: r.json } }));
  },
);
beforeAll(async () => {
  closedBase = await RestTestServer.closedBaseUrl();
});
// Many tests read `requests[0]` or expect an empty request list, so requests left over from an
// earlier test would break them.
afterEach(() => backEnd.reset());

/**
 * `stored` only seeds the two stores. The gateway does not hold that token until the test calls
 * `restoreSession`.
 */
interface HarnessOptions {
  readonly base?: string;
  readonly identity?: IdentityClient;
  readonly secure?: MemorySecureStore;
  readonly stored?: { token?: string; user?: string };
}

/** A gateway over watched memory stores that answers to a recording identity client unless told otherwise. */
function harness(options: HarnessOptions = {}): MemoryGateway & Pick<WatchedStores, 'idle'> {
  const { secure, preferences, idle } = watchedStores({ secure: options.secure });
  const client = memoryGateway(options.base ?? backEnd.baseUrl, {
    identity: options.identity ?? new RecordingIdentity(),
    secure,
    preferences,
    token: options.stored?.token,
    user: options.stored?.user,
  });
  return { ...client, idle };
}

/** A gateway over watched memory stores, restored from a stored session that the back end knows. */
async function signedIn(fields: WireMap = {}, options: Omit<HarnessOptions, 'stored'> = {}) {
  const { secure, preferences, idle } = watchedStores({ secure: options.secure });
  const client = await signedInGateway(backEnd, {
    fields,
    baseUrl: options.base,
    identity: options.identity ?? new RecordingIdentity(),
    secure,
    preferences,
  });
  return { ...client, idle };
}

describe('the request routine', () => {
  it.each(['GET', 'POST', 'PUT', 'PATCH'])(
    'sends %s with the JSON headers, the bearer token and the body',
    async (method) => {
      const { gateway, token } = await signedIn();
      // A body is passed for GET too, on purpose: the expectation below is null for GET, which
      // shows that the gateway drops it instead of sending it.
      await gateway.requestJson(method, 'echo', { body: { a: 1 }, headers: { 'Idempotency-Key': 'k-1' } });
      const [request] = backEnd.requests;
      expect(request).toMatchObject({
        method,
        path: 'echo',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          'idempotency-key': 'k-1',
        },
        json: method === 'GET' ? null : { a: 1 },
      });
    },
  );

  it('lets extra headers replace the JSON ones, and sends no Authorization without a token', async () => {
    const { gateway } = harness();
    await gateway.requestJson('GET', 'echo', { headers: { accept: 'text/plain' } });
    expect(backEnd.requests[0]!.headers.accept).toBe('text/plain');
    expect(backEnd.requests[0]!.headers.authorization).toBeUndefined();
  });

  // Each row gives the case, the extra headers, the expected order of names, and the values that
  // differ from the defaults. An extra `accept` keeps the first position with its new value, while
  // an extra `Authorization` loses to the session's token.
  it.each([
    [
      'follow the JSON ones',
      { 'Idempotency-Key': 'k-1' },
      ['accept', 'content-type', 'idempotency-key', 'authorization'],
      {},
    ],
    [
      'replace one in its place',
      { accept: 'application/problem+json' },
      ['accept', 'content-type', 'authorization'],
      { accept: 'application/problem+json' },
    ],
    ['give way to the bearer token', { Authorization: 'Basic eDp5' }, ['accept', 'content-type', 'authorization'], {}],
  ])('sends the headers in order: extra headers %s', async (_case, extra, order, replaced) => {
    const { gateway, token } = await signedIn();
    await gateway.requestJson('POST', 'echo', { body: {}, headers: extra });
    const [request] = backEnd.requests;
    // The HTTP client adds headers of its own, such as `host`, so the order is compared only among
    // these four names.
    const ours = new Set(['accept', 'content-type', 'authorization', 'idempotency-key']);
    expect(request!.headerNames.filter((name) => ours.has(name))).toEqual(order);
    // `replaced` is spread after the defaults but before `authorization`, the same precedence the
    // gateway is expected to apply.
    expect(request!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      ...replaced,
      authorization: `Bearer ${token}`,
    });
  });

  it('returns the decoded value, and null for an empty body', async () => {
    const { gateway } = harness();
    // The echo route answers with `{ data: [...] }` and the result still has its `data` key:
    // `requestJson` returns the whole decoded value and leaves unwrapping to the envelope readers.
    // The accented letter checks the encoding in both directions.
    await expect(gateway.requestJson('POST', 'echo', { body: [1, 'é'] })).resolves.toEqual({ data: [1, 'é'] });
    backEnd.answerOnce('POST', 'echo', { status: 204 });
    await expect(gateway.requestJson('POST', 'echo')).resolves.toBeNull();
  });

  it('refuses another method before sending anything', async () => {
    const error = await failure(harness().gateway.requestJson('DELETE', 'echo'));
    expect(error).toBeInstanceOf(UnsupportedError);
    expect(error.message).toBe('Méthode HTTP non supportée : DELETE');
    expect(backEnd.requests).toEqual([]);
  });

  it('resolves paths under the base path even when the base lacks its final "/"', async () => {
    backEnd.answerOnce('GET', 'me/medicines', { body: [] });
    // Plain URL resolution replaces the last segment of a base that has no final slash:
    // `me/medicines` against `/api` would give `/me/medicines`. Getting `/api/me/medicines` shows
    // that the gateway completes the base first.
    await harness({ base: backEnd.baseUrl.replace(/\/$/, '') }).gateway.requestJson('GET', 'me/medicines');
    expect(backEnd.requests[0]!.rawPath).toBe('/api/me/medicines');
  });

  // In Latin-1 the `é` is a single byte that is not valid UTF-8 in this position, so the first row
  // fails if the declared charset is ignored. A missing or unknown charset falls back to UTF-8 and
  // does not raise an error.
  it.each([
    ['iso-8859-1', Buffer.from('{"name":"Médecin"}', 'latin1'), 'Médecin'],
    ['utf-8', Buffer.from('{"name":"Médecin"}', 'utf8'), 'Médecin'],
    ['none', Buffer.from('{"name":"Médecin"}', 'utf8'), 'Médecin'],
    ['an unknown charset', Buffer.from('{"name":"Médecin"}', 'utf8'), 'Médecin'],
  ])('decodes an answer by its charset: %s', async (charset, raw, name) => {
    const contentType =
      charset === 'none'
        ? 'application/json'
        : charset === 'an unknown charset'
          ? 'application/json; charset=x-klingon'
          : `application/json; charset=${charset}`;
    backEnd.answerOnce('GET', 'echo', { raw, contentType });
    await expect(harness().gateway.requestJson('GET', 'echo')).resolves.toEqual({ name });
  });

  // The body carries `error` but no `message`, and only `message` may replace the fixed text.
  // Statuses without a text of their own, here 500 and 418, share the last one.
  it.each([
    [400, 'Requête invalide.'],
    [401, 'Session expirée. Reconnectez-vous.'],
    [403, 'Accès interdit.'],
    [404, 'Produit, facture ou paiement introuvable.'],
    [409, 'Produit non synchronisé ou facture déjà payée.'],
    [422, 'Données invalides. Vérifiez les informations saisies.'],
    [502, 'Erreur Merivex. Réessayez plus tard.'],
    [503, 'Service de paiement indisponible.'],
    [500, 'Le serveur ne peut pas traiter votre demande.'],
    [418, 'Le serveur ne peut pas traiter votre demande.'],
  ])('fails a %i without a message with its fixed text', async (status, message) => {
    backEnd.answerOnce('GET', 'echo', { status, body: { error: 'x' } });
    const error = await failure(harness().gateway.requestJson('GET', 'echo'));
    expect(error).toBeInstanceOf(PlainException);
    expect(error.message).toBe(message);
  });

  // A message that is not text is still shown: 42 becomes "42" and an object becomes its JSON.
  // Null counts as no message, so the 409 text applies. A refusal whose body is not JSON also gets
  // the text for its status, not a format error.
  it.each([
    ['a text message', { status: 409, body: { message: 'Facture déjà réglée.' } }, 'Facture déjà réglée.'],
    ['a number message', { status: 400, body: { message: 42 } }, '42'],
    ['an object message', { status: 400, body: { message: { code: 'X' } } }, '{"code":"X"}'],
    ['a null message', { status: 409, body: { message: null } }, 'Produit non synchronisé ou facture déjà payée.'],
    [
      'an HTML page',
      { status: 500, raw: '<html>Oups</html>', contentType: 'text/html' },
      'Le serveur ne peut pas traiter votre demande.',
    ],
  ])('fails a refusal carrying %s', async (_case, answer, message) => {
    backEnd.answerOnce('GET', 'echo', answer);
    expect((await failure(harness().gateway.requestJson('GET', 'echo'))).message).toBe(message);
  });

  it('fails a 2xx answer that is not JSON with a format error', async () => {
    // The JSON is cut off in the middle of a list. Under a success status there is no fixed text
    // to fall back on, so the failure must surface as a FormatError.
    backEnd.answerOnce('GET', 'echo', { raw: '{"data": [1,', contentType: 'application/json' });
    const error = await failure(harness().gateway.requestJson('GET', 'echo'));
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe('La réponse du serveur est invalide. Veuillez réessayer.');
  });

  it('turns a refused connection into a ClientException naming the transport failure, session untouched', async () => {
    const { gateway, secure } = harness({ base: closedBase, stored: { token: 'kept' } });
    // Loads the token into the gateway. The refresh fails as well, since the base is closed, but a
    // transport failure does not end the session, so the token is still there for the next
    // request.
    await gateway.restoreSession();
    const error = await failure(gateway.requestJson('GET', 'echo'));
    expect(error).toBeInstanceOf(ClientException);
    expect(String(error)).toMatch(/^ClientException: .*ECONNREFUSED.*, uri=http:\/\/127\.0\.0\.1:\d+\/api\/echo$/);
    expect(secure.values.get(AUTH_TOKEN_KEY)).toBe('kept');
  });

  // Besides absolute URLs and plain dot segments, the rows cover forms that URL parsing
  // normalises: `%2e` counts as a dot, a backslash as a slash under http, leading spaces are
  // stripped, and tabs and newlines are removed. So ` //host/x` would resolve as `//host/x`, and a
  // check on the raw text alone would miss it. `me/./x` is refused too, although it would stay
  // under the base.
  it.each([
    'https://evil.test/steal',
    '//evil.test/steal',
    '/api/echo',
    '../echo',
    'me/../../echo',
    '%2e%2e/echo',
    'me/%2E%2e/x',
    'me/./x',
    '.',
    'me\\..\\..\\x',
    '\\\\evil.test\\x',
    ' //evil.test/x',
    '\t//evil.test/x',
    'me/\n../../x',
    'javascript:alert(1)',
    'http:evil.test',
  ])('refuses the path %j before sending the token anywhere', async (path) => {
    // The gateway must hold a token here, or the test would say nothing about where a token may
    // go.
    const { gateway } = await signedIn();
    const error = await failure(gateway.requestJson('GET', path));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(backEnd.requests).toEqual([]);
  });

  it('accepts a query holding dots and slashes', async () => {
    backEnd.answerOnce('GET', 'echo', { body: {} });
    // The dot rule applies to the path only. The query value must arrive unchanged, with its `../`
    // and `/./` intact.
    await harness().gateway.requestJson('GET', 'echo?next=../a/./b');
    expect(backEnd.requests[0]!.query.get('next')).toBe('../a/./b');
  });
});

describe('the end of the session on 401', () => {
  it('clears both stored keys and the caches, calls the hook once, and still fails', async () => {
    const { gateway, secure, preferences, invalidations } = await signedIn();
    // Confirms the cache is filled beforehand, so that finding it empty later proves it was
    // cleared.
    expect(gateway.users).toHaveLength(1);
    backEnd.answerOnce('GET', 'echo', { status: 401, body: {} });
    const error = await failure(gateway.requestJson('GET', 'echo'));
    expect(error.message).toBe('Session expirée. Reconnectez-vous.');
    expect(secure.values.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(preferences.values.has(AUTH_USER_KEY)).toBe(false);
    expect(gateway.users).toEqual([]);
    expect(invalidations()).toBe(1);
    // The scripted 401 is used up, so the normal echo route answers again. This second request
    // shows that the token is gone from memory as well as from the stores.
    await gateway.requestJson('GET', 'echo');
    expect(backEnd.requests[1]!.headers.authorization).toBeUndefined();
  });

  it('shows the server’s message in place of the fixed text', async () => {
    const { gateway, invalidations } = await signedIn();
    backEnd.answerOnce('GET', 'echo', { status: 401, body: { message: 'Jeton révoqué.' } });
    expect((await failure(gateway.requestJson('GET', 'echo'))).message).toBe('Jeton révoqué.');
    expect(invalidations()).toBe(1);
  });

  it('ignores the late answers of a session that has ended', async () => {
    const { gateway, secure, preferences, invalidations, idle } = await signedIn({ fullName: 'Avant' });
    // This answer is held back until `release`. It carries a different user and a new token,
    // either of which would reopen the session if the gateway still accepted it.
    backEnd.answerOnce('GET', 'auth/me', {
      hang: true,
      body: { user: { id: 'late', fullName: 'Tard' }, token: 'late-token' },
    });
    const refresh = gateway.getCurrentUser();
    // The refresh must have left with the old token before the 401 is provoked; otherwise it would
    // belong to no session and the test would prove nothing.
    await until(() => backEnd.requestsTo('GET', 'auth/me').length === 1, 'the held refresh');
    backEnd.answerOnce('GET', 'echo', { status: 401, body: {} });
    await failure(gateway.requestJson('GET', 'echo'));
    backEnd.release();
    await expect(refresh).resolves.toBeNull();
    // Any write caused by the late answer has to land before the stores are checked, or the check
    // could pass too early.
    await idle();
    expect(secure.values.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(preferences.values.has(AUTH_USER_KEY)).toBe(false);
    await gateway.requestJson('GET', 'echo');
    expect(backEnd.requests.at(-1)!.headers.authorization).toBeUndefined();
    expect(invalidations()).toBe(1);
  });
});

describe('the answer envelope', () => {
  const ids = (map: JsonMap) => map.id;

  // `data` is used only when it is itself an object. With a list in `data`, the outer object is
  // returned whole, including its `data` key.
  it.each([
    ['an object', { id: 'a' }, { id: 'a' }],
    ['the data object', { data: { id: 'a' }, id: 'outer' }, { id: 'a' }],
    ['the outer object when data is a list', { data: [1], id: 'outer' }, { data: [1], id: 'outer' }],
  ])('reads the map of %s', (_case, answer, expected) => {
    expect(readEnvelopeMap(answer)).toEqual(expected);
  });

  it.each([null, [1], 'texte', 5])('refuses a map from %j', (answer) => {
    expect(() => readEnvelopeMap(answer)).toThrow(new FormatError('Réponse JSON objet attendue'));
  });

  // Items that are not objects are skipped without an error, nested lists and null included: of
  // the four items in the second row only `{ id: 'a' }` is read.
  it.each([
    ['a bare list', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['the data list, skipping non-objects', { data: [1, { id: 'a' }, null, [2]] }, ['a']],
  ])('reads the list of %s', (_case, answer, expected) => {
    expect(readEnvelopeList(answer, ids)).toEqual(expected);
  });

  // A list is accepted only at the top level or under `data`. One under another key, such as
  // `items`, does not count.
  it.each([
    ['a null data beside a list', { data: null, items: [] }],
    ['a data object', { data: { id: 'a' } }],
    ['nothing', null],
  ])('refuses a list from %s', (_case, answer) => {
    expect(() => readEnvelopeList(answer, ids)).toThrow(new FormatError('Réponse JSON liste attendue'));
  });
});

describe('restoring the session', () => {
  it('gives none without a stored token, and asks nothing', async () => {
    // A stored user without a token is not a session. It is not returned, but it is not deleted
    // either.
    const { gateway, preferences } = harness({ stored: { user: JSON.stringify(backEnd.addAccount()) } });
    await expect(gateway.restoreSession()).resolves.toBeNull();
    expect(backEnd.requests).toEqual([]);
    expect(preferences.values.has(AUTH_USER_KEY)).toBe(true);
  });

  it('refreshes the stored user with the back end’s and stores it again', async () => {
    const account = backEnd.addAccount({ fullName: 'Nouveau nom' });
    const token = backEnd.openSession(String(account.id));
    // The stored copy has the old name and the back end the new one, so the result shows which of
    // the two won.
    const { gateway, preferences, idle } = harness({
      stored: { token, user: JSON.stringify({ ...account, fullName: 'Ancien nom' }) },
    });
    const user = await gateway.restoreSession();
    expect(user?.fullName).toBe('Nouveau nom');
    expect(backEnd.requestsTo('GET', 'auth/me')[0]!.headers.authorization).toBe(`Bearer ${token}`);
    await idle();
    expect(JSON.parse(preferences.values.get(AUTH_USER_KEY)!)).toMatchObject({ fullName: 'Nouveau nom' });
  });

  // Each row gives the case, how the refresh fails, the stored user text and the expected name.
  // Neither a 500 nor a closed port ends the session. A stored text that cannot be parsed, or that
  // is not an object, gives no user but does not throw.
  it.each([
    [
      'a failing refresh keeps the stored user',
      'refused',
      '{"id":"u-1","fullName":"Stocké","role":"doctor"}',
      'Stocké',
    ],
    ['offline, the stored user', 'offline', '{"id":"u-1","fullName":"Stocké"}', 'Stocké'],
    ['offline with a corrupt stored user, none', 'offline', '{"id": "u-1", ', null],
    ['offline with a stored list, none', 'offline', '[1, 2]', null],
  ])('%s, and keeps the token', async (_case, failureKind, storedUser, name) => {
    if (failureKind === 'refused') backEnd.answerOnce('GET', 'auth/me', { status: 500, body: {} });
    const { gateway, secure, invalidations } = harness({
      base: failureKind === 'offline' ? closedBase : backEnd.baseUrl,
      stored: { token: 'stored-token', user: storedUser },
    });
    const user = await gateway.restoreSession();
    expect(user?.fullName ?? null).toBe(name);
    expect(secure.values.get(AUTH_TOKEN_KEY)).toBe('stored-token');
    expect(invalidations()).toBe(0);
  });

  it('gives none after a 401 refresh, with both keys cleared and the hook called once', async () => {
    // The back end opened no session for this token, so it answers the refresh with 401. Unlike
    // the other failures, that clears both stores even though a valid user was stored.
    const { gateway, secure, preferences, invalidations } = harness({
      stored: { token: 'expired-token', user: JSON.stringify(backEnd.addAccount()) },
    });
    await expect(gateway.restoreSession()).resolves.toBeNull();
    expect(secure.values.size + preferences.values.size).toBe(0);
    expect(invalidations()).toBe(1);
  });

  it('moves a token an older build left in the preference store to the encrypted store', async () => {
    const account = backEnd.addAccount();
    const token = backEnd.openSession(String(account.id));
    const { gateway, preferences, secure } = harness();
    // Written straight into the preference map after the gateway is built, because `stored.token`
    // seeds the encrypted store instead.
    preferences.values.set(AUTH_TOKEN_KEY, token);
    expect((await gateway.restoreSession())?.id).toBe(account.id);
    expect(secure.values.get(AUTH_TOKEN_KEY)).toBe(token);
    expect(preferences.values.has(AUTH_TOKEN_KEY)).toBe(false);
  });
});

describe('a sign-out while the session is being restored', () => {
  // Each row names the read that is held, the store mode, the key, and when the gate opens.
  // `after` opens it once the sign-out has finished; `during` opens it inside the identity
  // sign-out, so the restore continues while the session is still being cleared.
  it.each([
    ['the encrypted token is read', 'secure', AUTH_TOKEN_KEY, 'after'],
    ['the encrypted token is read, read out during the identity sign-out', 'secure', AUTH_TOKEN_KEY, 'during'],
    ['a token an older build left in the preferences is read', 'legacy', AUTH_TOKEN_KEY, 'after'],
    ['the stored user is read', 'preferences', AUTH_USER_KEY, 'after'],
  ] as const)('while %s: no "auth/me", nothing stored back, no token sent later', async (_case, held, key, release) => {
    const account = backEnd.addAccount();
    const token = backEnd.openSession(String(account.id));
    const gate = new ReadGate(key);
    // Only one store is gated. The `legacy` and `preferences` modes both gate the preference store
    // and differ in the key, and in where the token is placed below.
    const { secure, preferences, idle } = watchedStores({
      secure: new GatedSecureStore(held === 'secure' ? gate : null),
      preferences: new GatedPreferenceStore(held === 'secure' ? null : gate),
    });
    (held === 'legacy' ? preferences.values : secure.values).set(AUTH_TOKEN_KEY, token);
    preferences.values.set(AUTH_USER_KEY, JSON.stringify(account));
    const identity = new RecordingIdentity();
    if (release === 'during') {
      // The sign-out takes a turn of the event loop, as a real one does: the restore runs on meanwhile.
      identity.onSignOut = async () => {
        gate.release();
        await new Promise((done) => setImmediate(done));
      };
    }
    // Built directly because `harness` has no option for the preference store.
    const gateway = new RemoteApiServer(backEnd.baseUrl, { identity, preferences, secureStore: secure });

    const restore = gateway.restoreSession();
    // Without this wait the sign-out could run before the restore reached the held read, and the
    // overlap would not be tested.
    await until(() => gate.started, 'the held read');
    await gateway.clearSession();
    // In the `during` case the gate is already open and this call does nothing, since a promise
    // resolves only once.
    gate.release();
    await expect(restore).resolves.toBeNull();
    await idle();

    await gateway.requestJson('GET', 'echo');
    expect(backEnd.requestsTo('GET', 'auth/me')).toEqual([]);
    expect(backEnd.requestsTo('GET', 'echo')[0]!.headers.authorization).toBeUndefined();
    expect(gateway.currentUser).toBeNull();
    // Covers both keys in both stores, so a token moved over from the preferences after the
    // sign-out would be caught as well.
    expect([...secure.values.keys(), ...preferences.values.keys()]).toEqual([]);
  });
});

describe('signing in and out', () => {
  // Each call uses a fresh app name, so no signed-in state is shared with another Firebase app in
  // the same process.
  function realIdentity(): FirebaseIdentityService {
    return new FirebaseIdentityService({
      options: EMULATOR_OPTIONS,
      emulatorHost: emulatorHost(),
      appName: uniqueAppName(),
    });
  }

  it('registers through the identity service and sends the profile with the exchange', async () => {
    const email = uniqueEmail();
    const { gateway, secure, preferences, idle } = harness({ identity: realIdentity() });
    const user = await gateway.register({
      email,
      fullName: 'Dr Aline Mukendi',
      password: 'motdepasse-42',
      phone: '+243 810 000 002',
      role: 'doctor',
    });
    const exchange = backEnd.requestsTo('POST', 'auth/firebase')[0]!.json as { profile: WireMap };
    expect(exchange).toMatchObject({
      profile: { fullName: 'Dr Aline Mukendi', phone: '+243 810 000 002', requestedRole: 'doctor' },
    });
    // `toMatchObject` ignores extra keys, so the exact key lists are compared too. They would
    // reveal an added field, such as the password, and they also fix the order of the keys.
    expect([Object.keys(exchange), Object.keys(exchange.profile)]).toEqual([
      ['idToken', 'profile'],
      ['fullName', 'phone', 'requestedRole'],
    ]);
    expect(user).toMatchObject({ email, role: 'doctor', fullName: 'Dr Aline Mukendi' });
    expect(gateway.users.map((u) => u.id)).toEqual([user.id]);
    await idle();
    // Looks the stored token up among the back end's own sessions: it must be the token issued by
    // the exchange and belong to the new user, not be the identity token.
    expect(backEnd.sessions.get(secure.values.get(AUTH_TOKEN_KEY)!)).toBe(user.id);
    expect(JSON.parse(preferences.values.get(AUTH_USER_KEY)!)).toMatchObject({ id: user.id });
    await gateway.requestJson('GET', 'echo');
    expect(backEnd.requests.at(-1)!.headers.authorization).toBe(`Bearer ${secure.values.get(AUTH_TOKEN_KEY)}`);
  });

  it.each(['admin', 'support'] as const)(
    'refuses a public registration as %s before the identity service',
    async (role) => {
      const identity = new RecordingIdentity();
      const error = await failure(
        harness({ identity }).gateway.register({ email: 'a@b.cd', fullName: 'X', password: 'secret', phone: '', role }),
      );
      expect(error).toBeInstanceOf(PlainException);
      expect(error.message).toBe('Ce rôle ne peut pas être créé par inscription publique.');
      // The role is checked first. If the identity service were asked before that, an account
      // would exist there that the application then refuses.
      expect(identity.calls).toEqual([]);
    },
  );

  // The answer needs a non-empty text token and a user object. All four rows fail with the same
  // message and store nothing, even when one of the two parts is usable.
  it.each([
    ['a number token', { token: 5, user: { id: 'u' } }],
    ['an empty token', { token: '', user: { id: 'u' } }],
    ['no user', { data: { token: 'abc' } }],
    ['a user that is a list', { token: 'abc', user: [] }],
  ])('refuses an exchange answer with %s', async (_case, body) => {
    backEnd.answerOnce('POST', 'auth/firebase', { body });
    const { gateway, secure } = harness();
    const error = await failure(gateway.signInWithProvider('google'));
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe('Le serveur doit retourner token et user après vérification Firebase.');
    expect(secure.values.size).toBe(0);
  });

  it('reads an exchange answer wrapped in data', async () => {
    backEnd.answerOnce('POST', 'auth/firebase', {
      body: { data: { token: 'abc', user: { id: 'u-9', role: 'nurse' } } },
    });
    const user = await harness().gateway.login('x@y.zz', 'pw');
    expect(user).toMatchObject({ id: 'u-9', role: 'nurse' });
  });

  it('asks the identity service for a reset, not the back end', async () => {
    const identity = new RecordingIdentity();
    await harness({ identity }).gateway.requestPasswordReset('a@b.cd');
    expect(identity.calls).toEqual(['resetPassword a@b.cd']);
    expect(backEnd.requests).toEqual([]);
  });

  it('signs out in order: back-end logout, identity sign-out, local clear; the hook is not called', async () => {
    const identity = new RecordingIdentity();
    const { gateway, secure, preferences, token, invalidations } = await signedIn({}, { identity });
    const seen: string[] = [];
    // Takes a snapshot in the middle of the sign-out. The logout request needs the token, so it
    // must have gone out already, while the local clearing must still be to come.
    identity.onSignOut = () => {
      seen.push(`logout sent: ${backEnd.requestsTo('POST', 'auth/logout').length}`);
      seen.push(`token still stored: ${secure.values.has(AUTH_TOKEN_KEY)}`);
    };
    await gateway.clearSession();
    expect(seen).toEqual(['logout sent: 1', 'token still stored: true']);
    expect(backEnd.requestsTo('POST', 'auth/logout')[0]!.headers.authorization).toBe(`Bearer ${token}`);
    expect(backEnd.sessions.has(token)).toBe(false);
    expect(secure.values.size + preferences.values.size).toBe(0);
    expect(gateway.users).toEqual([]);
    // The hook reports a session ended by a 401. A sign-out that was asked for must not trigger
    // it.
    expect(invalidations()).toBe(0);
  });

  it('signs out of the identity service without asking the back end when no token is held', async () => {
    const identity = new RecordingIdentity();
    await harness({ identity }).gateway.clearSession();
    // Without a token there is no back-end session to close, yet the identity service may still
    // hold its own, so it is asked all the same.
    expect(identity.calls).toEqual(['signOut']);
    expect(backEnd.requests).toEqual([]);
  });

  // No failure stops the later steps: after a refused logout the identity sign-out still runs and
  // the stores are still cleared. Only then is an error thrown, and the sign-out's takes
  // precedence over the logout's.
  it.each([
    ['the logout’s error when only it failed', false, 'Le serveur ne peut pas traiter votre demande.'],
    ['the sign-out’s error when both failed', true, 'sign-out failed'],
  ])('clears locally, then throws %s', async (_case, signOutFails, message) => {
    const identity = new RecordingIdentity();
    if (signOutFails) identity.signOutError = new Error('sign-out failed');
    const { gateway, secure } = await signedIn({}, { identity });
    backEnd.answerOnce('POST', 'auth/logout', { status: 500, body: {} });
    expect((await failure(gateway.clearSession())).message).toBe(message);
    expect(identity.calls).toEqual(['signOut']);
    expect(secure.values.size).toBe(0);
  });

  it('never lets a late token write bring back a session that was signed out', async () => {
    const { gateway, secure, preferences, idle } = harness({ secure: new SlowSecureStore() });
    const account = backEnd.addAccount();
    // The token belongs to an open back-end session so that the logout succeeds. A refused logout
    // would make `clearSession` throw and end the test early.
    backEnd.answerOnce('POST', 'auth/firebase', {
      body: { token: backEnd.openSession(String(account.id)), user: account },
    });
    await gateway.login('x@y.zz', 'pw');
    await gateway.clearSession();
    // Waits until the delayed write has landed. If it finished after the removal, the token would
    // be back in the store and the next start would restore the session.
    await idle();
    expect(secure.values.size + preferences.values.size).toBe(0);
  });
});
