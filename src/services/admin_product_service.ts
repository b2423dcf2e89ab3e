import { readEnvelopeMap } from '../api/rest_envelope';
import { ArgumentError, JsonTypeError } from '../core/utils/errors';
import { isMissing, member, readText, type JsonMap } from '../core/utils/json_read';
import { pathComponent } from '../core/utils/path_component';
import { KelvoraProduct } from '../models/kelvora_product';
import { requireMap } from '../models/record_reading';
import type { JsonRequester } from '../api/json_requester';

/** The refusal of a product that cannot be created. */
export const PRODUCT_INPUT_MESSAGE =
  'Nom, prix positif (2 décimales), devise USD, image HTTPS et avantages non vides requis.';

/** The members a product creation sends, in this order; other input keys stay local. */
const PRODUCT_KEYS = ['name', 'description', 'priceUsd', 'currency', 'imageUrl', 'benefits', 'active'] as const;

/**
 * Reads one object of the payment and product endpoints: its "data" member
 * when that is an object, else the whole answer.
 * @throws JsonTypeError when the answer is not a JSON object.
 */
export function commerceMap(answer: unknown): JsonMap {
  return readEnvelopeMap(requireMap(answer, 'réponse'));
}

/**
 * Reads a product list: a bare array, or the first of "data", "items" and
 * "products" that is present and not null.
 * @throws JsonTypeError when no array is found there, or an element is not an object.
 */
export function commerceList(answer: unknown): KelvoraProduct[] {
  let list: unknown = answer;
  if (!Array.isArray(answer)) {
    const map = requireMap(answer, 'réponse');
    const key = ['data', 'items', 'products'].find((k) => !isMissing(member(map, k))) ?? 'data';
    list = member(map, key);
    if (!Array.isArray(list)) throw new JsonTypeError(key, 'une liste');
  }
  return (list as unknown[]).map((item) => KelvoraProduct.fromMap({ ...requireMap(item, 'produit') }));
}

/** The payment-product catalogue of the REST back end; no cache, no time limit. */
export class AdminProductService {
  constructor(protected readonly api: JsonRequester) {}

  /** Every product, in the order of the answer. */
  async list(): Promise<KelvoraProduct[]> {
    return commerceList(await this.api.requestJson('GET', 'admin/products'));
  }

  /**
   * Creates a product from the given values, sending only the known keys and
   * their values unchanged; no idempotency key goes with it.
   * @throws ArgumentError "Nom, prix positif (2 décimales), devise USD, image HTTPS et avantages non vides requis." before anything is sent.
   */
  async create(values: JsonMap): Promise<KelvoraProduct> {
    if (!isValidProductInput(values)) throw new ArgumentError(PRODUCT_INPUT_MESSAGE);
    const body: Record<string, unknown> = {};
    for (const key of PRODUCT_KEYS) {
      if (Object.hasOwn(values, key)) body[key] = member(values, key);
    }
    const answer = await this.api.requestJson('POST', 'admin/products', { body });
    return KelvoraProduct.fromMap(commerceMap(answer));
  }

  /** Switches a product on or off; the answer is not read. */
  async setActive(id: string, active: boolean): Promise<void> {
    await this.api.requestJson('PATCH', 'admin/products/' + pathComponent(id), { body: { active } });
  }
}

/** The type the controller keeps; it adds nothing to the service. */
export class AdminProductRepository extends AdminProductService {}

function isValidProductInput(values: JsonMap): boolean {
  if (readText(values, 'name').trim() === '') return false;
  const price = member(values, 'priceUsd');
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return false;
  // Cents only, with room for the binary rounding of values such as 12.3.
  if (Math.abs(price * 100 - Math.round(price * 100)) > 0.000001) return false;
  if (member(values, 'currency') !== 'USD') return false;
  const image = readText(values, 'imageUrl');
  if (image !== '' && !image.startsWith('https://')) return false;
  const benefits = member(values, 'benefits');
  return Array.isArray(benefits) && benefits.every((b) => typeof b === 'string' && b.trim() !== '');
}
