/*
 * Exercises the map readers and writers of ten record classes, mostly through tables that it.each
 * runs case by case. Data goes one way round: a JSON-like map enters a static fromMap, the
 * resulting record is checked, and toMap turns it back into a map for comparison. The first tables
 * cover what the classes share, such as the round trip, the refusal of non-objects and strict
 * dates and booleans; the later cases pin defaults, number parsing and status texts of single
 * classes. The last table runs the methods that return a changed copy. Cases share nothing but
 * constant inputs, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, JsonTypeError } from '../../src/core/utils/errors';
import type { JsonMap } from '../../src/core/utils/json_read';
import { AuditEntry } from '../../src/models/audit_entry';
import { ConsultationNote } from '../../src/models/consultation_note';
import { Notice } from '../../src/models/notice';
import { Publication } from '../../src/models/publication';
import { Referral } from '../../src/models/referral';
import { REFERRAL_STATUSES, ReferralStatusLabel } from '../../src/models/referral_status';
import { Review } from '../../src/models/review';
import { ServiceOffer } from '../../src/models/service_offer';
import { StockItem } from '../../src/models/stock_item';
import { SupportTicket } from '../../src/models/support_ticket';
import { Withdrawal } from '../../src/models/withdrawal';

/**
 * UTC text with exactly three fraction digits, the form in which UTC dates are written back, so it
 * survives a round trip unchanged.
 */
const DATE = '2026-03-05T10:00:00.000Z';
/**
 * Has no offset and six fraction digits. The round trip must keep both, which a detour through a
 * JavaScript Date would not: it holds milliseconds and would drop the final 123.
 */
const LOCAL_DATE = '2026-07-01T08:30:00.000123';

/**
 * The one method the shared cases need, so records of unrelated classes can sit in the same table.
 */
interface Written {
  toMap(): JsonMap;
}
/**
 * Readers are stored detached from their class, as in `StockItem.fromMap`, so a static method that
 * relied on `this` would break when called from these tables.
 */
type Reader = (value: unknown) => Written;

// Each sample lists its keys in the order they are written back.
const samples: [string, Reader, JsonMap][] = [
  [
    'StockItem',
    StockItem.fromMap,
    { id: 's1', pharmacyId: 'ph1', name: 'Paracétamol', quantity: 5, price: 2.5, expiry: LOCAL_DATE, threshold: 3 },
  ],
  [
    'ServiceOffer',
    ServiceOffer.fromMap,
    {
      id: 'OFF-1',
      organizationId: 'h1',
      name: 'Scanner',
      category: 'Imagerie',
      price: 80,
      available: false,
      description: 'Crâne',
      capacity: 4,
    },
  ],
  [
    'Referral',
    Referral.fromMap,
    {
      id: 'REF-1',
      patientId: 'p1',
      patientName: 'Awa',
      organizationId: 'h1',
      service: 'Scanner',
      date: DATE,
      consent: true,
      origin: 'Dr Kasa',
      status: 'accepted',
      result: 'RAS',
    },
  ],
  [
    'ConsultationNote',
    ConsultationNote.fromMap,
    {
      appointmentId: 'apt-1',
      patientId: 'p1',
      doctorId: 'd1',
      values: { diagnosis: 'Grippe', prescription: 'Repos' },
      date: DATE,
    },
  ],
  [
    'Notice',
    Notice.fromMap,
    { id: 'N-1', userId: 'u1', title: 'Nouvelle demande', body: 'Rendez-vous', date: DATE, read: true },
  ],
  [
    'SupportTicket',
    SupportTicket.fromMap,
    { id: 'T-1', userId: 'u1', category: 'Paiement', message: 'Aide', date: LOCAL_DATE, reply: 'Fait', closed: true },
  ],
  ['Withdrawal', Withdrawal.fromMap, { id: 'RET-1', userId: 'd1', amount: 42.5, date: DATE, processed: true }],
  [
    'Publication',
    Publication.fromMap,
    { id: 'PUB-1', authorId: 'a1', title: 'Diabète', body: 'Texte', category: 'Article', published: true },
  ],
  ['AuditEntry', AuditEntry.fromMap, { actorId: 'a1', action: 'Brouillon créé : Diabète', date: DATE }],
  [
    'Review',
    Review.fromMap,
    { appointmentId: 'apt-1', patientId: 'p1', providerId: 'd1', rating: 4, comment: 'Très bien' },
  ],
];

describe('platform records', () => {
  // Samples must give a value for each member that toMap writes; a member left out here would come
  // back with its default and fail the comparison.
  it.each(samples)('%s writes back what it read, keys in order', (_name, read, map) => {
    const record = read(map);
    // Compared separately because toEqual ignores the order of object keys.
    expect(Object.keys(record.toMap())).toEqual(Object.keys(map));
    expect(record.toMap()).toEqual(map);
    // Reading the written map again must give an equal record, so writing loses nothing that the
    // reader had understood.
    expect(read(record.toMap())).toEqual(record);
  });

  // An array is tried beside a string because its typeof is also "object", so a bare typeof test
  // in the reader would let it through.
  it.each(samples)('%s refuses a value that is not an object', (_name, read) => {
    expect(() => read('x')).toThrow(JsonTypeError);
    expect(() => read([])).toThrow(JsonTypeError);
  });

  // The maps are empty on purpose: other members fall back to defaults, which leaves the date
  // named in the last column as the sole cause of a failure.
  const dated: [string, Reader, JsonMap, string][] = [
    ['StockItem', StockItem.fromMap, {}, 'expiry'],
    ['Referral', Referral.fromMap, {}, 'date'],
    ['ConsultationNote', ConsultationNote.fromMap, {}, 'date'],
    ['Notice', Notice.fromMap, {}, 'date'],
    ['SupportTicket', SupportTicket.fromMap, {}, 'date'],
    ['Withdrawal', Withdrawal.fromMap, {}, 'date'],
    ['AuditEntry', AuditEntry.fromMap, {}, 'date'],
  ];

  it.each(dated)('%s requires a readable date', (_name, read, map, key) => {
    // Covers absent, null, unreadable text, a number, and a day that does not exist. A lenient
    // parser would roll 30 February over to 2 March instead of refusing it.
    for (const date of [undefined, null, 'hier', 1741168800000, '2026-02-30']) {
      const attempt = () => read({ ...map, [key]: date });
      expect(attempt).toThrow(FormatError);
      expect(attempt).toThrow('Une date retournée par le serveur est invalide.');
    }
    // The HTTP date form is accepted as well, and comes back normalised: 08:49:37 GMT is written
    // as ISO text in UTC with milliseconds added.
    expect(read({ ...map, [key]: 'Sun, 06 Nov 1994 08:49:37 GMT' }).toMap()[key]).toBe('1994-11-06T08:49:37.000Z');
  });

  it('reads the payout date from "createdAt" when "date" is absent', () => {
    expect(Withdrawal.fromMap({ createdAt: DATE }).date.toIso()).toBe(DATE);
  });

  const flags: [string, string, Reader][] = [
    ['Notice', 'read', Notice.fromMap],
    ['Withdrawal', 'processed', Withdrawal.fromMap],
    ['SupportTicket', 'closed', SupportTicket.fromMap],
    ['ServiceOffer', 'available', ServiceOffer.fromMap],
    ['ServiceOffer', 'active', ServiceOffer.fromMap],
    ['Referral', 'consent', Referral.fromMap],
    ['Publication', 'published', Publication.fromMap],
  ];

  it.each(flags)('%s refuses a "%s" that is not a JSON boolean', (_name, key, read) => {
    // Both date names are supplied so that a missing date cannot raise its FormatError first.
    // "active" is reached because this map has no "available".
    expect(() => read({ date: DATE, expiry: DATE, [key]: 'true' })).toThrow(JsonTypeError);
  });

  it('reads missing members with their defaults', () => {
    expect(StockItem.fromMap({ expiry: DATE }).threshold).toBe(10);
    const offer = ServiceOffer.fromMap({});
    expect([offer.capacity, offer.available, offer.price]).toEqual([1, true, 0]);
    const referral = Referral.fromMap({ date: DATE });
    expect([referral.origin, referral.status, referral.consent, referral.result]).toEqual([
      'Patient',
      'requested',
      false,
      '',
    ]);
    expect(Notice.fromMap({ date: DATE }).read).toBe(false);
    expect(Review.fromMap({}).rating).toBe(0);
  });

  // Numbers are cut towards zero, so -2.5 gives -2 where rounding down would give -3. Text is
  // trimmed and must be a whole number: ' 12 ' gives 12, but '7.9' gives 0 rather than 7.
  it.each([
    [7.9, 7],
    ['7', 7],
    [' 12 ', 12],
    [-2.5, -2],
    ['7.9', 0],
    ['sept', 0],
    [true, 0],
  ])('a stock quantity of %j reads as %d', (quantity, expected) => {
    expect(StockItem.fromMap({ expiry: DATE, quantity }).quantity).toBe(expected);
  });

  it('falls back to the default threshold when it does not read', () => {
    expect(StockItem.fromMap({ expiry: DATE, threshold: 'bas' }).threshold).toBe(10);
    // The text '0' is a valid threshold. A fallback that tested for a falsy value would wrongly
    // turn it into 10.
    expect(StockItem.fromMap({ expiry: DATE, threshold: '0' }).threshold).toBe(0);
  });

  // "available" decides when it is present and not null; otherwise "active" does, and with neither
  // the offer is available. In the fourth row 'oui' raises no error because "active" is not looked
  // at once "available" is false.
  it.each([
    [{ active: false }, false],
    [{ available: true, active: false }, true],
    [{ available: null, active: false }, false],
    [{ available: false, active: 'oui' }, false],
    [{}, true],
  ])('a service with %j is available: %s', (fields, available) => {
    expect(ServiceOffer.fromMap(fields).available).toBe(available);
  });

  // Case is ignored but surrounding spaces are not: 'ACCEPTED' matches, while ' cancelled' falls
  // back to the default, as an unknown status does.
  it.each([
    ['ACCEPTED', 'accepted'],
    ['completed', 'completed'],
    ['done', 'requested'],
    [' cancelled', 'requested'],
  ])('a referral status %j gives %s', (status, expected) => {
    expect(Referral.fromMap({ date: DATE, status }).status).toBe(expected);
  });

  it('labels every referral status', () => {
    // Fixes the order of the statuses along with their labels. Passing label straight to map also
    // hands it an index and the array, which it has to ignore.
    expect(REFERRAL_STATUSES.map(ReferralStatusLabel.label)).toEqual([
      'Demandé',
      'Pris en charge',
      'Terminé',
      'Annulé',
    ]);
  });

  it('reads the sheet entries in their text form, in order', () => {
    const note = ConsultationNote.fromMap({
      date: DATE,
      values: { tension: 12, suivi: null, notes: ['a'], constructor: 'x' },
    });
    // Values that are not strings become text: null turns into 'null' and the array into its JSON
    // form. "constructor" must be kept like any other key although plain objects inherit that
    // name.
    expect([...note.values]).toEqual([
      ['tension', '12'],
      ['suivi', 'null'],
      ['notes', '["a"]'],
      ['constructor', 'x'],
    ]);
    expect(ConsultationNote.fromMap({ date: DATE, values: 'diagnostic' }).values.size).toBe(0);
    // A list of pairs could build a Map directly, yet it counts as no object and gives an empty
    // sheet without an error.
    expect(ConsultationNote.fromMap({ date: DATE, values: [['a', 'b']] }).values.size).toBe(0);
  });

  it('writes a "__proto__" entry as a plain member', () => {
    // JSON.parse is needed to create an own "__proto__" member, since an object literal would
    // treat that key as the prototype. Writing it back by plain assignment would silently lose the
    // text 'x'.
    const note = ConsultationNote.fromMap(JSON.parse(`{"date":"${DATE}","values":{"__proto__":"x"}}`));
    expect(JSON.stringify(note.toMap().values)).toBe('{"__proto__":"x"}');
  });

  // Carries the date under both names, so one map satisfies the date requirement of all the
  // classes below.
  const fresh = { date: DATE, expiry: DATE };
  // The `never` parameter lets callbacks that take different record classes share one tuple type.
  // The last column lists just the members that the change should alter.
  const changes: [string, Written, (r: never) => Written, JsonMap][] = [
    [
      'withQuantity',
      StockItem.fromMap({ ...fresh, quantity: 2 }),
      (r: StockItem) => r.withQuantity(9),
      { quantity: 9 },
    ],
    ['ServiceOffer.toggle', ServiceOffer.fromMap({}), (r: ServiceOffer) => r.toggle(), { available: false }],
    [
      'update',
      Referral.fromMap(fresh),
      (r: Referral) => r.update('completed', 'Normal'),
      { status: 'completed', result: 'Normal' },
    ],
    ['markRead', Notice.fromMap(fresh), (r: Notice) => r.markRead(), { read: true }],
    [
      'resolve',
      SupportTicket.fromMap(fresh),
      (r: SupportTicket) => r.resolve('Voir FAQ'),
      { reply: 'Voir FAQ', closed: true },
    ],
    ['complete', Withdrawal.fromMap(fresh), (r: Withdrawal) => r.complete(), { processed: true }],
    [
      'Publication.toggle',
      Publication.fromMap({ published: true }),
      (r: Publication) => r.toggle(),
      { published: false },
    ],
  ];

  it.each(changes)('%s gives a changed copy and leaves the original alone', (_name, original, change, expected) => {
    // Taken before the change, as it serves twice: as the base of the expected copy, so unlisted
    // members must stay equal, and as proof that the original did not move.
    const before = original.toMap();
    const changed = change(original as never);
    expect(changed.toMap()).toEqual({ ...before, ...expected });
    expect(original.toMap()).toEqual(before);
    expect(Object.isFrozen(changed)).toBe(true);
  });
});
