import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from './config/records';
import { NavigationCoordinator } from './navigation/NavigationCoordinator';
import { AnalyticsListener, beforeSend, releaseText, startApp } from './startup';
import { FakeCrashReporter } from '../platform/crash_reporting';
import { MemoryPreferences } from '../platform/preferences';
import { FakeHostBridge, MethodChannel } from '../platform/method_channel';

const baseConfig = {
  appId: 'com.quietharbor.calmwaves',
  appVersion: '1.3',
  versionCode: 1007,
  builderVersion: '2.0.10',
  analyticsUserId: '123',
  crashReporting: { userId: '7111', dsn: '' },
} as unknown as AppConfig;

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function run(
  config: AppConfig,
  adSetup: (c: AppConfig, coordinator: NavigationCoordinator) => Promise<void>,
) {
  const crashReporter = new FakeCrashReporter();
  const coordinator = new NavigationCoordinator();
  const bridge = new FakeHostBridge();
  const order: string[] = [];
  const done = startApp({
    buildConfig: () => config,
    crashReporter,
    coordinator,
    preferences: new MemoryPreferences(),
    adSetup: async (c) => {
      order.push('ads');
      await adSetup(c, coordinator);
    },
    startAppRoot: () => order.push(`root with ${coordinator.listenerList.length} listeners`),
    analyticsChannel: new MethodChannel('flurry', bridge),
    validate: () => {},
    showFatalError: (error) => order.push(`fatal ${(error as Error).message}`),
  });
  return { crashReporter, coordinator, bridge, order, done };
}

afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('composes the release text', () => {
    expect(releaseText(baseConfig)).toBe('com.quietharbor.calmwaves+1.3+1007@2.0.10');
  });

  it.each([
    ['a text hint on an event with tags', { tags: { a: 'b' } }, 'Player', { a: 'b', activity: 'Player' }],
    ['a text hint on an event without tags', {}, 'About', { activity: 'About' }],
    ['no hint', { tags: { a: 'b' } }, undefined, { a: 'b' }],
    ['a non-text hint', {}, { screen: 'x' }, undefined],
  ])('before-send with %s', (_name, event, hint, tags) => {
    expect(beforeSend(event, hint).tags).toEqual(tags);
  });

  it('starts the root only after the ad set-up, with the analytics listener last, then calls flurry', async () => {
    const { crashReporter, coordinator, bridge, order, done } = run(baseConfig, async (_c, coordinator) => {
      coordinator.addListener({ mayTakeOver: () => false, willNavigate: () => {} });
      coordinator.addListener({ mayTakeOver: () => false, willNavigate: () => {} });
    });
    await done;
    await settle();
    expect(order).toEqual(['ads', 'root with 3 listeners']);
    expect(coordinator.listenerList[2]).toBeInstanceOf(AnalyticsListener);
    expect(bridge.calls).toEqual([{ channel: 'flurry', method: 'userId', args: { userId: '123' } }]);
    expect(crashReporter.options?.release).toBe('com.quietharbor.calmwaves+1.3+1007@2.0.10');
    expect(crashReporter.user).toEqual(['7111']);
    expect(Object.fromEntries(crashReporter.tags)).toEqual({
      builderVersion: '2.0.10',
      appId: 'com.quietharbor.calmwaves',
      appVersion: '1.3',
      versionCode: '1007',
    });
  });

  it('sends nothing on flurry without a user id, and still starts the root when the ad set-up fails', async () => {
    const failure = new Error('device information unavailable');
    const { crashReporter, coordinator, bridge, order, done } = run(
      { ...baseConfig, analyticsUserId: undefined },
      async () => {
        throw failure;
      },
    );
    await done;
    await settle();
    expect(order).toEqual(['ads', 'root with 1 listeners']);
    expect(coordinator.listenerList[0]).toBeInstanceOf(AnalyticsListener);
    expect(bridge.calls).toEqual([]);
    expect(crashReporter.captured.map((c) => c.error)).toEqual([failure]);
  });

  it('shows a definition that cannot run instead of starting, and reports it', async () => {
    const broken = new Error('The home route "/x" is not registered');
    const crashReporter = new FakeCrashReporter();
    const order: string[] = [];
    await startApp({
      buildConfig: () => baseConfig,
      validate: () => {
        throw broken;
      },
      crashReporter,
      coordinator: new NavigationCoordinator(),
      preferences: new MemoryPreferences(),
      adSetup: async () => void order.push('ads'),
      startAppRoot: () => order.push('root'),
      showFatalError: (error) => order.push(`fatal ${(error as Error).message}`),
    });
    await settle();
    expect(order).toEqual(['fatal The home route "/x" is not registered']);
    expect(crashReporter.captured.map((c) => c.error)).toEqual([broken]);
  });

  it('reads the analytics flag, keeping true when the read fails', async () => {
    const stored = new MemoryPreferences();
    stored.values.set('FIREBASE_ANALYTICS_ENABLED', false);
    const off = new AnalyticsListener(stored);
    const failing = new MemoryPreferences();
    failing.failReads = true;
    const on = new AnalyticsListener(failing);
    expect(off.enabled).toBe(true);
    await settle();
    expect(off.enabled).toBe(false);
    expect(on.enabled).toBe(true);
    expect(off.mayTakeOver({} as never, () => {})).toBe(false);
  });
});
