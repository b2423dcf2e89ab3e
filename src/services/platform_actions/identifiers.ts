/**
 * True when both name the same record. An empty identifier names nothing:
 * every patient and back-office account has an empty organisation, and
 * matching those to each other would hand one account's notices, invoices or
 * profile to all the others.
 */
export function sameId(a: string, b: string): boolean {
  return a !== '' && a === b;
}
