/*
 * Checks how a server answer becomes the patient and platform halves of the application state, and
 * how both are written back for saving. The helpers readPatient and readPlatform run the two
 * readers and hand back what was stored; several tests pass that result on to the writers to
 * compare a full round trip. Patient reads store through callbacks, while platform reads change a
 * collections object in place. A test that needs to see what survives a failed or empty read
 * therefore fills its own collections first and inspects them afterwards.
 */
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../src/core/utils/date_time';
import { FormatError, JsonTypeError } from '../../src/core/utils/errors';
import type { AppUserRole } from '../../src/models/app_user_role';
import type { CareFacility } from '../../src/models/care_facility';
import { Invoice } from '../../src/models/invoice';
import type { MedicalDocument } from '../../src/models/medical_document';
import { MedicalProfile } from '../../src/models/medical_profile';
import { Notice } from '../../src/models/notice';
import type { PharmacyOrder } from '../../src/models/pharmacy_order';
import {
  ADMIN_REQUIRED_LISTS,
  documentHalf,
  readPatientHalf,
  readPlatformHalf,
  writePatientHalf,
  writePlatformHalf,
  type PlatformCollections,
} from '../../src/services/app_state_document';
import { SAVED_PLATFORM_KEYS } from '../support/wire_fixtures';

const SERVER_DATE = 'Une date retournée par le serveur est invalide.';
/**
 * Written exactly as the writers print a UTC date, milliseconds and "Z" included, so the same text
 * can serve as input and as expected output.
 */
const DATE = '2026-03-05T10:00:00.000Z';

/** What a patient-half read stored, step by step. */
function readPatient(answer: unknown) {
  // A field stays undefined until its callback runs, which lets tests tell "stored as empty" from
  // "never stored".
  const stored: {
    profile?: MedicalProfile;
    documents?: MedicalDocument[];
    orders?: PharmacyOrder[];
    facilities?: CareFacility[];
  } = {};
  let error: unknown = null;
  // The error is kept instead of rethrown, so a test can examine both the failure and whatever was
  // stored before it.
  try {
    readPatientHalf(answer, {
      storeProfile: (p) => (stored.profile = p),
      storeDocuments: (d) => (stored.documents = d),
      storeOrders: (o) => (stored.orders = o),
      storeFacilities: (f) => (stored.facilities = f),
    });
  } catch (e) {
    error = e;
  }
  return {
    ...stored,
    error,
    answers: stored.profile === undefined ? undefined : Object.fromEntries(stored.profile.values),
  };
}

/**
 * Builds new lists and maps on each call because the reader changes the object it is given; a
 * shared one would carry records from test to test.
 */
function emptyCollections(): PlatformCollections {
  return {
    invoices: [],
    stock: [],
    services: [],
    referrals: [],
    consultations: [],
    notices: [],
    tickets: [],
    verifications: [],
    withdrawals: [],
    publications: [],
    audit: [],
    reviews: [],
    professionalProfiles: new Map(),
    favorites: new Map(),
    specialties: [],
    consultationTypes: [],
    commissionRate: 0.1,
  };
}

/** An administrator's complete platform half. */
function adminHalf(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // An empty list is enough to satisfy the check on a required key. Overrides are spread last, so
  // an override of undefined or null replaces that list and makes the key count as missing.
  const half: Record<string, unknown> = Object.fromEntries(ADMIN_REQUIRED_LISTS.map((k) => [k, []]));
  half.commissionRate = 0.15;
  return { ...half, ...overrides };
}

/**
 * The signed-in account has the id "u1" whenever there is a role, while userId names the user
 * being hydrated, so a test can make the two differ. An explicit null for userId stays null, since
 * a default replaces only undefined. The returned object is the one passed as into.
 */
function readPlatform(
  answer: unknown,
  role: AppUserRole | null,
  into: PlatformCollections = emptyCollections(),
  userId: string | null = 'u1',
): PlatformCollections {
  readPlatformHalf(answer, into, { signedIn: role === null ? null : { id: 'u1', role }, userId });
  return into;
}

/**
 * The extra members come last so they can replace the date, even with null or undefined, to build
 * a record with a bad or missing one.
 */
const doc = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: id, date: DATE, ...extra });
const notice = (id: string, extra: Record<string, unknown> = {}) => ({ id, userId: 'u1', date: DATE, ...extra });

describe('envelope and halves', () => {
  const patient = { profile: { height: 170 }, documents: [doc('d1')] };
  const platform = { specialties: ['Cardiologie'] };

  // The same content has to come out of all five shapes. The platform part is read as a doctor
  // because it has no invoices, which a patient's read would refuse.
  it.each([
    ['both halves at the top', { patient, platform }],
    ['both halves wrapped in "data"', { data: { patient, platform } }],
    ['a half that carries its own "data"', { patient: { data: patient }, platform: { data: platform } }],
    ['each half alone at the top', { ...patient, ...platform }],
    ['the halves alone wrapped in "data"', { data: { ...patient, ...platform } }],
  ])('reads %s', (_, answer) => {
    const read = readPatient(answer);
    expect(read.answers).toEqual({ height: '170' });
    expect(read.documents?.map((d) => d.id)).toEqual(['d1']);
    expect(readPlatform(answer, 'doctor').specialties).toEqual(['Cardiologie']);
  });

  // A half of the wrong type counts as empty and does not fall back to the object around it: in
  // the text case, the "documents" beside the halves must not be picked up.
  it.each([
    ['a list', [patient]],
    ['a text', 'patient'],
    ['null', null],
    ['a half that is a text', { patient: 'x', platform: 'x', documents: [doc('d1')] }],
    ['a half that is a list', { patient: [patient], platform: [platform] }],
  ])('reads %s as an empty document', (_, answer) => {
    expect(documentHalf(answer, 'patient')).toEqual({});
    const read = readPatient(answer);
    // Documents and orders are stored as empty lists, but facilities stay undefined because their
    // callback is not run without a list.
    expect([read.answers, read.documents, read.orders, read.facilities]).toEqual([{}, [], [], undefined]);
    const platformState = readPlatform(answer, 'doctor');
    expect(platformState.specialties).toEqual([]);
    expect(platformState.commissionRate).toBe(0.1);
    // The same empty half is fine for a doctor yet fails for a patient and for an administrator,
    // whose roles have required members. The administrator's message names invoices, the first key
    // checked.
    expect(() => readPlatform(answer, 'patient')).toThrow(
      new FormatError('Les factures sont absentes de la réponse du serveur.'),
    );
    expect(() => readPlatform(answer, 'admin')).toThrow(
      new FormatError('Données administrateur incomplètes : invoices'),
    );
  });

  it('a null half falls back to the object itself', () => {
    // Null is treated like an absent half, unlike a text or a list. The object is returned as it
    // is, with its null "patient" member still inside.
    expect(documentHalf({ patient: null, documents: [] }, 'patient')).toEqual({ patient: null, documents: [] });
  });
});

describe('patient half, as read', () => {
  // Leaving out the profile or the orders does not preserve earlier ones: both are stored as
  // empty, just like the documents that were sent empty.
  it('a "data" patient holding only an empty "documents" empties answers, documents and orders', () => {
    const read = readPatient({ data: { patient: { documents: [] } } });
    expect([read.answers, read.documents, read.orders]).toEqual([{}, [], []]);
  });

  // Answers end up as text, so 170 gives "170" and null gives "null". A "data" wrapper is opened
  // first, then "values". When "values" is null the surrounding object itself is taken as the
  // answers, which is why "values" appears among them; when it is a text the profile is empty.
  it.each([
    [
      'a "values" object',
      { values: { height: 170, sex: 'Femme', note: null } },
      { height: '170', sex: 'Femme', note: 'null' },
    ],
    ['a plain object', { height: 170 }, { height: '170' }],
    ['a "data" object', { data: { values: { weight: 67.4 } } }, { weight: '67.4' }],
    ['a null "values"', { values: null, height: '1' }, { values: 'null', height: '1' }],
    ['"values" that is a text', { values: 'x' }, {}],
    ['a list', [{ height: 1 }], {}],
    ['a number', 12, {}],
  ])('reads the profile from %s', (_, profile, answers) => {
    expect(readPatient({ patient: { profile } }).answers).toEqual(answers);
  });

  it('keeps only the items that are objects, in order', () => {
    const read = readPatient({ documents: [doc('d1'), 'd2', null, doc('d3')], orders: { id: 'o1' } });
    expect(read.documents?.map((d) => d.id)).toEqual(['d1', 'd3']);
    expect(read.orders).toEqual([]);
  });

  // Facilities differ from documents and orders: an absent or wrongly shaped member leaves the
  // current directory alone instead of emptying it. Within a list, the item 3 is dropped and the
  // type "pharmacy" is read as the kind "Pharmacie".
  it('replaces the directory only when "facilities" is a list', () => {
    expect(
      readPatient({ facilities: [{ id: 'f1', type: 'pharmacy' }, 3] }).facilities?.map((f) => [f.id, f.kind]),
    ).toEqual([['f1', 'Pharmacie']]);
    expect(readPatient({ facilities: { data: [] } }).facilities).toBeUndefined();
    expect(readPatient({}).facilities).toBeUndefined();
  });

  it('reads dates leniently: unreadable, HTTP and missing dates give the time of reading', () => {
    // The fallback date is taken at some moment during the read, so it can only be checked as
    // lying between a time noted before and one noted after.
    const before = KDateTime.now();
    const read = readPatient({
      documents: [
        doc('iso', { date: '2026-03-05T10:00:00' }),
        doc('word', { date: 'hier' }),
        doc('http', { date: 'Sun, 06 Nov 1994 08:49:37 GMT' }),
        doc('none', { date: null }),
      ],
    });
    const after = KDateTime.now();
    const [iso, ...others] = read.documents!;
    // A date without a zone is read as local time, hence ten o'clock local here.
    expect(iso!.date.equals(KDateTime.local({ year: 2026, month: 3, day: 5, hour: 10 }))).toBe(true);
    for (const d of others) {
      expect(d.date.isUtc).toBe(false);
      expect(d.date.compareTo(before)).toBeGreaterThanOrEqual(0);
      expect(d.date.compareTo(after)).toBeLessThanOrEqual(0);
    }
  });

  // Fixes the storing order: profile, documents, orders. The text "yes" is not accepted for the
  // boolean "shared", so the whole document list is left unstored and the orders are not reached,
  // while the profile already stored remains.
  it('stores the profile before a document of the wrong shape stops the read', () => {
    const read = readPatient({ profile: { height: 1 }, documents: [doc('d1', { shared: 'yes' })], orders: [] });
    expect(read.error).toBeInstanceOf(JsonTypeError);
    expect(read.answers).toEqual({ height: '1' });
    expect(read.documents).toBeUndefined();
    expect(read.orders).toBeUndefined();
  });
});

describe('patient half, as written', () => {
  it('writes "patient" with userId, profile, documents and orders in this order', () => {
    // The input is deliberately uneven to show what writing normalizes: "IMAGING" becomes
    // "imaging", the quantity "3" becomes the number 3 and absent document texts become empty
    // ones. Facilities are read here but must not appear in the body.
    const read = readPatient({
      profile: { height: '165' },
      documents: [doc('d1', { kind: 'IMAGING', date: '2026-03-05T10:00:00.000' })],
      orders: [{ id: 'o1', quantity: '3', date: DATE }],
      facilities: [{ id: 'f1' }],
    });
    const body = writePatientHalf({
      userId: 'u1',
      profile: read.profile!,
      documents: read.documents!,
      orders: read.orders!,
    });
    expect(Object.keys(body)).toEqual(['patient']);
    const patient = body.patient as Record<string, unknown>;
    // Comparing the key list checks the order of the members, which toEqual on the object would
    // ignore.
    expect(Object.keys(patient)).toEqual(['userId', 'profile', 'documents', 'orders']);
    expect(patient.userId).toBe('u1');
    expect(patient.profile).toEqual({ height: '165' });
    expect(patient.documents).toEqual([
      {
        id: 'd1',
        title: 'd1',
        kind: 'imaging',
        date: '2026-03-05T10:00:00.000',
        source: '',
        fileName: '',
        shared: false,
        content: '',
      },
    ]);
    expect((patient.orders as Record<string, unknown>[])[0]).toMatchObject({ id: 'o1', quantity: 3, date: DATE });
  });

  it('writes an empty profile as {} and keeps a "__proto__" answer a plain member', () => {
    expect(writePatientHalf({ userId: 'u1', profile: null, documents: [], orders: [] })).toEqual({
      patient: { userId: 'u1', profile: {}, documents: [], orders: [] },
    });
    // The answer is put in a Map because assigning a text to "__proto__" on an ordinary object has
    // no effect and the answer would vanish. Comparing the JSON text proves that it is written as
    // an own member.
    const profile = new MedicalProfile({ values: new Map([['__proto__', 'x']]) });
    const text = JSON.stringify(writePatientHalf({ userId: 'u1', profile, documents: [], orders: [] }));
    expect(text).toContain('"profile":{"__proto__":"x"}');
  });
});

describe('platform half, required members', () => {
  // A patient's invoices must themselves be a list; one wrapped in "data" is not opened and counts
  // as missing.
  it.each([
    ['no invoices', {}],
    ['invoices that are not a list', { invoices: { data: [] } }],
  ])('a patient with %s fails', (_, half) => {
    expect(() => readPlatform(half, 'patient')).toThrow(
      new FormatError('Les factures sont absentes de la réponse du serveur.'),
    );
  });

  it.each(ADMIN_REQUIRED_LISTS.map((key) => [key]))('an administrator without "%s" fails naming it', (key) => {
    // The rate is removed too, yet the message names the list, which shows that the lists are
    // checked before the rate.
    expect(() => readPlatform(adminHalf({ [key]: undefined, commissionRate: undefined }), 'admin')).toThrow(
      new FormatError(`Données administrateur incomplètes : ${key}`),
    );
  });

  it('names the first missing key in the checking order', () => {
    // Null and a text are both no lists, but the check stops at the first key it refuses, so the
    // message names "audit" alone.
    const half = adminHalf({ audit: null, specialties: 'x', invoices: [] });
    expect(() => readPlatform(half, 'admin')).toThrow(new FormatError('Données administrateur incomplètes : audit'));
  });

  // An administrator's rate must be a JSON number. The text "0.2" is refused here although a
  // doctor's read accepts a decimal text.
  it.each([
    ['absent', undefined],
    ['a decimal text', '0.2'],
    ['null', null],
  ])('an administrator whose rate is %s fails', (_, commissionRate) => {
    expect(() => readPlatform(adminHalf({ commissionRate }), 'admin')).toThrow(
      new FormatError('Commission serveur manquante'),
    );
  });

  // Required members are checked before anything is stored. The answer carries new specialties and
  // a new rate, but the missing invoices stop the read first, so the old values stay.
  it('stores nothing when a required member is missing', () => {
    const into = emptyCollections();
    into.specialties.push('old');
    into.commissionRate = 0.3;
    expect(() => readPlatform({ specialties: ['new'], commissionRate: 0.2 }, 'patient', into)).toThrow(FormatError);
    expect(into.specialties).toEqual(['old']);
    expect(into.commissionRate).toBe(0.3);
  });

  // For these roles an unusable answer is a successful read of an empty half, not a failure. It
  // replaces what was there: the consultation types are emptied and the rate goes from 0.3 back to
  // the default 0.1.
  it.each([
    ['a doctor', 'doctor'],
    ['no signed-in user', null],
  ] as const)('%s needs no member: a list answer empties everything', (_, role) => {
    const into = emptyCollections();
    into.consultationTypes.push('old');
    into.commissionRate = 0.3;
    readPlatform([{ invoices: [] }], role, into);
    expect(into.consultationTypes).toEqual([]);
    expect(into.commissionRate).toBe(0.1);
  });
});

describe('platform half, members', () => {
  // Values that give no usable rate fall back to 0.1. A plain Number() conversion would not do: it
  // turns an empty text into 0, "0x10" into 16 and true into 1.
  it.each([
    [0.2, 0.2],
    ['0.25', 0.25],
    [' 1e-1 ', 0.1],
    ['NaN', 0.1],
    ['0x10', 0.1],
    ['', 0.1],
    [true, 0.1],
  ])('reads the rate %j as %s for a doctor', (commissionRate, rate) => {
    expect(readPlatform({ commissionRate }, 'doctor').commissionRate).toBe(rate);
  });

  it('reads the lists in text form and skips items that are not objects', () => {
    // Lists of texts keep every item by converting it, so 1 and null become "1" and "null". Lists
    // of records drop what is not an object, including a list nested around a valid notice.
    const state = readPlatform(
      { specialties: [1, 'Cardiologie', null], consultationTypes: 'x', notices: [notice('n1'), 'n2', [notice('n3')]] },
      'doctor',
    );
    expect(state.specialties).toEqual(['1', 'Cardiologie', 'null']);
    expect(state.consultationTypes).toEqual([]);
    expect(state.notices.map((n) => n.id)).toEqual(['n1']);
  });

  it('reads professional profiles in the object form', () => {
    // In this form the member names are the user ids. An entry that is not an object still keeps
    // its id, with no values, as "d2" shows.
    const state = readPlatform({ professionalProfiles: { d1: { price: 20, homeFee: null }, d2: 'x' } }, 'doctor');
    expect([...state.professionalProfiles].map(([k, v]) => [k, Object.fromEntries(v)])).toEqual([
      ['d1', { price: '20', homeFee: 'null' }],
      ['d2', {}],
    ]);
  });

  it('reads professional profiles in the list form and writes them back as a list', () => {
    // In this form each item must name its user: "userId" wins over "id", and an item with neither
    // is dropped, as is a plain text. The values come from "values" when present, otherwise from
    // the whole item, so the "id" of "d1" ends up among its own values.
    const state = readPlatform(
      {
        professionalProfiles: [
          { id: 'd1', price: '20' },
          { userId: 'team:h1', id: 'ignored', values: { d9: 'Actif' } },
          { values: { price: 1 } },
          'd3',
        ],
      },
      'doctor',
    );
    expect([...state.professionalProfiles].map(([k, v]) => [k, Object.fromEntries(v)])).toEqual([
      ['d1', { id: 'd1', price: '20' }],
      ['team:h1', { d9: 'Actif' }],
    ]);
    const written = writePlatformHalf(state, 'u1').platform as Record<string, unknown>;
    expect(written.professionalProfiles).toEqual([
      { userId: 'd1', values: { id: 'd1', price: '20' } },
      { userId: 'team:h1', values: { d9: 'Actif' } },
    ]);
  });

  it('gives a favourites list to the user being hydrated and writes it back', () => {
    // A bare list does not say whose favourites it holds, so they go to the user being hydrated;
    // the number 2 becomes "2". The empty invoices are there only because a patient's read
    // requires them. With no user to hydrate, the list is dropped, as the last check shows.
    const state = readPlatform({ invoices: [], favorites: ['doc-01', 2] }, 'patient', emptyCollections(), 'u1');
    expect(state.favorites).toEqual(new Map([['u1', new Set(['doc-01', '2'])]]));
    expect((writePlatformHalf(state, 'u1').platform as Record<string, unknown>).favorites).toEqual(['doc-01', '2']);
    expect(readPlatform({ favorites: ['doc-01'] }, 'doctor', emptyCollections(), null).favorites.size).toBe(0);
  });

  it('reads favourites in the object form; only the hydrated user’s are written', () => {
    // All users' favourites are kept in memory, and a value that is no list gives that user an
    // empty set. Writing takes one user's set only, and an empty list when the user is null.
    const state = readPlatform({ favorites: { u1: ['a'], u2: ['b', 'c'], u3: 'x' } }, 'doctor');
    expect([...state.favorites].map(([k, v]) => [k, [...v]])).toEqual([
      ['u1', ['a']],
      ['u2', ['b', 'c']],
      ['u3', []],
    ]);
    expect((writePlatformHalf(state, 'u2').platform as Record<string, unknown>).favorites).toEqual(['b', 'c']);
    expect((writePlatformHalf(state, null).platform as Record<string, unknown>).favorites).toEqual([]);
  });

  // The missing patient is filled in only if the signed-in role is patient and the hydrated id is
  // the signed-in one. Hydrating "other" or signing in as a doctor breaks one of the two
  // conditions and leaves the id empty. An id made of blanks counts as missing.
  it('gives an invoice without patient to the signed-in patient being hydrated only', () => {
    const half = {
      invoices: [
        { id: 'i1', date: DATE },
        { id: 'i2', patientId: ' ', date: DATE },
      ],
    };
    expect(readPlatform(half, 'patient').invoices.map((i) => i.patientId)).toEqual(['u1', 'u1']);
    expect(readPlatform(half, 'patient', emptyCollections(), 'other').invoices.map((i) => i.patientId)).toEqual([
      '',
      '',
    ]);
    expect(readPlatform(half, 'doctor').invoices.map((i) => i.patientId)).toEqual(['', '']);
  });
});

describe('platform half, dates', () => {
  // The platform half understands HTTP dates, whereas the patient half replaces them with the time
  // of reading.
  it.each([
    ['ISO with a zone', '2026-03-05T10:00:00.000Z'],
    ['an HTTP date', 'Thu, 05 Mar 2026 10:00:00 GMT'],
  ])('reads %s', (_, date) => {
    const [read] = readPlatform({ notices: [notice('n1', { date })] }, 'doctor').notices;
    expect(read!.date.equals(KDateTime.utc({ year: 2026, month: 3, day: 5, hour: 10 }))).toBe(true);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a word', 'hier'],
    ['a number', 1700000000000],
  ])('fails on a date that is %s, after storing the lists before it', (_, date) => {
    // Storing goes list by list, so a failure midway leaves a mixed state. Invoices and
    // consultations come before notices and are already replaced. The notices keep "old", because
    // the valid "n1" is not stored without its failing neighbour, and the rate, stored later,
    // stays at 0.3.
    const into = emptyCollections();
    into.notices.push(Notice.fromMap(notice('old')));
    into.commissionRate = 0.3;
    const half = {
      invoices: [{ id: 'i1', date: DATE }],
      consultations: [{ appointmentId: 'a1', date: DATE }],
      notices: [notice('n1'), notice('n2', { date })],
      tickets: [],
      commissionRate: 0.2,
    };
    expect(() => readPlatform(half, 'patient', into)).toThrow(new FormatError(SERVER_DATE));
    expect(into.invoices.map((i) => i.id)).toEqual(['i1']);
    expect(into.consultations.map((c) => c.appointmentId)).toEqual(['a1']);
    expect(into.notices.map((n) => n.id)).toEqual(['old']);
    expect(into.commissionRate).toBe(0.3);
  });

  it('writes local dates without a zone and UTC dates with "Z"', () => {
    // The first date has no zone and keeps its microseconds through the round trip. The second has
    // an offset and is held in UTC, so 10:00 at +01:00 is written as 09:00 with "Z".
    const state = readPlatform(
      {
        notices: [
          notice('local', { date: '2026-03-05T10:00:00.000123' }),
          notice('utc', { date: '2026-03-05T10:00:00+01:00' }),
        ],
      },
      'doctor',
    );
    const written = (writePlatformHalf(state, 'u1').platform as { notices: { date: string }[] }).notices;
    expect(written.map((n) => n.date)).toEqual(['2026-03-05T10:00:00.000123', '2026-03-05T09:00:00.000Z']);
  });
});

describe('platform half, as written', () => {
  it('writes the members in order, never the invoices nor a user identifier', () => {
    const state = readPlatform(
      {
        invoices: [{ id: 'i1', date: DATE }],
        stock: [{ id: 's1', quantity: '7', expiry: DATE }],
        specialties: ['Cardiologie'],
        consultationTypes: ['En cabinet'],
        commissionRate: '0.2',
      },
      'doctor',
    );
    // One invoice comes from the answer and one is added locally, so the test shows that neither
    // kind is sent back.
    state.invoices.push(Invoice.fromMap({ id: 'local', date: DATE }));
    const body = writePlatformHalf(state, 'u1');
    expect(Object.keys(body)).toEqual(['platform']);
    const platform = body.platform as Record<string, unknown>;
    expect(Object.keys(platform)).toEqual(SAVED_PLATFORM_KEYS);
    expect(JSON.stringify(body)).not.toContain('invoices');
    // Absent stock fields are written with their defaults, such as a threshold of 10 and a price
    // of 0, and the quantity "7" is written as a number.
    expect(platform.stock).toEqual([
      { id: 's1', pharmacyId: '', name: '', quantity: 7, price: 0, expiry: DATE, threshold: 10 },
    ]);
    expect(platform.commissionRate).toBe(0.2);
  });

  it('keeps a verification request’s identifier and typed files through a save and a reload', () => {
    // Mixes a bare file name with files that carry a kind. After the reload, "documents" must list
    // all three names while "documentFiles" holds only the two typed ones, so the bare name gains
    // no kind.
    const request = {
      id: 'ver-1',
      userId: 'd1',
      registrationNumber: 'CNOM-12',
      date: DATE,
      documents: ['note.pdf', { fileName: 'diplome.pdf', kind: 'diploma' }, { fileName: 'id.png', kind: 'identity' }],
    };
    const state = readPlatform({ verifications: [request] }, 'doctor');
    const written = writePlatformHalf(state, 'u1');
    // Passing through JSON text mimics the trip to the server and drops anything JSON cannot
    // carry. The written body keeps its "platform" wrapper, which the reader opens.
    const [reread] = readPlatform(JSON.parse(JSON.stringify(written)), 'doctor').verifications;
    expect(reread!.id).toBe('ver-1');
    expect(reread!.documents).toEqual(['note.pdf', 'diplome.pdf', 'id.png']);
    expect(reread!.documentFiles.map((f) => [f.fileName, f.kind])).toEqual([
      ['diplome.pdf', 'diploma'],
      ['id.png', 'identity'],
    ]);
  });
});
