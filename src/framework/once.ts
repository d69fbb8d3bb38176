/** Wraps an argument-less function so that every call after the first gets the first call's result. */
export function once<T>(run: () => T): () => T {
  let result: { value: T } | null = null;
  return () => {
    result ??= { value: run() };
    return result.value;
  };
}
