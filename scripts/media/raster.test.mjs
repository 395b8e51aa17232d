import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { drawPicture } from './pictures.mjs';
import { createRandom, hashSeed } from './random.mjs';
import { Canvas, indexedPng, quantise } from './raster.mjs';

/** Per-channel error of a decoded PNG against the 8-bit RGBA it was made from. */
function errorOf(reference, png) {
  const decoded = PNG.sync.read(png).data;
  let squares = 0;
  let worst = 0;
  for (let i = 0; i < reference.length; i++) {
    const d = reference[i] - decoded[i];
    squares += d * d;
    worst = Math.max(worst, Math.abs(d));
  }
  return { psnr: 10 * Math.log10((255 * 255) / (squares / reference.length)), worst };
}

describe('palette pictures', () => {
  // Small renderings of the generated pictures: soft ramps, stars, waves and (for the icon) a
  // translucent rounded edge.
  it.each([
    ['drawerHeader', { kind: 'drawerHeader', width: 192, height: 108 }],
    ['musicIcon', { kind: 'musicIcon', width: 128, height: 128 }],
    ['appIcon', { kind: 'appIcon', width: 96, height: 96 }],
  ])('the %s picture keeps its look in 256 colours, in the same bytes every time', (key, spec) => {
    const draw = () => drawPicture(spec, createRandom(hashSeed(key)));
    const canvas = draw();
    const png = canvas.toPng();
    const { psnr, worst } = errorOf(canvas.toBytes(null), png);
    expect(psnr).toBeGreaterThan(45);
    expect(worst).toBeLessThanOrEqual(40);
    expect(png[25], 'colour type').toBe(3);
    expect(draw().toPng().equals(png)).toBe(true);
  });

  it('keeps a picture of few colours exactly, transparency included', () => {
    const canvas = new Canvas(7, 5);
    canvas.fill((x) => (x < 3 ? [1, 0, 0] : [0, 0.5, 1]));
    canvas.layer([0, 0, 7, 2], () => 0.5, [0, 0, 0]);
    // Half of the bottom row see-through: alpha enters the palette as well.
    for (let x = 0; x < 4; x++) canvas.data[(4 * 7 + x) * 4 + 3] = 0.25;
    const bytes = canvas.toBytes(null);
    const { psnr } = errorOf(bytes, canvas.toPng());
    expect(psnr).toBe(Infinity);
  });

  it('orders the palette translucent first, so only those entries need an alpha', () => {
    const bytes = Uint8Array.of(9, 9, 9, 255, 200, 0, 0, 255, 240, 240, 240, 64, 250, 250, 250, 255);
    const { palette, indices } = quantise(bytes, 256);
    expect(palette).toEqual([
      [240, 240, 240, 64],
      [9, 9, 9, 255],
      [200, 0, 0, 255],
      [250, 250, 250, 255],
    ]);
    expect([...indices]).toEqual([1, 2, 0, 3]);
    const decoded = PNG.sync.read(indexedPng(2, 2, palette, indices)).data;
    expect([...decoded]).toEqual([...bytes]);
  });

  it('cuts a picture of more colours than it may have down to that many, nearest each', () => {
    // A ramp of 64 greys in 8 entries: every pixel within half a step of its entry.
    const bytes = new Uint8Array(64 * 4);
    for (let i = 0; i < 64; i++) bytes.set([i * 4, i * 4, i * 4, 255], i * 4);
    const { palette, indices } = quantise(bytes, 8);
    expect(palette).toHaveLength(8);
    for (let i = 0; i < 64; i++) expect(Math.abs(palette[indices[i]][0] - i * 4)).toBeLessThanOrEqual(16);
  });
});
