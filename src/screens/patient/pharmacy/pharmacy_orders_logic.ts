import { KDateTime } from '../../../core/utils/date_time';
import { isJsonMap, isMissing, member, type JsonMap } from '../../../core/utils/json_read';
import { patientCanPayPharmacyOrder } from '../../../services/patient_pharmacy_service';
import { idOf, shownText } from './pharmacy_logic';
import { ORDER_STATUS_LABELS, PharmacyTexts as T } from './pharmacy_texts';

/** Statuses after which an order can no longer be cancelled, whatever the back end says. */
const FINAL_STATUSES: ReadonlySet<string> = new Set(['handed_over', 'cancelled', 'refunded']);

const two = (n: number) => String(n).padStart(2, '0');

/** "05/03/2026 à 09:07" in local time, or "Non précisée" for anything but an ISO 8601 date. */
export function orderDate(value: unknown): string {
  const parsed = typeof value === 'string' ? KDateTime.tryParseIso(value) : null;
  if (parsed === null) return T.dateUnknown;
  const d = parsed.toLocal();
  return `${two(d.day)}/${two(d.month)}/${d.year} à ${two(d.hour)}:${two(d.minute)}`;
}

/** The words of a status; a value without a label is shown as received. */
export function orderStatusLabel(status: string | null): string {
  if (status === null) return '';
  return Object.hasOwn(ORDER_STATUS_LABELS, status) ? ORDER_STATUS_LABELS[status]! : status;
}

/** The object entries of a member that should be a list; anything else gives none. */
function objectEntries(order: JsonMap, key: string): JsonMap[] {
  const value = member(order, key);
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

function lineName(line: JsonMap): string {
  return shownText(line, 'name') ?? shownText(line, 'productName') ?? shownText(line, 'productId') ?? '';
}

/** What one order card shows, top to bottom. */
export interface OrderCardView {
  /** The order identifier the actions are for. */
  readonly id: string;
  readonly title: string;
  readonly status: string;
  /** Dates, delivery, estimates, lines, total and notices, one text each. */
  readonly details: readonly string[];
  readonly history: readonly string[];
  /** The invoice to pay, when the quote can be paid now. */
  readonly invoiceId: string | null;
  readonly canCancel: boolean;
}

/**
 * The card of an order as the back end reports it. Members of the wrong
 * shape are skipped (a `lines` that is no list, an entry that is no object),
 * so one malformed order never keeps the others from showing.
 */
export function orderCardView(order: JsonMap): OrderCardView {
  const status = shownText(order, 'status');
  const pharmacy = shownText(order, 'pharmacyName') ?? shownText(order, 'pharmacy') ?? T.pharmacyFallback;
  const delivery = member(order, 'fulfillmentMode') === 'delivery' || member(order, 'delivery') === true;
  const payable = patientCanPayPharmacyOrder(order);
  const details = [
    T.orderedOn(orderDate(member(order, 'createdAt'))),
    T.updatedOn(orderDate(member(order, 'updatedAt'))),
    delivery ? T.deliveryTo(shownText(order, 'address') ?? '') : T.pickup,
  ];
  if (!isMissing(member(order, 'estimatedReadyAt')))
    details.push(T.readyBy(orderDate(member(order, 'estimatedReadyAt'))));
  if (!isMissing(member(order, 'estimatedDeliveryAt')))
    details.push(T.deliveredBy(orderDate(member(order, 'estimatedDeliveryAt'))));
  for (const line of objectEntries(order, 'lines'))
    details.push(T.cartLine(shownText(line, 'quantity') ?? '', lineName(line)));
  const total = shownText(order, 'totalUsd');
  if (total !== null) details.push(T.total(total, shownText(order, 'deliveryUsd') ?? '0'));
  if (status === 'received') details.push(T.receivedNotice);
  if (member(order, 'paymentStatus') === 'failed') details.push(T.failedPayment);
  if (status === 'quoted' && !payable) details.push(T.invoiceSyncing);
  return {
    id: idOf(order),
    title: T.orderTitleLine(pharmacy, idOf(order)),
    status: orderStatusLabel(status),
    details,
    history: objectEntries(order, 'history').map((entry) =>
      T.historyLine(orderDate(member(entry, 'at')), orderStatusLabel(shownText(entry, 'status'))),
    ),
    invoiceId: payable ? (shownText(order, 'invoiceId') ?? '') : null,
    canCancel: member(order, 'canCancel') === true && !FINAL_STATUSES.has(status ?? ''),
  };
}
