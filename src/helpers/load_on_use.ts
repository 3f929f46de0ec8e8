/**
 * A module fetched at its first use and kept: every call after it gets the same promise. A fetch that fails
 * (offline after a release) is forgotten, so the next call tries again.
 */
export function loadOnUse<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
