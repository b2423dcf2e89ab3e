import { labelsFor } from './enum_labels';

/** How a consultation takes place; the wire carries the member name. */
export const CONSULTATION_MODES = ['video', 'home', 'clinic'] as const;

export type ConsultationMode = (typeof CONSULTATION_MODES)[number];

/** French labels of the consultation modes. */
export const ConsultationModeLabel = labelsFor<ConsultationMode>({
  video: 'Téléconsultation',
  home: 'À domicile',
  clinic: 'En cabinet',
});

/** True for the exact name of a mode (case included). */
export function isConsultationMode(value: unknown): value is ConsultationMode {
  return CONSULTATION_MODES.some((m) => m === value);
}
