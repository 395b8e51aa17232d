// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRouteTracker } from '../../core/AppScope';
import type { RouteTracker } from '../../core/navigation';
import type { AudioPlayerActivity } from '../../core/config';
import { builtInConfig } from '../../test/builtInApp';
import { renderScreens } from '../../test/renderScreens';
import { SnackbarProvider } from '../../core/frame';
import { settings } from '../../settings';
import { HandlerSlot } from '../../audio';
import { PlayerScreen } from './PlayerScreen';

const config = builtInConfig(settings);
const player = config.activities.find((entry) => entry.kind === 'audioPlayer')!
  .activity as AudioPlayerActivity;

async function open(activity: AudioPlayerActivity) {
  const handlerSlot = new HandlerSlot();
  renderScreens(config, {
    [activity.route]: () => (
      <SnackbarProvider>
        <PlayerScreen activity={activity} handlerSlot={handlerSlot} />
      </SnackbarProvider>
    ),
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await screen.findByTestId('track-title');
}

afterEach(cleanup);

describe('PlayerScreen', () => {
  it('shows an inactive player: first track, zero times, skip and repeat disabled', async () => {
    await open(player);
    expect(screen.getByTestId('track-title')).toHaveTextContent('Morning Dew');
    expect(screen.getByTestId('track-artist')).toHaveTextContent('Lumen Fields');
    expect(screen.getByTestId('position-text')).toHaveTextContent('00:00');
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
    for (const name of ['Previous', 'Next', 'Repeat'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Change playback speed' })).toHaveTextContent('1.0x');
  });

  it('draws the controls in its first render, with no loading ring before them', () => {
    renderScreens(config, {
      [player.route]: () => (
        <SnackbarProvider>
          <PlayerScreen activity={player} handlerSlot={new HandlerSlot()} />
        </SnackbarProvider>
      ),
    });
    // Nothing awaited: what the first commit holds.
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
    expect(screen.getByTestId('track-title')).toHaveTextContent('Morning Dew');
    expect(screen.queryByRole('progressbar', { name: 'Loading tracks' })).toBeNull();
  });

  it('follows the playing route after being mounted twice over', () => {
    let tracker: RouteTracker | undefined;
    function Tracker() {
      tracker = useRouteTracker();
      return null;
    }
    // Development's strict mode mounts, unmounts and mounts again; the first controller is closed.
    configure({ reactStrictMode: true });
    try {
      renderScreens(config, {
        [player.route]: () => (
          <>
            <Tracker />
            <SnackbarProvider>
              <PlayerScreen activity={player} handlerSlot={new HandlerSlot()} />
            </SnackbarProvider>
          </>
        ),
      });
    } finally {
      configure({ reactStrictMode: false });
    }
    expect(screen.getByRole('button', { name: 'Repeat' })).toBeDisabled();
    act(() => tracker?.setPlayingRoute(player.route));
    expect(screen.getByRole('button', { name: 'Repeat' })).toBeEnabled();
  });

  it('opens the playlist on its button: the loaded track, selected, not to be chosen while inactive', async () => {
    await open(player);
    fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    const row = within(screen.getByRole('region', { name: 'Playlist' })).getByRole('button', {
      name: 'Morning Dew - Lumen Fields',
    });
    expect(row).toHaveClass('Mui-selected');
    expect(row).toHaveAttribute('aria-disabled', 'true');
  });

  it('opens the speed menu of an inactive player with every speed greyed out', async () => {
    await open(player);
    fireEvent.click(screen.getByRole('button', { name: 'Change playback speed' }));
    const items = within(await screen.findByRole('menu')).getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    for (const item of items) expect(item).toHaveAttribute('aria-disabled', 'true');
  });

  it.each([
    ['both flags off', false, false, null],
    ['only alarm', false, true, ['Set as ringtone', 'Set as alarm']],
    ['both flags on', true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
  ])('set-as action with %s', async (_name, setAsNotificationEnabled, setAsAlarmEnabled, kinds) => {
    await open({ ...player, setAsNotificationEnabled, setAsAlarmEnabled });
    if (kinds === null) {
      expect(screen.getByRole('button', { name: 'Set as ringtone' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
      return;
    }
    fireEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    const items = within(await screen.findByRole('menu')).getAllByRole('menuitem');
    expect(items.map((item) => item.textContent?.replace(/[\ue000-\uf8ff]/gu, ''))).toEqual(kinds);
  });
});
