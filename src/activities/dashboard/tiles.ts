import { type AppConfig, type DashboardActivity, type DashboardTile, lookupTile } from '../../core/config';

const resolved = new WeakMap<DashboardActivity, readonly DashboardTile[]>();

/**
 * The tiles a dashboard's items resolve to, in item order. Resolved on first use and kept with
 * the dashboard for the life of the process: later calls return the same list. An item that
 * names no entry, or a key the entry lacks, is a definition error.
 */
export function tiles(dashboard: DashboardActivity, config: AppConfig): readonly DashboardTile[] {
  const known = resolved.get(dashboard);
  if (known) return known;
  const list = Object.freeze(
    dashboard.items.map((item) => lookupTile(config, item.entryRoute, item.tileKey)),
  );
  resolved.set(dashboard, list);
  return list;
}
