#!/usr/bin/env node
// Generates the app's pictures and tracks into apps/calm-waves/assets/ (or the folder given with --out).
//
//   node scripts/generate-media.mjs [--out <folder>] [--only <key>[,<key>...]]
//
// Everything is drawn and synthesised from seeds derived from each file's asset key, so a run
// gives byte-identical files every time, and --only gives the same bytes as a full run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { id3v1, id3v2 } from './media/id3.mjs';
import { encodeMp3 } from './media/mp3.mjs';
import { drawPicture } from './media/pictures.mjs';
import { createRandom, hashSeed } from './media/random.mjs';
import { SAMPLE_RATE, master, toPcm16 } from './media/synth.mjs';
import { TRACK_COMPOSERS } from './media/tracks.mjs';

/** Where the generated media go; the one place to change when the app's assets move. */
export const ASSETS_DIR = new URL('../apps/calm-waves/assets/', import.meta.url);

const BITRATE_KBPS = 80;
const JPEG_QUALITY = 75;

/** The ten players: folder, background file, track file, title, artist, tag kind, length. */
export const PLAYERS = [
  [
    'audioplayer_1630683683_aa9d70e2a9',
    'file_1630704696141.jpg',
    'file_1634916842611.mp3',
    'Morning Dew',
    'Lumen Fields',
    'v2',
    36,
  ],
  [
    'audioplayer_1630685048_715406c70c',
    'file_1630704696141.jpg',
    'file_1634916987245.mp3',
    'Slow Tide',
    'Harbor Lights',
    'v2',
    40,
  ],
  [
    'audioplayer_1630685052_32d37d03d4',
    'file_1630704696141.jpg',
    'file_1634917052398.mp3',
    'Forest Hush',
    'Lumen Fields',
    'v2',
    32,
  ],
  [
    'audioplayer_1630685055_f24bc6c8ea',
    'file_1630704735902.jpg',
    'file_1634917124577.mp3',
    'Amber Dusk',
    'Quiet Orbit',
    'v2',
    38,
  ],
  [
    'audioplayer_1630685058_ab2fe9adb8',
    'file_1630704761350.jpg',
    'file_1634917201863.mp3',
    'Still Water',
    'Harbor Lights',
    'v2',
    30,
  ],
  [
    'audioplayer_1630685061_d309549003',
    'file_1630704696141.jpg',
    'file_1634917309728.mp3',
    'Night Garden',
    'Quiet Orbit',
    'v2',
    34,
  ],
  [
    'audioplayer_1630685065_b62c91e6ec',
    'file_1630704789214.jpg',
    'file_1634917388016.mp3',
    'Soft Rain',
    'Paper Moons',
    'v2',
    40,
  ],
  [
    'audioplayer_1630706562_9338d06fe1',
    'file_1630706613477.jpg',
    'file_1634917453920.mp3',
    'Cloud Drift',
    'Paper Moons',
    'v2',
    36,
  ],
  [
    'audioplayer_1630706572_9a473ae696',
    'file_1630706640158.jpg',
    'file_1634917520674.mp3',
    'Warm Hearth',
    'Velvet Hours',
    'v1',
    28,
  ],
  [
    'audioplayer_1630706575_86b6b42a51',
    'file_1630706668932.jpg',
    'file_1634917597341.mp3',
    'Starlit Bay',
    'Velvet Hours',
    'none',
    32,
  ],
].map(([folder, background, track, title, artist, tag, seconds], scene) => ({
  scene,
  background: `downloaded_assets/${folder}/${background}`,
  track: `downloaded_assets/${folder}/${track}`,
  title,
  artist,
  tag,
  seconds,
}));

const PORTRAIT = { width: 720, height: 1280 };

function pictureJobs() {
  const jobs = PLAYERS.map((player) => ({
    key: player.background,
    build: (random) =>
      drawPicture({ kind: 'player', scene: player.scene, ...PORTRAIT, underText: true }, random).toJpeg(
        random,
        JPEG_QUALITY,
      ),
  }));
  const jpeg = (key, spec) => ({
    key,
    build: (random) => drawPicture(spec, random).toJpeg(random, JPEG_QUALITY),
  });
  const png = (key, spec) => ({ key, build: (random) => drawPicture(spec, random).toPng() });
  jobs.push(
    jpeg('downloaded_assets/file_1634920272087.jpg', { kind: 'home', ...PORTRAIT, underText: true }),
    jpeg('downloaded_assets/file_1634920096518.jpg', { kind: 'dashboard', ...PORTRAIT }),
    jpeg('downloaded_assets/file_1634915845403.jpg', { kind: 'appBar', width: 1080, height: 216 }),
    png('downloaded_assets/file_1634918916673.png', { kind: 'drawerHeader', width: 640, height: 360 }),
    png('assets/samples/music-icon.png', { kind: 'musicIcon', width: 512, height: 512 }),
    png('icons/icon-192.png', { kind: 'appIcon', width: 192, height: 192 }),
    png('icons/icon-512.png', { kind: 'appIcon', width: 512, height: 512 }),
    png('icons/icon-maskable-512.png', { kind: 'appIcon', width: 512, height: 512, maskable: true }),
  );
  return jobs;
}

function trackJobs() {
  return PLAYERS.map((player) => ({
    key: player.track,
    build: (random) => {
      const signal = master(TRACK_COMPOSERS[player.scene](player.seconds, random.fork('music')));
      const audio = encodeMp3(toPcm16(signal, random.fork('dither')), SAMPLE_RATE, BITRATE_KBPS);
      if (player.tag === 'v1') return Buffer.concat([audio, id3v1(player)]);
      if (player.tag === 'none') return audio;
      // The cover is a square rendering of the player's scene, with its own seed.
      const coverRandom = createRandom(hashSeed(`${player.track}#cover`));
      const cover = drawPicture(
        { kind: 'player', scene: player.scene, width: 512, height: 512 },
        coverRandom,
      ).toJpeg(coverRandom, JPEG_QUALITY);
      return Buffer.concat([id3v2({ ...player, cover }), audio]);
    },
  }));
}

export const ALL_KEYS = [...pictureJobs(), ...trackJobs()].map((job) => job.key);

export function generateMedia(outDir, only = null) {
  const jobs = [...pictureJobs(), ...trackJobs()];
  const unknown = (only ?? []).filter((key) => !jobs.some((job) => job.key === key));
  if (unknown.length > 0) throw new Error(`Unknown asset keys: ${unknown.join(', ')}`);
  const written = [];
  for (const job of jobs) {
    if (only && !only.includes(job.key)) continue;
    const bytes = job.build(createRandom(hashSeed(job.key)));
    const path = join(outDir, job.key);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    written.push({ key: job.key, bytes: bytes.length });
  }
  return written;
}

function parseArguments(argv) {
  const options = { out: fileURLToPath(ASSETS_DIR), only: null };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--out' && argv[i + 1]) options.out = resolve(argv[++i]);
    else if (argv[i] === '--only' && argv[i + 1]) options.only = argv[++i].split(',').filter(Boolean);
    else
      throw new Error(
        `Unknown argument ${argv[i]}; usage: generate-media.mjs [--out <folder>] [--only <keys>]`,
      );
  }
  return options;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { out, only } = parseArguments(process.argv.slice(2));
  const written = generateMedia(out, only);
  let total = 0;
  for (const { key, bytes } of written) {
    total += bytes;
    console.log(`${String(bytes).padStart(9)}  ${key}`);
  }
  console.log(`${String(total).padStart(9)}  total in ${out}`);
}
