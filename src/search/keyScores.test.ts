import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { comparedKey, keyScores, rankedKeys, reportedScore } from './keyScores';
import { referenceRanking, referenceScore } from './referenceScores';

const scoresOf = (keys: readonly string[], text: string) => {
  const scores = keyScores(keys.map(comparedKey), text);
  return keys.map((_, index) => reportedScore(scores, index));
};
const rankingOf = (keys: readonly string[], text: string) =>
  rankedKeys(keyScores(keys.map(comparedKey), text));

describe('keyScores, by the rule as stated', () => {
  const pad = (count: number) => '-'.repeat(count);
  it.each([
    ['a key equal to the pattern scores 0, reported as 0.001', 'audio', 'audio', 0.001],
    ['a key that starts with the pattern, likewise', 'audio player rain', 'audio', 0.001],
    ['upper and lower case match each other', 'Audio Player', 'aUDIO pLAYER', 0.001],
    ['an exact occurrence 10 units in', `${pad(10)}needle`, 'needle', 0.1],
    ['an exact occurrence 60 units in scores 0.6 and matches', `${pad(60)}needle`, 'needle', 0.6],
    ['an exact occurrence 61 units in matches nothing', `${pad(61)}needle`, 'needle', undefined],
    ['an exact occurrence 70 units in matches nothing', `${pad(70)}needle`, 'needle', undefined],
    ['one substitution at the start', 'needla', 'needle', 1 / 6],
    ['one deletion at the start', 'neele', 'needle', 1 / 6],
    ['one insertion at the start', 'neeedle', 'needle', 1 / 6],
    ['an error and a start of 20 add up', `${pad(20)}needla`, 'needle', 1 / 6 + 0.2],
    // The furthest starts where one or two errors still match, with every error an insertion,
    // so the match spans the most code units it can.
    ['an insertion at the furthest start it can win', `${pad(40)}abcxde`, 'abcde', 0.6],
    ['two insertions at the furthest start they can win', `${pad(40)}abcdxefgxhij`, 'abcdefghij', 0.6],
    ['three errors of five at the start score exactly 0.6', 'abxyz', 'abcde', 0.6],
    ['an exact occurrence beats an approximate one nearer the start', 'needla x needle', 'needle', 0.09],
    [
      'one error at the start beats an exact occurrence 11 units in',
      'abcdefghix abcdefghij',
      'abcdefghij',
      0.1,
    ],
    ['accents count as code units of their own', 'cafe\u0301', 'café', 0.25],
    ['the empty key matches nothing', '', 'a', undefined],
    ['surrounding white space is not part of the key', '   rain', 'rain', 0.001],
    ['a pattern of spaces is searched like any other', 'deep  blue', '  ', 0.04],
    ['over 32 units: a part occurring literally scores 0.5', 'ocean waves', `${'q'.repeat(30)} ocean`, 0.5],
    ['over 32 units: near parts do not match', 'ocean waves', `${'q'.repeat(30)} oceen`, undefined],
    ['over 32 units: empty parts name nothing', 'ocean waves', ` ${'q'.repeat(32)} `, undefined],
  ])('%s', (_, key, text, expected) => {
    const [score] = scoresOf([key], text);
    if (expected === undefined) expect(score).toBeUndefined();
    else expect(score).toBeCloseTo(expected, 9);
    expect(referenceScore(key, text)).toEqual(score === undefined ? undefined : expect.closeTo(score, 9));
  });

  it('keeps the key order among equal scores, and puts better scores first', () => {
    const keys = ['zz needle', 'needle x', 'needlx', 'needle', 'y needle'];
    // 0.03, 0.001, 1/6, 0.001, 0.02
    expect(rankingOf(keys, 'needle')).toEqual([1, 3, 4, 0, 2]);
  });
});

// Letters, spaces, both cases, accented and combining characters, a letter whose lower case is
// two code units long, emoji (two code units each): a small alphabet, so that keys and
// patterns often meet.
const unit = fc.constantFrom('a', 'b', 'c', 'A', 'B', ' ', ' ', 'é', 'É', '\u0301', 'İ', 'ß', '😀', '🎵');
const text = (maxLength: number) =>
  fc.array(unit, { maxLength }).map((units) => units.join('').slice(0, maxLength));

/** A pattern: random, or cut from a key and changed by a few edits, so near matches are common. */
const patternFor = (keys: readonly string[]) =>
  fc.oneof(
    text(32).filter((pattern) => pattern.length > 0),
    fc
      .record({
        key: fc.constantFrom(...keys),
        from: fc.nat(200),
        length: fc.integer({ min: 1, max: 32 }),
        edits: fc.array(fc.record({ at: fc.nat(40), unit, kind: fc.constantFrom('put', 'drop', 'add') }), {
          maxLength: 4,
        }),
      })
      .map(({ key, from, length, edits }) => {
        let cut = key.slice(from % (key.length + 1), (from % (key.length + 1)) + length);
        for (const { at, unit: u, kind } of edits) {
          const i = at % (cut.length + 1);
          cut = cut.slice(0, i) + (kind === 'drop' ? '' : u) + cut.slice(kind === 'add' ? i : i + 1);
        }
        return cut;
      })
      .filter((pattern) => pattern.length > 0),
    // Over 32 units: the literal rule.
    fc
      .tuple(text(20), fc.constantFrom(...keys), text(20))
      .map(([a, key, b]) => `${a}  ${key.slice(0, 12)} ${b}`),
  );

describe('keyScores against the plain reference', () => {
  it('gives every key the same score and the keys the same order (20,000 keys or more)', () => {
    let keysChecked = 0;
    fc.assert(
      fc.property(
        fc
          .array(text(200), { minLength: 5, maxLength: 8 })
          .chain((keys) => fc.tuple(fc.constant(keys), patternFor(keys))),
        ([keys, pattern]) => {
          keysChecked += keys.length;
          const expected = keys.map((key) => referenceScore(key, pattern));
          const actual = scoresOf(keys, pattern);
          actual.forEach((score, i) => {
            if (expected[i] === undefined) expect(score, `key ${JSON.stringify(keys[i])}`).toBeUndefined();
            else expect(score, `key ${JSON.stringify(keys[i])}`).toBeCloseTo(expected[i], 9);
          });
          expect(rankingOf(keys, pattern)).toEqual(referenceRanking(keys, pattern));
        },
      ),
      { numRuns: 4000 },
    );
    expect(keysChecked).toBeGreaterThanOrEqual(20_000);
  }, 60_000);
});
