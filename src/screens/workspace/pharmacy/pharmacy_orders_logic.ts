import { ArgumentError } from '../../../core/utils/errors';
import { isJsonMap, member, readBoundedText, typedRealFrom, type JsonMap } from '../../../core/utils/json_read';
import { safeSaveName } from '../../common/private_document_logic';
import { WorkspaceTexts } from '../workspace_texts';
import { EditorField } from '../workspace_widgets_logic';
import { wholeNumberFrom } from './pharmacy_numbers';
import { PharmacyOrderStatusLabels as Labels, PharmacyWorkspaceTexts as T } from './pharmacy_workspace_texts';

/** An order status the back end sends and the screen knows. */
export type PharmacyOrderStatus = keyof typeof Labels;

/** The known statuses, in display order. */
export const PHARMACY_ORDER_STATUSES = Object.keys(Labels) as PharmacyOrderStatus[];

/** The statuses after which an order can no longer be cancelled. */
const FINAL_STATUSES: readonly string[] = ['handed_over', 'cancelled', 'refunded'];

/** A member's text form; absent, null or nested too deep gives null. */
function textMember(map: JsonMap, key: string): string | null {
  return readBoundedText(map, key);
}

/** The order's identifier as text ("" when absent). */
export function orderId(order: JsonMap): string {
  return textMember(order, 'id') ?? '';
}

export function orderStatus(order: JsonMap): string {
  return textMember(order, 'status') ?? '';
}

function isKnownStatus(status: string): status is PharmacyOrderStatus {
  return Object.hasOwn(Labels, status);
}

/** The status's label, or the raw status when the screen does not know it. */
export function statusLabel(status: string): string {
  return isKnownStatus(status) ? Labels[status] : status;
}

/** True when the order is delivered rather than collected at the pharmacy. */
export function isDelivery(order: JsonMap): boolean {
  return member(order, 'delivery') === true || member(order, 'fulfillmentMode') === 'delivery';
}

/** The one forward move the pharmacist makes from the order's status, or null. */
export function nextStatus(order: JsonMap): PharmacyOrderStatus | null {
  switch (orderStatus(order)) {
    case 'paid':
      return 'preparing';
    case 'preparing':
      return 'ready';
    case 'ready':
      return isDelivery(order) ? 'out_for_delivery' : 'handed_over';
    case 'out_for_delivery':
      return 'handed_over';
    default:
      return null;
  }
}

function lineText(line: unknown): string {
  const map = isJsonMap(line) ? line : {};
  const name = textMember(map, 'name') ?? textMember(map, 'productName') ?? textMember(map, 'productId') ?? '';
  return (textMember(map, 'quantity') ?? '') + T.lineSeparator + name;
}

function orderLines(order: JsonMap): readonly unknown[] {
  const lines = member(order, 'lines');
  return Array.isArray(lines) ? lines : [];
}

/** What an order card shows: its title and its lines of text. */
export function orderCard(order: JsonMap): { title: string; lines: string[] } {
  const lines = [statusLabel(orderStatus(order))];
  const createdAt = textMember(order, 'createdAt');
  if (createdAt !== null) lines.push(T.orderedOn + createdAt);
  lines.push(...orderLines(order).map(lineText));
  lines.push(isDelivery(order) ? T.deliveryTo + (textMember(order, 'address') ?? '') : T.pickUp);
  const total = textMember(order, 'totalUsd') ?? textMember(order, 'amountUsd');
  if (total !== null) lines.push(T.serverTotal + total + T.usd);
  return { title: (textMember(order, 'patientName') ?? T.defaultPatient) + T.titleSeparator + orderId(order), lines };
}

/** The buttons of an order card. */
export type OrderButton =
  | { readonly kind: 'prescription' | 'quote' | 'cancel'; readonly label: string }
  | { readonly kind: 'next'; readonly label: string; readonly status: PharmacyOrderStatus };

/** The buttons of an order card, in display order. */
export function orderButtons(order: JsonMap): OrderButton[] {
  const status = orderStatus(order);
  const buttons: OrderButton[] = [{ kind: 'prescription', label: T.prescription }];
  if (status === 'received') buttons.push({ kind: 'quote', label: T.createQuote });
  const next = nextStatus(order);
  if (next !== null) buttons.push({ kind: 'next', label: T.nextStatus + Labels[next], status: next });
  if (!FINAL_STATUSES.includes(status)) buttons.push({ kind: 'cancel', label: T.cancel });
  return buttons;
}

/** The form of a cancellation. */
export const CANCEL_FIELDS = [
  new EditorField({ key: 'reason', label: T.reason, initial: '', required: true, numeric: false, maxLines: 1 }),
] as const;

/** A product counts as active unless its `active` member is false. */
export function isActiveProduct(product: JsonMap): boolean {
  return member(product, 'active') !== false;
}

const QUOTE_KEY_PREFIX = 'q:';
const DELIVERY_KEY = 'delivery';

function quoteKey(product: JsonMap): string {
  return QUOTE_KEY_PREFIX + (textMember(product, 'id') ?? '');
}

/** The quantity the order asks for a product, when it is a whole number; else "0". */
export function requestedQuantity(order: JsonMap, productId: string): string {
  const line = orderLines(order).find((l) => isJsonMap(l) && textMember(l, 'productId') === productId);
  const quantity = isJsonMap(line) ? member(line, 'quantity') : undefined;
  if (typeof quantity === 'number') return Number.isSafeInteger(quantity) && quantity >= 0 ? String(quantity) : '0';
  return typeof quantity === 'string' && wholeNumberFrom(quantity) !== null ? quantity.trim() : '0';
}

/** The quote form: one quantity per active product, in catalogue order, and the fee of a delivery. */
export function quoteFields(order: JsonMap, catalog: readonly JsonMap[]): EditorField[] {
  const fields = catalog.filter(isActiveProduct).map(
    (product) =>
      new EditorField({
        key: quoteKey(product),
        label:
          (textMember(product, 'name') ?? '') + T.quantityOf + (textMember(product, 'quantity') ?? '') + T.quantityEnd,
        initial: requestedQuantity(order, textMember(product, 'id') ?? ''),
        required: true,
        numeric: true,
        maxLines: 1,
      }),
  );
  if (isDelivery(order)) {
    fields.push(
      new EditorField({
        key: DELIVERY_KEY,
        label: T.deliveryFee,
        initial: '0',
        required: true,
        numeric: true,
        maxLines: 1,
      }),
    );
  }
  return fields;
}

/** The body of a quote. */
export interface QuoteBody {
  readonly lines: { readonly productId: unknown; readonly quantity: number }[];
  readonly deliveryUsd: number;
}

/**
 * The quote to send from the confirmed form: a line per active product with
 * a quantity above 0, and the delivery fee (0 for a pick-up).
 * @throws ArgumentError "Les quantités doivent être des entiers positifs." for a quantity that is not a whole number of 0 or more.
 * @throws ArgumentError "Sélectionnez au moins un produit." when every quantity is 0.
 */
export function quoteBody(
  order: JsonMap,
  catalog: readonly JsonMap[],
  values: Readonly<Record<string, string>>,
): QuoteBody {
  const lines: QuoteBody['lines'] = [];
  for (const product of catalog.filter(isActiveProduct)) {
    const key = quoteKey(product);
    const quantity = wholeNumberFrom(Object.hasOwn(values, key) ? values[key]! : '');
    if (quantity === null) throw new ArgumentError(T.quantitiesWhole);
    if (quantity > 0) lines.push({ productId: member(product, 'id') ?? null, quantity });
  }
  if (lines.length === 0) throw new ArgumentError(T.noProduct);
  const fee = isDelivery(order) ? typedRealFrom(Object.hasOwn(values, DELIVERY_KEY) ? values[DELIVERY_KEY]! : '') : 0;
  // The form refuses a fee that is not a number of 0 or more; this guards the request all the same.
  if (fee === null || fee < 0) throw new ArgumentError(WorkspaceTexts.positiveNumber);
  return { lines, deliveryUsd: fee };
}

/** The text of the prescription dialog. */
export function prescriptionText(answer: JsonMap): string {
  return textMember(answer, 'description') ?? textMember(answer, 'prescription') ?? T.prescriptionDefault;
}

/**
 * The name a prescription is saved under. The server's `fileName` is only a
 * proposal: its last piece after any "/" or "\" is kept, characters a file
 * system refuses and control characters become "_", and an empty, "." or
 * ".." result gives "ordonnance-" and the order's identifier. It is never
 * used as a path.
 */
export function prescriptionFileName(answer: JsonMap, id: string): string {
  const fallback = safeSaveName(T.prescriptionFilePrefix + id.replace(/[/\\]/g, '_'));
  const proposed = textMember(answer, 'fileName');
  return proposed === null ? fallback : safeSaveName(proposed, fallback);
}
