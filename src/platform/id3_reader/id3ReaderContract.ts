import { type ContractCase, checkEqual } from '../testing';
import type { Id3Reader } from './Id3Reader';

/** An ID3 reader as its contract cases see it. */
export interface Id3ReaderSubject {
  readonly reader: Id3Reader;
  dispose?(): void;
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** Silent MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz), the audio after a tag. */
const audio = (() => {
  const frame = [0xff, 0xfb, 0x90, 0x00, ...new Array<number>(413).fill(0)];
  return [...frame, ...frame, ...frame];
})();

function frame(id: string, body: number[]): number[] {
  const size = body.length;
  return [...ascii(id), size >>> 24, (size >>> 16) & 0xff, (size >>> 8) & 0xff, size & 0xff, 0, 0, ...body];
}

function tag(...frames: number[][]): number[] {
  const body = frames.flat();
  const size = body.length;
  return [
    ...ascii('ID3'),
    3,
    0,
    0,
    (size >>> 21) & 0x7f,
    (size >>> 14) & 0x7f,
    (size >>> 7) & 0x7f,
    size & 0x7f,
    ...body,
  ];
}

const cover = (picture: number[]) => frame('APIC', [0, ...ascii('image/jpeg'), 0, 3, 0, ...picture]);
const title = frame('TIT2', [0, ...ascii('Rain')]);
const pictureOf = (n: number) => [0xff, 0xd8, 0xff, 0xe0, n, n + 1, n + 2];
const fileWith = (picture: number[]) => new Uint8Array([...tag(title, cover(picture)), ...audio]);

const asList = (picture: Uint8Array | undefined) => (picture === undefined ? undefined : [...picture]);

export const id3ReaderCases: ReadonlyArray<ContractCase<Id3ReaderSubject>> = [
  {
    name: "reads a tag's cover, and nothing where there is no cover, no tag or no audio file",
    run: async ({ reader }) => {
      checkEqual(asList(await reader.readPicture(fileWith(pictureOf(1)))), pictureOf(1), 'with a cover');
      const without = {
        'a tag without a cover': [...tag(title), ...audio],
        'no tag': audio,
        'a truncated tag': tag(title, cover(pictureOf(1))).slice(0, 30),
        garbage: ascii('not an audio file at all, '.repeat(40)),
        nothing: [],
      };
      for (const [what, bytes] of Object.entries(without)) {
        checkEqual(asList(await reader.readPicture(new Uint8Array(bytes))), undefined, what);
      }
    },
  },
  {
    name: 'answers requests made together each with its own file’s cover',
    run: async ({ reader }) => {
      const numbers = [10, 20, 30, 40, 50];
      const pictures = await Promise.all(numbers.map((n) => reader.readPicture(fileWith(pictureOf(n)))));
      checkEqual(pictures.map(asList), numbers.map(pictureOf), 'covers');
    },
  },
  {
    name: 'reads a view into a larger buffer and leaves that buffer to its owner',
    run: async ({ reader }) => {
      const file = fileWith(pictureOf(5));
      const outer = new Uint8Array(file.length + 16);
      outer.set(file, 8);
      const picture = await reader.readPicture(outer.subarray(8, 8 + file.length));
      checkEqual(asList(picture), pictureOf(5), 'cover');
      checkEqual(outer.byteLength, file.length + 16, 'the larger buffer');
      checkEqual(outer[8], 0x49, 'its first byte of the file');
    },
  },
];
