import { type AdSdk, DemoAdSdk } from '../ad_sdk';
import { type AssetBundle, type ObjectUrls, appAssets, browserObjectUrls } from '../asset_bundle';
import { type CrashReporter, SentryCrashReporter } from '../crash_reporting';
import { type DeviceInfo, BrowserDeviceInfo } from '../device_info';
import { type HttpClient, FetchHttpClient } from '../http';
import { type AppLifecycle, BrowserLifecycle } from '../lifecycle';
import { DebugPrinter } from '../logs';
import { type PermissionRequester, BrowserPermissionRequester } from '../permissions';
import { type PreferenceStore, LocalStoragePreferences } from '../preferences';
import { type Clock, type RandomSource, type Timers, browserTimers, freshRandom, systemClock } from '../time';
import { type UrlLauncher, BrowserUrlLauncher } from '../url_launcher';
import { type AudioDevice, lazyAudioDevice } from './AudioServices';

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
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  /** The app's debug printer; start-up silences it. */
  readonly debugPrinter: DebugPrinter;
  /** Playback, the media notification, tags, the temporary directory and system sounds. */
  readonly audio: AudioDevice;
}

export interface BrowserPlatformOptions {
  /** Where the demo ad network fetches its creatives. */
  readonly adServer?: string;
}

/** The device services of the browser the app runs in. */
export function browserPlatform(options: BrowserPlatformOptions = {}): PlatformServices {
  const urlLauncher = new BrowserUrlLauncher();
  const base = { clock: systemClock, timers: browserTimers, random: freshRandom, assets: appAssets };
  return {
    ...base,
    preferences: new LocalStoragePreferences(),
    crashReporter: new SentryCrashReporter(),
    deviceInfo: new BrowserDeviceInfo(),
    objectUrls: browserObjectUrls,
    urlLauncher,
    adSdk: new DemoAdSdk({
      adServer: options.adServer,
      urlLauncher: () => urlLauncher,
      inlinePictures: true,
    }),
    permissions: new BrowserPermissionRequester(),
    http: new FetchHttpClient(),
    lifecycle: new BrowserLifecycle(),
    debugPrinter: new DebugPrinter(),
    // A chunk of its own: the home screen does not wait for the player's device code.
    audio: lazyAudioDevice(() => import('./browserAudio').then((m) => m.browserAudioServices(base))),
  };
}
