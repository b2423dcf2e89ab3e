import {
  ArgumentError,
  ClientException,
  FormatError,
  PlainException,
  UnsupportedError,
} from '../core/utils/errors';
import { isJsonMap, isMissing, member, textOf, type JsonMap } from '../core/utils/json_read';
import type { AppointmentModel } from '../models/appointment_model';
import { UserModel } from '../models/user_model';
import { FirebaseIdentityService, type IdentityClient } from '../services/firebase_identity_service';
import { LocalPreferenceStore, type PreferenceStore } from '../services/preference_store';
import { WebCryptoSecureStore, type SecureStore } from '../services/secure_token_store';
import { ApiServer } from './api_server';
import type { RegistrationFields, SignInProvider } from './auth_gateway';

/** The session token's key in the encrypted store. */
export const AUTH_TOKEN_KEY = 'kelvora.auth.token';
/** The signed-in user's key in the preference store. */
export const AUTH_USER_KEY = 'kelvora.auth.user';

/** The text shown for a refusal whose status has no fixed text and that carries no message. */
export const DEFAULT_STATUS_MESSAGE = 'Le serveur ne peut pas traiter votre demande.';

/** The fixed texts of refusals that carry no message, by HTTP status. */
export const STATUS_MESSAGES: Readonly<Record<number, string>> = Object.freeze({
  400: 'Requête invalide.',
  401: 'Session expirée. Reconnectez-vous.',
  403: 'Accès interdit.',
  404: 'Produit, facture ou paiement introuvable.',
  409: 'Produit non synchronisé ou facture déjà payée.',
  422: 'Données invalides. Vérifiez les informations saisies.',
  502: 'Erreur Merivex. Réessayez plus tard.',
  503: 'Service de paiement indisponible.',
});

const INVALID_ANSWER = 'La réponse du serveur est invalide. Veuillez réessayer.';
const EXCHANGE_REFUSED = 'Le serveur doit retourner token et user après vérification Firebase.';
const ROLE_NOT_PUBLIC = 'Ce rôle ne peut pas être créé par inscription publique.';
const SENDING_METHODS = ['POST', 'PUT', 'PATCH'] as const;

/** The fetch the gateway sends with. */
export type FetchFunction = (input: string | URL, init?: RequestInit) => Promise<Response>;

/** What the REST client is built with; each default is the browser's own. */
export interface RemoteApiServerOptions {
  /** Default: a `FirebaseIdentityService` over the build's options. */
  readonly identity?: IdentityClient;
  /** Default: the preference store over `localStorage`. */
  readonly preferences?: PreferenceStore;
  /** Default: the WebCrypto store in IndexedDB. */
  readonly secureStore?: SecureStore;
  /** Default: `globalThis.fetch`. */
  readonly fetch?: FetchFunction;
}

/** The optional parts of a JSON request. */
export interface JsonRequestOptions {
  /** Encoded as JSON; not sent with GET. */
  readonly body?: unknown;
  /** Sent after the JSON headers, which they may replace. */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The payload of an object answer: its "data" member when that is an object,
 * else the answer itself.
 * @throws FormatError "Réponse JSON objet attendue" when the answer is not an object.
 */
export function readEnvelopeMap(answer: unknown): JsonMap {
  if (!isJsonMap(answer)) throw new FormatError('Réponse JSON objet attendue');
  const data = member(answer, 'data');
  return isJsonMap(data) ? data : answer;
}

/**
 * The records of a list answer: the "data" member of an object answer when it
 * is not null, else the answer itself; elements that are not objects are skipped.
 * @throws FormatError "Réponse JSON liste attendue" when that is not a list.
 */
export function readEnvelopeList<T>(answer: unknown, fromMap: (map: JsonMap) => T): T[] {
  const data = isJsonMap(answer) ? member(answer, 'data') : undefined;
  const candidate = isMissing(data) ? answer : data;
  if (!Array.isArray(candidate)) throw new FormatError('Réponse JSON liste attendue');
  return candidate.filter(isJsonMap).map((map) => fromMap(map));
}

/** The text of a transport failure, with the causes the runtime gives. */
function transportText(error: unknown, url: URL): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current !== undefined && current !== null; depth += 1) {
    parts.push(current instanceof Error ? current.message || current.name : String(current));
    current = current instanceof Error ? current.cause : undefined;
  }
  return `${parts.join(': ')}, uri=${url.href}`;
}

/** The answer's text, decoded by its declared charset; UTF-8 when none or unknown. */
function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall back to JSON's own encoding.
    }
  }
  return new TextDecoder().decode(bytes);
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// The URL parser drops tabs and line breaks and trims controls and blanks, so
// a path holding them could turn into another one than the one checked.
const CONTROLS = /[\u0000-\u001f\u007f\\]/;

/**
 * The gateway of REST mode: every operation goes to the back end through one
 * request routine, and the session is kept across runs, its token encrypted.
 */
export class RemoteApiServer extends ApiServer {
  private readonly _identity: IdentityClient;
  private readonly _baseUri: URL;
  private readonly _client: FetchFunction;
  private readonly _secureStore: SecureStore;
  private readonly _preferenceStore: PreferenceStore | null;
  private _token: string | null = null;
  private _currentUser: UserModel | null = null;
  private _preferences: Promise<PreferenceStore> | null = null;
  private _users: UserModel[] = [];
  private _appointments: AppointmentModel[] = [];
  /** Raised by every end and every start of a session, so late answers of the previous one are ignored. */
  private _sessionGeneration = 0;
  /** The writes and removals of the session keys, in the order they were asked for. */
  private _storage: Promise<void> = Promise.resolve();

  /**
   * @param baseUrl the back end's base address; "/" is appended when missing.
   * @throws ArgumentError when the address cannot be read as an absolute URL.
   */
  constructor(baseUrl: string, options: RemoteApiServerOptions = {}) {
    super({ delayMs: 0 });
    const text = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    let base: URL;
    try {
      base = new URL(text);
    } catch {
      throw new ArgumentError(`Adresse du serveur invalide : ${baseUrl}`);
    }
    this._baseUri = base;
    this._identity = options.identity ?? new FirebaseIdentityService();
    const injected = options.fetch;
    this._client = injected ?? ((input, init) => globalThis.fetch(input, init));
    this._secureStore = options.secureStore ?? new WebCryptoSecureStore();
    this._preferenceStore = options.preferences ?? null;
  }

  /** The accounts the client knows, as a fixed copy. */
  override get users(): readonly UserModel[] {
    return Object.freeze([...this._users]);
  }

  /** The appointments as last loaded or changed, as a fixed copy. */
  override get appointments(): readonly AppointmentModel[] {
    return Object.freeze([...this._appointments]);
  }

  /** The signed-in account as the back end last returned it; null when none. */
  get currentUser(): UserModel | null {
    return this._currentUser;
  }

  // Transport

  /**
   * The address of a path under the base address.
   * @throws ArgumentError for a path that is absolute or leaves the base address:
   *   the bearer token must never go anywhere else.
   */
  private _resolve(path: string): URL {
    const refuse = () => new ArgumentError(`Chemin de requête refusé : ${JSON.stringify(path)}`);
    if (typeof path !== 'string' || path.trim() !== path || CONTROLS.test(path)) throw refuse();
    if (path.startsWith('/') || SCHEME.test(path)) throw refuse();
    const pathPart = path.split(/[?#]/, 1)[0] ?? '';
    const climbs = pathPart.split('/').some((segment) => {
      const plain = segment.replace(/%2e/gi, '.');
      return plain === '.' || plain === '..';
    });
    if (climbs) throw refuse();
    const url = new URL(path, this._baseUri);
    if (url.origin !== this._baseUri.origin || !url.pathname.startsWith(this._baseUri.pathname)) throw refuse();
    return url;
  }

  /**
   * Sends one JSON request and decodes its answer: the value, or null for an empty body.
   * @throws ArgumentError for a refused path or header, UnsupportedError for another method than
   *   GET, POST, PUT and PATCH, ClientException for a transport failure, FormatError when a 2xx body
   *   is not JSON, PlainException for any other status (the server's "message" or the status's text).
   */
  private async _request(
    method: string,
    path: string,
    { body, extraHeaders }: { readonly body?: unknown; readonly extraHeaders?: Readonly<Record<string, string>> } = {},
  ): Promise<unknown> {
    const entries: [string, string][] = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ];
    for (const [name, value] of Object.entries(extraHeaders ?? {})) {
      const index = entries.findIndex(([existing]) => existing.toLowerCase() === name.toLowerCase());
      if (index >= 0) entries.splice(index, 1);
      entries.push([name, value]);
    }
    const token = this._token;
    if (token !== null) entries.push(['Authorization', `Bearer ${token}`]);
    let headers: Headers;
    try {
      headers = new Headers(entries);
    } catch {
      throw new ArgumentError('En-tête de requête invalide.');
    }
    const url = this._resolve(path);
    const encoded = isMissing(body) ? undefined : JSON.stringify(body);
    if (method !== 'GET' && !(SENDING_METHODS as readonly string[]).includes(method)) {
      throw new UnsupportedError(`Méthode HTTP non supportée : ${method}`);
    }
    const generation = this._sessionGeneration;

    let status: number;
    let text: string;
    try {
      const response = await this._client(url, {
        method,
        headers,
        body: method === 'GET' ? undefined : encoded,
        redirect: 'follow',
      });
      status = response.status;
      text = decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));
    } catch (error) {
      throw new ClientException(transportText(error, url));
    }

    const ok = status >= 200 && status <= 299;
    let value: unknown = null;
    if (text.trim() !== '') {
      try {
        value = JSON.parse(text);
      } catch {
        if (ok) throw new FormatError(INVALID_ANSWER);
        value = null;
      }
    }
    if (ok) return value;

    // A refusal of a session that has since ended or been replaced says nothing of the current one.
    if (status === 401 && generation === this._sessionGeneration) {
      await this._clearLocalSession().catch(() => undefined);
    }
    const message = isJsonMap(value) ? member(value, 'message') : undefined;
    throw new PlainException(
      !isMissing(message) ? textOf(message) : (STATUS_MESSAGES[status] ?? DEFAULT_STATUS_MESSAGE),
    );
  }

  /**
   * Sends one JSON request through the gateway's routine, for the repositories and services.
   * @throws the errors of the request routine.
   */
  requestJson(method: string, path: string, options: JsonRequestOptions = {}): Promise<unknown> {
    return this._request(method, path, { body: options.body, extraHeaders: options.headers });
  }

  /** See `readEnvelopeMap`. */
  private _readMap(answer: unknown): JsonMap {
    return readEnvelopeMap(answer);
  }

  /** See `readEnvelopeList`. */
  private _readList<T>(answer: unknown, fromMap: (map: JsonMap) => T): T[] {
    return readEnvelopeList(answer, fromMap);
  }

  // Session kept across runs

  private _getPreferences(): Promise<PreferenceStore> {
    this._preferences ??= (async () => this._preferenceStore ?? new LocalPreferenceStore())().catch(
      (error: unknown) => {
        this._preferences = null;
        throw error;
      },
    );
    return this._preferences;
  }

  /** Runs a write or removal of the session keys after every one asked for before it. */
  private _enqueueStorage(task: () => Promise<void>): Promise<void> {
    const run = this._storage.then(task);
    this._storage = run.catch(() => undefined);
    return run;
  }

  /** The user of a session answer; its token, when it carries one, becomes the session's. */
  private _readUser(answer: unknown): UserModel {
    const m = this._readMap(answer);
    const raw = member(m, 'token');
    const token = isMissing(raw) ? null : textOf(raw);
    if (token !== null && token !== '') {
      this._token = token;
      // Not awaited; a failed write only costs the session at the next start.
      void this._enqueueStorage(() => this._secureStore.write(AUTH_TOKEN_KEY, token)).catch(() => undefined);
    }
    const user = member(m, 'user');
    return UserModel.fromMap(isJsonMap(user) ? user : m);
  }

  /** Makes the user current and stores it; the write is not awaited. */
  private _saveUser(user: UserModel): UserModel {
    this.attachUser(user);
    const text = JSON.stringify(user.toMap());
    void this._enqueueStorage(async () => (await this._getPreferences()).setString(AUTH_USER_KEY, text)).catch(
      () => undefined,
    );
    return user;
  }

  /** `_saveUser(_readUser(answer))`, unless the session changed since the request was sent. */
  private _saveRefreshed(answer: unknown, generation: number): UserModel | null {
    if (generation !== this._sessionGeneration) return this._currentUser;
    return this._saveUser(this._readUser(answer));
  }

  /** Makes the user current, without storing it. */
  override attachUser(user: UserModel): void {
    this._currentUser = user;
    this._users = [...this._users.filter((u) => u.id !== user.id), user];
  }

  /**
   * Forgets the session here and in both stores, then tells the controller when `notify` is set.
   * Both removals are tried; the first failure is thrown after the hook ran.
   */
  private async _clearLocalSession({ notify = true }: { readonly notify?: boolean } = {}): Promise<void> {
    this._token = null;
    this._currentUser = null;
    this._users = [];
    this._appointments = [];
    this._sessionGeneration += 1;
    const failures: unknown[] = [];
    await this._enqueueStorage(async () => {
      await this._secureStore.delete(AUTH_TOKEN_KEY).catch((error: unknown) => failures.push(error));
      await this._getPreferences()
        .then((store) => store.remove(AUTH_USER_KEY))
        .catch((error: unknown) => failures.push(error));
    });
    if (notify) this.onSessionInvalidated?.();
    if (failures.length > 0) throw failures[0];
  }

  /**
   * Exchanges an identity-service ID token for the back end's session.
   * @throws FormatError "Le serveur doit retourner token et user après vérification Firebase."
   */
  private async _exchangeFirebaseToken(idToken: string, { profile }: { readonly profile?: JsonMap } = {}): Promise<UserModel> {
    const body = profile === undefined ? { idToken } : { idToken, profile };
    const answer = await this._request('POST', 'auth/firebase', { body });
    const m = this._readMap(answer);
    const token = member(m, 'token');
    if (typeof token !== 'string' || token === '' || !isJsonMap(member(m, 'user'))) {
      throw new FormatError(EXCHANGE_REFUSED);
    }
    this._sessionGeneration += 1;
    return this._saveUser(this._readUser(answer));
  }

  // Session operations

  /** Signs in with e-mail and password. */
  override async login(email: string, password: string): Promise<UserModel> {
    const idToken = await this._identity.login(email, password);
    return this._exchangeFirebaseToken(idToken);
  }

  /**
   * Creates the identity account, then the platform account with the requested role.
   * @throws PlainException "Ce rôle ne peut pas être créé par inscription publique." for
   *   administrator and customer service, before the identity service is contacted.
   */
  override async register(fields: RegistrationFields): Promise<UserModel> {
    const { email, fullName, password, phone, role } = fields;
    if (role === 'admin' || role === 'support') throw new PlainException(ROLE_NOT_PUBLIC);
    const idToken = await this._identity.register(email, password, fullName);
    return this._exchangeFirebaseToken(idToken, { profile: { fullName, phone, requestedRole: role } });
  }

  /** Signs in through an outside account. */
  override async signInWithProvider(provider: SignInProvider): Promise<UserModel> {
    const idToken = await this._identity.signIn(provider);
    return this._exchangeFirebaseToken(idToken);
  }

  /** Has the identity service send a reset e-mail; the back end is not contacted. */
  override requestPasswordReset(email: string): Promise<void> {
    return this._identity.resetPassword(email);
  }

  /** The signed-in user: refreshed from the back end while a token is held. */
  override async getCurrentUser(): Promise<UserModel | null> {
    if (this._token === null) return this._currentUser;
    const generation = this._sessionGeneration;
    return this._saveRefreshed(await this._request('GET', 'auth/me'), generation);
  }

  /**
   * The session kept from an earlier run: none without a stored token; else the
   * user refreshed from the back end, or the stored user while the token is kept.
   */
  override async restoreSession(): Promise<UserModel | null> {
    let token = await this._secureStore.read(AUTH_TOKEN_KEY);
    if (token === null) {
      const preferences = await this._getPreferences();
      const legacy = await preferences.getString(AUTH_TOKEN_KEY);
      if (legacy !== null) {
        token = legacy;
        // An older build kept the token in the clear: move it to the encrypted store.
        await this._enqueueStorage(async () => {
          await this._secureStore.write(AUTH_TOKEN_KEY, legacy);
          await preferences.remove(AUTH_TOKEN_KEY);
        }).catch(() => undefined);
      }
    }
    if (token === null || token === '') return null;
    this._token = token;

    try {
      const stored = await (await this._getPreferences()).getString(AUTH_USER_KEY);
      if (stored !== null && stored !== '') {
        const parsed: unknown = JSON.parse(stored);
        if (isJsonMap(parsed)) this._saveUser(UserModel.fromMap(parsed));
      }
    } catch {
      // A stored user that cannot be read is no user.
    }

    const generation = this._sessionGeneration;
    try {
      return this._saveRefreshed(await this._request('GET', 'auth/me'), generation);
    } catch {
      return this._token === null ? null : this._currentUser;
    }
  }

  /**
   * Ends the session at the back end and at the identity service, then here.
   * @throws the identity sign-out's error, else the logout's, after the local session is cleared.
   */
  override async clearSession(): Promise<void> {
    const failures: { logout?: unknown; signOut?: unknown } = {};
    if (this._token !== null) {
      try {
        await this._request('POST', 'auth/logout');
      } catch (error) {
        failures.logout = error;
      }
    }
    try {
      await this._identity.signOut();
    } catch (error) {
      failures.signOut = error;
    }
    let storageFailure: unknown;
    try {
      await this._clearLocalSession({ notify: false });
    } catch (error) {
      storageFailure = error;
    }
    if ('signOut' in failures) throw failures.signOut;
    if ('logout' in failures) throw failures.logout;
    if (storageFailure !== undefined) throw storageFailure;
  }
}
