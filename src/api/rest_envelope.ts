import { FormatError } from '../core/utils/errors';
import { isJsonMap, isMissing, member, readBoundedText, type JsonMap } from '../core/utils/json_read';

/** The text of an answer that should be JSON and is not. */
export const INVALID_ANSWER = 'La réponse du serveur est invalide. Veuillez réessayer.';

/**
 * The JSON value of an answer's text; null for a blank text.
 * @throws FormatError "La réponse du serveur est invalide. Veuillez réessayer." for a text
 *   that is not JSON; the parser's own text is English and technical, so it stays the cause.
 */
export function parseAnswer(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(INVALID_ANSWER, { cause: error });
  }
}

/** The JSON value of a text that need not be JSON: null when blank or unreadable. */
export function lenientJson(text: string): unknown {
  try {
    return parseAnswer(text);
  } catch {
    return null;
  }
}

/** The server's "message" of a refusal in its text form; null when the value carries none. */
export function serverMessage(value: unknown): string | null {
  return isJsonMap(value) ? readBoundedText(value, 'message') : null;
}

/** The server's "message" in the text of a refusal; null when the text is blank, not JSON or has none. */
export function refusalMessage(text: string): string | null {
  return serverMessage(lenientJson(text));
}

/**
 * The payload of an object answer: its "data" member when that is an object,
 * else the answer itself.
 * @throws FormatError "Réponse JSON objet attendue" when the answer is not an object.
 */
export function readEnvelopeMap(answer: unknown): JsonMap {
  if (!isJsonMap(answer)) throw new FormatError('Réponse JSON objet attendue');
  const data = member(answer, 'data');
  return isJsonMap(data) ? data : answer;
}

/**
 * The records of a list answer: the "data" member of an object answer when it
 * is not null, else the answer itself; elements that are not objects are skipped.
 * @throws FormatError "Réponse JSON liste attendue" when that is not a list.
 */
export function readEnvelopeList<T>(answer: unknown, fromMap: (map: JsonMap) => T): T[] {
  const data = isJsonMap(answer) ? member(answer, 'data') : undefined;
  const candidate = isMissing(data) ? answer : data;
  if (!Array.isArray(candidate)) throw new FormatError('Réponse JSON liste attendue');
  return candidate.filter(isJsonMap).map((map) => fromMap(map));
}
