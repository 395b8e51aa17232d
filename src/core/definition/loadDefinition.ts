import { aboutAction } from '../frame/aboutAction';
import type {
  Activity,
  ActivityButton,
  ActivityEntry,
  AdProviderSpec,
  AdTypeName,
  AppBarAction,
  AppConfig,
  DashboardTile,
  DrawerConfig,
  ImageDecoration,
  NativeAdTile,
  TextStyleSpec,
} from '../config/records';
import { AudioSourceType } from '../config/records';
import type { ActivityKind } from '../config/records';
import { builtOnFirstUse, DefinitionError, isBuiltOnFirstUse } from '../config/registry';
import { checkActivityRecord, checkTileRecords } from '../config/validate';
import { readDefinitionFile, type DefinitionFile } from './definitionFile';
import { appStrings } from '../strings/appStrings';
import type { IconSpec } from '../icons';
import { activityTheme, appTheme } from '../theme/deriveTheme';
import type { AppBarStyle, CardStyle, ColorScheme, ThemeSpec } from '../theme/ThemeSpec';
import type {
  Definition,
  DefinitionActivity,
  DefinitionImage,
  DefinitionTextStyle,
  DefinitionTile,
} from './schema';

/** The deployment settings the definition takes; each one set replaces the definition's own value. */
export interface DefinitionSettings {
  readonly crashReportingDsn: string;
  readonly settingsServerUrl: string;
  readonly appKey?: string;
  readonly interstitialPlacementId?: string;
  readonly bannerPlacementId?: string;
  readonly nativePlacementId?: string;
}

const argb = (text: string): number => Number.parseInt(text.slice(2), 16) >>> 0;
const optionalArgb = (text: string | undefined): number | undefined =>
  text === undefined ? undefined : argb(text);

/**
 * `convert` once per raw object. The definition arrives with each repeated look as one shared
 * object, so a builder's app of thousands of tiles converts a handful of styles, and the records
 * that hold an equal look share one.
 */
function onceEach<R extends object, T>(convert: (raw: R) => T): (raw: R) => T {
  const done = new WeakMap<R, T>();
  return (raw) => {
    if (done.has(raw)) return done.get(raw) as T;
    const result = convert(raw);
    done.set(raw, result);
    return result;
  };
}

const convertTextStyle = onceEach((style: DefinitionTextStyle): TextStyleSpec => {
  const { color, ...rest } = style;
  return color === undefined ? rest : { ...rest, color: argb(color) };
});

function textStyle(style: DefinitionTextStyle | undefined): TextStyleSpec | undefined {
  return style && convertTextStyle(style);
}

const iconStyle = onceEach((style: { color: string; opacity: number; size: number }) => ({
  ...style,
  color: argb(style.color),
}));

const tileShape = onceEach((shape: DefinitionTile['shape']) => ({
  ...shape,
  borderColor: argb(shape.borderColor),
}));

function colorScheme(raw: Definition['theme']['colorScheme']): ColorScheme {
  const { brightness, ...colors } = raw;
  const result: Record<string, number | string> = {};
  for (const [name, value] of Object.entries(colors)) result[name] = argb(value);
  return { ...result, brightness } as unknown as ColorScheme;
}

function cardStyle(raw: NonNullable<Definition['theme']['cardTheme']>): CardStyle {
  const { borderColor, color, ...rest } = raw;
  return color === undefined
    ? { ...rest, borderColor: argb(borderColor) }
    : { ...rest, borderColor: argb(borderColor), color: argb(color) };
}

function appBarStyle(
  raw: NonNullable<NonNullable<DefinitionActivity['activityTheme']>['appBarTheme']>,
): AppBarStyle {
  return compact({
    brightness: raw.brightness,
    backgroundColor: optionalArgb(raw.backgroundColor),
    iconTheme: raw.iconTheme && iconStyle(raw.iconTheme),
    actionsIconTheme: raw.actionsIconTheme && iconStyle(raw.actionsIconTheme),
    titleTextStyle: textStyle(raw.titleTextStyle),
  });
}

function icon(raw: DefinitionActivity['icon']): IconSpec {
  const codePoint =
    typeof raw.codePoint === 'number' ? raw.codePoint : Number.parseInt(raw.codePoint.slice(2), 16);
  return { ...raw, codePoint };
}

/**
 * The record without its absent fields, so it equals one written without them. A copy rather than
 * deletes: an object that lost properties is slower to read for the life of the app.
 */
function compact<T extends object>(record: T): T {
  // A loop rather than Object.entries: this runs for every activity and tile of the app.
  for (const key in record) {
    if (record[key] === undefined) {
      return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
    }
  }
  return record;
}

const actionsByName: Readonly<Record<string, AppBarAction>> = { about: aboutAction };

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
  const images = new Map<string, ImageDecoration>();
  // Equal decorations are one record, as a player's tile shows the player's own background.
  const image = (raw: DefinitionImage | undefined): ImageDecoration | undefined => {
    if (!raw) return undefined;
    const fit = raw.fit ?? 'cover';
    const alignment = raw.alignment ?? 'center';
    const key = `${raw.asset}\n${fit}\n${alignment}`;
    let found = images.get(key);
    if (!found) {
      found = { asset: raw.asset, fit, alignment };
      images.set(key, found);
    }
    return found;
  };

  // Activities with the same overrides share one derived theme: a builder's app repeats a few
  // looks over many activities, and each derivation is some 40 text styles.
  const themes = new Map<string, ThemeSpec>();
  const themeOf = onceEach((raw: NonNullable<DefinitionActivity['activityTheme']>): ThemeSpec => {
    const key = JSON.stringify(raw);
    let found = themes.get(key);
    if (!found) {
      found = activityTheme(theme, {
        appBarTheme: raw.appBarTheme && appBarStyle(raw.appBarTheme),
        cardTheme: raw.cardTheme && cardStyle(raw.cardTheme),
      });
      themes.set(key, found);
    }
    return found;
  });

  const activityRecord = (raw: DefinitionActivity): Activity => {
    const base = compact({
      route: raw.route,
      icon: icon(raw.icon),
      title: raw.title,
      subtitle: raw.subtitle,
      description: raw.description,
      keywords: raw.keywords,
      leadingMode: raw.leadingMode,
      appBarImage: image(raw.appBarImage),
      actions: raw.actions?.map((name) => actionsByName[name]),
      activityTheme: raw.activityTheme && themeOf(raw.activityTheme),
      backgroundImage: image(raw.backgroundImage),
      bannerEnabled: raw.bannerEnabled,
      bannerTypes: raw.bannerTypes,
      interstitialTypes: raw.interstitialTypes,
      nativeAdConfig: raw.nativeAdConfig,
    });
    switch (raw.kind) {
      case 'dashboard':
        return { kind: 'dashboard', ...base, carried: raw.carried, items: raw.items, columns: raw.columns };
      case 'audioPlayer':
        return {
          kind: 'audioPlayer',
          ...base,
          playlist: {
            tracks: raw.playlist.tracks.map((t) => ({
              sourceType: t.sourceType === 'assets' ? AudioSourceType.assets : AudioSourceType.network,
              location: t.location,
              metadata: t.metadata,
            })),
          },
          reservedFlagA: raw.reservedFlagA,
          setAsNotificationEnabled: raw.setAsNotificationEnabled,
          setAsAlarmEnabled: raw.setAsAlarmEnabled,
          reservedFlagB: raw.reservedFlagB,
          reservedFlagC: raw.reservedFlagC,
        };
      case 'about':
        return {
          kind: 'about',
          ...base,
          developerName: raw.developerName,
          developerPageUrl: raw.developerPageUrl,
          carried: raw.carried,
          aboutActions: undefined,
        };
    }
  };

  // One map from route to registry index for every reference below: the first registration wins.
  const byRoute = new Map<string, number>();
  parts.routes.forEach((route, index) => {
    if (!byRoute.has(route)) byRoute.set(route, index);
  });
  const activityAt = builtOnce(parts.routes.length, (index): Activity => {
    const route = parts.routes[index];
    const activity = activityRecord(parts.activity(index));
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

  const tile = (owner: string, key: string, raw: DefinitionTile): DashboardTile => {
    const where = `The tile "${key}" of "${owner}"`;
    if (raw.kind === 'nativeAdTile') {
      const dashboardActivity = resolve(where, raw.dashboard);
      if (dashboardActivity.kind !== 'dashboard') {
        throw new DefinitionError(`${where} belongs to "${raw.dashboard}", which is not a dashboard`);
      }
      const native: NativeAdTile = {
        kind: 'nativeAdTile',
        dashboard: dashboardActivity,
        columnSpan: raw.columnSpan,
        rowSpan: raw.rowSpan,
        fillColor: argb(raw.fillColor),
        shape: tileShape(raw.shape),
        margin: raw.margin,
      };
      return native;
    }
    const button: ActivityButton = compact({
      kind: 'activityButton',
      columnSpan: raw.columnSpan,
      rowSpan: raw.rowSpan,
      margin: raw.margin,
      shape: tileShape(raw.shape),
      cardColor: argb(raw.cardColor),
      image: image(raw.image),
      title: raw.title,
      subtitle: raw.subtitle,
      titleStyle: textStyle(raw.titleStyle),
      subtitleStyle: textStyle(raw.subtitleStyle),
      captionColor: argb(raw.captionColor),
      iconStyle: iconStyle(raw.iconStyle),
      target: resolve(where, raw.target),
    });
    return button;
  };

  const tilesAt = builtOnce(parts.routes.length, (index) => {
    const route = parts.routes[index];
    const raw = parts.activity(index);
    const tiles = new Map(Object.entries(raw.tiles ?? {}).map(([key, t]) => [key, tile(route, key, t)]));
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

  const drawer: DrawerConfig = compact({
    entries: definition.drawer.entries.map((element) =>
      element.kind === 'divider'
        ? element
        : {
            kind: 'entry',
            activity: resolve('A drawer row', element.route),
            showIcon: element.showIcon,
            carried: element.carried,
          },
    ),
    headerTitle: definition.drawer.headerTitle,
    headerSubtitle: definition.drawer.headerSubtitle,
    carried: definition.drawer.carried,
    headerImage: image(definition.drawer.headerImage),
  });

  const ids = definition.ads.placementIds;
  const placementIds = {
    interstitial: settings.interstitialPlacementId ?? ids.interstitial,
    banner: settings.bannerPlacementId ?? ids.banner,
    native: settings.nativePlacementId ?? ids.native,
  };
  const providers = (
    list: ReadonlyArray<{ type: AdTypeName; placement: keyof typeof placementIds }>,
  ): AdProviderSpec[] => list.map((p) => ({ type: p.type, placementId: placementIds[p.placement] }));

  return frozenWhileDeveloping<AppConfig>(
    compact({
      appName: definition.appName,
      appVersion: definition.appVersion,
      versionCode: definition.versionCode,
      appId: definition.appId,
      builderVersion: definition.builderVersion,
      activities: entries,
      theme,
      drawer,
      interstitialProviders: providers(definition.ads.interstitialProviders),
      bannerProviders: providers(definition.ads.bannerProviders),
      nativeProviders: providers(definition.ads.nativeProviders),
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

const built = new WeakMap<Definition | DefinitionParts, Map<string, AppConfig>>();

/**
 * The app of a definition, whole or read from its file: built once per definition and set of
 * settings, and shared.
 */
export function buildAppConfig(
  definition: Definition | DefinitionParts,
  settings: DefinitionSettings,
): AppConfig {
  let bySettings = built.get(definition);
  if (!bySettings) {
    bySettings = new Map();
    built.set(definition, bySettings);
  }
  const key = JSON.stringify(settings);
  let config = bySettings.get(key);
  if (!config) {
    config = buildConfig('head' in definition ? definition : partsOf(definition), settings);
    bySettings.set(key, config);
  }
  return config;
}
