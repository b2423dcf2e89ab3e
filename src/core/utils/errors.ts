/**
 * The error family. `message` holds the bare French text; `toString()` gives
 * the text with its kind as a prefix, because some callers strip one prefix
 * and others show the full text.
 */
export abstract class KelvoraError extends Error {
  /** The prefix of the text form, such as "Bad state: ". */
  abstract readonly prefix: string;

  override toString(): string {
    return this.prefix + this.message;
  }
}

/** A forbidden or impossible state. */
export class StateError extends KelvoraError {
  override readonly name = 'StateError';
  readonly prefix = 'Bad state: ';
}

/** Invalid input from a caller. */
export class ArgumentError extends KelvoraError {
  override readonly name = 'ArgumentError';
  readonly prefix = 'Invalid argument(s): ';
}

/** Form validation and server refusals. */
export class PlainException extends KelvoraError {
  override readonly name = 'Exception';
  readonly prefix = 'Exception: ';
}

/** A malformed text or answer. */
export class FormatError extends KelvoraError {
  override readonly name = 'FormatException';
  readonly prefix = 'FormatException: ';
}

/** An operation this back end does not offer. */
export class UnsupportedError extends KelvoraError {
  override readonly name = 'UnsupportedError';
  readonly prefix = 'Unsupported operation: ';
}

/** A transport failure: the request never got an HTTP answer. */
export class ClientException extends KelvoraError {
  override readonly name = 'ClientException';
  readonly prefix = 'ClientException: ';
}

/** A JSON value of the wrong type in a field that must hold a given type. */
export class JsonTypeError extends KelvoraError {
  override readonly name = 'TypeError';
  readonly prefix = 'TypeError: ';

  constructor(
    readonly field: string,
    readonly expected: string,
  ) {
    super(`le champ « ${field} » doit contenir ${expected}.`);
  }
}

/** A time-out of the caller's wait; the request itself may still complete. */
export class TimeoutError extends KelvoraError {
  override readonly name = 'TimeoutException';
  readonly prefix = 'TimeoutException: ';
}

/** True for every member of the error family. */
export function isKelvoraError(e: unknown): e is KelvoraError {
  return e instanceof KelvoraError;
}

/** The full text form of any thrown value, prefix included. */
export function errorText(e: unknown): string {
  if (e instanceof KelvoraError) return e.toString();
  if (e instanceof Error) return e.message || e.name;
  try {
    return String(e);
  } catch {
    // A thrown value without a usable text form (no prototype, a throwing toString).
    return Object.prototype.toString.call(e);
  }
}

/** Shown for a failure the application did not word itself. */
export const UNEXPECTED_FAILURE_MESSAGE = 'Une erreur inattendue est survenue. Réessayez.';

/** Shown in place of any failure to reach the back end. */
export const SERVER_UNAVAILABLE_MESSAGE =
  'Serveur indisponible. Vérifiez que le serveur est démarré et accessible sur le réseau.';

// Texts of a failure that names a transport problem, tested in this order.
const TRANSPORT_MARKERS = [
  'SocketException',
  'ClientException',
  'Connection refused',
  'Failed host lookup',
  'Connexion refusée',
];

/** True when a failure's text names a transport problem: the back end was never reached or never answered. */
function isTransportFailure(e: unknown): boolean {
  const text = errorText(e);
  return TRANSPORT_MARKERS.some((marker) => text.includes(marker));
}

/**
 * The text form a user may see: the application's own errors and thrown
 * texts as they are, prefix included; a transport failure's own text and
 * address are technical, so it gives the server-unavailable text; the
 * runtime's failures (a TypeError, a DOMException) are worded in English, so
 * they give the unexpected-failure text instead.
 */
export function userErrorText(e: unknown): string {
  if (isTransportFailure(e)) return SERVER_UNAVAILABLE_MESSAGE;
  if (e instanceof KelvoraError || typeof e === 'string') return errorText(e);
  return UNEXPECTED_FAILURE_MESSAGE;
}

/** Removes one leading prefix of the given list from a text. */
export function stripLeadingPrefix(text: string, prefixes: readonly string[]): string {
  for (const prefix of prefixes) {
    if (text.startsWith(prefix)) return text.slice(prefix.length);
  }
  return text;
}
