import { nowMillis, timeId } from '../core/utils/clock';
import { KDateTime } from '../core/utils/date_time';
import { ArgumentError, PlainException, UnsupportedError } from '../core/utils/errors';
import type { JsonMap } from '../core/utils/json_read';
import type { AppUserRole } from '../models/app_user_role';
import type { AppointmentModel } from '../models/appointment_model';
import type { CareFacility } from '../models/care_facility';
import { ChatMessageModel } from '../models/chat_message_model';
import { DoctorModel } from '../models/doctor_model';
import type { HealthRecordModel } from '../models/health_record_model';
import type { Invoice } from '../models/invoice';
import type { MedicalDocument } from '../models/medical_document';
import type { MedicalProfile } from '../models/medical_profile';
import type { ExamKind } from '../models/exam_kind';
import type { MedicineModel } from '../models/medicine_model';
import type { MedicineStatus } from '../models/medicine_status';
import type { Notice } from '../models/notice';
import type { PatientModel } from '../models/patient_model';
import type { PaymentModel } from '../models/payment_model';
import type { PharmacyOrder } from '../models/pharmacy_order';
import type { Publication } from '../models/publication';
import type { Referral } from '../models/referral';
import type { ServiceOffer } from '../models/service_offer';
import type { ServiceTariff } from '../models/service_tariff';
import type { StockItem } from '../models/stock_item';
import type { SubscriptionPlanModel } from '../models/subscription_plan_model';
import type { SupportTicket } from '../models/support_ticket';
import { UserModel } from '../models/user_model';
import type { VideoModel } from '../models/video_model';
import type { AuthGateway, RegistrationFields, SignInProvider } from './auth_gateway';
import { hasEmailShape } from '../core/utils/email_address';

/** The patient files the in-memory patient repository starts from, by user. */
export interface DemoPatientFiles {
  /** The care-facility directory, listed after the facilities added at run time. */
  readonly facilities: readonly CareFacility[];
  /** Each user's answers, given on the first read of that user's file. */
  readonly profiles: ReadonlyMap<string, MedicalProfile>;
  /** Each user's documents, newest first, given on the first read of that user's list. */
  readonly documents: ReadonlyMap<string, readonly MedicalDocument[]>;
  /** Pharmacy orders, newest first, each filed under its patient. */
  readonly orders: readonly PharmacyOrder[];
}

/** The platform lists the in-memory platform repository starts from; the others start empty. */
export interface DemoPlatformSample {
  readonly stock: readonly StockItem[];
  readonly services: readonly ServiceOffer[];
  readonly referrals: readonly Referral[];
  readonly notices: readonly Notice[];
  readonly tickets: readonly SupportTicket[];
  readonly publications: readonly Publication[];
  /** Profiles by account identifier. */
  readonly professionalProfiles: ReadonlyMap<string, ReadonlyMap<string, string>>;
  readonly specialties: readonly string[];
  readonly consultationTypes: readonly string[];
}

/**
 * The sample data of the in-memory repositories. In demonstration mode they
 * play the part of the back end's application state, so they start from the
 * same seed as the gateway.
 */
export interface DemoRepositorySeed {
  readonly patientFiles: DemoPatientFiles;
  readonly platform: DemoPlatformSample;
}

/** The sample data the demonstration back end starts from. */
export interface DemoSeed extends DemoRepositorySeed {
  /** The one password of every seeded account. */
  readonly password: string;
  /** The first is the demonstration patient, the second that patient's doctor. */
  readonly accounts: readonly UserModel[];
  readonly doctors: readonly DoctorModel[];
  readonly patients: readonly PatientModel[];
  readonly medicines: readonly MedicineModel[];
  readonly appointments: readonly AppointmentModel[];
  readonly messages: readonly ChatMessageModel[];
  readonly records: readonly HealthRecordModel[];
  readonly videos: readonly VideoModel[];
  readonly plans: readonly SubscriptionPlanModel[];
}

/** The seeded accounts, in the seed's order, and the password they share. */
export interface DemoAccounts {
  readonly password: string;
  readonly accounts: readonly UserModel[];
}

/**
 * What a back end does itself; where it does not, the client simulates it
 * over the state it holds. Each back end answers for itself.
 */
export interface BackEndAbilities {
  /** The back end runs the platform workflows and keeps their state, invoices included: the client asks, then reloads. */
  readonly keepsPlatformState: boolean;
  /** The administrator's data live on the back end: a change is a command it applies, followed by a reload. */
  readonly appliesAdminCommands: boolean;
  /** Payments go through the back end's hosted checkout page. */
  readonly hostedCheckout: boolean;
  /** Medical documents are files the back end stores and serves. */
  readonly storesFiles: boolean;
  /** The gateway knows every account, so the client may keep to the offers and doctors of public professionals. */
  readonly knowsEveryAccount: boolean;
}

/** The demonstration back end keeps everything in memory and simulates the rest. */
const DEMONSTRATION_ABILITIES: BackEndAbilities = Object.freeze({
  keepsPlatformState: false,
  appliesAdminCommands: false,
  hostedCheckout: false,
  storesFiles: false,
  knowsEveryAccount: true,
});

/** How a gateway is built. */
export interface ApiServerOptions {
  /** The data to start from; none gives empty lists (the REST client holds none). */
  readonly seed?: DemoSeed;
  /** The wait before most answers, in milliseconds; 120 by default. */
  readonly delayMs?: number;
}

/** The lists an account keeps across sign-outs within one run. */
export interface ClinicalData {
  readonly appointments: readonly AppointmentModel[];
  readonly medicines: readonly MedicineModel[];
  readonly messages: readonly ChatMessageModel[];
  readonly records: readonly HealthRecordModel[];
}

/** The figures of a dashboard, by key. */
export type DashboardMap = JsonMap;

/** One file sent with a form. */
export interface UploadFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/** What a medical document is uploaded with. */
export interface MedicalDocumentUpload extends UploadFile {
  readonly kind: ExamKind;
  readonly title: string;
  readonly partner: boolean;
  readonly consent: boolean;
}

/** What a professional's file is sent for verification with. */
export interface VerificationUpload {
  readonly diploma: UploadFile;
  readonly identity: UploadFile;
  readonly registrationNumber: string;
}

/** The flags `setAccountAccess` changes; a flag not given keeps its value. */
export interface AccountAccess {
  readonly active?: boolean;
  readonly verified?: boolean;
}

/** The one wait of the demonstration back end. */
export const DEMO_DELAY_MS = 120;

/** The demonstration patient's account. */
export const DEMO_PATIENT_ID = 'user-patient-01';
/** The account of the demonstration patient's doctor. */
export const DEMO_DOCTOR_ID = 'user-doctor-01';

const ASSISTANT_RULES: readonly { readonly words: readonly string[]; readonly answer: string }[] = [
  {
    words: ['diab'],
    answer:
      'Pour le diabete, privilegiez des repas reguliers, les legumes, les portions controlees de foufou ou riz, et surveillez votre glycemie apres les repas.',
  },
  {
    words: ['tension', 'hyper'],
    answer:
      'Pour l hypertension, limitez le sel, hydratez-vous, prenez vos medicaments a heure fixe et consultez rapidement si vous avez des maux de tete inhabituels.',
  },
  {
    words: ['sport', 'activite'],
    answer:
      'Une marche quotidienne de 20 a 30 minutes, adaptee a votre etat, aide souvent a mieux controler la tension et la glycemie.',
  },
  {
    words: ['rappel', 'medicament'],
    answer: 'Creez des habitudes stables: meme heure, repas associe et verification du pilulier chaque soir.',
  },
];
const ASSISTANT_FALLBACK =
  'Je vous conseille de noter vos symptomes, vos mesures recentes et de partager ces informations a un professionnel de sante Kelvora.';

/** The key under which an e-mail is looked up: trimmed and lower-cased. */
function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** A six-digit number for a simulated payment reference; not a secret. */
function randomReference(): number {
  const buffer = new Uint32Array(1);
  crypto.getRandomValues(buffer);
  return 100000 + (buffer[0]! % 900000);
}

/**
 * The gateway of demonstration mode, and the base of the REST client. It is
 * itself the back end: accounts and data live in memory, the rules of
 * sign-in and registration apply locally, and most answers wait 120 ms to
 * feel like a network. Nothing is saved: every start begins from the seed.
 */
export class ApiServer implements AuthGateway {
  /** Set by the controller; this back end never calls it. */
  onSessionInvalidated: (() => void) | null = null;

  private readonly _delayMs: number;
  private readonly _seed: DemoSeed | null;
  private readonly _demoAccounts: DemoAccounts | null;
  private readonly _repositorySeed: DemoRepositorySeed | null;
  private _accounts: UserModel[];
  private _signedInUser: UserModel | null = null;
  private _directoryDoctors: DoctorModel[];
  private _followedPatients: PatientModel[];
  private _currentMedicines: MedicineModel[];
  private _allAppointments: AppointmentModel[];
  private _currentMessages: ChatMessageModel[];
  private _currentRecords: HealthRecordModel[];
  private _videoList: VideoModel[];
  private _planList: SubscriptionPlanModel[];
  private readonly _passwords = new Map<string, string>();
  private readonly _clinicalData = new Map<string, ClinicalData>();

  constructor(options: ApiServerOptions = {}) {
    const seed = options.seed ?? null;
    this._delayMs = options.delayMs ?? DEMO_DELAY_MS;
    this._seed = seed;
    this._demoAccounts =
      seed === null ? null : Object.freeze({ password: seed.password, accounts: Object.freeze([...seed.accounts]) });
    this._repositorySeed =
      seed === null ? null : Object.freeze({ patientFiles: seed.patientFiles, platform: seed.platform });
    this._accounts = [...(seed?.accounts ?? [])];
    this._directoryDoctors = [...(seed?.doctors ?? [])];
    this._followedPatients = [...(seed?.patients ?? [])];
    this._currentMedicines = [...(seed?.medicines ?? [])];
    this._allAppointments = [...(seed?.appointments ?? [])];
    this._currentMessages = [...(seed?.messages ?? [])];
    this._currentRecords = [...(seed?.records ?? [])];
    this._videoList = [...(seed?.videos ?? [])];
    this._planList = [...(seed?.plans ?? [])];
    for (const account of this._accounts) this._passwords.set(emailKey(account.email), seed!.password);
  }

  /** The accounts this back end knows, as a fixed copy. */
  get users(): readonly UserModel[] {
    return Object.freeze([...this._accounts]);
  }

  /** What this back end does itself; the REST client overrides it. */
  get abilities(): BackEndAbilities {
    return DEMONSTRATION_ABILITIES;
  }

  /** True for the REST client, which overrides it; the demonstration gateway answers itself. */
  get isRemote(): boolean {
    return false;
  }

  /**
   * The seeded accounts and their password, for the sign-in screen of a
   * demonstration build, the same value on every read; null without a seed
   * (the REST client).
   */
  get demoAccounts(): DemoAccounts | null {
    return this._demoAccounts;
  }

  /**
   * The sample data of the in-memory repositories that hold the rest of this
   * back end's state; null without a seed (the REST client).
   */
  get repositorySeed(): DemoRepositorySeed | null {
    return this._repositorySeed;
  }

  /** Every appointment, as a fixed copy. */
  get appointments(): readonly AppointmentModel[] {
    return Object.freeze([...this._allAppointments]);
  }

  private _delay(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this._delayMs));
  }

  // Session

  /** The signed-in account, or null. */
  async getCurrentUser(): Promise<UserModel | null> {
    await this._delay();
    return this._signedInUser;
  }

  /** The signed-in account, or null; used once at start: here nothing outlives the run but the current account. */
  restoreSession(): Promise<UserModel | null> {
    return this.getCurrentUser();
  }

  /**
   * Signs an account in.
   * @throws PlainException "Email ou mot de passe incorrect." for an unknown e-mail or a wrong password,
   *   "Compte suspendu. Contactez le support." for an inactive account.
   */
  async login(email: string, password: string): Promise<UserModel> {
    await this._delay();
    const key = emailKey(email);
    if (this._passwords.get(key) !== password) throw new PlainException('Email ou mot de passe incorrect.');
    // The stored e-mail may carry blanks or capitals: compare the same key form.
    const account = this._accounts.find((a) => emailKey(a.email) === key);
    if (account === undefined)
      throw new PlainException('Compte introuvable. Creez un compte ou utilisez un compte demo.');
    if (!account.isActive) throw new PlainException('Compte suspendu. Contactez le support.');
    this.attachUser(account);
    return account;
  }

  /**
   * Creates an account and signs it in.
   * @throws PlainException for an administrator or customer-service role, a password under
   *   6 characters, or an e-mail already in use.
   */
  async register(fields: RegistrationFields): Promise<UserModel> {
    await this._delay();
    const { email, fullName, password, phone, role } = fields;
    if (role === 'admin' || role === 'support') {
      throw new PlainException('Ce rôle ne peut pas être créé par inscription publique.');
    }
    if (password.length < 6) throw new PlainException('Le mot de passe doit contenir au moins 6 caracteres.');
    const key = emailKey(email);
    if (this._accounts.some((a) => emailKey(a.email) === key)) {
      throw new PlainException('Un compte existe deja avec cet email.');
    }
    const account = new UserModel({
      // The strictly increasing clock keeps two registrations in one tick apart.
      id: `user-${nowMillis()}`,
      firebaseUid: null,
      hasAssignedRole: true,
      profileCompleted: true,
      fullName,
      phone,
      email,
      role,
      city: 'Kinshasa',
      avatarUrl: null,
      activePlan: role === 'doctor' ? 'Medecin Pro' : 'Gratuit',
      isActive: true,
      isVerified: false,
      organizationId: role === 'patient' ? '' : timeId('org-'),
    });
    this._accounts.push(account);
    this._passwords.set(key, password);
    this.attachUser(account);
    return account;
  }

  /** Signs in as the demonstration patient, whatever the provider. */
  async signInWithProvider(_provider: SignInProvider): Promise<UserModel> {
    const patient = this._accounts.find((a) => a.id === DEMO_PATIENT_ID) ?? this._accounts[0];
    return this.login(patient?.email ?? '', this._seed?.password ?? '');
  }

  /**
   * Checks the address; nothing is sent.
   * @throws PlainException "Saisissez une adresse email valide."
   */
  async requestPasswordReset(email: string): Promise<void> {
    if (!hasEmailShape(email.trim())) throw new PlainException('Saisissez une adresse email valide.');
    await this._delay();
  }

  /** Keeps the signed-in account's lists for its next sign-in, then forgets the account. */
  async clearSession(): Promise<void> {
    await this._delay();
    this._saveClinicalData();
    this._signedInUser = null;
  }

  /** Makes the account the signed-in one, swapping in its own lists when it changes. */
  attachUser(user: UserModel): void {
    if (this._signedInUser !== null && this._signedInUser.id === user.id) {
      this._signedInUser = user;
      return;
    }
    if (this._clinicalData.size === 0 && this._signedInUser === null) {
      const seed = this._seed;
      this._clinicalData.set(DEMO_PATIENT_ID, {
        appointments: [...this._allAppointments],
        medicines: [...(seed?.medicines ?? [])],
        messages: [...(seed?.messages ?? [])],
        records: [...(seed?.records ?? [])],
      });
      this._clinicalData.set(DEMO_DOCTOR_ID, {
        appointments: [...this._allAppointments],
        medicines: [],
        messages: [],
        records: [],
      });
    }
    this._saveClinicalData();
    const data = this._clinicalData.get(user.id);
    this._currentMedicines = [...(data?.medicines ?? [])];
    this._currentMessages = [...(data?.messages ?? [])];
    this._currentRecords = [...(data?.records ?? [])];
    this._signedInUser = user;
  }

  private _saveClinicalData(): void {
    const user = this._signedInUser;
    if (user === null) return;
    this._clinicalData.set(user.id, {
      appointments: [...this._allAppointments],
      medicines: [...this._currentMedicines],
      messages: [...this._currentMessages],
      records: [...this._currentRecords],
    });
  }

  // Account

  /**
   * Replaces the account and signs it in again.
   * @throws PlainException "Compte suspendu. Contactez le support." for an inactive record (the replacement stays).
   */
  async updateProfile(user: UserModel): Promise<UserModel> {
    await this._delay();
    const index = this._accounts.findIndex((a) => a.id === user.id);
    if (index >= 0) this._accounts[index] = user;
    if (!user.isActive) throw new PlainException('Compte suspendu. Contactez le support.');
    this.attachUser(user);
    return user;
  }

  /** `updateProfile` of the user with the role set and the profile marked complete. */
  async completeProfile(user: UserModel, role: AppUserRole): Promise<UserModel> {
    return this.updateProfile(user.copyWith({ role, hasAssignedRole: true, profileCompleted: true }));
  }

  // Dashboards

  /** The patient's figures: latest measurements, next appointment, treatments, advice. */
  async getPatientDashboard(): Promise<DashboardMap> {
    await this._delay();
    const now = KDateTime.now();
    const next = this._visibleAppointments()
      .filter((a) => a.scheduledAt.isAfter(now) && (a.status === 'pending' || a.status === 'confirmed'))
      .reduce<AppointmentModel | null>(
        (best, a) => (best === null || a.scheduledAt.isBefore(best.scheduledAt) ? a : best),
        null,
      );
    return {
      bloodPressure: this._latestReading('Tension arterielle'),
      glucose: this._latestReading('Glycemie'),
      weight: this._latestReading('Poids'),
      nextAppointment: next,
      todaysMedicines: this._currentMedicines.length,
      adherence: 88,
      dailyAdvice: 'Hydratez-vous, reduisez le sel et marchez 20 minutes.',
    };
  }

  private _latestReading(type: string): string {
    const latest = this._currentRecords
      .filter((r) => r.type === type)
      .reduce<HealthRecordModel | null>(
        (best, r) => (best === null || r.recordedAt.isAfter(best.recordedAt) ? r : best),
        null,
      );
    return latest === null ? '--' : `${latest.value} ${latest.unit}`;
  }

  /** The doctor's figures. */
  async getDoctorDashboard(): Promise<DashboardMap> {
    await this._delay();
    return {
      followedPatients: this._followedPatients.length,
      patientAlerts: 2,
      appointmentsToday: 4,
      newMessages: 6,
      criticalPatients: this._followedPatients.filter((p) => p.alertLevel.toLowerCase() === 'eleve').length,
    };
  }

  // Treatments

  /** The signed-in account's treatments. */
  async getMedicines(): Promise<MedicineModel[]> {
    await this._delay();
    return [...this._currentMedicines];
  }

  /** Adds a treatment first in the list and returns it. */
  async addMedicine(medicine: MedicineModel): Promise<MedicineModel> {
    await this._delay();
    this._currentMedicines.unshift(medicine);
    return medicine;
  }

  /** Sets a treatment's status at once; an unknown identifier changes nothing. */
  async updateMedicineStatus(id: string, status: MedicineStatus): Promise<void> {
    const index = this._currentMedicines.findIndex((m) => m.id === id);
    if (index >= 0) this._currentMedicines[index] = this._currentMedicines[index]!.copyWith(status);
  }

  // Appointments

  private _visibleAppointments(): AppointmentModel[] {
    const user = this._signedInUser;
    if (user === null) return [];
    if (user.role === 'admin') return [...this._allAppointments];
    if (user.role === 'doctor') return this._allAppointments.filter((a) => a.doctorId === user.organizationId);
    return this._allAppointments.filter((a) => a.patientId === user.id);
  }

  /** The appointments the signed-in account may see: all for an administrator, its own otherwise. */
  async getAppointments(): Promise<AppointmentModel[]> {
    await this._delay();
    return this._visibleAppointments();
  }

  /** Adds an appointment first in the shared list and returns it. */
  async createAppointment(appointment: AppointmentModel): Promise<AppointmentModel> {
    await this._delay();
    this._allAppointments.unshift(appointment);
    return appointment;
  }

  /** Replaces the appointment of the same identifier at once; nothing when absent. */
  async updateDoctorAppointment(appointment: AppointmentModel): Promise<void> {
    this._replace(appointment);
  }

  /** Replaces the appointment of the same identifier at once; nothing when absent. */
  async replaceAppointment(appointment: AppointmentModel): Promise<void> {
    this._replace(appointment);
  }

  private _replace(appointment: AppointmentModel): void {
    const index = this._allAppointments.findIndex((a) => a.id === appointment.id);
    if (index >= 0) this._allAppointments[index] = appointment;
  }

  /** Cancels the appointment at once; nothing when absent. */
  async cancelAppointment(id: string): Promise<void> {
    const index = this._allAppointments.findIndex((a) => a.id === id);
    if (index >= 0) this._allAppointments[index] = this._allAppointments[index]!.copyWith('cancelled');
  }

  // Directory and follow-up

  /** The doctor directory. */
  async getDoctors(): Promise<DoctorModel[]> {
    await this._delay();
    return [...this._directoryDoctors];
  }

  /** The patients the doctor follows. */
  async getPatients(): Promise<PatientModel[]> {
    await this._delay();
    return [...this._followedPatients];
  }

  // Conversation and measurements

  /** The conversation, oldest first. */
  async getChatMessages(): Promise<ChatMessageModel[]> {
    await this._delay();
    return [...this._currentMessages].sort((a, b) => a.sentAt.compareTo(b.sentAt));
  }

  /** Sends a message and lets the other side answer one second later; returns the sent message. */
  async sendChatMessage(content: string): Promise<ChatMessageModel> {
    await this._delay();
    const sender = this._signedInUser ?? this._accounts[0] ?? null;
    const sentAt = KDateTime.now();
    const mine = new ChatMessageModel({ senderName: sender?.fullName ?? '', content, sentAt, isMine: true });
    const reply =
      sender?.role === 'doctor'
        ? new ChatMessageModel({
            senderName: this._followedPatients[0]?.fullName ?? '',
            content: 'Merci docteur, j ai bien note vos conseils.',
            sentAt: sentAt.addMillis(1000),
            isMine: false,
          })
        : new ChatMessageModel({
            senderName: this._accounts.find((a) => a.role === 'doctor')?.fullName ?? '',
            content: 'Bien recu. Continuez le traitement et tenez-moi au courant demain.',
            sentAt: sentAt.addMillis(1000),
            isMine: false,
          });
    this._currentMessages.push(mine, reply);
    return mine;
  }

  /** The measurements, newest first. */
  async getHealthRecords(): Promise<HealthRecordModel[]> {
    await this._delay();
    return [...this._currentRecords].sort((a, b) => b.recordedAt.compareTo(a.recordedAt));
  }

  /** Adds a measurement first in the list and returns it. */
  async addHealthRecord(record: HealthRecordModel): Promise<HealthRecordModel> {
    await this._delay();
    this._currentRecords.unshift(record);
    return record;
  }

  /** The answer of the first rule whose word the question holds. */
  async askAiHealthAssistant(question: string): Promise<string> {
    await this._delay();
    const text = question.toLowerCase();
    return ASSISTANT_RULES.find((rule) => rule.words.some((w) => text.includes(w)))?.answer ?? ASSISTANT_FALLBACK;
  }

  // Content and plans

  /** The health videos. */
  async getVideos(): Promise<VideoModel[]> {
    await this._delay();
    return [...this._videoList];
  }

  /** The subscription plans. */
  async getSubscriptions(): Promise<SubscriptionPlanModel[]> {
    await this._delay();
    return [...this._planList];
  }

  /**
   * Simulates a mobile-money payment: a free plan always succeeds; otherwise a
   * phone whose last digit is 0, 3, 6 or 9 fails.
   */
  async simulatePayment(payment: PaymentModel): Promise<PaymentModel> {
    await this._delay();
    let status: PaymentModel['status'] = 'success';
    let reference: string;
    if (payment.amountUsd === 0) {
      reference = `FREE-${randomReference()}`;
    } else {
      const digits = payment.phoneNumber.replace(/\D/g, '');
      const last = digits === '' ? 0 : Number(digits[digits.length - 1]);
      if (last % 3 === 0) status = 'failed';
      reference = `MM-${randomReference()}`;
    }
    return payment.copyWith({ checkoutUrl: null, currency: 'USD', status, reference });
  }

  // Administration in demonstration mode

  /**
   * Sets an account's plan.
   * @throws ArgumentError "Compte introuvable" for an unknown identifier.
   */
  setAccountPlan(id: string, plan: string): void {
    const index = this._accountIndex(id);
    this._accounts[index] = this._accounts[index]!.copyWith({ activePlan: plan });
  }

  /**
   * Sets an account's active and verified flags. Verifying a doctor whose
   * organisation is not in the directory adds it there.
   * @throws ArgumentError "Compte introuvable" for an unknown identifier.
   */
  setAccountAccess(id: string, access: AccountAccess): void {
    const index = this._accountIndex(id);
    const account = this._accounts[index]!.copyWith({ isActive: access.active, isVerified: access.verified });
    this._accounts[index] = account;
    if (access.verified !== true || account.role !== 'doctor') return;
    if (this._directoryDoctors.some((d) => d.id === account.organizationId)) return;
    this._directoryDoctors.push(
      new DoctorModel({
        id: account.organizationId,
        fullName: account.fullName,
        specialty: 'Médecine générale',
        city: account.city,
        yearsOfExperience: 0,
        rating: 0,
        patientsCount: 0,
        bio: 'Profil professionnel de démonstration',
        availabilityLabel: 'Sur rendez-vous',
        phone: account.phone,
        email: account.email,
      }),
    );
  }

  private _accountIndex(id: string): number {
    const index = this._accounts.findIndex((a) => a.id === id);
    if (index < 0) throw new ArgumentError('Compte introuvable');
    return index;
  }

  // Operations the controller settles itself, or that need a server

  /** None: the controller keeps demonstration documents itself. */
  async uploadMedicalDocument(_upload: MedicalDocumentUpload): Promise<MedicalDocument | null> {
    return null;
  }

  /** None: the controller settles demonstration invoices itself. */
  async payInvoice(_invoice: Invoice, _phoneNumber: string): Promise<PaymentModel | null> {
    return null;
  }

  /** Empty: the controller keeps demonstration tariffs itself. */
  async getAdminTariffs(): Promise<ServiceTariff[]> {
    return [];
  }

  /** Nothing to load: the demonstration data are already in memory. */
  async loadAdminData(): Promise<void> {}

  /** @throws UnsupportedError "Serveur requis" */
  async adminCommand(_method: string, _path: string, _body: JsonMap): Promise<void> {
    throw new UnsupportedError('Serveur requis');
  }

  /** @throws UnsupportedError "Verification upload requires a server" */
  async uploadVerification(_upload: VerificationUpload): Promise<void> {
    throw new UnsupportedError('Verification upload requires a server');
  }

  /** @throws UnsupportedError "Service de retrait serveur indisponible" */
  async submitWithdrawal(_amount: number): Promise<void> {
    throw new UnsupportedError('Service de retrait serveur indisponible');
  }

  /** @throws UnsupportedError "Service de consultation serveur indisponible" */
  async submitConsultation(_appointmentId: string, _values: ReadonlyMap<string, string>): Promise<void> {
    throw new UnsupportedError('Service de consultation serveur indisponible');
  }

  /** @throws UnsupportedError "Service de documents serveur indisponible" */
  async getSharedPatientDocuments(_patientId: string): Promise<MedicalDocument[]> {
    throw new UnsupportedError('Service de documents serveur indisponible');
  }

  /** @throws UnsupportedError "Téléchargement indisponible en démonstration" */
  async downloadVerificationDocument(_requestId: string, _kind: string): Promise<Uint8Array> {
    throw new UnsupportedError('Téléchargement indisponible en démonstration');
  }
}
