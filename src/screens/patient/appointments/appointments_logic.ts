import type { KDateTime } from '../../../core/utils/date_time';
import type { AppointmentModel } from '../../../models/appointment_model';
import { AppointmentStatusLabel } from '../../../models/appointment_status';

/** Past: scheduled before now, or refunded, cancelled or completed. */
export function isPast(appointment: AppointmentModel, now: KDateTime): boolean {
  const { status } = appointment;
  return (
    appointment.scheduledAt.isBefore(now) || status === 'refunded' || status === 'cancelled' || status === 'completed'
  );
}

/** Active: still pending or confirmed. */
export function isActive(appointment: AppointmentModel): boolean {
  return appointment.status === 'pending' || appointment.status === 'confirmed';
}

/** The appointments to come, soonest first, or the history, latest first. */
export function appointmentsShown(
  appointments: readonly AppointmentModel[],
  history: boolean,
  now: KDateTime,
): AppointmentModel[] {
  const sign = history ? -1 : 1;
  return appointments
    .filter((a) => isPast(a, now) === history)
    .sort((a, b) => sign * a.scheduledAt.compareTo(b.scheduledAt));
}

/** The French label of an appointment's status. */
export function statusLabel(appointment: AppointmentModel): string {
  return AppointmentStatusLabel.label(appointment.status);
}

/** The controller's copy of the appointment, or the one given when it no longer holds it. */
export function currentCopy(appointments: readonly AppointmentModel[], given: AppointmentModel): AppointmentModel {
  return appointments.find((a) => a.id === given.id) ?? given;
}

/** The buttons of the detail page. */
export interface DetailActions {
  readonly pay: boolean;
  readonly review: boolean;
  readonly localRoom: boolean;
  readonly cancel: boolean;
}

/**
 * The buttons an appointment's status allows: paying while pending,
 * reviewing once completed, the local room for an active video request in
 * demonstration mode, cancelling while active and still to come (by the
 * date the page was opened with).
 */
export function detailActions(
  given: AppointmentModel,
  current: AppointmentModel,
  demoMode: boolean,
  now: KDateTime,
): DetailActions {
  const active = isActive(current);
  return {
    pay: current.status === 'pending',
    review: current.status === 'completed',
    localRoom: demoMode && active && given.location.toLowerCase().includes('consultation kelvora'),
    cancel: active && given.scheduledAt.isAfter(now),
  };
}

/** The rating as a whole number; 0 for anything else, which the review then refuses. */
export function ratingOf(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}
