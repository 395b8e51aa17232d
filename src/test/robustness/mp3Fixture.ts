import fc from 'fast-check';

// A small MP3 with an ID3v2.3 tag (two text frames and a cover) followed by a few MPEG frames,
// and an arbitrary of damaged copies of it. Shared by the tag-reader fuzz test in Node and the
// worker run in the browser, so both see the same kinds of damage.

/** Stands for the cover's image data; the tag reader does not decode pictures. */
export const seedPicture = Uint8Array.from({ length: 96 }, (_, i) => (i * 37 + 11) & 0xff);

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
const u32 = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const syncsafe = (n: number): number[] => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];

function frame(id: string, body: number[]): number[] {
  return [...ascii(id), ...u32(body.length), 0, 0, ...body];
}

/** MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, no padding: 417 bytes a frame. */
function mpegFrame(): number[] {
  const bytes = new Array<number>(417).fill(0);
  bytes.splice(0, 4, 0xff, 0xfb, 0x90, 0x64);
  return bytes;
}

interface Seed {
  readonly bytes: Uint8Array;
  /** Where the tag ends and the audio begins. */
  readonly audioStart: number;
  /** Offsets of the big-endian size fields: the tag's and each frame's. */
  readonly sizeFields: readonly number[];
}

function buildSeed(): Seed {
  const frames: number[][] = [
    frame('TIT2', [0, ...ascii('Seed Tide')]),
    frame('TPE1', [0, ...ascii('Fuzz Lights')]),
    frame('APIC', [0, ...ascii('image/png'), 0, 3, ...ascii('cover'), 0, ...seedPicture]),
  ];
  const padding = new Array<number>(16).fill(0);
  const body = [...frames.flat(), ...padding];
  const sizeFields = [6];
  let offset = 10;
  for (const f of frames) {
    sizeFields.push(offset + 4);
    offset += f.length;
  }
  const tag = [...ascii('ID3'), 3, 0, 0, ...syncsafe(body.length), ...body];
  const audio = [mpegFrame(), mpegFrame(), mpegFrame()].flat();
  return { bytes: Uint8Array.from([...tag, ...audio]), audioStart: tag.length, sizeFields };
}

export const seed: Seed = buildSeed();

/** One kind of damage; positions are taken modulo the length the file has when it is applied. */
type Mutation =
  | { readonly kind: 'byte'; readonly at: number; readonly value: number }
  | { readonly kind: 'size'; readonly field: number; readonly value: number }
  | { readonly kind: 'header'; readonly version: number; readonly flags: number }
  | { readonly kind: 'truncate'; readonly at: number }
  | { readonly kind: 'remove'; readonly at: number; readonly length: number }
  | { readonly kind: 'insert'; readonly at: number; readonly bytes: Uint8Array }
  | { readonly kind: 'duplicate'; readonly from: number; readonly length: number; readonly to: number };

const position = fc.nat({ max: 0xffff });
const sizeValue = fc.oneof(
  fc.constantFrom(0, 1, 0x7f, 0x80, 0x7f7f7f7f, 0x0fffffff, 0x7fffffff, 0xffffffff),
  fc.integer({ min: 0, max: 4096 }),
  fc.nat({ max: 0xffffffff }),
);

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('byte' as const), at: position, value: fc.nat(255) }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('size' as const),
      field: fc.nat(seed.sizeFields.length - 1),
      value: sizeValue,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('header' as const),
      version: fc.constantFrom(2, 3, 4, 5, 0xff),
      flags: fc.nat(255),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('truncate' as const), at: position }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('remove' as const), at: position, length: fc.nat(64) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('insert' as const),
      at: position,
      bytes: fc.uint8Array({ minLength: 1, maxLength: 64 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('duplicate' as const),
      from: position,
      length: fc.nat(256),
      to: position,
    }),
  },
);

function apply(bytes: Uint8Array, m: Mutation): Uint8Array {
  const at = (n: number): number => (bytes.length === 0 ? 0 : n % (bytes.length + 1));
  switch (m.kind) {
    case 'byte': {
      if (bytes.length === 0) return bytes;
      const copy = bytes.slice();
      copy[m.at % bytes.length] = m.value;
      return copy;
    }
    case 'size': {
      const offset = seed.sizeFields[m.field];
      if (offset + 4 > bytes.length) return bytes;
      const copy = bytes.slice();
      copy.set(u32(m.value), offset);
      return copy;
    }
    case 'header': {
      if (bytes.length < 6) return bytes;
      const copy = bytes.slice();
      copy[3] = m.version;
      copy[5] = m.flags;
      return copy;
    }
    case 'truncate':
      return bytes.subarray(0, at(m.at));
    case 'remove': {
      const start = at(m.at);
      return Uint8Array.from([...bytes.subarray(0, start), ...bytes.subarray(start + m.length)]);
    }
    case 'insert': {
      const start = at(m.at);
      return Uint8Array.from([...bytes.subarray(0, start), ...m.bytes, ...bytes.subarray(start)]);
    }
    case 'duplicate': {
      const from = at(m.from);
      const piece = bytes.subarray(from, from + m.length);
      const to = at(m.to);
      return Uint8Array.from([...bytes.subarray(0, to), ...piece, ...bytes.subarray(to)]);
    }
  }
}

/** The seed with one to four kinds of damage applied in turn. */
export const damagedMp3: fc.Arbitrary<Uint8Array> = fc
  .array(mutation, { minLength: 1, maxLength: 4 })
  .map((mutations) => mutations.reduce(apply, seed.bytes));

/** The seed with bytes of its audio changed but its tag left whole. */
export const damagedAudioOnly: fc.Arbitrary<Uint8Array> = fc
  .array(fc.record({ at: fc.nat(), value: fc.nat(255) }), { minLength: 1, maxLength: 64 })
  .chain((changes) =>
    fc.nat(seed.bytes.length - seed.audioStart).map((cut) => {
      const copy = seed.bytes.slice(0, seed.audioStart + cut);
      const audioLength = copy.length - seed.audioStart;
      if (audioLength > 0) {
        for (const { at, value } of changes) copy[seed.audioStart + (at % audioLength)] = value;
      }
      return copy;
    }),
  );
