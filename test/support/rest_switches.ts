import type { RestTestServer, TestAnswer } from './rest_test_server';

/** One request of the test back end, by method and path under the base address. */
export interface Endpoint {
  readonly method: string;
  readonly path: string;
}

/**
 * Switches a test flips on the local test back end; each acts on the next
 * request of the endpoint only, then the endpoint answers as usual.
 */
export const switches = {
  /** The next answer fails with this status and, when given, the back end's message. */
  failNext(server: RestTestServer, { method, path }: Endpoint, status: number, message?: string): void {
    server.answerOnce(method, path, { status, body: message === undefined ? {} : { message } });
  },
  /** The next answer is a 401: the session is no longer known to the back end. */
  expireNext(server: RestTestServer, endpoint: Endpoint): void {
    switches.failNext(server, endpoint, 401);
  },
  /** The next request gets no answer: its connection is closed. */
  dropNext(server: RestTestServer, { method, path }: Endpoint): void {
    server.answerOnce(method, path, { drop: true });
  },
  /** The next answer is cut off: the connection closes after the head and part of a body. */
  cutNext(server: RestTestServer, { method, path }: Endpoint): void {
    server.answerOnce(method, path, { body: { data: {} }, cutAfterBytes: 4 });
  },
  /** The next request is answered `answer`, `delayMs` later. */
  delayNext(server: RestTestServer, { method, path }: Endpoint, delayMs: number, answer: TestAnswer): void {
    server.answerOnce(method, path, { ...answer, delayMs });
  },
} as const;
