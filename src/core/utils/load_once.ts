/** A value fetched at most once at a time: kept once it has arrived, fetched again after a failure. */
export interface LoadOnce<T> {
  /** The value, fetching it unless it is here or on its way. */
  (): Promise<T>;
  /** The value once it has arrived, else null. */
  readonly value: () => T | null;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  const get = () =>
    (loading ??= load().then(
      (arrived) => (value = arrived),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return Object.assign(get, { value: () => value });
}
