/*
 * Checks the small helpers that turn outside values into typed ones: error texts, JSON readers,
 * the identifier clock and the path encoder. The readers come in two kinds: those ending in From
 * convert a bare value and give null or a fallback when they can't, while readBool, readInt and
 * readReal take a map and a key and throw on a wrong type. Deeply nested and very long inputs are
 * tried as well, since they can exhaust the stack or the time.
 */
import { describe, expect, it } from 'vitest';
import { nowMicros, nowMillis, timeId } from '../../src/core/utils/clock';
import {
  ArgumentError,
  ClientException,
  FormatError,
  JsonTypeError,
  PlainException,
  SERVER_UNAVAILABLE_MESSAGE,
  StateError,
  TimeoutError,
  UNEXPECTED_FAILURE_MESSAGE,
  UnsupportedError,
  errorText,
  userErrorText,
} from '../../src/core/utils/errors';
import {
  MAX_TEXT_DEPTH,
  boundedTextOf,
  enumFrom,
  integerFrom,
  readBool,
  readBoundedText,
  readInt,
  readOptionalText,
  readReal,
  readText,
  realFrom,
  textOf,
  typedRealFrom,
} from '../../src/core/utils/json_read';
import { pathComponent } from '../../src/core/utils/path_component';
import { HOSTILE_LENGTH, nestedValue, nines, timedRead } from '../support/hostile_json';
import { WAIT_LIMIT_MS } from '../support/waiting';

describe('error family text forms', () => {
  it.each([
    ['StateError', 'Bad state: a', new StateError('a')],
    ['ArgumentError', 'Invalid argument(s): a', new ArgumentError('a')],
    ['PlainException', 'Exception: a', new PlainException('a')],
    ['FormatError', 'FormatException: a', new FormatError('a')],
    ['UnsupportedError', 'Unsupported operation: a', new UnsupportedError('a')],
    ['ClientException', 'ClientException: a', new ClientException('a')],
  ])('%s reads "%s"', (_name, text, error) => {
    // The message stays bare; the prefix comes in only with the text form, so code can show
    // either.
    expect(error.message).toBe('a');
    expect(String(error)).toBe(text);
    expect(errorText(error)).toBe(text);
  });

  it('gives a text form even for a thrown value that has none', () => {
    // An object without a prototype has no toString, so String() itself would throw a TypeError.
    // The same text is given when toString exists but throws.
    expect(errorText(Object.create(null))).toBe('[object Object]');
    expect(
      errorText({
        toString: () => {
          throw new Error('x');
        },
      }),
    ).toBe('[object Object]');
  });

  it('names the field in a type error', () => {
    expect(new JsonTypeError('isActive', 'un booléen').message).toContain('isActive');
  });
});

describe('the text a user may see of a failure', () => {
  // The failure is recognised by its text, not by its class: a plain Error and even a bare string
  // are covered.
  it.each([
    ['a failed fetch', new ClientException('Failed to fetch, uri=https://api.kelvora.test/api/payments')],
    ['a closed socket', new ClientException('fetch failed: other side closed, uri=http://127.0.0.1:8080/api/me')],
    ['a socket failure', new PlainException('SocketException: Connection reset by peer')],
    ['a host that cannot be found', new Error('Failed host lookup: api.kelvora.test')],
    ['a refused connection', 'Connection refused'],
    ['a refused connection in French', new StateError('Connexion refusée')],
  ])('gives the server-unavailable text, and neither the transport’s text nor its address, for %s', (_case, error) => {
    expect(userErrorText(error)).toBe(SERVER_UNAVAILABLE_MESSAGE);
  });

  // « Connexion requise » shares a word with « Connexion refusée » but is no transport failure, so
  // it keeps its text. The runtime's own TypeError is replaced, as its message speaks of code and
  // not of anything the user did.
  it.each([
    [new StateError('Connexion requise'), 'Bad state: Connexion requise'],
    [new ArgumentError('Titre requis'), 'Invalid argument(s): Titre requis'],
    [new PlainException('Service de paiement indisponible.'), 'Exception: Service de paiement indisponible.'],
    [new FormatError('Réponse hôpital invalide.'), 'FormatException: Réponse hôpital invalide.'],
    [new UnsupportedError('non disponible'), 'Unsupported operation: non disponible'],
    [new TimeoutError('Délai dépassé.'), 'TimeoutException: Délai dépassé.'],
    ['Bad state: texte brut', 'Bad state: texte brut'],
    [new TypeError("Cannot read properties of undefined (reading 'id')"), UNEXPECTED_FAILURE_MESSAGE],
  ])('keeps every other kind with its prefix: %s reads %j', (error, text) => {
    expect(userErrorText(error)).toBe(text);
  });
});

describe('strict JSON readers', () => {
  // A number is cut to its whole part, but a text must already be a whole decimal number: 7.9
  // gives 7 and '7.9' gives null. Number() would be looser, reading '' as 0 and '0x10' as 16.
  it.each([
    [7, 7],
    [7.9, 7],
    ['  12 ', 12],
    ['-3', -3],
    ['', null],
    ['0x10', null],
    ['12abc', null],
    ['7.9', null],
    ['NaN', null],
    [true, null],
    [null, null],
  ])('integerFrom(%j) is %j', (value, expected) => {
    expect(integerFrom(value)).toBe(expected);
  });

  it.each([
    [2.5, 2.5],
    ['2.5', 2.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['Infinity', null],
    ['0x10', null],
    ['1,5', null],
  ])('realFrom(%j) is %j', (value, expected) => {
    expect(realFrom(value)).toBe(expected);
  });

  // These readers don't convert: the text '1' is no number, and readInt throws on 7.5 where
  // integerFrom would give 7. An absent key and a null both give the fallback.
  it('checks JSON types of numbers and booleans when present', () => {
    expect(readBool({}, 'a', true)).toBe(true);
    expect(readBool({ a: null }, 'a', false)).toBe(false);
    expect(() => readBool({ a: 'true' }, 'a', false)).toThrow(JsonTypeError);
    expect(() => readReal({ a: '1' }, 'a')).toThrow(JsonTypeError);
    expect(() => readInt({ a: 7.5 }, 'a')).toThrow(JsonTypeError);
    expect(readInt({ a: 7 }, 'a')).toBe(7);
  });

  it('gives the text form of any value and ignores inherited names', () => {
    expect([textOf(42), textOf(true), textOf(null), textOf([1, 'a']), textOf({ k: 1 })]).toEqual([
      '42',
      'true',
      'null',
      '[1,"a"]',
      '{"k":1}',
    ]);
    // A plain lookup of 'constructor' on an empty object would find the function inherited from
    // Object.prototype.
    expect(readText({}, 'constructor')).toBe('');
    expect(enumFrom(['pending', 'paid'] as const, 'PAID')).toBe('paid');
    // With no fallback named, an unknown text gives the first member of the list.
    expect(enumFrom(['pending', 'paid'] as const, 'toString')).toBe('pending');
  });
});

describe('hostile values', () => {
  // Some 6,000 levels already overflowed the JSON writer's stack.
  const deep = nestedValue(6_000);

  it.each([
    ['readText', () => readText({ note: deep }, 'note'), 'Le champ « note » est imbriqué trop profondément.'],
    [
      'readOptionalText',
      () => readOptionalText({ note: deep }, 'note'),
      'Le champ « note » est imbriqué trop profondément.',
    ],
    ['textOf', () => textOf(nestedValue(6_000, 'object')), 'Une valeur JSON est imbriquée trop profondément.'],
  ])('%s refuses a value nested too deep with a format error', (_, read, message) => {
    expect(read).toThrow(new FormatError(message));
  });

  it('writes a value nested to the bound, and gives none one level deeper', () => {
    expect(boundedTextOf(nestedValue(MAX_TEXT_DEPTH))).toBe('['.repeat(MAX_TEXT_DEPTH) + ']'.repeat(MAX_TEXT_DEPTH));
    // Here too much depth gives null instead of an error, which lets a caller go on without the
    // text.
    expect(boundedTextOf(nestedValue(MAX_TEXT_DEPTH + 1, 'object'))).toBeNull();
    expect(readBoundedText({ message: deep }, 'message')).toBeNull();
    expect(readBoundedText({ message: 42 }, 'message')).toBe('42');
  });

  it('gives the fallback member for a value nested too deep', () => {
    expect(enumFrom(['pending', 'paid'] as const, deep, 'paid')).toBe('paid');
  });

  // The real-number pattern once backtracked: 20,000 digits took a second, 50,000 several.
  it.each([
    ['realFrom', realFrom],
    ['integerFrom', integerFrom],
    ['typedRealFrom', typedRealFrom],
  ] as const)('%s reads a long digit text in linear time', (_, read) => {
    // The last text fails only at the x after a long run of spaces, the case where a pattern that
    // trims while matching tends to retry from each space.
    for (const text of [
      nines(HOSTILE_LENGTH),
      `1.${nines(HOSTILE_LENGTH)}`,
      `1e${nines(HOSTILE_LENGTH)}`,
      `1${' '.repeat(HOSTILE_LENGTH)}x`,
    ]) {
      const { thrown, millis } = timedRead(() => expect(read(text)).toBeNull());
      expect(thrown).toBeUndefined();
      expect(millis).toBeLessThan(WAIT_LIMIT_MS);
    }
  });
});

describe('identifier clock', () => {
  // A thousand calls can fit into one or a few milliseconds, so the system time alone would
  // repeat. The clock has to step past its last value even when the time has not moved.
  it('strictly increases within one tick', () => {
    const micros = Array.from({ length: 1000 }, nowMicros);
    const millis = Array.from({ length: 1000 }, nowMillis);
    for (let i = 1; i < 1000; i++) {
      expect(micros[i]).toBeGreaterThan(micros[i - 1]!);
      expect(millis[i]).toBeGreaterThan(millis[i - 1]!);
    }
    // Sixteen digits fit microseconds since 1970, which have had that length since 2001 and keep
    // it until 2286; milliseconds have thirteen.
    expect(timeId('apt-')).toMatch(/^apt-\d{16}$/);
  });
});

describe('path component encoder', () => {
  // The slash is encoded too, so an identifier stays one segment: '../x' becomes '..%2Fx' and
  // can't climb a level. A letter outside ASCII is written as its UTF-8 bytes, two for é.
  it.each([
    ['a b', 'a%20b'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['?x=1#y', '%3Fx%3D1%23y'],
    ['é', '%C3%A9'],
  ])('%j is %j', (id, encoded) => {
    expect(pathComponent(id)).toBe(encoded);
  });

  // Percent-encoding leaves dots as they are, and URL resolution drops a '.' segment and climbs on
  // '..'. An empty identifier would leave the segment blank. None of the three can be encoded to
  // name a record, so they are refused.
  it.each(['', '.', '..'])('refuses %j', (id) => {
    expect(() => pathComponent(id)).toThrow(ArgumentError);
  });
});
