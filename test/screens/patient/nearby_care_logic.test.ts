/*
 * Checks how nearby facilities are chosen and described. The filter cases share one fixture list
 * and start from the initial filter for Kinshasa, so a row that names no city stays in that one;
 * the ids come back ordered by distance. The text cases cover the card lines and the address
 * dialog, whose wording depends on the demonstration flag.
 */
import { describe, expect, it } from 'vitest';
import { CareFacility } from '../../../src/models/care_facility';
import {
  KIND_CHIPS,
  addressDialogText,
  distanceText,
  facilityCities,
  facilityLines,
  initialFacilityFilter,
  keptFacilities,
  type FacilityFilter,
} from '../../../src/screens/patient/nearby/nearby_care_logic';

const facility = (id: string, kind: string, city: string, distanceKm: number, services: string[], emergency = false) =>
  new CareFacility({
    id,
    name: `Centre ${id}`,
    kind,
    city,
    distanceKm,
    services,
    emergency,
    address: `Avenue ${id}`,
    hours: '24 h / 24',
  });

/**
 * The list is deliberately not in order of distance, so the sorting shows: within Kinshasa, 0,
 * 0.8, 1.2 and 2.4 give x0, l1, p1, h1.
 */
const FACILITIES = [
  facility('p1', 'Pharmacie', 'Kinshasa', 1.2, ['Retrait', 'Livraison']),
  facility('h1', 'Clinique', 'Kinshasa', 2.4, ['Médecine générale', 'Cardiologie'], true),
  facility('x0', 'Pharmacie', 'Kinshasa', 0, ['Garde de nuit'], true),
  facility('l1', 'Laboratoire', 'Kinshasa', 0.8, ['Biologie']),
  facility('p2', 'Pharmacie', 'Lubumbashi', 0.8, ['Retrait']),
  facility('h3', 'Centre de santé', 'Goma', 1.6, ['Laboratoire']),
];

const ids = (filter: Partial<FacilityFilter>) =>
  keptFacilities(FACILITIES, { ...initialFacilityFilter('Kinshasa'), ...filter }).map((f) => f.id);

describe('the facilities kept', () => {
  // The text is looked up in names and services: 'CARDIO' finds h1 through 'Cardiologie', while
  // 'avenue' finds nothing although each address begins with it. Tests add up: h1 has an emergency
  // service too, but the pharmacy chip excludes it.
  it.each([
    ['the city alone, nearest first, no distance first', {}, ['x0', 'l1', 'p1', 'h1']],
    ['another city', { city: 'Lubumbashi' }, ['p2']],
    ['a kind chip', { kind: 'Pharmacie' }, ['x0', 'p1']],
    ['pharmacies with an emergency service', { kind: 'Pharmacie', emergencyOnly: true }, ['x0']],
    ['a kind no facility has', { kind: 'Hôpital' }, []],
    ['a service, in any case', { query: 'CARDIO' }, ['h1']],
    ['the name', { query: 'centre l1' }, ['l1']],
    ['the kind and the address are not searched', { query: 'avenue' }, []],
    ['a city no facility has', { city: 'Matadi' }, []],
  ])('%s', (_case, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('starts from the user’s city, or Kinshasa for nobody', () => {
    expect(initialFacilityFilter('Goma')).toEqual({ city: 'Goma', query: '', kind: 'Tous', emergencyOnly: false });
    expect(initialFacilityFilter(null).city).toBe('Kinshasa');
  });

  it('offers the cities in the order first seen, the selected one last when no facility has it', () => {
    // Goma is already in the list and is not added a second time; Matadi is appended so that the
    // selected city is among the choices offered.
    expect(facilityCities(FACILITIES, 'Goma')).toEqual(['Kinshasa', 'Lubumbashi', 'Goma']);
    expect(facilityCities(FACILITIES, 'Matadi')).toEqual(['Kinshasa', 'Lubumbashi', 'Goma', 'Matadi']);
  });

  it('offers the kind chips in order', () => {
    expect(KIND_CHIPS).toEqual([
      'Tous',
      'Hôpital',
      'Clinique',
      'Centre de santé',
      'Pharmacie',
      'Laboratoire',
      'Imagerie',
    ]);
  });
});

describe('the facility texts', () => {
  // A distance of 0 has two readings: a real 0.0 km in demonstration mode, and a distance not
  // given otherwise. Whole numbers get one decimal, while 1.25 keeps both of its own.
  it.each([
    [0, true, '0.0 km'],
    [0, false, 'Distance non renseignée'],
    [4, true, '4.0 km'],
    [0.8, false, '0.8 km'],
    [1.25, true, '1.25 km'],
  ])('reads the distance %d (demonstration %s) as %j', (km, demo, text) => {
    expect(distanceText(km, demo)).toBe(text);
  });

  it('writes the card lines and both address dialogs', () => {
    // The second fixture is h1, so inserting a facility before it changes the texts expected
    // below.
    const clinic = FACILITIES[1]!;
    expect(facilityLines(clinic, true)).toBe('Clinique · 2.4 km\nAvenue h1\nKinshasa · 24 h / 24');
    expect(addressDialogText(clinic, true)).toBe(
      'Itinéraire local illustratif\n\nPoint de départ : centre de Kinshasa\n↓\nAvenue h1\n↓\nCentre h1',
    );
    expect(addressDialogText(clinic, false)).toBe(
      'Centre h1\n\nAvenue h1\nKinshasa\n\nLes coordonnées GPS ne sont pas fournies par cet établissement.',
    );
  });
});
