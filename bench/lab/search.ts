// The app's search over registries of different sizes, timed call by call, one call per
// keystroke as the search field makes them; beside it the same keystrokes through the old
// Fuse-based matcher, and through the app's search with its keyword map built afresh each time.
import type { Activity, AppConfig } from '../../src/core/config/records';
import { configWithActivities } from './synthetic';

/** What is timed: the app's search; the same without the cached keyword map; the old matcher. */
export type Matcher = 'app' | 'uncached' | 'old';

export interface KeystrokeRun {
  readonly matchers: readonly Matcher[];
  readonly activities: number;
  /** Milliseconds of each call, in typing order, by matcher. */
  readonly times: Record<string, number[]>;
  /** Results of the last keystroke of each pattern, so the work cannot be skipped. */
  readonly hits: Record<string, number[]>;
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
        matchers: readonly Matcher[],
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
  run(matchers, activities, patterns, passes, budgetMs) {
    const registry = config(activities);
    const run: KeystrokeRun = {
      matchers,
      activities: registry.activities.length,
      times: Object.fromEntries(matchers.map((m) => [m, []])),
      hits: Object.fromEntries(matchers.map((m) => [m, []])),
      cut: false,
    };
    bench.current = run;
    const started = performance.now();
    // Each pattern is typed by every matcher in turn, the order turning from pattern to pattern:
    // a change of load on the machine during the run weighs on all of them alike.
    let turn = 0;
    typing: for (let pass = 0; pass < passes; pass++) {
      for (const pattern of patterns) {
        const order = matchers.map((_, i) => matchers[(i + turn) % matchers.length]);
        turn++;
        for (const matcher of order) {
          const find = finders[matcher];
          if (!find) throw new Error(`${matcher} not loaded`);
          const times = run.times[matcher];
          let last = 0;
          for (let length = 1; length <= pattern.length; length++) {
            // Stop before a keystroke that would likely end past the budget.
            if (performance.now() - started + (times.at(-1) ?? 0) > budgetMs) {
              run.cut = true;
              break typing;
            }
            const text = pattern.slice(0, length);
            const t0 = performance.now();
            last = find(registry, text).length;
            times.push(performance.now() - t0);
          }
          run.hits[matcher].push(last);
        }
      }
    }
    return run;
  },
};
window.benchSearch = bench;
