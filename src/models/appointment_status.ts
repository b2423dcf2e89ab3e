/** The life of an appointment, in the order the wire defines. */
export const APPOINTMENT_STATUSES = ['pending', 'confirmed', 'completed', 'cancelled', 'refunded'] as const;

export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

const APPOINTMENT_STATUS_LABELS = {
  pending: 'En attente',
  confirmed: 'Confirme',
  completed: 'Termine',
  cancelled: 'Annulé',
  refunded: 'Remboursé',
} as const satisfies Record<AppointmentStatus, string>;

/** French labels of the appointment statuses. */
export const AppointmentStatusLabel = {
  label: (status: AppointmentStatus): string => APPOINTMENT_STATUS_LABELS[status],
} as const;
