/** The options of one JSON request. */
export interface JsonRequestOptions {
  /** The JSON value sent as the body; none sends no body, nor does a GET. */
  readonly body?: unknown;
  /** Extra headers, such as "Idempotency-Key"; they may replace the JSON headers. */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The one request routine the REST-only services send through: JSON headers,
 * the bearer token, the status messages and the end of the session on 401.
 */
export interface JsonRequester {
  requestJson(method: string, path: string, options?: JsonRequestOptions): Promise<unknown>;
}
