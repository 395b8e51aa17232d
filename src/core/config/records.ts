import type { ReactNode } from 'react';
import type { IconSpec } from '../icons';
import type { StringTable } from '../strings/english';
import type { ThemeSpec } from '../theme/ThemeSpec';
import type { Argb, IconStyleSpec, TextStyleSpec } from './styles';

export type { Argb, IconStyleSpec, TextStyleSpec } from './styles';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** An asset picture drawn centred, scaled to cover its box, not repeated. */
export interface ImageDecoration {
  readonly asset: string;
  readonly fit: 'cover';
  readonly alignment: 'center';
}

/** What an app-bar action draws and does; the frame decides which of the two forms is shown. */
export interface AppBarActionContext {
  /** Pushes a named route directly, without asking the navigation listeners. */
  pushRoute(route: string): void;
  /** Closes the overflow menu the item sits in, when it sits in one. */
  closeMenu(): void;
}

export interface AppBarAction {
  readonly id: string;
  inline(context: AppBarActionContext): ReactNode;
  menuItem(context: AppBarActionContext): ReactNode;
}

export type ActivityKind = 'dashboard' | 'audioPlayer' | 'about';

/** The fields every screen definition has, in declaration order. */
export interface ActivityBase {
  readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly keywords: readonly string[];
  readonly leadingMode: string;
  readonly appBarImage?: ImageDecoration;
  readonly actions?: readonly AppBarAction[];
  readonly activityTheme?: ThemeSpec;
  readonly backgroundImage?: ImageDecoration;
  readonly bannerEnabled: boolean;
  readonly bannerTypes: readonly string[];
  readonly interstitialTypes: readonly string[];
  readonly nativeAdConfig?: NativeAdConfig;
}

export interface NativeAdConfig {
  readonly types: readonly string[];
}

export interface TileShape {
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly cornerRadius: number;
}

export interface ActivityButton {
  readonly kind: 'activityButton';
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
  readonly cardColor: Argb;
  readonly image?: ImageDecoration;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyleSpec;
  readonly subtitleStyle?: TextStyleSpec;
  readonly captionColor: Argb;
  readonly iconStyle: IconStyleSpec;
  readonly target: Activity;
}

export interface NativeAdTile {
  readonly kind: 'nativeAdTile';
  readonly dashboard: DashboardActivity;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly fillColor: Argb;
  readonly shape: TileShape;
  readonly margin: EdgeInsets;
}

/** Tiles are compared by identity: every tile object is distinct. */
export type DashboardTile = ActivityButton | NativeAdTile;

export interface DashboardItem {
  readonly entryRoute: string;
  readonly tileKey: string;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  /** Six settings the definition carries and no behaviour reads. */
  readonly carried: readonly [boolean, null, number, boolean, boolean, boolean];
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}

export const AudioSourceType = {
  assets: 'AudioSourceType.assets',
  network: 'AudioSourceType.network',
} as const;
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

export interface TrackMetadata {
  readonly title?: string;
  readonly artist?: string;
  readonly artwork?: Uint8Array;
}

/** Tracks are compared by identity. */
export interface Track {
  readonly sourceType: AudioSourceType;
  readonly location: string;
  readonly metadata: TrackMetadata;
}

export interface Playlist {
  readonly tracks: readonly Track[];
}

export interface AudioPlayerActivity extends ActivityBase {
  readonly kind: 'audioPlayer';
  readonly playlist: Playlist;
  readonly reservedFlagA: boolean;
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
  readonly reservedFlagB: boolean;
  readonly reservedFlagC: boolean;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly carried: readonly [readonly string[], null, null, null, null, null];
  /** The about kind's own actions value, which replaces the base field for this kind. */
  readonly aboutActions?: readonly AppBarAction[];
}

export type Activity = DashboardActivity | AudioPlayerActivity | AboutActivity;

export interface DrawerEntry {
  readonly kind: 'entry';
  readonly activity: Activity;
  readonly showIcon: boolean;
  readonly carried: boolean;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly carried: boolean;
  readonly headerImage?: ImageDecoration;
}

export type AdTypeName = 'facebookBanner' | 'facebookInterstitial' | 'facebookNative';

export interface AdProviderSpec {
  readonly type: AdTypeName;
  readonly placementId: string;
}

export interface RemoteSettingsConfig {
  readonly serverUrl: string;
  readonly appKey: string;
}

export interface CrashReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

/** An optional first-run dialog text (neither is configured in this app). */
export interface FirstRunDialog {
  readonly title: string;
  readonly body: string;
  readonly acceptLabel: string;
}

export interface ActivityEntry {
  readonly kind: ActivityKind;
  readonly tileStyles: ReadonlyMap<string, DashboardTile>;
  readonly activity: Activity;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeSpec;
  readonly drawer: DrawerConfig;
  readonly interstitialProviders: readonly AdProviderSpec[];
  readonly bannerProviders: readonly AdProviderSpec[];
  readonly nativeProviders: readonly AdProviderSpec[];
  readonly defaultInterstitialDelay: number;
  readonly homeRoute: string;
  readonly remoteSettingsConfig: RemoteSettingsConfig;
  readonly analyticsUserId?: string;
  readonly crashReporting: CrashReportingConfig;
  /** The direction of the app's language; left to right unless the definition says otherwise. */
  readonly direction?: 'ltr' | 'rtl';
  /** The runtime's own words in the app's language; English when absent. */
  readonly strings?: StringTable;
  /** The text font families the app registers; a text style naming another is a definition defect. */
  readonly fontFamilies?: readonly string[];
  readonly licenseAgreement?: FirstRunDialog;
  readonly launchNotice?: FirstRunDialog;
}
