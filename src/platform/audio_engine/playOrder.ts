import { type RandomSource, shuffled } from '../time';
import type { LoopMode } from './types';

/*
 * The order a list of sources is played in, apart from any media: indices into the list, the
 * shuffle permutation and the loop mode. Pure functions of their arguments; the player keeps the
 * state and publishes it.
 */

/** The play order: the shuffle permutation while shuffle is on, else the list's own order. */
export function playOrder(count: number, shuffleOrder: readonly number[], shuffleEnabled: boolean): number[] {
  return shuffleEnabled ? [...shuffleOrder] : Array.from({ length: count }, (_, i) => i);
}

/**
 * The list index `offset` steps from `index` in `order`; past either end only with loop all
 * (round to the other end), else undefined. Undefined too for an index not in the order.
 */
export function stepInOrder(
  order: readonly number[],
  index: number | undefined,
  offset: 1 | -1,
  loop: LoopMode,
): number | undefined {
  if (index === undefined) return undefined;
  const at = order.indexOf(index);
  if (at < 0) return undefined;
  const target = at + offset;
  if (target >= 0 && target < order.length) return order[target];
  if (loop === 'all') return order[(target + order.length) % order.length];
  return undefined;
}

/** What follows when the current source has played to its end. */
export type AfterEnd =
  | { readonly kind: 'restart' }
  | { readonly kind: 'advance'; readonly index: number }
  | { readonly kind: 'complete' };

export function afterEnd(order: readonly number[], index: number | undefined, loop: LoopMode): AfterEnd {
  if (loop === 'one') return { kind: 'restart' };
  const next = stepInOrder(order, index, 1, loop);
  if (next === undefined) return { kind: 'complete' };
  return next === index ? { kind: 'restart' } : { kind: 'advance', index: next };
}

/** A new shuffle permutation of `count` indices, `first` (when given and in range) at its head. */
export function drawShuffleOrder(count: number, first: number | undefined, random: RandomSource): number[] {
  const order = shuffled(
    Array.from({ length: count }, (_, i) => i),
    random,
  );
  if (first !== undefined && first < count) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/** The permutation after `count` sources were inserted at `at`: each new one at a random place. */
export function orderAfterInsert(
  order: readonly number[],
  at: number,
  count: number,
  random: RandomSource,
): number[] {
  const next = order.map((i) => (i >= at ? i + count : i));
  for (let i = at; i < at + count; i++) next.splice(Math.floor(random.next() * (next.length + 1)), 0, i);
  return next;
}

/** The permutation after the source at `at` was removed. */
export function orderAfterRemove(order: readonly number[], at: number): number[] {
  return order.filter((i) => i !== at).map((i) => (i > at ? i - 1 : i));
}
