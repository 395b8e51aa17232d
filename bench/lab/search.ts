// The app's search over registries of different sizes, timed call by call, one call per
// keystroke as the search field makes them; beside it the same keystrokes through the old
// Fuse-based matcher, and through the app's search with its keyword map built afresh each time.
import type { Activity, AppConfig } from '../../src/core/config/records';
import { configWithActivities } from './synthetic';

/** What is timed: the app's search; the same without the cached keyword map; the old matcher. */
export type Matcher = 'app' | 'uncached' | 'old';

export interface KeystrokeRun {
  readonly matcher: Matcher;
  readonly activities: number;
  /** Milliseconds of each call, in typing order. */
  readonly times: number[];
  /** Results of the last keystroke of each pattern, so the work cannot be skipped. */
  readonly hits: number[];
  /** True when the time budget ran out before every keystroke was timed. */
  cut: boolean;
}

type Finder = (config: AppConfig, text: string) => Activity[];

declare global {
  interface Window {
    benchSearch?: {
      /** Loads the matchers' code; milliseconds the app's search module took to arrive. */
      load(): Promise<number>;
      run(
        matcher: Matcher,
        activities: number,
        patterns: readonly string[],
        passes: number,
        budgetMs: number,
      ): KeystrokeRun;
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

const finders: Partial<Record<Matcher, Finder>> = {};

const bench: NonNullable<Window['benchSearch']> = {
  async load() {
    const t0 = performance.now();
    const app = await import('../../src/search/findActivities');
    const loaded = performance.now() - t0;
    finders.app = app.findActivities;
    // A copy of the definition record is a definition the search has not seen: its keyword map is
    // built again, as it would be without the cache.
    finders.uncached = (registry, text) => app.findActivities({ ...registry }, text);
    finders.old = (await import('./oldFindActivities')).findActivities;
    return loaded;
  },
  run(matcher, activities, patterns, passes, budgetMs) {
    const find = finders[matcher];
    if (!find) throw new Error(`${matcher} not loaded`);
    const registry = config(activities);
    const run: KeystrokeRun = {
      matcher,
      activities: registry.activities.length,
      times: [],
      hits: [],
      cut: false,
    };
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
          last = find(registry, text).length;
          run.times.push(performance.now() - t0);
        }
        run.hits.push(last);
      }
    }
    return run;
  },
};
window.benchSearch = bench;
