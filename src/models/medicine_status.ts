import { labelsFor } from './enum_labels';

/** Whether today's dose was taken. */
export const MEDICINE_STATUSES = ['pending', 'taken', 'missed'] as const;

export type MedicineStatus = (typeof MEDICINE_STATUSES)[number];

/** French labels of the medicine statuses. */
export const MedicineStatusLabel = labelsFor<MedicineStatus>({
  pending: 'En attente',
  taken: 'Pris',
  missed: 'Oublie',
});
