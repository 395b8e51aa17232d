// The app's search over registries of different sizes, timed call by call, one call per
// keystroke as the search field makes them.
import type { AppConfig } from '../../src/core/config/records';
import { findActivities } from '../../src/search/findActivities';
import { configWithActivities } from './synthetic';

export interface KeystrokeRun {
  readonly activities: number;
  /** Milliseconds of each call, in typing order. */
  readonly times: number[];
  /** Results of the last keystroke of each pattern, so the work cannot be skipped. */
  readonly hits: number[];
  /** True when the time budget ran out before every keystroke was timed. */
  cut: boolean;
}

declare global {
  interface Window {
    benchSearch?: {
      run(activities: number, patterns: readonly string[], passes: number, budgetMs: number): KeystrokeRun;
      /** The run in progress, readable after the runner had to stop a keystroke that never ended. */
      current?: KeystrokeRun;
    };
  }
}

const configs = new Map<number, AppConfig>();

function config(activities: number): AppConfig {
  let found = configs.get(activities);
  if (!found) {
    found = configWithActivities(activities);
    configs.set(activities, found);
  }
  return found;
}

const bench: NonNullable<Window['benchSearch']> = {
  run(activities, patterns, passes, budgetMs) {
    const registry = config(activities);
    const run: KeystrokeRun = { activities: registry.activities.length, times: [], hits: [], cut: false };
    bench.current = run;
    const started = performance.now();
    typing: for (let pass = 0; pass < passes; pass++) {
      for (const pattern of patterns) {
        let last = 0;
        for (let length = 1; length <= pattern.length; length++) {
          // Stop before a keystroke that would likely end past the budget.
          const previous = run.times.at(-1) ?? 0;
          if (performance.now() - started + previous > budgetMs) {
            run.cut = true;
            break typing;
          }
          const text = pattern.slice(0, length);
          const t0 = performance.now();
          last = findActivities(registry, text).length;
          run.times.push(performance.now() - t0);
        }
        run.hits.push(last);
      }
    }
    return run;
  },
};
window.benchSearch = bench;
