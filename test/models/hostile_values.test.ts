/*
 * Feeds deeply nested values and very long digit texts to the record readers and the core JSON
 * readers, and checks that a read ends quickly with a value or with an error that isKelvoraError
 * accepts. Fixed tables pin the message or the default of known cases. The properties then draw a
 * small description of a hostile value, build turns it into the real one, and expectBoundedRead
 * times a single read of it. Drawing descriptions keeps a failing case short enough to print,
 * since the value itself may hold a million characters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../src/core/utils/date_time';
import { FormatError, errorText, isKelvoraError } from '../../src/core/utils/errors';
import {
  MAX_TEXT_DEPTH,
  enumFrom,
  integerFrom,
  readOptionalText,
  readText,
  realFrom,
  textOf,
  typedRealFrom,
} from '../../src/core/utils/json_read';
import { APPOINTMENT_STATUSES } from '../../src/models/appointment_status';
import { AppointmentModel } from '../../src/models/appointment_model';
import { CareFacility } from '../../src/models/care_facility';
import { Invoice } from '../../src/models/invoice';
import { MedicalProfile } from '../../src/models/medical_profile';
import { ServiceOffer } from '../../src/models/service_offer';
import { StockItem } from '../../src/models/stock_item';
import { SubscriptionPlanModel } from '../../src/models/subscription_plan_model';
import { UserModel } from '../../src/models/user_model';
import { Withdrawal } from '../../src/models/withdrawal';
import { HOSTILE_LENGTH, nestedValue, nines, timedRead } from '../support/hostile_json';
import { readerRows } from './reader_rows';
import { WAIT_LIMIT_MS } from '../support/waiting';

/**
 * Invoice.fromMap throws when it finds no date, so the digit tests pass this one along to let the
 * read reach the member under test.
 */
const DATE = '2026-03-05T10:00:00.000Z';
// Some 6,000 levels (20 kB) already overflowed the JSON writer's stack.
const deep = nestedValue(6_000);

describe('records holding a value nested too deep', () => {
  // The wording depends on where the value sits: a text field names its key, a date has a message
  // of its own, and an item inside a list has no key to name.
  it.each([
    [
      'a user’s text field',
      () => UserModel.fromMap({ fullName: deep }),
      'Le champ « fullName » est imbriqué trop profondément.',
    ],
    [
      'an appointment’s note',
      () => AppointmentModel.fromMap({ notes: deep }),
      'Le champ « notes » est imbriqué trop profondément.',
    ],
    [
      'an appointment’s date',
      () => AppointmentModel.fromMap({ scheduledAt: deep }),
      'Date invalide : valeur trop imbriquée',
    ],
    [
      'a medical answer',
      () => MedicalProfile.fromMap({ diet: deep }),
      'Le champ « diet » est imbriqué trop profondément.',
    ],
    [
      'a plan’s benefit',
      () => SubscriptionPlanModel.fromMap({ benefits: ['Suivi', deep] }),
      'Une valeur JSON est imbriquée trop profondément.',
    ],
  ])('refuses %s with a format error', (_, read, message) => {
    // Given an error object, toThrow compares the whole message, whereas a plain string would
    // match any part of it.
    expect(read).toThrow(new FormatError(message));
  });

  // Neither read throws. The unusable status falls back to pending, and the unusable type is
  // passed over so that the text under kind is taken instead.
  it('reads a state or kind nested too deep as naming none', () => {
    expect(Invoice.fromMap({ date: DATE, status: deep }).status).toBe('pending');
    expect(CareFacility.fromMap({ type: deep, kind: 'Dispensaire' }).kind).toBe('Dispensaire');
  });
});

describe('records holding a long digit text', () => {
  // 50,000 digits took several seconds while the real-number pattern backtracked.
  it.each([
    ['StockItem', 'price', (text: string) => StockItem.fromMap({ price: text, expiry: DATE }).price],
    ['ServiceOffer', 'price', (text: string) => ServiceOffer.fromMap({ price: text }).price],
    ['Invoice', 'amount', (text: string) => Invoice.fromMap({ amount: text, date: DATE }).amount],
    [
      'Invoice',
      'commissionRate',
      (text: string) => Invoice.fromMap({ commissionRate: text, date: DATE }).commissionRate,
    ],
    ['Withdrawal', 'amount', (text: string) => Withdrawal.fromMap({ amount: text, date: DATE }).amount],
  ])('%s reads its %s in linear time, as the default', (_record, _key, read) => {
    // The closure stores the number because only the error and the time are taken from timedRead.
    // It stays undefined if the read throws, and thrown is checked first so that such a failure
    // shows its cause.
    let value: number | undefined;
    const { thrown, millis } = timedRead(() => (value = read(nines(HOSTILE_LENGTH))));
    expect(thrown).toBeUndefined();
    // A number this long is beyond the range of a double, so the reader must give its default of 0
    // and not Infinity.
    expect(value).toBe(0);
    expect(millis).toBeLessThan(WAIT_LIMIT_MS);
  });
});

/** A hostile member: lists or objects nested up to 100,000 levels, or a text of up to 1,000,000 digits. */
type Hostile =
  | { readonly kind: 'nested'; readonly depth: number; readonly shape: 'list' | 'object'; readonly inList: boolean }
  | { readonly kind: 'digits'; readonly length: number; readonly prefix: string; readonly tail: string };

/**
 * The date-like prefixes put the digits where a fraction of a second or an hour would stand, so
 * the date patterns get past their first characters. The tails spoil or end the text after the
 * last digit, which is where a backtracking pattern would start its retries.
 */
const hostile: fc.Arbitrary<Hostile> = fc.oneof(
  fc.record({
    kind: fc.constant('nested' as const),
    // Around the bound, where writing stops, and anywhere up to 100,000 levels.
    depth: fc.oneof(
      fc.integer({ min: MAX_TEXT_DEPTH - 2, max: MAX_TEXT_DEPTH + 2 }),
      fc.integer({ min: 1, max: 100_000 }),
    ),
    shape: fc.constantFrom('list' as const, 'object' as const),
    inList: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('digits' as const),
    length: fc.oneof(fc.integer({ min: 1, max: 1_000_000 }), fc.constant(1_000_000)),
    prefix: fc.constantFrom('', '-', '1.', '.', ' ', '2026-03-05T10:00:00.', 'Sun, 06 Nov 1994 '),
    tail: fc.constantFrom('', 'x', '.', 'e', 'e9', ' x', 'Z'),
  }),
);

/**
 * Turns a description into the value itself. With inList the nested value sits one level lower,
 * inside an array of one item, so list readers meet it as an item and not as the list.
 */
function build(h: Hostile): unknown {
  if (h.kind === 'digits') return h.prefix + nines(h.length, h.tail);
  const value = nestedValue(h.depth, h.shape);
  return h.inList ? [value] : value;
}

/** The value readers of the core; the text readers get the texts only. */
const valueReaders: readonly (readonly [string, (value: unknown) => unknown])[] = [
  ['textOf', textOf],
  ['readText', (value) => readText({ f: value }, 'f')],
  ['readOptionalText', (value) => readOptionalText({ f: value }, 'f')],
  ['enumFrom', (value) => enumFrom(APPOINTMENT_STATUSES, value)],
  ['integerFrom', integerFrom],
  ['realFrom', realFrom],
  ['KDateTime.readStrict', KDateTime.readStrict],
  ['KDateTime.readLenient', KDateTime.readLenient],
  ['KDateTime.readServer', KDateTime.readServer],
];
const textReaders: readonly (readonly [string, (text: string) => unknown])[] = [
  ['typedRealFrom', typedRealFrom],
  ['KDateTime.tryParseIso', KDateTime.tryParseIso],
  ['KDateTime.tryParseHttpDate', (text) => KDateTime.tryParseHttpDate(text)],
];

/** Each read ends, well within the bound, with a value or an error of the family. */
function expectBoundedRead(read: () => unknown): void {
  // The time is checked whether or not the read threw, so a refusal that comes too slowly fails as
  // well. The error's text is passed as the message to show when it is not of the family.
  const { thrown, millis } = timedRead(read);
  if (thrown !== undefined) expect(isKelvoraError(thrown), errorText(thrown)).toBe(true);
  expect(millis).toBeLessThan(WAIT_LIMIT_MS);
}

describe('readers fed hostile values', () => {
  it('every record reader ends quickly with a record or an error of the family', () => {
    // The key is drawn from the keys of the row already chosen, so a pair always belongs together.
    // The row travels as its name, which keeps a counterexample readable.
    const cases = fc
      .constantFrom(...readerRows)
      .chain((row) => fc.record({ row: fc.constant(row.name), key: fc.constantFrom(...row.keys), hostile }));
    fc.assert(
      fc.property(cases, ({ row, key, hostile: h }) => {
        // The name was drawn from readerRows, so the lookup finds a row. It returns the first
        // match, so names must be unique or a key could go to another row's reader.
        const reader = readerRows.find((r) => r.name === row)!;
        const value = build(h);
        // Only one member is set. A reader may therefore also refuse the map for a required member
        // that is absent, and that counts as a proper end too.
        expectBoundedRead(() => reader.read({ [key]: value }));
      }),
      { numRuns: 120 },
    );
  });

  it('every core reader ends quickly with a value or an error of the family', () => {
    fc.assert(
      fc.property(hostile, (h) => {
        // Built once and handed to each reader in turn, while the time limit applies to each read
        // separately.
        const value = build(h);
        for (const [, read] of valueReaders) expectBoundedRead(() => read(value));
        // These readers take a string by type, so nested values are kept from them.
        if (typeof value === 'string') for (const [, read] of textReaders) expectBoundedRead(() => read(value));
      }),
      { numRuns: 60 },
    );
  });
});
