import { aboutAction } from '../frame/aboutAction';
import type {
  AboutActivity,
  ActivityButton,
  ActivityEntry,
  AppConfig,
  AudioPlayerActivity,
  DashboardActivity,
  DashboardTile,
  DrawerConfig,
  EdgeInsets,
  ImageDecoration,
  NativeAdTile,
  TextStyleSpec,
} from '../config/records';
import { AudioSourceType } from '../config/records';
import type { IconSpec } from '../icons';
import { activityTheme, appTheme, fontStyle } from '../theme/deriveTheme';
import type { ThemeSpec } from '../theme/ThemeSpec';
import { appContent, players } from './content';
import { colorScheme } from './scheme';

/** The deployment settings the definition takes. */
export interface DefinitionSettings {
  readonly crashReportingDsn: string;
  readonly settingsServerUrl: string;
  readonly appKey: string;
  readonly interstitialPlacementId: string;
  readonly bannerPlacementId: string;
  readonly nativePlacementId: string;
}

export const HOME_ROUTE = '/dashboard_1634920129_0335c0c1c0';
export const SECOND_DASHBOARD_ROUTE = '/dashboard_1630683387_73e3b293a1';
export const HOME_BUTTON_KEY = 'dashboardbutton_1634920159_62fa76bf35';
export const NATIVE_CARD_KEYS = [
  'nativeadcard_1630718469_b72250995f',
  'nativeadcard_1630718566_3c1e9a04d7',
  'nativeadcard_1630718582_e805b2f61a',
  'nativeadcard_1630718340_5a4d19c07e',
] as const;

export { colorScheme };

const faSolid = (codePoint: number): IconSpec => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
});

const image = (asset: string): ImageDecoration => ({ asset, fit: 'cover', alignment: 'center' });
const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});

const latoTitle = (size: number, color = 0xffffffff): TextStyleSpec =>
  fontStyle('Lato', { color, fontSize: size, fontWeight: 700, fontStyle: 'normal' });

/** Card border colours of the ten players, in registry order. */
const playerBorderColors = [
  0x8506fcd5, 0x91ffffff, 0x7afcf9f9, 0x82fcf5f5, 0x8afbfdfd, 0x87fafafa, 0x82ffffff, 0x8afff9f9, 0x91f6f4f4,
  0x8ffff6f6,
];

/**
 * Freezes the definition in development and tests, where a write to it is a fault to catch at
 * once. The production build skips the walk over the whole definition at every start.
 */
function frozenWhileDeveloping<T>(value: T): T {
  return import.meta.env.DEV ? deepFreeze(value) : value;
}

function deepFreeze<T>(value: T, seen = new Set<unknown>()): T {
  if (value === null || typeof value !== 'object' || seen.has(value)) return value;
  seen.add(value);
  if (value instanceof Map) {
    for (const v of value.values()) deepFreeze(v, seen);
  } else if (!(value instanceof Uint8Array)) {
    for (const v of Object.values(value as object)) deepFreeze(v, seen);
  }
  return Object.freeze(value);
}

function playerTheme(app: ThemeSpec, index: number): ThemeSpec {
  const iconTheme = { color: 0xffffffff, size: 34, opacity: 1 };
  return activityTheme(app, {
    appBarTheme: {
      brightness: 'light',
      backgroundColor: index === 1 ? 0x05f4fcfa : 0x00206150,
      iconTheme,
      actionsIconTheme: iconTheme,
      titleTextStyle: latoTitle(20),
    },
    cardTheme: {
      cornerRadius: index === 0 ? 60 : 30,
      borderWidth: 3,
      borderColor: playerBorderColors[index],
    },
  });
}

function buildConfig(settings: DefinitionSettings): AppConfig {
  const theme = appTheme(colorScheme);
  const common = {
    subtitle: '',
    description: '',
    bannerTypes: [] as string[],
  };

  const playerActivities: AudioPlayerActivity[] = players.map((p, index) => ({
    kind: 'audioPlayer',
    route: p.route,
    icon: faSolid(0xf001),
    title: p.activityTitle ?? `${p.title} ${p.artist}`,
    ...common,
    keywords: [
      'audio',
      'player',
      p.track
        .split('/')
        .pop()!
        .replace(/\.mp3$/, ''),
      p.title,
      p.artist,
    ],
    leadingMode: 'backButton',
    actions: [aboutAction],
    activityTheme: playerTheme(theme, index),
    backgroundImage: image(p.background),
    bannerEnabled: true,
    bannerTypes: ['facebookBanner'],
    interstitialTypes: ['facebookInterstitial'],
    playlist: {
      tracks: [
        {
          sourceType: AudioSourceType.assets,
          location: p.track,
          metadata: { title: p.title, artist: p.artist },
        },
      ],
    },
    reservedFlagA: true,
    setAsNotificationEnabled: true,
    setAsAlarmEnabled: true,
    reservedFlagB: false,
    reservedFlagC: true,
  }));

  const dashboardCarried = [true, null, 56.0, false, false, false] as const;

  const home: DashboardActivity = {
    kind: 'dashboard',
    route: HOME_ROUTE,
    icon: faSolid(0xf00a),
    title: appContent.homeTitle,
    ...common,
    keywords: [],
    leadingMode: 'drawer',
    actions: [aboutAction],
    activityTheme: activityTheme(theme),
    backgroundImage: image('downloaded_assets/file_1634920272087.jpg'),
    bannerEnabled: false,
    interstitialTypes: ['facebookInterstitial'],
    nativeAdConfig: { types: ['facebookNative'] },
    carried: dashboardCarried,
    items: [{ entryRoute: SECOND_DASHBOARD_ROUTE, tileKey: HOME_BUTTON_KEY }],
    columns: 2,
  };

  const secondIcons = { color: 0xfff8f5f5, size: 34, opacity: 1 };
  const nativeItems = NATIVE_CARD_KEYS.map((tileKey) => ({ entryRoute: SECOND_DASHBOARD_ROUTE, tileKey }));
  const playerItems = playerActivities.map((a) => ({ entryRoute: a.route, tileKey: SECOND_DASHBOARD_ROUTE }));
  const second: DashboardActivity = {
    kind: 'dashboard',
    route: SECOND_DASHBOARD_ROUTE,
    icon: faSolid(0xf00a),
    title: appContent.secondTitle,
    ...common,
    keywords: [],
    leadingMode: 'drawer',
    appBarImage: image('downloaded_assets/file_1634915845403.jpg'),
    actions: [aboutAction],
    activityTheme: activityTheme(theme, {
      appBarTheme: {
        brightness: 'light',
        backgroundColor: 0xff23534e,
        iconTheme: secondIcons,
        actionsIconTheme: secondIcons,
        titleTextStyle: latoTitle(20),
      },
    }),
    backgroundImage: image('downloaded_assets/file_1634920096518.jpg'),
    bannerEnabled: true,
    bannerTypes: ['adMobBanner', 'facebookBanner'],
    interstitialTypes: ['adMobInterstitial', 'facebookInterstitial'],
    nativeAdConfig: { types: ['facebookNative'] },
    carried: dashboardCarried,
    items: [
      playerItems[0],
      nativeItems[0],
      playerItems[1],
      playerItems[2],
      playerItems[3],
      nativeItems[1],
      playerItems[4],
      playerItems[5],
      playerItems[6],
      nativeItems[2],
      playerItems[7],
      playerItems[8],
      playerItems[9],
      nativeItems[3],
    ],
    columns: 4,
  };

  const about: AboutActivity = {
    kind: 'about',
    route: '/about',
    icon: faSolid(0xf129),
    title: 'About',
    subtitle: 'null',
    description: 'null',
    keywords: [],
    leadingMode: 'null',
    actions: [aboutAction],
    bannerEnabled: false,
    bannerTypes: [],
    interstitialTypes: [],
    developerName: appContent.developerName,
    developerPageUrl: appContent.developerPageUrl,
    carried: [[], null, null, null, null, null],
    aboutActions: undefined,
  };

  const iconStyle = { color: 0xff000000, opacity: 1, size: 20 };
  const playerTile = (target: AudioPlayerActivity, index: number): ActivityButton => {
    const big = index === 0;
    return {
      kind: 'activityButton',
      columnSpan: 4,
      rowSpan: big ? 3 : 1,
      margin: big ? insets(20, 10, 20, 5) : insets(10, 5, 10, 5),
      shape: big
        ? { borderColor: 0x8506fcd5, borderWidth: 3, cornerRadius: 60 }
        : { borderColor: 0x8cfafafa, borderWidth: 3, cornerRadius: 30 },
      cardColor: 0x00000000,
      image: target.backgroundImage,
      title: players[index].title,
      subtitle: '',
      titleStyle: latoTitle(40),
      subtitleStyle: latoTitle(20),
      captionColor: 0x6b0e2a27,
      iconStyle,
      target,
    };
  };

  const homeButton: ActivityButton = {
    kind: 'activityButton',
    columnSpan: 3,
    rowSpan: 3,
    margin: insets(16, 16, 16, 16),
    shape: { borderColor: 0xfffad604, borderWidth: 2, cornerRadius: 0 },
    cardColor: 0x4d23534e,
    title: appContent.homeButtonTitle,
    subtitle: appContent.homeButtonSubtitle,
    titleStyle: latoTitle(40),
    subtitleStyle: latoTitle(20, 0xfffad604),
    captionColor: 0x8c0e2a27,
    iconStyle,
    target: second,
  };

  const nativeTile = (index: number): NativeAdTile => ({
    kind: 'nativeAdTile',
    dashboard: second,
    columnSpan: 4,
    rowSpan: 2.0,
    fillColor: 0xffffffff,
    shape: { borderColor: 0xffff0000, borderWidth: 1, cornerRadius: 20 },
    margin: index === 3 ? insets(10, 5, 10, 10) : insets(5, 5, 5, 5),
  });

  const noTiles = new Map<string, DashboardTile>();
  const entries: ActivityEntry[] = [
    ...playerActivities.map((activity, index): ActivityEntry => ({
      kind: 'audioPlayer',
      tileStyles: new Map([[SECOND_DASHBOARD_ROUTE, playerTile(activity, index)]]),
      activity,
    })),
    { kind: 'dashboard', tileStyles: noTiles, activity: home },
    {
      kind: 'dashboard',
      tileStyles: new Map<string, DashboardTile>([
        ...NATIVE_CARD_KEYS.map((key, index): [string, DashboardTile] => [key, nativeTile(index)]),
        [HOME_BUTTON_KEY, homeButton],
      ]),
      activity: second,
    },
    { kind: 'about', tileStyles: new Map(), activity: about },
  ];

  const divider = { kind: 'divider', height: 10, thickness: 1, indent: 15 } as const;
  const drawer: DrawerConfig = {
    entries: [
      { kind: 'entry', activity: home, showIcon: true, carried: false },
      divider,
      { kind: 'entry', activity: second, showIcon: true, carried: false },
      divider,
      ...playerActivities.map((activity, index) => ({
        kind: 'entry' as const,
        activity,
        showIcon: index !== 0,
        carried: false,
      })),
    ],
    headerTitle: appContent.drawerHeaderTitle,
    headerSubtitle: '',
    carried: true,
    headerImage: image('downloaded_assets/file_1634918916673.png'),
  };

  return frozenWhileDeveloping<AppConfig>({
    appName: appContent.appName,
    appVersion: '1.3',
    versionCode: 1007,
    appId: appContent.appId,
    builderVersion: '2.0.10',
    activities: entries,
    theme,
    drawer,
    interstitialProviders: [{ type: 'facebookInterstitial', placementId: settings.interstitialPlacementId }],
    bannerProviders: [{ type: 'facebookBanner', placementId: settings.bannerPlacementId }],
    nativeProviders: [{ type: 'facebookNative', placementId: settings.nativePlacementId }],
    defaultInterstitialDelay: 30000,
    homeRoute: HOME_ROUTE,
    remoteSettingsConfig: { serverUrl: settings.settingsServerUrl, appKey: settings.appKey },
    analyticsUserId: '123',
    crashReporting: { userId: '7111', dsn: settings.crashReportingDsn },
  });
}

const built = new Map<string, AppConfig>();

/** The built-in app definition: built once per set of settings and shared. */
export function buildAppConfig(settings: DefinitionSettings): AppConfig {
  const key = JSON.stringify(settings);
  let config = built.get(key);
  if (!config) {
    config = buildConfig(settings);
    built.set(key, config);
  }
  return config;
}
