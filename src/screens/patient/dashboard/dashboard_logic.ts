import { AppFormatters } from '../../../core/utils/app_formatters';
import { boundedTextOf, isMissing, type JsonMap } from '../../../core/utils/json_read';
import { AppointmentModel } from '../../../models/appointment_model';
import { DashboardTexts as T } from './dashboard_texts';

/** The first word of a full name: the text before its first blank, "" for nobody. */
export function firstName(fullName: string | null | undefined): string {
  return (fullName ?? '').split(' ')[0] ?? '';
}

/** The completed share of the medical profile as a whole percentage, halves rounded up. */
export function completionPercent(completion: number): number {
  return Math.round(completion * 100);
}

/** The icons of the dashboard's figures and shortcuts, by their glyph. */
export type DashboardIconName =
  | 'heart'
  | 'waterDrop'
  | 'scale'
  | 'medication'
  | 'badge'
  | 'folder'
  | 'pharmacy'
  | 'nearMe'
  | 'eventNote'
  | 'chat'
  | 'sparkles'
  | 'playCircle'
  | 'premium'
  | 'hospital';

/** One health figure: its card label, icon, dashboard key and the text when the key is missing. */
interface MetricEntry {
  readonly label: string;
  readonly icon: DashboardIconName;
  readonly key: string;
  readonly missing: string;
}

/** The four figures, in order. */
export const METRICS: readonly MetricEntry[] = [
  { label: 'Tension', icon: 'heart', key: 'bloodPressure', missing: '--' },
  { label: 'Glycemie', icon: 'waterDrop', key: 'glucose', missing: '--' },
  { label: 'Poids', icon: 'scale', key: 'weight', missing: '--' },
  { label: 'Medicaments du jour', icon: 'medication', key: 'todaysMedicines', missing: '0' },
];

/** The text of a dashboard value, or `missing` when the back end sent none. */
export function dashboardText(dashboard: JsonMap, key: string, missing: string): string {
  const value = dashboard[key];
  return isMissing(value) ? missing : (boundedTextOf(value) ?? missing);
}

/** The dashboard's daily advice, or null when there is none. */
export function dailyAdvice(dashboard: JsonMap): string | null {
  return isMissing(dashboard.dailyAdvice) ? null : dashboardText(dashboard, 'dailyAdvice', '');
}

/**
 * The next appointment the dashboard holds: the record itself (demonstration
 * back end) or the JSON object the REST back end sends, read as an
 * appointment; null when there is none or it cannot be read.
 */
export function nextAppointmentOf(dashboard: JsonMap): AppointmentModel | null {
  const value: unknown = dashboard.nextAppointment;
  if (value instanceof AppointmentModel) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  try {
    return AppointmentModel.fromMap(value);
  } catch {
    return null;
  }
}

/** "Doctor - date a time" of the next appointment, or "Aucun rendez-vous programme". */
export function nextAppointmentText(dashboard: JsonMap): string {
  const next = nextAppointmentOf(dashboard);
  return next === null ? T.noAppointment : `${next.doctorName} - ${AppFormatters.dateTime(next.scheduledAt)}`;
}

/** One shortcut: its label, icon and the section key it hands to the shell. */
export interface QuickAction {
  readonly label: string;
  readonly icon: DashboardIconName;
  readonly key: string;
}

/** The shortcuts, in order. */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  { label: 'Ma fiche médicale', icon: 'badge', key: 'medical-profile' },
  { label: 'Examens et ordonnances', icon: 'folder', key: 'documents' },
  { label: 'Pharmacie et livraison', icon: 'pharmacy', key: 'pharmacy' },
  { label: 'Soins à proximité', icon: 'nearMe', key: 'nearby' },
  { label: 'Mes medicaments', icon: 'medication', key: 'medicines' },
  { label: 'Mes rendez-vous', icon: 'eventNote', key: 'appointments' },
  { label: 'Discuter avec un medecin', icon: 'chat', key: 'chat' },
  { label: 'Conseils IA', icon: 'sparkles', key: 'ai' },
  { label: 'Videos de sante', icon: 'playCircle', key: 'videos' },
  { label: 'Abonnement', icon: 'premium', key: 'subscription' },
  { label: 'Trouver un medecin', icon: 'hospital', key: 'doctors' },
];

/** The section keys of the dashboard's other controls. */
export const DASHBOARD_TARGETS = {
  services: 'services',
  findCare: 'nearby',
  addMeasure: 'health',
  stepProfile: 'medical-profile',
  stepDocuments: 'documents',
  stepPharmacy: 'pharmacy',
  nextAppointment: 'appointments',
} as const;

/** The figure cells' width over height: taller cells on a window narrower than 400. */
export function metricCellRatio(windowWidth: number): number {
  return windowWidth < 400 ? 0.85 : 1.22;
}
