import { FormatError, JsonTypeError } from './errors';

/** A decoded JSON object. Read its members with `member`, never by indexing. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** True for a JSON object (not null, not an array). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a JSON object; inherited names such as "constructor" are not members. */
export function member(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** True when the member is absent or JSON null. */
export function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * How deep lists and objects may nest in a value written as text. The JSON
 * writer recurses once per level and would exhaust the stack some thousands
 * of levels down; no answer of the back end comes near this bound.
 */
export const MAX_TEXT_DEPTH = 512;

/**
 * The text form of any JSON value: a text as it is, a number in its shortest
 * decimal form (JavaScript cannot tell 7.0 from 7, so both give "7"), true and
 * false, "null", and lists and objects as compact JSON; null for a list or an
 * object nested deeper than `MAX_TEXT_DEPTH`.
 */
export function boundedTextOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return nestsWithin(value, MAX_TEXT_DEPTH) ? (JSON.stringify(value) ?? '') : null;
}

/**
 * The text form of any JSON value, as `boundedTextOf`.
 * @throws FormatError "Une valeur JSON est imbriquée trop profondément." past the bound.
 */
export function textOf(value: unknown): string {
  const text = boundedTextOf(value);
  if (text === null) throw new FormatError('Une valeur JSON est imbriquée trop profondément.');
  return text;
}

/**
 * The text form of a field's value, as `boundedTextOf`.
 * @throws FormatError "Le champ « … » est imbriqué trop profondément." past the bound.
 */
export function fieldTextOf(value: unknown, field: string): string {
  const text = boundedTextOf(value);
  if (text === null) throw new FormatError(`Le champ « ${field} » est imbriqué trop profondément.`);
  return text;
}

/** True when lists and objects nest at most `limit` levels in the value; walked without recursion. */
function nestsWithin(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return false;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return true;
}

/**
 * A text member: any JSON value in its text form; absent or null gives the fallback.
 * @throws FormatError when the value nests too deep to be written.
 */
export function readText(map: JsonMap, key: string, fallback = ''): string {
  const value = member(map, key);
  return isMissing(value) ? fallback : fieldTextOf(value, key);
}

/**
 * A text member that may be absent: absent or null gives null.
 * @throws FormatError when the value nests too deep to be written.
 */
export function readOptionalText(map: JsonMap, key: string): string | null {
  const value = member(map, key);
  return isMissing(value) ? null : fieldTextOf(value, key);
}

/** A text member that may be absent or too deeply nested to be written: both give null. */
export function readBoundedText(map: JsonMap, key: string): string | null {
  const value = member(map, key);
  return isMissing(value) ? null : boundedTextOf(value);
}

/**
 * A text member that must hold a JSON text when present: absent or null gives null.
 * @throws JsonTypeError for any other type.
 */
export function readOptionalString(map: JsonMap, key: string): string | null {
  const value = member(map, key);
  if (isMissing(value)) return null;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'un texte');
  return value;
}

/**
 * A boolean member that must hold a JSON boolean when present: absent or null gives null.
 * @throws JsonTypeError for any other type.
 */
export function readOptionalBool(map: JsonMap, key: string): boolean | null {
  const value = member(map, key);
  if (isMissing(value)) return null;
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'un booléen');
  return value;
}

/**
 * A boolean member that must hold a JSON boolean when present.
 * @throws JsonTypeError for any other type.
 */
export function readBool(map: JsonMap, key: string, fallback: boolean): boolean {
  return readOptionalBool(map, key) ?? fallback;
}

/**
 * A real member that must hold a JSON number when present.
 * @throws JsonTypeError for any other type.
 */
export function readReal(map: JsonMap, key: string, fallback = 0): number {
  const value = member(map, key);
  if (isMissing(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonTypeError(key, 'un nombre');
  return value;
}

/**
 * An integer member that must hold a whole JSON number when present.
 * @throws JsonTypeError for any other value, a real such as 7.5 included.
 */
export function readInt(map: JsonMap, key: string, fallback = 0): number {
  const value = member(map, key);
  if (isMissing(value)) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(key, 'un entier');
  return value;
}

/**
 * A list member: absent or null gives an empty list.
 * @throws JsonTypeError when present and not a list.
 */
export function readList(map: JsonMap, key: string): readonly unknown[] {
  const value = member(map, key);
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'une liste');
  return value;
}

/**
 * An object member: absent or null gives null.
 * @throws JsonTypeError when present and not an object.
 */
export function readMap(map: JsonMap, key: string): JsonMap | null {
  const value = member(map, key);
  if (isMissing(value)) return null;
  if (!isJsonMap(value)) throw new JsonTypeError(key, 'un objet');
  return value;
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
// No two quantifiers may match the same digits: `\d+\.?\d*` backtracks quadratically on a long digit text.
const REAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * An integer that may be written as text: a JSON number is truncated, a text
 * must be a plain decimal integer. Anything else gives null, so "", "0x10",
 * "12abc", "7.9", "NaN" and "Infinity" are all refused.
 */
export function integerFrom(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** A real that may be written as text: a JSON number, or a plain decimal text; else null. */
export function realFrom(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && REAL_TEXT.test(value)) {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A number a user typed: a decimal comma reads as a point; else as `realFrom`. */
export function typedRealFrom(text: string): number | null {
  return realFrom(text.replaceAll(',', '.'));
}

/**
 * The lower-cased text form of a text, number or boolean, to match against
 * names; null for anything else, whose text form names nothing.
 */
export function nameOf(value: unknown): string | null {
  const scalar = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
  return scalar ? String(value).toLowerCase() : null;
}

/**
 * An enumeration member matched by the lower-cased text form of the value;
 * absent or unknown gives the fallback (by default the first member).
 */
export function enumFrom<T extends string>(members: readonly T[], value: unknown, fallback: T = members[0]!): T {
  const name = nameOf(value);
  return members.find((m) => m.toLowerCase() === name) ?? fallback;
}
