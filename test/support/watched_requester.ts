import type { JsonRequestOptions, JsonRequester } from '../../src/api/json_requester';

/**
 * Passes every request on and keeps its outcome, so a test can wait until
 * the answers that came after their caller gave up have reached the client.
 */
export class WatchedRequester implements JsonRequester {
  private readonly outcomes: Promise<unknown>[] = [];

  constructor(private readonly inner: JsonRequester) {}

  requestJson(method: string, path: string, options?: JsonRequestOptions): Promise<unknown> {
    const outcome = this.inner.requestJson(method, path, options);
    this.outcomes.push(outcome);
    return outcome;
  }

  /** Resolves once every request sent so far, and any sent meanwhile, has its answer or failure. */
  async allLanded(): Promise<void> {
    for (let seen = 0; seen < this.outcomes.length;) {
      const waiting = this.outcomes.slice(seen);
      seen = this.outcomes.length;
      await Promise.allSettled(waiting);
    }
  }
}
