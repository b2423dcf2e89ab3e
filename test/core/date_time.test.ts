/*
 * Checks how dates are read from ISO and HTTP texts and written back to the microsecond, and how
 * the three readers differ on bad input. A value is either UTC or local, and the written text
 * shows which by ending with Z or not, so it reads back as the same value. readStrict fails on a
 * bad date, readLenient replaces it with the current time, and readServer fails with a fixed
 * French message but also takes HTTP dates.
 */
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../src/core/utils/date_time';
import { FormatError } from '../../src/core/utils/errors';
import { nestedValue } from '../support/hostile_json';

describe('KDateTime ISO reading and writing', () => {
  // An offset is applied and the result kept in UTC: 01:00 at -01:30 becomes 02:30Z. Fraction
  // digits past the sixth are cut, not rounded: .1234567891 gives .123456, where rounding would
  // give .123457.
  it.each([
    ['2026-03-05T10:15:30.123456Z', '2026-03-05T10:15:30.123456Z', true],
    ['2026-03-05T10:15:30Z', '2026-03-05T10:15:30.000Z', true],
    ['2026-03-05T10:15:30.5', '2026-03-05T10:15:30.500', false],
    ['2026-03-05', '2026-03-05T00:00:00.000', false],
    ['2026-03-05 08:00', '2026-03-05T08:00:00.000', false],
    ['20260305T101530', '2026-03-05T10:15:30.000', false],
    ['2026-03-05T10:15:30+02:00', '2026-03-05T08:15:30.000Z', true],
    ['2026-03-05T01:00:00-0130', '2026-03-05T02:30:00.000Z', true],
    ['2026-03-05T10:15:30.1234567891Z', '2026-03-05T10:15:30.123456Z', true],
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z', true],
    ['+012026-01-01T00:00:00Z', '+012026-01-01T00:00:00.000Z', true],
    ['0094-11-06T00:00:00Z', '0094-11-06T00:00:00.000Z', true],
  ])('%s reads and writes as %s', (text, written, isUtc) => {
    const value = KDateTime.parseIso(text);
    expect(value.toIso()).toBe(written);
    expect(value.isUtc).toBe(isUtc);
    expect(KDateTime.parseIso(value.toIso()).equals(value)).toBe(true);
  });

  // Days are checked against the real calendar: 1900 was no leap year, and JavaScript's own Date
  // would roll 30 February over into March.
  it.each([
    '1',
    '05/03/2026',
    '',
    '2026-13-01',
    '2026-02-29',
    '2026-02-30',
    '2026-04-31T08:00:00Z',
    '1900-02-29',
    '2026-03-05T25:00',
    'lundi',
    '2026-03-05T10:15:30+25:00',
  ])('refuses %j with a format error', (text) => {
    expect(() => KDateTime.parseIso(text)).toThrow(FormatError);
  });

  it('keeps a local time local, at the same wall-clock time, across a round trip', () => {
    // Paris summer time: a UTC conversion would shift this by two hours.
    const value = KDateTime.local({ year: 2026, month: 7, day: 14, hour: 10, microsecond: 7 });
    expect(value.toIso()).toBe('2026-07-14T10:00:00.000007');
    expect(KDateTime.parseIso(value.toIso()).epochMicros).toBe(value.epochMicros);
  });

  it('reads strictly, leniently and as a server date', () => {
    const before = Date.now();
    // An absent date reads as the current time even in the strict reader; a present but bad one
    // fails.
    expect(KDateTime.readStrict(undefined).epochMillis).toBeGreaterThanOrEqual(before);
    expect(() => KDateTime.readStrict(42)).toThrow(FormatError);
    expect(() => KDateTime.readStrict('hier')).toThrow(FormatError);
    expect(KDateTime.readLenient('hier').epochMillis).toBeGreaterThanOrEqual(before);
    // An HTTP date counts as unreadable for the lenient reader, so it gives now, not 1994.
    expect(KDateTime.readLenient('Sun, 06 Nov 1994 08:49:37 GMT').epochMillis).toBeGreaterThanOrEqual(before);
    expect(KDateTime.readServer('Sun, 06 Nov 1994 08:49:37 GMT').toIso()).toBe('1994-11-06T08:49:37.000Z');
    expect(() => KDateTime.readServer(null)).toThrow('Une date retournée par le serveur est invalide.');
    expect(() => KDateTime.readServer('demain')).toThrow('Une date retournée par le serveur est invalide.');
  });

  it('refuses a date nested too deep to be written with its format error', () => {
    const deep = nestedValue(6_000, 'object');
    const before = Date.now();
    expect(() => KDateTime.readStrict(deep)).toThrow(new FormatError('Date invalide : valeur trop imbriquée'));
    expect(() => KDateTime.readServer(deep)).toThrow('Une date retournée par le serveur est invalide.');
    expect(KDateTime.readLenient(deep).epochMillis).toBeGreaterThanOrEqual(before);
  });
});

describe('KDateTime HTTP dates', () => {
  // Months count from 0 here, so this is December 2026. It settles two-digit years: 30 becomes
  // 2030, while 94 becomes 1994, since 2094 would lie more than 50 years ahead.
  const now = new Date(Date.UTC(2026, 11, 21));
  // The weekday must be a known name but need not fit the date: 6 November 2030 is a Wednesday,
  // yet Monday is accepted.
  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['Sunday, 06-Nov-94 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['Monday, 06-Nov-30 08:49:37 GMT', '2030-11-06T08:49:37.000Z'],
    ['Sun Nov  6 08:49:37 1994', '1994-11-06T08:49:37.000Z'],
    ['Sun Nov 16 08:49:37 1994', '1994-11-16T08:49:37.000Z'],
  ])('%s is %s', (text, iso) => {
    const value = KDateTime.tryParseHttpDate(text, now);
    expect(value?.toIso()).toBe(iso);
    expect(value?.isUtc).toBe(true);
  });

  it.each([
    'Sun, 06 Nov 1994 08:49:37 PST',
    'Sun, 31 Feb 1994 08:49:37 GMT',
    'Thu, 31 Apr 2026 08:49:37 GMT',
    'Fun, 06 Nov 1994 08:49:37 GMT',
    '1994-11-06',
  ])('refuses %j', (text) => {
    expect(KDateTime.tryParseHttpDate(text, now)).toBeNull();
  });
});
