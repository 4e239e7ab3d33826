/** A load run once: every call while it runs gets its promise, and every call after it succeeded its result. */
export interface OnceLoad<T> {
  (): Promise<T>;
  /** What the load gave once it has succeeded, else undefined. */
  loaded(): T | undefined;
}

/**
 * Runs `load` at the first call and hands its promise to every call until it settles. A success is kept (the kept
 * promise is settled, so a caller gets it within the same task, where a second `import()` of a loaded module still
 * waits a task); a failure rejects every waiting caller and is forgotten, so that the next call runs `load` again.
 */
export function loadOnce<T>(load: () => Promise<T>): OnceLoad<T> {
  let loading: Promise<T> | undefined;
  let result: { value: T } | undefined;
  const get = (): Promise<T> =>
    (loading ??= load().then(
      (value) => {
        result = { value };
        return value;
      },
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
  return Object.assign(get, { loaded: () => result?.value });
}
