import { type AdSdk, DemoAdSdk } from '../ad_sdk';
import { type AssetBundle, type ObjectUrls, appAssets, browserObjectUrls } from '../asset_bundle';
import { type CrashReporter, SentryCrashReporter } from '../crash_reporting';
import { type DeviceInfo, BrowserDeviceInfo } from '../device_info';
import { type PermissionRequester, BrowserPermissionRequester } from '../permissions';
import { type PreferenceStore, LocalStoragePreferences } from '../preferences';
import { type Clock, type RandomSource, type Timers, browserTimers, freshRandom, systemClock } from '../time';
import { type UrlLauncher, BrowserUrlLauncher } from '../url_launcher';

/**
 * Everything the app takes from the device, made once where the app starts: by
 * `browserPlatform` in the browser, by `fakePlatform` in tests.
 */
export interface PlatformServices {
  readonly clock: Clock;
  readonly timers: Timers;
  /** A new, independent random sequence each call. */
  readonly random: () => RandomSource;
  readonly preferences: PreferenceStore;
  readonly crashReporter: CrashReporter;
  readonly deviceInfo: DeviceInfo;
  readonly assets: AssetBundle;
  readonly objectUrls: ObjectUrls;
  readonly urlLauncher: UrlLauncher;
  readonly adSdk: AdSdk;
  readonly permissions: PermissionRequester;
}

export interface BrowserPlatformOptions {
  /** Where the demo ad network fetches its creatives. */
  readonly adServer?: string;
}

/** The device services of the browser the app runs in. */
export function browserPlatform(options: BrowserPlatformOptions = {}): PlatformServices {
  const urlLauncher = new BrowserUrlLauncher();
  return {
    clock: systemClock,
    timers: browserTimers,
    random: freshRandom,
    preferences: new LocalStoragePreferences(),
    crashReporter: new SentryCrashReporter(),
    deviceInfo: new BrowserDeviceInfo(),
    assets: appAssets,
    objectUrls: browserObjectUrls,
    urlLauncher,
    adSdk: new DemoAdSdk({
      adServer: options.adServer,
      urlLauncher: () => urlLauncher,
      inlinePictures: true,
    }),
    permissions: new BrowserPermissionRequester(),
  };
}
