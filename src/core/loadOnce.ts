/** A load shared by its callers, and what it gave once it has succeeded. */
export interface Loader<T> {
  (): Promise<T>;
  /** The loaded value, for drawing it in the same render; undefined until the load succeeds. */
  readonly loaded: () => T | undefined;
  /** Settles with the value once a load has succeeded, without starting one. */
  readonly whenLoaded: Promise<T>;
}

/**
 * A loader for code fetched on first use: calls share one load, and a failed load is forgotten,
 * so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): Loader<T> {
  let pending: Promise<T> | undefined;
  let done: { readonly value: T } | undefined;
  let announce: (value: T) => void = () => {};
  const whenLoaded = new Promise<T>((resolve) => (announce = resolve));
  const get = () =>
    (pending ??= load().then(
      (value) => {
        done = { value };
        announce(value);
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return Object.assign(get, { loaded: () => done?.value, whenLoaded });
}
