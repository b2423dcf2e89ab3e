import { ArgumentError } from '../core/utils/errors';

/** The text of a request path that would leave the service's base path. */
export const INVALID_PATH_MESSAGE = 'Chemin de requête invalide.';

// A "." or ".." segment is resolved away by URL parsing, also when written as
// "%2e", and "\" counts as "/": either would let an identifier in the path
// reach another endpoint. Query and fragment marks have no place here either.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/** True for a "." or ".." segment, plain or percent-encoded. */
export function isDotSegment(segment: string): boolean {
  return DOT_SEGMENT.test(segment);
}

/**
 * Joins a base path and a caller-made relative path (whose identifiers are
 * already encoded), refusing any path that could leave the base.
 * @throws ArgumentError "Chemin de requête invalide."
 */
export function joinServicePath(base: string, path: string): string {
  if (path === '' || /[?#\\]/.test(path)) throw new ArgumentError(INVALID_PATH_MESSAGE);
  for (const segment of path.split('/')) {
    if (segment === '' || isDotSegment(segment)) throw new ArgumentError(INVALID_PATH_MESSAGE);
  }
  return base + '/' + path;
}
