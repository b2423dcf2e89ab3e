import {
  ArgumentError,
  ClientException,
  errorText,
  PlainException,
  TimeoutError,
  UnsupportedError,
} from '../core/utils/errors';
import { isMissing } from '../core/utils/json_read';
import type { JsonRequestOptions } from './json_requester';
import { isDotSegment } from './relative_path';
import { parseAnswer, refusalMessage } from './rest_envelope';
import { DEFAULT_STATUS_MESSAGE, STATUS_MESSAGES } from './status_messages';
import { TIME_LIMIT_MESSAGE } from './time_limit';

const REDIRECT_REFUSED = 'Redirection du serveur refusée : vérifiez l’adresse du serveur.';
const REDIRECT_STATUSES: readonly number[] = [301, 302, 303, 307, 308];
const SENDING_METHODS: readonly string[] = ['POST', 'PUT', 'PATCH'];
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// The URL parser drops tabs and line breaks and trims controls and blanks, so
// a path holding them could turn into another one than the one checked.
// eslint-disable-next-line no-control-regex -- the control characters are what this pattern refuses.
const CONTROLS = /[\u0000-\u001f\u007f\\]/;

/** The fetch the gateway sends with. */
export type FetchFunction = (input: string | URL, init?: RequestInit) => Promise<Response>;

/** A whole answer, before decoding. */
export interface RawAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** An answer's status and decoded text. */
export interface TextAnswer {
  readonly status: number;
  readonly text: string;
}

/** The session as the transport sees it: the token it sends, and the end of the session on 401. */
export interface BearerSession {
  /** The token every request carries; null when none is held. */
  readonly token: string | null;
  /** Changes with every start and end of a session. */
  readonly generation: number;
  /** Ends the session after a 401 to a request sent in `sentIn`, unless another session has begun since. */
  endAfter401(sentIn: number): Promise<void>;
}

/**
 * The back end's base address; "/" is appended when missing.
 * @throws ArgumentError "Adresse du serveur invalide : …" when it cannot be read as an absolute URL.
 */
export function baseAddress(baseUrl: string): URL {
  try {
    return new URL(baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
  } catch {
    throw new ArgumentError(`Adresse du serveur invalide : ${baseUrl}`);
  }
}

/** The answer's text, decoded by its declared charset; UTF-8 when none or unknown. */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall back to JSON's own encoding.
    }
  }
  return new TextDecoder().decode(bytes);
}

/** The text of a whole answer, decoded by its declared charset. */
export function answerText(answer: RawAnswer): string {
  return decodeBody(answer.bytes, answer.contentType);
}

/** True for a redirect answer; a browser hides a manual redirect's status behind an opaque answer. */
function isRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || REDIRECT_STATUSES.includes(response.status);
}

/** The text of a transport failure, with the causes the runtime gives. */
function transportText(error: unknown, url: URL): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current !== undefined && current !== null; depth += 1) {
    parts.push(current instanceof Error ? current.message || current.name : errorText(current));
    current = current instanceof Error ? current.cause : undefined;
  }
  return `${parts.join(': ')}, uri=${url.href}`;
}

/**
 * Sets a header in an ordered list: a header already there under any case
 * takes the new value in its place, as one name can carry one value only.
 */
function setHeader(entries: [string, string][], [name, value]: readonly [string, string]): void {
  const index = entries.findIndex(([existing]) => existing.toLowerCase() === name.toLowerCase());
  if (index >= 0) entries[index] = [name, value];
  else entries.push([name, value]);
}

/**
 * The HTTP side of the REST gateway: every request goes through `_send`, under
 * the base address only, with the session's bearer token; a 401 ends the
 * session it was sent in, and a redirect is never followed.
 */
export class RestTransport {
  private readonly _client: FetchFunction;

  /** @param fetch default: `globalThis.fetch`. */
  constructor(
    private readonly _base: URL,
    private readonly _session: BearerSession,
    fetch?: FetchFunction,
  ) {
    this._client = fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /**
   * Sends one JSON request and decodes its answer: the value, or null for an empty body.
   * @throws ArgumentError for a refused path or header, UnsupportedError for another method than
   *   GET, POST, PUT and PATCH, ClientException for a transport failure, FormatError when a 2xx body
   *   is not JSON, PlainException for a redirect and for any other status (the server's "message"
   *   or the status's text).
   */
  async request(method: string, path: string, { body, headers: extra }: JsonRequestOptions = {}): Promise<unknown> {
    const entries: [string, string][] = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ];
    for (const entry of [...Object.entries(extra ?? {}), ...this._bearer()]) setHeader(entries, entry);
    const headers = this._headers(entries);
    const url = this._resolve(path);
    const encoded = isMissing(body) ? undefined : JSON.stringify(body);
    if (method !== 'GET' && !SENDING_METHODS.includes(method)) {
      throw new UnsupportedError(`Méthode HTTP non supportée : ${method}`);
    }
    const generation = this._session.generation;
    const answer = await this._send(url, { method, headers, body: method === 'GET' ? undefined : encoded });

    const { status } = answer;
    const text = answerText(answer);
    if (status >= 200 && status <= 299) return parseAnswer(text);
    await this._endSessionOn401(status, generation);
    throw new PlainException(refusalMessage(text) ?? STATUS_MESSAGES[status] ?? DEFAULT_STATUS_MESSAGE);
  }

  /**
   * Posts a multipart form, as the JSON routine sends: the base address's path
   * check, the bearer token, the end of the session on 401. The body's type and
   * boundary are the form's own.
   * @throws ArgumentError for a refused path, ClientException for a transport failure,
   *   PlainException for a redirect.
   */
  async postForm(path: string, form: FormData): Promise<TextAnswer> {
    const headers = this._headers([['Accept', 'application/json'], ...this._bearer()]);
    const url = this._resolve(path);
    const generation = this._session.generation;
    const answer = await this._send(url, { method: 'POST', headers, body: form });
    await this._endSessionOn401(answer.status, generation);
    return { status: answer.status, text: answerText(answer) };
  }

  /**
   * Fetches a file's bytes with the bearer token, ending the session on 401.
   * @throws ArgumentError for a refused path, ClientException for a transport failure,
   *   PlainException for a redirect, TimeoutError when `timeLimitMs` runs out.
   */
  async download(path: string, accept: string, timeLimitMs?: number): Promise<RawAnswer> {
    const headers = this._headers([...this._bearer(), ['Accept', accept]]);
    const url = this._resolve(path);
    const generation = this._session.generation;
    const signal = timeLimitMs === undefined ? undefined : AbortSignal.timeout(timeLimitMs);
    const answer = await this._send(url, { method: 'GET', headers, signal });
    await this._endSessionOn401(answer.status, generation);
    return answer;
  }

  /**
   * The address of a path under the base address.
   * @throws ArgumentError for a path that is absolute or leaves the base address:
   *   the bearer token must never go anywhere else.
   */
  private _resolve(path: string): URL {
    const refuse = () => new ArgumentError(`Chemin de requête refusé : ${JSON.stringify(path)}`);
    if (typeof path !== 'string' || path.trim() !== path || CONTROLS.test(path)) throw refuse();
    if (path.startsWith('/') || SCHEME.test(path)) throw refuse();
    const pathPart = path.split(/[?#]/, 1)[0] ?? '';
    if (pathPart.split('/').some(isDotSegment)) throw refuse();
    const url = new URL(path, this._base);
    if (url.origin !== this._base.origin || !url.pathname.startsWith(this._base.pathname)) throw refuse();
    return url;
  }

  /** The bearer token's header, when a token is held. */
  private _bearer(): [string, string][] {
    const token = this._session.token;
    return token === null ? [] : [['Authorization', `Bearer ${token}`]];
  }

  /**
   * The header map of a request, in the order of the entries given.
   * @throws ArgumentError "En-tête de requête invalide." for a name or value HTTP refuses.
   */
  private _headers(entries: readonly (readonly [string, string])[]): Headers {
    try {
      return new Headers(entries.map(([name, value]): [string, string] => [name, value]));
    } catch {
      throw new ArgumentError('En-tête de requête invalide.');
    }
  }

  /**
   * Sends one request and reads its whole answer.
   * @throws ClientException for a transport failure, TimeoutError when `init.signal` ran out,
   *   PlainException "Redirection du serveur refusée : vérifiez l’adresse du serveur." for a redirect.
   */
  private async _send(url: URL, init: RequestInit): Promise<RawAnswer> {
    let response: Response;
    try {
      // Following would send the body, the token and the idempotency key wherever the answer points.
      response = await this._client(url, { ...init, redirect: 'manual' });
    } catch (error) {
      throw this._transportFailure(error, url, init);
    }
    if (isRedirect(response)) {
      await response.body?.cancel().catch(() => undefined);
      throw new PlainException(REDIRECT_REFUSED);
    }
    try {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    } catch (error) {
      throw this._transportFailure(error, url, init);
    }
  }

  /** A time-out when `init.signal` ran out, else a ClientException naming the failure. */
  private _transportFailure(error: unknown, url: URL, init: RequestInit): TimeoutError | ClientException {
    if (init.signal?.aborted === true) return new TimeoutError(TIME_LIMIT_MESSAGE);
    return new ClientException(transportText(error, url));
  }

  private async _endSessionOn401(status: number, sentIn: number): Promise<void> {
    if (status === 401) await this._session.endAfter401(sentIn);
  }
}
