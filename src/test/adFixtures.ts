/*
 * Builds complete configuration records for ad tests, so a test names only the ad fields it cares
 * about. The native tile carries its own dashboard, made by the dashboard builder from the same
 * list of types, so one argument decides which native ads both describe. The builders return new
 * records on each call, while the theme is derived once, when the module loads, and shared by its
 * importers.
 */
import type { AudioPlayerActivity, DashboardActivity, NativeAdTile } from '../core/config';
import { deriveFromScheme } from '../core/theme';

/** A player activity with the ad fields a test cares about. */
export function playerActivity(
  overrides: Partial<
    Pick<AudioPlayerActivity, 'route' | 'bannerEnabled' | 'bannerTypes' | 'interstitialTypes'>
  > = {},
): AudioPlayerActivity {
  // The overrides are spread last, so they win over the defaults; a field passed as undefined also
  // replaces its default.
  return {
    kind: 'audioPlayer',
    route: '/audioplayer_1630685061_d309549003',
    icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
    title: 'Rain',
    subtitle: '',
    description: '',
    keywords: [],
    leadingMode: 'backButton',
    bannerEnabled: true,
    bannerTypes: ['facebookBanner'],
    interstitialTypes: ['facebookInterstitial'],
    playlist: { tracks: [] },
    reservedFlagA: true,
    setAsNotificationEnabled: true,
    setAsAlarmEnabled: true,
    reservedFlagB: false,
    reservedFlagC: true,
    ...overrides,
  };
}

/** `null` gives a dashboard without native-ad settings. */
export function dashboardActivity(nativeTypes: readonly string[] | null): DashboardActivity {
  // Null leaves the native-ad settings undefined, whereas an empty list still gives settings, with
  // no types in them. The two cases are distinct.
  return {
    kind: 'dashboard',
    route: '/dashboard_1630683387_73e3b293a1',
    icon: { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
    title: 'Sounds',
    subtitle: '',
    description: '',
    keywords: [],
    leadingMode: 'drawer',
    bannerEnabled: true,
    bannerTypes: ['adMobBanner', 'facebookBanner'],
    interstitialTypes: ['adMobInterstitial', 'facebookInterstitial'],
    nativeAdConfig: nativeTypes === null ? undefined : { types: nativeTypes },
    carried: [false, null, 0, false, false, false],
    items: [],
    columns: 4,
  };
}

/**
 * The default applies only when the argument is left out or undefined; null passes through and
 * gives a tile whose dashboard has no native-ad settings.
 */
export function nativeTile(nativeTypes: readonly string[] | null = ['facebookNative']): NativeAdTile {
  // The span of 4 equals the dashboard's 4 columns, so the tile takes a full row's width.
  return {
    kind: 'nativeAdTile',
    dashboard: dashboardActivity(nativeTypes),
    columnSpan: 4,
    rowSpan: 2,
    fillColor: 0xffffffff,
    shape: { borderColor: 0xff112233, borderWidth: 2, cornerRadius: 12 },
    margin: { left: 4, top: 6, right: 4, bottom: 6 },
  };
}

/** A light theme from a plain colour scheme, for the ad cells' views. */
export const testTheme = deriveFromScheme({
  primary: 0xff2196f3,
  primaryVariant: 0xff1976d2,
  secondary: 0xfffad604,
  secondaryVariant: 0xff0d7544,
  surface: 0xffe9edee,
  background: 0xfffcfcfc,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff101010,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
});
