/** What a session check reads: a generation raised whenever the session ends or another account is attached. */
export interface SessionHolder {
  readonly _generation: number;
}

/** Notes a counter now; the test it gives says whether the counter has not moved since. */
export function unchanged(read: () => number): () => boolean {
  const noted = read();
  return () => read() === noted;
}

/**
 * Notes the session that is asking, before an await; the test it gives says
 * whether an answer that arrives afterwards still belongs to it, so nothing
 * of one session lands in the next.
 */
export function sessionCheck(c: SessionHolder): () => boolean {
  return unchanged(() => c._generation);
}
