import type { ApiServer, DashboardMap, VerificationUpload } from '../api/api_server';
import type { SignInProvider } from '../api/auth_gateway';
import type { RemoteApiServer } from '../api/remote_api_server';
import { SESSION_EXPIRED_MESSAGE } from '../api/status_messages';
import { ChangeNotifier } from '../core/utils/change_notifier';
import type { KDateTime } from '../core/utils/date_time';
import { PlainException, StateError, stripLeadingPrefix, userErrorText } from '../core/utils/errors';
import type { JsonMap } from '../core/utils/json_read';
import type { ThemeMode } from '../core/theme/theme_mode';
import type { AppUserRole } from '../models/app_user_role';
import type { AppointmentModel } from '../models/appointment_model';
import type { AppointmentStatus } from '../models/appointment_status';
import type { AuditEntry } from '../models/audit_entry';
import type { CareFacility } from '../models/care_facility';
import type { ChatMessageModel } from '../models/chat_message_model';
import type { ConsultationNote } from '../models/consultation_note';
import type { DoctorModel } from '../models/doctor_model';
import type { HealthRecordModel } from '../models/health_record_model';
import type { Invoice } from '../models/invoice';
import type { MedicalDocument } from '../models/medical_document';
import type { MedicalProfile } from '../models/medical_profile';
import type { MedicineModel } from '../models/medicine_model';
import type { MedicineStatus } from '../models/medicine_status';
import type { Notice } from '../models/notice';
import type { PatientModel } from '../models/patient_model';
import type { PaymentModel } from '../models/payment_model';
import type { PharmacyOrder } from '../models/pharmacy_order';
import type { Publication } from '../models/publication';
import type { Referral } from '../models/referral';
import type { ReferralStatus } from '../models/referral_status';
import type { ServiceOffer } from '../models/service_offer';
import type { ServiceTariff } from '../models/service_tariff';
import type { SubscriptionPlanModel } from '../models/subscription_plan_model';
import type { SupportTicket } from '../models/support_ticket';
import type { UserModel } from '../models/user_model';
import type { VerificationRequest } from '../models/verification_request';
import type { VideoModel } from '../models/video_model';
import type { Withdrawal } from '../models/withdrawal';
import { adminMutation, refreshAdminData, type AdminDataContext, type AdminStatus } from './admin_data';
import type { AdminProductRepository } from './admin_product_service';
import { MEDIA_SERVICE, type MediaService, type SelectedMedia } from './media_service';
import { NotificationService, PLATFORM_SERVICE } from './notification_service';
import { DemoPatientRepository, type PatientRepository } from './patient_repository';
import type { PaymentRepository } from './payment_repository';
import { DemoPlatformRepository, type PlatformRepository } from './platform_repository';
import type { ActionContext, RequireOptions } from './platform_actions/action_context';
import type { ActionName } from './platform_actions/action_roles';
import { createConsultationInvoice } from './platform_actions/consultation_invoice';
import { providerProfileOf, publicProfessionalsOf } from './platform_actions/directory';
import { requireAction, SIGN_IN_REQUIRED_MESSAGE } from './platform_actions/guards';
import { KeptLists } from './platform_actions/kept_lists';
import type {
  AppointmentRequest,
  HealthRecordRequest,
  MedicalDocumentRequest,
  MedicineRequest,
  PatientContext,
} from './platform_actions/patient';
import * as readings from './platform_actions/readings';
import type { ReferralProcessing, ServiceDraft } from './platform_actions/services';
import type * as Workflows from './platform_actions/workflows';
import { loadInitialData, loadList, waitAll, type LoadingByRoleContext } from './role_loading';
import { ServerAccess } from './server_access';
import { sessionCheck } from './session_check';
import { EMPTY_SESSION_DATA, type AiExchange, type SessionData } from './session_data';
import {
  completeAccountProfile,
  runRestore,
  signIn,
  type AccountProfileFields,
  type ProfileFields,
  type SignInContext,
} from './sign_in_flow';
import { workflows } from './workflow_families';

export { ADMIN_LOAD_FAILED_MESSAGE, ADMIN_RELOAD_FAILED_MESSAGE } from './admin_data';
export type { AiExchange } from './session_data';
export type {
  AppointmentRequest,
  HealthRecordRequest,
  MedicalDocumentRequest,
  MedicineRequest,
} from './platform_actions/patient';
export type { AccountProfileFields, ProfileFields } from './sign_in_flow';

/**
 * The banner's text of a failure: the text a user may see (a transport
 * failure gives the server-unavailable text) less one leading "Exception: ";
 * other kinds keep their prefix.
 */
function bannerText(error: unknown): string {
  return stripLeadingPrefix(userErrorText(error), ['Exception: ']);
}

/** The optional repositories; each defaults to its in-memory demonstration form, over the gateway's seed. */
export interface KelvoraControllerOptions {
  readonly patientRepository?: PatientRepository;
  readonly platformRepository?: PlatformRepository;
}

/** What a new account is registered with. */
export interface RegisterFields {
  readonly email: string;
  readonly fullName: string;
  readonly password: string;
  readonly phone: string;
  readonly role: AppUserRole;
}

/**
 * The application's one observable state holder: the session and sign-in,
 * the session's lists (loaded by role in role_loading.ts), and one line per
 * operation of the families under platform_actions/ (the patient operations
 * among them). Screens read its getters and call its operations; every
 * change ends with a notification.
 *
 * A session generation guards every await: signing out, the end of the
 * session on a 401 and the attachment of another account raise it, and an
 * answer that arrives after it changed is dropped (`sessionCheck`), so
 * nothing of one session lands in the next.
 */
export class KelvoraController
  extends ChangeNotifier
  implements ActionContext, PatientContext, LoadingByRoleContext, SignInContext, AdminDataContext
{
  /** The gateway: the demonstration back end or the REST client. */
  readonly api: ApiServer;
  /** Service tariffs kept by the client in demonstration mode. */
  adminTariffs: readonly ServiceTariff[] = [];
  readonly platformRepository: PlatformRepository;
  readonly patientRepository: PatientRepository;
  /** Simulated medicine reminders. */
  readonly notificationService = new NotificationService(PLATFORM_SERVICE);
  /** Simulated document picking. */
  readonly mediaService: MediaService = MEDIA_SERVICE;
  private _themeMode: ThemeMode = 'system';
  private _isArabic = false;
  private _onboardingSeen = false;
  private _isLoading = false;
  private _sessionRestored = false;
  private _errorMessage: string | null = null;
  private _currentUser: UserModel | null = null;
  private _data: SessionData = EMPTY_SESSION_DATA;
  private _adminStatus: AdminStatus = { loading: false, error: null };

  private _session = 0;
  /** The session that began when a 401 ended the previous one; null until one does. */
  private _expiredSession: number | null = null;
  /** Raised by every sign-in, profile completion and sign-out: the latest one owns the busy flag. */
  private _authRuns = 0;
  private _attachedUserId: string | null = null;
  private _restore: Promise<void> | null = null;
  private _saves: Promise<void> = Promise.resolve();
  private readonly _invalidated = (): void => this._handleSessionInvalidated();
  private readonly _kept = new KeptLists(this);
  private readonly _server: ServerAccess;

  constructor(api: ApiServer, options: KelvoraControllerOptions = {}) {
    super();
    this.api = api;
    this._server = new ServerAccess(api, () => this._currentUser);
    const seed = api.repositorySeed;
    this.platformRepository = options.platformRepository ?? new DemoPlatformRepository(seed?.platform);
    this.patientRepository = options.patientRepository ?? new DemoPatientRepository(seed?.patientFiles);
    api.onSessionInvalidated = this._invalidated;
    // The seeded demonstration appointments get their invoices from the start.
    for (const appointment of [...api.appointments]) createConsultationInvoice(this, appointment);
  }

  override dispose(): void {
    if (this.api.onSessionInvalidated === this._invalidated) this.api.onSessionInvalidated = null;
    super.dispose();
  }

  // State read by the screens

  get themeMode(): ThemeMode {
    return this._themeMode;
  }
  get isArabic(): boolean {
    return this._isArabic;
  }
  /** Onboarding finished, or a session began, during this run. */
  get onboardingSeen(): boolean {
    return this._onboardingSeen;
  }
  /** A sign-in, registration, profile completion or sign-out is running. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** The start-up restore has finished. */
  get sessionRestored(): boolean {
    return this._sessionRestored;
  }
  /** The error banner's text. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get currentUser(): UserModel | null {
    return this._currentUser;
  }
  /** The session's lists, as last stored. */
  get data(): SessionData {
    return this._data;
  }
  get patientDashboard(): DashboardMap {
    return this._data.patientDashboard;
  }
  get doctorDashboard(): DashboardMap {
    return this._data.doctorDashboard;
  }
  get medicines(): readonly MedicineModel[] {
    return this._data.medicines;
  }
  get appointments(): readonly AppointmentModel[] {
    return this._data.appointments;
  }
  get patients(): readonly PatientModel[] {
    return this._data.patients;
  }
  get chatMessages(): readonly ChatMessageModel[] {
    return this._data.chatMessages;
  }
  get healthRecords(): readonly HealthRecordModel[] {
    return this._data.healthRecords;
  }
  get videos(): readonly VideoModel[] {
    return this._data.videos;
  }
  /** Every plan loaded; the active ones are `subscriptionPlans`. */
  get subscriptions(): readonly SubscriptionPlanModel[] {
    return this._data.subscriptions;
  }
  get lastPayment(): PaymentModel | null {
    return this._data.lastPayment;
  }
  get selectedDocument(): SelectedMedia | null {
    return this._data.selectedDocument;
  }
  get adminLoading(): boolean {
    return this._adminStatus.loading;
  }
  get adminError(): string | null {
    return this._adminStatus.error;
  }
  /** Raised whenever the session ends or another account is attached. */
  get _generation(): number {
    return this._session;
  }

  // Session

  /** Restores the session kept by the gateway, once; never fails and never sets the error text. */
  restoreSession(): Promise<void> {
    if (this._sessionRestored) return Promise.resolve();
    this._restore ??= runRestore(this).then(() => {
      this._sessionRestored = true;
      this.notifyListeners();
    });
    return this._restore;
  }

  /** Signs in by e-mail and password; false with the reason in `errorMessage`. */
  login(email: string, password: string): Promise<boolean> {
    return signIn(this, () => this.api.login(email, password), false);
  }

  /** Creates an account and signs it in; false with the reason in `errorMessage`. */
  register(fields: RegisterFields): Promise<boolean> {
    const { email, fullName, password, phone, role } = fields;
    return signIn(this, () => this.api.register({ email, fullName, password, phone, role }), true);
  }

  /** Signs in through an outside account; false at once while another sign-in runs. */
  async signInWithProvider(provider: SignInProvider): Promise<boolean> {
    if (this._isLoading) return false;
    return signIn(this, () => this.api.signInWithProvider(provider), true);
  }

  /** Has a password-reset e-mail sent; its errors reach the caller. */
  requestPasswordReset(email: string): Promise<void> {
    return this.api.requestPasswordReset(email);
  }

  /**
   * Completes the account after a sign-up through the identity service; false
   * with the reason in `errorMessage`; the user stays signed in.
   */
  completeAccountProfile(fields: AccountProfileFields): Promise<boolean> {
    return completeAccountProfile(this, fields);
  }

  /** Marks the onboarding as seen for this run. */
  async completeOnboarding(): Promise<void> {
    this._onboardingSeen = true;
    this.notifyListeners();
  }

  /** Ends the session; never fails. Keeps the appearance, the onboarding flag and the administrator state. */
  async signOut(): Promise<void> {
    this._beginAuthRun();
    this._session += 1;
    this._setLoading(true);
    try {
      await this.api.clearSession();
    } catch {
      // Signed out here whatever the back end says.
    }
    // Also drops what was started while the back end was being told.
    this._session += 1;
    this._errorMessage = null;
    this._currentUser = null;
    this._attachedUserId = null;
    this._clearUserData();
    this._setLoading(false);
  }

  /** Saves the three values unchanged; errors reach the caller. Nothing while signed out. */
  async updateProfile(fields: ProfileFields): Promise<void> {
    const user = this._currentUser;
    if (user === null) return;
    const stands = sessionCheck(this);
    const { fullName, phone, city } = fields;
    const updated = await this.api.updateProfile(user.copyWith({ fullName, phone, city }));
    if (!stands()) return;
    this._currentUser = updated;
    this.notifyListeners();
  }

  setThemeMode(mode: ThemeMode): void {
    if (mode === this._themeMode) return;
    this._themeMode = mode;
    this.notifyListeners();
  }

  /** Switches between French left to right and Arabic right to left. */
  toggleTextDirection(): void {
    this._isArabic = !this._isArabic;
    this.notifyListeners();
  }

  /** The error banner's close action. */
  clearError(): void {
    this._errorMessage = null;
    this.notifyListeners();
  }

  _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  _setError(error: unknown): void {
    this._errorMessage = bannerText(error);
    this.notifyListeners();
  }

  private _handleSessionInvalidated(): void {
    this._session += 1;
    this._expiredSession = this._session;
    this._currentUser = null;
    this.notifyListeners();
  }

  /**
   * Makes the user current here and at the gateway. Another account than the
   * last one attached starts a new session: nothing of the previous account's
   * lists, payments or conversation is shown to it.
   */
  _attach(user: UserModel): void {
    if (this._attachedUserId !== user.id) {
      this._session += 1;
      this._attachedUserId = user.id;
      this._clearUserData();
    }
    this._currentUser = user;
    this.api.attachUser(user);
  }

  private _clearUserData(): void {
    this._data = EMPTY_SESSION_DATA;
    this._server.clearPayments();
  }

  _store(patch: Partial<SessionData>, { notify = true }: { readonly notify?: boolean } = {}): void {
    this._data = { ...this._data, ...patch };
    if (notify) this.notifyListeners();
  }

  _setCurrentUser(user: UserModel | null): void {
    this._currentUser = user;
  }

  _markOnboardingSeen(): void {
    this._onboardingSeen = true;
  }

  get _authRun(): number {
    return this._authRuns;
  }

  _beginAuthRun(): void {
    this._authRuns += 1;
  }

  // Loading by role

  /** Loads what the user's role needs; never fails: each load reports to the banner. */
  loadInitialData(): Promise<void> {
    return loadInitialData(this);
  }
  loadAppointments(): Promise<void> {
    return loadList(this, 'appointments');
  }
  refreshPatientDashboard(): Promise<void> {
    return loadList(this, 'patientDashboard');
  }
  refreshDoctorDashboard(): Promise<void> {
    return loadList(this, 'doctorDashboard');
  }
  loadMedicines(): Promise<void> {
    return loadList(this, 'medicines');
  }
  loadDoctors(): Promise<void> {
    return loadList(this, 'doctors');
  }
  loadPatients(): Promise<void> {
    return loadList(this, 'patients');
  }
  loadChatMessages(): Promise<void> {
    return loadList(this, 'chatMessages');
  }
  loadHealthRecords(): Promise<void> {
    return loadList(this, 'healthRecords');
  }
  loadVideos(): Promise<void> {
    return loadList(this, 'videos');
  }
  loadSubscriptions(): Promise<void> {
    return loadList(this, 'subscriptions');
  }

  /** Loads the public care-facility directory, for visitors too. */
  async loadPublicData(): Promise<void> {
    try {
      await this.patientRepository.hydratePublic();
      this.notifyListeners();
    } catch (error) {
      this._setError(error);
    }
  }

  /** Reloads the administrator's data; at once while one runs or for anyone else. Reports through `adminError`. */
  refreshAdminData(): Promise<void> {
    return refreshAdminData(this);
  }

  /** Sends an administrator command, then reloads the administrator data. */
  _adminMutation(method: string, path: string, body: JsonMap): Promise<void> {
    return adminMutation(this, method, path, body);
  }

  _setAdminStatus(status: Partial<AdminStatus>): void {
    this._adminStatus = { ...this._adminStatus, ...status };
    this.notifyListeners();
  }

  /**
   * Saves both repositories after the saves already asked for, one after
   * another, so an older state never lands after a newer one. True when both
   * were saved; else the banner says why (the session text while the session
   * a 401 ended stands) and the promise still resolves.
   */
  _syncRepositories(): Promise<boolean> {
    const run = this._saves.then(() => this._saveOnce());
    this._saves = run.then(() => undefined);
    return run;
  }

  private async _saveOnce(): Promise<boolean> {
    const stands = sessionCheck(this);
    try {
      await waitAll(
        () => this.patientRepository.flush(),
        () => this.platformRepository.flush(),
      );
      return true;
    } catch (error) {
      // The 401 moved the session on: said nowhere else, the unsaved change would go unnoticed.
      if (this._expiredSession === this._session) this._setError(new PlainException(SESSION_EXPIRED_MESSAGE));
      else if (stands()) this._setError(error);
      return false;
    }
  }

  // The REST-only services, each behind its account check

  /** True on the REST back end, false in demonstration mode. */
  get isRemote(): boolean {
    return this._server.isRemote;
  }
  /** The checkout repository; REST only. */
  get paymentRepository(): PaymentRepository {
    return this._server.paymentRepository;
  }
  /** The payment-product catalogue; REST only. */
  get adminProducts(): AdminProductRepository {
    return this._server.adminProducts;
  }
  /** The REST client for the pharmacy workspace. */
  get pharmacyApi(): RemoteApiServer {
    return this._server.pharmacyApi;
  }
  /** The REST client for the hospital workspace and a patient's stays. */
  get hospitalApi(): RemoteApiServer {
    return this._server.hospitalApi;
  }
  /** The REST client for a patient's pharmacy orders. */
  get patientPharmacyApi(): RemoteApiServer {
    return this._server.patientPharmacyApi;
  }

  // Patient data

  /** @throws StateError "Connexion requise" */
  get _patientId(): string {
    const user = this._currentUser;
    if (user === null) throw new StateError(SIGN_IN_REQUIRED_MESSAGE);
    return user.id;
  }

  /**
   * The doctors offered to patients: on the REST back end every loaded one; in
   * demonstration mode only those bound to an active, verified doctor account.
   */
  get doctors(): DoctorModel[] {
    return readings.offeredDoctors(this, this._data.doctors);
  }

  /** @throws StateError "Connexion requise" */
  get medicalProfile(): MedicalProfile {
    return this.patientRepository.profile(this._patientId);
  }
  /** @throws StateError "Connexion requise" */
  get medicalDocuments(): readonly MedicalDocument[] {
    return this.patientRepository.documents(this._patientId);
  }
  /** @throws StateError "Connexion requise" */
  get pharmacyOrders(): readonly PharmacyOrder[] {
    return this.patientRepository.orders(this._patientId);
  }
  get facilities(): readonly CareFacility[] {
    return this.patientRepository.facilities;
  }
  /** A fixed copy of the health-assistant log. */
  get aiConversation(): readonly AiExchange[] {
    return Object.freeze(this._data.aiConversation.map((line) => Object.freeze({ ...line })));
  }
  /** The loaded plans that are on offer. */
  get subscriptionPlans(): SubscriptionPlanModel[] {
    return this._data.subscriptions.filter((plan) => plan.active);
  }

  // The patient operations, one family

  createAppointment(request: AppointmentRequest): Promise<void> {
    return this._run((w) => w.patient.createAppointment(this, request));
  }
  cancelAppointment(id: string): Promise<void> {
    return this._run((w) => w.patient.cancelAppointment(this, id));
  }
  addMedicine(request: MedicineRequest): Promise<void> {
    return this._run((w) => w.patient.addMedicine(this, request));
  }
  updateMedicineStatus(medicine: MedicineModel, status: MedicineStatus): Promise<void> {
    return this._run((w) => w.patient.updateMedicineStatus(this, medicine, status));
  }
  scheduleMedicineReminder(medicine: MedicineModel): Promise<string> {
    return this._run((w) => w.patient.scheduleMedicineReminder(this, medicine));
  }
  addHealthRecord(request: HealthRecordRequest): Promise<void> {
    return this._run((w) => w.patient.addHealthRecord(this, request));
  }
  addMedicalDocument(request: MedicalDocumentRequest): Promise<void> {
    return this._run((w) => w.patient.addMedicalDocument(this, request));
  }
  shareMedicalDocument(document: MedicalDocument, shared: boolean): Promise<void> {
    return this._run((w) => w.patient.shareMedicalDocument(this, document, shared));
  }
  pickMedicalDocument(): Promise<void> {
    return this._run((w) => w.patient.pickMedicalDocument(this));
  }
  saveMedicalProfile(values: ReadonlyMap<string, string>): Promise<boolean> {
    return this._run((w) => w.patient.saveMedicalProfile(this, values));
  }
  sendChatMessage(text: string): Promise<void> {
    return this._run((w) => w.patient.sendChatMessage(this, text));
  }
  askAiAssistant(question: string): Promise<string> {
    return this._run((w) => w.patient.askAiAssistant(this, question));
  }
  paySubscription(operatorName: string, phoneNumber: string, plan: SubscriptionPlanModel): Promise<PaymentModel> {
    return this._run((w) => w.patient.paySubscription(this, operatorName, phoneNumber, plan));
  }
  startCheckout(
    phoneNumber: string,
    productId: string | null,
    options?: { readonly invoiceId?: string | null },
  ): Promise<PaymentModel> {
    return this._run((w) => w.patient.startCheckout(this, phoneNumber, productId, options));
  }
  verifyCheckout(paymentId: string): Promise<PaymentModel> {
    return this._run((w) => w.patient.verifyCheckout(this, paymentId));
  }

  // Shared ground of the platform workflows

  /**
   * The account the action's guard checked, as the gateway holds it.
   * @throws StateError "Connexion requise", "Accès refusé pour ce compte", "Validation administrative requise"
   */
  _require(action: ActionName, options: RequireOptions = {}): UserModel {
    return requireAction(this, action, options);
  }

  /**
   * Runs a workflow with its family: at once when the families are here,
   * which they always are once an account has signed in, else once they arrive.
   */
  private _run<T>(work: (families: typeof Workflows) => T): T | Promise<Awaited<T>> {
    const families = workflows.value();
    return families !== null ? work(families) : (workflows().then(work) as Promise<Awaited<T>>);
  }

  /**
   * Runs a workflow that changes the held platform lists with its family, on
   * the state it needs loaded first (`withPlatformState`).
   */
  private _change<R extends void | Promise<void>>(work: (families: typeof Workflows) => R) {
    return this._run((w) => w.withPlatformState(this, () => work(w)));
  }

  _notify(): void {
    this.notifyListeners();
  }

  _replaceCurrentUser(user: UserModel): void {
    if (this._currentUser !== null && this._currentUser.id === user.id) this._currentUser = user;
  }

  /** Active, verified accounts that are neither patients nor back office, in the gateway's order. */
  get publicProfessionals(): UserModel[] {
    return publicProfessionalsOf(this);
  }

  /** The stored profile of the organisation's public professional; empty when none. */
  providerProfile(organizationId: string): ReadonlyMap<string, string> {
    return providerProfileOf(this, organizationId);
  }

  // The platform lists the signed-in account may see; each throws "Connexion requise" once its list holds records.
  // Each read gives the same frozen list until its records or the account change.

  get invoices(): readonly Invoice[] {
    return this._kept.invoices;
  }
  get referrals(): readonly Referral[] {
    return this._kept.referrals;
  }
  get consultationNotes(): readonly ConsultationNote[] {
    return this._kept.consultationNotes;
  }
  get withdrawals(): readonly Withdrawal[] {
    return this._kept.withdrawals;
  }
  get verificationRequests(): readonly VerificationRequest[] {
    return this._kept.verificationRequests;
  }
  get supportTickets(): readonly SupportTicket[] {
    return this._kept.supportTickets;
  }
  get notices(): readonly Notice[] {
    return this._kept.notices;
  }
  get publications(): readonly Publication[] {
    return this._kept.publications;
  }

  // Workspace and back-office workflows, one family per module. Those that
  // change the held lists on the REST back end run on loaded state.

  get workspaceAppointments(): readonly AppointmentModel[] {
    return this._kept.workspaceAppointments;
  }
  setAppointmentStatus(
    id: string,
    status: AppointmentStatus,
    options: { readonly date?: KDateTime | null } = {},
  ): Promise<void> {
    return this._run((w) => w.appointments.setAppointmentStatus(this, id, status, options));
  }
  saveConsultation(appointmentId: string, values: ReadonlyMap<string, string>): Promise<void> {
    return this._run((w) => w.appointments.saveConsultation(this, appointmentId, values));
  }
  sharedPatientDocuments(patientId: string): Promise<MedicalDocument[]> {
    return this._run((w) => w.appointments.sharedPatientDocuments(this, patientId));
  }
  reviewAppointment(appointmentId: string, rating: number, comment: string): void | Promise<void> {
    return this._change((w) => w.appointments.reviewAppointment(this, appointmentId, rating, comment));
  }
  simulateHealthAlert(): void | Promise<void> {
    return this._change((w) => w.appointments.simulateHealthAlert(this));
  }

  get availableRevenue(): number {
    return readings.availableRevenue(this);
  }
  payInvoice(id: string, method: string, simulateFailure: boolean): Promise<void> {
    return this._run((w) => w.finance.payInvoice(this, id, method, simulateFailure));
  }
  refundInvoice(id: string): Promise<void> {
    return this._run((w) => w.finance.refundInvoice(this, id));
  }
  requestWithdrawal(amount: number): Promise<void> {
    return this._run((w) => w.finance.requestWithdrawal(this, amount));
  }
  processWithdrawal(id: string): Promise<void> {
    return this._run((w) => w.finance.processWithdrawal(this, id));
  }
  refreshFinanceData(): Promise<void> {
    return this._run((w) => w.finance.refreshFinanceData(this));
  }

  get managedUsers(): readonly UserModel[] {
    return this._kept.managedUsers;
  }
  setManagedPlan(id: string, plan: string): Promise<void> {
    return this._run((w) => w.administration.setManagedPlan(this, id, plan));
  }
  setUserActive(id: string, active: boolean): Promise<void> {
    return this._run((w) => w.administration.setUserActive(this, id, active));
  }
  decideVerification(id: string, approved: boolean, reason: string): Promise<void> {
    return this._run((w) => w.administration.decideVerification(this, id, approved, reason));
  }
  submitVerificationFiles(upload: VerificationUpload): Promise<void> {
    return this._run((w) => w.administration.submitVerificationFiles(this, upload));
  }
  downloadVerificationDocument(requestId: string, kind: string): Promise<Uint8Array> {
    return this._run((w) => w.administration.downloadVerificationDocument(this, requestId, kind));
  }
  loadAdminTariffs(): Promise<readonly ServiceTariff[]> {
    return this._run((w) => w.administration.loadAdminTariffs(this));
  }
  saveAdminTariff(tariff: ServiceTariff): Promise<void> {
    return this._run((w) => w.administration.saveAdminTariff(this, tariff));
  }
  setAdminTariffActive(tariff: ServiceTariff, active: boolean): Promise<void> {
    return this._run((w) => w.administration.setAdminTariffActive(this, tariff, active));
  }
  get adminTariffServices(): readonly ServiceOffer[] {
    return this._kept.adminTariffServices;
  }
  get commissionRate(): number {
    return readings.commissionRate(this);
  }
  get specialties(): readonly string[] {
    return readings.specialties(this);
  }
  get consultationTypes(): readonly string[] {
    return readings.consultationTypes(this);
  }
  savePlatformSettings(specialty: string, consultationType: string, percentage: number): Promise<void> {
    return this._run((w) => w.administration.savePlatformSettings(this, specialty, consultationType, percentage));
  }
  get auditEntries(): readonly AuditEntry[] {
    return this._kept.auditEntries;
  }

  markNoticeRead(id: string): Promise<void> {
    return this._change((w) => w.communication.markNoticeRead(this, id));
  }
  broadcast(title: string, body: string): Promise<void> {
    return this._run((w) => w.communication.broadcast(this, title, body));
  }
  createTicket(category: string, message: string): void | Promise<void> {
    return this._change((w) => w.communication.createTicket(this, category, message));
  }
  resolveTicket(id: string, reply: string): Promise<void> {
    return this._change((w) => w.communication.resolveTicket(this, id, reply));
  }
  createPublication(title: string, body: string, category: string): Promise<void> {
    return this._change((w) => w.communication.createPublication(this, title, body, category));
  }
  togglePublication(id: string): Promise<void> {
    return this._change((w) => w.communication.togglePublication(this, id));
  }

  get organizationServices(): readonly ServiceOffer[] {
    return this._kept.organizationServices;
  }
  get publicServices(): readonly ServiceOffer[] {
    return this._kept.publicServices;
  }
  saveService(draft: ServiceDraft): void | Promise<void> {
    return this._change((w) => w.services.saveService(this, draft));
  }
  toggleService(id: string): void | Promise<void> {
    return this._change((w) => w.services.toggleService(this, id));
  }
  bookService(offerId: string, date: KDateTime): void | Promise<void> {
    return this._change((w) => w.services.bookService(this, offerId, date));
  }
  processReferral(id: string, status: ReferralStatus, options?: ReferralProcessing): void | Promise<void> {
    return this._change((w) => w.services.processReferral(this, id, status, options));
  }
  get professionalProfile(): ReadonlyMap<string, string> {
    return readings.professionalProfile(this);
  }
  saveProfessionalProfile(values: ReadonlyMap<string, string>): void | Promise<void> {
    return this._change((w) => w.services.saveProfessionalProfile(this, values));
  }
  get organizationTeam(): ReadonlySet<string> {
    return readings.organizationTeam(this);
  }
  toggleTeamMember(accountId: string): void | Promise<void> {
    return this._change((w) => w.services.toggleTeamMember(this, accountId));
  }
  get favoriteDoctors(): ReadonlySet<string> {
    return readings.favoriteDoctors(this);
  }
  toggleFavorite(doctorId: string): void | Promise<void> {
    return this._change((w) => w.services.toggleFavorite(this, doctorId));
  }
}
