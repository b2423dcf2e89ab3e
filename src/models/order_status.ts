import { labelsFor } from './enum_labels';

/** The states of a patient's pharmacy order, in the order it goes through them. */
export const ORDER_STATUSES = ['received', 'preparing', 'ready', 'completed', 'cancelled'] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** French labels of the order states. */
export const OrderStatusLabel = labelsFor<OrderStatus>({
  received: 'Demande reçue',
  preparing: 'En préparation',
  ready: 'Prête au retrait / en livraison',
  completed: 'Terminée',
  cancelled: 'Annulée',
});
