import { readEnvelopeMap } from '../api/rest_envelope';
import { FormatError } from '../core/utils/errors';
import { isJsonMap, isMissing, member, type JsonMap } from '../core/utils/json_read';
import { pathComponent } from '../core/utils/path_component';
import type { JsonRequester } from '../api/json_requester';
import { joinServicePath } from '../api/relative_path';
import { timeLimitOf, withTimeLimit, type TimeLimitOptions } from '../api/time_limit';

/** The format error of a pharmacy answer that holds no list. */
export const PHARMACY_LIST_MESSAGE = 'Liste pharmacie invalide.';
/** The format error of a pharmacy answer that is not an object. */
export const PHARMACY_MAP_MESSAGE = 'Réponse pharmacie invalide.';

/** The methods a pharmacist command may use. */
export type PharmacyCommandMethod = 'POST' | 'PATCH';

function present(map: JsonMap, key: string): unknown {
  const value = member(map, key);
  return isMissing(value) ? undefined : value;
}

/**
 * Reads the list named `key` out of any of the back end's pharmacy envelopes:
 * a bare array; `data`, the member `key` or `items` holding it; or a `data`
 * object holding it under `key` or `items`. Each item is copied.
 * @throws FormatError "Liste pharmacie invalide." when no array is found or an item is not an object.
 */
export function pharmacyList(answer: unknown, key: string): Record<string, unknown>[] {
  let value: unknown = answer;
  if (isJsonMap(value)) value = present(value, 'data') ?? present(value, key) ?? present(value, 'items');
  if (isJsonMap(value)) value = present(value, key) ?? present(value, 'items');
  if (!Array.isArray(value)) throw new FormatError(PHARMACY_LIST_MESSAGE);
  return value.map((item: unknown) => {
    if (!isJsonMap(item)) throw new FormatError(PHARMACY_LIST_MESSAGE);
    return { ...item };
  });
}

/**
 * Reads one pharmacy object: a copy of its `data` member when that is an
 * object, else a copy of the whole answer.
 * @throws FormatError "Réponse pharmacie invalide." when the answer is not an object.
 */
export function pharmacyMap(answer: unknown): Record<string, unknown> {
  if (!isJsonMap(answer)) throw new FormatError(PHARMACY_MAP_MESSAGE);
  return { ...readEnvelopeMap(answer) };
}

/**
 * The thin client of the pharmacist endpoints under "pharmacy/": the caller
 * composes paths and bodies; this adds the prefix and the time limit.
 * Pharmacist commands carry no idempotency key.
 */
export class PharmacyService {
  private readonly timeLimitMs: number;

  constructor(
    readonly api: JsonRequester,
    options?: TimeLimitOptions,
  ) {
    this.timeLimitMs = timeLimitOf(options);
  }

  /**
   * The path of an action on one order: "orders/", the encoded identifier, "/", the action.
   * @throws ArgumentError "Identifiant invalide." for an empty, "." or ".." identifier.
   */
  static orderPath(orderId: string, action: string): string {
    return 'orders/' + pathComponent(orderId) + '/' + action;
  }

  /**
   * The decoded answer of a GET, unchanged.
   * @throws ArgumentError "Chemin de requête invalide." for a path that would leave "pharmacy/".
   * @throws TimeoutError when no answer comes in time.
   */
  async get(path: string): Promise<unknown> {
    const target = joinServicePath('pharmacy', path);
    return withTimeLimit(this.api.requestJson('GET', target), this.timeLimitMs);
  }

  /**
   * Sends a command; the answer is discarded.
   * @throws TimeoutError when no answer comes in time; the request is not cancelled.
   */
  async command(method: PharmacyCommandMethod, path: string, body: JsonMap): Promise<void> {
    const target = joinServicePath('pharmacy', path);
    await withTimeLimit(this.api.requestJson(method, target, { body }), this.timeLimitMs);
  }
}
