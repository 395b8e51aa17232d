import { dequal } from 'dequal';
import type { Activity, ActivityEntry, ActivityKind, AppConfig, DashboardTile } from './records';

/** A defect of the app definition: the message names the route and key at fault. */
export class DefinitionError extends Error {
  override readonly name = 'DefinitionError';
}

const knownRoutes = new WeakMap<ActivityEntry, string>();

/**
 * Marks an entry whose activity record is built on its first use (a large registry is not built
 * before the first screen): its route is known without building it, and the record checks itself
 * when built, so the start-up check leaves it be.
 */
export function builtOnFirstUse(entry: ActivityEntry, route: string): void {
  knownRoutes.set(entry, route);
}

/** Whether the entry's activity record is built on its first use, and checked then. */
export function isBuiltOnFirstUse(entry: ActivityEntry): boolean {
  return knownRoutes.has(entry);
}

/** The route of an entry, without building a record that is built on first use. */
export function entryRoute(entry: ActivityEntry): string {
  return knownRoutes.get(entry) ?? entry.activity.route;
}

const indexes = new WeakMap<readonly ActivityEntry[], ReadonlyMap<string, ActivityEntry>>();

/**
 * The registry's entries by route, the first of each route winning, built once per registry.
 * Keyed by the registry list itself, so a configuration copied with another list gets its own.
 */
export function routeIndex(config: AppConfig): ReadonlyMap<string, ActivityEntry> {
  let index = indexes.get(config.activities);
  if (!index) {
    const byRoute = new Map<string, ActivityEntry>();
    for (const entry of config.activities) {
      const route = entryRoute(entry);
      if (!byRoute.has(route)) byRoute.set(route, entry);
    }
    index = byRoute;
    indexes.set(config.activities, index);
  }
  return index;
}

/** The first entry, in registry order, whose activity has `route`. */
export function findEntry(config: AppConfig, route: string): ActivityEntry | undefined {
  return routeIndex(config).get(route);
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
  for (const entry of config.activities) table.set(entryRoute(entry), build(entry));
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
