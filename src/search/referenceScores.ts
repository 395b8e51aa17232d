/**
 * The scoring rule written the plain way, for tests to hold the matcher to: every start, every
 * end, the edit distance by dynamic programming, in floating point.
 */
export function referenceScore(key: string, text: string): number | undefined {
  const compared = key.trim().toLowerCase();
  const pattern = text.toLowerCase();
  if (pattern.length > 32) {
    const parts = pattern.split(/ +/).filter((part) => part !== '');
    return parts.some((part) => compared.includes(part)) ? 0.5 : undefined;
  }
  const m = pattern.length;
  let best = Infinity;
  for (let start = 0; start <= compared.length; start++) {
    // column[i]: the edit distance between pattern[0, i) and compared[start, end).
    let column = Int32Array.from({ length: m + 1 }, (_, i) => i);
    let next = new Int32Array(m + 1);
    let fewest = column[m];
    for (let end = start; end < compared.length; end++) {
      next[0] = end - start + 1;
      for (let i = 1; i <= m; i++) {
        const substitution = column[i - 1] + (pattern[i - 1] === compared[end] ? 0 : 1);
        next[i] = Math.min(column[i] + 1, next[i - 1] + 1, substitution);
      }
      [column, next] = [next, column];
      fewest = Math.min(fewest, column[m]);
    }
    best = Math.min(best, fewest / m + start / 100);
  }
  // Distinct scores differ by at least 1 / 3200; closer ones are equal on paper.
  return best <= 0.6 + 1e-9 ? Math.max(best, 0.001) : undefined;
}

/** Indices of the matching keys by the reference scores, best first, ties in key order. */
export function referenceRanking(keys: readonly string[], text: string): number[] {
  return keys
    .map((key, index) => ({ index, score: referenceScore(key, text) }))
    .filter((entry): entry is { index: number; score: number } => entry.score !== undefined)
    .sort((a, b) => (Math.abs(a.score - b.score) < 1e-9 ? a.index - b.index : a.score - b.score))
    .map((entry) => entry.index);
}
