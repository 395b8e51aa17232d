import { describe, expect, it } from 'vitest';
import { HttpAssetBundle } from '../platform/asset_bundle';
import { ArtworkService } from './ArtworkService';

const noDirectory = () => Promise.reject(new Error('not used here'));

/** A server of one file: `ranges` false answers every request with the whole file. */
function server(file: Uint8Array, ranges = true) {
  const asked: string[] = [];
  const fetchFn = (async (_url: RequestInfo | URL, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('range') ?? '';
    asked.push(range);
    const [, from, to] = /bytes=(\d+)-(\d+)/.exec(range) ?? [];
    if (!ranges || from === undefined) return new Response(file.slice(), { status: 200 });
    return new Response(file.slice(Number(from), Number(to) + 1), { status: 206 });
  }) as typeof fetch;
  return { asked, assets: new HttpAssetBundle('/', fetchFn) };
}

/** An ID3v2 tag of `size` bytes of body, then `audio` bytes of sound. */
function track(size: number, audio: number, flags = 0): Uint8Array {
  const bytes = new Uint8Array(10 + size + (flags & 0x10 ? 10 : 0) + audio).fill(0xff);
  bytes.set([
    0x49,
    0x44,
    0x33,
    3,
    0,
    flags,
    (size >> 21) & 0x7f,
    (size >> 14) & 0x7f,
    (size >> 7) & 0x7f,
    size & 0x7f,
  ]);
  return bytes;
}

describe('ArtworkService: the tag of a long track', () => {
  it.each([
    ['a tag', track(300, 5_000_000), 310, ranges(310)],
    ['a tag with a footer', track(300, 5_000, 0x10), 320, ranges(320)],
    ['a tag over 128 bytes of size digits', track(70_000, 1_000), 70_010, ranges(70_010)],
  ])('reads %s by byte ranges, not the whole file', async (_name, file, tagLength, expected) => {
    const { asked, assets } = server(file);
    let given: Uint8Array | undefined;
    const service = new ArtworkService({
      assets,
      temporaryDirectory: noDirectory,
      readTags: async (bytes) => void (given = bytes),
    });
    await service.readPicture('asset:///downloaded_assets/long.mp3');
    expect(asked).toEqual(expected);
    expect(given?.length).toBe(tagLength);
  });

  it('reads no further into a track that starts without a tag', async () => {
    const { asked, assets } = server(new Uint8Array(1000).fill(0xff));
    let read = false;
    const service = new ArtworkService({
      assets,
      temporaryDirectory: noDirectory,
      readTags: async () => void (read = true),
    });
    expect(await service.readPicture('asset:///a.mp3')).toBeUndefined();
    expect(asked).toEqual(['bytes=0-9']);
    expect(read).toBe(false);
  });

  it('takes the tag out of the whole file from a server without byte ranges', async () => {
    const { assets } = server(track(50, 1000), false);
    let given: Uint8Array | undefined;
    const service = new ArtworkService({
      assets,
      temporaryDirectory: noDirectory,
      readTags: async (bytes) => void (given = bytes),
    });
    await service.readPicture('asset:///a.mp3');
    expect(given?.length).toBe(60);
  });
});

function ranges(length: number): string[] {
  return ['bytes=0-9', `bytes=0-${length - 1}`];
}
