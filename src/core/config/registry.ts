import { dequal } from 'dequal';
import { memoByIdentity } from '../../platform/state';
import type { Activity, ActivityEntry, ActivityKind, AppConfig, DashboardTile } from './records';

/** A defect of the app definition: the message names the route and key at fault. */
export class DefinitionError extends Error {
  override readonly name = 'DefinitionError';
}

interface RoutesUpFront {
  readonly routes: readonly string[];
  /** Each route's first index in the registry. */
  readonly byRoute: ReadonlyMap<string, number>;
}

/** Where a registry built on first use keeps its routes: on the list itself, not beside it. */
const routesUpFront = Symbol('routes known up front');
type Registry = readonly ActivityEntry[] & { readonly [routesUpFront]?: RoutesUpFront };

/**
 * Marks a registry whose entries build their records on first use (a large registry is not built
 * before the first screen): its routes are known without building them, and each record checks
 * itself when built, so the start-up check leaves the records be. Keyed by the registry list
 * itself: a configuration copied with another list reads that list's entries.
 */
export function builtOnFirstUse(
  activities: readonly ActivityEntry[],
  routes: readonly string[],
  byRoute: ReadonlyMap<string, number>,
): void {
  Object.defineProperty(activities, routesUpFront, { value: { routes, byRoute } });
}

/** Whether the registry's records are built on their first use, and checked then. */
export function isBuiltOnFirstUse(activities: readonly ActivityEntry[]): boolean {
  return (activities as Registry)[routesUpFront] !== undefined;
}

/** The registry's routes in order, without building records that are built on first use. */
export function registryRoutes(config: AppConfig): readonly string[] {
  const known = (config.activities as Registry)[routesUpFront];
  return known?.routes ?? config.activities.map((entry) => entry.activity.route);
}

/**
 * The registry's entries by route, the first of each route winning, built once per registry.
 * Keyed by the registry list itself, so a configuration copied with another list gets its own.
 */
export function routeIndex(config: AppConfig): ReadonlyMap<string, ActivityEntry> {
  return indexOf(config.activities);
}

const indexOf = memoByIdentity((activities: readonly ActivityEntry[]): ReadonlyMap<string, ActivityEntry> => {
  const byRoute = new Map<string, ActivityEntry>();
  for (const entry of activities) {
    if (!byRoute.has(entry.activity.route)) byRoute.set(entry.activity.route, entry);
  }
  return byRoute;
});

/** The first entry, in registry order, whose activity has `route`. */
export function findEntry(config: AppConfig, route: string): ActivityEntry | undefined {
  const known = (config.activities as Registry)[routesUpFront];
  if (!known) return routeIndex(config).get(route);
  const index = known.byRoute.get(route);
  return index === undefined ? undefined : config.activities[index];
}

export function requireEntry(config: AppConfig, route: string): ActivityEntry {
  const entry = findEntry(config, route);
  if (!entry) throw new DefinitionError(`No activity is registered under the route "${route}"`);
  return entry;
}

/** The tile filed under `tileKey` in the entry registered under `entryRoute`. */
export function lookupTile(config: AppConfig, entryRoute: string, tileKey: string): DashboardTile {
  const entry = findEntry(config, entryRoute);
  if (!entry) {
    throw new DefinitionError(`Dashboard item names the route "${entryRoute}", which is not registered`);
  }
  const tile = entry.tileStyles.get(tileKey);
  if (!tile) {
    throw new DefinitionError(`The activity "${entryRoute}" has no tile under the key "${tileKey}"`);
  }
  return tile;
}

/**
 * Walks the registry in order, mapping each route to its entry; a later entry with the same
 * route replaces the earlier mapping.
 */
export function routeTable<T>(config: AppConfig, build: (entry: ActivityEntry) => T): Map<string, T> {
  const table = new Map<string, T>();
  const routes = registryRoutes(config);
  config.activities.forEach((entry, index) => table.set(routes[index], build(entry)));
  return table;
}

/**
 * The activity an entry's screen is built for: the first registered activity with the entry's
 * route (the entry itself when none matches), which must be of the entry's kind.
 */
export function screenActivity<K extends ActivityKind>(
  config: AppConfig,
  entry: ActivityEntry,
  kind: K,
): Extract<Activity, { kind: K }> {
  const found = findEntry(config, entry.activity.route) ?? entry;
  if (found.activity.kind !== kind || entry.kind !== kind) {
    throw new DefinitionError(
      `The route "${entry.activity.route}" holds a ${found.activity.kind} activity where a ${kind} was expected`,
    );
  }
  return found.activity as Extract<Activity, { kind: K }>;
}

/**
 * Value equality of activities. Two players that differ only in their set-as flags are equal.
 */
export function activitiesEqual(a: Activity, b: Activity): boolean {
  if (a === b) return true;
  if (a.kind === 'audioPlayer' && b.kind === 'audioPlayer') {
    const { setAsNotificationEnabled: _n1, setAsAlarmEnabled: _a1, ...restA } = a;
    const { setAsNotificationEnabled: _n2, setAsAlarmEnabled: _a2, ...restB } = b;
    return dequal(restA, restB);
  }
  return dequal(a, b);
}

export function entriesEqual(a: ActivityEntry, b: ActivityEntry): boolean {
  return a.kind === b.kind && activitiesEqual(a.activity, b.activity) && dequal(a.tileStyles, b.tileStyles);
}
