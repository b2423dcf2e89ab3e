import { ArgumentError } from '../../../core/utils/errors';
import { readBoundedText, typedRealFrom, type JsonMap } from '../../../core/utils/json_read';
import { pathComponent } from '../../../core/utils/path_component';
import { WorkspaceTexts } from '../workspace_texts';
import { EditorField } from '../workspace_widgets_logic';
import { wholeNumberFrom } from './pharmacy_numbers';
import { isActiveProduct } from './pharmacy_orders_logic';
import { PharmacyWorkspaceTexts as T } from './pharmacy_workspace_texts';

function textMember(map: JsonMap, key: string): string {
  return readBoundedText(map, key) ?? '';
}

/** What a product card shows. */
export function productCard(product: JsonMap): { title: string; subtitle: string; toggleLabel: string } {
  const active = isActiveProduct(product);
  return {
    title: textMember(product, 'name') + T.titleSeparator + textMember(product, 'sku'),
    subtitle:
      textMember(product, 'priceUsd') +
      T.priceStock +
      textMember(product, 'quantity') +
      T.expiry +
      textMember(product, 'expiresOn') +
      T.titleSeparator +
      (active ? T.active : T.inactive),
    toggleLabel: active ? T.deactivate : T.activate,
  };
}

/** The product form, empty for a new product (null) or filled with an existing one's values. */
export function productFields(product: JsonMap | null) {
  const initial = (key: string, fallback: string) => (product === null ? fallback : textMember(product, key));
  const field = (key: ProductKey, label: string, fallback: string, numeric: boolean) =>
    new EditorField({ key, label, initial: initial(key, fallback), required: true, numeric, maxLines: 1 });
  return [
    field('name', T.productName, '', false),
    field('sku', T.productSku, '', false),
    field('priceUsd', T.productPrice, '0', true),
    field('quantity', T.productQuantity, '0', true),
    field('expiresOn', T.productExpiry, '', false),
  ];
}

type ProductKey = 'name' | 'sku' | 'priceUsd' | 'quantity' | 'expiresOn';

/** The body of a product's creation or edit. */
export interface ProductBody {
  readonly name: string;
  readonly sku: string;
  readonly priceUsd: number;
  readonly quantity: number;
  readonly expiresOn: string;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * True for a real calendar day written year-month-day: checked by hand,
 * since `Date` rolls "2026-02-30" over to March 2 instead of refusing it.
 */
export function isCalendarDate(text: string): boolean {
  const match = DATE_TEXT.exec(text);
  if (match === null) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const days = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1]!;
  return day <= days;
}

/**
 * The product to send from the confirmed form.
 * @throws ArgumentError "Quantité entière et date de péremption valides requises." for a quantity
 *   that is not a whole number of 0 or more, or an expiry that is not a real day.
 */
export function productBody(values: Readonly<Record<ProductKey, string>>): ProductBody {
  const quantity = wholeNumberFrom(values.quantity);
  if (quantity === null || !isCalendarDate(values.expiresOn)) throw new ArgumentError(T.productInvalid);
  const priceUsd = typedRealFrom(values.priceUsd);
  // The form refuses a price that is not a number of 0 or more; this guards the request all the same.
  if (priceUsd === null || priceUsd < 0) throw new ArgumentError(WorkspaceTexts.positiveNumber);
  return { name: values.name, sku: values.sku, priceUsd, quantity, expiresOn: values.expiresOn };
}

/**
 * The path of one product.
 * @throws ArgumentError "Identifiant invalide." for an empty, "." or ".." identifier.
 */
export function productPath(product: JsonMap): string {
  return 'catalog/' + pathComponent(textMember(product, 'id'));
}

/** The body that switches a product on or off: the opposite of its current state. */
export function toggleBody(product: JsonMap): { active: boolean } {
  return { active: !isActiveProduct(product) };
}
