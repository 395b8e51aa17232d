/*
 * Checks the real picture and audio files on disk against the values written down here. The
 * players table and the list of other pictures drive the cases, so a new asset is covered once it
 * is listed. Decoded picture sizes are cached across tests, and the tracks are parsed once before
 * the track tests run. Some tests pick players by position or expect a fixed count, so the table's
 * order and length matter.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { parseFile, type IAudioMetadata } from 'music-metadata';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';

// The definition names these files by asset key: a path below assets/, which Vite serves as the
// site root.
const ASSETS = fileURLToPath(new URL('../../apps/calm-waves/assets/', import.meta.url));
const file = (key: string): string => `${ASSETS}${key}`;

/**
 * Decides which tag checks a track gets: the ID3v2 rows share one parameterised test, while the
 * other two values have a test each.
 */
type Tag = 'ID3v2' | 'ID3v1' | 'none';

interface Player {
  readonly background: string;
  readonly track: string;
  readonly title: string;
  readonly artist: string;
  readonly tag: Tag;
}

/**
 * Both paths take the same folder, so one file name used by two players still gives two different
 * keys.
 */
const player = (
  folder: string,
  background: string,
  track: string,
  title: string,
  artist: string,
  tag: Tag,
) => ({
  background: `downloaded_assets/${folder}/${background}`,
  track: `downloaded_assets/${folder}/${track}`,
  title,
  artist,
  tag,
});

/**
 * Append new rows at the end: the tag tests below read Warm Hearth as index 8 and Starlit Bay as
 * index 9.
 */
const players: readonly Player[] = [
  player(
    'audioplayer_1630683683_aa9d70e2a9',
    'file_1630704696141.jpg',
    'file_1634916842611.mp3',
    'Morning Dew',
    'Lumen Fields',
    'ID3v2',
  ),
  player(
    'audioplayer_1630685048_715406c70c',
    'file_1630704696141.jpg',
    'file_1634916987245.mp3',
    'Slow Tide',
    'Harbor Lights',
    'ID3v2',
  ),
  player(
    'audioplayer_1630685052_32d37d03d4',
    'file_1630704696141.jpg',
    'file_1634917052398.mp3',
    'Forest Hush',
    'Lumen Fields',
    'ID3v2',
  ),
  player(
    'audioplayer_1630685055_f24bc6c8ea',
    'file_1630704735902.jpg',
    'file_1634917124577.mp3',
    'Amber Dusk',
    'Quiet Orbit',
    'ID3v2',
  ),
  player(
    'audioplayer_1630685058_ab2fe9adb8',
    'file_1630704761350.jpg',
    'file_1634917201863.mp3',
    'Still Water',
    'Harbor Lights',
    'ID3v2',
  ),
  player(
    'audioplayer_1630685061_d309549003',
    'file_1630704696141.jpg',
    'file_1634917309728.mp3',
    'Night Garden',
    'Quiet Orbit',
    'ID3v2',
  ),
  player(
    'audioplayer_1630685065_b62c91e6ec',
    'file_1630704789214.jpg',
    'file_1634917388016.mp3',
    'Soft Rain',
    'Paper Moons',
    'ID3v2',
  ),
  player(
    'audioplayer_1630706562_9338d06fe1',
    'file_1630706613477.jpg',
    'file_1634917453920.mp3',
    'Cloud Drift',
    'Paper Moons',
    'ID3v2',
  ),
  player(
    'audioplayer_1630706572_9a473ae696',
    'file_1630706640158.jpg',
    'file_1634917520674.mp3',
    'Warm Hearth',
    'Velvet Hours',
    'ID3v1',
  ),
  player(
    'audioplayer_1630706575_86b6b42a51',
    'file_1630706668932.jpg',
    'file_1634917597341.mp3',
    'Starlit Bay',
    'Velvet Hours',
    'none',
  ),
];

const otherPictures: readonly string[] = [
  'downloaded_assets/file_1634920272087.jpg',
  'downloaded_assets/file_1634920096518.jpg',
  'downloaded_assets/file_1634915845403.jpg',
  'downloaded_assets/file_1634918916673.png',
  'assets/samples/music-icon.png',
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/icon-maskable-512.png',
];

/**
 * Ten backgrounds and eight others give 18 keys, all different because a background's key includes
 * its folder.
 */
const pictures = [...players.map((p) => p.background), ...otherPictures];

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Sizes by asset key, so the portrait and icon tests need not decode a picture again.
 */
const sizes = new Map<string, Size>();

/**
 * The extension picks the decoder: a key ending in .png goes to pngjs and any other is read as
 * JPEG. A file that is absent or cannot be decoded throws, which fails the calling test, and
 * nothing is cached for it.
 */
function pictureSize(key: string): Size {
  let size = sizes.get(key);
  if (!size) {
    const bytes = readFileSync(file(key));
    const { width, height } = key.endsWith('.png')
      ? PNG.sync.read(bytes)
      : jpeg.decode(bytes, { useTArray: true });
    size = { width, height };
    sizes.set(key, size);
  }
  return size;
}

/**
 * Turns contents into a string, since a Set compares byte arrays by identity and would count two
 * equal files as different.
 */
const digest = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

describe('pictures', () => {
  it.each(pictures)('%s exists and decodes, at most 1080 pixels wide', (key) => {
    const size = pictureSize(key);
    expect(size.width).toBeGreaterThan(0);
    expect(size.width).toBeLessThanOrEqual(1080);
  });

  it('player backgrounds are portrait, for a phone screen, and each is its own picture', () => {
    for (const { background } of players) {
      const size = pictureSize(background);
      // At the full width of 1080 the height must exceed 1620; exactly 1620 fails. The key is
      // passed as the message so a failure inside the loop names its picture.
      expect(size.height, background).toBeGreaterThan(size.width * 1.5);
    }
    // Four players share a file name in different folders.
    expect(new Set(players.map((p) => digest(readFileSync(file(p.background))))).size).toBe(players.length);
  });

  it.each([
    ['icons/icon-192.png', 192],
    ['icons/icon-512.png', 512],
    ['icons/icon-maskable-512.png', 512],
  ] as const)('%s is a %i pixel square', (key, side) => {
    expect(pictureSize(key)).toEqual({ width: side, height: side });
  });
});

describe('tracks', () => {
  // Filled by beforeAll under each track's key, which is why the tests can read it with a non-null
  // assertion.
  const metadata = new Map<string, IAudioMetadata>();

  beforeAll(async () => {
    // With duration set, the parser reads the whole file where the headers do not give the length;
    // the 20 to 60 second check depends on that.
    for (const { track } of players) metadata.set(track, await parseFile(file(track), { duration: true }));
  });

  it.each(players)('$track is a mono 44.1 kHz MP3 of 20 to 60 seconds', ({ track }) => {
    const { format } = metadata.get(track)!;
    expect(format.container).toBe('MPEG');
    expect(format.codec).toBe('MPEG 1 Layer 3');
    expect(format.sampleRate).toBe(44100);
    expect(format.numberOfChannels).toBe(1);
    expect(format.duration).toBeGreaterThanOrEqual(20);
    expect(format.duration).toBeLessThanOrEqual(60);
  });

  it.each(players.filter((p) => p.tag === 'ID3v2'))(
    '$track carries $title by $artist and a 512 pixel front cover in ID3v2.3',
    ({ track, title, artist }) => {
      const { format, common } = metadata.get(track)!;
      // The exact list also rejects a file that carries a second tag, such as ID3v1 beside
      // ID3v2.3.
      expect(format.tagTypes).toEqual(['ID3v2.3']);
      expect(common).toMatchObject({ title, artist });
      expect(common.picture).toHaveLength(1);
      const [cover] = common.picture!;
      expect(cover).toMatchObject({ format: 'image/jpeg', type: 'Cover (front)' });
      // Decodes the embedded bytes, so the size comes from the picture itself and not from what
      // the tag says about it.
      expect(jpeg.decode(cover.data, { useTArray: true })).toMatchObject({ width: 512, height: 512 });
    },
  );

  it('each cover is a different picture', () => {
    // Tracks without a picture add nothing, so ten players yield eight covers.
    const covers = players.flatMap((p) => metadata.get(p.track)!.common.picture ?? []);
    // The 8 is the number of ID3v2 rows and must change with them; two equal covers would give 7.
    expect(new Set(covers.map((cover) => digest(cover.data))).size).toBe(8);
  });

  it('Warm Hearth has only an ID3v1 tag with title and artist, and no picture', () => {
    const { format, common } = metadata.get(players[8].track)!;
    expect(format.tagTypes).toEqual(['ID3v1']);
    expect(common).toMatchObject({ title: 'Warm Hearth', artist: 'Velvet Hours' });
    expect(common.picture).toBeUndefined();
  });

  it('Starlit Bay has no tag at all', () => {
    const { format, common } = metadata.get(players[9].track)!;
    expect(format.tagTypes).toEqual([]);
    expect(common.title).toBeUndefined();
    expect(common.picture).toBeUndefined();
    // Looks at the raw bytes, independently of the parser: an ID3v2 tag at the start of a file
    // begins with these three letters.
    expect(readFileSync(file(players[9].track)).subarray(0, 3).toString('latin1')).not.toBe('ID3');
  });

  it('all tracks together stay under 5 MB', () => {
    // Takes sizes from the file system without reading the files; the limit is in decimal bytes.
    const total = players.reduce((sum, p) => sum + statSync(file(p.track)).size, 0);
    expect(total).toBeLessThan(5_000_000);
  });
});

it('every asset key of the app exists', () => {
  const keys = [...pictures, ...players.map((p) => p.track)];
  // Comparing the list of absent keys with an empty one makes a failure show which keys they are.
  expect(keys.filter((key) => !existsSync(file(key)))).toEqual([]);
});
