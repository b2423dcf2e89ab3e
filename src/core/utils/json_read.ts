import { JsonTypeError } from './errors';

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
 * The text form of any JSON value: a text as it is, a number in its shortest
 * decimal form (JavaScript cannot tell 7.0 from 7, so both give "7"), true and
 * false, "null", and lists and objects as compact JSON.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** A text member: any JSON value in its text form; absent or null gives the fallback. */
export function readText(map: JsonMap, key: string, fallback = ''): string {
  const value = member(map, key);
  return isMissing(value) ? fallback : textOf(value);
}

/** A text member that may be absent: absent or null gives null. */
export function readOptionalText(map: JsonMap, key: string): string | null {
  const value = member(map, key);
  return isMissing(value) ? null : textOf(value);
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
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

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
 * An enumeration member matched by the lower-cased text form of the value;
 * absent or unknown gives the fallback (by default the first member).
 */
export function enumFrom<T extends string>(members: readonly T[], value: unknown, fallback: T = members[0]!): T {
  if (isMissing(value)) return fallback;
  const name = textOf(value).toLowerCase();
  return members.find((m) => m.toLowerCase() === name) ?? fallback;
}
