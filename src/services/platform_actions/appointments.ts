import { KDateTime } from '../../core/utils/date_time';
import { ArgumentError, StateError } from '../../core/utils/errors';
import { AppointmentStatusLabel, type AppointmentStatus } from '../../models/appointment_status';
import { ConsultationNote } from '../../models/consultation_note';
import { MedicalDocument } from '../../models/medical_document';
import { Review } from '../../models/review';
import { sessionCheck } from '../session_check';
import type { ActionContext } from './action_context';
import { addAuditEntry, addNotice, notifyProvider, recordChange, sendThenReload } from './changes';
import { findRecord } from './identifiers';
import { workspaceAppointments } from './readings';

/** Refusal to change an appointment that is over. */
export const APPOINTMENT_CLOSED_MESSAGE = 'Rendez-vous clôturé';
/** Refusal of a postponement to a time that has passed. */
export const FUTURE_DATE_MESSAGE = 'Date future requise';
/** Refusal to end an appointment that was never confirmed. */
export const CONFIRM_FIRST_MESSAGE = 'Confirmez le rendez-vous avant de le terminer';
/** Refusal to confirm a consultation whose invoice is not paid. */
export const PAYMENT_REQUIRED_MESSAGE = 'Paiement du patient requis';
/** Refusal of a consultation sheet before the appointment is confirmed. */
export const CONSULTATION_CONFIRMED_MESSAGE = 'Consultation confirmée requise';
/** Refusal of a consultation sheet without a diagnosis. */
export const DIAGNOSIS_REQUIRED_MESSAGE = 'Diagnostic requis';
/** Refusal to read the documents of a patient the doctor has no appointment with. */
export const PATIENT_NOT_FOLLOWED_MESSAGE = 'Patient non suivi';
/** Refusal of a review of an unfinished consultation, or of a rating outside 1 to 5. */
export const REVIEW_REFUSED_MESSAGE = 'Consultation terminée et note de 1 à 5 requises';

/** The body of every test alert. */
export const TEST_ALERT_TEXT =
  'Alerte fictive pour tester le suivi. Aucun seuil clinique analysé. Les alertes de l’application ne remplacent pas les services d’urgence.';

const CLOSED: readonly AppointmentStatus[] = ['cancelled', 'refunded', 'completed'];

/** True for a whole rating from 1 to 5; NaN, infinities and 2.5 are not ratings. */
export function isValidRating(rating: number): boolean {
  return Number.isInteger(rating) && rating >= 1 && rating <= 5;
}

/** The title of the patient's notice after a doctor's change. */
export function statusNoticeTitle(status: AppointmentStatus, postponed: boolean): string {
  return postponed ? 'Rendez-vous reporté' : 'Rendez-vous ' + AppointmentStatusLabel.label(status).toLowerCase();
}

/**
 * Confirms, ends, cancels or, with `date`, postpones an appointment of the
 * workspace; the patient is told in demonstration mode.
 * @throws StateError "Rendez-vous clôturé", "Confirmez le rendez-vous avant de le terminer",
 *   "Paiement du patient requis", "Élément introuvable."; ArgumentError "Date future requise"; the gateway's errors.
 */
export async function setAppointmentStatus(
  c: ActionContext,
  id: string,
  status: AppointmentStatus,
  { date }: { readonly date?: KDateTime | null } = {},
): Promise<void> {
  c._require('setAppointmentStatus');
  const appointment = findRecord(workspaceAppointments(c), (a) => a.id === id);
  if (CLOSED.includes(appointment.status)) throw new StateError(APPOINTMENT_CLOSED_MESSAGE);
  const postponed = date !== undefined && date !== null;
  if (postponed && !date.isAfter(KDateTime.now())) throw new ArgumentError(FUTURE_DATE_MESSAGE);
  if (status === 'completed' && appointment.status !== 'confirmed') throw new StateError(CONFIRM_FIRST_MESSAGE);
  if (status === 'confirmed') {
    // Every invoice of the appointment counts, whoever may see it.
    const invoices = c.platformRepository.invoices.filter((i) => i.appointmentId === id);
    if (invoices.length > 0 && !invoices.some((i) => i.status === 'paid')) {
      throw new StateError(PAYMENT_REQUIRED_MESSAGE);
    }
  }

  const stands = sessionCheck(c);
  await c.api.updateDoctorAppointment(appointment.copyWith(status, { scheduledAt: postponed ? date : null }));
  if (!stands()) return;
  if (c.api.abilities.keepsPlatformState) {
    // The back end has applied the change: a failed reload goes to the error
    // banner like any background load, rather than reporting the change as failed.
    await c.loadAppointments();
    if (!stands()) return;
    await c.refreshDoctorDashboard();
    if (!stands()) return;
    c._notify();
    return;
  }
  await c.loadAppointments();
  if (!stands()) return;
  addNotice(c, appointment.patientId, statusNoticeTitle(status, postponed), appointment.doctorName);
  recordChange(c, 'Rendez-vous ' + id + ' : ' + AppointmentStatusLabel.label(status));
}

/**
 * Saves the consultation sheet of a confirmed or completed appointment, one
 * per appointment; in demonstration mode a prescription also becomes a
 * document of the patient's file.
 * @throws StateError "Consultation confirmée requise", "Élément introuvable."; ArgumentError "Diagnostic requis";
 *   the gateway's errors.
 */
export async function saveConsultation(
  c: ActionContext,
  appointmentId: string,
  values: ReadonlyMap<string, string>,
): Promise<void> {
  const actor = c._require('saveConsultation');
  const appointment = findRecord(workspaceAppointments(c), (a) => a.id === appointmentId);
  if (appointment.status !== 'confirmed' && appointment.status !== 'completed') {
    throw new StateError(CONSULTATION_CONFIRMED_MESSAGE);
  }
  if ((values.get('diagnosis') ?? '').trim() === '') throw new ArgumentError(DIAGNOSIS_REQUIRED_MESSAGE);

  if (c.api.abilities.keepsPlatformState) {
    await sendThenReload(c, actor.id, () => c.api.submitConsultation(appointmentId, values));
    return;
  }

  const notes = c.platformRepository.consultations;
  const kept = notes.filter((n) => n.appointmentId !== appointment.id);
  notes.splice(0, notes.length, ...kept);
  notes.push(
    new ConsultationNote({
      appointmentId: appointment.id,
      patientId: appointment.patientId,
      doctorId: appointment.doctorId,
      values,
      date: KDateTime.now(),
    }),
  );
  const prescription = values.get('prescription');
  if (prescription !== undefined && prescription.trim() !== '') {
    c.patientRepository.saveDocument(
      appointment.patientId,
      new MedicalDocument({
        id: 'RX-' + appointment.id,
        title: 'Ordonnance démo · ' + appointment.doctorName,
        source: appointment.doctorName,
        fileName: 'ordonnance-' + appointment.id + '.pdf',
        kind: 'prescription',
        date: KDateTime.now(),
        shared: false,
        content: prescription,
      }),
    );
    addNotice(
      c,
      appointment.patientId,
      'Nouvelle ordonnance',
      'Votre ordonnance fictive est disponible dans le dossier.',
    );
  }
  recordChange(c, 'Fiche de consultation enregistrée : ' + appointment.id);
}

/**
 * The documents a patient of the doctor's appointments chose to share. In
 * demonstration mode the reading is written to the audit trail, without a
 * save or a notification.
 * @throws StateError "Patient non suivi"; the gateway's errors.
 */
export async function sharedPatientDocuments(c: ActionContext, patientId: string): Promise<MedicalDocument[]> {
  const actor = c._require('sharedPatientDocuments');
  if (!workspaceAppointments(c).some((a) => a.patientId === patientId)) {
    throw new StateError(PATIENT_NOT_FOLLOWED_MESSAGE);
  }
  if (c.api.abilities.storesFiles) return c.api.getSharedPatientDocuments(patientId);
  addAuditEntry(c, actor.id, 'Lecture des documents partagés de ' + patientId);
  return c.patientRepository.documents(patientId).filter((d) => d.shared);
}

/**
 * The patient's rating of one of their completed consultations; a second
 * review of the same appointment replaces the first.
 * @throws ArgumentError "Consultation terminée et note de 1 à 5 requises"; StateError "Élément introuvable.".
 */
export function reviewAppointment(c: ActionContext, appointmentId: string, rating: number, comment: string): void {
  const actor = c._require('reviewAppointment');
  const appointment = findRecord(c.api.appointments, (a) => a.id === appointmentId && a.patientId === actor.id);
  if (appointment.status !== 'completed' || !isValidRating(rating)) throw new ArgumentError(REVIEW_REFUSED_MESSAGE);
  const reviews = c.platformRepository.reviews;
  const kept = reviews.filter((r) => r.appointmentId !== appointmentId);
  reviews.splice(0, reviews.length, ...kept);
  reviews.push(
    new Review({
      appointmentId,
      patientId: actor.id,
      providerId: appointment.doctorId,
      rating,
      comment: comment.trim(),
    }),
  );
  recordChange(c, 'Avis enregistré');
}

/**
 * A test alert: a notice to the patient, and one to the accounts of each
 * doctor the patient has appointments with, each doctor once.
 * @throws StateError from the guard.
 */
export function simulateHealthAlert(c: ActionContext): void {
  const actor = c._require('simulateHealthAlert');
  addNotice(c, actor.id, 'Alerte de santé · TEST', TEST_ALERT_TEXT);
  const doctorIds = new Set(c.api.appointments.filter((a) => a.patientId === actor.id).map((a) => a.doctorId));
  for (const doctorId of doctorIds) {
    notifyProvider(c, doctorId, 'Alerte de suivi · TEST', actor.fullName + ' : ' + TEST_ALERT_TEXT);
  }
  recordChange(c, 'Simulation volontaire d’une alerte de suivi');
}
