// The ten calm pieces. Each has its own key, tempo and timbre so the players are told apart by ear.
import {
  SAMPLE_RATE,
  addBell,
  addChord,
  addPluck,
  addTone,
  createBuffer,
  crickets,
  fire,
  lowPass,
  midiToHz,
  mixInto,
  rain,
  reverb,
  waveTable,
  waves,
  wind,
} from './synth.mjs';

/**
 * The tables are built once on loading and shared by the composers, which only read them. Position
 * k in a list is harmonic k + 1.
 */
const soft = waveTable([1, 0.25, 0.08, 0.03]);
const warm = waveTable([1, 0.5, 0.33, 0.25, 0.2, 0.16, 0.12, 0.09, 0.07, 0.05]);
/**
 * Only odd harmonics are present, which gives a hollow, clarinet-like tone.
 */
const hollow = waveTable([1, 0, 0.3, 0, 0.12, 0, 0.05]);
const choir = waveTable([0.6, 1, 0.75, 0.3, 0.2, 0.35, 0.25, 0.1, 0.06, 0.04, 0.03]);
const flute = waveTable([1, 0.12, 0.05]);
const musicBox = waveTable([1, 0, 0, 0.35, 0, 0, 0, 0.1]);

/** Notes of a scale (semitone steps from the tonic) between two MIDI notes. */
function scaleNotes(tonic, steps, low, high) {
  // Tries ten octaves around the tonic and keeps what falls within both limits, ends included.
  // Tonic 72 with the major pentatonic between 72 and 88 gives 72, 74, 76, 79, 81, 84, 86, 88.
  // Sorting matters because melody treats neighbours in the list as scale steps.
  const notes = [];
  for (let octave = -2; octave < 8; octave++) {
    for (const step of steps) {
      const note = tonic + octave * 12 + step;
      if (note >= low && note <= high) notes.push(note);
    }
  }
  return notes.sort((a, b) => a - b);
}

/**
 * Neither five-note scale has two notes a semitone apart, so randomly chosen notes that overlap
 * don't clash harshly.
 */
const PENTATONIC = [0, 2, 4, 7, 9];
const MINOR_PENTATONIC = [0, 3, 5, 7, 10];

/** A gentle random walk through `notes`, mostly by step. */
function melody(random, notes, count, start = Math.floor(notes.length / 2)) {
  const out = [];
  // `start` is a position in `notes`, not a pitch, and the first note is already one move away
  // from it. Four of the seven choices are single steps, two are skips and one repeats. At either
  // end the clamp turns an outward move into a repeat. `notes` must not be empty.
  let index = start;
  for (let i = 0; i < count; i++) {
    const move = random.pick([-2, -1, -1, 0, 1, 1, 2]);
    index = Math.max(0, Math.min(notes.length - 1, index + move));
    out.push(notes[index]);
  }
  return out;
}

/**
 * Bells over slow pads. A beat is 0.91 s and a chord lasts eight, so the progression comes round
 * about every 29 s.
 */
function morningDew(seconds, random) {
  const dry = createBuffer(seconds);
  const beat = 60 / 66;
  const chords = [
    [48, 55, 59, 64],
    [45, 52, 55, 60],
    [41, 48, 52, 57],
    [43, 50, 55, 59],
  ];
  const chordLength = beat * 8;
  for (let i = 0, t = 0; t < seconds; i++, t += chordLength) {
    // Each chord sounds 2 s into the next, whose attack is also 2 s, so one fades out as the other
    // fades in.
    addChord(dry, soft, t, chordLength + 2, chords[i % chords.length], {
      amp: 0.05,
      attack: 2,
      release: 2.5,
    });
  }
  const bells = scaleNotes(72, PENTATONIC, 72, 88);
  const tune = melody(random, bells, Math.ceil(seconds / beat));
  tune.forEach((note, i) => {
    const t = i * beat;
    // The first beat of every four is nearly always played and the others a little under half the
    // time. The time checks come first, so beats outside the window draw nothing.
    if (t > 1 && t < seconds - 4 && random.chance(i % 4 === 0 ? 0.9 : 0.45)) {
      addBell(dry, t, midiToHz(note), { amp: 0.05, ratio: 2, index: 1.2, decay: 1.3 });
    }
  });
  return reverb(dry, { wet: 0.35 });
}

function slowTide(seconds, random) {
  const length = Math.round(seconds * SAMPLE_RATE);
  const out = waves(length, random, { period: 9, gain: 0.5 });
  const drone = createBuffer(seconds);
  // One chord is held for the whole piece, and the slow tremolo moves it between 60% and full
  // level about every 9 s.
  addChord(drone, soft, 0, seconds, [38, 45, 50], {
    amp: 0.07,
    attack: 4,
    release: 4,
    tremoloRate: 0.11,
    tremoloDepth: 0.4,
  });
  const high = scaleNotes(62, [0, 4, 7, 9], 74, 86);
  // Notes last 5 s but start 4 to 7 s apart, so some overlap and others leave a gap.
  for (let t = 3; t < seconds - 6; t += random.range(4, 7)) {
    addTone(drone, flute, t, 5, midiToHz(random.pick(high)), {
      amp: 0.035,
      attack: 1.5,
      release: 2.5,
      vibratoRate: 4.5,
      vibratoDepth: 0.003,
    });
  }
  // Only the drone gets reverb; the waves stay dry. Forest, garden, rain, hearth and bay pieces
  // keep their background noise out of the reverb in the same way.
  mixInto(out, reverb(drone, { wet: 0.4 }));
  return out;
}

function forestHush(seconds, random) {
  const length = Math.round(seconds * SAMPLE_RATE);
  const out = wind(length, random, { gain: 0.25 });
  const strings = createBuffer(seconds);
  const beat = 60 / 76;
  const chords = [
    [43, 50, 55, 59, 62],
    [40, 47, 52, 55, 59],
    [36, 43, 48, 52, 55],
    [38, 45, 50, 54, 57],
  ];
  // Positions within a chord, so each chord above needs five notes.
  const pattern = [0, 2, 4, 3, 1, 3, 4, 2];
  // The inner loop advances `t`, one half beat per pluck, which is why the header doesn't. The
  // check is repeated inside because time can run out in mid-bar.
  for (let bar = 0, t = 0.5; t < seconds - 3; bar++) {
    const chord = chords[bar % chords.length];
    for (const step of pattern) {
      if (t >= seconds - 3) break;
      addPluck(strings, random, t, midiToHz(chord[step] + 12), {
        amp: 0.22,
        decay: 2.8,
        brightness: 0.35,
        soften: 0.8,
      });
      t += beat / 2;
    }
  }
  const lead = scaleNotes(67, PENTATONIC, 74, 86);
  for (let t = 6; t < seconds - 5; t += beat * random.pick([3, 4, 6])) {
    addPluck(strings, random, t, midiToHz(random.pick(lead)), {
      amp: 0.12,
      decay: 3.5,
      brightness: 0.6,
      soften: 0.8,
    });
  }
  // Two gentle low-passes in a row take the edge off the plucks more steeply than one. They work
  // in place, before the reverb, and don't touch the wind.
  lowPass(lowPass(strings, 4000), 6000);
  mixInto(out, reverb(strings, { wet: 0.3 }));
  return out;
}

function amberDusk(seconds, random) {
  const dry = createBuffer(seconds);
  const chords = [
    [45, 52, 57, 60, 64],
    [41, 48, 53, 57, 60],
    [36, 48, 52, 55, 60],
    [43, 50, 55, 59, 62],
  ];
  const chordLength = 4;
  for (let i = 0, t = 0; t < seconds; i++, t += chordLength) {
    const chord = chords[i % chords.length];
    // The pad takes all but the lowest note, which the next call plays alone as a bass with a
    // softer timbre.
    addChord(dry, warm, t, chordLength + 1.5, chord.slice(1), {
      amp: 0.035,
      attack: 1.2,
      release: 1.8,
      detuneCents: 9,
    });
    addTone(dry, soft, t, chordLength + 1, midiToHz(chord[0]), { amp: 0.05, attack: 0.8, release: 1.5 });
  }
  // Filtered here, before the melody is added, so the pads are dulled and the flute isn't.
  lowPass(dry, 2200);
  const notes = scaleNotes(69, MINOR_PENTATONIC, 69, 84);
  // 64 notes average 1.75 s each, enough for about 112 s; in a longer piece the melody would stop
  // early while the pads go on.
  const tune = melody(random, notes, 64);
  let t = 4;
  for (const note of tune) {
    const length = random.pick([1, 1, 2, 3]);
    if (t + length > seconds - 3) break;
    // A skipped note still uses up its length, so it becomes a rest.
    if (random.chance(0.8)) {
      addTone(dry, flute, t, length + 0.4, midiToHz(note), {
        amp: 0.05,
        attack: 0.15,
        release: 0.5,
        vibratoRate: 5,
        vibratoDepth: 0.004,
      });
    }
    t += length;
  }
  return reverb(dry, { wet: 0.3 });
}

function stillWater(seconds, random) {
  const dry = createBuffer(seconds);
  addChord(dry, soft, 0, seconds, [64, 71], {
    amp: 0.03,
    attack: 5,
    release: 5,
    tremoloRate: 0.08,
    tremoloDepth: 0.5,
  });
  const notes = scaleNotes(64, PENTATONIC, 64, 88);
  // Bells ring for up to 11 s but start at most 2.8 s apart, so several sound together.
  for (let t = 1.5; t < seconds - 5; t += random.range(1.2, 2.8)) {
    addBell(dry, t, midiToHz(random.pick(notes)), { amp: 0.06, ratio: 1.4, index: 1, decay: 2.2 });
  }
  return reverb(dry, { wet: 0.45, room: 0.88 });
}

function nightGarden(seconds, random) {
  const length = Math.round(seconds * SAMPLE_RATE);
  const out = crickets(length, random, { gain: 0.012, hz: 4700, every: 1.4 });
  mixInto(out, crickets(length, random.fork('second cricket'), { gain: 0.008, hz: 4300, every: 1.9 }));
  const harp = createBuffer(seconds);
  const beat = 60 / 84;
  const chords = [
    [53, 57, 60, 65, 69],
    [50, 57, 62, 65, 69],
    [46, 53, 58, 62, 65],
    [48, 55, 60, 64, 67],
  ];
  for (let bar = 0, t = 0.5; t < seconds - 4; bar++) {
    // Each harp chord lasts two bars of six plucks, three beats to a bar.
    const chord = chords[Math.floor(bar / 2) % chords.length];
    for (let step = 0; step < 6 && t < seconds - 4; step++) {
      // Climbs the five chord notes, then falls back to the third.
      const note = chord[[0, 1, 2, 3, 4, 2][step]];
      addPluck(harp, random, t, midiToHz(note + 12), { amp: 0.16, decay: 3.2, brightness: 0.7, soften: 0.7 });
      t += beat / 2;
    }
  }
  const pad = createBuffer(seconds);
  for (let i = 0, t = 0.5; t < seconds; i++, t += beat * 12) {
    addChord(pad, hollow, t, beat * 12 + 2, chords[i % chords.length].slice(0, 3), {
      amp: 0.025,
      attack: 2,
      release: 2,
    });
  }
  // The harp is softened before the pad joins the same buffer, so the pad skips the filters but
  // shares the reverb.
  lowPass(lowPass(harp, 4500), 7000);
  mixInto(harp, pad);
  mixInto(out, reverb(harp, { wet: 0.35 }));
  return out;
}

function softRain(seconds, random) {
  const length = Math.round(seconds * SAMPLE_RATE);
  const out = rain(length, random, { gain: 0.18, dropsPerSecond: 16 });
  const keys = createBuffer(seconds);
  const chords = [
    [58, 62, 65, 69],
    [55, 58, 62, 65],
    [51, 55, 58, 62],
    [53, 57, 60, 63],
  ];
  const beat = 60 / 70;
  for (let bar = 0, t = 1; t < seconds - 4; bar++, t += beat * 4) {
    const chord = chords[bar % chords.length];
    addTone(keys, soft, t, beat * 4 + 1.5, midiToHz(chord[0] - 12), {
      amp: 0.035,
      attack: 0.3,
      release: 1.5,
    });
    chord.forEach((note, i) => {
      // Notes are spread by 40 ms like a gentle strum. In odd bars the second and fourth also wait
      // two beats: the fourth starts 0.12 + 1.71, about 1.83 s after the bar.
      addBell(keys, t + i * 0.04 + (bar % 2) * beat * 2 * (i % 2), midiToHz(note), {
        amp: 0.035,
        ratio: 1,
        index: 0.8,
        decay: 1.6,
      });
    });
  }
  mixInto(out, reverb(keys, { wet: 0.3 }));
  return out;
}

function cloudDrift(seconds, random) {
  const dry = createBuffer(seconds);
  const chords = [
    [51, 58, 63, 67],
    [48, 55, 60, 63],
    [44, 51, 56, 60],
    [46, 53, 58, 62],
  ];
  const chordLength = 6;
  for (let i = 0, t = 0; t < seconds; i++, t += chordLength) {
    addChord(dry, choir, t, chordLength + 3, chords[i % chords.length], {
      amp: 0.04,
      attack: 2.5,
      release: 3,
      detuneCents: 8,
      vibratoRate: 4.8,
      vibratoDepth: 0.002,
    });
  }
  // Only the choir pads are in the buffer yet, so the wind and flute added below keep their highs.
  lowPass(dry, 1800);
  const length = dry.length;
  const air = wind(length, random, { gain: 0.08 });
  // Here the wind goes into the dry buffer, so unlike the other background sounds it is
  // reverberated too.
  mixInto(dry, air);
  const notes = scaleNotes(63, PENTATONIC, 75, 87);
  for (let t = 5; t < seconds - 6; t += random.range(3, 5)) {
    addTone(dry, flute, t, 3, midiToHz(random.pick(notes)), { amp: 0.025, attack: 1, release: 1.8 });
  }
  return reverb(dry, { wet: 0.45, room: 0.9 });
}

function warmHearth(seconds, random) {
  const length = Math.round(seconds * SAMPLE_RATE);
  const out = fire(length, random, { gain: 0.06 });
  const dry = createBuffer(seconds);
  const beat = 60 / 80;
  const chords = [
    [44, 51, 56, 60],
    [41, 48, 53, 56],
    [37, 44, 49, 53],
    [39, 46, 51, 55],
  ];
  for (let bar = 0, t = 0.5; t < seconds; bar++, t += beat * 4) {
    addChord(dry, warm, t, beat * 4 + 1.5, chords[bar % chords.length], {
      amp: 0.03,
      attack: 1,
      release: 1.5,
    });
  }
  // Dulls the chords only; the plucks come afterwards.
  lowPass(dry, 1400);
  const notes = scaleNotes(68, PENTATONIC, 68, 82);
  // 80 notes at an average of 1 s cover about 80 s, after which the plucks would end before a
  // longer piece does.
  const tune = melody(random, notes, 80);
  let t = 2;
  for (const note of tune) {
    if (t > seconds - 4) break;
    addPluck(dry, random, t, midiToHz(note), { amp: 0.16, decay: 2, brightness: 0.2, soften: 0.8 });
    t += beat * random.pick([1, 1, 2]);
  }
  mixInto(out, reverb(dry, { wet: 0.25 }));
  return out;
}

function starlitBay(seconds, random) {
  const length = Math.round(seconds * SAMPLE_RATE);
  const out = waves(length, random, { period: 11, gain: 0.22, brightness: 0.7 });
  const dry = createBuffer(seconds);
  const beat = 60 / 60;
  const notes = scaleNotes(66, PENTATONIC, 78, 94);
  // 200 notes average 0.875 s, enough for about 175 s.
  const tune = melody(random, notes, 200);
  let t = 1;
  for (const note of tune) {
    if (t > seconds - 4) break;
    // A 5 ms attack and a fast drop towards a fifth of the level make the sustained tone sound
    // struck.
    addTone(dry, musicBox, t, 1.8, midiToHz(note), {
      amp: 0.05,
      attack: 0.005,
      release: 1.2,
      decay: 0.4,
      sustain: 0.2,
    });
    t += beat * random.pick([0.5, 0.5, 1, 1.5]);
  }
  addChord(dry, soft, 0, seconds, [54, 61, 66], { amp: 0.04, attack: 5, release: 5 });
  mixInto(out, reverb(dry, { wet: 0.45, room: 0.88 }));
  return out;
}

/**
 * Each composer takes the length in seconds and a random source, and returns a new mono buffer of
 * that length. Levels are not normalised here, so a peak may lie anywhere until the result goes
 * through `master`. Adding, removing or reordering random draws in a composer changes everything
 * it draws afterwards.
 */
export const TRACK_COMPOSERS = [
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
