/**
 * A loader that runs `load` once and shares its promise with every caller; a load that failed is
 * run again on the next call (a chunk fetch that met a dropped connection, say).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
