/** A time or a span of time in milliseconds, as a plain number: the one unit of every time here. */
export type Millis = number;

/** Wall-clock time, one-shot timers and randomness, injectable so logic runs under fake time. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export interface TimerHandle {
  cancel(): void;
  readonly isActive: boolean;
}

export interface Timers {
  /** Calls `callback` once after `delayMs`. */
  oneShot(delayMs: number, callback: () => void): TimerHandle;
}

export interface RandomSource {
  /** Uniform in [0, 1). */
  next(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const browserTimers: Timers = {
  oneShot(delayMs, callback) {
    let active = true;
    const id = setTimeout(() => {
      active = false;
      callback();
    }, delayMs);
    return {
      cancel() {
        active = false;
        clearTimeout(id);
      },
      get isActive() {
        return active;
      },
    };
  },
};

/** A freshly seeded generator: every call of `freshRandom` starts a new, independent sequence. */
export function freshRandom(): RandomSource {
  const seed = new Uint32Array(1);
  globalThis.crypto.getRandomValues(seed);
  return seededRandom(seed[0]);
}

/** mulberry32: small, fast and good enough for shuffles and draws. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    next() {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

/** Fisher–Yates shuffle into a new array. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

/** A whole number in [min, max], uniformly. */
export function nextIntInclusive(random: RandomSource, min: number, max: number): number {
  return min + Math.floor(random.next() * (max - min + 1));
}
