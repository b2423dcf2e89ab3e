import {
  fieldTextOf,
  integerFrom,
  isJsonMap,
  isMissing,
  member,
  realFrom,
  type JsonMap,
} from '../core/utils/json_read';
import { FrozenMap } from './frozen_map';

// The platform and patient-file records travel inside the application-state
// document, where numbers may arrive written as text.

/** An integer member, a JSON number truncated or a decimal integer text; else the fallback. */
export function readWholeNumber(map: JsonMap, key: string, fallback = 0): number {
  return integerFrom(member(map, key)) ?? fallback;
}

/** A real member, a JSON number or a decimal text; else the fallback. */
export function readDecimal(map: JsonMap, key: string, fallback = 0): number {
  return realFrom(member(map, key)) ?? fallback;
}

/** The member under `key`, or under `otherKey` when the first is absent or null. */
export function memberOr(map: JsonMap, key: string, otherKey: string): unknown {
  const value = member(map, key);
  return isMissing(value) ? member(map, otherKey) : value;
}

/**
 * A map from key to text read from a JSON object, every value in its text form
 * (a null value gives the text "null"); anything that is not an object gives
 * an empty map.
 * @throws FormatError when a value nests too deep to be written.
 */
export function textMapFrom(value: unknown): FrozenMap<string, string> {
  if (!isJsonMap(value)) return new FrozenMap();
  return new FrozenMap(Object.entries(value).map(([k, v]) => [k, fieldTextOf(v, k)] as const));
}

/** The JSON object of a text map; a key such as "__proto__" stays a plain member. */
export function textMapToJson(map: ReadonlyMap<string, string>): JsonMap {
  return Object.fromEntries(map);
}

/** A copy of `changes` without its undefined and null members. */
export function definedChanges<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined && v !== null)) as Partial<T>;
}
