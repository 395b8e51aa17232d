// The reading side of the definition file that definitionFileText writes.
import { DefinitionError } from '../config/registry';
import { unpackValue } from './packedDefinition';

interface FileHead {
  readonly packed: 0 | 1;
  readonly poolLengths: readonly number[];
  readonly root: { readonly activities: unknown[] };
  readonly routes: readonly string[];
  readonly kinds: readonly string[];
  readonly lengths: readonly number[];
}

/** A definition read from its file: the registry's activities are parsed one by one, on demand. */
export interface DefinitionFile<D, A> {
  /** The definition with an empty registry. */
  readonly head: D;
  readonly routes: readonly string[];
  readonly kinds: readonly string[];
  /** The registry's activity at `index`, parsed at its first call; the same object every time. */
  activity(index: number): A;
}

function isHead(value: unknown): value is FileHead {
  if (value === null || typeof value !== 'object') return false;
  const head = value as Partial<FileHead>;
  const count = head.routes?.length;
  const lengths = (list: unknown): boolean =>
    Array.isArray(list) && list.every((length) => Number.isInteger(length) && length > 0);
  return (
    (head.packed === 0 || head.packed === 1) &&
    lengths(head.poolLengths) &&
    typeof head.root === 'object' &&
    head.root !== null &&
    Array.isArray(head.routes) &&
    Array.isArray(head.kinds) &&
    lengths(head.lengths) &&
    head.kinds.length === count &&
    head.lengths?.length === count &&
    head.routes.every((route) => typeof route === 'string')
  );
}

const comma = 0x2c;

/**
 * Reads the head of a definition file (its UTF-8 bytes) and finds each value's bytes; a file that
 * is cut short or not of this form is refused whole, before anything is built from it. The bytes
 * are decoded only where a value is first used.
 */
export function readDefinitionFile<D, A>(bytes: Uint8Array): DefinitionFile<D, A> {
  const damaged = (why: string): DefinitionError =>
    new DefinitionError(`The app's definition file cannot be read: ${why}`);
  const decoder = new TextDecoder();
  const firstComma = bytes.indexOf(comma);
  const headLength = Number(decoder.decode(bytes.subarray(1, firstComma)));
  if (bytes[0] !== 0x5b /* [ */ || firstComma < 0 || !Number.isInteger(headLength) || headLength <= 0) {
    throw damaged('it does not start with the length of its head');
  }
  const parse = (start: number, length: number, what: string): unknown => {
    try {
      return JSON.parse(decoder.decode(bytes.subarray(start, start + length)));
    } catch {
      throw damaged(`${what} is not JSON`);
    }
  };
  const headStart = firstComma + 1;
  const head = parse(headStart, headLength, 'its head');
  if (!isHead(head)) throw damaged('its head lacks the routes, kinds or lengths of the activities');
  let offset = headStart + headLength;
  const place = (lengths: readonly number[], what: (i: number) => string): number[] =>
    lengths.map((length, i) => {
      if (bytes[offset] !== comma) throw damaged(`${what(i)} is not where its head says`);
      const start = offset + 1;
      offset = start + length;
      return start;
    });
  const poolOffsets = place(head.poolLengths, (i) => `pooled value ${i}`);
  const offsets = place(head.lengths, (i) => `the activity of "${head.routes[i]}"`);
  if (offset !== bytes.length - 1 || bytes[offset] !== 0x5d /* ] */) {
    throw damaged('its length is not what its head says');
  }

  const poolAt = (index: number): unknown => {
    const start = poolOffsets[index];
    if (start === undefined) throw damaged(`it names pooled value ${index}, which it does not hold`);
    return parse(start, head.poolLengths[index], `pooled value ${index}`);
  };
  // One table of pooled values for the head and every activity, so a look they share is one object.
  const resolved: unknown[] = new Array<unknown>(poolOffsets.length);
  const fix = head.packed
    ? (value: unknown): unknown => unpackValue(value, poolAt, resolved)
    : (value: unknown): unknown => value;
  const parsed = new Array<A | undefined>(offsets.length);
  return {
    head: fix(head.root) as D,
    routes: head.routes,
    kinds: head.kinds,
    activity(index) {
      let found = parsed[index];
      if (found === undefined) {
        const start = offsets[index];
        if (start === undefined) throw new RangeError(`The definition has no activity ${index}`);
        const value = parse(start, head.lengths[index], `the activity of "${head.routes[index]}"`);
        found = parsed[index] = fix(value) as A;
      }
      return found;
    },
  };
}
