/** How a consultation takes place; the wire carries the member name. */
export const CONSULTATION_MODES = ['video', 'home', 'clinic'] as const;

export type ConsultationMode = (typeof CONSULTATION_MODES)[number];

const CONSULTATION_MODE_LABELS = {
  video: 'Téléconsultation',
  home: 'À domicile',
  clinic: 'En cabinet',
} as const satisfies Record<ConsultationMode, string>;

/** French labels of the consultation modes. */
export const ConsultationModeLabel = {
  label: (mode: ConsultationMode): string => CONSULTATION_MODE_LABELS[mode],
} as const;

/** True for the exact name of a mode (case included). */
export function isConsultationMode(value: unknown): value is ConsultationMode {
  return CONSULTATION_MODES.some((m) => m === value);
}
