/*
 * The score of a key for a pattern is the lowest, over every start s of an approximate match, of
 * errors / m + s / 100 (m the pattern length; an error is an insertion, deletion or
 * substitution of one UTF-16 code unit of the lower-cased texts). A key matches when its score is
 * at most 0.6. Scores are kept exact, scaled by 100 m: errors × 100 + s × m, against a threshold
 * of 60 × m. So a score of exactly 0.6 matches, and scores equal on paper tie and keep the keys'
 * order, where floating point would split them by their rounding.
 *
 * The search is Bitap with error levels (Wu and Manber) over 32-bit masks, run from the end of the
 * key towards its start with the pattern reversed, so that each state bit that completes the
 * pattern names the start of a match. Only what can still beat the best score found is computed:
 * the exact occurrence nearest the start comes from indexOf; level d (d errors) can only win at
 * a start s with d × 100 + s × m below the best so far, and a match at s spans at most m + d
 * code units, which bounds where the scan of each level begins. So no start past 60 is tried, and
 * the scan of a key never reaches past its first 92 code units.
 */

/** Longest pattern scored approximately; a longer one is matched literally by its parts. */
export const maxPatternLength = 32;

/** The score of a key holding one of the parts of a pattern too long to score approximately. */
const literalPartScore = 0.5;

/** The smallest score reported: a key equal to the pattern ties with every other perfect match. */
const minimumScore = 0.001;

/** No match, among scaled scores. */
const noMatch = -1;

/** Keys as they are compared: without surrounding white space, in lower case. */
export function comparedKey(key: string): string {
  return key.trim().toLowerCase();
}

/** Scaled scores of a list of keys: score = scaled / scale, or no match when negative. */
export interface KeyScores {
  readonly scaled: Int32Array;
  readonly scale: number;
}

interface BitapPattern {
  readonly text: string;
  readonly length: number;
  /** Masks of the reversed pattern for code units below 128... */
  readonly ascii: Int32Array;
  /** ...and for the others that occur in it. */
  readonly other: ReadonlyMap<number, number>;
  /** One state per error level, reused from key to key. */
  readonly states: Int32Array;
}

function bitapPattern(text: string): BitapPattern {
  const length = text.length;
  const ascii = new Int32Array(128);
  const other = new Map<number, number>();
  for (let i = 0; i < length; i++) {
    // Bit i stands for the i-th code unit from the end: the scan reads keys backwards.
    const unit = text.charCodeAt(length - 1 - i);
    if (unit < 128) ascii[unit] |= 1 << i;
    else other.set(unit, (other.get(unit) ?? 0) | (1 << i));
  }
  return { text, length, ascii, other, states: new Int32Array(length + 1) };
}

/** The scaled score of one compared key, or `noMatch`. */
function bitapScore(key: string, pattern: BitapPattern): number {
  const m = pattern.length;
  const threshold = 60 * m;
  let best = threshold + 1;
  const exact = key.indexOf(pattern.text);
  if (exact >= 0 && exact * m <= threshold) {
    best = exact * m;
    if (best < 100) return best; // one error already costs more
  }
  // The highest error level that can still beat `best`, and the last code unit its matches use.
  let top = Math.ceil(best / 100) - 1;
  const lastUnit = (level: number) => Math.floor((best - 1 - 100 * level) / m) + m + level - 1;
  const { ascii, other, states } = pattern;
  const complete = 1 << (m - 1);
  let active = 1;
  states[0] = 0;
  states[1] = 1;
  for (let j = Math.min(key.length - 1, lastUnit(1)); j >= 0 && top >= 1; j--) {
    // Levels join as the scan reaches the last code unit their winning matches can use; a level
    // starts as the empty text leaves it: its first `level` pattern units deleted.
    while (active < top && j <= lastUnit(active + 1)) {
      active++;
      states[active] = (1 << active) - 1;
    }
    const unit = key.charCodeAt(j);
    const mask = unit < 128 ? ascii[unit] : (other.get(unit) ?? 0);
    let below = states[0];
    let belowNext = ((below << 1) | 1) & mask;
    states[0] = belowNext;
    for (let level = 1; level <= active; level++) {
      const previous = states[level];
      // match | substitution | deletion of a pattern unit | insertion of a key unit
      const next = (((previous << 1) | 1) & mask) | ((below | belowNext) << 1) | below | 1;
      states[level] = next;
      below = previous;
      belowNext = next;
      if ((next & complete) !== 0) {
        const score = level * 100 + j * m;
        if (score < best) {
          best = score;
          top = Math.ceil(best / 100) - 1;
          if (active > top) active = top;
        }
      }
    }
  }
  return best <= threshold ? best : noMatch;
}

function literalScores(keys: readonly string[], pattern: string): KeyScores {
  // Empty parts (from leading or trailing spaces) would occur in every key; they name nothing.
  const parts = pattern.split(/ +/).filter((part) => part !== '');
  const scaled = new Int32Array(keys.length).fill(noMatch);
  keys.forEach((key, index) => {
    if (parts.some((part) => key.includes(part))) scaled[index] = 1;
  });
  return { scaled, scale: 1 / literalPartScore };
}

/** The scores of compared keys (see `comparedKey`) for the text typed. */
export function keyScores(keys: readonly string[], text: string): KeyScores {
  const pattern = text.toLowerCase();
  if (pattern.length > maxPatternLength) return literalScores(keys, pattern);
  const bitap = bitapPattern(pattern);
  const scaled = new Int32Array(keys.length);
  for (let index = 0; index < keys.length; index++) scaled[index] = bitapScore(keys[index], bitap);
  return { scaled, scale: 100 * pattern.length };
}

/** The score of the key at `index` as the rule states it, or undefined when it does not match. */
export function reportedScore(scores: KeyScores, index: number): number | undefined {
  const scaled = scores.scaled[index];
  return scaled < 0 ? undefined : Math.max(minimumScore, scaled / scores.scale);
}

/**
 * The indices of the matching keys, best first, equal scores in key order. Scaled scores are
 * small integers (at most 60 × 32), so they are sorted by counting, in time linear in the keys.
 */
export function rankedKeys(scores: KeyScores): number[] {
  const { scaled } = scores;
  let highest = -1;
  for (const score of scaled) if (score > highest) highest = score;
  if (highest < 0) return [];
  const starts = new Int32Array(highest + 2);
  for (const score of scaled) if (score >= 0) starts[score + 1]++;
  for (let score = 1; score <= highest + 1; score++) starts[score] += starts[score - 1];
  const ranked = new Array<number>(starts[highest + 1]);
  for (let index = 0; index < scaled.length; index++) {
    const score = scaled[index];
    if (score >= 0) ranked[starts[score]++] = index;
  }
  return ranked;
}
