import { StateError } from '../../../core/utils/errors';
import { boundedTextOf, isMissing, member, type JsonMap } from '../../../core/utils/json_read';
import { pharmacyProductAvailable } from '../../../services/patient_pharmacy_service';
import { PharmacyTexts as T } from './pharmacy_texts';

/** One cart entry: a product's identifier (the text form of its `id`) and a whole quantity of at least 1. */
export interface CartEntry {
  readonly productId: string;
  readonly quantity: number;
}

/** The cart, in the order in which products were first added. */
export type Cart = readonly CartEntry[];

/**
 * A member as the screen shows it: its text form, null when absent. Server
 * values of any type end up as plain text, so no object ever reaches the view.
 */
export function shownText(map: JsonMap, key: string): string | null {
  const value = member(map, key);
  return isMissing(value) ? null : (boundedTextOf(value) ?? '');
}

/** The identifier by which a pharmacy or a product is chosen: the text form of its `id`. */
export function idOf(map: JsonMap): string {
  return boundedTextOf(member(map, 'id')) ?? '';
}

/** One entry of the pharmacy drop-down: `name · city`, valued by the identifier. */
export function pharmacyOptions(pharmacies: readonly JsonMap[]): { readonly value: string; readonly label: string }[] {
  return pharmacies.map((p) => ({
    value: idOf(p),
    label: `${shownText(p, 'name') ?? ''} · ${shownText(p, 'city') ?? ''}`,
  }));
}

/** How many units of a product the cart holds (0 when absent). */
export function cartQuantity(cart: Cart, productId: string): number {
  return cart.find((e) => e.productId === productId)?.quantity ?? 0;
}

/** The cart with one more unit of the product; a new product goes last. */
export function addUnit(cart: Cart, productId: string): Cart {
  if (cartQuantity(cart, productId) === 0) return [...cart, { productId, quantity: 1 }];
  return cart.map((e) => (e.productId === productId ? { productId, quantity: e.quantity + 1 } : e));
}

/** The cart with one unit less of the product; the last unit removes the entry. */
export function removeUnit(cart: Cart, productId: string): Cart {
  return cart.flatMap((e) => {
    if (e.productId !== productId) return [e];
    return e.quantity > 1 ? [{ productId, quantity: e.quantity - 1 }] : [];
  });
}

/** True while the cart may be changed: no action running and no saved attempt. */
export interface CartLock {
  readonly busy: boolean;
  readonly locked: boolean;
  readonly catalogLoading: boolean;
}

/** "Ajouter au panier" is enabled: nothing runs, the product is available and the cart holds less than its stock. */
export function canAddUnit(product: JsonMap, cart: Cart, lock: CartLock): boolean {
  if (lock.busy || lock.locked || lock.catalogLoading || !pharmacyProductAvailable(product)) return false;
  const stock = member(product, 'quantity');
  return cartQuantity(cart, idOf(product)) < (typeof stock === 'number' ? stock : 0);
}

/** The cart entries whose product is still in the catalogue; the others could no longer be seen or checked. */
export function keepListed(cart: Cart, products: readonly JsonMap[]): Cart {
  const listed = new Set(products.map(idOf));
  const kept = cart.filter((e) => listed.has(e.productId));
  return kept.length === cart.length ? cart : kept;
}

/** A prescription is required when a product in the cart does not say `requiresPrescription: false`. */
export function requiresPrescription(products: readonly JsonMap[], cart: Cart): boolean {
  return products.some((p) => cartQuantity(cart, idOf(p)) > 0 && member(p, 'requiresPrescription') !== false);
}

/** True when the product's name and reference, in lower case, contain the search text. */
export function matchesSearch(product: JsonMap, search: string): boolean {
  const text = `${shownText(product, 'name') ?? ''} ${shownText(product, 'sku') ?? ''}`.toLowerCase();
  return text.includes(search.toLowerCase());
}

/** What a product card says. */
export interface ProductView {
  readonly id: string;
  readonly name: string;
  /** Price, " USD · " and the availability. */
  readonly offer: string;
  readonly prescription: string;
}

export function productView(product: JsonMap): ProductView {
  const price = shownText(product, 'priceUsd') ?? T.priceMissing;
  const availability = pharmacyProductAvailable(product)
    ? T.available(shownText(product, 'quantity') ?? '')
    : T.unavailable;
  return {
    id: idOf(product),
    name: shownText(product, 'name') ?? '',
    offer: `${price}${T.priceUnit}${availability}`,
    prescription: member(product, 'requiresPrescription') === false ? T.withoutPrescription : T.prescriptionRequired,
  };
}

/** "Ma commande": one line per catalogue product in the cart, in catalogue order. */
export function cartLines(products: readonly JsonMap[], cart: Cart): { readonly id: string; readonly text: string }[] {
  return products.flatMap((p) => {
    const quantity = cartQuantity(cart, idOf(p));
    return quantity > 0 ? [{ id: idOf(p), text: T.cartLine(String(quantity), shownText(p, 'name') ?? '') }] : [];
  });
}

/** What the order form holds when the patient sends it. */
export interface OrderForm {
  readonly pharmacyId: string | null;
  readonly cart: Cart;
  readonly products: readonly JsonMap[];
  readonly prescriptionDocumentId: string | null;
  readonly prescriptionConsent: boolean;
  readonly homeDelivery: boolean;
  readonly address: string;
}

const MIN_ADDRESS_LENGTH = 8;

/**
 * The order request of the form, members in the order the back end reads them.
 * @throws StateError "Choisissez une pharmacie.", "Ajoutez un produit ou une ordonnance.",
 *   "Une ordonnance est requise pour ces produits.", "Autorisez la transmission de votre ordonnance."
 *   or "Indiquez une adresse de livraison complète.", checked in this order.
 */
export function orderRequest(form: OrderForm): Record<string, unknown> {
  const prescription = form.prescriptionDocumentId;
  const address = form.address.trim();
  if (form.pharmacyId === null) throw new StateError(T.noPharmacyChosen);
  if (form.cart.length === 0 && prescription === null) throw new StateError(T.emptyOrder);
  if (requiresPrescription(form.products, form.cart) && prescription === null)
    throw new StateError(T.prescriptionNeeded);
  if (prescription !== null && !form.prescriptionConsent) throw new StateError(T.consentNeeded);
  if (form.homeDelivery && address.length < MIN_ADDRESS_LENGTH) throw new StateError(T.addressNeeded);
  return {
    pharmacyId: form.pharmacyId,
    lines: form.cart.map((e) => ({ productId: e.productId, quantity: e.quantity })),
    fulfillmentMode: form.homeDelivery ? 'delivery' : 'pickup',
    address: form.homeDelivery ? address : '',
    ...(prescription === null ? {} : { prescriptionDocumentId: prescription }),
    prescriptionConsent: prescription !== null && form.prescriptionConsent,
  };
}

/** The periodic refresh runs only when no action runs and the page is in the foreground. */
export function shouldRefreshOnTick(busy: boolean, foreground: boolean): boolean {
  return !busy && foreground;
}
