import { describe, expect, it } from 'vitest';
import type { AdProviderSpec } from '../core/config';
import { NavigationCoordinator } from '../core/navigation';
import { FakeAdSdk } from '../platform/ad_sdk';
import { fakePlatform } from '../platform/services';
import { FakeDeviceInfo, type DeviceInfo } from '../platform/device_info';
import { adSetup, type AdSetupConfig } from './adSetup';
import { createAdManagers, type AdManagers } from './AdManagers';
import type { InterstitialManager } from './InterstitialManager';

const full: AdSetupConfig = {
  interstitialProviders: [{ type: 'facebookInterstitial', placementId: '111_1' }],
  bannerProviders: [{ type: 'facebookBanner', placementId: '111_2' }],
  nativeProviders: [
    { type: 'facebookNative', placementId: '111_3' },
    { type: 'facebookNative', placementId: '111_4' },
  ],
  defaultInterstitialDelay: 30_000,
  remoteSettingsConfig: { serverUrl: 'https://settings.example', appKey: 'key' },
};
const none: readonly AdProviderSpec[] = [];

function run(config: AdSetupConfig, deviceInfo: DeviceInfo) {
  const coordinator = new NavigationCoordinator();
  managers = createAdManagers(fakePlatform());
  const events: string[] = [];
  const created: { manager: InterstitialManager; config: unknown }[] = [];
  const device: DeviceInfo = {
    isAndroid: deviceInfo.isAndroid,
    androidSdkLevel: () => {
      events.push('sdkLevel');
      return deviceInfo.androidSdkLevel();
    },
  };
  const done = adSetup(config, {
    coordinator,
    managers,
    deviceInfo: device,
    createRemoteSettings: (manager, remoteConfig) => {
      events.push('remoteSettings');
      created.push({ manager, config: remoteConfig });
    },
    remoteSwitch: () => true,
    sdk: () => new FakeAdSdk(),
  });
  return { coordinator, events, created, done };
}

let managers: AdManagers;

describe('adSetup', () => {
  it('creates remote settings first, then registers providers with the listeners in order', async () => {
    const { coordinator, events, created, done } = run(full, new FakeDeviceInfo(true, 33));
    await done;
    expect(events).toEqual(['remoteSettings', 'sdkLevel']);
    expect(created).toEqual([{ manager: managers.interstitials, config: full.remoteSettingsConfig }]);
    expect(coordinator.listenerList).toEqual([managers.interstitials, managers.banners]);
    const manager = managers.interstitials;
    expect(manager.interstitialDelay).toBe(30_000);
    expect(manager.providers.map((p) => [p.placementId, p.manager === manager])).toEqual([['111_1', true]]);
    expect(managers.banners.providers.map((p) => p.placementId)).toEqual(['111_2']);
    expect(managers.natives.providers.map((p) => p.placementId)).toEqual(['111_3', '111_4']);
  });

  it.each([
    ['Android SDK level 19', new FakeDeviceInfo(true, 19), false],
    ['Android SDK level 20', new FakeDeviceInfo(true, 20), true],
    ['a device off Android', new FakeDeviceInfo(false, new Error('not asked')), true],
  ])('on %s registers ads: %s', async (_name, device, registers) => {
    const { coordinator, created, done } = run(full, device);
    await done;
    expect(created).toHaveLength(1);
    expect(coordinator.listenerList).toHaveLength(registers ? 2 : 0);
    const count = registers ? 1 : 0;
    expect(managers.interstitials.providers).toHaveLength(count);
    expect(managers.banners.providers).toHaveLength(count);
    expect(managers.natives.providers).toHaveLength(count * 2);
    expect(managers.interstitials.interstitialDelay).toBe(registers ? 30_000 : 0);
  });

  it('adds no listener for empty provider lists and keeps the manager for remote settings', async () => {
    const empty = { ...full, interstitialProviders: none, bannerProviders: none, nativeProviders: none };
    const { coordinator, created, done } = run(empty, new FakeDeviceInfo(true, 33));
    await done;
    expect(coordinator.listenerList).toEqual([]);
    expect(created[0].manager).toBe(managers.interstitials);
    expect(managers.interstitials.interstitialDelay).toBe(0);
  });

  it('adds only the banner manager when there are no interstitial providers', async () => {
    const { coordinator, done } = run({ ...full, interstitialProviders: none }, new FakeDeviceInfo(true, 33));
    await done;
    expect(coordinator.listenerList).toEqual([managers.banners]);
  });

  it('ends with the device query error before registering anything', async () => {
    const { coordinator, created, done } = run(
      full,
      new FakeDeviceInfo(true, new Error('device query failed')),
    );
    await expect(done).rejects.toThrow('device query failed');
    expect(created).toHaveLength(1);
    expect(coordinator.listenerList).toEqual([]);
    expect(managers.natives.providers).toEqual([]);
  });
});
