import type { KDateTime } from './date_time';

// MUI's green 500, orange 500 and red A200, written out so the formatters load no UI library.
const STATUS_COLORS = { done: '#4caf50', waiting: '#ff9800', other: '#ff5252' } as const;

// Written out by hand: the browser's French abbreviations carry accents ("févr.").
const MONTHS = [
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
] as const;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The wall-clock time the user should read: a local value as it is, a UTC
 * value (the REST back end sends UTC) in the user's own time zone, so that
 * a 10:00 booking does not read 09:00.
 */
function shown(value: KDateTime): KDateTime {
  return value.toLocal();
}

/** What the screens show for dates, amounts and status texts. */
export const AppFormatters = {
  /** "5 fevr. 2025": day without leading zero, French month abbreviation, full year. */
  date(value: KDateTime): string {
    const local = shown(value);
    return `${local.day} ${MONTHS[local.month - 1]} ${local.year}`;
  },

  /** "5 fevr. 2025 a 09:05": the date, then the time on the 24-hour clock. */
  dateTime(value: KDateTime): string {
    const local = shown(value);
    return `${AppFormatters.date(local)} a ${twoDigits(local.hour)}:${twoDigits(local.minute)}`;
  },

  /** "20 USD" for a whole amount, "12.50 USD" otherwise; no grouping. */
  usd(amount: number): string {
    return `${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)} USD`;
  },

  /** Green for confirmed or taken, orange for waiting, red for everything else. */
  statusColor(text: string): string {
    const lower = text.toLowerCase();
    if (lower.includes('confir') || lower.includes('pris') || lower.includes('success')) return STATUS_COLORS.done;
    if (lower.includes('attente') || lower.includes('pending')) return STATUS_COLORS.waiting;
    return STATUS_COLORS.other;
  },
} as const;
