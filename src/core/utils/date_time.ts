import { FormatError } from './errors';
import { boundedTextOf } from './json_read';

/** Date parts as written on a wall clock; months from 1 to 12. */
export interface DateParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly millisecond?: number;
  readonly microsecond?: number;
}

const SERVER_DATE_MESSAGE = 'Une date retournée par le serveur est invalide.';

/**
 * An instant that keeps what a JS `Date` loses: microseconds, and whether it
 * is held as UTC or as local time (a local time is written without a zone).
 */
export class KDateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMillis: number,
    /** Microseconds past the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** The current time, held as local time. */
  static now(): KDateTime {
    return new KDateTime(Date.now(), 0, false);
  }

  static fromEpochMicros(micros: number, isUtc = false): KDateTime {
    const millis = Math.floor(micros / 1000);
    return new KDateTime(millis, micros - millis * 1000, isUtc);
  }

  static fromEpochMillis(millis: number, isUtc = false): KDateTime {
    return new KDateTime(Math.trunc(millis), 0, isUtc);
  }

  static fromDate(date: Date, isUtc = false): KDateTime {
    return new KDateTime(date.getTime(), 0, isUtc);
  }

  /** A UTC time from its parts; out-of-range parts roll over. */
  static utc(parts: DateParts): KDateTime {
    const d = new Date(0);
    d.setUTCFullYear(parts.year, parts.month - 1, parts.day);
    d.setUTCHours(parts.hour ?? 0, parts.minute ?? 0, parts.second ?? 0, parts.millisecond ?? 0);
    return KDateTime.fromEpochMicros(d.getTime() * 1000 + (parts.microsecond ?? 0), true);
  }

  /** A local time from its parts; out-of-range parts roll over. */
  static local(parts: DateParts): KDateTime {
    const d = new Date(0);
    d.setFullYear(parts.year, parts.month - 1, parts.day);
    d.setHours(parts.hour ?? 0, parts.minute ?? 0, parts.second ?? 0, parts.millisecond ?? 0);
    return KDateTime.fromEpochMicros(d.getTime() * 1000 + (parts.microsecond ?? 0), false);
  }

  /**
   * Reads an ISO 8601 text: a date, optionally a time after "T" or a blank,
   * optionally "Z" or an offset (then the value is UTC; without, local).
   * @throws FormatError for any other text, out-of-range parts included.
   */
  static parseIso(text: string): KDateTime {
    const parsed = KDateTime.tryParseIso(text);
    if (parsed === null) throw new FormatError(`Date invalide : ${text}`);
    return parsed;
  }

  /** As `parseIso`, giving null for an unreadable text. */
  static tryParseIso(text: string): KDateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (m === null) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
    if (!validParts(year, month, day, hour, minute, second)) return null;
    const parts: DateParts = {
      year,
      month,
      day,
      hour: hour === 24 ? 0 : hour,
      minute,
      second,
      millisecond: Number(fraction.slice(0, 3)),
      microsecond: Number(fraction.slice(3, 6)),
    };
    if (m[8] === undefined) {
      const local = KDateTime.local(parts);
      return withinRange(hour === 24 ? local.addMicros(DAY_MICROS) : local);
    }
    let value = KDateTime.utc(parts);
    if (hour === 24) value = value.addMicros(DAY_MICROS);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = Number(m[11] ?? 0);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = m[9] === '-' ? -1 : 1;
      value = value.addMicros(-sign * (offsetHours * 60 + offsetMinutes) * 60_000_000);
    }
    return withinRange(value);
  }

  /**
   * Reads an HTTP date (IMF-fixdate, RFC 850 or asctime), always UTC; null
   * when the text is none of them.
   */
  static tryParseHttpDate(text: string, now: Date = new Date()): KDateTime | null {
    let m = IMF_FIXDATE.exec(text);
    if (m !== null) return httpParts(m[2]!, m[3]!, Number(m[4]), m[5]!, m[6]!, m[7]!);
    m = RFC_850.exec(text);
    if (m !== null) {
      const year = fullYearFromTwoDigits(Number(m[4]), now);
      return httpParts(m[2]!, m[3]!, year, m[5]!, m[6]!, m[7]!);
    }
    m = ASCTIME.exec(text);
    if (m !== null) return httpParts(m[3]!.trim(), m[2]!, Number(m[7]), m[4]!, m[5]!, m[6]!);
    return null;
  }

  /** A record's own date reader: absent gives now; anything but an ISO text fails. */
  static readStrict(value: unknown): KDateTime {
    if (value === undefined || value === null) return KDateTime.now();
    // JSON text form: an object member named "toString" would make String() throw.
    if (typeof value !== 'string')
      throw new FormatError(`Date invalide : ${boundedTextOf(value) ?? 'valeur trop imbriquée'}`);
    return KDateTime.parseIso(value);
  }

  /** The patient file's date reader: anything unreadable gives now. */
  static readLenient(value: unknown): KDateTime {
    return (typeof value === 'string' ? KDateTime.tryParseIso(value) : null) ?? KDateTime.now();
  }

  /**
   * The platform document's date reader: ISO 8601 or an HTTP date.
   * @throws FormatError "Une date retournée par le serveur est invalide."
   */
  static readServer(value: unknown): KDateTime {
    const parsed =
      typeof value === 'string' ? (KDateTime.tryParseIso(value) ?? KDateTime.tryParseHttpDate(value)) : null;
    if (parsed === null) throw new FormatError(SERVER_DATE_MESSAGE);
    return parsed;
  }

  get epochMicros(): number {
    return this.epochMillis * 1000 + this.microsecond;
  }

  private get parts(): Required<DateParts> & { weekday: number } {
    const d = new Date(this.epochMillis);
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
          microsecond: this.microsecond,
          weekday: d.getUTCDay(),
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
          microsecond: this.microsecond,
          weekday: d.getDay(),
        };
  }

  get year(): number {
    return this.parts.year;
  }
  get month(): number {
    return this.parts.month;
  }
  get day(): number {
    return this.parts.day;
  }
  get hour(): number {
    return this.parts.hour;
  }
  get minute(): number {
    return this.parts.minute;
  }
  get second(): number {
    return this.parts.second;
  }
  get millisecond(): number {
    return this.parts.millisecond;
  }
  /** 0 for Sunday to 6 for Saturday. */
  get weekday(): number {
    return this.parts.weekday;
  }

  toUtc(): KDateTime {
    return this.isUtc ? this : new KDateTime(this.epochMillis, this.microsecond, true);
  }

  toLocal(): KDateTime {
    return this.isUtc ? new KDateTime(this.epochMillis, this.microsecond, false) : this;
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  addMicros(micros: number): KDateTime {
    return KDateTime.fromEpochMicros(this.epochMicros + micros, this.isUtc);
  }

  addMillis(millis: number): KDateTime {
    return this.addMicros(millis * 1000);
  }

  addDays(days: number): KDateTime {
    return this.addMicros(days * DAY_MICROS);
  }

  compareTo(other: KDateTime): number {
    return Math.sign(this.epochMicros - other.epochMicros);
  }

  isBefore(other: KDateTime): boolean {
    return this.epochMicros < other.epochMicros;
  }

  isAfter(other: KDateTime): boolean {
    return this.epochMicros > other.epochMicros;
  }

  /** Same instant and same zone kind. */
  equals(other: KDateTime): boolean {
    return this.epochMicros === other.epochMicros && this.isUtc === other.isUtc;
  }

  /**
   * The extended ISO 8601 text of the time as held: milliseconds, three more
   * digits when the microseconds are not zero, "Z" for UTC, no zone for local.
   */
  toIso(): string {
    const p = this.parts;
    const year = p.year >= 0 && p.year <= 9999 ? pad(p.year, 4) : (p.year < 0 ? '-' : '+') + pad(Math.abs(p.year), 6);
    const micros = p.microsecond === 0 ? '' : pad(p.microsecond, 3);
    return (
      `${year}-${pad(p.month, 2)}-${pad(p.day, 2)}T${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}` +
      `.${pad(p.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }
}

const DAY_MICROS = 86_400_000_000;

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const WEEKDAYS_SHORT = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const WEEKDAYS_LONG = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SHORT_DAY = `(${WEEKDAYS_SHORT.join('|')})`;
const MONTH = `(${MONTHS.join('|')})`;
const TIME = '(\\d\\d):(\\d\\d):(\\d\\d)';
const IMF_FIXDATE = new RegExp(`^${SHORT_DAY}, (\\d\\d) ${MONTH} (\\d{4}) ${TIME} GMT$`);
const RFC_850 = new RegExp(`^(${WEEKDAYS_LONG.join('|')}), (\\d\\d)-${MONTH}-(\\d\\d) ${TIME} GMT$`);
const ASCTIME = new RegExp(`^${SHORT_DAY} ${MONTH} ([ \\d]\\d) ${TIME} (\\d{4})$`);

/** A `Date` holds at most 8.64e15 ms either side of the epoch; beyond, a parsed year gives no time. */
function withinRange(value: KDateTime): KDateTime | null {
  return Math.abs(value.epochMillis) <= 8.64e15 ? value : null;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

function validParts(year: number, month: number, day: number, hour: number, minute: number, second: number): boolean {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  if (hour === 24) return minute === 0 && second === 0;
  return hour <= 23 && minute <= 59 && second <= 59;
}

function httpParts(day: string, monthName: string, year: number, h: string, mi: string, s: string): KDateTime | null {
  const month = MONTHS.indexOf(monthName) + 1;
  const [d, hour, minute, second] = [Number(day), Number(h), Number(mi), Number(s)];
  if (!validParts(year, month, d, hour, minute, second) || hour === 24) return null;
  return KDateTime.utc({ year, month, day: d, hour, minute, second });
}

/** RFC 7231: a two-digit year more than 50 years ahead belongs to the previous century. */
function fullYearFromTwoDigits(twoDigits: number, now: Date): number {
  const currentYear = now.getUTCFullYear();
  let year = Math.floor(currentYear / 100) * 100 + twoDigits;
  if (year > currentYear + 50) year -= 100;
  return year;
}
