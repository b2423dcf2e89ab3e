/*
 * Checks a replacement for the toolkit's number formatter that creates the browser's
 * Intl.NumberFormat on the first number written and then reuses it. Its output has to match the
 * browser's for finite numbers, with plain text for the rest and for a refused locale. The last
 * case covers the build rule that swaps this formatter in for the locale texts.
 */
import { describe, expect, it } from 'vitest';
import buildFormatNumber from '../../../src/core/theme/toolkit_number_format';
import { numberFormatRedirect } from '../../../vite.config';

describe('the toolkit number formatter built on first use', () => {
  it('starts the browser’s number data only when a number is written, once', () => {
    const Original = Intl.NumberFormat;
    let built = 0;
    // The counting subclass still formats like the original, so the formatter under test works
    // normally while its constructions are counted.
    Intl.NumberFormat = class extends Original {
      constructor(...args: ConstructorParameters<typeof Original>) {
        super(...args);
        built++;
      }
    } as typeof Original;
    try {
      const format = buildFormatNumber('fr-FR');
      expect(built).toBe(0);
      format(1);
      format(2);
      expect(built).toBe(1);
    } finally {
      // The global has to be restored even when an expect fails, or later cases would run against
      // the counting class.
      Intl.NumberFormat = Original;
    }
  });

  it.each([
    ['fr-FR', 1234567.5],
    ['ar-SD', 1234567.5],
    ['fr-FR', -0.25],
  ])('formats %s %d as the browser does', (locale, value) => {
    // The expected text is computed by the same browser API, so the case does not depend on the
    // separators a given runtime uses.
    expect(buildFormatNumber(locale)(value)).toBe(new Intl.NumberFormat(locale).format(value));
  });

  // Intl would write infinity as a symbol. The expected text is "Infinity", so such values have to
  // bypass it.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('writes %d as it stands', (value) => {
    expect(buildFormatNumber('fr-FR')(value)).toBe(String(value));
  });

  // Intl throws a RangeError for a malformed locale tag. The formatter has to absorb that and
  // still write the digits.
  it('falls back to the plain number for a locale the browser refuses', () => {
    expect(buildFormatNumber('not a locale!')(1234)).toBe('1234');
  });
});

describe('the build', () => {
  // The redirect needs both the import path and the importing file to match. The same formatter
  // imported from the table module gives null, as does another helper imported from the locale
  // file or an import without an importer.
  it('gives the toolkit locale texts this formatter, and leaves every other import alone', () => {
    const locale = '/app/node_modules/@mui/material/locale/frFR.mjs';
    expect(numberFormatRedirect('./utils/buildFormatNumber.mjs', locale)).toMatch(
      /src\/core\/theme\/toolkit_number_format\.ts$/,
    );
    const table = '/app/node_modules/@mui/material/TablePagination/TablePagination.mjs';
    expect(numberFormatRedirect('../locale/utils/buildFormatNumber.mjs', table)).toBeNull();
    expect(numberFormatRedirect('./utils/LocaleTextApi.mjs', locale)).toBeNull();
    expect(numberFormatRedirect('./utils/buildFormatNumber.mjs', undefined)).toBeNull();
  });
});
