import { FakeAdSdk } from '../ad_sdk';
import { MemoryAssetBundle, browserObjectUrls } from '../asset_bundle';
import { FakeCrashReporter } from '../crash_reporting';
import { FakeDeviceInfo } from '../device_info';
import { FakePermissionRequester } from '../permissions';
import { MemoryPreferences } from '../preferences';
import { FakeTime, seededRandom } from '../time';
import { FakeUrlLauncher } from '../url_launcher';
import type { PlatformServices } from './PlatformServices';

/** Test doubles of every device service, with time under the test's control. */
export interface FakePlatform extends PlatformServices {
  readonly time: FakeTime;
  readonly preferences: MemoryPreferences;
  readonly crashReporter: FakeCrashReporter;
  readonly deviceInfo: FakeDeviceInfo;
  readonly urlLauncher: FakeUrlLauncher;
}

/** Fakes of the device services; `overrides` replaces any of them. */
export function fakePlatform(overrides: Partial<PlatformServices> = {}): FakePlatform {
  const time = new FakeTime();
  let seed = 1;
  return {
    time,
    clock: time,
    timers: time,
    random: () => seededRandom(seed++),
    preferences: new MemoryPreferences(),
    crashReporter: new FakeCrashReporter(),
    deviceInfo: new FakeDeviceInfo(true),
    assets: new MemoryAssetBundle(),
    objectUrls: browserObjectUrls,
    urlLauncher: new FakeUrlLauncher(),
    adSdk: new FakeAdSdk(),
    permissions: new FakePermissionRequester(),
    ...overrides,
  } as FakePlatform;
}
