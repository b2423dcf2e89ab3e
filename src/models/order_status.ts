import { enumFrom } from '../core/utils/json_read';

/** The states of a patient's pharmacy order, in the order it goes through them. */
export const ORDER_STATUSES = ['received', 'preparing', 'ready', 'completed', 'cancelled'] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

const ORDER_STATUS_LABELS = {
  received: 'Demande reçue',
  preparing: 'En préparation',
  ready: 'Prête au retrait / en livraison',
  completed: 'Terminée',
  cancelled: 'Annulée',
} as const satisfies Record<OrderStatus, string>;

/** French labels of the order states. */
export const OrderStatusLabel = {
  label: (status: OrderStatus): string => ORDER_STATUS_LABELS[status],
} as const;

/** The state a wire value names, `received` when it names none. */
export function orderStatusFrom(value: unknown): OrderStatus {
  return enumFrom(ORDER_STATUSES, value);
}
