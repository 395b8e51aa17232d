import { memoByIdentity } from '../../platform/state';
import { type AppConfig, type DashboardActivity, type DashboardTile, lookupTile } from '../../core/config';

/**
 * The tiles a dashboard's items resolve to, in item order. Resolved on first use and kept with
 * the dashboard for the life of the process: later calls return the same list. An item that
 * names no entry, or a key the entry lacks, is a definition error.
 */
export function tiles(dashboard: DashboardActivity, config: AppConfig): readonly DashboardTile[] {
  return resolvedTiles(dashboard)(config);
}

// Per dashboard, its list once resolved: a dashboard record belongs to one app's configuration.
const resolvedTiles = memoByIdentity((dashboard: DashboardActivity) => {
  let list: readonly DashboardTile[] | undefined;
  return (config: AppConfig) =>
    (list ??= Object.freeze(
      dashboard.items.map((item) => lookupTile(config, item.entryRoute, item.tileKey)),
    ));
});
