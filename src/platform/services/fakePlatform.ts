import { FakeAdSdk } from '../ad_sdk';
import { MemoryAssetBundle, browserObjectUrls } from '../asset_bundle';
import { FakeCrashReporter } from '../crash_reporting';
import { FakeDeviceInfo } from '../device_info';
import { FakeHttpClient } from '../http';
import { FakeLifecycle } from '../lifecycle';
import { DebugPrinter } from '../logs';
import { FakePermissionRequester } from '../permissions';
import { MemoryPreferences } from '../preferences';
import { FakeTime, seededRandom } from '../time';
import { FakeUrlLauncher } from '../url_launcher';
import { type AudioDevice, loadedAudioDevice } from './AudioServices';
import { type FakeAudioServices, fakeAudioServices } from './fakeAudio';
import type { PlatformServices } from './PlatformServices';

/** Test doubles of every device service, with time under the test's control. */
export interface FakePlatform extends PlatformServices {
  readonly time: FakeTime;
  readonly preferences: MemoryPreferences;
  readonly crashReporter: FakeCrashReporter;
  readonly deviceInfo: FakeDeviceInfo;
  readonly urlLauncher: FakeUrlLauncher;
  readonly lifecycle: FakeLifecycle;
  /** Lines the debug printer let through (none once silenced). */
  readonly debugLines: string[];
  /** The audio services, loaded from the start. */
  readonly audioServices: FakeAudioServices;
  readonly audio: AudioDevice & { readonly loaded: FakeAudioServices };
}

/** Fakes of the device services; `overrides` replaces any of them. */
export function fakePlatform(overrides: Partial<PlatformServices> = {}): FakePlatform {
  const time = new FakeTime();
  let seed = 1;
  const random = () => seededRandom(seed++);
  const assets = overrides.assets ?? new MemoryAssetBundle();
  const audioServices = fakeAudioServices({ time, random, assets });
  const debugLines: string[] = [];
  return {
    time,
    clock: time,
    timers: time,
    random,
    preferences: new MemoryPreferences(),
    crashReporter: new FakeCrashReporter(),
    deviceInfo: new FakeDeviceInfo(true),
    assets,
    objectUrls: browserObjectUrls,
    urlLauncher: new FakeUrlLauncher(),
    adSdk: new FakeAdSdk(),
    permissions: new FakePermissionRequester(),
    http: new FakeHttpClient(() => 'network-error'),
    lifecycle: new FakeLifecycle(),
    debugPrinter: new DebugPrinter((line) => debugLines.push(line)),
    debugLines,
    audioServices,
    audio: loadedAudioDevice(audioServices),
    ...overrides,
  } as FakePlatform;
}
