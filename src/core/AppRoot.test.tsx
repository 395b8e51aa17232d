// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../settings';
import { AppRoot, LAUNCH_NOTICE_SHOWN_KEY, LICENSE_ACCEPTED_KEY, type ScreenBuilders } from './AppRoot';
import type { AppConfig } from './config/records';
import { builtInConfig } from '../test/builtInApp';
import { RouteTracker } from './navigation/RouteTracker';
import { noFrameSearch } from './frame/FrameSearch';
import { fakePlatform } from '../platform/services';
import { NavigationCoordinator } from './navigation/NavigationCoordinator';
import { MemoryPreferences } from '../platform/preferences';

const screens: ScreenBuilders = {
  dashboard: ({ activity }) => <h1>{activity.title}</h1>,
  audioPlayer: ({ activity }) => <h1>{activity.title}</h1>,
  about: () => <h1>About</h1>,
};
const services = { renderBannerSlot: () => null, renderNativeAdTile: () => null, search: noFrameSearch };
const base = builtInConfig(readSettings({}));
const notice = { title: 'Welcome', body: 'Relax.', acceptLabel: 'OK' };
const agreement = { title: 'Licence', body: 'Terms.', acceptLabel: 'Accept' };

// Loaded before the tests, so that the lazy dialog is ready within the fake time below.
beforeAll(() => import('./FirstRunDialog'));

/**
 * Renders the root and lets its start settle on fake timers: the preference reads, the dialog's
 * module and the frame it waits for before it shows.
 */
async function renderRoot(config: AppConfig, preferences: MemoryPreferences) {
  const tracker = new RouteTracker();
  const platform = fakePlatform({ preferences });
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  render(
    <AppRoot
      config={config}
      screens={screens}
      services={services}
      platform={platform}
      coordinator={new NavigationCoordinator()}
      onError={(error) => {
        throw error;
      }}
      routeTracker={tracker}
    />,
  );
  await act(() => vi.advanceTimersByTimeAsync(100));
  vi.useRealTimers();
  return { tracker, platform };
}

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  history.replaceState(null, '', '/');
});

describe('AppRoot', () => {
  it('opens the home route and tracks it, with no dialog when none is configured', async () => {
    const { tracker } = await renderRoot(base, new MemoryPreferences());
    expect(screen.getByRole('heading', { name: 'Tap to start relaxing' })).toBeTruthy();
    expect(tracker.value.currentRoute).toBe(base.homeRoute);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['shows a configured launch notice once and stores that it did', { launchNotice: notice }, {}, 'Welcome'],
    [
      'shows nothing when the notice was shown before',
      { launchNotice: notice },
      { [LAUNCH_NOTICE_SHOWN_KEY]: true },
      null,
    ],
    ['offers the licence until it is accepted', { licenseAgreement: agreement }, {}, 'Licence'],
    [
      'offers nothing once the licence is accepted',
      { licenseAgreement: agreement },
      { [LICENSE_ACCEPTED_KEY]: true },
      null,
    ],
  ])('%s', async (_name, extra, stored, expected) => {
    const preferences = new MemoryPreferences();
    for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value as boolean);
    await renderRoot({ ...base, ...extra }, preferences);
    const dialog = screen.queryByRole('dialog');
    if (expected === null) {
      expect(dialog).toBeNull();
    } else {
      expect(await screen.findByRole('dialog')).toHaveTextContent(expected);
      if ('launchNotice' in extra) expect(preferences.values.get(LAUNCH_NOTICE_SHOWN_KEY)).toBe(true);
    }
  });

  it('offers a dialog again when its preference cannot be read', async () => {
    const preferences = new MemoryPreferences();
    preferences.failReads = true;
    const { platform } = await renderRoot({ ...base, launchNotice: notice }, preferences);
    expect(await screen.findByRole('dialog')).toHaveTextContent('Welcome');
    expect(platform.debugLines).toContain('Error: Cannot read preference "launchNoticeShown"');
  });
});
