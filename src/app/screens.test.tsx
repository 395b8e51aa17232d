// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HandlerSlot } from '../audio';
import type { DashboardActivity } from '../core/config/records';
import { settings } from '../settings';
import { builtInConfig } from '../test/builtInApp';
import { fakePlatform } from '../platform/services';
import { renderScreens } from '../test/renderScreens';
import { createScreens, prefetchScreens } from './screens';

const config = builtInConfig(settings);
const dashboards = config.activities
  .filter((entry) => entry.kind === 'dashboard')
  .map((entry) => entry.activity as DashboardActivity);

afterEach(cleanup);

describe('the player prepared on a dashboard', () => {
  it('draws a player of the dashboard once, out of sight, after the first touch, then removes it', async () => {
    const second = dashboards.find((dashboard) => dashboard.route !== config.homeRoute)!;
    const platform = fakePlatform();
    const { dashboard: Dashboard } = createScreens({ handlerSlot: new HandlerSlot(), audio: platform.audio });
    renderScreens(config, { [second.route]: () => <Dashboard activity={second} /> }, {}, platform);
    const hiddenPlay = () => screen.queryAllByRole('button', { name: 'Play', hidden: true });
    expect(hiddenPlay()).toEqual([]);
    // The test runner compiles the player's modules on their first import, which on a busy
    // machine takes longer than the wait below; compiled ahead, the app's own fetch still waits
    // for the touch.
    await import('../activities/audio_player/PlayerScreen');
    const page = new EventTarget();
    prefetchScreens(page);
    page.dispatchEvent(new Event('pointerdown'));
    // The touch fetches the player's code, compiled above, so the wait is for the app alone.
    const codeCame = { timeout: 5_000 };
    await waitFor(() => expect(hiddenPlay()).toHaveLength(1), codeCame);
    // Not offered to anyone: out of the accessibility tree, not to be tapped.
    expect(screen.queryAllByRole('button', { name: 'Play' })).toEqual([]);
    expect(hiddenPlay()[0].closest('[inert]')).not.toBeNull();
    await waitFor(() => expect(hiddenPlay()).toEqual([]), codeCame);
  });
});
