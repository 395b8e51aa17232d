// Building blocks of the generated apps (the large and the right-to-left app, the builder's corpus,
// the new-app scaffold): routes and tile ids of the builder's form, the records of a definition
// file written the way the built-in app writes them, the app's media, drawn and synthesised from
// seeds so every run gives the same bytes, and the text fonts and files every app folder holds.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { id3v2 } from '../media/id3.mjs';
import { migrateDefinition } from './migrateDefinition.mjs';
import { encodeMp3 } from '../media/mp3.mjs';
import { drawPicture, PLAYER_SCENE_COUNT } from '../media/pictures.mjs';
import { createRandom, hashSeed } from '../media/random.mjs';
import { SAMPLE_RATE, master, toPcm16 } from '../media/synth.mjs';
import { TRACK_COMPOSERS } from '../media/tracks.mjs';

/** "0x" and eight upper-case hexadecimal digits. */
export const argb = (value) => `0x${(value >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

/** A builder id: the word, a ten-digit number and ten hexadecimal digits, the same for the same seed. */
export function builderId(word, seed) {
  const random = createRandom(hashSeed(`${word}#${seed}`));
  const digits = String(1600000000 + random.int(99999999)).padStart(10, '0');
  let hex = '';
  while (hex.length < 10) hex += random.int(16).toString(16);
  return `${word}_${digits}_${hex}`;
}

export const faSolid = (codePoint) => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
});

const insets = (left, top, right, bottom) => ({ left, top, right, bottom });
const icons = { player: '0xF001', dashboard: '0xF00A', about: '0xF129' };

export function titleStyle(family, size, color = 0xffffffff) {
  return { color: argb(color), fontSize: size, fontWeight: 700, fontStyle: 'normal', fontFamily: family };
}

const white34 = { color: argb(0xffffffff), opacity: 1, size: 34 };
const tileIcon = { color: argb(0xff000000), opacity: 1, size: 20 };

/** An audio player with one track, in the built-in players' form. */
export function player({
  route,
  title,
  keywords,
  background,
  track,
  trackTitle,
  artist,
  titleFamily,
  border,
}) {
  return {
    kind: 'audioPlayer',
    route,
    icon: faSolid(icons.player),
    title,
    subtitle: '',
    description: '',
    keywords,
    leadingMode: 'backButton',
    actions: ['about'],
    activityTheme: {
      appBarTheme: {
        brightness: 'light',
        backgroundColor: argb(0x00206150),
        iconTheme: white34,
        actionsIconTheme: white34,
        titleTextStyle: titleStyle(titleFamily, 20),
      },
      cardTheme: { cornerRadius: 30, borderWidth: 3, borderColor: argb(border) },
    },
    backgroundImage: { asset: background },
    bannerEnabled: true,
    bannerTypes: ['facebookBanner'],
    interstitialTypes: ['facebookInterstitial'],
    playlist: {
      tracks: [{ sourceType: 'assets', location: track, metadata: { title: trackTitle, artist } }],
    },
    reservedFlagA: true,
    setAsNotificationEnabled: true,
    setAsAlarmEnabled: true,
    reservedFlagB: false,
    reservedFlagC: true,
    tiles: {},
  };
}

/** A dashboard in the second built-in dashboard's form. */
export function dashboard({ route, title, background, columns, items, titleFamily, native }) {
  const icons34 = { color: argb(0xfff8f5f5), opacity: 1, size: 34 };
  return {
    kind: 'dashboard',
    route,
    icon: faSolid(icons.dashboard),
    title,
    subtitle: '',
    description: '',
    keywords: [],
    leadingMode: 'drawer',
    actions: ['about'],
    activityTheme: {
      appBarTheme: {
        brightness: 'light',
        backgroundColor: argb(0xff23534e),
        iconTheme: icons34,
        actionsIconTheme: icons34,
        titleTextStyle: titleStyle(titleFamily, 20),
      },
    },
    backgroundImage: { asset: background },
    bannerEnabled: true,
    bannerTypes: ['adMobBanner', 'facebookBanner'],
    interstitialTypes: ['adMobInterstitial', 'facebookInterstitial'],
    ...(native ? { nativeAdConfig: { types: ['facebookNative'] } } : {}),
    carried: [true, null, 56.0, false, false, false],
    items,
    columns,
    tiles: {},
  };
}

/** A player's tile on a dashboard: its title on its own background. */
export function playerTile({ target, title, image, titleFamily, border }) {
  return {
    kind: 'activityButton',
    columnSpan: 2,
    rowSpan: 1,
    margin: insets(5, 5, 5, 5),
    shape: { borderColor: argb(border), borderWidth: 3, cornerRadius: 30 },
    cardColor: argb(0x00000000),
    image: { asset: image },
    title,
    subtitle: '',
    titleStyle: titleStyle(titleFamily, 24),
    subtitleStyle: titleStyle(titleFamily, 16),
    captionColor: argb(0x6b0e2a27),
    iconStyle: tileIcon,
    target,
  };
}

/** A dashboard's button on another dashboard. */
export function dashboardButton({ target, title, subtitle, titleFamily, columnSpan = 2 }) {
  return {
    kind: 'activityButton',
    columnSpan,
    rowSpan: 1,
    margin: insets(12, 12, 12, 12),
    shape: { borderColor: argb(0xfffad604), borderWidth: 2, cornerRadius: 0 },
    cardColor: argb(0x4d23534e),
    title,
    subtitle,
    titleStyle: titleStyle(titleFamily, 28),
    subtitleStyle: titleStyle(titleFamily, 16, 0xfffad604),
    captionColor: argb(0x8c0e2a27),
    iconStyle: tileIcon,
    target,
  };
}

export function nativeTile(dashboardRoute) {
  return {
    kind: 'nativeAdTile',
    dashboard: dashboardRoute,
    columnSpan: 4,
    rowSpan: 2,
    fillColor: argb(0xffffffff),
    shape: { borderColor: argb(0xffff0000), borderWidth: 1, cornerRadius: 20 },
    margin: insets(5, 5, 5, 5),
  };
}

export function about({ title, developerName, developerPageUrl }) {
  return {
    kind: 'about',
    route: '/about',
    icon: faSolid(icons.about),
    title,
    subtitle: 'null',
    description: 'null',
    keywords: [],
    leadingMode: 'null',
    actions: ['about'],
    bannerEnabled: false,
    bannerTypes: [],
    interstitialTypes: [],
    developerName,
    developerPageUrl,
    carried: [[], null, null, null, null, null],
  };
}

const PORTRAIT = { width: 540, height: 960 };

/**
 * Draws the app's pictures and synthesises its tracks into `assetsDir`: `pictures` backgrounds and
 * `tracks` tracks of `seconds` each, the home, dashboard and drawer pictures, the notification
 * picture and the launcher icons. Returns the asset keys by role.
 */
export function generateAppMedia(assetsDir, { name, pictures, tracks, seconds, artists }) {
  const write = (key, bytes) => {
    const path = join(assetsDir, key);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    return key;
  };
  const seeded = (key) => createRandom(hashSeed(`${name}/${key}`));
  const jpeg = (key, spec) => {
    const random = seeded(key);
    return write(key, drawPicture(spec, random).toJpeg(random, 72));
  };
  const png = (key, spec) => write(key, drawPicture(spec, seeded(key)).toPng());
  const backgrounds = Array.from({ length: pictures }, (_, i) =>
    jpeg(`media/background_${i + 1}.jpg`, { kind: 'player', scene: i % PLAYER_SCENE_COUNT, ...PORTRAIT }),
  );
  const trackKeys = Array.from({ length: tracks }, (_, i) => {
    const key = `media/track_${i + 1}.mp3`;
    const random = seeded(key);
    const composer = TRACK_COMPOSERS[i % TRACK_COMPOSERS.length];
    const audio = encodeMp3(
      toPcm16(master(composer(seconds, random.fork('music'))), random.fork('dither')),
      SAMPLE_RATE,
      64,
    );
    const coverRandom = seeded(`${key}#cover`);
    const cover = drawPicture(
      { kind: 'player', scene: i % PLAYER_SCENE_COUNT, width: 256, height: 256 },
      coverRandom,
    ).toJpeg(coverRandom, 70);
    const tag = id3v2({ title: `Track ${i + 1}`, artist: artists[i % artists.length], cover });
    return write(key, Buffer.concat([tag, audio]));
  });
  return {
    backgrounds,
    tracks: trackKeys,
    home: jpeg('media/home.jpg', { kind: 'home', ...PORTRAIT }),
    dashboard: jpeg('media/dashboard.jpg', { kind: 'dashboard', ...PORTRAIT }),
    drawerHeader: png('media/drawer_header.png', { kind: 'drawerHeader', width: 480, height: 270 }),
    notification: png('assets/samples/music-icon.png', { kind: 'musicIcon', width: 256, height: 256 }),
    icons: {
      any192: png('icons/icon-192.png', { kind: 'appIcon', width: 192, height: 192 }),
      any512: png('icons/icon-512.png', { kind: 'appIcon', width: 512, height: 512 }),
      maskable512: png('icons/icon-maskable-512.png', {
        kind: 'appIcon',
        width: 512,
        height: 512,
        maskable: true,
      }),
    },
  };
}

/**
 * The file of a definition built in version 1's records, in the current format's spelling; the big
 * ones compact, so the file stays a few bytes per field.
 */
export function definitionText(definition, { compact = false } = {}) {
  return `${JSON.stringify(migrateDefinition(definition), null, compact ? undefined : 2)}\n`;
}

/**
 * Writes the definition into the app's folder `out`, with a copy of the format's schema beside it
 * where the definition names it as `./definition.schema.json` (an app in a folder of its own).
 */
export function writeDefinition(out, definition, { compact = false } = {}) {
  if (definition.$schema === './definition.schema.json') {
    copyFileSync(
      new URL('../../apps/definition.schema.json', import.meta.url),
      join(out, 'definition.schema.json'),
    );
  }
  writeFileSync(join(out, 'definition.json'), definitionText(definition, { compact }));
}

/** The fields that open every generated definition, in the built-in app's order. */
export function definitionHead({
  schema,
  appName,
  versionCode,
  appId,
  locale,
  direction,
  pageTitle,
  description,
  launcherIcons,
}) {
  return {
    $schema: schema,
    appName,
    appVersion: '1.0',
    versionCode,
    appId,
    builderVersion: '2.0.10',
    locale,
    direction,
    pageTitle,
    description,
    launcherIcons,
  };
}

/** The ad network's test placements, for an app of one's own until it has placements of its own. */
export const TEST_PLACEMENT_IDS = {
  interstitial: '000000000000000_000000000000001',
  banner: '000000000000000_000000000000002',
  native: '000000000000000_000000000000003',
};

/** The placements of the studio whose apps the repository keeps (the large and the right-to-left app). */
export const STUDIO_PLACEMENT_IDS = {
  interstitial: '402811736245917_402812449579179',
  banner: '402811736245917_402812139579210',
  native: '402811736245917_402812606245830',
};

/** The fields that close every generated definition: the ads, the home route and the service keys. */
export function definitionTail({ homeRoute, appKey, placementIds, nativeAds = true }) {
  return {
    ads: {
      placementIds,
      interstitialProviders: [{ type: 'facebookInterstitial', placement: 'interstitial' }],
      bannerProviders: [{ type: 'facebookBanner', placement: 'banner' }],
      nativeProviders: nativeAds ? [{ type: 'facebookNative', placement: 'native' }] : [],
    },
    defaultInterstitialDelay: 30000,
    homeRoute,
    appKey,
    analyticsUserId: '123',
    crashReportingUserId: '7111',
  };
}

/** A drawer's entry for the activity at `route`. */
export const drawerEntry = (route, showIcon = true) => ({ kind: 'entry', route, showIcon, carried: false });

/** A drawer's divider between groups of entries. */
export const drawerDivider = () => ({ kind: 'divider', height: 10, thickness: 1, indent: 15 });

const require = createRequire(import.meta.url);

/** The text fonts most generated apps use: Roboto for text and Lato for titles, Latin only. */
const TEXT_FONTS = [
  ['Roboto', require.resolve('@fontsource/roboto/package.json'), 'roboto', [300, 400, 500, 700]],
  ['Lato', require.resolve('@fontsource/lato/package.json'), 'lato', [400, 700]],
];

/** The definition's `fonts` for the text fonts `copyTextFonts` writes. */
export function textFontRecords() {
  return TEXT_FONTS.map(([family, , file, weights]) => ({
    family,
    files: weights.map((weight) => ({ file: `fonts/${file}-latin-${weight}-normal.woff2`, weight })),
  }));
}

/** Copies the text fonts into the folder `fontsDir` (copies: the check refuses links out of the app). */
export function copyTextFonts(fontsDir) {
  mkdirSync(fontsDir, { recursive: true });
  for (const [, pkg, file, weights] of TEXT_FONTS) {
    const files = join(dirname(pkg), 'files');
    for (const weight of weights) {
      const font = `${file}-latin-${weight}-normal.woff2`;
      copyFileSync(join(files, font), join(fontsDir, font));
    }
  }
}
