// Building blocks of the generated apps (scripts/generate-large-app.mjs, scripts/generate-rtl-app.mjs):
// routes and tile ids of the builder's form, the records of a definition file written the way the
// built-in app writes them, and the app's media, drawn and synthesised from seeds so every run
// gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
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

/** The definition's JSON text; the big ones compact, so the file stays a few bytes per field. */
/** The file of a definition built in version 1's records, in the current format's spelling. */
export function definitionText(definition, { compact = false } = {}) {
  return `${JSON.stringify(migrateDefinition(definition), null, compact ? undefined : 2)}\n`;
}
