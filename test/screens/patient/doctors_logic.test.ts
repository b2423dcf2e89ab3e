/*
 * Exercises the directory of doctors as plain functions: joining doctors with accounts and
 * profiles, filtering the result, and wording the card and the detail page. One ENTRIES list is
 * built when the module loads, and the filter rows run partial filters over it and compare the ids
 * left. The card tests take their doctors from the same list by position, so a change to one
 * fixture doctor can move expectations in both groups.
 */
import { describe, expect, it } from 'vitest';
import { DoctorModel } from '../../../src/models/doctor_model';
import { UserModel } from '../../../src/models/user_model';
import {
  INITIAL_DOCTOR_FILTER,
  avatarLetter,
  directoryEntries,
  doctorCardBody,
  doctorDetailWording,
  offeredCities,
  reuseUnchanged,
  shownEntries,
  type DoctorFilter,
} from '../../../src/screens/patient/doctors/doctors_logic';

const doctor = (id: string, fields: Record<string, unknown>) => DoctorModel.fromMap({ id, ...fields });

const DOCTORS = [
  doctor('d1', {
    fullName: 'Dr Aline',
    specialty: 'Diabetologue',
    city: 'Kinshasa',
    rating: 4.9,
    yearsOfExperience: 11,
  }),
  doctor('d2', {
    fullName: 'Dr Patrick',
    specialty: 'Cardiologie',
    city: 'Lubumbashi',
    rating: 4,
    yearsOfExperience: 14,
  }),
  // No profile at all: its price counts as 20.
  doctor('d3', { fullName: 'Dr Eric', specialty: 'Nephrologue', city: 'Kinshasa' }),
  doctor('d4', { fullName: 'Dr Grace', specialty: 'Generaliste', city: 'Goma' }),
  // Carried by no public professional: never listed.
  doctor('d5', { fullName: 'Dr Absent', specialty: 'Cardiologie', city: 'Matadi' }),
];

/**
 * Values stay raw here: the price of d1 has blanks around it and must still compare as 35, and the
 * price of d4 is not a number. d3 and d5 have no map at all, so their lookup falls back to an
 * empty one.
 */
const PROFILES: Record<string, ReadonlyMap<string, string>> = {
  d1: new Map([
    ['price', ' 35 '],
    ['languages', 'Français, Lingala'],
    ['hours', 'Cardio le jeudi'],
  ]),
  d2: new Map([['price', '30']]),
  d4: new Map([['price', 'gratuit']]),
};

/**
 * The link to a doctor is organizationId, which holds the doctor's id; the account's own id is a
 * different text.
 */
const professional = (organizationId: string) =>
  UserModel.fromMap({ id: `u-${organizationId}`, role: 'doctor', organizationId, isActive: true, isVerified: true });

/**
 * All five doctors get an entry, d5 included: an unlisted doctor is flagged, not dropped.
 */
const ENTRIES = directoryEntries(
  DOCTORS,
  ['d1', 'd2', 'd3', 'd4'].map(professional),
  (id) => PROFILES[id] ?? new Map(),
);
/**
 * The patient's favourites include the unlisted d5, so the favourites case also shows that being a
 * favourite does not bring a doctor into the list. The visitor has a favourite too, which means
 * the empty result there comes from isPatient and not from an empty set.
 */
const PATIENT = { isPatient: true, favourites: new Set(['d2', 'd5']) };
const VISITOR = { isPatient: false, favourites: new Set(['d2']) };

const ids = (filter: Partial<DoctorFilter>, viewer = PATIENT) =>
  shownEntries(ENTRIES, { ...INITIAL_DOCTOR_FILTER, ...filter }, viewer).map((e) => e.doctor.id);

describe('the directory filters', () => {
  // The query ignores case but is not trimmed. 'CARDIO' finds d2 by its specialty and d1 by its
  // hours 'Cardio le jeudi'; 'cardio ' with its blank loses d2, since 'Cardiologie' has no blank
  // at that place. In the last row the city leaves d1 and d3, and the maximum of 30 then removes
  // d1 at 35 while d3 counts as 20.
  it.each([
    ['nothing narrowing: every bound doctor, in order', {}, ['d1', 'd2', 'd3', 'd4']],
    ['a city, exactly', { city: 'Kinshasa' }, ['d1', 'd3']],
    ['a city in another case', { city: 'kinshasa' }, []],
    ['a city only unlisted doctors have', { city: 'Matadi' }, []],
    ['the specialty, in any case', { query: 'CARDIO' }, ['d1', 'd2']],
    ['a profile value (the hours)', { query: 'jeudi' }, ['d1']],
    ['a trailing blank, as typed', { query: 'cardio ' }, ['d1']],
    ['the name', { query: 'eric' }, ['d3']],
    ['the city through the text', { query: 'goma' }, ['d4']],
    ['a maximum of 30 hides the price 35', { maxPrice: 30 }, ['d2', 'd3', 'd4']],
    ['a maximum of 35 keeps it', { maxPrice: 35 }, ['d1', 'd2', 'd3', 'd4']],
    ['below 20, no price and a price that is no number count as 20', { maxPrice: 15 }, []],
    ['at 20 they show', { maxPrice: 20 }, ['d3', 'd4']],
    ['favourites only, for a patient', { favouritesOnly: true }, ['d2']],
    ['every test at once', { city: 'Kinshasa', query: 'a', maxPrice: 30 }, ['d3']],
  ])('%s', (_case, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('keeps no favourite for someone who is not a patient', () => {
    expect(ids({ favouritesOnly: true }, VISITOR)).toEqual([]);
  });

  it('offers "Toutes" then every city once, unlisted doctors included, in the order first seen', () => {
    expect(offeredCities(DOCTORS)).toEqual(['Toutes', 'Kinshasa', 'Lubumbashi', 'Goma', 'Matadi']);
  });

  it('does not bind a doctor to an account with an empty organisation', () => {
    // Doctor and account both carry the empty id, so a bare equality test would join them; the
    // entry must come out unlisted all the same.
    const blank = directoryEntries([doctor('', { fullName: 'Sans identifiant' })], [professional('')], () => new Map());
    expect(blank[0]!.listed).toBe(false);
  });

  it('keeps the entries of an unchanged directory, and replaces one whose profile changed', () => {
    // Every map made here is a new object, but only d2 has new content, its price going from 30 to
    // 25. The identity check below therefore holds only if profiles are compared by content and
    // the old entry objects are handed back.
    const again = directoryEntries(DOCTORS, ['d1', 'd2', 'd3', 'd4'].map(professional), (id) =>
      id === 'd2' ? new Map([['price', '25']]) : new Map(PROFILES[id] ?? []),
    );
    const kept = reuseUnchanged(ENTRIES, again);
    expect(kept.map((e, i) => e === ENTRIES[i])).toEqual([true, false, true, true, true]);
  });
});

describe('the directory card and the profile page', () => {
  // Entries keep the order of DOCTORS, so these are the entries of d1, d2 and d3.
  const [d1, d2, d3] = ENTRIES;

  it('writes the four lines of a card, the rating with at least one decimal', () => {
    // The price is written exactly as stored, which is where the double blanks around 35 come
    // from.
    expect(doctorCardBody(d1!, true)).toBe(
      'Diabetologue · Kinshasa\n11 ans d’expérience · 4.9 / 5\nTarif :  35  USD\nFrançais, Lingala',
    );
    // d2 has a price but no languages, so a default fills the last line alone.
    expect(doctorCardBody(d2!, true).split('\n').slice(1)).toEqual([
      '14 ans d’expérience · 4.0 / 5',
      'Tarif : 30 USD',
      'Français',
    ]);
  });

  it.each([
    [true, 'Tarif : 20 USD', 'Français'],
    [false, 'Tarif : Non renseigné USD', 'Langues non renseignées'],
  ])('without a profile (demonstration %s) shows the price %j and %j', (demo, price, languages) => {
    expect(doctorCardBody(d3!, demo).split('\n').slice(2)).toEqual([price, languages]);
  });

  // The hours read 'Soir' in both modes because they come from the doctor's availabilityLabel,
  // which does not depend on the demonstration flag.
  it.each([
    [true, ['Langues : Français', 'Tarif : 20 USD', 'Horaires : Soir', 'Diplômes : Pièces locales de test']],
    [false, ['Langues : Non renseigné', 'Tarif : Non renseigné USD', 'Horaires : Soir', 'Diplômes : Non renseignés']],
  ])('fills the practice lines of a profile page without a profile (demonstration %s)', (demo, lines) => {
    const bare = doctor('d9', { availabilityLabel: 'Soir', bio: 'Bio du répertoire' });
    const wording = doctorDetailWording(bare, new Map(), demo);
    expect(wording.practice.split('\n')).toEqual(lines);
    expect(wording.bio).toBe('Bio du répertoire');
  });

  it('prefers the profile’s biography and hours', () => {
    const profile = new Map([
      ['bio', 'Bio du profil'],
      ['hours', '08:00–17:00'],
    ]);
    const wording = doctorDetailWording(doctor('d9', { bio: 'Bio du répertoire', patientsCount: 132 }), profile, true);
    expect(wording.bio).toBe('Bio du profil');
    expect(wording.practice.split('\n')[2]).toBe('Horaires : 08:00–17:00');
    expect(wording.contact.split('\n')[3]).toBe('Patients suivis: 132');
  });

  // The letter is the first character left after trimming, with its case untouched: 'é' stays
  // small, and 'Dr Aline' gives the D of the title.
  it.each([
    ['Dr Aline', 'D'],
    ['  émile', 'é'],
    ['', '?'],
    ['   ', '?'],
  ])('gives the avatar of %j the letter %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
