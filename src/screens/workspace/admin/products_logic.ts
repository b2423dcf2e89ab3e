import type { KelvoraProduct } from '../../../models/kelvora_product';
import { PRICE_SEPARATOR, ProductsTexts as T } from './products_texts';

/** The inputs of the creation form, in order. */
export const PRODUCT_INPUTS = ['name', 'description', 'priceUsd', 'imageUrl', 'benefits'] as const;

export type ProductInput = (typeof PRODUCT_INPUTS)[number];

/** What the creation form holds. */
export interface ProductDraft {
  readonly texts: Readonly<Record<ProductInput, string>>;
  readonly active: boolean;
}

/** The values a product is created with. */
export interface ProductValues {
  readonly name: string;
  readonly description: string;
  readonly priceUsd: number;
  readonly currency: 'USD';
  readonly imageUrl: string;
  readonly benefits: readonly string[];
  readonly active: boolean;
}

const PRICE = /^\d+([.,]\d{1,2})?$/;

/** The message of each input that breaks its rule, checked on the trimmed text; empty when all pass. */
export function productFormErrors(texts: Readonly<Record<ProductInput, string>>): ReadonlyMap<ProductInput, string> {
  const errors = new Map<ProductInput, string>();
  if (texts.name.trim() === '') errors.set('name', T.nameRequired);
  const price = texts.priceUsd.trim();
  if (!PRICE.test(price) || Number(price.replace(',', '.')) <= 0) errors.set('priceUsd', T.priceInvalid);
  const image = texts.imageUrl.trim();
  if (image !== '' && !image.startsWith('https://')) errors.set('imageUrl', T.httpsRequired);
  return errors;
}

/** The creation values of a form that passed its checks. */
export function productValues({ texts, active }: ProductDraft): ProductValues {
  return {
    name: texts.name.trim(),
    description: texts.description.trim(),
    priceUsd: Number(texts.priceUsd.trim().replace(',', '.')),
    currency: 'USD',
    imageUrl: texts.imageUrl.trim(),
    benefits: texts.benefits
      .split(/\r?\n|\r/)
      .map((line) => line.trim())
      .filter((line) => line !== ''),
    active,
  };
}

/** A product's card: name and price; description, state and synchronisation. */
export function productCard(product: KelvoraProduct): { title: string; subtitle: string } {
  return {
    title: `${product.name}${PRICE_SEPARATOR}${product.priceUsd.toFixed(2)} ${product.currency}`,
    subtitle: `${product.description}\n${product.active ? T.active : T.inactive} - ${product.providerSyncStatus ?? T.unknownSync}`,
  };
}

/** The confirmation asked before switching a product. */
export function toggleQuestion(product: KelvoraProduct): { title: string; text: string } {
  return product.active
    ? { title: T.toggleQuestion(T.deactivate, product.name), text: T.deactivateText }
    : { title: T.toggleQuestion(T.activate, product.name), text: T.activateText };
}
