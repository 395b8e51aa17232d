// A small floating-point raster for procedurally drawn pictures: layers are coverage functions
// blended over the canvas, which keeps every shape anti-aliased without a drawing library.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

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

  toPng() {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.toBytes(null));
    return PNG.sync.write(png, { deflateLevel: 9 });
  }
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
