/** Whether today's dose was taken. */
export const MEDICINE_STATUSES = ['pending', 'taken', 'missed'] as const;

export type MedicineStatus = (typeof MEDICINE_STATUSES)[number];

const MEDICINE_STATUS_LABELS = {
  pending: 'En attente',
  taken: 'Pris',
  missed: 'Oublie',
} as const satisfies Record<MedicineStatus, string>;

/** French labels of the medicine statuses. */
export const MedicineStatusLabel = {
  label: (status: MedicineStatus): string => MEDICINE_STATUS_LABELS[status],
} as const;
