import { KDateTime } from '../../../core/utils/date_time';
import { userErrorText } from '../../../core/utils/errors';
import { ConsultationModeLabel, type ConsultationMode } from '../../../models/consultation_mode';
import type { DoctorModel } from '../../../models/doctor_model';
import { BookingTexts as T } from './booking_texts';

/** The place every video request gets. */
export const VIDEO_LOCATION = 'Téléconsultation Kelvora';

/** How far ahead a consultation may be booked. */
export const BOOKING_DAYS_AHEAD = 180;

/** The doctors offered: all of them, or for a home visit only those of the patient's own city. */
export function listedDoctors(
  doctors: readonly DoctorModel[],
  mode: ConsultationMode,
  city: string,
): readonly DoctorModel[] {
  return mode === 'home' ? doctors.filter((d) => d.city === city) : doctors;
}

/** The chosen doctor while the list still offers it, else none. */
export function chosenDoctor(listed: readonly DoctorModel[], chosenId: string | null): DoctorModel | null {
  return listed.find((d) => d.id === chosenId) ?? null;
}

/**
 * The doctor to send: the directory's current record, looked up again since
 * it may have reloaded after the page was drawn; a doctor gone from it is
 * sent as it was drawn, for the controller to refuse with its own text.
 */
export function requestedDoctor(directory: readonly DoctorModel[], drawn: DoctorModel): DoctorModel {
  return directory.find((d) => d.id === drawn.id) ?? drawn;
}

/** Whether the mode asks for a place. */
export function needsPlace(mode: ConsultationMode): boolean {
  return mode !== 'video';
}

/** The form's messages by field; empty when it may be sent. */
export function bookingErrors(
  mode: ConsultationMode,
  doctor: DoctorModel | null,
  place: string,
): { readonly doctor?: string; readonly place?: string } {
  return {
    ...(doctor === null ? { doctor: T.chooseDoctor } : {}),
    ...(needsPlace(mode) && place.trim().length < 5 ? { place: T.placeRequired } : {}),
  };
}

/** The request's place: the fixed video text, or the mode's label, " · " and the trimmed place. */
export function locationFor(mode: ConsultationMode, place: string): string {
  return mode === 'video' ? VIDEO_LOCATION : `${ConsultationModeLabel.label(mode)} · ${place.trim()}`;
}

/** A refusal as the page shows it: its text with the first "Exception: " removed, other kinds kept. */
export function bookingErrorText(error: unknown): string {
  return userErrorText(error).replace('Exception: ', '');
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of a local time, as a date input holds it. */
export function dayText(value: KDateTime): string {
  const local = value.toLocal();
  return `${local.year}-${twoDigits(local.month)}-${twoDigits(local.day)}`;
}

/** "HH:MM" of a local time, as a time input holds it. */
export function timeText(value: KDateTime): string {
  const local = value.toLocal();
  return `${twoDigits(local.hour)}:${twoDigits(local.minute)}`;
}

/** The days the picker offers: from today to 180 days from now. */
export function dayLimits(now: KDateTime): { readonly first: string; readonly last: string } {
  return { first: dayText(now), last: dayText(now.addDays(BOOKING_DAYS_AHEAD)) };
}

/** Whether a picked day text is a day the picker offers. */
export function dayWithinLimits(day: string, now: KDateTime): boolean {
  const { first, last } = dayLimits(now);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && day >= first && day <= last;
}

/** The picked day at the picked hour and minute, local time, seconds 0; null for an unreadable text. */
export function pickedDateTime(day: string, time: string): KDateTime | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (d === null || t === null) return null;
  const [hour, minute] = [Number(t[1]), Number(t[2])];
  if (hour > 23 || minute > 59) return null;
  return KDateTime.local({ year: Number(d[1]), month: Number(d[2]), day: Number(d[3]), hour, minute });
}

/** The initial date and time of a request: 24 hours from now. */
export function initialBookingTime(now: KDateTime): KDateTime {
  return now.addMillis(24 * 60 * 60 * 1000);
}
