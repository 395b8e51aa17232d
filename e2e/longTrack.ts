import { createWriteStream } from 'node:fs';
import { once } from 'node:events';

// Long tracks for the browser tests, made at test time into a temporary folder (never committed):
// a few seconds of a soft chord encoded once at a constant bit rate, its frames repeated to the
// length asked. Every repetition starts on a frame that needs none before it, so the file
// decodes and seeks like any long constant-rate MP3.

const sampleRate = 22050;
const segmentSeconds = 6;

type Encoder = (pcm: Int16Array, sampleRate: number, kbps: number) => Buffer;
// The media scripts are plain JavaScript without declarations; only this one function is used.
const encoderModule = '../scripts/media/mp3.mjs';

async function segment(kbps: number): Promise<Buffer> {
  const { encodeMp3 } = (await import(encoderModule)) as { encodeMp3: Encoder };
  const pcm = new Int16Array(sampleRate * segmentSeconds);
  for (let i = 0; i < pcm.length; i++) {
    const t = i / sampleRate;
    const chord = Math.sin(2 * Math.PI * 220 * t) + 0.6 * Math.sin(2 * Math.PI * 277.2 * t);
    pcm[i] = Math.round(3000 * chord);
  }
  return encodeMp3(pcm, sampleRate, kbps);
}

/** Writes an MP3 of about `minutes` to `path`; resolves with its size in bytes. */
export async function writeLongTrack(path: string, minutes: number, kbps = 48): Promise<number> {
  const piece = await segment(kbps);
  const repeats = Math.ceil((minutes * 60) / segmentSeconds);
  const out = createWriteStream(path);
  for (let i = 0; i < repeats; i++) {
    if (!out.write(piece)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
  return piece.length * repeats;
}
