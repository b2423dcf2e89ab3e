/**
 * Characters other than blanks and "@", an "@", such characters, a ".", such
 * characters. Written so that the part before the last dot cannot backtrack:
 * the usual `[^\s@]+\.[^\s@]+` takes quadratic time on a long run of dots.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@][^\s@.]*\.[^\s@]+$/;

/** Whether a text, taken as it is, has the shape of an e-mail address. */
export function hasEmailShape(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
