/*
 * Pins the texts and colours that AppFormatters gives for dates, amounts and statuses. Dates go
 * through KDateTime, and the rows with UTC values hold only when the process runs in the
 * Europe/Paris time zone. The expected texts are compared exactly, so unaccented month names and
 * the plain "a" before the time are part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { AppFormatters } from '../../src/core/utils/app_formatters';
import { KDateTime } from '../../src/core/utils/date_time';

/**
 * Written in lower case because the status test lowers the result before comparing.
 */
const GREEN = '#4caf50';
const ORANGE = '#ff9800';
const RED = '#ff5252';

describe('AppFormatters dates (tests run in Europe/Paris)', () => {
  it.each([
    [
      'a local value as held',
      KDateTime.local({ year: 2025, month: 2, day: 5, hour: 9, minute: 5 }),
      '5 fevr. 2025',
      '5 fevr. 2025 a 09:05',
    ],
    [
      'local midnight on New Year',
      KDateTime.local({ year: 2025, month: 1, day: 1 }),
      '1 janv. 2025',
      '1 janv. 2025 a 00:00',
    ],
    [
      'a quarter to midnight',
      KDateTime.local({ year: 2025, month: 12, day: 31, hour: 23, minute: 45 }),
      '31 dec. 2025',
      '31 dec. 2025 a 23:45',
    ],
    [
      'August, unaccented',
      KDateTime.local({ year: 2026, month: 8, day: 15, hour: 7 }),
      '15 aout 2026',
      '15 aout 2026 a 07:00',
    ],
    // The back end sends UTC: 08:05 UTC is 09:05 in Paris in winter, 10:05 in summer.
    [
      'a UTC value in winter',
      KDateTime.utc({ year: 2025, month: 2, day: 5, hour: 8, minute: 5 }),
      '5 fevr. 2025',
      '5 fevr. 2025 a 09:05',
    ],
    [
      'a UTC value in summer',
      KDateTime.utc({ year: 2025, month: 7, day: 14, hour: 8, minute: 5 }),
      '14 juil. 2025',
      '14 juil. 2025 a 10:05',
    ],
    [
      'a UTC value that is already the next local day',
      KDateTime.utc({ year: 2025, month: 12, day: 31, hour: 23, minute: 30 }),
      '1 janv. 2026',
      '1 janv. 2026 a 00:30',
    ],
  ])('%s', (_name, value, date, dateTime) => {
    expect(AppFormatters.date(value)).toBe(date);
    expect(AppFormatters.dateTime(value)).toBe(dateTime);
  });

  it('uses every month abbreviation of the table, January first', () => {
    // The month is the second word: '3 janv. 2025' split at spaces gives 'janv.' at index 1.
    const months = Array.from(
      { length: 12 },
      (_, i) => AppFormatters.date(KDateTime.local({ year: 2025, month: i + 1, day: 3 })).split(' ')[1],
    );
    expect(months).toEqual([
      'janv.',
      'fevr.',
      'mars',
      'avr.',
      'mai',
      'juin',
      'juil.',
      'aout',
      'sept.',
      'oct.',
      'nov.',
      'dec.',
    ]);
  });
});

// Whole amounts show no decimals, others show two. The choice is made on the amount before
// rounding: 19.999 gives '20.00 USD', while 20 gives '20 USD'. Negative zero loses its sign.
describe('AppFormatters.usd', () => {
  it.each([
    [20, '20 USD'],
    [0, '0 USD'],
    [-0, '0 USD'],
    [12.5, '12.50 USD'],
    [19.999, '20.00 USD'],
    [1234567.891, '1234567.89 USD'],
    [0.1 + 0.2, '0.30 USD'],
    [-3.25, '-3.25 USD'],
    [150000, '150000 USD'],
  ])('%s gives %s', (amount, text) => {
    expect(AppFormatters.usd(amount)).toBe(text);
  });
});

// Matching ignores case and finds a word inside another: 'compris' is green because it contains
// 'pris'. Text that matches no green or orange rule, the empty one included, ends up red.
describe('AppFormatters.statusColor', () => {
  it.each([
    ['Confirme', GREEN],
    ['CONFIRMÉ', GREEN],
    ['Pris', GREEN],
    ['compris', GREEN],
    ['success', GREEN],
    ['En attente', ORANGE],
    ['pending', ORANGE],
    ['Annulé', RED],
    ['Remboursé', RED],
    ['Oublie', RED],
    ['', RED],
    // The first rule wins.
    ['confirmation en attente', GREEN],
  ])('%j is %s', (text, color) => {
    expect(AppFormatters.statusColor(text).toLowerCase()).toBe(color);
  });
});
