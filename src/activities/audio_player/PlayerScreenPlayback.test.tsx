// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreens } from '../../test/renderScreens';
import { HandlerSlot } from '../../audio';
import { AudioSourceType, type AudioPlayerActivity } from '../../core/config';
import { SnackbarProvider } from '../../core/frame';
import { MemoryAssetBundle } from '../../platform/asset_bundle';
import { fakePlatform } from '../../platform/services';
import { settings } from '../../settings';
import { builtInConfig } from '../../test/builtInApp';
import { PlayerScreen } from './PlayerScreen';

// The player screen on the app's own wiring, with every device service a fake: what the user
// presses reaches the engine's media element and the Media Session, through the platform services.

const config = builtInConfig(settings);
/**
 * The non-null assertion needs the built-in config to hold an audioPlayer entry; without one the
 * read of its activity throws while this module loads, before any test runs.
 */
const builtIn = config.activities.find((entry) => entry.kind === 'audioPlayer')!
  .activity as AudioPlayerActivity;
/**
 * Keeps the built-in activity's route and other fields and swaps only the playlist. The order
 * matters to the tests: Next from rain gives waves, and previous from wind gives waves again.
 */
const player: AudioPlayerActivity = {
  ...builtIn,
  playlist: {
    tracks: ['rain', 'waves', 'wind'].map((name) => ({
      sourceType: AudioSourceType.assets,
      location: `downloaded_assets/${name}.mp3`,
      metadata: { title: name, artist: 'Calm' },
    })),
  },
};

/**
 * Lets five zero-delay timer turns pass inside act, so chains of promises behind a press can
 * finish and their state updates are rendered before the next check. These are real timers; the
 * ring's delay runs on platform.time, which a test advances by hand.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Each call builds its own platform and handler slot, so no playback state passes from one test to
 * the next.
 */
function open() {
  const platform = fakePlatform({ assets: new MemoryAssetBundle() });
  const slot = new HandlerSlot();
  renderScreens(
    config,
    {
      [player.route]: () => (
        <SnackbarProvider>
          <PlayerScreen activity={player} handlerSlot={slot} />
        </SnackbarProvider>
      ),
    },
    {},
    platform,
  );
  const audio = platform.audioServices;
  // Read at each call, not once: the list is empty until the first Play, so an element taken here
  // would be undefined.
  const element = () => audio.elements.at(-1)!;
  return { platform, audio, element, slot };
}

// Unmounts the screen after each test; a leftover one would give the role queries two matching
// buttons.
afterEach(cleanup);

describe('PlayerScreen on the platform services', () => {
  it('Play, Pause, Next and a speed reach the fake engine and the Media Session', async () => {
    const { audio, element, slot } = open();
    // Opening the screen alone makes no media element; the first press of Play does.
    expect(audio.elements).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // The press gave the element its track and asked it to play before anything was awaited.
    expect(element().loads).toEqual(['/downloaded_assets/rain.mp3']);
    expect(element().paused).toBe(false);
    await settle();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect(audio.mediaSession.playbackState).toBe('playing');
    expect(audio.mediaSession.metadata).toMatchObject({ title: 'rain', artist: 'Calm' });
    // The handler in the slot and the one the audio service holds must be the same object, as the
    // skip and repeat buttons go through the slot.
    expect(audio.audioService.handler).toBe(slot.handler);

    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(element().paused).toBe(true);
    await settle();
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(audio.mediaSession.playbackState).toBe('paused');

    // Play and Next are pressed with no settling between them. The load list then holds rain once
    // and waves once, so resuming did not load rain a second time.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(element().loads).toEqual(['/downloaded_assets/rain.mp3', '/downloaded_assets/waves.mp3']);
    expect(element().paused).toBe(false);
    expect(screen.getByTestId('track-title')).toHaveTextContent('waves');
    expect(audio.mediaSession.metadata).toMatchObject({ title: 'waves' });
    expect(audio.mediaSession.playbackState).toBe('playing');

    fireEvent.click(screen.getByRole('button', { name: 'Change playback speed' }));
    // The menu is waited for, as it need not be on the page right after the press.
    fireEvent.click(
      within(await screen.findByRole('menu', {}, { timeout: 10_000 })).getByRole('menuitem', {
        name: '1.5x',
      }),
    );
    await settle();
    expect(element().playbackRate).toBe(1.5);
    expect(screen.getByRole('button', { name: 'Change playback speed' })).toHaveTextContent('1.5x');
    // The lock screen's progress runs at the speed that is heard.
    expect(audio.mediaSession.positionStates.at(-1)).toMatchObject({ playbackRate: 1.5, duration: 180 });

    // One engine, one element: the presses never made a second one.
    expect(audio.elements).toHaveLength(1);
  });

  it('a playlist row plays its track at once, and the system controls steer the same engine', async () => {
    const { audio, element } = open();
    // Playlist rows are disabled until this player is active, so Play comes first.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    // The row's name is its title and artist joined by " - ", as the panel writes them.
    fireEvent.click(
      within(screen.getByRole('region', { name: 'Playlist' })).getByRole('button', { name: 'wind - Calm' }),
    );
    // Checked before settling: the load has to be requested within the press itself.
    expect(element().loads.at(-1)).toBe('/downloaded_assets/wind.mp3');
    expect(element().paused).toBe(false);
    await settle();
    audio.mediaSession.trigger('pause');
    await settle();
    expect(element().paused).toBe(true);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    // From wind, the third track, one step back is waves. Play follows without a pause, so it has
    // to apply to the track just chosen.
    audio.mediaSession.trigger('previoustrack');
    audio.mediaSession.trigger('play');
    await settle();
    expect(element().loads.at(-1)).toBe('/downloaded_assets/waves.mp3');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect(screen.getByTestId('track-title')).toHaveTextContent('waves');
  });

  it('spins the ring only for a load that takes a while: a quick one shows none', async () => {
    const { platform, audio, element } = open();
    // Loads now stay unfinished until completeLoad is called, which keeps the player in its
    // loading state for as long as the test needs.
    audio.outcome = () => 'pending';
    // The spinning ring on show (a hidden one keeps its styles made ahead).
    const ring = () =>
      [...document.querySelectorAll<HTMLElement>('.MuiCircularProgress-indeterminate')].find(
        (element) => element.style.display !== 'none',
      ) ?? null;
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await settle();
    expect(ring()).toBeNull();
    // The ring's delay is 250 ms: at 249 it is still absent, and one more millisecond brings it.
    act(() => platform.time.advance(249));
    expect(ring()).toBeNull();
    act(() => platform.time.advance(1));
    expect(ring()).not.toBeNull();
    act(() => element().completeLoad(180));
    await settle();
    expect(ring()).toBeNull();

    // The next track loads at once: no ring at any moment.
    audio.outcome = () => ({ duration: 120 });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await settle();
    // Four times the delay: a timer left over from the quick load would have fired by now and
    // shown the ring.
    act(() => platform.time.advance(1000));
    expect(ring()).toBeNull();
  });
});
