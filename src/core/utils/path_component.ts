import { ArgumentError } from './errors';

/**
 * Percent-encodes an identifier as one REST path component. "", "." and ".."
 * are refused: they would change which endpoint the request reaches.
 * @throws ArgumentError "Identifiant invalide."
 */
export function pathComponent(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new ArgumentError('Identifiant invalide.');
  }
  return encodeURIComponent(id);
}
