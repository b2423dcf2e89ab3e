import { JsonTypeError } from '../core/utils/errors';
import { isJsonMap, type JsonMap } from '../core/utils/json_read';

/**
 * The JSON object a record is read from.
 * @throws JsonTypeError when the value is not an object.
 */
export function requireMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(record, 'un objet');
  return value;
}

/**
 * Fills a record from the fields it is built from, then freezes it. Each
 * record class merges with its fields interface, so its fields are declared
 * once, there. The own enumerable members of `fields` are copied, which is
 * all a spread of another record holds; a name the class already answers
 * (a method, a getter, `__proto__`) is never a field and is left alone.
 */
export function assignFields<F extends object>(record: F, fields: F): void {
  const target = record as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (!(key in target)) target[key] = value;
  }
  Object.freeze(record);
}
