// The small records of the definition file (colours, text styles, pictures, icons, tiles), shared
// by every version of the format. Every length, count and size has a bound: the definition is a
// builder's data, and a value the app cannot draw must be refused by its path, not found out by
// a build or a page that runs out of memory.
import { z } from 'zod';
import { resolveIcon, type WrittenIcon } from '../iconNames.ts';

/** Bounds of the format, named once so the reference page and the messages agree. */
export const limits = {
  /** Titles, names, labels. */
  text: 1_000,
  /** Descriptions, dialog bodies. */
  longText: 100_000,
  /** Asset keys and addresses. */
  path: 2_048,
  keywords: 100,
  activities: 20_000,
  tracks: 1_000,
  items: 50_000,
  tiles: 50_000,
  drawerEntries: 50_000,
  columns: 12,
  rowSpan: 100,
  length: 10_000,
  fontSize: 500,
  fonts: 32,
  fontFiles: 64,
  providers: 8,
  delay: 86_400_000,
} as const;

export const text = (max: number = limits.text) => z.string().max(max);

/** 32-bit ARGB as the builder writes it: "0x" and eight hexadecimal digits, alpha first. */
export const argb = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'expected a colour as "0x" and eight hexadecimal digits (ARGB)')
  .describe('A colour: "0x" and eight hexadecimal digits, alpha first (ARGB), e.g. "0xFF23534E".');

/** A code point of an icon font: a number, or "0x" and hexadecimal digits. */
export const codePoint = z
  .union([
    z.number().int().min(0).max(0x10ffff),
    z.string().regex(/^0x[0-9A-Fa-f]{1,6}$/, 'expected a code point as "0x" and hexadecimal digits'),
  ])
  .describe('The glyph\'s code point in its icon font: a number, or "0x" and hexadecimal digits.');

/** Written into the page's CSS, so no character that could end a declaration or a string. */
const cssName = /^[\p{L}\p{N}][\p{L}\p{N} _.-]{0,63}$/u;
export const fontFamily = z
  .string()
  .regex(cssName, 'expected a font family name: letters, digits, spaces, "_", "." or "-"')
  .describe('A font family the app registers under "fonts".');

/** A path below the app's assets folder (an asset key). */
export const assetPath = z
  .string()
  .min(1)
  .max(limits.path)
  // eslint-disable-next-line no-control-regex -- control characters are what it refuses
  .regex(/^[^\u0000-\u001f\\]+$/, 'expected a path without control characters or "\\"')
  .describe('A file below the app\'s "assets" folder, by its path there (an asset key).');

/** A font file below the app's own folder; it is written into the page's CSS as a quoted address. */
export const fontFile = z
  .string()
  .min(1)
  .max(limits.path)
  .regex(
    // eslint-disable-next-line no-control-regex -- control characters are what it refuses
    /^[^\u0000-\u001f\\<>"'()]+$/,
    'expected a path without control characters, quotes, brackets or "\\"',
  )
  .describe("A font file below the app's folder, by its path there.");

/** The characters of a font file, as CSS writes them, and nothing more. */
const rangeItem = 'U\\+[0-9A-Fa-f?]{1,6}(-[0-9A-Fa-f]{1,6})?';
export const unicodeRange = z
  .string()
  .max(limits.longText)
  .regex(
    new RegExp(`^${rangeItem}(\\s*,\\s*${rangeItem})*$`),
    'expected code point ranges as CSS writes them, e.g. "U+0000-00FF, U+0590-05FF"',
  )
  .describe('The characters the file holds, as CSS `unicode-range` writes them, e.g. "U+0000-00FF, U+20AC".');

export const routeText = z
  .string()
  .max(200)
  .regex(/^\/[A-Za-z0-9_-]+$/, 'expected a route: a slash and letters, digits, "_" or "-"')
  .describe(
    'A route: "/about" for the about activity, otherwise a slash and letters, digits, "_" or "-", e.g. "/audioplayer_1630685061_d309549003".',
  );

export const tileKey = z
  .string()
  .min(1)
  .max(200)
  .describe('The key of a tile in an activity\'s "tiles": a dashboard\'s route or a tile id.');

export const bannerType = z.enum(['facebookBanner', 'adMobBanner']);
export const interstitialType = z.enum(['facebookInterstitial', 'adMobInterstitial']);
export const nativeType = z.enum(['facebookNative']);

export const brightness = z.enum(['light', 'dark']).describe('Whether the colours are light or dark.');

const length = (what: string) => z.number().min(0).max(limits.length).describe(what);

export const colorSchemeSchema = z
  .strictObject({
    primary: argb.describe('Primary colour (the app bar, unless its theme says otherwise).'),
    primaryVariant: argb.describe('Darker or lighter variant of the primary colour.'),
    secondary: argb.describe('Accent colour: sliders, switches, the progress bar.'),
    secondaryVariant: argb.describe('Variant of the accent colour.'),
    surface: argb.describe('Colour of cards, sheets and menus.'),
    background: argb.describe('Colour of the page behind everything.'),
    error: argb.describe('Colour of errors.'),
    onPrimary: argb.describe('Text and icons on the primary colour.'),
    onSecondary: argb.describe('Text and icons on the accent colour.'),
    onSurface: argb.describe('Text and icons on cards and menus.'),
    onBackground: argb.describe('Text and icons on the page.'),
    onError: argb.describe('Text and icons on the error colour.'),
    brightness,
  })
  .describe('The 12 colours and the brightness every theme of the app is derived from.');

export const textStyle = z
  .strictObject({
    fontFamily: fontFamily.optional(),
    fontSize: z.number().positive().max(limits.fontSize).optional().describe('Size in logical pixels.'),
    fontWeight: z.number().int().min(100).max(900).optional().describe('Weight, 100 to 900 (700 is bold).'),
    fontStyle: z.enum(['normal', 'italic']).optional().describe('Upright or italic.'),
    color: argb.optional(),
    inherit: z.boolean().optional().describe('Whether unset properties come from the surrounding style.'),
  })
  .describe("A text style; every property left out comes from the screen's default.");

export const iconStyle = z
  .strictObject({
    color: argb,
    opacity: z.number().min(0).max(1).describe('Opacity, 0 to 1.'),
    size: z.number().positive().max(limits.fontSize).describe('Size in logical pixels.'),
  })
  .describe('Colour, opacity and size of icons.');

export const cardStyle = z
  .strictObject({
    cornerRadius: length('Corner radius of cards in logical pixels.'),
    borderColor: argb.describe("Colour of the cards' border."),
    borderWidth: length("Width of the cards' border in logical pixels."),
    color: argb.optional().describe('Fill of the cards; the surface colour when left out.'),
  })
  .describe("The shape of cards (the player screen's cards).");

export const appBarStyle = z
  .strictObject({
    brightness: brightness.optional(),
    backgroundColor: argb.optional().describe('Fill of the app bar.'),
    iconTheme: iconStyle.optional().describe('The leading control (menu, back).'),
    actionsIconTheme: iconStyle.optional().describe('The action controls.'),
    titleTextStyle: textStyle.optional().describe('The title.'),
  })
  .describe("How the app bar looks; what is left out is the toolkit's default.");

export const image = z
  .strictObject({
    asset: assetPath,
    fit: z.literal('cover').optional().describe('Scaled to cover the whole area (the only fit).'),
    alignment: z.literal('center').optional().describe('Centred (the only alignment).'),
  })
  .describe("A picture among the app's assets, scaled to cover the area it decorates.");

export const iconShape = {
  // Any glyph of the two icon fonts, by its name or its code point (src/core/iconNames.ts).
  codePoint: codePoint.optional(),
  name: z
    .string()
    .min(1)
    .max(100)
    .optional()
    .describe(
      'The glyph by its name, instead of or beside codePoint: a Material Icons name ("spa", "music_note") or a Font Awesome 5 solid name ("guitar").',
    ),
  fontFamily: z.string().min(1).max(200).describe('The icon font: "FontAwesome5_Solid" or "MaterialIcons".'),
  fontPackage: text().optional().describe('The asset package of the font; carried, not read.'),
  matchTextDirection: z.boolean().describe('Whether the glyph is mirrored in right-to-left languages.'),
};

function resolved(written: WrittenIcon, context: z.core.$RefinementCtx<WrittenIcon>) {
  const { icon: found, issue } = resolveIcon(written);
  if (found) return found;
  context.addIssue({ code: 'custom', path: [issue!.path], message: issue!.message });
  return z.NEVER;
}

export const icon = z
  .strictObject(iconShape)
  .transform(resolved)
  .describe("A glyph of one of the app's icon fonts, by name or by code point.");

/** The same, its mirroring left out when it is not mirrored. */
export const iconWithDefaults = z
  .strictObject({
    ...iconShape,
    matchTextDirection: z
      .boolean()
      .default(false)
      .describe('Whether the glyph is mirrored in right-to-left languages.'),
  })
  .transform(resolved)
  .describe("A glyph of one of the app's icon fonts, by name or by code point.");

export const insets = z
  .strictObject({
    left: length('Left, in logical pixels.'),
    top: length('Top, in logical pixels.'),
    right: length('Right, in logical pixels.'),
    bottom: length('Bottom, in logical pixels.'),
  })
  .describe('Empty space around a card, in logical pixels.');

export const tileShape = z
  .strictObject({
    borderColor: argb,
    borderWidth: length('Width of the border (a solid line) in logical pixels.'),
    cornerRadius: length('One circular radius for the four corners; 0 gives square corners.'),
  })
  .describe("The outline of a tile's card.");

const columnSpan = z
  .number()
  .int()
  .min(1)
  .max(limits.columns)
  .describe('How many grid columns the tile covers.');
const rowSpan = z
  .number()
  .positive()
  .max(limits.rowSpan)
  .describe('How many grid cells the tile covers vertically; a cell is as tall as a column is wide.');

export const activityButtonFields = {
  columnSpan,
  rowSpan,
  margin: insets,
  shape: tileShape,
  cardColor: argb.describe('Fill of the card where no picture covers it.'),
  image: image.optional().describe('Picture that covers the whole card.'),
  title: text().describe('First caption line.'),
  subtitle: text().describe('Second caption line; may be "".'),
  titleStyle: textStyle.optional().describe("Style of the title; the screen's default when left out."),
  subtitleStyle: textStyle.optional().describe("Style of the subtitle; the screen's default when left out."),
  captionColor: argb.describe('Fill of the caption panel at the bottom of the card.'),
  iconStyle: iconStyle.describe('Carried; the button draws no icon.'),
};

export const nativeAdTileFields = {
  columnSpan,
  rowSpan,
  fillColor: argb.describe('Carried; the card is always drawn white.'),
  shape: tileShape,
  margin: insets,
};

export const dialogText = z
  .strictObject({
    title: text().min(1).describe("The dialog's title."),
    body: text(limits.longText).min(1).describe("The dialog's text."),
    acceptLabel: text(100).min(1).describe('The text of the button that accepts and closes it.'),
  })
  .describe('A dialog shown once over the first screen, which only its button closes.');

/** The overrides an activity's theme puts on the theme derived from the app's scheme. */
export const activityTheme = z
  .strictObject({
    appBarTheme: appBarStyle.optional(),
    cardTheme: cardStyle.optional().describe("The shape of the player screen's cards."),
  })
  .describe("The activity's own theme: the app's colours with these overrides.");

export const address = z
  .string()
  .max(limits.path)
  .regex(/^https?:\/\/[^\s]+$/i, 'expected an http or https address')
  .describe('An http or https address');

export const track = z
  .strictObject({
    sourceType: z
      .enum(['assets', 'network'])
      .describe('"assets": a file among the app\'s assets; "network": an https address.'),
    location: z
      .string()
      .min(1)
      .max(limits.path)
      .describe(
        'The asset key of the audio file ("assets") or its https address ("network"); white space around it is ignored.',
      ),
    metadata: z
      .strictObject({
        title: text()
          .optional()
          .describe('Title shown for the track; the file name of its location when left out.'),
        artist: text().optional().describe('Artist shown under the title.'),
      })
      .describe('What the player and the media notification show for the track.'),
  })
  .describe('One audio track of a playlist.');

/**
 * A provider of one ad kind (the app's ad network is Facebook Audience Network's): its type is the
 * one of the list it sits in, so it may be left out, and it uses that kind's placement id (each
 * overridable by its VITE_* setting); a list cannot hold a provider of another kind.
 */
export const provider = <T extends string, P extends string>(type: T, placement: P) =>
  z
    .strictObject({
      type: z.literal(type).default(type).describe("The ad type; only this list's own."),
      placement: z
        .literal(placement)
        .default(placement)
        .describe('Which placement id of "ads.placementIds" it uses; only this list\'s own.'),
    })
    .describe(`A Facebook Audience Network provider of ${placement} ads.`);

export const fontFileRecord = z
  .strictObject({
    file: fontFile,
    weight: z.number().int().min(100).max(900).describe('The weight the file draws, 100 to 900.'),
    style: z.enum(['normal', 'italic']).optional().describe('Upright ("normal", when left out) or italic.'),
    unicodeRange: unicodeRange.optional(),
  })
  .describe('One WOFF2 file of a font family.');
