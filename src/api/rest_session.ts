import { FormatError, PlainException } from '../core/utils/errors';
import { isJsonMap, member, readOptionalText, type JsonMap } from '../core/utils/json_read';
import { UserModel } from '../models/user_model';
import type { RegistrationFields, SignInProvider } from './auth_gateway';
import type { IdentityClient } from './identity_client';
import type { JsonRequester } from './json_requester';
import { readEnvelopeMap } from './rest_envelope';
import { restRoutes } from './rest_routes';
import type { BearerSession } from './rest_transport';
import type { PreferenceStore, SecureStore } from './stores';

/** The session token's key in the encrypted store. */
export const AUTH_TOKEN_KEY = 'kelvora.auth.token';
/** The signed-in user's key in the preference store. */
export const AUTH_USER_KEY = 'kelvora.auth.user';

const EXCHANGE_REFUSED = 'Le serveur doit retourner token et user après vérification Firebase.';
const ROLE_NOT_PUBLIC = 'Ce rôle ne peut pas être créé par inscription publique.';

/** What the session signs in with and keeps itself in across runs. */
export interface SessionServices {
  readonly identity: IdentityClient;
  readonly preferences: PreferenceStore;
  /** Holds the token, encrypted. */
  readonly secureStore: SecureStore;
}

/** What the gateway does when the session changes. */
export interface SessionEvents {
  /** The user became the current one. */
  readonly attached: (user: UserModel) => void;
  /** The session was forgotten here: what was loaded in it goes too. */
  readonly cleared: () => void;
  /** A 401 of the current session ended it; called once the stores are cleared. */
  readonly invalidated: () => void;
}

/**
 * The REST session: the token exchange with the back end, the token and the
 * user kept across runs (the token encrypted), the restore at start and the
 * sign-out. Every start and end of a session raises the generation, so late
 * answers of the previous one are ignored.
 */
export class RestSession implements BearerSession {
  private _token: string | null = null;
  private _currentUser: UserModel | null = null;
  private _generation = 0;
  /** The writes and removals of the session keys, in the order they were asked for. */
  private _storage: Promise<void> = Promise.resolve();

  constructor(
    private readonly _requester: JsonRequester,
    private readonly _services: SessionServices,
    private readonly _events: SessionEvents,
  ) {}

  get token(): string | null {
    return this._token;
  }

  get generation(): number {
    return this._generation;
  }

  /** The signed-in account as the back end last returned it; null when none. */
  get currentUser(): UserModel | null {
    return this._currentUser;
  }

  /** Makes the user current, without storing it. */
  attach(user: UserModel): void {
    this._currentUser = user;
    this._events.attached(user);
  }

  async endAfter401(sentIn: number): Promise<void> {
    // A refusal of a session that has since ended or been replaced says nothing of the current one.
    if (sentIn === this._generation) await this._clearLocal().catch(() => undefined);
  }

  /** Signs in with e-mail and password. */
  async login(email: string, password: string): Promise<UserModel> {
    return this._exchange(await this._services.identity.login(email, password));
  }

  /**
   * Creates the identity account, then the platform account with the requested role.
   * @throws PlainException "Ce rôle ne peut pas être créé par inscription publique." for
   *   administrator and customer service, before the identity service is contacted.
   */
  async register({ email, fullName, password, phone, role }: RegistrationFields): Promise<UserModel> {
    if (role === 'admin' || role === 'support') throw new PlainException(ROLE_NOT_PUBLIC);
    const idToken = await this._services.identity.register(email, password, fullName);
    return this._exchange(idToken, { fullName, phone, requestedRole: role });
  }

  /** Signs in through an outside account. */
  async signInWithProvider(provider: SignInProvider): Promise<UserModel> {
    return this._exchange(await this._services.identity.signIn(provider));
  }

  /** Has the identity service send a reset e-mail; the back end is not contacted. */
  requestPasswordReset(email: string): Promise<void> {
    return this._services.identity.resetPassword(email);
  }

  /** The signed-in user: refreshed from the back end while a token is held. */
  async refresh(): Promise<UserModel | null> {
    if (this._token === null) return this._currentUser;
    const generation = this._generation;
    return this.accept(await this._requester.requestJson('GET', restRoutes.me), generation);
  }

  /**
   * Makes the user of a session answer current and stores it; a token in the
   * answer becomes the session's. When the session changed since the request
   * was sent (`sentIn`), nothing is taken and the current user is returned.
   */
  accept(answer: unknown, sentIn: number): UserModel | null {
    if (sentIn !== this._generation) return this._currentUser;
    return this._saveUser(this._readUser(answer));
  }

  /**
   * The session kept from an earlier run: none without a stored token; else the
   * user refreshed from the back end, or the stored user while the token is kept.
   * None either when the session ends or changes while the stores are read: the
   * restore then neither takes the token nor sends it nor stores anything.
   */
  async restore(): Promise<UserModel | null> {
    const generation = this._generation;
    const current = () => generation === this._generation;
    const { secureStore, preferences } = this._services;
    let token = await secureStore.read(AUTH_TOKEN_KEY);
    if (!current()) return null;
    if (token === null) {
      const legacy = await preferences.getString(AUTH_TOKEN_KEY);
      if (!current()) return null;
      if (legacy !== null) {
        token = legacy;
        // An older build kept the token in the clear: move it to the encrypted store.
        await this._enqueueStorage(async () => {
          await secureStore.write(AUTH_TOKEN_KEY, legacy);
          await preferences.remove(AUTH_TOKEN_KEY);
        }).catch(() => undefined);
        if (!current()) return null;
      }
    }
    if (token === null || token === '') return null;
    this._token = token;

    const stored = await this._storedUser();
    if (!current()) return null;
    if (stored !== null) this._saveUser(stored);
    try {
      return this.accept(await this._requester.requestJson('GET', restRoutes.me), generation);
    } catch {
      return this._token === null ? null : this._currentUser;
    }
  }

  /**
   * Ends the session at the back end and at the identity service, then here.
   * @throws the identity sign-out's error, else the logout's, after the local session is cleared.
   */
  async clear(): Promise<void> {
    // A restore or refresh still under way stops here, before it takes or sends the token again.
    this._generation += 1;
    const failures: { logout?: unknown; signOut?: unknown; storage?: unknown } = {};
    if (this._token !== null) {
      try {
        await this._requester.requestJson('POST', restRoutes.logout);
      } catch (error) {
        failures.logout = error;
      }
    }
    try {
      await this._services.identity.signOut();
    } catch (error) {
      failures.signOut = error;
    }
    try {
      await this._clearLocal({ notify: false });
    } catch (error) {
      failures.storage = error;
    }
    if ('signOut' in failures) throw failures.signOut;
    if ('logout' in failures) throw failures.logout;
    if ('storage' in failures) throw failures.storage;
  }

  /**
   * Exchanges an identity-service ID token for the back end's session.
   * @throws FormatError "Le serveur doit retourner token et user après vérification Firebase."
   */
  private async _exchange(idToken: string, profile?: JsonMap): Promise<UserModel> {
    const body = profile === undefined ? { idToken } : { idToken, profile };
    const answer = await this._requester.requestJson('POST', restRoutes.firebaseExchange, { body });
    const m = readEnvelopeMap(answer);
    const token = member(m, 'token');
    if (typeof token !== 'string' || token === '' || !isJsonMap(member(m, 'user'))) {
      throw new FormatError(EXCHANGE_REFUSED);
    }
    this._generation += 1;
    return this._saveUser(this._readUser(answer));
  }

  /** The user a previous run stored; null when none or it cannot be read. */
  private async _storedUser(): Promise<UserModel | null> {
    try {
      const stored = await this._services.preferences.getString(AUTH_USER_KEY);
      if (stored === null || stored === '') return null;
      const parsed: unknown = JSON.parse(stored);
      return isJsonMap(parsed) ? UserModel.fromMap(parsed) : null;
    } catch {
      return null;
    }
  }

  /** Runs a write or removal of the session keys after every one asked for before it. */
  private _enqueueStorage(task: () => Promise<void>): Promise<void> {
    const run = this._storage.then(task);
    this._storage = run.catch(() => undefined);
    return run;
  }

  /** The user of a session answer; its token, when it carries one, becomes the session's. */
  private _readUser(answer: unknown): UserModel {
    const m = readEnvelopeMap(answer);
    const token = readOptionalText(m, 'token');
    if (token !== null && token !== '') {
      this._token = token;
      // Not awaited; a failed write only costs the session at the next start.
      void this._enqueueStorage(() => this._services.secureStore.write(AUTH_TOKEN_KEY, token)).catch(() => undefined);
    }
    const user = member(m, 'user');
    return UserModel.fromMap(isJsonMap(user) ? user : m);
  }

  /** Makes the user current and stores it; the write is not awaited. */
  private _saveUser(user: UserModel): UserModel {
    this.attach(user);
    const text = JSON.stringify(user.toMap());
    void this._enqueueStorage(() => this._services.preferences.setString(AUTH_USER_KEY, text)).catch(() => undefined);
    return user;
  }

  /**
   * Forgets the session here and in both stores, then tells the gateway when `notify` is set.
   * Both removals are tried; the first failure is thrown after the hook ran.
   */
  private async _clearLocal({ notify = true }: { readonly notify?: boolean } = {}): Promise<void> {
    this._token = null;
    this._currentUser = null;
    this._generation += 1;
    this._events.cleared();
    const { secureStore, preferences } = this._services;
    const failures: unknown[] = [];
    await this._enqueueStorage(async () => {
      await secureStore.delete(AUTH_TOKEN_KEY).catch((error: unknown) => failures.push(error));
      // The token key too: an older build kept the token there, and a later start would restore it.
      await preferences
        .remove(AUTH_USER_KEY)
        .then(() => preferences.remove(AUTH_TOKEN_KEY))
        .catch((error: unknown) => failures.push(error));
    });
    if (notify) this._events.invalidated();
    if (failures.length > 0) throw failures[0];
  }
}
