// Seeded randomness for the media generator. Every asset takes its seed from its own key, so
// generating one asset alone gives the same bytes as generating all of them.

/** FNV-1a hash of a text, as an unsigned 32-bit integer. */
export function hashSeed(text) {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** A mulberry32 generator with a few helpers. */
export function createRandom(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (low, high) => low + (high - low) * next(),
    int: (count) => Math.floor(next() * count),
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (probability) => next() < probability,
    /** Approximately normal, mean 0, deviation 1 (sum of uniforms keeps it cheap and bounded). */
    normal: () => (next() + next() + next() + next() - 2) * Math.sqrt(3),
    fork: (label) => createRandom((hashSeed(label) ^ Math.floor(next() * 4294967296)) >>> 0),
  };
}
