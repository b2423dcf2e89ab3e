/**
 * Stands in for the toolkit's `buildFormatNumber` (see vite.config.ts): the
 * toolkit's locale texts call it as they load, and building an
 * `Intl.NumberFormat` there starts the browser's number data before anything
 * is drawn (some 25 ms on a phone) for a formatter only table pagination uses.
 * This one builds it on the first number formatted, and formats alike.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = null;
      }
    }
    return formatter === null ? String(value) : formatter.format(value);
  };
}
