/** What a session check reads: a generation raised whenever the session ends or another account is attached. */
export interface SessionHolder {
  readonly _generation: number;
}

/**
 * Notes the session that is asking, before an await; the test it gives says
 * whether an answer that arrives afterwards still belongs to it, so nothing
 * of one session lands in the next.
 */
export function sessionCheck(c: SessionHolder): () => boolean {
  const generation = c._generation;
  return () => c._generation === generation;
}
