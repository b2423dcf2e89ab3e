import { labelsFor } from './enum_labels';

/** The life of an appointment, in the order the wire defines. */
export const APPOINTMENT_STATUSES = ['pending', 'confirmed', 'completed', 'cancelled', 'refunded'] as const;

export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

/** French labels of the appointment statuses. */
export const AppointmentStatusLabel = labelsFor<AppointmentStatus>({
  pending: 'En attente',
  confirmed: 'Confirme',
  completed: 'Termine',
  cancelled: 'Annulé',
  refunded: 'Remboursé',
});
