// The app's staggered grid layout on its own: the second dashboard's 14 footprints, and larger
// lists that mix every span so runs of low columns are raised again and again.
import { staggeredLayout, type Footprint } from '../../src/activities/dashboard/staggeredLayout';

/** The second dashboard of the built-in definition: players and native-ad cards, full width. */
export const secondDashboard: readonly Footprint[] = [3, 2, 1, 1, 1, 2, 1, 1, 1, 2, 1, 1, 1, 2].map(
  (rowSpan) => ({
    columnSpan: 4,
    rowSpan,
  }),
);

/** A fixed pseudo-random mix of column spans 1..4 and row spans 1..3. */
function mixed(count: number): Footprint[] {
  let seed = 0x9e3779b9;
  const next = (): number => {
    seed = (Math.imul(seed ^ (seed >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return seed / 2 ** 32;
  };
  return Array.from({ length: count }, () => ({
    columnSpan: 1 + Math.floor(next() * 4),
    rowSpan: 1 + Math.floor(next() * 3),
  }));
}

export interface LayoutRun {
  readonly tiles: number;
  readonly times: number[];
  readonly height: number;
}

declare global {
  interface Window {
    benchLayout?: { run(tiles: number, repetitions: number): LayoutRun };
  }
}

window.benchLayout = {
  run(tiles, repetitions) {
    const footprints = tiles === secondDashboard.length ? secondDashboard : mixed(tiles);
    // The phone's width in CSS pixels, four columns as on the second dashboard.
    let height = staggeredLayout(412, 4, footprints).height;
    // Small grids lay out faster than the clock ticks (0.1 ms): time a batch, keep the mean.
    const batch = Math.max(1, Math.ceil(1000 / tiles));
    const times: number[] = [];
    for (let i = 0; i < repetitions; i++) {
      const t0 = performance.now();
      for (let k = 0; k < batch; k++) height = staggeredLayout(412, 4, footprints).height;
      times.push((performance.now() - t0) / batch);
    }
    return { tiles, times, height };
  },
};
