import type { AppConfig, RemoteSettingsConfig } from '../core/config';
import type { NavigationListener } from '../core/navigation';
import type { AdSdk } from '../platform/ad_sdk';
import type { DeviceInfo } from '../platform/device_info';
import type { Clock } from '../platform/time';
import { english } from '../core/strings';
import type { AdManagers } from './AdManagers';
import { BannerProvider } from './BannerProvider';
import type { InterstitialManager, RemoteSwitch } from './InterstitialManager';
import { InterstitialProvider } from './InterstitialProvider';
import { NativeAdProvider } from './NativeAdProvider';

/** What the set-up reads of the configuration. */
export type AdSetupConfig = Pick<
  AppConfig,
  | 'interstitialProviders'
  | 'bannerProviders'
  | 'nativeProviders'
  | 'defaultInterstitialDelay'
  | 'remoteSettingsConfig'
  | 'strings'
>;

/** The oldest Android platform level the ad network supports. */
export const minimumAdSdkLevel = 20;

export interface AdSetupDeps {
  /** The navigation coordinator whose listeners the managers join. */
  readonly coordinator: { addListener(listener: NavigationListener): void };
  /** The app's managers, which the set-up fills. */
  readonly managers: AdManagers;
  readonly deviceInfo: DeviceInfo;
  /** Creates the process-wide remote settings for the manager; its first ping starts at once. */
  readonly createRemoteSettings: (manager: InterstitialManager, config: RemoteSettingsConfig) => unknown;
  /** Reads the remote ad switch through the remote settings' process-wide accessor. */
  readonly remoteSwitch: RemoteSwitch;
  /** The ad network. */
  readonly sdk: () => AdSdk;
  readonly clock?: Clock;
}

/**
 * Registers the configured ad providers with their managers. Nothing is caught here: a failed
 * device query ends the set-up before any provider is registered, for start-up to report.
 */
export async function adSetup(config: AdSetupConfig, deps: AdSetupDeps): Promise<void> {
  const { interstitials, banners, natives } = deps.managers;
  interstitials.remoteSwitch = deps.remoteSwitch;
  if (deps.clock) interstitials.clock = deps.clock;
  deps.createRemoteSettings(interstitials, config.remoteSettingsConfig);

  if (deps.deviceInfo.isAndroid) {
    const level = await deps.deviceInfo.androidSdkLevel();
    if (level < minimumAdSdkLevel) return;
  }

  const sdk = deps.sdk();
  if (config.nativeProviders.length > 0) {
    natives.providers.push(
      ...config.nativeProviders.map((spec) => new NativeAdProvider(spec.placementId, sdk)),
    );
  }
  const words = config.strings ?? english;
  const interstitialLabels = {
    badge: words.adBadge,
    close: words.closeAd,
    advertisement: words.advertisement,
  };
  if (config.interstitialProviders.length > 0) {
    const providers = config.interstitialProviders.map(
      (spec) => new InterstitialProvider(spec.placementId, sdk, interstitialLabels),
    );
    interstitials.providers.push(...providers);
    deps.coordinator.addListener(interstitials);
    interstitials.interstitialDelay = config.defaultInterstitialDelay;
    for (const provider of providers) provider.manager = interstitials;
  }
  if (config.bannerProviders.length > 0) {
    banners.providers.push(
      ...config.bannerProviders.map((spec) => new BannerProvider(spec.placementId, sdk)),
    );
    deps.coordinator.addListener(banners);
  }
}
