import { memoByIdentity } from '../../platform/state';
import { whenIdle } from '../../platform/time';
import { type AppConfig, type DashboardActivity, type DashboardTile, lookupTile } from '../../core/config';

/**
 * The tiles a dashboard's items resolve to, in item order. Resolved on first use and kept with
 * the dashboard for the life of the process: later calls return the same list. An item that
 * names no entry, or a key the entry lacks, is a definition error.
 */
export function tiles(dashboard: DashboardActivity, config: AppConfig): readonly DashboardTile[] {
  return resolution(dashboard).all(config);
}

/** A dashboard's tiles as far as resolved: item by item, then the whole list once. */
interface Resolution {
  all(config: AppConfig): readonly DashboardTile[];
  /** Resolves up to `count` more items; true once every item is. */
  step(config: AppConfig, count: number): boolean;
}

// Per dashboard, its list as far as resolved: a dashboard record belongs to one app's configuration.
const resolution = memoByIdentity((dashboard: DashboardActivity): Resolution => {
  const resolved: DashboardTile[] = [];
  let list: readonly DashboardTile[] | undefined;
  const step = (config: AppConfig, count: number): boolean => {
    const end = Math.min(dashboard.items.length, resolved.length + count);
    while (resolved.length < end) {
      const item = dashboard.items[resolved.length];
      resolved.push(lookupTile(config, item.entryRoute, item.tileKey));
    }
    return resolved.length === dashboard.items.length;
  };
  return {
    step,
    all: (config) => {
      if (list) return list;
      step(config, Infinity);
      return (list = Object.freeze(resolved.slice()));
    },
  };
});

// Items resolved between two looks at the idle time left: about a millisecond's worth on a slow phone.
const itemsPerLook = 16;
// The longest a slice runs, even in a long idle time: a tap that comes meanwhile waits this long at most.
const sliceMs = 5;

/**
 * Resolves a dashboard's tiles in slices of the page's idle time, then calls `onResolved`: a
 * dashboard of thousands of players resolved in one go is a long task that a tap would wait
 * behind. Whatever is left when the timeout forces a slice in, a few items are still resolved, so
 * a page that is never idle gets there too. Returns the cancel.
 */
export function resolveTilesWhenIdle(
  dashboard: DashboardActivity,
  config: AppConfig,
  onResolved: () => void,
): () => void {
  const { step } = resolution(dashboard);
  let cancel = (): void => {};
  const slice = (timeLeft: () => number): void => {
    const end = timeLeft() - sliceMs;
    try {
      do {
        if (step(config, itemsPerLook)) {
          onResolved();
          return;
        }
      } while (timeLeft() > Math.max(end, 1));
    } catch {
      // A definition error is the screen's to report, when it is drawn.
      onResolved();
      return;
    }
    cancel = whenIdle(slice);
  };
  cancel = whenIdle(slice);
  return () => cancel();
}
