import { describe, expect, it } from 'vitest';
import { seededRandom } from '../time';
import {
  afterEnd,
  drawShuffleOrder,
  orderAfterInsert,
  orderAfterRemove,
  playOrder,
  stepInOrder,
} from './playOrder';

const isPermutation = (order: readonly number[], count: number): boolean =>
  [...order].sort((a, b) => a - b).every((value, i) => value === i) && order.length === count;

describe('play order', () => {
  it('follows the list unless shuffle is on', () => {
    expect(playOrder(3, [2, 0, 1], false)).toEqual([0, 1, 2]);
    expect(playOrder(3, [2, 0, 1], true)).toEqual([2, 0, 1]);
  });

  it.each([
    // order, index, offset, loop, expected
    [[2, 0, 1], 2, 1, 'off', 0],
    [[2, 0, 1], 0, -1, 'off', 2],
    [[2, 0, 1], 1, 1, 'off', undefined],
    [[2, 0, 1], 2, -1, 'off', undefined],
    [[2, 0, 1], 1, 1, 'all', 2],
    [[2, 0, 1], 2, -1, 'all', 1],
    [[2, 0, 1], 1, 1, 'one', undefined],
    [[0], 0, 1, 'all', 0],
    [[0, 1], undefined, 1, 'all', undefined],
    [[0, 1], 5, 1, 'all', undefined],
  ] as const)('steps from %j at %s by %i with loop %s to %s', (order, index, offset, loop, expected) => {
    expect(stepInOrder(order, index, offset, loop)).toBe(expected);
  });

  it.each([
    ['loop one restarts even with more to play', [0, 1], 0, 'one', { kind: 'restart' }],
    ['the next in order follows', [1, 0], 1, 'off', { kind: 'advance', index: 0 }],
    ['the end of the order completes', [1, 0], 0, 'off', { kind: 'complete' }],
    ['loop all goes round to the first', [1, 0], 0, 'all', { kind: 'advance', index: 1 }],
    ['a single source with loop all restarts', [0], 0, 'all', { kind: 'restart' }],
  ] as const)('after the end: %s', (_name, order, index, loop, expected) => {
    expect(afterEnd(order, index, loop)).toEqual(expected);
  });
});

describe('shuffle permutations', () => {
  it('draws a permutation with the current source first, the same for the same draws', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const order = drawShuffleOrder(6, 4, seededRandom(seed));
      expect(isPermutation(order, 6)).toBe(true);
      expect(order[0]).toBe(4);
      expect(drawShuffleOrder(6, 4, seededRandom(seed))).toEqual(order);
    }
    expect(isPermutation(drawShuffleOrder(3, undefined, seededRandom(1)), 3)).toBe(true);
    expect(drawShuffleOrder(0, undefined, seededRandom(1))).toEqual([]);
  });

  it('keeps the relative order of the others when sources are inserted or removed', () => {
    const order = [3, 0, 2, 1];
    for (let seed = 1; seed <= 20; seed++) {
      const inserted = orderAfterInsert(order, 1, 2, seededRandom(seed));
      expect(isPermutation(inserted, 6)).toBe(true);
      // The old sources from index 1 on moved up by the two new ones (1 and 2).
      expect(inserted.filter((i) => i !== 1 && i !== 2)).toEqual([5, 0, 4, 3]);
    }
    expect(orderAfterRemove(order, 2)).toEqual([2, 0, 1]);
    expect(orderAfterRemove(order, 3)).toEqual([0, 2, 1]);
  });
});
