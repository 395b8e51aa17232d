// A small floating-point raster for procedurally drawn pictures: layers are coverage functions
// blended over the canvas, which keeps every shape anti-aliased without a drawing library.
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

export function hex(text) {
  const value = Number.parseInt(text.replace('#', ''), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255];
}

export const clamp01 = (value) => (value < 0 ? 0 : value > 1 ? 1 : value);

export function smoothstep(edge0, edge1, value) {
  const t = clamp01((value - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
}

export function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Colour ramp through `[position, colour]` stops, eased between stops so no seams show. */
export function ramp(stops) {
  const points = stops.map(([position, colour]) => [
    position,
    typeof colour === 'string' ? hex(colour) : colour,
  ]);
  return (t) => {
    if (t <= points[0][0]) return points[0][1];
    for (let i = 1; i < points.length; i++) {
      if (t <= points[i][0]) {
        const [p0, c0] = points[i - 1];
        const [p1, c1] = points[i];
        return mix(c0, c1, smoothstep(p0, p1, t));
      }
    }
    return points[points.length - 1][1];
  };
}

export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.unit = Math.min(width, height);
    this.data = new Float32Array(width * height * 4);
  }

  /** Paints every pixel opaque with `shader(x, y)`. */
  fill(shader) {
    const { width, height, data } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const colour = shader(x + 0.5, y + 0.5);
        const i = (y * width + x) * 4;
        data[i] = colour[0];
        data[i + 1] = colour[1];
        data[i + 2] = colour[2];
        data[i + 3] = 1;
      }
    }
  }

  /**
   * Blends `colour` (a colour or `(x, y) => colour`) with the coverage `(x, y) => 0..1` over the
   * box [x0, x1) × [y0, y1). Modes: over, screen, add.
   */
  layer(box, coverage, colour, mode = 'over') {
    const { width, height, data } = this;
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(width, Math.ceil(box[2]));
    const y1 = Math.min(height, Math.ceil(box[3]));
    const shaded = typeof colour === 'function';
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const alpha = coverage(x + 0.5, y + 0.5);
        if (!(alpha > 0)) continue;
        const c = shaded ? colour(x + 0.5, y + 0.5) : colour;
        const i = (y * width + x) * 4;
        const a = alpha > 1 ? 1 : alpha;
        if (mode === 'over') {
          data[i] += (c[0] - data[i]) * a;
          data[i + 1] += (c[1] - data[i + 1]) * a;
          data[i + 2] += (c[2] - data[i + 2]) * a;
          data[i + 3] += (1 - data[i + 3]) * a;
        } else if (mode === 'screen') {
          data[i] = 1 - (1 - data[i]) * (1 - c[0] * a);
          data[i + 1] = 1 - (1 - data[i + 1]) * (1 - c[1] * a);
          data[i + 2] = 1 - (1 - data[i + 2]) * (1 - c[2] * a);
        } else {
          data[i] += c[0] * a;
          data[i + 1] += c[1] * a;
          data[i + 2] += c[2] * a;
        }
      }
    }
  }

  /** The colour at a pixel, clamped to the canvas (nearest pixel). */
  sample(x, y) {
    const ix = Math.max(0, Math.min(this.width - 1, Math.floor(x)));
    const iy = Math.max(0, Math.min(this.height - 1, Math.floor(y)));
    const i = (iy * this.width + ix) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2]];
  }

  full() {
    return [0, 0, this.width, this.height];
  }

  /**
   * 8-bit RGBA. JPEG gets a seeded noise dither so soft gradients do not band; PNG gets none,
   * because any dither pattern at least doubles its deflated size.
   */
  toBytes(dither) {
    const bytes = new Uint8Array(this.width * this.height * 4);
    const { data, width } = this;
    for (let i = 0; i < data.length; i += 4) {
      const pixel = i / 4;
      const offset = dither ? dither(pixel % width, Math.floor(pixel / width)) : 0;
      for (let k = 0; k < 3; k++) {
        bytes[i + k] = Math.max(0, Math.min(255, Math.round(clamp01(data[i + k]) * 255 + offset)));
      }
      bytes[i + 3] = Math.round(clamp01(data[i + 3]) * 255);
    }
    return bytes;
  }

  toJpeg(random, quality = 75) {
    const bytes = this.toBytes(() => random.next() - random.next());
    for (let i = 3; i < bytes.length; i += 4) bytes[i] = 255;
    return jpeg.encode({ data: bytes, width: this.width, height: this.height }, quality).data;
  }

  /**
   * An indexed PNG of at most 256 colours. The pictures are soft gradients with a few motifs, so
   * their colours lie along a handful of ramps that a palette follows closely; stored as one byte
   * a pixel instead of four they deflate to a fraction of the size.
   */
  toPng() {
    const { palette, indices } = quantise(this.toBytes(null), 256);
    return indexedPng(this.width, this.height, palette, indices);
  }
}

/** A colour as one unsigned number, 8 bits a channel: red, green, blue, alpha. */
const packRgba = (bytes, i) =>
  ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]) >>> 0;
const channelOf = (colour, k) => (colour >>> (24 - 8 * k)) & 255;

/**
 * A palette of at most `size` RGBA colours for 8-bit RGBA `bytes`, and each pixel's entry in it.
 * The distinct colours, weighted by how many pixels have them, are cut at the median of the
 * widest channel of the box that holds the most error until there are `size` boxes; a few rounds
 * of moving each entry to the mean of the colours nearest to it then settle the palette. Every
 * step is ordered by the colours' values alone, so the same pixels give the same bytes. A
 * picture of at most `size` colours keeps them exactly. Entries are sorted translucent first
 * (so the PNG's transparency list stays short), then dark to light.
 * @param {Uint8Array} bytes
 * @param {number} size
 * @returns {{ palette: number[][], indices: Uint8Array }}
 */
export function quantise(bytes, size) {
  const counts = new Map();
  for (let i = 0; i < bytes.length; i += 4) {
    const colour = packRgba(bytes, i);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const colours = [...counts.keys()].sort((a, b) => a - b);
  const weights = colours.map((colour) => counts.get(colour));
  const values = colours.map((colour) => [0, 1, 2, 3].map((k) => channelOf(colour, k)));

  let palette;
  if (colours.length <= size) palette = values.map((value) => [...value]);
  else {
    const boxError = (members) => {
      let error = 0;
      for (let k = 0; k < 4; k++) {
        let total = 0;
        let squares = 0;
        let weight = 0;
        for (const m of members) {
          total += values[m][k] * weights[m];
          squares += values[m][k] * values[m][k] * weights[m];
          weight += weights[m];
        }
        error += squares - (total * total) / weight;
      }
      return error;
    };
    const boxes = [{ members: colours.map((_, m) => m) }];
    boxes[0].error = boxError(boxes[0].members);
    while (boxes.length < size) {
      let worst = 0;
      for (let b = 1; b < boxes.length; b++) if (boxes[b].error > boxes[worst].error) worst = b;
      const { members } = boxes[worst];
      if (members.length < 2 || !(boxes[worst].error > 0)) break;
      let channel = 0;
      let widest = -1;
      for (let k = 0; k < 4; k++) {
        let low = 255;
        let high = 0;
        for (const m of members) {
          low = Math.min(low, values[m][k]);
          high = Math.max(high, values[m][k]);
        }
        if (high - low > widest) [widest, channel] = [high - low, k];
      }
      const sorted = [...members].sort((a, b) => values[a][channel] - values[b][channel] || a - b);
      const half = sorted.reduce((total, m) => total + weights[m], 0) / 2;
      let cut = 1;
      for (
        let seen = weights[sorted[0]];
        cut < sorted.length - 1 && seen + weights[sorted[cut]] <= half;
        cut++
      ) {
        seen += weights[sorted[cut]];
      }
      const parts = [sorted.slice(0, cut), sorted.slice(cut)].map((part) => ({
        members: part,
        error: boxError(part),
      }));
      boxes.splice(worst, 1, ...parts);
    }
    palette = boxes.map(({ members }) => meanOf(members, values, weights));
    for (let round = 0; round < 4; round++) {
      const groups = palette.map(() => []);
      values.forEach((value, m) => groups[nearest(palette, value)].push(m));
      palette = palette.map((entry, p) =>
        groups[p].length > 0 ? meanOf(groups[p], values, weights) : entry,
      );
    }
  }

  const order = palette
    .map((entry, p) => ({ entry, p, light: entry[0] * 299 + entry[1] * 587 + entry[2] * 114 }))
    .sort((a, b) => a.entry[3] - b.entry[3] || a.light - b.light || a.p - b.p);
  palette = order.map(({ entry }) => entry);
  const indexOf = new Map(colours.map((colour, m) => [colour, nearest(palette, values[m])]));
  const indices = new Uint8Array(bytes.length / 4);
  for (let i = 0; i < indices.length; i++) indices[i] = indexOf.get(packRgba(bytes, i * 4));
  return { palette, indices };
}

function meanOf(members, values, weights) {
  const sum = [0, 0, 0, 0];
  let weight = 0;
  for (const m of members) {
    for (let k = 0; k < 4; k++) sum[k] += values[m][k] * weights[m];
    weight += weights[m];
  }
  return sum.map((total) => Math.round(total / weight));
}

function nearest(palette, value) {
  let best = 0;
  let bestDistance = Infinity;
  for (let p = 0; p < palette.length; p++) {
    const entry = palette[p];
    let distance = 0;
    for (let k = 0; k < 4; k++) distance += (entry[k] - value[k]) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [p, distance];
  }
  return best;
}

const crcTable = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * An 8-bit indexed PNG (colour type 3): the palette, the alpha of its translucent entries, and the
 * rows unfiltered (a filter rarely helps palette indices).
 */
export function indexedPng(width, height, palette, indices) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const colours = Buffer.from(palette.flatMap((entry) => entry.slice(0, 3)));
  const translucent = palette.findLastIndex((entry) => entry[3] < 255) + 1;
  const alpha = Buffer.from(palette.slice(0, translucent).map((entry) => entry[3]));
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++)
    rows.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', colours),
    ...(translucent > 0 ? [pngChunk('tRNS', alpha)] : []),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Coverage functions. Distances are in pixels; `feather` is the half-width of the soft edge.

export function disc(cx, cy, radius, feather = 1) {
  return (x, y) => 1 - smoothstep(radius - feather, radius + feather, Math.hypot(x - cx, y - cy));
}

export function glow(cx, cy, radius, strength = 1) {
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy) / radius;
    return strength * Math.exp(-d * d);
  };
}

export function ring(cx, cy, rx, ry, thickness) {
  return (x, y) => {
    const d = Math.hypot((x - cx) / rx, (y - cy) / ry) - 1;
    const t = (d * Math.min(rx, ry)) / thickness;
    return Math.exp(-t * t);
  };
}

/** Everything below the curve `top(x)`. */
export function below(top, feather = 1.2) {
  return (x, y) => smoothstep(-feather, feather, y - top(x));
}

/** A soft line segment. */
export function segment(ax, ay, bx, by, width, feather = 0.8) {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = clamp01(((x - ax) * dx + (y - ay) * dy) / length2);
    const d = Math.hypot(x - ax - dx * t, y - ay - dy * t);
    return 1 - smoothstep(width / 2 - feather, width / 2 + feather, d);
  };
}

export function boxAround(cx, cy, reach) {
  return [cx - reach, cy - reach, cx + reach, cy + reach];
}

/** Anti-aliases a hard-edged shape given as `inside(x, y)` by supersampling. */
export function supersampled(inside, samples = 4) {
  const step = 1 / samples;
  const total = samples * samples;
  return (x, y) => {
    let hits = 0;
    for (let j = 0; j < samples; j++) {
      for (let i = 0; i < samples; i++) {
        if (inside(x - 0.5 + (i + 0.5) * step, y - 0.5 + (j + 0.5) * step)) hits++;
      }
    }
    return hits / total;
  };
}

export function insideTriangle(ax, ay, bx, by, cx, cy) {
  const sign = (px, py, qx, qy, rx, ry) => (px - rx) * (qy - ry) - (qx - rx) * (py - ry);
  return (x, y) => {
    const d1 = sign(x, y, ax, ay, bx, by);
    const d2 = sign(x, y, bx, by, cx, cy);
    const d3 = sign(x, y, cx, cy, ax, ay);
    const negative = d1 < 0 || d2 < 0 || d3 < 0;
    const positive = d1 > 0 || d2 > 0 || d3 > 0;
    return !(negative && positive);
  };
}

export function insideRoundedRect(x0, y0, x1, y1, radius) {
  return (x, y) => {
    const qx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
    const qy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
    return qx * qx + qy * qy <= radius * radius && x >= x0 && x <= x1 && y >= y0 && y <= y1;
  };
}

/** Smooth 2-D value noise with octaves; `scale` is the size of the coarsest cell in pixels. */
export function fractalNoise(random, scale, octaves = 4) {
  const size = 256;
  const values = new Float32Array(size * size);
  for (let i = 0; i < values.length; i++) values[i] = random.next();
  const lattice = (ix, iy) => values[(iy & (size - 1)) * size + (ix & (size - 1))];
  const smooth = (t) => t * t * (3 - 2 * t);
  const octave = (x, y) => {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = smooth(x - ix);
    const fy = smooth(y - iy);
    const top = lattice(ix, iy) + (lattice(ix + 1, iy) - lattice(ix, iy)) * fx;
    const bottom = lattice(ix, iy + 1) + (lattice(ix + 1, iy + 1) - lattice(ix, iy + 1)) * fx;
    return top + (bottom - top) * fy;
  };
  return (x, y) => {
    let sum = 0;
    let weight = 0;
    let amplitude = 1;
    let frequency = 1 / scale;
    for (let o = 0; o < octaves; o++) {
      sum += amplitude * octave(x * frequency + o * 17.3, y * frequency + o * 9.1);
      weight += amplitude;
      amplitude *= 0.5;
      frequency *= 2;
    }
    return sum / weight;
  };
}
