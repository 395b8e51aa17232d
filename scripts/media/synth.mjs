// A tiny deterministic synthesiser for calm pieces: wavetable pads, plucked strings, FM bells and
// filtered noise, mixed into one mono buffer at 44.1 kHz.

export const SAMPLE_RATE = 44100;
/**
 * Samples in one period of a wavetable. waveTable fills this many and addTone wraps its read
 * position at the same number, so both must use this constant.
 */
const TABLE_SIZE = 4096;
const TWO_PI = 2 * Math.PI;

/**
 * Equal temperament around note 69 = 440 Hz: twelve notes up doubles the frequency, so 81 gives
 * 880 and 57 gives 220.
 */
export const midiToHz = (note) => 440 * 2 ** ((note - 69) / 12);

/**
 * Starts silent, and the add functions sum into it, so overlapping notes mix instead of replacing
 * each other.
 */
export function createBuffer(seconds) {
  return new Float64Array(Math.round(seconds * SAMPLE_RATE));
}

/** One period of a waveform from harmonic amplitudes (index 0 is the fundamental). */
export function waveTable(harmonics) {
  // The extra slot repeats the first sample, so interpolation between the last sample and the next
  // period needs no wrap check.
  const table = new Float64Array(TABLE_SIZE + 1);
  let peak = 0;
  for (let i = 0; i < TABLE_SIZE; i++) {
    let value = 0;
    for (let k = 0; k < harmonics.length; k++)
      value += harmonics[k] * Math.sin((TWO_PI * (k + 1) * i) / TABLE_SIZE);
    table[i] = value;
    peak = Math.max(peak, Math.abs(value));
  }
  // Scaling to a peak of 1 lets `amp` mean the same loudness limit for every timbre. At least one
  // harmonic must be non-zero, or this divides zero by zero.
  for (let i = 0; i < TABLE_SIZE; i++) table[i] /= peak;
  table[TABLE_SIZE] = table[0];
  return table;
}

/** Raised-cosine attack, gentle decay towards `sustain`, raised-cosine release. */
function envelopeAt(t, length, attack, release, decay, sustain) {
  // The three stages multiply, so a note shorter than attack plus release still changes smoothly
  // instead of jumping from one stage to the next. An attack or release of 0 skips its branch and
  // so never divides by zero.
  let level = 1;
  if (t < attack) level = 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
  // A decay of 0 means the level holds. With decay 0.4 and sustain 0.2, the level at 0.4 s is 0.2
  // + 0.8 * 0.37, about 0.49.
  if (decay > 0) level *= sustain + (1 - sustain) * Math.exp(-t / decay);
  if (t > length - release) level *= 0.5 + 0.5 * Math.cos((Math.PI * (t - (length - release))) / release);
  return level;
}

/**
 * Adds a sustained wavetable note. `seconds` includes the release.
 * Options: amp, attack, release, decay, sustain, vibratoRate, vibratoDepth (fraction of pitch),
 * tremoloRate, tremoloDepth, phase.
 */
export function addTone(buffer, table, start, seconds, hz, options = {}) {
  const {
    amp = 0.1,
    attack = 0.5,
    release = 1,
    decay = 0,
    sustain = 1,
    vibratoRate = 0,
    vibratoDepth = 0,
    tremoloRate = 0,
    tremoloDepth = 0,
    phase = 0,
  } = options;
  // A negative start is moved to sample 0 and the note still plays from its beginning.
  const first = Math.max(0, Math.round(start * SAMPLE_RATE));
  // Trims the note at the end of the buffer. A start beyond the end gives a negative count, and
  // the loop then does nothing.
  const count = Math.min(buffer.length - first, Math.round(seconds * SAMPLE_RATE));
  // Phase is a fraction of a period and must lie in 0 up to but not including 1, because a
  // position of TABLE_SIZE would read past the guard sample.
  let position = phase * TABLE_SIZE;
  for (let n = 0; n < count; n++) {
    const t = n / SAMPLE_RATE;
    // Vibrato scales the step taken through the table, not the position itself, so the waveform
    // stays continuous while the pitch moves.
    const vibrato = vibratoDepth > 0 ? 1 + vibratoDepth * Math.sin(TWO_PI * vibratoRate * t) : 1;
    // Tremolo only lowers the level: a depth of 0.4 swings it between 0.6 and 1, so `amp` stays
    // the ceiling.
    const tremolo =
      tremoloDepth > 0 ? 1 - tremoloDepth * (0.5 + 0.5 * Math.sin(TWO_PI * tremoloRate * t)) : 1;
    const index = position | 0;
    const fraction = position - index;
    const sample = table[index] + (table[index + 1] - table[index]) * fraction;
    buffer[first + n] += amp * tremolo * envelopeAt(t, seconds, attack, release, decay, sustain) * sample;
    // At 440 Hz the step is 440 * 4096 / 44100, about 40.9 table samples per output sample.
    position += (hz * vibrato * TABLE_SIZE) / SAMPLE_RATE;
    // Subtracting the period, not resetting to 0, keeps the fractional part, so the pitch doesn't
    // drift.
    while (position >= TABLE_SIZE) position -= TABLE_SIZE;
  }
}

/** A chord of detuned voice pairs, for pads. */
export function addChord(buffer, table, start, seconds, notes, options = {}) {
  // Each note becomes two voices, one below and one above by `detuneCents`. At 440 Hz and 6 cents
  // they sit near 438.5 and 441.5 Hz and beat about three times a second.
  const { detuneCents = 6, amp = 0.05 } = options;
  notes.forEach((note, i) => {
    for (const side of [-1, 1]) {
      const hz = midiToHz(note) * 2 ** ((side * detuneCents) / 1200);
      // The spread comes first so that the halved amp and the computed phase win over the
      // caller's. Adding 1 keeps the sum positive before the remainder: the first note gets 0.79
      // and 0.21, so paired voices don't start in step.
      addTone(buffer, table, start, seconds, hz, {
        ...options,
        amp: amp / 2,
        phase: (i * 0.37 + side * 0.21 + 1) % 1,
      });
    }
  });
}

/** Karplus-Strong plucked string; `decay` is the time to fall by 60 dB, `brightness` 0..1. */
export function addPluck(buffer, random, start, hz, options = {}) {
  const { amp = 0.2, decay = 2.5, brightness = 0.5, soften = 0.75 } = options;
  const seconds = decay * 1.1;
  const count = Math.min(buffer.length - Math.round(start * SAMPLE_RATE), Math.round(seconds * SAMPLE_RATE));
  // Must come before the allocation below, since a negative array length throws. A pluck past the
  // end also draws no random numbers.
  if (count <= 0) return;
  const first = Math.round(start * SAMPLE_RATE);
  // Length of the feedback loop in samples, 99.5 for 441 Hz. The half sample taken off allows for
  // the delay the two-point average adds, which is exactly half a sample at brightness 0.
  const period = SAMPLE_RATE / hz - 0.5;
  // Loss per trip round the loop. There are decay * hz trips in `decay` seconds, so together they
  // multiply to 10 ** -3, which is 60 dB down.
  const gain = 10 ** (-3 / (decay * hz));
  // Runs from 0.5, an even average that dulls fastest, to 0.95. Staying below 1 means high
  // harmonics still fade sooner than low ones.
  const weight = 0.5 + 0.45 * brightness;
  const output = new Float64Array(count);
  // Noise is fed in for one period only; after that the string rings from its own feedback.
  const burst = Math.ceil(period);
  let smooth = 0;
  for (let n = 0; n < count; n++) {
    let excitation = 0;
    if (n < burst) {
      smooth += (random.range(-1, 1) - smooth) * (1 - soften);
      excitation = smooth;
    }
    const at = n - period;
    let delayed = 0;
    // The average reads index - 1, so feedback waits until a full period and one more sample
    // exist.
    if (at >= 1) {
      const index = Math.floor(at);
      const fraction = at - index;
      // Reads between two stored samples, since the period is rarely whole. The check on index + 1
      // avoids output[n], which isn't written yet; it matters only when the period is one sample
      // or less.
      const current = output[index] + (output[index + 1 < n ? index + 1 : index] - output[index]) * fraction;
      const previous = output[index - 1] + (output[index] - output[index - 1]) * fraction;
      delayed = gain * (weight * current + (1 - weight) * previous);
    }
    output[n] = excitation + delayed;
  }
  // The last 50 ms fall linearly to nearly zero, measured from `count`, so a pluck cut short by
  // the end of the buffer fades as well.
  const fade = Math.round(0.05 * SAMPLE_RATE);
  for (let n = 0; n < count; n++) {
    const tail = n > count - fade ? (count - n) / fade : 1;
    buffer[first + n] += amp * output[n] * tail;
  }
}

/** An FM bell: inharmonic `ratio`, modulation `index` fading faster than the tone. */
export function addBell(buffer, start, hz, options = {}) {
  const { amp = 0.1, ratio = 3.5, index = 2, decay = 2.5, attack = 0.004 } = options;
  // After five decay times the tone is at e ** -5, under 1% of its start, and the 2000-sample ramp
  // in the envelope removes the rest without a click.
  const seconds = decay * 5;
  const first = Math.round(start * SAMPLE_RATE);
  const count = Math.min(buffer.length - first, Math.round(seconds * SAMPLE_RATE));
  for (let n = 0; n < count; n++) {
    const t = n / SAMPLE_RATE;
    const envelope =
      (t < attack ? t / attack : 1) * Math.exp(-t / decay) * (n > count - 2000 ? (count - n) / 2000 : 1);
    // The modulation depth sets how strong the overtones are. Its decay time is 0.35 of the
    // tone's, so the strike is bright and the ring ends close to a plain sine.
    const modulation = index * Math.exp(-t / (decay * 0.35)) * Math.sin(TWO_PI * hz * ratio * t);
    buffer[first + n] += amp * envelope * Math.sin(TWO_PI * hz * t + modulation);
  }
}

// ---- noise and filters -----------------------------------------------------------------------

/** Pink noise (Paul Kellet's economy filter). */
export function pinkNoise(length, random) {
  // Sums three one-pole filters with different corners, which together approximate a spectrum
  // falling by 3 dB per octave. One random number is drawn per sample, so the length decides where
  // the generator stands for whatever the caller draws next.
  const out = new Float64Array(length);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  for (let n = 0; n < length; n++) {
    const white = random.range(-1, 1);
    b0 = 0.99765 * b0 + white * 0.099046;
    b1 = 0.963 * b1 + white * 0.2965164;
    b2 = 0.57 * b2 + white * 1.0526913;
    out[n] = (b0 + b1 + b2 + white * 0.1848) * 0.2;
  }
  return out;
}

/** One-pole low-pass in place; `cutoff` is in Hz, or a function of time in seconds. */
export function lowPass(signal, cutoff) {
  let state = 0;
  const varying = typeof cutoff === 'function';
  // Share of the gap to the input closed per sample: about 0.13 at 1000 Hz, and closer to 1 as the
  // cutoff rises.
  let coefficient = 1 - Math.exp((-TWO_PI * (varying ? cutoff(0) : cutoff)) / SAMPLE_RATE);
  for (let n = 0; n < signal.length; n++) {
    // A moving cutoff is re-evaluated every 64 samples, about 1.5 ms, which saves an exponential
    // and a callback on the samples between.
    if (varying && (n & 63) === 0)
      coefficient = 1 - Math.exp((-TWO_PI * cutoff(n / SAMPLE_RATE)) / SAMPLE_RATE);
    state += (signal[n] - state) * coefficient;
    signal[n] = state;
  }
  return signal;
}

/**
 * Works in place by tracking the low-passed signal and subtracting it. The state must be updated
 * first, while signal[n] still holds the input. Unlike lowPass, it takes only a fixed cutoff.
 */
export function highPass(signal, cutoff) {
  const coefficient = 1 - Math.exp((-TWO_PI * cutoff) / SAMPLE_RATE);
  let state = 0;
  for (let n = 0; n < signal.length; n++) {
    state += (signal[n] - state) * coefficient;
    signal[n] -= state;
  }
  return signal;
}

/** Band-pass biquad (constant peak gain) in place; centre in Hz or a function of time. */
export function bandPass(signal, centre, q) {
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  let b0 = 0;
  let b2 = 0;
  let a1 = 0;
  let a2 = 0;
  // Recomputes the coefficients but leaves the x and y history alone, so a moving centre doesn't
  // restart the filter. The middle feed-forward coefficient is zero in this design and is left
  // out. The centre must stay between 0 and half the sample rate.
  const update = (hz) => {
    const w = (TWO_PI * hz) / SAMPLE_RATE;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    b0 = alpha / a0;
    b2 = -alpha / a0;
    a1 = (-2 * Math.cos(w)) / a0;
    a2 = (1 - alpha) / a0;
  };
  const varying = typeof centre === 'function';
  update(varying ? centre(0) : centre);
  for (let n = 0; n < signal.length; n++) {
    if (varying && (n & 63) === 0) update(centre(n / SAMPLE_RATE));
    const x = signal[n];
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    // The older value is shifted before the newer one is overwritten; the other order would lose a
    // sample of history.
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    signal[n] = y;
  }
  return signal;
}

/**
 * Adds over the shorter of the two lengths and leaves the rest of the target as it was. The
 * envelope receives seconds, not sample numbers.
 */
export function mixInto(target, source, gain = 1, envelope = null) {
  const count = Math.min(target.length, source.length);
  for (let n = 0; n < count; n++) target[n] += source[n] * gain * (envelope ? envelope(n / SAMPLE_RATE) : 1);
}

// ---- textures --------------------------------------------------------------------------------

/** Sea waves: swells of low-passed noise that brighten as they break. */
export function waves(length, random, { period = 8, gain = 0.3, brightness = 1 } = {}) {
  const swells = [];
  // Begins up to one period before time 0, so the piece can open in the middle of a swell.
  let t = -random.range(0, period);
  while (t < length / SAMPLE_RATE + period) {
    swells.push([t, period * random.range(0.75, 1.25), random.range(0.6, 1)]);
    // The gap can be shorter than a swell's duration, so neighbours may overlap and swellAt has to
    // sum them.
    t += period * random.range(0.7, 1.1);
  }
  const swellAt = (time) => {
    let level = 0;
    for (const [begin, duration, strength] of swells) {
      const x = (time - begin) / duration;
      if (x <= 0 || x >= 1) continue;
      // A quick rise and a long wash back.
      const shape =
        x < 0.3 ? Math.sin((Math.PI / 2) * (x / 0.3)) ** 2 : Math.exp(-((x - 0.3) * 4.2)) * (1 - x) ** 0.5;
      level += strength * shape;
    }
    return level;
  };
  const noise = pinkNoise(length, random);
  // The cutoff rides on the swell: 250 Hz at rest and 1650 Hz at full level, before brightness.
  // Overlapping swells can exceed 1, hence the cap.
  lowPass(noise, (time) => (250 + 1400 * Math.min(1, swellAt(time))) * brightness);
  lowPass(noise, 3500 * brightness);
  // The 0.12 keeps some sea audible between swells.
  for (let n = 0; n < length; n++) noise[n] *= gain * (0.12 + swellAt(n / SAMPLE_RATE));
  return noise;
}

/** Rain: a soft hiss with scattered droplets. */
export function rain(length, random, { gain = 0.2, dropsPerSecond = 14 } = {}) {
  const out = pinkNoise(length, random);
  highPass(out, 600);
  lowPass(out, 5000);
  // Gain goes on the hiss before the droplets are added, because their level already includes it.
  for (let n = 0; n < length; n++) out[n] *= gain;
  const seconds = length / SAMPLE_RATE;
  const drops = Math.round(seconds * dropsPerSecond);
  for (let i = 0; i < drops; i++) {
    const start = Math.round(random.range(0, seconds) * SAMPLE_RATE);
    const hz = random.range(1800, 4200);
    const decay = random.range(0.006, 0.02);
    const level = gain * random.range(0.15, 0.6);
    const count = Math.min(length - start, Math.round(decay * 6 * SAMPLE_RATE));
    for (let n = 0; n < count; n++) {
      const t = n / SAMPLE_RATE;
      // The phase has a squared term, so the pitch falls as hz * (1 - 16 * t): after 10 ms a
      // droplet is at 84% of its starting pitch.
      out[start + n] += level * Math.exp(-t / decay) * Math.sin(TWO_PI * hz * (1 - 8 * t) * t);
    }
  }
  return out;
}

/** Wind: band-passed noise with a slowly wandering centre and strength. */
export function wind(length, random, { gain = 0.25 } = {}) {
  const out = pinkNoise(length, random);
  const p1 = random.range(0, TWO_PI);
  const p2 = random.range(0, TWO_PI);
  // The two wobbles add up to 370 Hz at most, so the centre stays between 130 and 870 Hz.
  bandPass(
    out,
    (t) => 500 + 250 * Math.sin(TWO_PI * 0.07 * t + p1) + 120 * Math.sin(TWO_PI * 0.19 * t + p2),
    1.2,
  );
  for (let n = 0; n < length; n++) {
    const t = n / SAMPLE_RATE;
    // Strength moves between 0.2 and 1 times the gain over 20 seconds, so the wind never stops
    // fully.
    out[n] *= gain * (0.6 + 0.4 * Math.sin(TWO_PI * 0.05 * t + p2));
  }
  return out;
}

/** Crickets: short chirps of a high tone, very quiet. */
export function crickets(length, random, { gain = 0.02, hz = 4600, every = 1.3 } = {}) {
  const out = new Float64Array(length);
  const seconds = length / SAMPLE_RATE;
  for (let t = random.range(0, every); t < seconds - 0.5; t += every * random.range(0.85, 1.15)) {
    const start = Math.round(t * SAMPLE_RATE);
    const count = Math.round(0.18 * SAMPLE_RATE);
    for (let n = 0; n < count && start + n < length; n++) {
      const time = n / SAMPLE_RATE;
      // Only the positive half of a 28 Hz sine is kept, which cuts the 0.18 s chirp into about
      // five separate pulses.
      const pulses = Math.max(0, Math.sin(TWO_PI * 28 * time)) ** 2;
      const shape = Math.sin((Math.PI * n) / count);
      out[start + n] += gain * pulses * shape * Math.sin(TWO_PI * hz * time);
    }
  }
  return out;
}

/** Fire: a low rumble and soft crackles. */
export function fire(length, random, { gain = 0.12, cracklesPerSecond = 5 } = {}) {
  const out = pinkNoise(length, random);
  lowPass(out, 180);
  lowPass(out, 300);
  for (let n = 0; n < length; n++) out[n] *= gain * 1.2;
  const seconds = length / SAMPLE_RATE;
  const crackles = Math.round(seconds * cracklesPerSecond);
  for (let i = 0; i < crackles; i++) {
    const start = Math.round(random.range(0, seconds) * SAMPLE_RATE);
    const decay = random.range(0.0008, 0.003);
    // Squaring favours low values, so loud crackles are rare: the level runs from 0.04 to 1 times
    // the gain.
    const level = gain * random.range(0.2, 1) ** 2;
    const count = Math.min(length - start, Math.round(decay * 8 * SAMPLE_RATE));
    let smooth = 0;
    for (let n = 0; n < count; n++) {
      smooth += (random.range(-1, 1) - smooth) * 0.5;
      out[start + n] += level * smooth * Math.exp(-n / (decay * SAMPLE_RATE));
    }
  }
  return out;
}

// ---- reverb and mastering --------------------------------------------------------------------

/** A mono Freeverb: eight damped combs into four all-passes. */
export function reverb(signal, { room = 0.84, damping = 0.25, wet = 0.3 } = {}) {
  // Delays in samples, all different so the echoes don't line up. The shortest comb repeats every
  // 25 ms and the longest every 37 ms.
  const combLengths = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
  const allPassLengths = [556, 441, 341, 225];
  const combs = combLengths.map((size) => ({ buffer: new Float64Array(size), index: 0, store: 0 }));
  const allPasses = allPassLengths.map((size) => ({ buffer: new Float64Array(size), index: 0 }));
  const out = new Float64Array(signal.length);
  for (let n = 0; n < signal.length; n++) {
    const input = signal[n] * 0.015;
    let sum = 0;
    for (const comb of combs) {
      // The old value is read before the slot is overwritten, which makes the delay one full
      // buffer. `room` must stay below 1 or the loop grows; at 0.84, low notes take roughly 1 to
      // 1.5 s to fall by 60 dB.
      const value = comb.buffer[comb.index];
      comb.store = value * (1 - damping) + comb.store * damping;
      comb.buffer[comb.index] = input + comb.store * room;
      comb.index = (comb.index + 1) % comb.buffer.length;
      sum += value;
    }
    for (const pass of allPasses) {
      const value = pass.buffer[pass.index];
      pass.buffer[pass.index] = sum + value * 0.5;
      pass.index = (pass.index + 1) % pass.buffer.length;
      sum = value - sum;
    }
    // The result is as long as the input, so a tail still ringing at the end is cut. The input
    // itself isn't changed.
    out[n] = signal[n] * (1 - wet) + sum * wet * 3;
  }
  return out;
}

/** Removes DC, fades in and out, and scales the loudest sample to `peakDb`. */
export function master(signal, { fadeIn = 2, fadeOut = 3, peakDb = -3 } = {}) {
  // Changes the signal in place. Filter and fades come before the peak is measured, since both can
  // alter which sample is loudest.
  highPass(signal, 25);
  const inCount = Math.round(fadeIn * SAMPLE_RATE);
  const outCount = Math.round(fadeOut * SAMPLE_RATE);
  for (let n = 0; n < signal.length; n++) {
    if (n < inCount) signal[n] *= 0.5 - 0.5 * Math.cos((Math.PI * n) / inCount);
    // Counts samples left after this one, so the last sample is multiplied by exactly 0.
    const left = signal.length - 1 - n;
    if (left < outCount) signal[n] *= 0.5 - 0.5 * Math.cos((Math.PI * left) / outCount);
  }
  let peak = 0;
  for (let n = 0; n < signal.length; n++) peak = Math.max(peak, Math.abs(signal[n]));
  // -3 dB gives a peak of about 0.708. The signal needs at least one non-zero sample, as a peak of
  // 0 can't be scaled.
  const scale = 10 ** (peakDb / 20) / peak;
  for (let n = 0; n < signal.length; n++) signal[n] *= scale;
  return signal;
}

/** 16-bit samples with triangular dither. */
export function toPcm16(signal, random) {
  const out = new Int16Array(signal.length);
  for (let n = 0; n < signal.length; n++) {
    // The difference of two draws centres the dither on zero, so it adds no offset. Each sample
    // uses two draws.
    const value = Math.round(signal[n] * 32767 + random.next() - random.next());
    // Without the clamp an Int16Array would wrap, turning 32768 into -32768, a loud click.
    out[n] = Math.max(-32768, Math.min(32767, value));
  }
  return out;
}
