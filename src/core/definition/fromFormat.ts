// Reads a file of the current format into the definition the app is built from (the records of
// version 1, which the runtime's loader reads). A tile written on a dashboard's item is filed
// where the app looks it up: a button under the activity it opens, keyed by the dashboard's
// route unless it names a key; a native-ad card under the dashboard. Every place moved is
// remembered, so a defect found in the definition is named at its path in the file.
import { jsonPath, type Finding, type PathPart } from './defects.ts';
import type { FormatFile } from './formatSchema';
import type { Definition, DefinitionActivity, DefinitionTile } from './schema';

type FileActivity = FormatFile['activities'][number];
type FileTile = NonNullable<FileActivity['tiles']>[string];

export interface ReadFormat {
  readonly definition: Definition;
  /** The path in the file of a path in `definition`. */
  locate(path: readonly PathPart[]): PathPart[];
  /** Defects of the spelling itself (two different tiles under one key), at their file paths. */
  readonly defects: readonly Finding[];
}

const joinPath = (path: readonly PathPart[]) => path.map(String).join('\u0001');

function tileOf(raw: FileTile, ownerRoute: string): DefinitionTile {
  if (raw.kind === 'nativeAdTile') return { ...raw, dashboard: raw.dashboard ?? ownerRoute };
  return raw;
}

function activityOf(raw: FileActivity): DefinitionActivity {
  const tiles: Record<string, DefinitionTile> = {};
  for (const [key, tile] of Object.entries(raw.tiles ?? {})) tiles[key] = tileOf(tile, raw.route);
  const { tiles: _tiles, ...base } = raw;
  const common = { ...base, tiles };
  switch (raw.kind) {
    case 'dashboard': {
      const {
        reservedFlagA,
        reservedValue,
        reservedNumber,
        reservedFlagB,
        reservedFlagC,
        reservedFlagD,
        items: _items,
        ...rest
      } = common as typeof common & Extract<FileActivity, { kind: 'dashboard' }>;
      return {
        ...rest,
        kind: 'dashboard',
        carried: [reservedFlagA, reservedValue, reservedNumber, reservedFlagB, reservedFlagC, reservedFlagD],
        items: [],
      };
    }
    case 'about': {
      const { links, ...rest } = common as typeof common & Extract<FileActivity, { kind: 'about' }>;
      return { ...rest, kind: 'about', carried: [links, null, null, null, null, null] };
    }
    default:
      return common as DefinitionActivity;
  }
}

export function fromFormat(file: FormatFile): ReadFormat {
  const moved = new Map<string, PathPart[]>();
  const defects: Finding[] = [];
  const { formatVersion: _version, activities: fileActivities, drawer, ...top } = file;
  const activities = fileActivities.map(activityOf);
  const firstIndex = new Map<string, number>();
  activities.forEach((a, index) => {
    if (!firstIndex.has(a.route)) firstIndex.set(a.route, index);
  });
  // Where each filed tile came from, to say which one a second tile under the same key meets.
  const filedFrom = new Map<string, PathPart[]>();

  fileActivities.forEach((raw, dashboardIndex) => {
    if (raw.kind !== 'dashboard') return;
    const dashboard = activities[dashboardIndex] as Extract<DefinitionActivity, { kind: 'dashboard' }>;
    const items: Array<{ entryRoute: string; tileKey: string }> = [];
    raw.items.forEach((item, itemIndex) => {
      const itemAt: PathPart[] = ['activities', dashboardIndex, 'items', itemIndex];
      if (!('tile' in item)) {
        items.push(item);
        return;
      }
      const native = item.tile.kind === 'nativeAdTile';
      const entryRoute = item.tile.kind === 'activityButton' ? item.tile.target : raw.route;
      const tileKey = item.key ?? (native ? `nativeadcard_item_${itemIndex}` : raw.route);
      items.push({ entryRoute, tileKey });
      const internalItem = ['activities', dashboardIndex, 'items', items.length - 1];
      moved.set(joinPath([...internalItem, 'entryRoute']), [...itemAt, 'tile', native ? 'kind' : 'target']);
      moved.set(joinPath([...internalItem, 'tileKey']), [...itemAt, item.key === undefined ? 'tile' : 'key']);
      const entryIndex = firstIndex.get(entryRoute);
      // An unregistered target is named by the check of the item, at the tile's target.
      if (entryIndex === undefined) return;
      const tiles = activities[entryIndex].tiles as Record<string, DefinitionTile>;
      const tile = tileOf(item.tile, raw.route);
      const filedAt = ['activities', entryIndex, 'tiles', tileKey];
      const earlier = tiles[tileKey];
      if (earlier !== undefined) {
        if (JSON.stringify(earlier) === JSON.stringify(tile)) return;
        const where = filedFrom.get(joinPath(filedAt)) ?? filedAt;
        defects.push({
          path: [...itemAt, item.key === undefined ? 'tile' : 'key'],
          message: `another tile is filed under "${tileKey}" of "${entryRoute}" (${jsonPath(where)}); give this one a "key" of its own`,
        });
        return;
      }
      tiles[tileKey] = tile;
      filedFrom.set(joinPath(filedAt), [...itemAt, 'tile']);
      moved.set(joinPath(filedAt), [...itemAt, 'tile']);
    });
    (dashboard as { items: typeof items }).items = items;
  });
  for (const activity of activities) {
    if (Object.keys(activity.tiles ?? {}).length === 0) delete (activity as { tiles?: unknown }).tiles;
  }

  const definition: Definition = {
    ...top,
    activities,
    drawer: {
      ...drawer,
      entries: drawer.entries.map((entry) => {
        if (entry.kind === 'divider') return entry;
        const { reservedFlag, ...rest } = entry;
        return { ...rest, carried: reservedFlag };
      }),
      carried: drawer.reservedFlag,
    },
  } as Definition;
  delete (definition.drawer as { reservedFlag?: boolean }).reservedFlag;

  return {
    definition,
    defects,
    locate(path) {
      for (let length = path.length; length > 0; length--) {
        const found = moved.get(joinPath(path.slice(0, length)));
        if (found) return [...found, ...path.slice(length)];
      }
      return [...path];
    },
  };
}
