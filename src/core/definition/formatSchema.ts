// The definition file as a builder writes it today (format version 2): every field described,
// every field with a default optional, named fields instead of positional ones, and a dashboard
// that lists its tiles where they show. It reads into the same definition as version 1 (see
// fromFormat.ts), so the app and its records do not depend on the spelling.
import { z } from 'zod';
import {
  activityButtonFields,
  activityTheme,
  address,
  assetPath,
  bannerType,
  cardStyle,
  colorSchemeSchema,
  dialogText,
  fontFamily,
  fontFileRecord,
  iconWithDefaults as icon,
  image,
  interstitialType,
  limits,
  nativeAdTileFields,
  nativeType,
  provider,
  routeText as route,
  text,
  tileKey,
  track,
} from './schemaParts.ts';

/** The format version this runtime writes; it reads every version up to it. */
export const currentFormatVersion = 2;

/**
 * The shared fields are spread first so that the iconStyle below replaces the shared one; with the
 * spread at the end, its default would be lost. The target is also where the tile is filed:
 * fromFormat puts a button written on a dashboard's item under the activity it opens. This schema
 * looks at the text of the target alone, so a route that no activity has is still accepted here;
 * fromFormat then leaves that tile unfiled and keeps the item.
 */
const activityButton = z
  .strictObject({
    kind: z.literal('activityButton').describe('A button that opens an activity.'),
    ...activityButtonFields,
    subtitle: text().default('').describe('Second caption line.'),
    iconStyle: activityButtonFields.iconStyle
      .default({ color: '0xFF000000', opacity: 1, size: 20 })
      .describe('Carried; the button draws no icon.'),
    target: route.describe('The route of the activity the button opens.'),
  })
  .describe('A tile that opens an activity.');

/**
 * The dashboard has no default because its value depends on where the card is written, which this
 * schema cannot know. tileOf in fromFormat.ts fills it with the route of the owner: the dashboard
 * for a card on an item, or the activity whose "tiles" hold it. A card on an item of "/home"
 * without the field thus reads as dashboard "/home". The fillColor stands after the spread so that
 * the version with a default wins.
 */
const nativeAdTile = z
  .strictObject({
    kind: z.literal('nativeAdTile').describe('A native-ad card.'),
    dashboard: route
      .optional()
      .describe(
        "The dashboard whose native-ad settings fill the card: on a dashboard's item, that dashboard when left out.",
      ),
    ...nativeAdTileFields,
    fillColor: nativeAdTileFields.fillColor.default('0xFFFFFFFF'),
  })
  .describe('A cell that holds one native-ad card.');

/**
 * The value of "kind" picks the branch, so a defect is reported against the fields of that one
 * kind of tile. The same schema reads tiles under "tiles" and tiles on items, which fromFormat
 * relies on when two meet under one key: it compares them with the defaults filled in, so a button
 * without a subtitle equals one with an empty subtitle.
 */
const tile = z.discriminatedUnion('kind', [activityButton, nativeAdTile]);

/**
 * The limit is inclusive and counts the tiles written here; fromFormat adds those from dashboard
 * items after this check has run. The field stays undefined when left out, and activityOf reads
 * that as no tiles. In the definition an activity that ends up with no tiles has no "tiles" at
 * all, whether the file left the field out or wrote an empty one.
 */
const tilesField = z
  .record(tileKey, tile)
  .refine((tiles) => Object.keys(tiles).length <= limits.tiles, `at most ${limits.tiles} tiles`)
  .optional()
  .describe(
    'Tiles filed under this activity, by key, for dashboard items that name them by "entryRoute" and "tileKey"; a tile written on a dashboard\'s item needs no place here.',
  );

/**
 * Builds a bounded list whose default is empty, so code that reads the parsed file gets an array
 * whether the field was left out or written as []. The type parameter keeps the element type of
 * the schema passed in, which FormatFile then carries on. The ad types of an activity and the
 * providers of the app share this helper, and with it the one limit.
 */
const typeList = <T extends z.ZodType>(type: T, what: string) =>
  z.array(type).max(limits.providers).default([]).describe(what);

/**
 * A plain object of fields, not a schema, so that each kind of activity can spread it beside its
 * own "kind" literal. The kinds are strict objects: a field added here is accepted by all three,
 * and a misspelt one is refused instead of dropped. activityOf copies these fields into the
 * definition under the same names, except that it rebuilds "tiles", so renaming one here also
 * changes the record the loader gets. Fields that are optional without a default stay absent,
 * which has its own meaning, such as using the app's theme.
 */
const activityBase = {
  route,
  icon: icon.describe('The glyph before the title in the drawer.'),
  title: text().describe('The app-bar title, the drawer row and the search result.'),
  subtitle: text().default('').describe('Carried; nothing shows it.'),
  description: text(limits.longText).default('').describe('Carried; nothing shows it.'),
  keywords: z
    .array(text())
    .max(limits.keywords)
    .default([])
    .describe('What search finds the activity by; without keywords it is never a search result.'),
  leadingMode: text(100)
    .default('backButton')
    .describe(
      '"drawer": the app bar opens the drawer; "none": no leading control; anything else: a back control when there is somewhere to go back to.',
    ),
  appBarImage: image.optional().describe('Picture behind the app bar, scaled to cover it.'),
  actions: z
    .array(z.literal('about'))
    .max(8)
    .optional()
    .describe('App-bar actions by name ("about" opens the about page); none when left out.'),
  activityTheme: activityTheme
    .optional()
    .describe("The activity's own theme; the app's theme when left out."),
  backgroundImage: image.optional().describe('Full-screen picture behind the activity, scaled to cover.'),
  bannerEnabled: z.boolean().default(false).describe('Whether a banner slot is kept at the bottom.'),
  bannerTypes: typeList(bannerType, 'Banner ad types the activity accepts.'),
  interstitialTypes: typeList(interstitialType, 'Interstitial ad types shown when the activity is opened.'),
  nativeAdConfig: z
    .strictObject({ types: typeList(nativeType, 'Native ad types that may fill the cards.') })
    .optional()
    .describe("Dashboards: which native ads may fill the dashboard's cards."),
  tiles: tilesField,
};

/**
 * The two forms share no "kind", so this is a plain union; as both are strict, an item that mixes
 * "tile" with "entryRoute" fits neither. fromFormat tells them apart by the presence of "tile" and
 * turns the first form into the second. On "/home", a button to "/rain" without a key becomes
 * entryRoute "/rain" and tileKey "/home"; a native-ad card in third place becomes entryRoute
 * "/home" and tileKey "nativeadcard_item_2". That generated key follows the position, so moving
 * the card changes it.
 */
const item = z.union([
  z
    .strictObject({
      tile: tile.describe('The tile, written where it shows.'),
      key: tileKey
        .optional()
        .describe(
          "The tile's key: for a button, the dashboard's route when left out (filed under the activity it opens); for a native-ad card, the card's id (filed under this dashboard).",
        ),
    })
    .describe('A tile of the dashboard, written in place.'),
  z
    .strictObject({
      entryRoute: route.describe('The route of the activity whose "tiles" hold the tile.'),
      tileKey: tileKey.describe('The key of the tile there.'),
    })
    .describe('A tile of the dashboard, named where it is filed.'),
]);

/**
 * activityOf packs the six reserved fields into the "carried" list in the order they are declared
 * here; with the defaults that is [true, null, 56, false, false, false]. It takes them out by
 * name, so a reserved field added here stays in the record under its own name until activityOf
 * handles it too. The items are replaced by pairs of entryRoute and tileKey, in the same order.
 * The columns have no default, so a dashboard without them is refused.
 */
const dashboard = z
  .strictObject({
    kind: z.literal('dashboard').describe('A dashboard.'),
    ...activityBase,
    items: z
      .array(item)
      .max(limits.items)
      .default([])
      .describe('The tiles of the dashboard, in display order.'),
    columns: z.number().int().min(1).max(limits.columns).describe('Number of grid columns.'),
    reservedFlagA: z.boolean().default(true).describe('Carried; nothing reads it.'),
    reservedValue: z.null().default(null).describe('Carried; always null.'),
    reservedNumber: z.number().min(0).max(limits.length).default(56).describe('Carried; nothing reads it.'),
    reservedFlagB: z.boolean().default(false).describe('Carried; nothing reads it.'),
    reservedFlagC: z.boolean().default(false).describe('Carried; nothing reads it.'),
    reservedFlagD: z.boolean().default(false).describe('Carried; nothing reads it.'),
  })
  .describe('A grid of tiles: buttons that open activities, and native-ad cards.');

/**
 * Unlike the other two kinds, a player passes through activityOf without any packing: its reserved
 * flags keep their names in the definition. The playlist itself is required although its tracks
 * are not, so an empty player still has to write "playlist": {}, which reads as a playlist with no
 * tracks.
 */
const audioPlayer = z
  .strictObject({
    kind: z.literal('audioPlayer').describe('An audio player.'),
    ...activityBase,
    playlist: z
      .strictObject({
        tracks: z
          .array(track)
          .max(limits.tracks)
          .default([])
          .describe('In playing order; an empty playlist shows "No audio tracks found".'),
      })
      .describe('The tracks of the player.'),
    setAsNotificationEnabled: z
      .boolean()
      .default(false)
      .describe('Whether "Set as..." also offers "Set as notification".'),
    setAsAlarmEnabled: z.boolean().default(false).describe('Whether "Set as..." also offers "Set as alarm".'),
    reservedFlagA: z.boolean().default(true).describe('Carried; nothing reads it.'),
    reservedFlagB: z.boolean().default(false).describe('Carried; nothing reads it.'),
    reservedFlagC: z.boolean().default(true).describe('Carried; nothing reads it.'),
  })
  .describe('A player screen and its playlist.');

/**
 * The links become the first of the six values in "carried", and activityOf fills the other five
 * with null. The route is not tied to "/about" by this schema; validateDefinition refuses an app
 * in which that route is not registered.
 */
const about = z
  .strictObject({
    kind: z.literal('about').describe('The about page.'),
    ...activityBase,
    developerName: text().describe("The publisher's name, shown under the app's name."),
    developerPageUrl: address.describe("The publisher's page, opened by the page's button (http or https)."),
    links: z.array(text()).max(limits.keywords).default([]).describe('Carried; nothing shows it.'),
  })
  .describe('The about page, at the route "/about".');

/**
 * FormatFile takes its activity type from this union, and activityOf switches on the same "kind".
 * A kind added here would fall into the default case there, which casts the record and passes it
 * on as it is, so one with fields to repack needs a case of its own.
 */
const activity = z.discriminatedUnion('kind', [dashboard, audioPlayer, about]);

/**
 * fromFormat copies a divider unchanged but renames the reservedFlag of a row to "carried". A row
 * written with only its kind and the route "/rain" ends up with showIcon true and carried false.
 * Whether an activity has that route is not looked at here, since a row is checked by itself.
 */
const drawerElement = z.discriminatedUnion('kind', [
  z
    .strictObject({
      kind: z.literal('entry').describe('A row.'),
      route: route.describe('The activity the row opens.'),
      showIcon: z.boolean().default(true).describe("Whether the activity's icon leads the row."),
      reservedFlag: z.boolean().default(false).describe('Carried; nothing reads it.'),
    })
    .describe('A row that opens an activity.'),
  z
    .strictObject({
      kind: z.literal('divider').describe('A divider.'),
      height: z.number().min(0).max(limits.length).describe('Height of the space, in logical pixels.'),
      thickness: z.number().min(0).max(limits.length).describe('Thickness of the line.'),
      indent: z.number().min(0).max(limits.length).describe('Space before the line.'),
    })
    .describe('A line between groups of rows.'),
]);

/**
 * definitionOfFile parses with this schema whenever formatVersion is neither missing nor 1, so a
 * file that says 3 is refused at that literal. fromFormat needs the parsed output rather than the
 * raw file, because it reads fields such as the items without checking for them. It rebuilds the
 * activities and the drawer, drops formatVersion and passes the remaining top-level fields on
 * under the same names, so renaming one here changes the definition. References between parts,
 * such as homeRoute to an activity, are not compared here.
 */
export const formatSchema = z
  .strictObject({
    $schema: z
      .string()
      .max(limits.path)
      .optional()
      .describe('Where editors find this schema: a path from this file, or an address.'),
    formatVersion: z
      .literal(currentFormatVersion)
      .describe('The version of this format the file is written in; a file without it is of version 1.'),
    appName: text().min(1).describe("The app's display name."),
    appVersion: text(100).min(1).describe('Version name, e.g. "1.3".'),
    versionCode: z.number().int().nonnegative().max(2_100_000_000).describe('Build number, e.g. 1007.'),
    appId: z
      .string()
      .max(200)
      .regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'expected a reverse-domain application id')
      .describe('Application id, reverse-domain, e.g. "com.example.sounds".'),
    builderVersion: text(100).min(1).describe('Version of the app builder the app was made with.'),
    locale: z
      .string()
      .max(35)
      .regex(/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/, 'expected a language tag such as "en-US"')
      .describe('The language of the app, e.g. "en-US" or "he-IL".'),
    direction: z.enum(['ltr', 'rtl']).default('ltr').describe('The direction of its language.'),
    strings: z
      .record(z.string().max(200), z.string().max(limits.longText))
      .refine((strings) => Object.keys(strings).length <= 1_000, 'at most 1000 texts')
      .optional()
      .describe(
        "The runtime's own texts in this app's words, by key (src/core/strings/english.ts lists the keys); each replaces the text of the app's locale",
      ),
    pageTitle: text().min(1).describe("The web page's title."),
    description: text(limits.longText).default('').describe("The web page's description."),
    launcherIcons: z
      .strictObject({
        any192: assetPath.describe('PNG, 192 by 192.'),
        any512: assetPath.describe('PNG, 512 by 512.'),
        maskable512: assetPath.describe('PNG, 512 by 512, safe for any mask shape.'),
      })
      .describe('The icons of the installed app.'),
    fonts: z
      .array(
        z
          .strictObject({
            family: fontFamily.describe('The family name text styles use.'),
            files: z.array(fontFileRecord).min(1).max(limits.fontFiles).describe('Its files.'),
          })
          .describe('A text font family and its files.'),
      )
      .min(1)
      .max(limits.fonts)
      .describe('The text fonts of the app.'),
    theme: z
      .strictObject({
        colorScheme: colorSchemeSchema,
        textFamily: fontFamily.describe("The family of the app theme's 13 text roles."),
        cardTheme: cardStyle,
      })
      .describe("The app's theme."),
    activities: z
      .array(activity)
      .min(1)
      .max(limits.activities)
      .describe('Every screen of the app, in registry order.'),
    drawer: z
      .strictObject({
        entries: z
          .array(drawerElement)
          .max(limits.drawerEntries)
          .default([])
          .describe('Rows and dividers, in order.'),
        headerTitle: text().default('').describe('Large text in the header.'),
        headerSubtitle: text().default('').describe('Smaller text under it.'),
        reservedFlag: z.boolean().default(true).describe('Carried; nothing reads it.'),
        headerImage: image.optional().describe('Picture filling the header.'),
      })
      .describe('The navigation drawer of every activity whose leading mode is "drawer".'),
    ads: z
      .strictObject({
        placementIds: z
          .strictObject({
            interstitial: text(200).default('').describe('Placement id of interstitials.'),
            banner: text(200).default('').describe('Placement id of banners.'),
            native: text(200).default('').describe('Placement id of native ads.'),
          })
          .default({ interstitial: '', banner: '', native: '' })
          .describe('The placement ids; each VITE_*_PLACEMENT_ID setting replaces its own.'),
        interstitialProviders: typeList(
          provider('facebookInterstitial', 'interstitial'),
          'Providers of interstitials; none: no interstitials.',
        ),
        bannerProviders: typeList(
          provider('facebookBanner', 'banner'),
          'Providers of banners; none: no banners.',
        ),
        nativeProviders: typeList(
          provider('facebookNative', 'native'),
          'Providers of native ads; none: no native ads.',
        ),
      })
      .default({
        placementIds: { interstitial: '', banner: '', native: '' },
        interstitialProviders: [],
        bannerProviders: [],
        nativeProviders: [],
      })
      .describe('Ad placements; the app shows no ads when left out.'),
    defaultInterstitialDelay: z
      .number()
      .int()
      .nonnegative()
      .max(limits.delay)
      .default(30000)
      .describe(
        'Least time between two interstitials, in milliseconds, until the settings server says otherwise.',
      ),
    homeRoute: route.describe('The route of the first screen: a dashboard.'),
    appKey: z
      .string()
      .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'expected a UUID')
      .describe("The app's key at the settings server, a UUID; VITE_APP_KEY replaces it."),
    analyticsUserId: text(200).optional().describe('User id handed to the analytics bridge.'),
    crashReportingUserId: text(200).default('').describe('User id of crash reports.'),
    licenseAgreement: dialogText.optional().describe('Shown at the first start until the user accepts it.'),
    launchNotice: dialogText
      .optional()
      .describe('Shown once, at the first start (after the licence agreement).'),
    offlineTrackBudgetMB: z
      .number()
      .min(0)
      .max(4096)
      .optional()
      .describe(
        "Megabytes of the app's own tracks installed with its offline copy (default 20): tracks are taken in playlist order while they fit; the others stream and are kept for offline when first played, where the browser grants the room.",
      ),
  })
  .describe('One app of the runtime: its activities, drawer, themes, fonts, assets and ads.');

/** A file of the current format, as read: every field with a default filled in. */
export type FormatFile = z.output<typeof formatSchema>;
