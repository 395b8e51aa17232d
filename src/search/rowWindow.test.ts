/*
 * Checks the pure arithmetic that picks which rows of a long list are drawn and where to scroll to
 * show one. A table pins exact windows, a sweep checks coverage at many scroll positions, and the
 * last test covers the scroll target.
 */
import { describe, expect, it } from 'vitest';
import { rowBlock, rowWindow, scrollToShow } from './rowWindow';

describe('rowWindow', () => {
  it.each([
    // count, rowHeight, offset, scrollTop, height, first, end
    ['an empty list draws nothing', 0, 48, 0, 0, 900, 0, 0],
    ['a short list is drawn whole', 10, 48, 56, 0, 900, 0, 10],
    ['at the top: the view and one block below', 10_000, 48, 56, 0, 900, 0, 4 * rowBlock],
    ['far down: a block either side of the view', 10_000, 48, 0, 48 * 4000, 480, 3992, 4024],
    ['at the foot: never past the last row', 100, 48, 0, 48 * 100 - 480, 480, 80, 100],
    ['a view not measured yet draws the first blocks', 1000, 48, 0, 0, 0, 0, rowBlock],
  ])('%s', (_name, count, rowHeight, offset, scrollTop, height, first, end) => {
    expect(rowWindow(count, rowHeight, offset, scrollTop, height)).toEqual({ first, end });
  });

  it('covers every row in view wherever the view is', () => {
    // 37 shares no factor with the row height 48, so the sweep meets every pixel alignment of a
    // row against the view's edge.
    for (let scrollTop = 0; scrollTop < 48 * 1000; scrollTop += 37) {
      const { first, end } = rowWindow(1000, 48, 56, scrollTop, 859);
      const firstInView = Math.floor(Math.max(0, scrollTop - 56) / 48);
      // 858 is the last visible pixel of a view 859 tall.
      const lastInView = Math.min(999, Math.floor((scrollTop - 56 + 858) / 48));
      expect(first).toBeLessThanOrEqual(firstInView);
      expect(end).toBeGreaterThan(lastInView);
    }
  });

  it('moves the view only as far as needed to show a row', () => {
    expect(scrollToShow(0, 48, 0, 0, 480)).toBe(0);
    // Row 20 ends at 1008, so a 480 view must start at 528.
    expect(scrollToShow(20, 48, 0, 0, 480)).toBe(21 * 48 - 480);
    expect(scrollToShow(2, 48, 8, 480, 480)).toBe(8 + 96);
    expect(scrollToShow(12, 48, 0, 480, 480)).toBe(480);
  });
});
