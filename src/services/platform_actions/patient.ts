import { nowMicros, nowMillis, timeId } from '../../core/utils/clock';
import { KDateTime } from '../../core/utils/date_time';
import { ArgumentError, PlainException, StateError } from '../../core/utils/errors';
import { AppointmentModel } from '../../models/appointment_model';
import type { DoctorModel } from '../../models/doctor_model';
import type { ExamKind } from '../../models/exam_kind';
import { HealthRecordModel } from '../../models/health_record_model';
import { MedicalDocument } from '../../models/medical_document';
import { MedicalProfile } from '../../models/medical_profile';
import { MedicineModel } from '../../models/medicine_model';
import type { MedicineStatus } from '../../models/medicine_status';
import { PaymentModel } from '../../models/payment_model';
import type { SubscriptionPlanModel } from '../../models/subscription_plan_model';
import type { UserModel } from '../../models/user_model';
import { withLoadedState } from '../loaded_state';
import type { MediaService } from '../media_service';
import type { NotificationService } from '../notification_service';
import type { PaymentRepository } from '../payment_repository';
import { sessionCheck } from '../session_check';
import type { SessionData } from '../session_data';
import type { ActionContext } from './action_context';
import { notifyProvider } from './changes';
import { createConsultationInvoice } from './consultation_invoice';
import { SIGN_IN_REQUIRED_MESSAGE } from './guards';
import { findRecord, sameId } from './identifiers';

/** A consultation request. */
export interface AppointmentRequest {
  readonly doctor: DoctorModel;
  readonly scheduledAt: KDateTime;
  readonly location: string;
  /** "video", "home" or "clinic"; the REST client refuses anything else. */
  readonly consultationMode: string;
  readonly note: string;
}

/** A new treatment. */
export interface MedicineRequest {
  readonly name: string;
  readonly dosage: string;
  readonly frequency: string;
  readonly time: string;
  readonly durationDays: number;
  readonly notes: string;
}

/** A new measurement. */
export interface HealthRecordRequest {
  readonly type: string;
  readonly value: string;
  readonly unit: string;
  readonly symptoms: string;
  readonly note: string;
}

/** A medical document to keep; the file is needed on the REST back end only. */
export interface MedicalDocumentRequest {
  readonly title: string;
  readonly kind: ExamKind;
  /** Deposited by a partner establishment; needs the patient's consent. */
  readonly partner: boolean;
  readonly consent: boolean;
  readonly bytes?: Uint8Array | null;
  readonly fileName?: string | null;
}

/** What the patient operations read and call on the controller, beside the workflows' context. */
export interface PatientContext extends ActionContext {
  /** The session's lists, as last stored. */
  readonly data: SessionData;
  /** The doctors offered to patients. */
  readonly doctors: readonly DoctorModel[];
  /** @throws StateError "Connexion requise" */
  readonly _patientId: string;
  readonly mediaService: MediaService;
  readonly notificationService: NotificationService;
  /** The checkout repository; REST only. */
  readonly paymentRepository: PaymentRepository;
  /** Replaces some of the session's lists; notifies unless told not to. */
  _store(patch: Partial<SessionData>, options?: { readonly notify?: boolean }): void;
  /** Makes the account current without notifying. */
  _setCurrentUser(user: UserModel): void;
  _setError(error: unknown): void;
  loadMedicines(): Promise<void>;
  loadHealthRecords(): Promise<void>;
  loadChatMessages(): Promise<void>;
}

/**
 * Books a consultation, then notifies the doctor's organisation and reloads
 * the appointments and the dashboard.
 * @throws StateError "Accès refusé pour ce compte" (not an active patient), "Praticien indisponible ou non validé";
 *   PlainException "Choisissez une date et une heure futures.", "Précisez le lieu de consultation.";
 *   the gateway's errors (ArgumentError "Choisissez le mode de consultation." on the REST back end).
 */
export async function createAppointment(c: PatientContext, request: AppointmentRequest): Promise<void> {
  const { doctor, scheduledAt, location, consultationMode, note } = request;
  const user = c._require('createAppointment');
  if (!c.doctors.some((d) => d.id === doctor.id)) throw new StateError('Praticien indisponible ou non validé');
  if (!scheduledAt.isAfter(KDateTime.now())) throw new PlainException('Choisissez une date et une heure futures.');
  if (location.trim() === '') throw new PlainException('Précisez le lieu de consultation.');
  const stands = sessionCheck(c);
  const appointment = new AppointmentModel({
    id: timeId('apt-'),
    patientId: user.id,
    patientName: user.fullName,
    doctorId: doctor.id,
    doctorName: doctor.fullName,
    specialty: doctor.specialty,
    consultationMode,
    scheduledAt,
    location,
    status: 'pending',
    notes: note,
  });
  await c.api.createAppointment(appointment);
  if (!stands()) return;
  if (c.api.abilities.keepsPlatformState) {
    // The server makes the invoice; fetch it with the rest of the state.
    await c.platformRepository.hydrate(user.id);
    if (!stands()) return;
  } else {
    createConsultationInvoice(c, appointment);
  }
  notifyProvider(c, doctor.id, 'Nouvelle demande', 'Rendez-vous demandé par ' + user.fullName);
  await c.loadAppointments();
  await c.refreshPatientDashboard();
}

/**
 * Cancels an appointment of the user's as patient or as doctor, then reloads.
 * @throws StateError "Élément introuvable." for an unknown identifier, "Accès refusé" for someone else's appointment.
 */
export async function cancelAppointment(c: PatientContext, id: string): Promise<void> {
  const appointment = findRecord(c.api.appointments, (a) => a.id === id);
  const user = c.currentUser;
  const mine =
    user !== null && (sameId(appointment.patientId, user.id) || sameId(appointment.doctorId, user.organizationId));
  if (!mine) throw new StateError('Accès refusé');
  await sendThenReloadList(
    c,
    () => c.api.cancelAppointment(id),
    () => c.loadAppointments(),
  );
}

/**
 * Sends a change of the patient's, then reloads its list and the dashboard,
 * while the session that asked stands.
 */
async function sendThenReloadList(
  c: PatientContext,
  send: () => Promise<unknown>,
  reload: () => Promise<void>,
): Promise<void> {
  const stands = sessionCheck(c);
  await send();
  if (!stands()) return;
  await reload();
  await c.refreshPatientDashboard();
}

/** Adds a pending treatment, then reloads the treatments and the dashboard. */
export function addMedicine(c: PatientContext, request: MedicineRequest): Promise<void> {
  const medicine = new MedicineModel({
    id: `med-${nowMillis()}`,
    name: request.name,
    dosage: request.dosage,
    frequency: request.frequency,
    time: request.time,
    durationDays: request.durationDays,
    status: 'pending',
    notes: request.notes,
  });
  return sendThenReloadList(
    c,
    () => c.api.addMedicine(medicine),
    () => c.loadMedicines(),
  );
}

/**
 * Sets a treatment's status. The entry is found again by its identifier
 * once the back end answered, since a reload meanwhile may have moved it;
 * nothing is sent for a treatment no longer listed.
 */
export async function updateMedicineStatus(
  c: PatientContext,
  medicine: MedicineModel,
  status: MedicineStatus,
): Promise<void> {
  const listed = () => c.data.medicines.some((m) => m.id === medicine.id);
  if (!listed()) return;
  const stands = sessionCheck(c);
  await c.api.updateMedicineStatus(medicine.id, status);
  if (!stands() || !listed()) return;
  const updated = medicine.copyWith(status);
  c._store({ medicines: c.data.medicines.map((m) => (m.id === medicine.id ? updated : m)) });
}

/** The confirmation text of a simulated reminder. */
export async function scheduleMedicineReminder(c: PatientContext, medicine: MedicineModel): Promise<string> {
  return (await c.notificationService.scheduleMedicineReminder(medicine)).message;
}

/** Adds a measurement taken now, then reloads the measurements and the dashboard. */
export function addHealthRecord(c: PatientContext, request: HealthRecordRequest): Promise<void> {
  const record = new HealthRecordModel({
    id: `rec-${nowMillis()}`,
    type: request.type,
    value: request.value,
    unit: request.unit,
    symptoms: request.symptoms,
    note: request.note,
    recordedAt: KDateTime.now(),
  });
  return sendThenReloadList(
    c,
    () => c.api.addHealthRecord(record),
    () => c.loadHealthRecords(),
  );
}

/**
 * Keeps a medical document: in demonstration mode made here and saved; on
 * the REST back end uploaded once the file is held, then kept as the server returned it.
 * @throws ArgumentError "Titre requis", "Accord requis pour le dépôt partenaire";
 *   StateError "Connexion requise", "Sélectionnez un fichier avant de l’envoyer.",
 *   "Le téléversement serveur n’est pas disponible."; the load's and the upload's errors.
 */
export async function addMedicalDocument(c: PatientContext, request: MedicalDocumentRequest): Promise<void> {
  const title = request.title.trim();
  const { kind, partner, consent } = request;
  if (title === '') throw new ArgumentError('Titre requis');
  if (partner && !consent) throw new ArgumentError('Accord requis pour le dépôt partenaire');
  if (!c.api.abilities.storesFiles) {
    const userId = c._patientId;
    const id = String(nowMicros());
    const document = new MedicalDocument({
      id,
      title,
      kind,
      date: KDateTime.now(),
      source: partner ? 'Établissement partenaire' : 'Ajouté par le patient',
      fileName: `document-${id}.pdf`,
      shared: consent,
      content: '',
    });
    c.patientRepository.saveDocument(userId, document);
    await c._syncRepositories();
    c._notify();
    return;
  }
  const { bytes, fileName } = request;
  if (fileName === undefined || fileName === null || bytes === undefined || bytes === null || bytes.length === 0) {
    throw new StateError('Sélectionnez un fichier avant de l’envoyer.');
  }
  // Kept beside the file's other documents, so they are loaded before the upload.
  await withLoadedState(c, [c.patientRepository], async () => {
    const stands = sessionCheck(c);
    const uploaded = await c.api.uploadMedicalDocument({ bytes, consent, fileName, kind, partner, title });
    if (uploaded === null) throw new StateError('Le téléversement serveur n’est pas disponible.');
    // Never file one account's upload under the next one's.
    if (!stands()) return;
    c.patientRepository.saveDocument(c._patientId, uploaded);
    c._notify();
  });
}

/**
 * Runs a change of the patient's file once the file, and the platform state
 * its save also posts, are held; a failed load goes to the banner, as the
 * save's own failures do.
 */
function withPatientFile<T>(c: PatientContext, workflow: () => Promise<T>): Promise<T | undefined> {
  return withLoadedState(c, [c.patientRepository, c.platformRepository], workflow, {
    onLoadFailed: (error) => c._setError(error),
  });
}

/**
 * Changes whether a document is shared with the care team, once the file is held.
 * @throws StateError "Connexion requise"; the load's errors, also shown in the banner.
 */
export async function shareMedicalDocument(
  c: PatientContext,
  document: MedicalDocument,
  shared: boolean,
): Promise<void> {
  await withPatientFile(c, async () => {
    c.patientRepository.saveDocument(c._patientId, document.withSharing(shared));
    await c._syncRepositories();
    c._notify();
  });
}

/** Keeps the document the media service picks. */
export async function pickMedicalDocument(c: PatientContext): Promise<void> {
  const stands = sessionCheck(c);
  const picked = await c.mediaService.pickMedicalDocument();
  if (stands()) c._store({ selectedDocument: picked });
}

/**
 * Saves the medical form's answers, once the file is held; true once they
 * reached the back end, false when the save failed (the banner says why).
 * @throws StateError "Connexion requise"; the load's errors, also shown in the banner.
 */
export async function saveMedicalProfile(c: PatientContext, values: ReadonlyMap<string, string>): Promise<boolean> {
  const userId = c._patientId;
  // A form filled before the file arrived showed none of its answers: its blanks keep them.
  const filledBlind = !c.patientRepository.hasLoaded(userId);
  const saved = await withPatientFile(c, async () => {
    const repository = c.patientRepository;
    const profile = filledBlind ? repository.profile(userId).filledIn(values) : new MedicalProfile({ values });
    repository.saveProfile(userId, profile);
    const done = await c._syncRepositories();
    c._notify();
    return done;
  });
  return saved ?? false;
}

/** Sends the trimmed text, then reloads the conversation; a blank text does nothing. */
export async function sendChatMessage(c: PatientContext, text: string): Promise<void> {
  const content = text.trim();
  if (content === '') return;
  const stands = sessionCheck(c);
  await c.api.sendChatMessage(content);
  if (stands()) await c.loadChatMessages();
}

/** Asks the health assistant and logs the exchange; a failure logs nothing and reaches the caller. */
export async function askAiAssistant(c: PatientContext, question: string): Promise<string> {
  const stands = sessionCheck(c);
  const answer = await c.api.askAiHealthAssistant(question);
  if (!stands()) return answer;
  c._store({
    aiConversation: [
      ...c.data.aiConversation,
      { role: 'user', message: question },
      { role: 'assistant', message: answer },
    ],
  });
  return answer;
}

/**
 * Pays a plan: on the REST back end a hosted checkout for it; in
 * demonstration mode a simulated mobile-money payment that grants the plan
 * when it succeeds.
 */
export async function paySubscription(
  c: PatientContext,
  operatorName: string,
  phoneNumber: string,
  plan: SubscriptionPlanModel,
): Promise<PaymentModel> {
  if (c.api.abilities.hostedCheckout) return startCheckout(c, phoneNumber, plan.id);
  const payment = new PaymentModel({
    checkoutUrl: null,
    currency: 'USD',
    id: `pay-${nowMillis()}`,
    operatorName,
    phoneNumber,
    planName: plan.name,
    amountUsd: plan.priceUsd,
    status: 'pending',
    createdAt: KDateTime.now(),
    reference: '',
  });
  const stands = sessionCheck(c);
  const result = await c.api.simulatePayment(payment);
  if (!stands()) return result;
  c._store({ lastPayment: result }, { notify: false });
  try {
    const user = c.currentUser;
    if (result.status === 'success' && user !== null) {
      const upgraded = user.copyWith({ activePlan: plan.name });
      c._setCurrentUser(upgraded);
      await c.api.updateProfile(upgraded);
    }
  } finally {
    // Shown even when saving the plan failed: the payment and the plan are already set.
    if (stands()) c._notify();
  }
  return result;
}

/** Starts a hosted checkout of a product or an invoice (REST only) and keeps the payment. */
export async function startCheckout(
  c: PatientContext,
  phoneNumber: string,
  productId: string | null,
  { invoiceId = null }: { readonly invoiceId?: string | null } = {},
): Promise<PaymentModel> {
  const stands = sessionCheck(c);
  const payment = await c.paymentRepository.create({ invoiceId, phoneNumber, productId });
  if (stands()) c._store({ lastPayment: payment });
  return payment;
}

/**
 * Asks the back end for the payment's state; once it succeeded, refreshes the
 * account, the platform state and the appointments.
 * @throws StateError "Connexion requise" when no account comes back after a successful payment.
 */
export async function verifyCheckout(c: PatientContext, paymentId: string): Promise<PaymentModel> {
  const stands = sessionCheck(c);
  const payment = await c.paymentRepository.verify(paymentId);
  if (!stands()) return payment;
  c._store({ lastPayment: payment });
  if (payment.status !== 'success') return payment;
  const user = await c.api.getCurrentUser();
  if (!stands()) return payment;
  if (user === null) throw new StateError(SIGN_IN_REQUIRED_MESSAGE);
  c._setCurrentUser(user);
  await c.platformRepository.hydrate(user.id);
  if (!stands()) return payment;
  await c.loadAppointments();
  if (!stands()) return payment;
  c._notify();
  return payment;
}
