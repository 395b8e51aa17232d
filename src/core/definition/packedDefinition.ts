/**
 * The form a definition travels in to the app (see definitionFileText). A builder's app repeats
 * a few looks (tile shapes, text styles, activity themes) over every activity; written out each time they are
 * most of a large definition's bytes, and of the time the browser spends parsing them before the
 * first screen. Here every repeated value is written once, in a pool, and each place that held it
 * names it as `{"$p": index}`. Unpacking puts the pooled value back in place, one shared object
 * for all the places that named it, so the loader can also convert each look once.
 */

const refKey = '$p';

export interface PackedDefinition {
  readonly packed: 1;
  readonly pool: unknown[];
  readonly root: unknown;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Values whose text is this short cost less written out than named. */
const minPooledLength = 16;

function hasRefKey(value: Json): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(hasRefKey);
  return Object.hasOwn(value, refKey) || Object.values(value).some(hasRefKey);
}

/**
 * The packed text of a definition, or undefined when it cannot be packed without ambiguity (an
 * object of its own with a `$p` field; checked definitions have none, but the marker must never
 * be mistaken for data).
 */
export function packDefinition(definition: unknown): PackedDefinition | undefined {
  const root = definition as Json;
  if (hasRefKey(root)) return undefined;
  // Every object and array by its text, bottom up, so each is written out once.
  const texts = new Map<object, string>();
  const counts = new Map<string, number>();
  const measure = (value: Json): string => {
    if (value === null || typeof value !== 'object') return JSON.stringify(value);
    const text = Array.isArray(value)
      ? `[${value.map(measure).join(',')}]`
      : `{${Object.entries(value)
          .map(([key, v]) => `${JSON.stringify(key)}:${measure(v)}`)
          .join(',')}}`;
    texts.set(value, text);
    counts.set(text, (counts.get(text) ?? 0) + 1);
    return text;
  };
  measure(root);

  const pool: unknown[] = [];
  const indexOf = new Map<string, number>();
  const encode = (value: Json, isRoot = false): unknown => {
    if (value === null || typeof value !== 'object') return value;
    const text = texts.get(value) as string;
    const copy = (): unknown =>
      Array.isArray(value)
        ? value.map((v) => encode(v))
        : Object.fromEntries(Object.entries(value).map(([key, v]) => [key, encode(v)]));
    if (isRoot || (counts.get(text) ?? 0) < 2 || text.length < minPooledLength) return copy();
    let index = indexOf.get(text);
    if (index === undefined) {
      index = pool.length;
      indexOf.set(text, index);
      pool.push(undefined);
      pool[index] = copy();
    }
    return { [refKey]: index };
  };
  return { packed: 1, pool, root: encode(root, true) };
}

/** The definition again, each pooled value one object shared by every place that named it. */
export function unpackDefinition<T>(packed: PackedDefinition): T {
  return unpackValue(packed.root, (index) => packed.pool[index], new Array<unknown>(packed.pool.length)) as T;
}

/**
 * `value` with each `{"$p": index}` in it replaced by the pooled value, unpacked in turn: `poolAt`
 * gives the pooled value's packed form, `resolved` keeps each one unpacked, for every later call.
 */
export function unpackValue(
  value: unknown,
  poolAt: (index: number) => unknown,
  resolved: unknown[],
): unknown {
  const fix = (value: unknown): unknown => {
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        if (item !== null && typeof item === 'object') value[i] = fix(item);
      }
      return value;
    }
    const record = value as Record<string, unknown>;
    const ref = record[refKey];
    if (typeof ref === 'number') {
      let found = resolved[ref];
      if (found === undefined) found = resolved[ref] = fix(poolAt(ref));
      return found;
    }
    for (const key in record) {
      const item = record[key];
      if (item !== null && typeof item === 'object') record[key] = fix(item);
    }
    return record;
  };
  return fix(value);
}

/** UTF-8, in which the file is written and its lengths are counted. */
const utf8 = new TextEncoder();
const byteLength = (text: string): number => utf8.encode(text).length;

/**
 * The definition as the app fetches it, one JSON array: `[headLength, head, pooled…, activity…]`.
 * The head carries everything but the activities' bodies (the definition with an empty registry,
 * each activity's route and kind, and the length in bytes of each pooled value and activity), so
 * the app starts on the head alone and decodes and parses a value on its first use. A builder's
 * app of thousands of players then starts in the time of its first screen, not of its registry.
 */
export function definitionFileText(definition: {
  readonly activities: readonly unknown[];
  readonly [field: string]: unknown;
}): string {
  const packed = packDefinition(definition);
  const root = (packed?.root ?? definition) as { activities: unknown[] };
  // The pool too is read value by value: a builder's app pools a tile each of its players files
  // twice, so a whole pool would be as large as the registry.
  const pool = (packed?.pool ?? []).map((value) => JSON.stringify(value));
  const activities = root.activities.map((activity) => JSON.stringify(activity));
  const raw = definition.activities as readonly { route: string; kind: string }[];
  const head = JSON.stringify({
    packed: packed ? 1 : 0,
    root: { ...root, activities: [] },
    routes: raw.map((activity) => activity.route),
    kinds: raw.map((activity) => activity.kind),
    poolLengths: pool.map(byteLength),
    lengths: activities.map(byteLength),
  });
  return `[${byteLength(head)},${[head, ...pool, ...activities].join(',')}]`;
}
