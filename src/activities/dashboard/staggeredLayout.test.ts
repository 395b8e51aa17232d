import { describe, expect, it } from 'vitest';
import { staggeredLayout, type Footprint } from './staggeredLayout';

const fp = (columnSpan: number, rowSpan: number): Footprint => ({ columnSpan, rowSpan });
const boxes = (width: number, columns: number, tiles: Footprint[], rtl = false) =>
  staggeredLayout(width, columns, tiles, rtl).placements.map(({ left, top, width: w, height: h }) => [
    left,
    top,
    w,
    h,
  ]);

describe('staggeredLayout', () => {
  it.each([
    [
      'a 3-column tile on 2 columns is cut to full width and keeps 3 cells',
      412,
      2,
      [fp(3, 3)],
      [[0, 0, 412, 618]],
    ],
    ['a 4 × 1 tile on 4 columns of width 400', 400, 4, [fp(4, 1)], [[0, 0, 400, 100]]],
    [
      'full-width tiles stack in order',
      400,
      4,
      [fp(4, 3), fp(4, 2), fp(4, 1)],
      [
        [0, 0, 400, 300],
        [0, 300, 400, 200],
        [0, 500, 400, 100],
      ],
    ],
    [
      'a span far above the column count',
      300,
      3,
      [fp(99, 1), fp(1, 1)],
      [
        [0, 0, 300, 100],
        [0, 100, 100, 100],
      ],
    ],
    [
      'two half-width tiles share a row',
      200,
      2,
      [fp(1, 1), fp(1, 1)],
      [
        [0, 0, 100, 100],
        [100, 0, 100, 100],
      ],
    ],
    [
      'a tile goes into the lowest column, leading first',
      300,
      3,
      [fp(1, 2), fp(1, 1), fp(1, 1), fp(1, 1)],
      [
        [0, 0, 100, 200],
        [100, 0, 100, 100],
        [200, 0, 100, 100],
        [100, 100, 100, 100],
      ],
    ],
    [
      'a narrow low run is raised to the next height, leaving a gap',
      300,
      3,
      [fp(2, 1), fp(1, 2), fp(2, 1)],
      // After the first two: heights 100, 100, 200. The 2-wide tile fits the run of columns 0–1.
      [
        [0, 0, 200, 100],
        [200, 0, 100, 200],
        [0, 100, 200, 100],
      ],
    ],
    [
      'a run too narrow for the tile is skipped by raising it',
      300,
      3,
      [fp(1, 1), fp(2, 2), fp(3, 1)],
      // Heights 100, 200, 200: the lowest run (column 0) is raised to 200, then all three fit.
      [
        [0, 0, 100, 100],
        [100, 0, 200, 200],
        [0, 200, 300, 100],
      ],
    ],
  ])('%s', (_name, width, columns, tiles, expected) => {
    expect(boxes(width, columns, tiles)).toEqual(expected);
  });

  it('places right first in a right-to-left layout', () => {
    expect(boxes(200, 2, [fp(1, 1), fp(1, 1), fp(1, 2)], true)).toEqual([
      [100, 0, 100, 100],
      [0, 0, 100, 100],
      [100, 100, 100, 200],
    ]);
  });

  it('moves the next tile up into the space of a removed one', () => {
    const tiles = [fp(4, 1), fp(4, 2), fp(4, 1)];
    const before = boxes(400, 4, tiles);
    const after = boxes(400, 4, [tiles[0], tiles[2]]);
    expect(before[2][1]).toBe(300);
    expect(after[1][1]).toBe(100);
  });

  it('counts fill heights closer than 0.0001 as equal, and farther ones as different', () => {
    // Column 0 ends 0.00005 below column 1: still one run, so the 2-wide tile starts at column 0.
    const close = staggeredLayout(2, 2, [fp(1, 100.00005), fp(1, 100), fp(2, 1)]);
    expect(close.placements[2]).toMatchObject({ left: 0, top: 100 });
    // With 0.001 between them, column 1 is the only lowest column: raised to column 0's height.
    const apart = staggeredLayout(2, 2, [fp(1, 100.001), fp(1, 100), fp(1, 1)]);
    expect(apart.placements[2]).toMatchObject({ left: 1, top: 100 });
    const raised = staggeredLayout(2, 2, [fp(1, 100.001), fp(1, 100), fp(2, 1)]);
    expect(raised.placements[2].top).toBeCloseTo(100.001, 6);
  });

  it('reports the height of the lowest tile bottom, and 0 without tiles', () => {
    expect(staggeredLayout(400, 4, [fp(1, 1), fp(1, 3)]).height).toBe(300);
    expect(staggeredLayout(400, 4, []).height).toBe(0);
  });
});
