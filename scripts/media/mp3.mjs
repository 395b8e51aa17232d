// MP3 encoding with lamejs. Its CommonJS entry point leaves internal names (MPEGMode, ...)
// undefined, so its self-contained browser build is loaded instead. That build declares one
// function, lamejs, which attaches the encoder to itself when called; it is evaluated as a
// function body (not in a separate vm context, whose global lookups make encoding several
// times slower).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
let lame = null;

function loadLame() {
  if (!lame) {
    const source = readFileSync(require.resolve('lamejs/lame.all.js'), 'utf8');
    lame = new Function(`${source}\nreturn lamejs;`)();
  }
  return lame;
}

const FRAME = 1152;

export function encodeMp3(pcm, sampleRate, kbps) {
  const encoder = new (loadLame().Mp3Encoder)(1, sampleRate, kbps);
  const parts = [];
  const keep = (chunk) => {
    if (chunk.length > 0) parts.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length));
  };
  for (let i = 0; i < pcm.length; i += FRAME) keep(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
  keep(encoder.flush());
  return Buffer.concat(parts);
}
