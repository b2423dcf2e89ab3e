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
