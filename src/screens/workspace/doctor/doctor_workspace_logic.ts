import { KDateTime } from '../../../core/utils/date_time';
import type { AppointmentModel } from '../../../models/appointment_model';
import type { ConsultationNote } from '../../../models/consultation_note';
import { EditorField } from '../workspace_widgets_logic';
import { DoctorWorkspaceTexts as T, SHEET_LABELS } from './doctor_workspace_texts';

/** What a card button does. */
export type DoctorAction = 'documents' | 'confirm' | 'room' | 'write' | 'finish' | 'review' | 'postpone' | 'cancel';

export interface CardButton {
  readonly action: DoctorAction;
  readonly label: string;
  readonly variant: 'text' | 'contained' | 'outlined';
}

/** A home visit: its place says "domicile", whatever the case. */
export function isHomeVisit(appointment: Pick<AppointmentModel, 'location'>): boolean {
  return appointment.location.toLowerCase().includes('domicile');
}

/** The buttons of an appointment card, in order; they follow the status. */
export function cardButtons(appointment: Pick<AppointmentModel, 'status' | 'location'>): CardButton[] {
  const { status } = appointment;
  const open = status === 'pending' || status === 'confirmed';
  const buttons: (CardButton | false)[] = [
    { action: 'documents', label: T.documents, variant: 'text' },
    status === 'pending' && { action: 'confirm', label: T.confirm, variant: 'contained' },
    status === 'confirmed' && {
      action: 'room',
      label: isHomeVisit(appointment) ? T.homeVisit : T.room,
      variant: 'outlined',
    },
    status === 'confirmed' && { action: 'write', label: T.write, variant: 'contained' },
    status === 'confirmed' && { action: 'finish', label: T.finish, variant: 'text' },
    status === 'completed' && { action: 'review', label: T.review, variant: 'text' },
    open && { action: 'postpone', label: T.postpone, variant: 'text' },
    open && { action: 'cancel', label: T.cancel, variant: 'text' },
  ];
  return buttons.filter((b): b is CardButton => b !== false);
}

/** The card body: the date as held cut to the minute, the place and the notes; empty lines stay. */
export function cardBody(appointment: Pick<AppointmentModel, 'scheduledAt' | 'location' | 'notes'>): string {
  const when = appointment.scheduledAt.toIso().replace('T', ' ').slice(0, 16);
  return [when, appointment.location, appointment.notes].join('\n');
}

export type SheetKey = keyof typeof SHEET_LABELS;

const SHEET_KEYS = Object.keys(SHEET_LABELS) as SheetKey[];

/** The saved sheet of an appointment: the first one of the list for it. */
export function sheetOf(notes: readonly ConsultationNote[], appointmentId: string): ConsultationNote | undefined {
  return notes.find((n) => n.appointmentId === appointmentId);
}

/**
 * The sheet's nine fields, two lines each, only the diagnosis required;
 * each starts with the saved value, the reason with the notes when none was saved.
 */
export function sheetFields(
  appointment: Pick<AppointmentModel, 'notes'>,
  saved: ConsultationNote | undefined,
): EditorField<SheetKey>[] {
  return SHEET_KEYS.map(
    (key) =>
      new EditorField({
        key,
        label: SHEET_LABELS[key],
        initial: saved?.values.get(key) ?? (key === 'reason' ? appointment.notes : ''),
        required: key === 'diagnosis',
        numeric: false,
        maxLines: 2,
      }),
  );
}

/** The sheet's values in field order, as the controller takes them. */
export function sheetValues(values: Readonly<Record<SheetKey, string>>): ReadonlyMap<string, string> {
  return new Map(SHEET_KEYS.map((key) => [key, values[key]]));
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local day as "yyyy-MM-dd", the form of a date input. */
export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The postponing picker's days: from today, tomorrow first, up to 180 days on. */
export function postponeDays(now: Date): { first: string; initial: string; last: string } {
  const on = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return { first: dayText(on(0)), initial: dayText(on(1)), last: dayText(on(180)) };
}

/** The initial time of the postponing picker. */
export const POSTPONE_TIME = '10:00';

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_PATTERN = /^(\d{2}):(\d{2})$/;

/** A picked day between the bounds (texts of the same form compare as days), else null. */
export function pickedDay(text: string, bounds: { first: string; last: string }): string | null {
  const m = DAY_PATTERN.exec(text);
  if (m === null) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (dayText(date) !== text) return null;
  return text >= bounds.first && text <= bounds.last ? text : null;
}

/** A picked "HH:mm" on the 24-hour clock, else null. */
export function pickedTime(text: string): string | null {
  const m = TIME_PATTERN.exec(text);
  return m !== null && Number(m[1]) < 24 && Number(m[2]) < 60 ? text : null;
}

/** The new date of a postponement: the picked day at the picked hour and minute, local time. */
export function postponedDate(day: string, time: string): KDateTime {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return KDateTime.local({ year, month, day: date, hour, minute });
}
