// Procedural pictures of the app, all in the calm palette: soft pinks and whites, teal and yellow.
// Scenes place their main motif near the vertical centre, because the player backgrounds are also
// cropped to wide dashboard tiles, which keep only a band around the middle.
import {
  Canvas,
  below,
  boxAround,
  clamp01,
  disc,
  fractalNoise,
  glow,
  hex,
  insideRoundedRect,
  insideTriangle,
  mix,
  ramp,
  ring,
  segment,
  smoothstep,
  supersampled,
} from './raster.mjs';

/**
 * Colours are triples of channels from 0 to 1, as WHITE shows.
 */
const TEAL = hex('#23534E');
const YELLOW = hex('#FAD604');
const WHITE = [1, 1, 1];

/**
 * The stops are fractions of the canvas height, 0 at the top.
 */
function sky(c, stops) {
  const colourAt = ramp(stops);
  c.fill((_x, y) => colourAt(y / c.height));
}

/** The curve of a wave crest: a base height plus a few seeded sines. */
function waveTop(c, random, base, amplitude, wavelength, harmonics = 3) {
  // Harmonic k has (k + 1) times the base frequency and at most 1 / (k + 1) of the amplitude. With
  // three of them the curve stays within amplitude × (1 + 1/2 + 1/3), about 1.83 × amplitude, of
  // its base.
  const terms = [];
  for (let k = 0; k < harmonics; k++) {
    terms.push({
      amplitude: (amplitude * random.range(0.5, 1)) / (k + 1),
      frequency: ((k + 1) * random.range(0.8, 1.25) * 2 * Math.PI) / wavelength,
      phase: random.range(0, 2 * Math.PI),
    });
  }
  // The random draws were made above, once. The returned function depends on x alone, so the box,
  // the band, the fog and the crest can all evaluate it and agree on the same curve.
  return (x) => {
    let y = base;
    for (const term of terms) y += term.amplitude * Math.sin(x * term.frequency + term.phase);
    return y;
  };
}

/** The vertical extent of a curve across the canvas, widened by `margin`. */
function curveBox(c, top, margin, bottom = null) {
  // y grows downwards, so low is the highest point on the picture. The curve is sampled at whole
  // pixels, and the margin makes room for soft edges around it.
  let low = Infinity;
  let high = -Infinity;
  for (let x = 0; x <= c.width; x++) {
    const y = top(x);
    low = Math.min(low, y);
    high = Math.max(high, y);
  }
  // A curve between y = 300 and 320 with a margin of 10 gives rows 290 to 330; when bottom is
  // passed, it replaces the 330.
  return [0, low - margin, c.width, bottom ?? high + margin];
}

/**
 * Fills from the curve down to the canvas bottom, so a later band covers what earlier ones painted
 * there. Landscapes must therefore be drawn from far to near.
 */
function band(c, top, colour, feather = 1.2) {
  c.layer(curveBox(c, top, feather * 2, c.height), below(top, feather), colour);
}

/** A thin bright line riding just below a crest. */
function crest(c, top, thickness, colour, strength, random) {
  // The noise breaks the line into stretches: where it is below 0.35 nothing is drawn, and from
  // 0.7 up the line has its full strength. Scaling y by 0.2 stretches the pattern vertically.
  const noise = fractalNoise(random, Math.max(c.width, c.height) * 0.12, 3);
  c.layer(
    curveBox(c, top, thickness * 4),
    (x, y) => {
      // t measures the distance from the line's centre in thicknesses. With a crest at y = 100 and
      // a thickness of 10, the centre is at 106 and the cut-offs at 76 and 136. That fits the box
      // margin of four thicknesses, and the curve has dropped to about 0.0001 by then.
      const t = (y - top(x) - thickness * 0.6) / thickness;
      if (t < -3 || t > 3) return 0;
      return strength * Math.exp(-t * t) * smoothstep(0.35, 0.7, noise(x, y * 0.2));
    },
    colour,
  );
}

function stars(c, random, { count, top = 0, bottom = 1, size = 1, colour = WHITE, fade = null }) {
  // Star sizes are given for a unit of 720 and scale with the canvas.
  const scale = c.unit / 720;
  for (let i = 0; i < count; i++) {
    const x = random.range(0, c.width);
    const y = random.range(top, bottom) * c.height;
    const radius = (random.chance(0.08) ? random.range(1.6, 2.6) : random.range(0.6, 1.4)) * size * scale;
    let strength = random.range(0.35, 1);
    // Applied after the random draw, so a fade dims stars without changing the sequence that
    // places the next ones.
    if (fade) strength *= fade(y / c.height);
    c.layer(boxAround(x, y, radius * 5), glow(x, y, radius, strength), colour, 'screen');
    // Only the 8% drawn from the larger range can pass this radius, and a star dimmed by fade may
    // fail the strength test.
    if (radius > 2 * size * scale && strength > 0.75) {
      // A faint cross twinkle on the few brightest stars.
      const reach = radius * 4;
      const across = segment(x - reach, y, x + reach, y, 0.7 * scale);
      const down = segment(x, y - reach, x, y + reach, 0.7 * scale);
      c.layer(
        boxAround(x, y, reach + 2),
        (px, py) => {
          // This local fade hides the parameter of the same name. It falls in a straight line from
          // 1 at the star to 0 at the tips of the cross.
          const fade = 1 - Math.hypot(px - x, py - y) / reach;
          return 0.5 * strength * fade * Math.max(across(px, py), down(px, py));
        },
        colour,
        'screen',
      );
    }
  }
}

function bokeh(c, random, { count, top, bottom, left = 0, right = 1, small, large, colours, strength }) {
  for (let i = 0; i < count; i++) {
    const x = random.range(left, right) * c.width;
    const y = random.range(top, bottom) * c.height;
    const radius = random.range(small, large) * c.unit;
    const alpha = random.range(strength[0], strength[1]);
    // A single colour starts with a number, a list of colours with an array. Only a list uses up a
    // random draw here, so switching between the two forms changes where later spots land.
    const colour = typeof colours[0] === 'number' ? colours : random.pick(colours);
    // The edge softens over 8% of the radius but at least 1.5 pixels: a radius of 50 gives 4.
    const body = disc(x, y, radius, Math.max(1.5, radius * 0.08));
    const rim = ring(x, y, radius * 0.96, radius * 0.96, Math.max(1, radius * 0.05));
    c.layer(
      boxAround(x, y, radius + 4),
      (px, py) => alpha * (0.7 * body(px, py) + 0.5 * rim(px, py)),
      colour,
      'screen',
    );
  }
}

/**
 * Paints from back to front: a wide halo, a tighter one, then the disc itself without the screen
 * mode, so that it covers the glow. haloSize counts in sun radii.
 */
function softSun(c, x, y, radius, core, halo, haloSize = 3.2) {
  c.layer(c.full(), glow(x, y, radius * haloSize, 0.55), halo, 'screen');
  c.layer(boxAround(x, y, radius * 2), glow(x, y, radius * 1.5, 0.5), halo, 'screen');
  c.layer(boxAround(x, y, radius + 3), disc(x, y, radius, 1.5), core);
}

function crescent(c, x, y, radius, colour, shift, halo = 0.3) {
  const outer = disc(x, y, radius, 1.2);
  // This second disc is cut out of the first. With shift 0.45 it sits 0.45 radii to the right and
  // about 0.2 radii up, which leaves the lit part at the lower left; a larger shift leaves a
  // thicker crescent.
  const inner = disc(x + shift * radius, y - shift * radius * 0.45, radius * 0.92, 1.2);
  c.layer(boxAround(x, y, radius * 10), glow(x, y, radius * 4, halo), mix(colour, WHITE, 0.3), 'screen');
  c.layer(boxAround(x, y, radius + 3), (px, py) => outer(px, py) * (1 - inner(px, py)), colour);
}

function cloud(c, random, cx, cy, width, light, shade) {
  const puffs = [];
  const count = 7 + random.int(4);
  for (let i = 0; i < count; i++) {
    // t runs from 0 at the left puff to 1 at the right one. The sine makes the end puffs smallest,
    // at 0.12 of the width, and lets those near the middle grow to about 0.3.
    const t = i / (count - 1);
    const radius = width * (0.12 + 0.16 * Math.sin(Math.PI * t) * random.range(0.75, 1.15));
    puffs.push([
      cx + (t - 0.5) * width * 0.85,
      cy - radius * 0.55 + random.range(-0.03, 0.03) * width,
      radius,
    ]);
  }
  const base = cy + width * 0.06;
  const feather = Math.max(1.5, width * 0.012);
  // Takes the strongest puff and not the sum, so overlapping puffs merge without denser patches.
  // The last factor cuts the cloud off along a soft, flat base.
  const coverage = (x, y) => {
    let best = 0;
    for (const [px, py, radius] of puffs) {
      const value = 1 - smoothstep(radius - feather, radius + feather, Math.hypot(x - px, y - py));
      if (value > best) best = value;
    }
    return best * (1 - smoothstep(base - feather * 2, base + feather * 2, y));
  };
  const box = [cx - width * 0.75, cy - width * 0.5, cx + width * 0.75, base + feather * 3];
  const shadowOffset = width * 0.025;
  // The shadow is the same shape moved right and down at 35%, and it has to be painted before the
  // cloud that covers most of it.
  c.layer(box, (x, y) => 0.35 * coverage(x - shadowOffset, y - shadowOffset), shade);
  c.layer(box, coverage, (_x, y) => mix(light, shade, smoothstep(cy - width * 0.3, base, y) * 0.6));
}

function pine(c, x, baseY, height, colour) {
  const width = height * 0.42;
  const tiers = [];
  // Each tier starts 0.22 of the height below the previous one and is taller and wider. For a tree
  // of height 100 the tiers span 0 to 42, 22 to 72 and 44 to 102 from the top, so they overlap and
  // the lowest reaches just past the foot.
  for (let k = 0; k < 3; k++) {
    const top = baseY - height + k * height * 0.22;
    const bottom = top + height * (0.42 + k * 0.08);
    const half = width * (0.55 + k * 0.22) * 0.5;
    tiers.push(insideTriangle(x, top, x - half, bottom, x + half, bottom));
  }
  const trunk = (px, py) => Math.abs(px - x) < height * 0.035 && py > baseY - height * 0.2 && py < baseY + 2;
  const inside = (px, py) => trunk(px, py) || tiers.some((tier) => tier(px, py));
  // The shape is a yes-or-no test, which supersampled turns into partial coverage for smooth
  // edges.
  c.layer([x - width, baseY - height - 2, x + width, baseY + 3], supersampled(inside, 3), colour);
}

/** Mist lying along a curve: it thins out slowly upwards and quickly downwards. */
function fog(c, top, depth, strength, colour = WHITE) {
  c.layer(
    curveBox(c, top, depth * 3),
    (x, py) => {
      const y = top(x);
      // With a depth of 40 the mist falls to about 37% of its strength 40 pixels above the curve,
      // but already 10 pixels below it.
      const t = py < y ? (y - py) / depth : (py - y) / (depth * 0.25);
      return strength * Math.exp(-t * t);
    },
    colour,
  );
}

/** Reflects what is above `horizon` into the water below it, with ripples and a tint. */
function reflect(c, horizon, tint, tintAmount, ripple) {
  // Repaints the whole area below the horizon at full coverage. What should be mirrored must be
  // drawn before this call, and waves, glitter or rain rings after it.
  c.layer(
    [0, horizon, c.width, c.height],
    () => 1,
    (x, y) => {
      const depth = (y - horizon) / (c.height - horizon);
      const wobble = Math.sin(y * 0.45) * ripple * (0.3 + depth) + Math.sin(y * 0.11 + x * 0.01) * ripple;
      // A pixel 100 rows below the horizon reads about 91 rows above it. The extra row keeps the
      // first samples off the rows being overwritten. A horizon higher than about 47% of the way
      // down would make the bottom rows read beyond the top of the canvas.
      const source = c.sample(x + wobble, horizon - (y - horizon) * 0.9 - 1);
      return mix(source, tint, clamp01(tintAmount + depth * 0.35));
    },
  );
}

function glitter(c, random, { x, top, bottom, spread, count, colour, strength }) {
  for (let i = 0; i < count; i++) {
    const depth = random.next();
    // Squaring depth gathers the dashes near the top: a depth of 0.5 lands only a quarter of the
    // way down. Deeper dashes are longer, spread wider and dimmer.
    const y = top + (bottom - top) * depth * depth;
    const length = c.unit * random.range(0.01, 0.05) * (0.5 + depth);
    const px = x + random.normal() * spread * (0.4 + depth);
    const alpha = strength * random.range(0.3, 1) * (1 - depth * 0.6);
    const dash = segment(px - length / 2, y, px + length / 2, y, 1.6 * (c.unit / 720));
    c.layer(boxAround(px, y, length), (qx, qy) => alpha * dash(qx, qy), colour, 'screen');
  }
}

// ---- player scenes ---------------------------------------------------------------------------

function morningDew(c, random) {
  const { width: w, height: h, unit: u } = c;
  sky(c, [
    [0, '#F1C4D0'],
    [0.3, '#F8D9DF'],
    [0.5, '#FFF0DE'],
    [1, '#FFF5EA'],
  ]);
  softSun(c, w * 0.5, h * 0.47, u * 0.085, hex('#FCE27A'), hex('#FFE3A3'));
  const colours = ['#D3E4D8', '#B2D0C3', '#8DB5A7', '#6A9A8D', '#4A7F75', '#2F655D'];
  // Six hills go from far to near, with bases from 0.52 to 0.895 of the height and darkening
  // colours. Each band hides the lower part of the one before it, so the order of colours is also
  // the order of distance.
  colours.forEach((colour, k) => {
    const top = waveTop(c, random, h * (0.52 + k * 0.075), u * (0.035 - k * 0.003), u * (1.1 - k * 0.1));
    band(c, top, (_x, y) => mix(hex(colour), TEAL, smoothstep(h * 0.5, h, y) * 0.3));
    // The farthest hill gets no mist, which leaves the sun behind it clear.
    if (k > 0) fog(c, top, u * 0.04, 0.2);
  });
  bokeh(c, random, {
    count: 26,
    top: 0.3,
    bottom: 0.95,
    small: 0.008,
    large: 0.03,
    colours: WHITE,
    strength: [0.12, 0.35],
  });
  stars(c, random, { count: 40, top: 0.55, bottom: 1, size: 1.2, colour: hex('#FFF6D8') });
}

function slowTide(c, random) {
  const { width: w, height: h, unit: u } = c;
  const horizon = h * 0.5;
  sky(c, [
    [0, '#E4D0E0'],
    [0.35, '#F4DDE4'],
    [0.5, '#FCEEEE'],
  ]);
  softSun(c, w * 0.5, h * 0.43, u * 0.1, hex('#FFF7EE'), hex('#FBE7DA'), 2.6);
  const sea = ramp([
    [0, '#BFE0DA'],
    [0.5, '#6FA79F'],
    [1, '#23534E'],
  ]);
  // The box starts two rows above the horizon to leave room for the soft edge of the sea.
  c.layer(
    [0, horizon - 2, w, h],
    below(() => horizon, 1),
    (_x, y) => sea((y - horizon) / (h - horizon)),
  );
  // Drawn before the waves, so the nearer water covers part of the sparkle.
  glitter(c, random, {
    x: w * 0.5,
    top: horizon + 4,
    bottom: h * 0.75,
    spread: u * 0.05,
    count: 70,
    colour: WHITE,
    strength: 0.8,
  });
  for (let k = 0; k < 8; k++) {
    // Squaring t crowds the waves near the horizon, which gives depth. The base offsets go from 6%
    // of the sea's height through about 8% for the second wave to 98% for the eighth, while
    // height, length and softness grow.
    const t = k / 7;
    const base = horizon + (h - horizon) * (0.06 + 0.92 * t * t);
    const top = waveTop(c, random, base, u * (0.006 + 0.03 * t), u * (0.4 + 0.9 * t));
    const colour = sea(clamp01(t * 1.05 + 0.05));
    band(c, top, (_x, y) => mix(colour, TEAL, smoothstep(base, base + u * 0.3, y) * 0.3), 1 + t);
    crest(c, top, u * (0.003 + 0.008 * t), WHITE, 0.55, random);
  }
}

function forestHush(c, random) {
  const { width: w, height: h, unit: u } = c;
  sky(c, [
    [0, '#F3DFE5'],
    [0.35, '#EAF0EB'],
    [0.5, '#F7F1EE'],
  ]);
  softSun(c, w * 0.5, h * 0.38, u * 0.07, hex('#FFF6DE'), hex('#FFF2D2'), 4);
  for (let k = 0; k < 6; k++) {
    // The shafts of light fan out from about -0.5 to 0.5 radians, with a little random jitter.
    const angle = -0.5 + k * 0.2 + random.range(-0.05, 0.05);
    const cx = w * 0.5;
    const cy = h * 0.38;
    c.layer(
      [0, cy, w, h],
      (x, y) => {
        // With the arguments in this order the angle is 0 straight down from the sun and positive
        // to the right. Each shaft is a narrow bell round its own angle, at most 7% strong, and it
        // fades out half a canvas height below the sun.
        const a = Math.atan2(x - cx, y - cy);
        const d = Math.abs(a - angle);
        return y > cy ? 0.07 * Math.exp(-(d * d) / 0.002) * (1 - smoothstep(0, h * 0.5, y - cy)) : 0;
      },
      WHITE,
      'screen',
    );
  }
  // Each row holds a colour, the ground line as a fraction of the height and the tree size as a
  // fraction of the unit, from far to near.
  const rows = [
    ['#BCD3CB', 0.47, 0.16],
    ['#8FB6AA', 0.55, 0.22],
    ['#5E8F84', 0.64, 0.3],
    ['#2F625B', 0.76, 0.4],
    ['#1B413C', 0.9, 0.52],
  ];
  rows.forEach(([colour, base, size], row) => {
    const baseY = h * base;
    const ground = waveTop(c, random, baseY, u * 0.012, u * 0.9);
    band(c, ground, hex(colour));
    // The row begins off the left edge and runs past the right one, so trees at the borders are
    // cut and not missing.
    let x = -u * random.range(0, 0.1);
    while (x < w + u * 0.1) {
      const height = u * size * random.range(0.7, 1.15);
      // Leave a clearing in the middle of the nearest rows so the sun stays visible.
      if (!(base > 0.6 && Math.abs(x - w / 2) < u * 0.18)) pine(c, x, ground(x) + 2, height, hex(colour));
      // Moves on in proportion to the tree's height, also when the clearing skipped the tree;
      // without this step the loop would not end.
      x += height * random.range(0.22, 0.45);
    }
    // Mist lies in front of a row and behind the next, so the nearest row has none.
    if (row < rows.length - 1) fog(c, (x) => ground(x) - u * 0.01, u * 0.06, 0.4);
  });
  bokeh(c, random, {
    count: 14,
    top: 0.35,
    bottom: 0.7,
    small: 0.004,
    large: 0.012,
    colours: hex('#FFF2B8'),
    strength: [0.3, 0.7],
  });
}

function amberDusk(c, random) {
  const { width: w, height: h, unit: u } = c;
  // Kept in a variable because the sun's colour below blends with the same gradient.
  const skyStops = [
    [0, '#E3A1A6'],
    [0.3, '#F2BCA3'],
    [0.46, '#F9D78F'],
    [0.56, '#FDEBC2'],
  ];
  sky(c, skyStops);
  const skyAt = ramp(skyStops);
  const sunX = w * 0.5;
  const sunY = h * 0.5;
  const radius = u * 0.17;
  c.layer(c.full(), glow(sunX, sunY, radius * 3, 0.5), hex('#FFE6A0'), 'screen');
  const sunFace = ramp([
    [0, YELLOW],
    [1, '#F59E6E'],
  ]);
  const body = disc(sunX, sunY, radius, 1.5);
  c.layer(
    boxAround(sunX, sunY, radius + 3),
    (x, y) => {
      // t is 0 at the top of the sun and 1 at its bottom. The stripes start past 0.55 and lower
      // the coverage, so the sky already painted shows through the gaps.
      const t = (y - (sunY - radius)) / (2 * radius);
      // Soft horizontal gaps across the lower half of the sun, widening downwards.
      const stripe =
        t > 0.55
          ? 1 - 0.9 * smoothstep(0.55, 0.8, Math.sin((t - 0.55) * 40) * 0.5 + 0.5 - (t - 0.55) * 0.8)
          : 1;
      return body(x, y) * stripe;
    },
    (x, y) => mix(sunFace((y - (sunY - radius)) / (2 * radius)), skyAt(y / h), 0.05 * (x / w)),
  );
  const dunes = ['#EBA985', '#D18A72', '#A96B69', '#7A5060', '#523B52'];
  dunes.forEach((colour, k) => {
    // Two harmonics instead of three keep the dunes smooth. Their bases go from 0.56 to 0.9 of the
    // height, each nearer one a little flatter.
    const top = waveTop(c, random, h * (0.56 + k * 0.085), u * (0.05 - k * 0.004), u * (1.6 - k * 0.15), 2);
    band(c, top, (_x, y) => mix(hex(colour), hex('#3E2E45'), smoothstep(h * 0.55, h, y) * 0.25), 1.5);
  });
  for (let i = 0; i < 5; i++) {
    const x = w * random.range(0.2, 0.8);
    const y = h * random.range(0.3, 0.42);
    const span = u * random.range(0.012, 0.02);
    // Two strokes rise from one point to the left and right and form a small V, like a distant
    // bird.
    for (const side of [-1, 1]) {
      c.layer(
        boxAround(x, y, span * 2),
        segment(x, y, x + side * span, y - span * 0.45, u * 0.0035),
        hex('#7A5060'),
      );
    }
  }
}

function stillWater(c, random) {
  const { width: w, height: h, unit: u } = c;
  const horizon = h * 0.52;
  sky(c, [
    [0, '#D5E8E7'],
    [0.35, '#EDEDEE'],
    [0.52, '#F8E4E9'],
  ]);
  softSun(c, w * 0.5, h * 0.42, u * 0.065, hex('#FFFDF6'), hex('#FFF1F1'), 3.5);
  const ridges = [
    ['#B3CFCC', 0.1, 0.55],
    ['#8AB2AE', 0.06, 0.8],
  ];
  // Each ridge is a band whose height follows noise along x: a noise value of 0.5 gives exactly
  // the listed height above the horizon, since 0.4 + 0.5 × 1.2 = 1.
  for (const [colour, height, scale] of ridges) {
    const noise = fractalNoise(random, u * scale, 4);
    band(c, (x) => horizon - u * height * (0.4 + noise(x, 0) * 1.2), hex(colour), 1);
  }
  // Must follow the sun and the ridges so that both are mirrored. It also repaints the lower parts
  // of the ridge bands, which reach the canvas bottom.
  reflect(c, horizon, hex('#4F8A84'), 0.35, u * 0.004);
  // Thin horizontal streaks on the water, longer towards the viewer.
  for (let i = 0; i < 45; i++) {
    const depth = random.next();
    const y = horizon + (h - horizon) * depth;
    const length = u * random.range(0.04, 0.2) * (0.4 + depth);
    const x = random.range(-0.1, 1.1) * w;
    const line = segment(x - length / 2, y, x + length / 2, y, u * 0.0025);
    c.layer(boxAround(x, y, length), (px, py) => 0.45 * line(px, py), WHITE, 'screen');
  }
  glitter(c, random, {
    x: w * 0.5,
    top: horizon + 3,
    bottom: h * 0.8,
    spread: u * 0.025,
    count: 45,
    colour: hex('#FFF8E8'),
    strength: 0.8,
  });
}

function nightGarden(c, random) {
  const { width: w, height: h, unit: u } = c;
  sky(c, [
    [0, '#0C2321'],
    [0.45, '#1D4843'],
    [0.62, '#2D5E58'],
    [1, '#143431'],
  ]);
  // The number of stars follows the area, so density stays the same at any size: 720 × 1280 gives
  // 263. They are at full strength down to 30% of the height and gone at 60%, before the lower
  // scenery begins.
  stars(c, random, {
    count: Math.round((w * h) / 3500),
    top: 0,
    bottom: 0.6,
    fade: (v) => 1 - smoothstep(0.3, 0.6, v),
  });
  crescent(c, w * 0.5, h * 0.4, u * 0.07, hex('#FFF6D6'), 0.45);
  band(c, waveTop(c, random, h * 0.66, u * 0.02, u * 1.2), hex('#173B37'));
  const blossoms = ['#F2B7C6', '#F7D2DC', '#E89AB0', '#FBE3EA'];
  // Each flower goes from back to front: stem, glow, petals, yellow centre. Later flowers may
  // overlap earlier ones.
  for (let i = 0; i < 18; i++) {
    const x = w * random.range(0.03, 0.97);
    const top = h * random.range(0.56, 0.82);
    const bend = u * random.range(-0.04, 0.04);
    const midX = x + bend;
    const midY = (top + h) / 2;
    const stemWidth = u * 0.006;
    // The stem is two straight strokes that meet at a middle point moved sideways by the full
    // bend. Taking the larger coverage of the two joins them without a brighter knot.
    c.layer(
      [Math.min(x, midX) - u * 0.05, top, Math.max(x, midX) + u * 0.05, h],
      (px, py) => {
        const a = segment(x, h + 4, midX, midY, stemWidth)(px, py);
        const b = segment(midX, midY, x + bend * 0.3, top, stemWidth)(px, py);
        return Math.max(a, b);
      },
      hex('#0E2B28'),
    );
    // The same 0.3 of the bend as at the stem's tip, so the blossom sits on its stem; change both
    // together.
    const cx = x + bend * 0.3;
    const radius = u * random.range(0.018, 0.032);
    const colour = hex(random.pick(blossoms));
    c.layer(boxAround(cx, top, radius * 8), glow(cx, top, radius * 2.5, 0.18), colour, 'screen');
    const turn = random.range(0, Math.PI);
    // Five petals 72 degrees apart from a random start. Each is mixed a little closer to white
    // than the last, from 0 to 40%, so that neighbours stay distinguishable.
    for (let p = 0; p < 5; p++) {
      const a = turn + (p * 2 * Math.PI) / 5;
      const px = cx + Math.cos(a) * radius * 0.62;
      const py = top + Math.sin(a) * radius * 0.62;
      c.layer(boxAround(px, py, radius), disc(px, py, radius * 0.5, 1.2), mix(colour, WHITE, 0.1 * p));
    }
    c.layer(boxAround(cx, top, radius), disc(cx, top, radius * 0.25, 1), YELLOW);
  }
  // The blades are drawn after the flowers and stand in front of the stems.
  for (let i = 0; i < 160; i++) {
    const x = random.range(0, w);
    const height = u * random.range(0.04, 0.12);
    const lean = u * random.range(-0.03, 0.03);
    c.layer(
      [x - u * 0.05, h - height - 2, x + u * 0.05, h],
      segment(x, h + 2, x + lean, h - height, u * 0.005),
      hex('#0B2522'),
    );
  }
  for (let i = 0; i < 34; i++) {
    const x = random.range(0.05, 0.95) * w;
    // The power of 1.5 pulls the lights towards the upper end of their range, 45% to 70% of the
    // height. Each one is a wide yellow glow with a small bright core.
    const y = h * (0.45 + 0.25 * random.next() ** 1.5);
    const radius = u * random.range(0.004, 0.009);
    c.layer(boxAround(x, y, radius * 9), glow(x, y, radius * 3, 0.35), YELLOW, 'screen');
    c.layer(boxAround(x, y, radius * 3), glow(x, y, radius, 0.9), hex('#FFF7C2'), 'screen');
  }
}

function softRain(c, random) {
  const { width: w, height: h, unit: u } = c;
  const horizon = h * 0.6;
  sky(c, [
    [0, '#A9B4C0'],
    [0.35, '#D2CED8'],
    [0.6, '#EEDFE4'],
    [1, '#E2D3DA'],
  ]);
  const noise = fractalNoise(random, u * 0.35, 5);
  // Scaling y by 1.8 flattens the noise into wide cloud shapes, which fade out by half the height.
  c.layer(
    [0, 0, w, h * 0.55],
    (x, y) => smoothstep(0.42, 0.62, noise(x, y * 1.8)) * (1 - smoothstep(h * 0.15, h * 0.5, y)) * 0.6,
    hex('#8E9AA8'),
  );
  // Both glows come before the reflection, so the light shows up in the water too.
  c.layer(c.full(), glow(w * 0.5, h * 0.5, u * 0.32, 0.55), hex('#FFE7A8'), 'screen');
  c.layer(c.full(), glow(w * 0.5, h * 0.5, u * 0.08, 0.6), hex('#FFF4CF'), 'screen');
  reflect(c, horizon, hex('#B9A9B6'), 0.3, u * 0.003);
  for (let i = 0; i < 24; i++) {
    const depth = random.next();
    const x = random.range(0.05, 0.95) * w;
    const y = horizon + (h - horizon) * (0.05 + 0.9 * depth);
    const rx = u * random.range(0.03, 0.08) * (0.5 + depth);
    // Three nested rings at scales 1, 0.7 and 0.4 with strengths 0.4, 0.3 and 0.2. Their height is
    // 0.28 of their width, so they look like circles on water seen at a low angle.
    for (let k = 0; k < 3; k++) {
      const scale = 1 - k * 0.3;
      const circle = ring(x, y, rx * scale, rx * scale * 0.28, 1.2 + depth);
      c.layer(boxAround(x, y, rx * 1.2), (px, py) => (0.4 - k * 0.1) * circle(px, py), WHITE, 'screen');
    }
  }
  const slant = 0.16;
  // As with the night stars, the count follows the area: 720 × 1280 gives 658 drops. Each one
  // leans right by 0.16 of its length, and some start outside the canvas so the borders are not
  // bare.
  for (let i = 0; i < Math.round((w * h) / 1400); i++) {
    const x = random.range(-0.1, 1.05) * w;
    const y = random.range(-0.05, 1) * h;
    const length = u * random.range(0.025, 0.075);
    const alpha = random.range(0.15, 0.4);
    const cover = segment(x, y, x + length * slant, y + length, u * 0.0022);
    c.layer(
      [x - 3, y - 3, x + length * slant + 3, y + length + 3],
      (px, py) => alpha * cover(px, py),
      WHITE,
      'screen',
    );
  }
}

function cloudDrift(c, random) {
  const { width: w, height: h, unit: u } = c;
  sky(c, [
    [0, '#A5D5D0'],
    [0.45, '#D6EBE7'],
    [0.7, '#F6E3E8'],
    [1, '#F8D3DD'],
  ]);
  softSun(c, w * 0.5, h * 0.42, u * 0.06, hex('#FFEFA0'), hex('#FFF3C6'), 4);
  // Position as fractions of the canvas and width as a fraction of the unit. Later clouds are
  // painted over earlier ones.
  const placements = [
    [0.2, 0.18, 0.5],
    [0.82, 0.3, 0.45],
    [0.22, 0.53, 0.7],
    [0.8, 0.6, 0.6],
    [0.15, 0.76, 0.5],
    [0.6, 0.88, 0.8],
  ];
  for (const [x, y, size] of placements) {
    cloud(c, random, x * w + random.range(-0.04, 0.04) * w, y * h, size * u, WHITE, hex('#E6CFDA'));
  }
  for (let i = 0; i < 4; i++) {
    const x = w * random.range(0.15, 0.85);
    const y = h * random.range(0.35, 0.6);
    const span = u * random.range(0.012, 0.018);
    for (const side of [-1, 1]) {
      c.layer(
        boxAround(x, y, span * 2),
        segment(x, y, x + side * span, y - span * 0.4, u * 0.003),
        hex('#6F8F8C'),
      );
    }
  }
}

function warmHearth(c, random) {
  const { width: w, height: h, unit: u } = c;
  const warmth = ramp([
    [0, '#F7B56E'],
    [0.3, '#D0714F'],
    [0.65, '#72363B'],
    [1.1, '#2E1C24'],
  ]);
  const cx = w * 0.5;
  const cy = h * 0.52;
  // Scales the distance so that the farthest corners come to about 1; the last colour stop at 1.1
  // is therefore approached but not reached.
  const reach = Math.hypot(w, h) * 0.55;
  c.fill((x, y) => warmth(Math.hypot((x - cx) / 0.9, y - cy) / reach));
  bokeh(c, random, {
    count: 46,
    top: 0.2,
    bottom: 0.85,
    small: 0.02,
    large: 0.09,
    colours: [hex('#FFD27A'), hex('#FAD604'), hex('#F7A07A'), hex('#F5B7C4')],
    strength: [0.08, 0.28],
  });
  // A soft stylised flame at the centre.
  const flame = (scale, colour, strength) => {
    const height = u * 0.22 * scale;
    const width = u * 0.075 * scale;
    c.layer(
      boxAround(cx, cy, height * 1.2),
      (x, y) => {
        // t is 0 at the flame's foot line, 0.3 of its height below the centre, and 1 at the tip.
        // Under the foot line the outline closes in a rounded end at t = -0.4. The sine of t bends
        // the centre line slightly sideways.
        const t = (cy + height * 0.3 - y) / height;
        if (t < -0.4 || t > 1.1) return 0;
        const profile =
          t < 0 ? Math.sqrt(1 - (t / 0.4) ** 2) : (1 - t) ** 0.8 * (1 + 0.6 * Math.sin(t * Math.PI));
        const half = width * profile;
        const dx = Math.abs(x - cx - Math.sin(t * 3) * width * 0.15);
        return strength * (1 - smoothstep(half - 2, half + 2, dx));
      },
      colour,
      'screen',
    );
  };
  // Glow first, then three flames from large and orange to small and pale. They share one centre
  // and the screen mode, so the light adds up towards the middle.
  c.layer(c.full(), glow(cx, cy, u * 0.25, 0.5), hex('#FFC46B'), 'screen');
  flame(1, hex('#F58A4B'), 0.75);
  flame(0.72, hex('#FAD604'), 0.8);
  flame(0.42, hex('#FFF6D8'), 0.9);
  for (let i = 0; i < 70; i++) {
    // A normal spread sideways, but the absolute value upwards, so sparks start above the centre
    // and thin out with height.
    const x = cx + random.normal() * u * 0.12;
    const y = cy - Math.abs(random.normal()) * h * 0.18 - u * 0.05;
    const radius = u * random.range(0.002, 0.005);
    c.layer(
      boxAround(x, y, radius * 6),
      glow(x, y, radius * 1.5, random.range(0.4, 0.9)),
      hex('#FFE08A'),
      'screen',
    );
  }
  band(
    c,
    waveTop(c, random, h * 0.76, u * 0.01, u * 1.4),
    (_x, y) => mix(hex('#4A2A30'), hex('#24161C'), smoothstep(h * 0.76, h, y)),
    1.5,
  );
}

function starlitBay(c, random) {
  const { width: w, height: h, unit: u } = c;
  const horizon = h * 0.56;
  sky(c, [
    [0, '#0A1729'],
    [0.28, '#142E46'],
    [0.46, '#2D5668'],
    [0.56, '#E5B8C0'],
  ]);
  const milky = fractalNoise(random, u * 0.25, 5);
  c.layer(
    [0, 0, w, horizon],
    (x, y) => {
      // This is 0 along a slanted line, for instance at the left edge halfway down and at the top
      // edge three quarters across. The band fades to about 37% at a distance of 0.1 from it, and
      // the noise gives it its patches.
      const along = (x / w) * 0.6 + (y / h) * 0.9 - 0.45;
      const across = Math.exp(-(along * along) / 0.01);
      return 0.35 * across * smoothstep(0.4, 0.75, milky(x, y));
    },
    hex('#D5DDF5'),
    'screen',
  );
  stars(c, random, {
    count: Math.round((w * h) / 2200),
    top: 0,
    bottom: 0.55,
    fade: (v) => 1 - smoothstep(0.4, 0.56, v),
  });
  crescent(c, w * 0.5, h * 0.44, u * 0.075, hex('#FFF3D2'), 0.4);
  // Stars, haze and moon are in place by now and get mirrored; the headlands are added later and
  // have no reflection.
  reflect(c, horizon, hex('#1B3A4E'), 0.35, u * 0.005);
  glitter(c, random, {
    x: w * 0.5,
    top: horizon + 3,
    bottom: h * 0.85,
    spread: u * 0.03,
    count: 60,
    colour: hex('#FFF1D0'),
    strength: 0.9,
  });
  const headland = (side) => (x) => {
    // Distance from the headland's own side, 0 at its edge and 1 at the opposite one, so one
    // formula serves both sides. The sine adds small bumps to the outline.
    const t = side < 0 ? x / w : 1 - x / w;
    return horizon - u * 0.16 * smoothstep(0.42, 0, t) - u * 0.02 * Math.sin(t * 19);
  };
  for (const side of [-1, 1]) {
    const top = headland(side);
    // The curve alone would fill the water as well, so the coverage is cut just under the horizon
    // to give a flat shoreline.
    c.layer(
      [0, horizon - u * 0.25, w, horizon + 2],
      (x, y) => below(top, 1.2)(x, y) * (y < horizon + 1 ? 1 : 0),
      hex('#0C1C2A'),
    );
  }
  for (let k = 0; k < 4; k++) {
    const base = horizon + (h - horizon) * (0.3 + 0.22 * k);
    const top = waveTop(c, random, base, u * (0.006 + 0.006 * k), u * (0.5 + 0.3 * k));
    crest(c, top, u * (0.003 + 0.002 * k), hex('#9FC3D0'), 0.35, random);
  }
}

// ---- other pictures --------------------------------------------------------------------------

function homeBackground(c, random) {
  const { width: w, height: h, unit: u } = c;
  // A dusk band at the top, so the app bar's light title reads over the picture.
  sky(c, [
    [0, '#2F5E59'],
    [0.1, '#7E9C98'],
    [0.28, '#F3D9DF'],
    [0.6, '#FBEFF0'],
  ]);
  softSun(c, w * 0.5, h * 0.4, u * 0.16, YELLOW, hex('#FFF0A8'), 2.4);
  const seas = ['#B8D6D1', '#8DBAB3', '#5F9890', '#3E7770', '#23534E'];
  // Five waves from far to near. Unlike the hills of the player scenes, they get higher and longer
  // towards the viewer, and each crest is drawn before the next band can cover it.
  seas.forEach((colour, k) => {
    const top = waveTop(c, random, h * (0.55 + k * 0.08), u * (0.03 + k * 0.006), u * (0.8 + k * 0.2));
    band(c, top, hex(colour), 1.5);
    crest(c, top, u * 0.006, WHITE, 0.6, random);
  });
  bokeh(c, random, {
    count: 22,
    top: 0.58,
    bottom: 0.98,
    small: 0.005,
    large: 0.02,
    colours: WHITE,
    strength: [0.2, 0.5],
  });
}

function dashboardBackground(c, random) {
  const { width: w, height: h, unit: u } = c;
  sky(c, [
    [0, '#FFF9F9'],
    [0.5, '#FAEAEE'],
    [1, '#F5DFE5'],
  ]);
  c.layer(c.full(), glow(w * 0.85, h * 0.08, u * 0.35, 0.45), hex('#FFF3A6'), 'screen');
  c.layer(c.full(), glow(w * 0.1, h * 0.92, u * 0.4, 0.35), hex('#FFF3A6'), 'screen');
  for (let k = 0; k < 34; k++) {
    // Spreads 34 contour lines evenly from the top edge to 5% past the bottom.
    const top = waveTop(c, random, (k / 33) * h * 1.05, u * 0.025, u * 0.9, 2);
    c.layer(
      curveBox(c, top, u * 0.01),
      (x, y) => {
        // Distance in line widths, cut off at 3. That is 0.0066 of the unit, inside the box margin
        // of 0.01.
        const t = (y - top(x)) / (u * 0.0022);
        return t < -3 || t > 3 ? 0 : 0.16 * Math.exp(-t * t);
      },
      TEAL,
    );
  }
}

function appBarStrip(c, random) {
  const { width: w, height: h, unit: u } = c;
  const shade = ramp([
    [0, '#1B443F'],
    [0.5, '#23534E'],
    [1, '#2B635C'],
  ]);
  // The two weights add up to 1, so the ramp is read from 0 at the top left to 1 at the bottom
  // right.
  c.fill((x, y) => shade((x / w) * 0.8 + (y / h) * 0.2));
  c.layer(c.full(), glow(w * 0.82, h * 0.45, u * 0.7, 0.18), hex('#FFF2B0'), 'screen');
  c.layer(
    boxAround(w * 0.82, h * 0.45, u * 0.2),
    disc(w * 0.82, h * 0.45, u * 0.14, 1.5),
    mix(YELLOW, WHITE, 0.2),
  );
  for (let k = 0; k < 4; k++) {
    // The wavelength follows the canvas width and not the unit, so the number of waves across does
    // not depend on the strip's proportions.
    const top = waveTop(c, random, h * (0.45 + k * 0.16), u * 0.08, w * 0.35);
    band(c, top, mix(hex('#2F6B64'), hex('#1A403C'), k / 3), 1.2);
    crest(c, top, u * 0.02, hex('#CFE6E1'), 0.35, random);
  }
}

function drawerHeader(c, random) {
  const { width: w, height: h, unit: u } = c;
  const shade = ramp([
    [0, '#1E4944'],
    [0.6, '#2D6660'],
    [1, '#4F7F78'],
  ]);
  c.fill((x, y) => shade((y / h) * 0.7 + (x / w) * 0.3));
  stars(c, random, { count: 60, top: 0, bottom: 0.55, colour: hex('#FDEFF2') });
  // The halo is 0.12 instead of the default 0.3, so the moon lights the header only faintly.
  crescent(c, w * 0.82, h * 0.28, u * 0.09, YELLOW, 0.45, 0.12);
  for (let k = 0; k < 4; k++) {
    const top = waveTop(c, random, h * (0.62 + k * 0.1), u * 0.035, w * 0.5);
    band(c, top, mix(hex('#2A615B'), hex('#173A36'), k / 3), 1.2);
    crest(c, top, u * 0.01, hex('#F3C6CF'), 0.55, random);
  }
}

/** The default notification picture: a yellow beamed note on teal. */
function musicIcon(c, random) {
  const { width: w, height: h, unit: u } = c;
  const shade = ramp([
    [0, '#2E6E66'],
    [0.5, '#23534E'],
    [1, '#173A36'],
  ]);
  c.fill((x, y) => shade((x / w + y / h) / 2));
  c.layer(c.full(), glow(w * 0.5, h * 0.45, u * 0.4, 0.16), hex('#FFF3B0'), 'screen');
  const top = waveTop(c, random, h * 0.8, u * 0.02, u * 0.7);
  band(c, top, hex('#1C4540'), 1.2);
  crest(c, top, u * 0.008, hex('#F3C6CF'), 0.6, random);
  // Drawn last, over the wave and its crest.
  drawNote(c, w * 0.5, h * 0.47, u * 0.5, YELLOW);
}

function drawNote(c, cx, cy, size, colour) {
  const headRx = size * 0.14;
  const headRy = size * 0.1;
  const tilt = -0.4;
  const heads = [
    [cx - size * 0.25, cy + size * 0.33],
    [cx + size * 0.27, cy + size * 0.23],
  ];
  const stemWidth = size * 0.06;
  const stemTop = size * 0.52;
  // Turns the pixel's offset into the tilted axes of the ellipse and tests it there. As y grows
  // downwards, the negative tilt raises the right end of the head.
  const insideHead = (hx, hy) => (x, y) => {
    const dx = x - hx;
    const dy = y - hy;
    const rx = dx * Math.cos(tilt) + dy * Math.sin(tilt);
    const ry = -dx * Math.sin(tilt) + dy * Math.cos(tilt);
    return (rx / headRx) ** 2 + (ry / headRy) ** 2 <= 1;
  };
  // The stem's right edge lies at 0.86 of the head's radius, so stem and head overlap and leave no
  // gap.
  const stems = heads.map(([hx, hy]) => {
    const x1 = hx + headRx * 0.86;
    return (x, y) => x >= x1 - stemWidth && x <= x1 && y <= hy && y >= hy - stemTop;
  });
  const [[ax, ay], [bx, by]] = heads;
  const beamLeft = ax + headRx * 0.86 - stemWidth;
  const beamRight = bx + headRx * 0.86;
  const beamThickness = size * 0.12;
  // A straight line between the tops of the two stems: ay - stemTop at the left end and by -
  // stemTop at the right. The right head sits 0.1 of the size higher, so the beam rises by as
  // much.
  const beamTop = (x) => ay - stemTop + ((x - beamLeft) / (beamRight - beamLeft)) * (by - ay);
  const beam = (x, y) =>
    x >= beamLeft && x <= beamRight && y >= beamTop(x) && y <= beamTop(x) + beamThickness;
  const inside = (x, y) =>
    beam(x, y) || stems.some((s) => s(x, y)) || heads.some(([hx, hy]) => insideHead(hx, hy)(x, y));
  const box = [cx - size * 0.5, cy - size * 0.45, cx + size * 0.5, cy + size * 0.5];
  const coverage = supersampled(inside, 4);
  // The same shape, moved right and down at a quarter strength, serves as a shadow and must come
  // before the note.
  c.layer(box, (x, y) => 0.25 * coverage(x - size * 0.02, y - size * 0.03), hex('#0F2A27'));
  c.layer(box, coverage, colour);
}

/** The launcher icon; the maskable one fills the square and keeps its motif inside the safe zone. */
function appIcon(c, maskable) {
  const { width: w, height: h, unit: u } = c;
  // A maskable icon is cut to shape by the system that shows it, so it gets no rounded corners or
  // margin of its own.
  const radius = maskable ? 0 : u * 0.22;
  const inset = maskable ? 0 : u * 0.04;
  const inside = insideRoundedRect(inset, inset, w - inset, h - inset, radius);
  const clip = maskable ? () => 1 : supersampled(inside, 3);
  const zone = maskable ? 0.72 : 0.92;
  // Maps motif coordinates 0 to 1 into the middle zone. At 512 pixels and zone 0.72, 0 lands near
  // 72 and 1 near 440; 0.5 stays in the centre.
  const sx = (t) => w * (0.5 + (t - 0.5) * zone);
  const sy = (t) => h * (0.5 + (t - 0.5) * zone);
  const shade = ramp([
    [0, '#2F6F67'],
    [0.6, '#23534E'],
    [1, '#173A36'],
  ]);
  // Each layer of the icon multiplies its coverage by clip, otherwise it would paint outside the
  // rounded square. A new layer must do the same.
  c.layer(c.full(), clip, (x, y) => shade((x / w) * 0.3 + (y / h) * 0.7));
  const halo = glow(sx(0.5), sy(0.42), u * 0.35 * zone, 0.2);
  const sun = disc(sx(0.5), sy(0.42), u * 0.17 * zone, 1.2);
  c.layer(c.full(), (x, y) => clip(x, y) * halo(x, y), hex('#FFF0A0'), 'screen');
  c.layer(c.full(), (x, y) => clip(x, y) * sun(x, y), YELLOW);
  const waves = [hex('#F6D5DC'), WHITE, hex('#8FC1B9')];
  waves.forEach((colour, k) => {
    const base = sy(0.6 + k * 0.11);
    const amplitude = u * 0.035 * zone;
    const length = u * zone * 0.5;
    // One period is half the zone's width, so two waves fit across the motif. The 1.3 shifts each
    // line against the one above.
    const top = (x) => base + amplitude * Math.sin(((x - sx(0)) / length) * 2 * Math.PI + k * 1.3);
    const thickness = u * 0.05 * zone;
    c.layer(
      c.full(),
      (x, y) => {
        // Distance below the wave's upper edge. The two steps keep what lies between 0 and the
        // thickness, with a soft edge of one pixel on either side.
        const d = y - top(x);
        return clip(x, y) * smoothstep(-1, 1, d) * (1 - smoothstep(thickness - 1, thickness + 1, d));
      },
      colour,
    );
  });
}

/** Relative luminance of an sRGB colour with channels in 0..1. */
function luminanceOf([r, g, b]) {
  // The weights apply to linear light, so the channels are converted first. They add up to 1,
  // which gives white a luminance of 1.
  return 0.2126 * toLinear(r) + 0.7152 * toLinear(g) + 0.0722 * toLinear(b);
}

function toLinear(value) {
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

function fromLinear(value) {
  return value <= 0.0031308 ? value * 12.92 : 1.055 * value ** (1 / 2.4) - 0.055;
}

/**
 * Darkens, hue kept, every pixel brighter than `limitAt(y / height)` allows, so that white text
 * laid over those rows keeps its contrast: 1.05 / (0.22 + 0.05) is nearly 4:1.
 */
function capLuminance(c, limitAt) {
  const { width, height, data } = c;
  for (let y = 0; y < height; y++) {
    // Measured at the middle of the row. Rows without a limit are skipped whole, which saves most
    // of the work.
    const limit = limitAt((y + 0.5) / height);
    if (limit >= 1) continue;
    for (let x = 0; x < width; x++) {
      // Four values per pixel; the loop below changes the first three and leaves the fourth as it
      // is.
      const i = (y * width + x) * 4;
      const colour = [data[i], data[i + 1], data[i + 2]];
      const luminance = luminanceOf(colour);
      if (luminance <= limit) continue;
      // Scaling the linear channels by one factor brings the luminance down to the limit and keeps
      // their proportions. White under a limit of 0.22 becomes a grey of about 0.51 per channel. A
      // luminance of 0 has already been skipped, so there is no division by zero.
      const scale = limit / luminance;
      for (let k = 0; k < 3; k++) data[i + k] = fromLinear(toLinear(colour[k]) * scale);
    }
  }
}

/** A limit that holds inside [from, to] and eases back to none over `fade` on either side. */
function rowLimit(from, to, limit, fade) {
  return (t) => {
    // Distance to the range, 0 inside it. For titleRows, t = 0.05 gives the full limit of 0.22, t
    // = 0.14 is halfway through the fade and gives about 0.61, and from 0.19 on there is no limit.
    const outside = Math.max(from - t, t - to, 0);
    if (outside >= fade) return 1;
    return limit + (1 - limit) * smoothstep(0, fade, outside);
  };
}

// Where text lies over a picture. The app bar's title lies over the picture's top rows on every
// screen (a wide window shows the picture from its top). A player picture is also a wide
// dashboard tile, cropped to a band round its middle, whose caption lies over the band's lower part.
const titleRows = rowLimit(0, 0.09, 0.22, 0.1);
/**
 * Holds in full from 47% to 62% of the height and has no effect above 35% or below 74%.
 */
const captionRows = rowLimit(0.47, 0.62, 0.5, 0.12);

/**
 * spec.scene is an index into this list, so moving an entry gives existing pictures another scene;
 * add new scenes at the end.
 */
const playerScenes = [
  morningDew,
  slowTide,
  forestHush,
  amberDusk,
  stillWater,
  nightGarden,
  softRain,
  cloudDrift,
  warmHearth,
  starlitBay,
];

/**
 * Draws picture `kind` ("player", "cover", ...) into a new canvas of the given size; `underText`
 * keeps the rows that text lies over dark enough for white text.
 */
export function drawPicture(spec, random) {
  const c = new Canvas(spec.width, spec.height);
  switch (spec.kind) {
    case 'player':
      // The index must be below PLAYER_SCENE_COUNT; beyond it there is no function to call and
      // this throws.
      playerScenes[spec.scene](c, random);
      // Runs after the scene is complete, because anything painted later could be too bright
      // again. Where the two ranges of rows fade, the stricter limit wins.
      if (spec.underText) capLuminance(c, (t) => Math.min(titleRows(t), captionRows(t)));
      break;
    case 'home':
      homeBackground(c, random);
      if (spec.underText) capLuminance(c, titleRows);
      break;
    case 'dashboard':
      dashboardBackground(c, random);
      break;
    case 'appBar':
      appBarStrip(c, random);
      break;
    case 'drawerHeader':
      drawerHeader(c, random);
      break;
    case 'musicIcon':
      musicIcon(c, random);
      break;
    case 'appIcon':
      appIcon(c, spec.maskable === true);
      break;
    default:
      // A misspelt kind stops the run here instead of returning an empty canvas.
      throw new Error(`Unknown picture kind ${spec.kind}`);
  }
  return c;
}

/**
 * Taken from the list, so callers that cycle through the scenes follow when one is added.
 */
export const PLAYER_SCENE_COUNT = playerScenes.length;
