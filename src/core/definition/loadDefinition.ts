import type { Activity, ActivityEntry, AppConfig } from '../config/records';
import type { ActivityKind } from '../config/records';
import { builtOnFirstUse, DefinitionError, isBuiltOnFirstUse } from '../config/registry';
import { checkActivityRecord, checkTileRecords } from '../config/validate';
import { readDefinitionFile, type DefinitionFile } from './definitionFile';
import { appStrings } from '../strings/appStrings';
import { appTheme } from '../theme/deriveTheme';
import type { Definition, DefinitionActivity } from './schema';
import { activityRecord } from './records/activityRecord';
import { adProviders, drawerRecord } from './records/appParts';
import { cardStyle, colorScheme, compact, createLooks } from './records/looks';
import { tileRecord } from './records/tileRecord';

/** The deployment settings the definition takes; each one set replaces the definition's own value. */
export interface DefinitionSettings {
  readonly crashReportingDsn: string;
  readonly settingsServerUrl: string;
  readonly appKey?: string;
  readonly interstitialPlacementId?: string;
  readonly bannerPlacementId?: string;
  readonly nativePlacementId?: string;
}

/**
 * Freezes the definition in development and tests, where a write to it is a fault to catch at
 * once. The production build skips the walk over the whole definition at every start.
 */
function frozenWhileDeveloping<T>(value: T): T {
  return import.meta.env.DEV ? deepFreeze(value) : value;
}

function shallowFrozenWhileDeveloping<T extends object>(value: T): T {
  return import.meta.env.DEV ? Object.freeze(value) : value;
}

function deepFreeze<T>(value: T, seen = new Set<unknown>()): T {
  if (value === null || typeof value !== 'object' || seen.has(value)) return value;
  seen.add(value);
  // Its entries' records are frozen as they are built, not by a walk that would build them all.
  if (Array.isArray(value) && isBuiltOnFirstUse(value)) return Object.freeze(value);
  if (value instanceof Map) {
    for (const v of value.values()) deepFreeze(v, seen);
  } else if (!(value instanceof Uint8Array)) {
    for (const v of Object.values(value as object)) deepFreeze(v, seen);
  }
  return Object.freeze(value);
}

/** A definition whose registry is read one activity at a time (see readDefinitionFile). */
export type DefinitionParts = DefinitionFile<Omit<Definition, 'activities'>, DefinitionActivity>;

/** A definition file's bytes (see definitionFileText), read for buildAppConfig. */
export function readDefinitionParts(bytes: Uint8Array): DefinitionParts {
  return readDefinitionFile(bytes);
}

function partsOf(definition: Definition): DefinitionParts {
  return {
    head: definition,
    routes: definition.activities.map((activity) => activity.route),
    kinds: definition.activities.map((activity) => activity.kind),
    activity: (index) => definition.activities[index],
  };
}

/**
 * `build(index)` at the first call for an index, the same result after; a build that failed fails
 * again the same way, so a defective record is reported each time it is reached, never half built.
 */
function builtOnce<T>(count: number, build: (index: number) => T): (index: number) => T {
  const values = new Array<T | undefined>(count);
  const errors = new Array<unknown>(count);
  return (index) => {
    let value = values[index];
    if (value !== undefined) return value;
    if (index in errors) throw errors[index];
    try {
      value = values[index] = build(index);
    } catch (error) {
      errors[index] = error;
      throw error;
    }
    return value;
  };
}

/**
 * Builds the `AppConfig` of a checked definition. Themes are derived from the scheme and each
 * activity's overrides; the routes that drawer rows, buttons and native cards name are resolved
 * here, once, into the registry's own activity records, so every part of the app shares them.
 * Each entry's activity and tiles are built on their first use, from the routes and kinds known
 * up front: the first screen of a builder's app of thousands of players builds the few records it
 * shows, and each record is checked as it is built (see validateDefinition).
 */
function buildConfig(parts: DefinitionParts, settings: DefinitionSettings): AppConfig {
  const definition = parts.head;
  const families = new Set(definition.fonts.map((font) => font.family));
  const theme = appTheme(colorScheme(definition.theme.colorScheme), {
    family: definition.theme.textFamily,
    cardTheme: cardStyle(definition.theme.cardTheme),
  });
  const looks = createLooks(theme);

  // One map from route to registry index for every reference below: the first registration wins.
  const byRoute = new Map<string, number>();
  parts.routes.forEach((route, index) => {
    if (!byRoute.has(route)) byRoute.set(route, index);
  });
  const activityAt = builtOnce(parts.routes.length, (index): Activity => {
    const route = parts.routes[index];
    const activity = activityRecord(parts.activity(index), looks);
    if (activity.route !== route) {
      throw new DefinitionError(`The activity filed under "${route}" names the route "${activity.route}"`);
    }
    checkActivityRecord(parts.kinds[index] as ActivityKind, activity, families);
    return frozenWhileDeveloping(activity);
  });
  const resolve = (where: string, routeName: string): Activity => {
    const index = byRoute.get(routeName);
    if (index === undefined) {
      throw new DefinitionError(`${where} names the route "${routeName}", which is not registered`);
    }
    return activityAt(index);
  };

  const tilesAt = builtOnce(parts.routes.length, (index) => {
    const route = parts.routes[index];
    const raw = parts.activity(index);
    const tiles = new Map(
      Object.entries(raw.tiles ?? {}).map(([key, tile]) => [
        key,
        tileRecord(route, key, tile, looks, resolve),
      ]),
    );
    checkTileRecords(route, tiles, families);
    return frozenWhileDeveloping(tiles);
  });
  // Own enumerable getters, so a copy or a comparison of an entry reads its records as before.
  const entries = parts.kinds.map((kind, index): ActivityEntry =>
    shallowFrozenWhileDeveloping({
      kind: kind as ActivityKind,
      get tileStyles() {
        return tilesAt(index);
      },
      get activity() {
        return activityAt(index);
      },
    }),
  );
  builtOnFirstUse(entries, parts.routes, byRoute);

  return frozenWhileDeveloping<AppConfig>(
    compact({
      appName: definition.appName,
      appVersion: definition.appVersion,
      versionCode: definition.versionCode,
      appId: definition.appId,
      builderVersion: definition.builderVersion,
      activities: entries,
      theme,
      drawer: drawerRecord(definition.drawer, looks, resolve),
      ...adProviders(definition.ads, settings),
      defaultInterstitialDelay: definition.defaultInterstitialDelay,
      homeRoute: definition.homeRoute,
      remoteSettingsConfig: {
        serverUrl: settings.settingsServerUrl,
        appKey: settings.appKey ?? definition.appKey,
      },
      analyticsUserId: definition.analyticsUserId,
      crashReporting: { userId: definition.crashReportingUserId, dsn: settings.crashReportingDsn },
      direction: definition.direction === 'rtl' ? 'rtl' : undefined,
      strings: appStrings(definition.locale, definition.strings),
      fontFamilies: definition.fonts.map((font) => font.family),
      licenseAgreement: definition.licenseAgreement,
      launchNotice: definition.launchNotice,
    }),
  );
}

/** The app of a definition, whole or read from its file. */
export function buildAppConfig(
  definition: Definition | DefinitionParts,
  settings: DefinitionSettings,
): AppConfig {
  return buildConfig('head' in definition ? definition : partsOf(definition), settings);
}
