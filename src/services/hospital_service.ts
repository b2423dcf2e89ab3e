import { FormatError } from '../core/utils/errors';
import { isJsonMap, member, type JsonMap } from '../core/utils/json_read';
import { hospitalCommandKey, idempotencyHeaders } from '../api/idempotency_keys';
import type { JsonRequester } from '../api/json_requester';
import { joinServicePath } from '../api/relative_path';
import { timeLimitOf, withTimeLimit, type TimeLimitOptions } from '../api/time_limit';

/** The format error of an answer without a `data` object. */
export const HOSPITAL_DATA_MESSAGE = 'Réponse hôpital invalide.';
/** The format error of an answer without a `data` list of objects. */
export const HOSPITAL_LIST_MESSAGE = 'Liste hôpital invalide.';

/**
 * The `data` object of a hospital answer, copied.
 * @throws FormatError "Réponse hôpital invalide." for any other answer.
 */
export function hospitalData(answer: unknown): Record<string, unknown> {
  const data = isJsonMap(answer) ? member(answer, 'data') : undefined;
  if (!isJsonMap(data)) throw new FormatError(HOSPITAL_DATA_MESSAGE);
  return { ...data };
}

/**
 * The items of the `data` list of a hospital answer, each copied.
 * @throws FormatError "Liste hôpital invalide." for any other answer or an item that is not an object.
 */
export function hospitalList(answer: unknown): Record<string, unknown>[] {
  const data = isJsonMap(answer) ? member(answer, 'data') : undefined;
  if (!Array.isArray(data)) throw new FormatError(HOSPITAL_LIST_MESSAGE);
  return data.map((item: unknown) => {
    if (!isJsonMap(item)) throw new FormatError(HOSPITAL_LIST_MESSAGE);
    return { ...item };
  });
}

/**
 * The thin client of the hospital endpoints: the caller composes paths (with
 * its identifiers already encoded) and bodies; this adds the base path, the
 * time limit, the idempotency header and the envelope reading. Stateless.
 */
export class HospitalService {
  private readonly base: string;
  private readonly timeLimitMs: number;

  /**
   * @param api the REST client every request goes through.
   * @param patientMode true for a patient's own stays ("patient/hospital"), false for the workspace ("hospital").
   */
  constructor(
    readonly api: JsonRequester,
    readonly patientMode: boolean,
    options?: TimeLimitOptions,
  ) {
    this.base = patientMode ? 'patient/hospital' : 'hospital';
    this.timeLimitMs = timeLimitOf(options);
  }

  /** A new command key: "hospital:" and 48 lower-case hexadecimal digits. */
  static newKey(): string {
    return hospitalCommandKey();
  }

  /**
   * The decoded answer of a GET, unchanged.
   * @throws ArgumentError "Chemin de requête invalide." for a path that would leave the base path.
   * @throws TimeoutError when no answer comes in time.
   */
  async get(path: string): Promise<unknown> {
    const target = joinServicePath(this.base, path);
    return withTimeLimit(this.api.requestJson('GET', target), this.timeLimitMs);
  }

  /**
   * The objects of the `data` list of a GET.
   * @throws FormatError "Liste hôpital invalide."
   */
  async list(path: string): Promise<Record<string, unknown>[]> {
    return hospitalList(await this.get(path));
  }

  /**
   * Sends a command with its idempotency key. A 2xx answer without a `data`
   * object counts as a failure, so the caller keeps the command pending and
   * retries it with the same key and body.
   * @throws FormatError "Réponse hôpital invalide."
   * @throws TimeoutError when no answer comes in time; the request is not cancelled.
   */
  async command(path: string, body: JsonMap, key: string): Promise<void> {
    const target = joinServicePath(this.base, path);
    const answer = await withTimeLimit(
      this.api.requestJson('POST', target, { body, headers: idempotencyHeaders(key) }),
      this.timeLimitMs,
    );
    hospitalData(answer);
  }
}
