// The app definition file, written once: the build checks every definition against this schema,
// the TypeScript types below are inferred from it, and apps/definition.schema.json (for editors)
// is generated from it. Only the build imports this module's values; the app imports its types,
// so the schema library never reaches the browser.
import { z } from 'zod';
import { formatSchema } from './formatSchema.ts';
import {
  activityButtonFields,
  activityTheme,
  address,
  fontFileRecord,
  provider,
  track,
  assetPath,
  bannerType,
  cardStyle,
  colorSchemeSchema,
  dialogText,
  fontFamily,
  icon,
  image,
  interstitialType,
  limits,
  nativeAdTileFields,
  nativeType,
  routeText as route,
  text,
  tileKey,
} from './schemaParts.ts';

const activityButton = z.strictObject({
  kind: z.literal('activityButton'),
  ...activityButtonFields,
  /** The route of the activity the button opens. */
  target: route.describe('The route of the activity the button opens.'),
});

const nativeAdTile = z.strictObject({
  kind: z.literal('nativeAdTile'),
  /** The route of the dashboard the card belongs to. */
  dashboard: route.describe('The dashboard whose native-ad settings fill the card.'),
  ...nativeAdTileFields,
});

const tile = z.discriminatedUnion('kind', [activityButton, nativeAdTile]);

const activityBase = {
  route,
  icon,
  title: text(),
  subtitle: text(),
  description: text(limits.longText),
  keywords: z.array(text()).max(limits.keywords),
  leadingMode: text(100),
  appBarImage: image.optional(),
  /** App-bar actions by name; "about" is the only one the runtime has. */
  actions: z.array(z.literal('about')).max(8).optional(),
  /** Present: the activity has a theme of its own, derived with these overrides. */
  activityTheme: activityTheme.optional(),
  backgroundImage: image.optional(),
  bannerEnabled: z.boolean(),
  bannerTypes: z.array(bannerType).max(limits.providers),
  interstitialTypes: z.array(interstitialType).max(limits.providers),
  nativeAdConfig: z.strictObject({ types: z.array(nativeType).max(limits.providers) }).optional(),
  /** How this activity, or an item inside it, is drawn on dashboards, by tile key. */
  tiles: z
    .record(tileKey, tile)
    .refine((tiles) => Object.keys(tiles).length <= limits.tiles, `at most ${limits.tiles} tiles`)
    .optional(),
};

const dashboard = z.strictObject({
  kind: z.literal('dashboard'),
  ...activityBase,
  carried: z.tuple([z.boolean(), z.null(), z.number(), z.boolean(), z.boolean(), z.boolean()]),
  items: z.array(z.strictObject({ entryRoute: route, tileKey })).max(limits.items),
  columns: z.number().int().min(1).max(limits.columns),
});

const audioPlayer = z.strictObject({
  kind: z.literal('audioPlayer'),
  ...activityBase,
  playlist: z.strictObject({ tracks: z.array(track).max(limits.tracks) }),
  reservedFlagA: z.boolean().default(true),
  setAsNotificationEnabled: z.boolean().default(false),
  setAsAlarmEnabled: z.boolean().default(false),
  reservedFlagB: z.boolean().default(false),
  reservedFlagC: z.boolean().default(true),
});

const about = z.strictObject({
  kind: z.literal('about'),
  ...activityBase,
  developerName: text(),
  developerPageUrl: address,
  carried: z.tuple([z.array(text()).max(limits.keywords), z.null(), z.null(), z.null(), z.null(), z.null()]),
});

export const activitySchema = z.discriminatedUnion('kind', [dashboard, audioPlayer, about]);

const drawerElement = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('entry'), route, showIcon: z.boolean(), carried: z.boolean() }),
  z.strictObject({
    kind: z.literal('divider'),
    height: z.number().min(0).max(limits.length),
    thickness: z.number().min(0).max(limits.length),
    indent: z.number().min(0).max(limits.length),
  }),
]);

export const definitionSchema = z.strictObject({
  $schema: z.string().max(limits.path).optional(),
  formatVersion: z.literal(1).optional(),
  appName: text().min(1),
  appVersion: text(100).min(1),
  versionCode: z.number().int().nonnegative().max(2_100_000_000),
  appId: z
    .string()
    .max(200)
    .regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'expected a reverse-domain application id'),
  builderVersion: text(100).min(1),
  /** What the page and the installed app say about themselves. */
  locale: z
    .string()
    .max(35)
    .regex(/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/, 'expected a language tag such as "en-US"'),
  direction: z.enum(['ltr', 'rtl']),
  strings: z
    .record(z.string().max(200), z.string().max(limits.longText))
    .refine((strings) => Object.keys(strings).length <= 1_000, 'at most 1000 texts')
    .optional()
    .describe(
      "The runtime's own texts in this app's words, by key (src/core/strings/english.ts lists the keys); each replaces the text of the app's locale",
    ),
  pageTitle: text().min(1),
  description: text(limits.longText),
  launcherIcons: z.strictObject({ any192: assetPath, any512: assetPath, maskable512: assetPath }),
  /** Font files of the app, registered under the family names its text styles use. */
  fonts: z
    .array(
      z.strictObject({
        family: fontFamily,
        files: z.array(fontFileRecord).min(1).max(limits.fontFiles),
      }),
    )
    .min(1)
    .max(limits.fonts),
  theme: z.strictObject({
    colorScheme: colorSchemeSchema,
    /** The family of the app theme's 13 text roles. */
    textFamily: fontFamily,
    cardTheme: cardStyle,
  }),
  activities: z.array(activitySchema).min(1).max(limits.activities),
  drawer: z.strictObject({
    entries: z.array(drawerElement).max(limits.drawerEntries),
    headerTitle: text(),
    headerSubtitle: text(),
    carried: z.boolean(),
    headerImage: image.optional(),
  }),
  ads: z.strictObject({
    placementIds: z.strictObject({ interstitial: text(200), banner: text(200), native: text(200) }),
    interstitialProviders: z.array(provider('facebookInterstitial', 'interstitial')).max(limits.providers),
    bannerProviders: z.array(provider('facebookBanner', 'banner')).max(limits.providers),
    nativeProviders: z.array(provider('facebookNative', 'native')).max(limits.providers),
  }),
  defaultInterstitialDelay: z.number().int().nonnegative().max(limits.delay),
  homeRoute: route,
  /** The app key sent to the settings server; VITE_APP_KEY overrides it. */
  appKey: z
    .string()
    .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'expected a UUID'),
  analyticsUserId: text(200).optional(),
  crashReportingUserId: text(200),
  /** Shown once, before anything else, until the user accepts it. */
  licenseAgreement: dialogText.optional(),
  /** Shown once, on the first start (after the licence agreement, when there is one). */
  launchNotice: dialogText.optional(),
  offlineTrackBudgetMB: z
    .number()
    .min(0)
    .max(4096)
    .optional()
    .describe(
      "Megabytes of the app's own tracks installed with its offline copy (default 20): tracks are taken in playlist order while they fit; the others stream and are kept for offline when first played, where the browser grants the room",
    ),
});

/** A definition file: absent optional fields take their defaults when the app is built. */
export type Definition = z.infer<typeof definitionSchema>;
export type DefinitionActivity = Definition['activities'][number];
export type DefinitionTile = NonNullable<DefinitionActivity['tiles']>[string];
export type DefinitionImage = NonNullable<DefinitionActivity['backgroundImage']>;
export type DefinitionTextStyle = NonNullable<
  Extract<DefinitionTile, { kind: 'activityButton' }>['titleStyle']
>;

/** The JSON Schema of the definition file, for editors (apps/definition.schema.json). */
export function definitionJsonSchema(): Record<string, unknown> {
  return {
    title: 'App definition',
    ...z.toJSONSchema(formatSchema, { target: 'draft-2020-12', unrepresentable: 'any', io: 'input' }),
  };
}
