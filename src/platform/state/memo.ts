/**
 * `compute` once per key, the same result after. Keyed by identity: the cache lives with its keys
 * (a definition's records, a theme) and goes when they go, so a module can keep a derived value
 * per record without holding state of its own.
 */
export function memoByIdentity<K extends object, V>(compute: (key: K) => V): (key: K) => V {
  const known = new WeakMap<K, V>();
  return (key) => {
    if (known.has(key)) return known.get(key) as V;
    const value = compute(key);
    known.set(key, value);
    return value;
  };
}

/** `compute` once per text key, the same result after; for the few keys a running app has. */
export function memoByText<V>(compute: (key: string) => V): (key: string) => V {
  const known = new Map<string, V>();
  return (key) => {
    if (known.has(key)) return known.get(key) as V;
    const value = compute(key);
    known.set(key, value);
    return value;
  };
}

/** A number for each key object, the same one every time, unique among the keys of this counter. */
export function identityNumbers<K extends object>(): (key: K) => number {
  let next = 1;
  return memoByIdentity(() => next++);
}
