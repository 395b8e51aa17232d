/*
 * The score of a key for a pattern is the lowest, over every start s of an approximate match, of
 * errors / m + s / 100 (m the pattern length; an error is an insertion, deletion or
 * substitution of one UTF-16 code unit of the lower-cased texts). A key matches when its score is
 * at most 0.6. Scores are kept exact, scaled by 100 m: errors × 100 + s × m, against a threshold
 * of 60 × m. So a score of exactly 0.6 matches, and scores equal on paper tie and keep the keys'
 * order, where floating point would split them by their rounding.
 *
 * The matcher is bit-parallel over 32-bit masks, run from the end of the key towards its start
 * with the pattern reversed, so that the bottom cell of its column is the fewest errors of a
 * match starting at the current unit. It keeps the column as Myers' bit vectors rather than one
 * Bitap mask per error level: all error counts cost one step per code unit instead of one per
 * level, which at 0.6 m levels was several times slower. Only what can still beat the best score
 * found is scanned: the exact occurrence nearest the start comes from indexOf, a start past 60
 * never scores 0.6 or less, and a match with e errors spans at most m + e code units; so the scan
 * of a key never reaches past its first 89 code units.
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

interface BitPattern {
  readonly text: string;
  readonly length: number;
  /** Where each code unit occurs in the reversed pattern, for code units below 128... */
  readonly ascii: Int32Array;
  /** ...and for the others that occur in it. */
  readonly other: ReadonlyMap<number, number>;
}

function bitPattern(text: string): BitPattern {
  const length = text.length;
  const ascii = new Int32Array(128);
  const other = new Map<number, number>();
  for (let i = 0; i < length; i++) {
    // Bit i stands for the i-th code unit from the end: the scan reads keys backwards.
    const unit = text.charCodeAt(length - 1 - i);
    if (unit < 128) ascii[unit] |= 1 << i;
    else other.set(unit, (other.get(unit) ?? 0) | (1 << i));
  }
  return { text, length, ascii, other };
}

/** The scaled score of one compared key, or `noMatch`. */
function bitVectorScore(key: string, pattern: BitPattern): number {
  const m = pattern.length;
  const threshold = 60 * m;
  let best = threshold + 1;
  const exact = key.indexOf(pattern.text);
  if (exact >= 0 && exact * m <= threshold) {
    best = exact * m;
    if (best <= 100) return best; // an error costs as much as that already
  }
  // A match with e ≥ 1 errors beats `best` only from a start s with 100 e + s m < best, and spans
  // at most m + e code units: the scan starts at the last unit such a match can use. One error
  // reaches furthest (each further error moves the last start back by 100 / m > 1 units).
  const furthestStart = Math.floor((best - 101) / m);
  const { ascii, other } = pattern;
  const last = 1 << (m - 1);
  // The column of edit distances between the pattern's suffixes and the key from j on, as
  // vertical deltas: plus (pv) and minus (mv) bits; `errors` is its bottom cell.
  let pv = -1;
  let mv = 0;
  let errors = m;
  for (let j = Math.min(key.length - 1, furthestStart + m); j >= 0; j--) {
    const unit = key.charCodeAt(j);
    const eq = unit < 128 ? ascii[unit] : (other.get(unit) ?? 0);
    const xv = eq | mv;
    const xh = ((((eq & pv) + pv) | 0) ^ pv) | eq;
    let ph = mv | ~(xh | pv);
    let mh = pv & xh;
    if ((ph & last) !== 0) errors++;
    else if ((mh & last) !== 0) errors--;
    // A match may end anywhere in the key: the top row stays 0, no delta enters from above.
    ph <<= 1;
    mh <<= 1;
    pv = mh | ~(xv | ph);
    mv = ph & xv;
    const score = errors * 100 + j * m;
    if (score < best) {
      best = score;
      if (best <= 100) break;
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
  const bits = bitPattern(pattern);
  const scaled = new Int32Array(keys.length);
  for (let index = 0; index < keys.length; index++) scaled[index] = bitVectorScore(keys[index], bits);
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
