import {
  ArgumentError,
  ClientException,
  FormatError,
  PlainException,
  StateError,
  TimeoutError,
  UnsupportedError,
} from '../core/utils/errors';
import { isJsonMap, isMissing, member, readOptionalText, readText, type JsonMap } from '../core/utils/json_read';
import type { AppUserRole } from '../models/app_user_role';
import { AppointmentModel } from '../models/appointment_model';
import { ChatMessageModel } from '../models/chat_message_model';
import { isConsultationMode } from '../models/consultation_mode';
import { DoctorModel } from '../models/doctor_model';
import { HealthRecordModel } from '../models/health_record_model';
import type { Invoice } from '../models/invoice';
import { MedicalDocument } from '../models/medical_document';
import { MedicineModel } from '../models/medicine_model';
import type { MedicineStatus } from '../models/medicine_status';
import { PatientModel } from '../models/patient_model';
import { PaymentModel } from '../models/payment_model';
import { ServiceTariff } from '../models/service_tariff';
import { SubscriptionPlanModel } from '../models/subscription_plan_model';
import { UserModel } from '../models/user_model';
import { VideoModel } from '../models/video_model';
import { FirebaseIdentityService, type IdentityClient } from '../services/firebase_identity_service';
import { idempotencyHeaders, invoicePaymentKey } from '../services/idempotency_keys';
import type { JsonRequestOptions } from '../services/json_requester';
import { LocalPreferenceStore, type PreferenceStore } from '../services/preference_store';
import { WebCryptoSecureStore, type SecureStore } from '../services/secure_token_store';
import { isDotSegment } from '../services/relative_path';
import { TIME_LIMIT_MESSAGE, timeLimitOf } from '../services/time_limit';
import { ApiServer, type AccountAccess, type DashboardMap, type MedicalDocumentUpload } from './api_server';
import type { RegistrationFields, SignInProvider } from './auth_gateway';
import { restRoutes } from './rest_routes';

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
const SESSION_ENDED = 'Session expirée. Reconnectez-vous.';
const ADMIN_REQUIRED = 'Accès administrateur requis';
const DEMO_ONLY = 'Opération réservée au mode démonstration.';
const VERIFICATION_TYPES: readonly string[] = ['application/pdf', 'image/jpeg', 'image/png', 'application/octet-stream'];
const VERIFICATION_ACCEPT = VERIFICATION_TYPES.join(', ');
const PRESCRIPTION_ACCEPT = 'application/pdf, image/*';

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
  /** The wait for a prescription file, in milliseconds; 30 seconds by default. */
  readonly prescriptionTimeLimitMs?: number;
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

/** A whole answer, before decoding. */
interface RawAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** An answer's status and decoded text. */
interface TextAnswer {
  readonly status: number;
  readonly text: string;
}

/** The server's "message" of a refusal in its text form; null when the value carries none. */
function serverMessage(value: unknown): string | null {
  return isJsonMap(value) ? readOptionalText(value, 'message') : null;
}

/** The JSON value of a text that need not be JSON: null when blank or unreadable. */
function lenientJson(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The bytes of a file part; the caller's array may change while the form is sent. */
function fileBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes.slice()], { type: 'application/octet-stream' });
}

/** The account a directory doctor is reached through. */
function directoryAccount(doctor: DoctorModel): UserModel {
  return new UserModel({
    id: doctor.id,
    firebaseUid: null,
    hasAssignedRole: true,
    profileCompleted: true,
    fullName: doctor.fullName,
    phone: doctor.phone,
    email: doctor.email,
    role: 'doctor',
    city: doctor.city,
    avatarUrl: null,
    activePlan: 'Gratuit',
    isActive: true,
    isVerified: true,
    organizationId: doctor.id,
  });
}

/**
 * A copy of an administrator's appointment with the people's names filled in
 * from the accounts when missing, and the note taken from "reason" when it has none.
 */
function withPeopleNames(map: JsonMap, users: readonly UserModel[]): JsonMap {
  const copy: Record<string, unknown> = { ...map };
  const patientId = readOptionalText(map, 'patientId');
  const doctorId = readOptionalText(map, 'doctorId');
  if (isMissing(member(map, 'patientName'))) {
    copy.patientName = users.find((u) => patientId !== null && u.id === patientId)?.fullName ?? 'Patient';
  }
  if (isMissing(member(map, 'doctorName'))) {
    const doctor = users.find((u) => doctorId !== null && u.role === 'doctor' && u.organizationId === doctorId);
    copy.doctorName = doctor?.fullName ?? 'Médecin';
  }
  const notes = member(map, 'notes');
  const reason = member(map, 'reason');
  copy.notes = !isMissing(notes) ? notes : !isMissing(reason) ? reason : '';
  return copy;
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
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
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

/**
 * Sets a header in an ordered list: a header already there under any case
 * takes the new value in its place, as one name can carry one value only.
 */
function setHeader(entries: [string, string][], [name, value]: readonly [string, string]): void {
  const index = entries.findIndex(([existing]) => existing.toLowerCase() === name.toLowerCase());
  if (index >= 0) entries[index] = [name, value];
  else entries.push([name, value]);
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
  private readonly _prescriptionTimeLimitMs: number;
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
    this._prescriptionTimeLimitMs = timeLimitOf({ timeLimitMs: options.prescriptionTimeLimitMs });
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
    if (pathPart.split('/').some(isDotSegment)) throw refuse();
    const url = new URL(path, this._baseUri);
    if (url.origin !== this._baseUri.origin || !url.pathname.startsWith(this._baseUri.pathname)) throw refuse();
    return url;
  }

  /** The bearer token's header, when a token is held. */
  private _bearer(): [string, string][] {
    return this._token === null ? [] : [['Authorization', `Bearer ${this._token}`]];
  }

  /**
   * The header map of a request, in the order of the entries given.
   * @throws ArgumentError "En-tête de requête invalide." for a name or value HTTP refuses.
   */
  private _headers(entries: readonly (readonly [string, string])[]): Headers {
    try {
      return new Headers(entries.map(([name, value]): [string, string] => [name, value]));
    } catch {
      throw new ArgumentError('En-tête de requête invalide.');
    }
  }

  /**
   * Sends one request and reads its whole answer.
   * @throws ClientException for a transport failure, TimeoutError when `init.signal` ran out.
   */
  private async _send(url: URL, init: RequestInit): Promise<RawAnswer> {
    try {
      const response = await this._client(url, { ...init, redirect: 'follow' });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    } catch (error) {
      if (init.signal?.aborted === true) throw new TimeoutError(TIME_LIMIT_MESSAGE);
      throw new ClientException(transportText(error, url));
    }
  }

  /** Ends the session on a 401 of the session the request was sent in. */
  private async _endSessionOn401(status: number, generation: number): Promise<void> {
    // A refusal of a session that has since ended or been replaced says nothing of the current one.
    if (status === 401 && generation === this._sessionGeneration) {
      await this._clearLocalSession().catch(() => undefined);
    }
  }

  /**
   * Sends one JSON request and decodes its answer: the value, or null for an empty body.
   * @throws ArgumentError for a refused path or header, UnsupportedError for another method than
   *   GET, POST, PUT and PATCH, ClientException for a transport failure, FormatError when a 2xx body
   *   is not JSON, PlainException for any other status (the server's "message" or the status's text).
   */
  private async _request(method: string, path: string, { body, headers: extra }: JsonRequestOptions = {}): Promise<unknown> {
    const entries: [string, string][] = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ];
    for (const entry of [...Object.entries(extra ?? {}), ...this._bearer()]) setHeader(entries, entry);
    const headers = this._headers(entries);
    const url = this._resolve(path);
    const encoded = isMissing(body) ? undefined : JSON.stringify(body);
    if (method !== 'GET' && !(SENDING_METHODS as readonly string[]).includes(method)) {
      throw new UnsupportedError(`Méthode HTTP non supportée : ${method}`);
    }
    const generation = this._sessionGeneration;
    const answer = await this._send(url, { method, headers, body: method === 'GET' ? undefined : encoded });

    const { status } = answer;
    const ok = status >= 200 && status <= 299;
    const text = decodeBody(answer.bytes, answer.contentType);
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
    await this._endSessionOn401(status, generation);
    throw new PlainException(serverMessage(value) ?? STATUS_MESSAGES[status] ?? DEFAULT_STATUS_MESSAGE);
  }

  /**
   * Posts a multipart form, as the JSON routine sends: the base address's path
   * check, the bearer token, the end of the session on 401. The body's type and
   * boundary are the form's own.
   * @throws ArgumentError for a refused path, ClientException for a transport failure.
   */
  private async _postForm(path: string, form: FormData): Promise<TextAnswer> {
    const headers = this._headers([['Accept', 'application/json'], ...this._bearer()]);
    const url = this._resolve(path);
    const generation = this._sessionGeneration;
    const answer = await this._send(url, { method: 'POST', headers, body: form });
    await this._endSessionOn401(answer.status, generation);
    return { status: answer.status, text: decodeBody(answer.bytes, answer.contentType) };
  }

  /**
   * Fetches a file's bytes with the bearer token, ending the session on 401.
   * @throws ArgumentError for a refused path, ClientException for a transport failure,
   *   TimeoutError when `timeLimitMs` runs out.
   */
  private async _download(path: string, accept: string, timeLimitMs?: number): Promise<RawAnswer> {
    const headers = this._headers([...this._bearer(), ['Accept', accept]]);
    const url = this._resolve(path);
    const generation = this._sessionGeneration;
    const signal = timeLimitMs === undefined ? undefined : AbortSignal.timeout(timeLimitMs);
    const answer = await this._send(url, { method: 'GET', headers, signal });
    await this._endSessionOn401(answer.status, generation);
    return answer;
  }

  /**
   * Sends one JSON request through the gateway's routine, for the repositories and services.
   * @throws the errors of the request routine.
   */
  requestJson(method: string, path: string, options: JsonRequestOptions = {}): Promise<unknown> {
    return this._request(method, path, options);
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
    const token = readOptionalText(m, 'token');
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
    const answer = await this._request('POST', restRoutes.firebaseExchange, { body });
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
    return this._saveRefreshed(await this._request('GET', restRoutes.me), generation);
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
      return this._saveRefreshed(await this._request('GET', restRoutes.me), generation);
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
        await this._request('POST', restRoutes.logout);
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

  // Account

  /** Asks the back end to confirm the role and the profile; the stored user is rewritten and returned. */
  override completeProfile(user: UserModel, role: AppUserRole): Promise<UserModel> {
    return this._patchMe({ fullName: user.fullName, phone: user.phone, city: user.city, requestedRole: role });
  }

  /** Sends the account's map form; the stored user is rewritten and returned. */
  override updateProfile(user: UserModel): Promise<UserModel> {
    return this._patchMe(user.toMap());
  }

  /** @throws PlainException "Session expirée. Reconnectez-vous." when the session ended while waiting. */
  private async _patchMe(body: JsonMap): Promise<UserModel> {
    const generation = this._sessionGeneration;
    const user = this._saveRefreshed(await this._request('PATCH', restRoutes.me, { body }), generation);
    if (user === null) throw new PlainException(SESSION_ENDED);
    return user;
  }

  // Dashboards and follow-up

  /** The patient's figures. */
  override async getPatientDashboard(): Promise<DashboardMap> {
    return this._readMap(await this._request('GET', restRoutes.patientDashboard));
  }

  /** The doctor's figures. */
  override async getDoctorDashboard(): Promise<DashboardMap> {
    return this._readMap(await this._request('GET', restRoutes.doctorDashboard));
  }

  /** The signed-in account's treatments. */
  override async getMedicines(): Promise<MedicineModel[]> {
    return this._readList(await this._request('GET', restRoutes.medicines), (m) => MedicineModel.fromMap(m));
  }

  /** Adds a treatment; the back end's record is returned. */
  override async addMedicine(medicine: MedicineModel): Promise<MedicineModel> {
    const answer = await this._request('POST', restRoutes.medicines, { body: medicine.toMap() });
    return MedicineModel.fromMap(this._readMap(answer));
  }

  /** Sets a treatment's status. */
  override async updateMedicineStatus(id: string, status: MedicineStatus): Promise<void> {
    await this._request('PATCH', restRoutes.medicine(id), { body: { status } });
  }

  /** The measurements. */
  override async getHealthRecords(): Promise<HealthRecordModel[]> {
    return this._readList(await this._request('GET', restRoutes.healthRecords), (m) => HealthRecordModel.fromMap(m));
  }

  /** Adds a measurement; the back end's record is returned. */
  override async addHealthRecord(record: HealthRecordModel): Promise<HealthRecordModel> {
    const answer = await this._request('POST', restRoutes.healthRecords, { body: record.toMap() });
    return HealthRecordModel.fromMap(this._readMap(answer));
  }

  /** The patients the doctor follows. */
  override async getPatients(): Promise<PatientModel[]> {
    return this._readList(await this._request('GET', restRoutes.patients), (m) => PatientModel.fromMap(m));
  }

  /** The documents a patient shares with the signed-in professional. */
  override async getSharedPatientDocuments(patientId: string): Promise<MedicalDocument[]> {
    const answer = await this._request('GET', restRoutes.patientDocuments(patientId));
    return this._readList(answer, (m) => MedicalDocument.fromMap(m));
  }

  /** The conversation. */
  override async getChatMessages(): Promise<ChatMessageModel[]> {
    return this._readList(await this._request('GET', restRoutes.messages), (m) => ChatMessageModel.fromMap(m));
  }

  /** Sends a message; the back end's record is returned. */
  override async sendChatMessage(content: string): Promise<ChatMessageModel> {
    const answer = await this._request('POST', restRoutes.messages, { body: { content } });
    return ChatMessageModel.fromMap(this._readMap(answer));
  }

  /** The assistant's answer; "" when it gave none. */
  override async askAiHealthAssistant(question: string): Promise<string> {
    const answer = await this._request('POST', restRoutes.assistant, { body: { question } });
    return readText(this._readMap(answer), 'answer');
  }

  // Content

  /** The health videos. */
  override async getVideos(): Promise<VideoModel[]> {
    return this._readList(await this._request('GET', restRoutes.videos), (m) => VideoModel.fromMap(m));
  }

  /** The subscription plans. */
  override async getSubscriptions(): Promise<SubscriptionPlanModel[]> {
    return this._readList(await this._request('GET', restRoutes.subscriptions), (m) => SubscriptionPlanModel.fromMap(m));
  }

  /**
   * The doctor directory. A doctor whose organisation no known account holds
   * gets one, so notices and public profiles can reach it; such an account
   * proves nothing and must never serve an access check.
   */
  override async getDoctors(): Promise<DoctorModel[]> {
    const generation = this._sessionGeneration;
    const doctors = this._readList(await this._request('GET', restRoutes.doctors), (m) => DoctorModel.fromMap(m));
    if (generation !== this._sessionGeneration) return doctors;
    for (const doctor of doctors) {
      if (this._users.some((u) => u.organizationId === doctor.id)) continue;
      this._users.push(directoryAccount(doctor));
    }
    return doctors;
  }

  // Appointments

  /** The signed-in account's appointments; they also replace the cache. */
  override async getAppointments(): Promise<AppointmentModel[]> {
    const generation = this._sessionGeneration;
    const answer = await this._request('GET', restRoutes.appointments);
    const appointments = this._readList(answer, (m) => AppointmentModel.fromMap(m));
    if (generation === this._sessionGeneration) this._appointments = [...appointments];
    return appointments;
  }

  /**
   * Books an appointment; the back end's record goes first in the cache and is returned.
   * @throws ArgumentError "Choisissez le mode de consultation." for a mode outside video,
   *   home and clinic, before anything is sent.
   */
  override async createAppointment(appointment: AppointmentModel): Promise<AppointmentModel> {
    const mode = appointment.consultationMode;
    if (!isConsultationMode(mode)) throw new ArgumentError('Choisissez le mode de consultation.');
    const reason = appointment.notes.trim();
    const body = {
      doctorId: appointment.doctorId,
      consultationMode: mode,
      scheduledAt: appointment.scheduledAt.toUtc().toIso(),
      reason: reason === '' ? 'Consultation' : reason,
      location: appointment.location,
    };
    const generation = this._sessionGeneration;
    const answer = await this._request('POST', restRoutes.appointments, { body });
    const created = AppointmentModel.fromMap(this._readMap(answer));
    if (generation === this._sessionGeneration) this._appointments = [created, ...this._appointments];
    return created;
  }

  /** Sends the doctor's status and date; the back end's record replaces the cached one of its identifier. */
  override async updateDoctorAppointment(appointment: AppointmentModel): Promise<void> {
    const body = { status: appointment.status, scheduledAt: appointment.scheduledAt.toUtc().toIso() };
    const generation = this._sessionGeneration;
    const answer = await this._request('PATCH', restRoutes.appointment(appointment.id), { body });
    const updated = AppointmentModel.fromMap(this._readMap(answer));
    if (generation !== this._sessionGeneration) return;
    const index = this._appointments.findIndex((a) => a.id === updated.id);
    if (index >= 0) this._appointments[index] = updated;
  }

  /** Cancels an appointment; the cache is left for the caller's reload. */
  override async cancelAppointment(id: string): Promise<void> {
    await this._request('POST', restRoutes.appointmentCancel(id));
  }

  /** Sends the consultation sheet of an appointment. */
  override async submitConsultation(appointmentId: string, values: ReadonlyMap<string, string>): Promise<void> {
    await this._request('PUT', restRoutes.appointmentConsultation(appointmentId), {
      body: { values: Object.fromEntries(values) },
    });
  }

  // Professional

  /**
   * Asks for a withdrawal of the amount.
   * @throws ArgumentError "Montant invalide." for an amount that is not a finite number.
   */
  override async submitWithdrawal(amount: number): Promise<void> {
    // JSON has no NaN or infinity: it would send null in place of the amount.
    if (!Number.isFinite(amount)) throw new ArgumentError('Montant invalide.');
    await this._request('POST', restRoutes.withdrawals, { body: { amount } });
  }

  /**
   * Sends the professional's file for verification: the number, the diploma and the identity document.
   * @throws PlainException with the server's "message", else "Envoi du dossier impossible (status)."
   */
  override async uploadVerification(
    diplomaBytes: Uint8Array,
    diplomaName: string,
    identityBytes: Uint8Array,
    identityName: string,
    registrationNumber: string,
  ): Promise<void> {
    const form = new FormData();
    form.append('registrationNumber', registrationNumber);
    form.append('diploma', fileBlob(diplomaBytes), diplomaName);
    form.append('identity', fileBlob(identityBytes), identityName);
    const { status, text } = await this._postForm(restRoutes.verification, form);
    if (status >= 200 && status <= 299) return;
    throw new PlainException(serverMessage(lenientJson(text)) ?? `Envoi du dossier impossible (${status}).`);
  }

  /**
   * Adds a document to the patient's file; the back end's record is returned.
   * @throws FormatError for an answer that is not JSON, PlainException with the
   *   server's "message", else "Erreur serveur (status)".
   */
  override async uploadMedicalDocument(upload: MedicalDocumentUpload): Promise<MedicalDocument> {
    const form = new FormData();
    form.append('title', upload.title);
    form.append('kind', upload.kind);
    form.append('partner', String(upload.partner));
    form.append('consent', String(upload.consent));
    form.append('file', fileBlob(upload.bytes), upload.fileName);
    const { status, text } = await this._postForm(restRoutes.documents, form);
    let value: unknown = null;
    if (text.trim() !== '') {
      try {
        value = JSON.parse(text);
      } catch (error) {
        // The parser's own text is English and technical; the cause stays attached.
        throw new FormatError(INVALID_ANSWER, { cause: error });
      }
    }
    if (status >= 200 && status <= 299) return MedicalDocument.fromMap(this._readMap(value));
    throw new PlainException(serverMessage(value) ?? `Erreur serveur (${status})`);
  }

  /** Pays an invoice by mobile money; every attempt on one invoice carries the same key. */
  override async payInvoice(invoice: Invoice, phoneNumber: string): Promise<PaymentModel> {
    const answer = await this._request('POST', restRoutes.payments, {
      body: { invoiceId: invoice.id, phoneNumber },
      headers: idempotencyHeaders(invoicePaymentKey(invoice.id)),
    });
    return PaymentModel.fromMap(this._readMap(answer));
  }

  /** @throws UnsupportedError "Utilisez PaymentRepository avec un identifiant local de produit." */
  override async simulatePayment(_payment: PaymentModel): Promise<PaymentModel> {
    throw new UnsupportedError('Utilisez PaymentRepository avec un identifiant local de produit.');
  }

  /**
   * The prescription file of a pharmacy order; the wait is limited (30 seconds by default).
   * @throws FormatError "Fichier vide." for an empty file, TimeoutError when the wait runs out,
   *   PlainException with the server's "message", else the consent text for 403 or
   *   "Téléchargement impossible (status)."
   */
  async downloadPharmacyPrescription(orderId: string): Promise<Uint8Array> {
    const answer = await this._download(restRoutes.prescriptionFile(orderId), PRESCRIPTION_ACCEPT, this._prescriptionTimeLimitMs);
    if (answer.status === 200) {
      if (answer.bytes.length === 0) throw new FormatError('Fichier vide.');
      return answer.bytes;
    }
    const message = serverMessage(lenientJson(decodeBody(answer.bytes, answer.contentType)));
    throw new PlainException(
      message ??
        (answer.status === 403
          ? 'Ordonnance inaccessible : consentement absent ou révoqué.'
          : `Téléchargement impossible (${answer.status}).`),
    );
  }

  // Administration

  /** @throws StateError "Accès administrateur requis" unless the signed-in user is an administrator. */
  private _requireAdmin(): void {
    if (this._currentUser?.role !== 'admin') throw new StateError(ADMIN_REQUIRED);
  }

  /**
   * The tariff grid, read strictly.
   * @throws StateError "Accès administrateur requis", FormatError for a broken tariff.
   */
  override async getAdminTariffs(): Promise<ServiceTariff[]> {
    this._requireAdmin();
    return this._readList(await this._request('GET', restRoutes.adminTariffs), (m) => ServiceTariff.fromMap(m));
  }

  /**
   * Loads every account and every appointment, naming the appointments' people
   * from the accounts when the back end did not; both caches are replaced.
   * @throws StateError "Accès administrateur requis"
   */
  override async loadAdminData(): Promise<void> {
    this._requireAdmin();
    const generation = this._sessionGeneration;
    const [usersAnswer, appointmentsAnswer] = await Promise.all([
      this._request('GET', restRoutes.adminUsers),
      this._request('GET', restRoutes.adminAppointments),
    ]);
    const users = this._readList(usersAnswer, (m) => UserModel.fromMap(m));
    const appointments = this._readList(appointmentsAnswer, (m) => AppointmentModel.fromMap(withPeopleNames(m, users)));
    if (generation !== this._sessionGeneration) return;
    this._users = users;
    this._appointments = appointments;
  }

  /**
   * Sends an administrator command (see `adminCommands`); the path is relative to "admin/".
   * @throws StateError "Accès administrateur requis", and the errors of the request routine.
   */
  override async adminCommand(method: string, path: string, body: JsonMap): Promise<void> {
    this._requireAdmin();
    await this._request(method, restRoutes.admin(path), { body });
  }

  /**
   * A document of a verification request: the diploma or the identity document.
   * @throws StateError "Accès administrateur requis", ArgumentError "Référence du justificatif invalide",
   *   PlainException with the server's "message" or "Impossible de télécharger ce justificatif. Veuillez réessayer.",
   *   FormatError "Le serveur n’a pas retourné un justificatif valide." for an empty file or another type.
   */
  override async downloadVerificationDocument(requestId: string, kind: string): Promise<Uint8Array> {
    this._requireAdmin();
    if (requestId === '' || (kind !== 'diploma' && kind !== 'identity')) {
      throw new ArgumentError('Référence du justificatif invalide');
    }
    const answer = await this._download(restRoutes.verificationDocument(requestId, kind), VERIFICATION_ACCEPT);
    if (answer.status !== 200) {
      const message = serverMessage(lenientJson(decodeBody(answer.bytes, answer.contentType)));
      throw new PlainException(message ?? 'Impossible de télécharger ce justificatif. Veuillez réessayer.');
    }
    const mediaType = (answer.contentType ?? '').split(';', 1)[0]!.trim().toLowerCase();
    if (answer.bytes.length > 0 && VERIFICATION_TYPES.includes(mediaType)) return answer.bytes;
    throw new FormatError('Le serveur n’a pas retourné un justificatif valide.');
  }

  // Demonstration-only operations: the back end owns these changes.

  /** @throws UnsupportedError "Opération réservée au mode démonstration." */
  override setAccountPlan(_id: string, _plan: string): void {
    throw new UnsupportedError(DEMO_ONLY);
  }

  /** @throws UnsupportedError "Opération réservée au mode démonstration." */
  override setAccountAccess(_id: string, _access: AccountAccess): void {
    throw new UnsupportedError(DEMO_ONLY);
  }

  /** @throws UnsupportedError "Opération réservée au mode démonstration." */
  override async replaceAppointment(_appointment: AppointmentModel): Promise<void> {
    throw new UnsupportedError(DEMO_ONLY);
  }
}
