import type { ConsultationNote } from '../../../models/consultation_note';
import type { Notice } from '../../../models/notice';
import { PatientServicesTexts as T, REPORT_LABELS } from './patient_services_texts';

/** The view each hub entry opens. */
export type HubView = 'finance' | 'booking' | 'bookings' | 'notifications' | 'support' | 'publications';

/** The hub's entries in order, the notifications one with the unread count. */
export function hubEntries(unread: number): { readonly label: string; readonly view: HubView }[] {
  return [
    { label: T.finance, view: 'finance' },
    { label: T.booking, view: 'booking' },
    { label: T.bookings, view: 'bookings' },
    { label: T.notifications(unread), view: 'notifications' },
    { label: T.support, view: 'support' },
    { label: T.publications, view: 'publications' },
  ];
}

export function unreadCount(notices: readonly Notice[]): number {
  return notices.filter((n) => !n.read).length;
}

/** The report of a consultation: each answer given, in the note's order, under its label (the key when it has none). */
export function reportBody(note: ConsultationNote): string {
  return [...note.values]
    .filter(([, answer]) => answer !== '')
    .map(([key, answer]) => `${REPORT_LABELS.get(key) ?? key} : ${answer}`)
    .join('\n');
}
