import { ArgumentError, FormatError, PlainException, StateError, UnsupportedError } from '../core/utils/errors';
import { isMissing, member, readOptionalText, readText, type JsonMap } from '../core/utils/json_read';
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
import {
  type BackEndAbilities,
  ApiServer,
  type AccountAccess,
  type DashboardMap,
  type MedicalDocumentUpload,
  type VerificationUpload,
} from './api_server';
import type { RegistrationFields, SignInProvider } from './auth_gateway';
import { idempotencyHeaders, invoicePaymentKey } from './idempotency_keys';
import type { JsonRequestOptions } from './json_requester';
import { parseAnswer, readEnvelopeList, readEnvelopeMap, refusalMessage, serverMessage } from './rest_envelope';
import { restRoutes } from './rest_routes';
import { RestSession, type SessionServices } from './rest_session';
import { answerText, baseAddress, RestTransport, type FetchFunction } from './rest_transport';
import { SESSION_EXPIRED_MESSAGE } from './status_messages';
import { timeLimitOf } from './time_limit';

export { readEnvelopeList, readEnvelopeMap } from './rest_envelope';
export { AUTH_TOKEN_KEY, AUTH_USER_KEY } from './rest_session';
export { type FetchFunction } from './rest_transport';
export { DEFAULT_STATUS_MESSAGE, STATUS_MESSAGES } from './status_messages';

const ADMIN_REQUIRED = 'Accès administrateur requis';
const SERVER_ABILITIES: BackEndAbilities = Object.freeze({
  keepsPlatformState: true,
  appliesAdminCommands: true,
  hostedCheckout: true,
  storesFiles: true,
  knowsEveryAccount: false,
});
const DEMO_ONLY = 'Opération réservée au mode démonstration.';
const VERIFICATION_TYPES: readonly string[] = [
  'application/pdf',
  'image/jpeg',
  'image/png',
  'application/octet-stream',
];
const VERIFICATION_ACCEPT = VERIFICATION_TYPES.join(', ');
const PRESCRIPTION_ACCEPT = 'application/pdf, image/*';

/** What the REST client is built with: the session's stores and identity service, which the caller makes. */
export interface RemoteApiServerOptions extends SessionServices {
  /** Default: `globalThis.fetch`. */
  readonly fetch?: FetchFunction;
  /** The wait for a prescription file, in milliseconds; 30 seconds by default. */
  readonly prescriptionTimeLimitMs?: number;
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

/**
 * The gateway of REST mode: every operation goes to the back end through the
 * transport's one request routine, and the session is kept across runs, its
 * token encrypted.
 */
export class RemoteApiServer extends ApiServer {
  private readonly _session: RestSession;
  private readonly _transport: RestTransport;
  private readonly _prescriptionTimeLimitMs: number;
  private _users: UserModel[] = [];
  private _appointments: AppointmentModel[] = [];

  /**
   * @param baseUrl the back end's base address; "/" is appended when missing.
   * @throws ArgumentError when the address cannot be read as an absolute URL.
   */
  constructor(baseUrl: string, options: RemoteApiServerOptions) {
    super({ delayMs: 0 });
    const base = baseAddress(baseUrl);
    this._session = new RestSession(this, options, {
      attached: (user) => {
        this._users = [...this._users.filter((u) => u.id !== user.id), user];
      },
      cleared: () => {
        this._users = [];
        this._appointments = [];
      },
      invalidated: () => this.onSessionInvalidated?.(),
    });
    this._transport = new RestTransport(base, this._session, options.fetch);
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
    return this._session.currentUser;
  }

  /**
   * Sends one JSON request through the transport's routine, for the session, the repositories and the services.
   * @throws the errors of the request routine.
   */
  requestJson(method: string, path: string, options: JsonRequestOptions = {}): Promise<unknown> {
    return this._transport.request(method, path, options);
  }

  // Session

  /** Makes the user current, without storing it. */
  override attachUser(user: UserModel): void {
    this._session.attach(user);
  }

  /** Signs in with e-mail and password. */
  override login(email: string, password: string): Promise<UserModel> {
    return this._session.login(email, password);
  }

  /**
   * Creates the identity account, then the platform account with the requested role.
   * @throws PlainException "Ce rôle ne peut pas être créé par inscription publique." for
   *   administrator and customer service, before the identity service is contacted.
   */
  override register(fields: RegistrationFields): Promise<UserModel> {
    return this._session.register(fields);
  }

  /** Signs in through an outside account. */
  override signInWithProvider(provider: SignInProvider): Promise<UserModel> {
    return this._session.signInWithProvider(provider);
  }

  /** Has the identity service send a reset e-mail; the back end is not contacted. */
  override requestPasswordReset(email: string): Promise<void> {
    return this._session.requestPasswordReset(email);
  }

  /** The signed-in user: refreshed from the back end while a token is held. */
  override getCurrentUser(): Promise<UserModel | null> {
    return this._session.refresh();
  }

  override get isRemote(): boolean {
    return true;
  }

  /** The server does it all, but knows only the accounts it lets this one see. */
  override get abilities(): BackEndAbilities {
    return SERVER_ABILITIES;
  }

  /** The session kept from an earlier run; see `RestSession.restore`. */
  override restoreSession(): Promise<UserModel | null> {
    return this._session.restore();
  }

  /**
   * Ends the session at the back end and at the identity service, then here.
   * @throws the identity sign-out's error, else the logout's, after the local session is cleared.
   */
  override clearSession(): Promise<void> {
    return this._session.clear();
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
    const generation = this._session.generation;
    const user = this._session.accept(await this._transport.request('PATCH', restRoutes.me, { body }), generation);
    if (user === null) throw new PlainException(SESSION_EXPIRED_MESSAGE);
    return user;
  }

  // Dashboards and follow-up

  /** The patient's figures. */
  override async getPatientDashboard(): Promise<DashboardMap> {
    return readEnvelopeMap(await this._transport.request('GET', restRoutes.patientDashboard));
  }

  /** The doctor's figures. */
  override async getDoctorDashboard(): Promise<DashboardMap> {
    return readEnvelopeMap(await this._transport.request('GET', restRoutes.doctorDashboard));
  }

  /** The signed-in account's treatments. */
  override async getMedicines(): Promise<MedicineModel[]> {
    return readEnvelopeList(await this._transport.request('GET', restRoutes.medicines), (m) =>
      MedicineModel.fromMap(m),
    );
  }

  /** Adds a treatment; the back end's record is returned. */
  override async addMedicine(medicine: MedicineModel): Promise<MedicineModel> {
    const answer = await this._transport.request('POST', restRoutes.medicines, { body: medicine.toMap() });
    return MedicineModel.fromMap(readEnvelopeMap(answer));
  }

  /** Sets a treatment's status. */
  override async updateMedicineStatus(id: string, status: MedicineStatus): Promise<void> {
    await this._transport.request('PATCH', restRoutes.medicine(id), { body: { status } });
  }

  /** The measurements. */
  override async getHealthRecords(): Promise<HealthRecordModel[]> {
    return readEnvelopeList(await this._transport.request('GET', restRoutes.healthRecords), (m) =>
      HealthRecordModel.fromMap(m),
    );
  }

  /** Adds a measurement; the back end's record is returned. */
  override async addHealthRecord(record: HealthRecordModel): Promise<HealthRecordModel> {
    const answer = await this._transport.request('POST', restRoutes.healthRecords, { body: record.toMap() });
    return HealthRecordModel.fromMap(readEnvelopeMap(answer));
  }

  /** The patients the doctor follows. */
  override async getPatients(): Promise<PatientModel[]> {
    return readEnvelopeList(await this._transport.request('GET', restRoutes.patients), (m) => PatientModel.fromMap(m));
  }

  /** The documents a patient shares with the signed-in professional. */
  override async getSharedPatientDocuments(patientId: string): Promise<MedicalDocument[]> {
    const answer = await this._transport.request('GET', restRoutes.patientDocuments(patientId));
    return readEnvelopeList(answer, (m) => MedicalDocument.fromMap(m));
  }

  /** The conversation. */
  override async getChatMessages(): Promise<ChatMessageModel[]> {
    return readEnvelopeList(await this._transport.request('GET', restRoutes.messages), (m) =>
      ChatMessageModel.fromMap(m),
    );
  }

  /** Sends a message; the back end's record is returned. */
  override async sendChatMessage(content: string): Promise<ChatMessageModel> {
    const answer = await this._transport.request('POST', restRoutes.messages, { body: { content } });
    return ChatMessageModel.fromMap(readEnvelopeMap(answer));
  }

  /** The assistant's answer; "" when it gave none. */
  override async askAiHealthAssistant(question: string): Promise<string> {
    const answer = await this._transport.request('POST', restRoutes.assistant, { body: { question } });
    return readText(readEnvelopeMap(answer), 'answer');
  }

  // Content

  /** The health videos. */
  override async getVideos(): Promise<VideoModel[]> {
    return readEnvelopeList(await this._transport.request('GET', restRoutes.videos), (m) => VideoModel.fromMap(m));
  }

  /** The subscription plans. */
  override async getSubscriptions(): Promise<SubscriptionPlanModel[]> {
    return readEnvelopeList(await this._transport.request('GET', restRoutes.subscriptions), (m) =>
      SubscriptionPlanModel.fromMap(m),
    );
  }

  /**
   * The doctor directory. A doctor whose organisation no known account holds
   * gets one, so notices and public profiles can reach it; such an account
   * proves nothing and must never serve an access check.
   */
  override async getDoctors(): Promise<DoctorModel[]> {
    const generation = this._session.generation;
    const doctors = readEnvelopeList(await this._transport.request('GET', restRoutes.doctors), (m) =>
      DoctorModel.fromMap(m),
    );
    if (generation !== this._session.generation) return doctors;
    for (const doctor of doctors) {
      if (this._users.some((u) => u.organizationId === doctor.id)) continue;
      this._users.push(directoryAccount(doctor));
    }
    return doctors;
  }

  // Appointments

  /** The signed-in account's appointments; they also replace the cache. */
  override async getAppointments(): Promise<AppointmentModel[]> {
    const generation = this._session.generation;
    const answer = await this._transport.request('GET', restRoutes.appointments);
    const appointments = readEnvelopeList(answer, (m) => AppointmentModel.fromMap(m));
    if (generation === this._session.generation) this._appointments = [...appointments];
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
    const generation = this._session.generation;
    const answer = await this._transport.request('POST', restRoutes.appointments, { body });
    const created = AppointmentModel.fromMap(readEnvelopeMap(answer));
    if (generation === this._session.generation) this._appointments = [created, ...this._appointments];
    return created;
  }

  /** Sends the doctor's status and date; the back end's record replaces the cached one of its identifier. */
  override async updateDoctorAppointment(appointment: AppointmentModel): Promise<void> {
    const body = { status: appointment.status, scheduledAt: appointment.scheduledAt.toUtc().toIso() };
    const generation = this._session.generation;
    const answer = await this._transport.request('PATCH', restRoutes.appointment(appointment.id), { body });
    const updated = AppointmentModel.fromMap(readEnvelopeMap(answer));
    if (generation !== this._session.generation) return;
    const index = this._appointments.findIndex((a) => a.id === updated.id);
    if (index >= 0) this._appointments[index] = updated;
  }

  /** Cancels an appointment; the cache is left for the caller's reload. */
  override async cancelAppointment(id: string): Promise<void> {
    await this._transport.request('POST', restRoutes.appointmentCancel(id));
  }

  /** Sends the consultation sheet of an appointment. */
  override async submitConsultation(appointmentId: string, values: ReadonlyMap<string, string>): Promise<void> {
    await this._transport.request('PUT', restRoutes.appointmentConsultation(appointmentId), {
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
    await this._transport.request('POST', restRoutes.withdrawals, { body: { amount } });
  }

  /**
   * Sends the professional's file for verification: the number, the diploma and the identity document.
   * @throws PlainException with the server's "message", else "Envoi du dossier impossible (status)."
   */
  override async uploadVerification(upload: VerificationUpload): Promise<void> {
    const { diploma, identity } = upload;
    const form = new FormData();
    form.append('registrationNumber', upload.registrationNumber);
    form.append('diploma', fileBlob(diploma.bytes), diploma.fileName);
    form.append('identity', fileBlob(identity.bytes), identity.fileName);
    const { status, text } = await this._transport.postForm(restRoutes.verification, form);
    if (status >= 200 && status <= 299) return;
    throw new PlainException(refusalMessage(text) ?? `Envoi du dossier impossible (${status}).`);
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
    const { status, text } = await this._transport.postForm(restRoutes.documents, form);
    const value = parseAnswer(text);
    if (status >= 200 && status <= 299) return MedicalDocument.fromMap(readEnvelopeMap(value));
    throw new PlainException(serverMessage(value) ?? `Erreur serveur (${status})`);
  }

  /** Pays an invoice by mobile money; every attempt on one invoice carries the same key. */
  override async payInvoice(invoice: Invoice, phoneNumber: string): Promise<PaymentModel> {
    const answer = await this._transport.request('POST', restRoutes.payments, {
      body: { invoiceId: invoice.id, phoneNumber },
      headers: idempotencyHeaders(invoicePaymentKey(invoice.id)),
    });
    return PaymentModel.fromMap(readEnvelopeMap(answer));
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
    const answer = await this._transport.download(
      restRoutes.prescriptionFile(orderId),
      PRESCRIPTION_ACCEPT,
      this._prescriptionTimeLimitMs,
    );
    if (answer.status === 200) {
      if (answer.bytes.length === 0) throw new FormatError('Fichier vide.');
      return answer.bytes;
    }
    throw new PlainException(
      refusalMessage(answerText(answer)) ??
        (answer.status === 403
          ? 'Ordonnance inaccessible : consentement absent ou révoqué.'
          : `Téléchargement impossible (${answer.status}).`),
    );
  }

  // Administration

  /** @throws StateError "Accès administrateur requis" unless the signed-in user is an administrator. */
  private _requireAdmin(): void {
    if (this._session.currentUser?.role !== 'admin') throw new StateError(ADMIN_REQUIRED);
  }

  /**
   * The tariff grid, read strictly.
   * @throws StateError "Accès administrateur requis", FormatError for a broken tariff.
   */
  override async getAdminTariffs(): Promise<ServiceTariff[]> {
    this._requireAdmin();
    return readEnvelopeList(await this._transport.request('GET', restRoutes.adminTariffs), (m) =>
      ServiceTariff.fromMap(m),
    );
  }

  /**
   * Loads every account and every appointment, naming the appointments' people
   * from the accounts when the back end did not; both caches are replaced.
   * @throws StateError "Accès administrateur requis"
   */
  override async loadAdminData(): Promise<void> {
    this._requireAdmin();
    const generation = this._session.generation;
    const [usersAnswer, appointmentsAnswer] = await Promise.all([
      this._transport.request('GET', restRoutes.adminUsers),
      this._transport.request('GET', restRoutes.adminAppointments),
    ]);
    const users = readEnvelopeList(usersAnswer, (m) => UserModel.fromMap(m));
    const appointments = readEnvelopeList(appointmentsAnswer, (m) =>
      AppointmentModel.fromMap(withPeopleNames(m, users)),
    );
    if (generation !== this._session.generation) return;
    this._users = users;
    this._appointments = appointments;
  }

  /**
   * Sends an administrator command (see `adminCommands`); the path is relative to "admin/".
   * @throws StateError "Accès administrateur requis", and the errors of the request routine.
   */
  override async adminCommand(method: string, path: string, body: JsonMap): Promise<void> {
    this._requireAdmin();
    await this._transport.request(method, restRoutes.admin(path), { body });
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
    const answer = await this._transport.download(
      restRoutes.verificationDocument(requestId, kind),
      VERIFICATION_ACCEPT,
    );
    if (answer.status !== 200) {
      throw new PlainException(
        refusalMessage(answerText(answer)) ?? 'Impossible de télécharger ce justificatif. Veuillez réessayer.',
      );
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
