// Rewrites a definition file of format version 1 (no "formatVersion") in the current format:
// named fields for the positional ones, the fields that hold their default left out, and each
// dashboard's player buttons written on its items, where they show. The result reads
// into the same definition (src/core/definition/fromFormat.ts); the tests hold the two equal.
//   node scripts/apps/migrateDefinition.mjs <definition.json> [--write]

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const currentFormatVersion = 2;

const iconStyleDefault = JSON.stringify({ color: '0xFF000000', opacity: 1, size: 20 });

/** `record` without the fields whose value is the given default. */
function without(record, defaults) {
  const out = {};
  for (const [key, value] of Object.entries(record)) {
    if (key in defaults && JSON.stringify(defaults[key]) === JSON.stringify(value)) continue;
    out[key] = value;
  }
  return out;
}

function tileOut(tile, { inline }) {
  const out = without(tile, { subtitle: '', fillColor: '0xFFFFFFFF' });
  if (out.iconStyle && JSON.stringify(out.iconStyle) === iconStyleDefault) delete out.iconStyle;
  if (inline && out.kind === 'nativeAdTile') delete out.dashboard;
  return out;
}

function iconOut(icon) {
  return without(icon, { matchTextDirection: false });
}

const baseDefaults = {
  subtitle: '',
  description: '',
  keywords: [],
  leadingMode: 'backButton',
  bannerEnabled: false,
  bannerTypes: [],
  interstitialTypes: [],
};

/**
 * Whether an item may carry its tile in place: a player's button for this dashboard, filed under
 * the player by the dashboard's route. A tile filed under an id of its own (a native-ad card, a
 * dashboard's button) stays where it is filed, and the item names it.
 */
function inlineTile(dashboard, item, byRoute) {
  const tile = byRoute.get(item.entryRoute)?.tiles?.[item.tileKey];
  if (
    tile?.kind === 'activityButton' &&
    tile.target === item.entryRoute &&
    item.tileKey === dashboard.route
  ) {
    return { tile };
  }
  return undefined;
}

/** The current format's spelling of a version 1 definition (already checked). */
export function migrateDefinition(v1) {
  if (v1.formatVersion !== undefined)
    throw new Error(`expected a file of format version 1, not ${v1.formatVersion}`);
  const byRoute = new Map();
  for (const activity of v1.activities)
    if (!byRoute.has(activity.route)) byRoute.set(activity.route, activity);

  // Which filed tiles every item names in place, so only those leave their entry's "tiles".
  const references = new Map();
  const inlined = new Map();
  const count = (map, key) => map.set(key, (map.get(key) ?? 0) + 1);
  const itemForms = new Map();
  for (const activity of v1.activities) {
    if (activity.kind !== 'dashboard') continue;
    itemForms.set(
      activity,
      activity.items.map((item) => {
        const key = `${item.entryRoute}\n${item.tileKey}`;
        count(references, key);
        const inline = inlineTile(activity, item, byRoute);
        if (inline) count(inlined, key);
        return inline;
      }),
    );
  }
  const stays = (route, key) => inlined.get(`${route}\n${key}`) !== references.get(`${route}\n${key}`);

  const activities = v1.activities.map((activity) => {
    const { carried, items, tiles, ...rest } = activity;
    const out = without(rest, baseDefaults);
    out.icon = iconOut(activity.icon);
    if (activity.kind === 'audioPlayer') {
      Object.assign(
        out,
        without(
          {
            setAsNotificationEnabled: activity.setAsNotificationEnabled,
            setAsAlarmEnabled: activity.setAsAlarmEnabled,
            reservedFlagA: activity.reservedFlagA,
            reservedFlagB: activity.reservedFlagB,
            reservedFlagC: activity.reservedFlagC,
          },
          {
            setAsNotificationEnabled: false,
            setAsAlarmEnabled: false,
            reservedFlagA: true,
            reservedFlagB: false,
            reservedFlagC: true,
          },
        ),
      );
    }
    if (activity.kind === 'dashboard') {
      const [reservedFlagA, reservedValue, reservedNumber, reservedFlagB, reservedFlagC, reservedFlagD] =
        carried;
      const forms = itemForms.get(activity);
      out.items = items.map((item, index) => {
        const inline = forms[index];
        if (!inline) return item;
        return { tile: tileOut(inline.tile, { inline: true }) };
      });
      Object.assign(
        out,
        without(
          { reservedFlagA, reservedValue, reservedNumber, reservedFlagB, reservedFlagC, reservedFlagD },
          {
            reservedFlagA: true,
            reservedValue: null,
            reservedNumber: 56,
            reservedFlagB: false,
            reservedFlagC: false,
            reservedFlagD: false,
          },
        ),
      );
    }
    if (activity.kind === 'about' && carried[0].length > 0) out.links = carried[0];
    const kept = Object.entries(tiles ?? {}).filter(([key]) => stays(activity.route, key));
    if (kept.length > 0)
      out.tiles = Object.fromEntries(kept.map(([key, t]) => [key, tileOut(t, { inline: false })]));
    return out;
  });

  const { $schema, drawer, ads, ...top } = v1;
  delete top.activities;
  // A provider's type and placement are those of the list it sits in.
  const provider = (entry) => without(entry, { type: entry.type, placement: entry.placement });
  return {
    ...($schema === undefined ? {} : { $schema }),
    formatVersion: currentFormatVersion,
    ...without(top, {
      direction: 'ltr',
      description: '',
      defaultInterstitialDelay: 30000,
      crashReportingUserId: '',
    }),
    activities,
    drawer: without(
      {
        ...drawer,
        entries: drawer.entries.map((entry) => {
          if (entry.kind === 'divider') return entry;
          const { carried, ...row } = entry;
          return without({ ...row, reservedFlag: carried }, { showIcon: true, reservedFlag: false });
        }),
        carried: undefined,
        reservedFlag: drawer.carried,
      },
      { headerTitle: '', headerSubtitle: '', reservedFlag: true, carried: undefined },
    ),
    ads: {
      placementIds: ads.placementIds,
      ...without(
        {
          interstitialProviders: ads.interstitialProviders.map(provider),
          bannerProviders: ads.bannerProviders.map(provider),
          nativeProviders: ads.nativeProviders.map(provider),
        },
        { interstitialProviders: [], bannerProviders: [], nativeProviders: [] },
      ),
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [file, flag] = process.argv.slice(2);
  const text = `${JSON.stringify(migrateDefinition(JSON.parse(readFileSync(file, 'utf8'))), null, 2)}\n`;
  if (flag === '--write') writeFileSync(file, text);
  else process.stdout.write(text);
}
