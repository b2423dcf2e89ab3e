import type { CareFacility } from '../../../models/care_facility';
import { NearbyCareTexts as T } from './nearby_care_texts';

/** The kind chips, in order; "Tous" keeps every kind. */
export const ALL_KINDS = 'Tous';
export const KIND_CHIPS = [
  ALL_KINDS,
  'Hôpital',
  'Clinique',
  'Centre de santé',
  'Pharmacie',
  'Laboratoire',
  'Imagerie',
] as const;

export interface FacilityFilter {
  readonly city: string;
  /** As typed. */
  readonly query: string;
  readonly kind: string;
  readonly emergencyOnly: boolean;
}

/** The filter a screen opens with: the user's city (Kinshasa for nobody), nothing else narrowing. */
export function initialFacilityFilter(userCity: string | null): FacilityFilter {
  return { city: userCity ?? T.defaultCity, query: '', kind: ALL_KINDS, emergencyOnly: false };
}

/** Each city of the facilities once, in the order it first appears, then the selected one when none has it. */
export function facilityCities(facilities: readonly CareFacility[], selected: string): string[] {
  const cities = new Set(facilities.map((f) => f.city));
  return [...cities, ...(cities.has(selected) ? [] : [selected])];
}

/** The facilities the filter keeps, nearest first. */
export function keptFacilities(facilities: readonly CareFacility[], filter: FacilityFilter): CareFacility[] {
  const query = filter.query.toLowerCase();
  return facilities
    .filter(
      (f) =>
        f.city === filter.city &&
        (filter.kind === ALL_KINDS || f.kind === filter.kind) &&
        (!filter.emergencyOnly || f.emergency) &&
        [f.name, ...f.services].join(' ').toLowerCase().includes(query),
    )
    .sort((a, b) => a.distanceKm - b.distanceKm);
}

/** "0.8 km", "4.0 km"; against the server a 0 means none was given. */
export function distanceText(distanceKm: number, demo: boolean): string {
  if (!demo && distanceKm === 0) return T.noDistance;
  return T.km(Number.isInteger(distanceKm) ? distanceKm.toFixed(1) : String(distanceKm));
}

/** The three lines of a facility card. */
export function facilityLines(facility: CareFacility, demo: boolean): string {
  return [
    `${facility.kind} · ${distanceText(facility.distanceKm, demo)}`,
    facility.address,
    `${facility.city} · ${facility.hours}`,
  ].join('\n');
}

/** The address dialog's text: an illustrative route in demonstration mode, the plain address otherwise. */
export function addressDialogText(facility: CareFacility, demo: boolean): string {
  if (demo) {
    return [T.demoRoute, '', T.demoStart(facility.city), '↓', facility.address, '↓', facility.name].join('\n');
  }
  return [facility.name, '', facility.address, facility.city, '', T.noGps].join('\n');
}
