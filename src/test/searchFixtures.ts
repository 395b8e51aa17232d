import type {
  AboutActivity,
  Activity,
  ActivityEntry,
  AppConfig,
  AudioPlayerActivity,
  DashboardActivity,
  DashboardTile,
} from '../core/config';
import { appTheme, type ColorScheme } from '../core/theme';

/** Small configurations for tests of the shell; not the built-in definition. */
export const testScheme: ColorScheme = {
  primary: 0xff3f51b5,
  primaryVariant: 0xff303f9f,
  secondary: 0xffff4081,
  secondaryVariant: 0xfff50057,
  surface: 0xffffffff,
  background: 0xfffafafa,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
};

const icon = {
  codePoint: 0xf001,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: undefined,
  matchTextDirection: false,
};

const base = {
  icon,
  subtitle: '',
  description: '',
  bannerEnabled: false,
  bannerTypes: [],
  interstitialTypes: [],
};

export function player(route: string, title: string, keywords: readonly string[]): AudioPlayerActivity {
  return {
    ...base,
    kind: 'audioPlayer',
    route,
    title,
    keywords,
    leadingMode: 'backButton',
    playlist: { tracks: [] },
    reservedFlagA: true,
    setAsNotificationEnabled: true,
    setAsAlarmEnabled: true,
    reservedFlagB: false,
    reservedFlagC: true,
  };
}

export function dashboard(
  route: string,
  items: DashboardActivity['items'] = [],
  columns = 2,
  keywords: readonly string[] = [],
): DashboardActivity {
  return {
    ...base,
    kind: 'dashboard',
    route,
    title: `Dashboard ${route}`,
    keywords,
    leadingMode: 'drawer',
    carried: [true, null, 56, false, false, false],
    items,
    columns,
  };
}

export function about(): AboutActivity {
  return {
    ...base,
    kind: 'about',
    route: '/about',
    title: 'About',
    subtitle: 'null',
    description: 'null',
    keywords: [],
    leadingMode: 'null',
    developerName: 'Developer',
    developerPageUrl: 'https://example.com/dev',
    carried: [[], null, null, null, null, null],
  };
}

export function entry(activity: Activity, tiles: Record<string, DashboardTile> = {}): ActivityEntry {
  return { kind: activity.kind, activity, tileStyles: new Map(Object.entries(tiles)) };
}

export function config(entries: readonly ActivityEntry[], patch: Partial<AppConfig> = {}): AppConfig {
  return {
    appName: 'Test app',
    appVersion: '1.3',
    versionCode: 1,
    appId: 'com.example.test',
    builderVersion: '2.0.10',
    activities: entries,
    theme: appTheme(testScheme),
    drawer: { entries: [], headerTitle: 'Header', headerSubtitle: '', carried: true },
    interstitialProviders: [],
    bannerProviders: [],
    nativeProviders: [],
    defaultInterstitialDelay: 30000,
    homeRoute: entries[0]?.activity.route ?? '/',
    remoteSettingsConfig: { serverUrl: 'http://localhost', appKey: 'key' },
    crashReporting: { userId: '1', dsn: '' },
    ...patch,
  };
}
