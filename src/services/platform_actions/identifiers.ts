import { StateError } from '../../core/utils/errors';

/** The lookup failure of an identifier that matches nothing. */
export const NO_ELEMENT_MESSAGE = 'Élément introuvable.';

/**
 * True when both name the same record. An empty identifier names nothing:
 * every patient and back-office account has an empty organisation, and
 * matching those to each other would hand one account's notices, invoices or
 * profile to all the others.
 */
export function sameId(a: string, b: string): boolean {
  return a !== '' && a === b;
}

/**
 * The first record that passes the test.
 * @throws StateError "Élément introuvable." when none does.
 */
export function findRecord<T>(list: readonly T[], test: (record: T) => boolean): T {
  const found = list.find(test);
  if (found === undefined) throw new StateError(NO_ELEMENT_MESSAGE);
  return found;
}

/** Puts `next` in the place of `old` in the list; nothing when `old` is not there. */
export function replaceAt<T>(list: T[], old: T, next: T): void {
  const index = list.indexOf(old);
  if (index >= 0) list[index] = next;
}
