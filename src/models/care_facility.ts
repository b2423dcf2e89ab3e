import { member, nameOf, readBool, readText, textOf, type JsonMap } from '../core/utils/json_read';
import { memberOr, readDecimal } from './document_reading';
import { assignFields, requireMap } from './record_reading';

const FACILITY_KIND_LABELS: ReadonlyMap<string, string> = new Map([
  ['hospital', 'Hôpital'],
  ['pharmacy', 'Pharmacie'],
  ['laboratory', 'Laboratoire'],
  ['imaging', 'Imagerie'],
]);

/** The fields of a care facility. */
export interface CareFacilityFields {
  readonly id: string;
  readonly name: string;
  readonly city: string;
  /** A French label such as "Hôpital", or the directory's own wording. */
  readonly kind: string;
  readonly address: string;
  /** Opening hours as shown. */
  readonly hours: string;
  /** In kilometres. */
  readonly distanceKm: number;
  readonly services: readonly string[];
  /** The facility has an emergency service. */
  readonly emergency: boolean;
}

export interface CareFacility extends CareFacilityFields {}

/** An entry of the care-facility directory. */
export class CareFacility {
  constructor(fields: CareFacilityFields) {
    assignFields<CareFacilityFields>(this, { ...fields, services: Object.freeze([...fields.services]) });
  }

  /**
   * Reads a directory entry. Its kind is "type", else "kind": the four known
   * kinds get their French label; any other value leaves the text of "kind".
   * @throws JsonTypeError when "emergency" is present and not a boolean.
   */
  static fromMap(value: unknown): CareFacility {
    const map = requireMap(value, 'CareFacility');
    const services = member(map, 'services');
    return new CareFacility({
      id: readText(map, 'id'),
      name: readText(map, 'name'),
      city: readText(map, 'city'),
      kind: facilityKind(map),
      address: readText(map, 'address'),
      hours: readText(map, 'hours'),
      distanceKm: readDecimal(map, 'distanceKm'),
      services: Array.isArray(services) ? services.map(textOf) : [],
      emergency: readBool(map, 'emergency', false),
    });
  }
}

function facilityKind(map: JsonMap): string {
  const name = nameOf(memberOr(map, 'type', 'kind'));
  const label = name === null ? undefined : FACILITY_KIND_LABELS.get(name);
  return label ?? readText(map, 'kind');
}
