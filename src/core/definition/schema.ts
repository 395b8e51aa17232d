// The app definition file, written once: the build checks every definition against this schema,
// the TypeScript types below are inferred from it, and apps/definition.schema.json (for editors)
// is generated from it. Only the build imports this module's values; the app imports its types,
// so the schema library never reaches the browser.
import { z } from 'zod';

/** 32-bit ARGB as the builder writes it: "0x" and eight hexadecimal digits, alpha first. */
const argb = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'expected a colour as "0x" and eight hexadecimal digits (ARGB)');

/** A code point of an icon font: a number, or "0x" and hexadecimal digits. */
const codePoint = z.union([
  z.number().int().min(0).max(0x10ffff),
  z.string().regex(/^0x[0-9A-Fa-f]{1,6}$/, 'expected a code point as "0x" and hexadecimal digits'),
]);

/** A path below the app's assets folder (an asset key). */
const assetPath = z.string().min(1).describe('A file below the app\'s "assets" folder');
/** A path below the app's own folder. */
const appFile = z.string().min(1).describe("A file below the app's folder");

const route = z
  .string()
  .regex(/^\/[A-Za-z0-9_-]+$/, 'expected a route: a slash and letters, digits, "_" or "-"');
const tileKey = z.string().min(1);
const adType = z.enum([
  'facebookBanner',
  'facebookInterstitial',
  'facebookNative',
  'adMobBanner',
  'adMobInterstitial',
]);
const brightness = z.enum(['light', 'dark']);

export const colorSchemeSchema = z.strictObject({
  primary: argb,
  primaryVariant: argb,
  secondary: argb,
  secondaryVariant: argb,
  surface: argb,
  background: argb,
  error: argb,
  onPrimary: argb,
  onSecondary: argb,
  onSurface: argb,
  onBackground: argb,
  onError: argb,
  brightness,
});

const textStyle = z.strictObject({
  fontFamily: z.string().min(1).optional(),
  fontSize: z.number().positive().optional(),
  fontWeight: z.number().int().min(100).max(900).optional(),
  fontStyle: z.enum(['normal', 'italic']).optional(),
  color: argb.optional(),
  inherit: z.boolean().optional(),
});

const iconStyle = z.strictObject({
  color: argb,
  opacity: z.number().min(0).max(1),
  size: z.number().positive(),
});
const cardStyle = z.strictObject({
  cornerRadius: z.number().min(0),
  borderColor: argb,
  borderWidth: z.number().min(0),
  color: argb.optional(),
});
const appBarStyle = z.strictObject({
  brightness: brightness.optional(),
  backgroundColor: argb.optional(),
  iconTheme: iconStyle.optional(),
  actionsIconTheme: iconStyle.optional(),
  titleTextStyle: textStyle.optional(),
});

const image = z.strictObject({
  asset: assetPath,
  fit: z.literal('cover').optional(),
  alignment: z.literal('center').optional(),
});

const icon = z.strictObject({
  codePoint,
  fontFamily: z.string().min(1),
  fontPackage: z.string().optional(),
  matchTextDirection: z.boolean(),
});

const insets = z.strictObject({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() });
const tileShape = z.strictObject({
  borderColor: argb,
  borderWidth: z.number().min(0),
  cornerRadius: z.number().min(0),
});

const activityButton = z.strictObject({
  kind: z.literal('activityButton'),
  columnSpan: z.number().int().positive(),
  rowSpan: z.number().positive(),
  margin: insets,
  shape: tileShape,
  cardColor: argb,
  image: image.optional(),
  title: z.string(),
  subtitle: z.string(),
  titleStyle: textStyle.optional(),
  subtitleStyle: textStyle.optional(),
  captionColor: argb,
  iconStyle,
  /** The route of the activity the button opens. */
  target: route,
});

const nativeAdTile = z.strictObject({
  kind: z.literal('nativeAdTile'),
  /** The route of the dashboard the card belongs to. */
  dashboard: route,
  columnSpan: z.number().int().positive(),
  rowSpan: z.number().positive(),
  fillColor: argb,
  shape: tileShape,
  margin: insets,
});

const tile = z.discriminatedUnion('kind', [activityButton, nativeAdTile]);

/** The overrides an activity's theme puts on the theme derived from the app's scheme. */
const activityTheme = z.strictObject({
  appBarTheme: appBarStyle.optional(),
  cardTheme: cardStyle.optional(),
});

const activityBase = {
  route,
  icon,
  title: z.string(),
  subtitle: z.string(),
  description: z.string(),
  keywords: z.array(z.string()),
  leadingMode: z.string(),
  appBarImage: image.optional(),
  /** App-bar actions by name; "about" is the only one the runtime has. */
  actions: z.array(z.literal('about')).optional(),
  /** Present: the activity has a theme of its own, derived with these overrides. */
  activityTheme: activityTheme.optional(),
  backgroundImage: image.optional(),
  bannerEnabled: z.boolean(),
  bannerTypes: z.array(adType),
  interstitialTypes: z.array(adType),
  nativeAdConfig: z.strictObject({ types: z.array(adType) }).optional(),
  /** How this activity, or an item inside it, is drawn on dashboards, by tile key. */
  tiles: z.record(tileKey, tile).optional(),
};

const address = z
  .string()
  .regex(/^https?:\/\/[^\s]+$/i, 'expected an http or https address')
  .describe('An http or https address');

const track = z.strictObject({
  sourceType: z.enum(['assets', 'network']),
  /** An asset path for "assets", an http(s) address for "network". */
  location: z.string().min(1),
  metadata: z.strictObject({ title: z.string().optional(), artist: z.string().optional() }),
});

const dashboard = z.strictObject({
  kind: z.literal('dashboard'),
  ...activityBase,
  carried: z.tuple([z.boolean(), z.null(), z.number(), z.boolean(), z.boolean(), z.boolean()]),
  items: z.array(z.strictObject({ entryRoute: route, tileKey })),
  columns: z.number().int().positive(),
});

const audioPlayer = z.strictObject({
  kind: z.literal('audioPlayer'),
  ...activityBase,
  playlist: z.strictObject({ tracks: z.array(track).min(1) }),
  reservedFlagA: z.boolean(),
  setAsNotificationEnabled: z.boolean(),
  setAsAlarmEnabled: z.boolean(),
  reservedFlagB: z.boolean(),
  reservedFlagC: z.boolean(),
});

const about = z.strictObject({
  kind: z.literal('about'),
  ...activityBase,
  developerName: z.string(),
  developerPageUrl: address,
  carried: z.tuple([z.array(z.string()), z.null(), z.null(), z.null(), z.null(), z.null()]),
});

export const activitySchema = z.discriminatedUnion('kind', [dashboard, audioPlayer, about]);

const drawerElement = z.union([
  z.strictObject({ kind: z.literal('entry'), route, showIcon: z.boolean(), carried: z.boolean() }),
  z.strictObject({
    kind: z.literal('divider'),
    height: z.number().min(0),
    thickness: z.number().min(0),
    indent: z.number().min(0),
  }),
]);

/** Which of the app's three placement ids a provider uses (each overridable by its VITE_* setting). */
const placement = z.enum(['interstitial', 'banner', 'native']);
const provider = z.strictObject({ type: adType, placement });

const fontFile = z.strictObject({
  file: appFile,
  weight: z.number().int().min(100).max(900),
  style: z.enum(['normal', 'italic']).optional(),
  /** The characters the file holds, as CSS `unicode-range` writes them. */
  unicodeRange: z.string().optional(),
});

export const definitionSchema = z.strictObject({
  $schema: z.string().optional(),
  appName: z.string().min(1),
  appVersion: z.string().min(1),
  versionCode: z.number().int().nonnegative(),
  appId: z.string().regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'expected a reverse-domain application id'),
  builderVersion: z.string().min(1),
  /** What the page and the installed app say about themselves. */
  locale: z.string().regex(/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/, 'expected a language tag such as "en-US"'),
  direction: z.enum(['ltr', 'rtl']),
  strings: z
    .record(z.string(), z.string())
    .optional()
    .describe(
      "The runtime's own texts in this app's words, by key (src/core/strings/english.ts lists the keys); each replaces the text of the app's locale",
    ),
  pageTitle: z.string().min(1),
  description: z.string(),
  launcherIcons: z.strictObject({ any192: assetPath, any512: assetPath, maskable512: assetPath }),
  /** Font files of the app, registered under the family names its text styles use. */
  fonts: z.array(z.strictObject({ family: z.string().min(1), files: z.array(fontFile).min(1) })).min(1),
  theme: z.strictObject({
    colorScheme: colorSchemeSchema,
    /** The family of the app theme's 13 text roles. */
    textFamily: z.string().min(1),
    cardTheme: cardStyle,
  }),
  activities: z.array(activitySchema).min(1),
  drawer: z.strictObject({
    entries: z.array(drawerElement),
    headerTitle: z.string(),
    headerSubtitle: z.string(),
    carried: z.boolean(),
    headerImage: image.optional(),
  }),
  ads: z.strictObject({
    placementIds: z.strictObject({ interstitial: z.string(), banner: z.string(), native: z.string() }),
    interstitialProviders: z.array(provider),
    bannerProviders: z.array(provider),
    nativeProviders: z.array(provider),
  }),
  defaultInterstitialDelay: z.number().int().nonnegative(),
  homeRoute: route,
  /** The app key sent to the settings server; VITE_APP_KEY overrides it. */
  appKey: z
    .string()
    .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'expected a UUID'),
  analyticsUserId: z.string().optional(),
  crashReportingUserId: z.string(),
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
    description: 'One app of the runtime: its activities, drawer, themes, fonts, assets and ads.',
    ...z.toJSONSchema(definitionSchema, { target: 'draft-2020-12', unrepresentable: 'any' }),
  };
}
