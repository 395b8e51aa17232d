import type { ScreenBuilders } from '../core/AppRoot';
import { DashboardScreen } from '../activities/dashboard';
import type { HandlerSlot } from '../audio';
import { preloadMenu } from '../core/frame/LazyMenu';
import { lazyScreen } from '../core/lazyScreen';
import { loadOnce } from '../core/loadOnce';
import { onFirstInput } from '../platform/dom';
import { whenIdle } from '../platform/time';
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { useAppConfig } from '../core/AppScope';
import { findEntry } from '../core/config';
import type { AppConfig, AudioPlayerActivity, DashboardActivity } from '../core/config/records';
import type { AudioDevice } from '../platform/services';

// The first screen is a dashboard; the player and the about page load when first opened. Their
// chunks are named after the screen modules, which the offline copy and its tests rely on.
type PlayerModule = typeof import('../activities/audio_player/PlayerScreen');
const loadPlayer = loadOnce((): Promise<PlayerModule> => import('../activities/audio_player/PlayerScreen'));
const preloadPlayer = () => loadPlayer().then(() => undefined);
const AboutScreen = lazyScreen(() => import('../activities/about/AboutScreen').then((m) => m.AboutScreen));

// How long the fetching waits for the page to be idle after the first touch, at most.
const prefetchIdleMs = 500;

/**
 * Fetches the other screens, the menus and `alsoLoad` (parts of other screens) once the user first
 * touches the app, so the first tap on a player or a menu is quick. Not at idle before it: a
 * visitor who only looks at the home screen should not pay for them, and on a slow link they would
 * compete with the first screen's own pictures. Not in the touch's own task either, but once the
 * page is idle after it: the touch may be a tap that opens a screen, which comes first.
 */
export function prefetchScreens(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  alsoLoad: readonly (() => Promise<unknown>)[] = [],
): void {
  onFirstInput(
    () =>
      whenIdle(() => {
        for (const load of [preloadPlayer, AboutScreen.preload, ...alsoLoad]) void load().catch(() => {});
        preloadMenu();
      }, prefetchIdleMs),
    target,
  );
}

/** What the screens of one app share beyond the app scope: the playback handler of its players. */
export interface ScreenDeps {
  readonly handlerSlot: HandlerSlot;
  /** The device's audio, which a player screen is drawn with. */
  readonly audio: AudioDevice;
}

/**
 * On a dashboard with a player's tile, once the player's code has come (the first touch fetches
 * it) and the app is idle, that player's controls are drawn once out of sight, so the first tap on
 * a tile does not pay for drawing them the first time. Once per app session.
 */
function PlayerPreparationSlot({
  dashboard,
  handlerSlot,
  audio,
  prepared,
}: {
  dashboard: DashboardActivity;
  handlerSlot: HandlerSlot;
  audio: AudioDevice;
  prepared: { done: boolean };
}) {
  const config = useAppConfig();
  const player = useMemo(() => firstPlayerOn(dashboard, config), [dashboard, config]);
  const [module, setModule] = useState<PlayerModule | undefined>(undefined);
  const [done, setDone] = useState(prepared.done);
  useEffect(() => {
    if (done || !player) return undefined;
    let live = true;
    let cancelIdle = () => {};
    // Only once the first touch has fetched the player's code, which brings the audio along.
    void loadPlayer.whenLoaded.then(async (loaded) => {
      await audio.load();
      if (live) cancelIdle = whenIdle(() => startTransition(() => setModule(loaded)));
    });
    return () => {
      live = false;
      cancelIdle();
    };
  }, [done, player, audio]);
  const finish = useCallback(() => {
    prepared.done = true;
    setDone(true);
  }, [prepared]);
  if (done || !player || !module) return null;
  return <module.PlayerPreparation activity={player} handlerSlot={handlerSlot} onDone={finish} />;
}

function firstPlayerOn(dashboard: DashboardActivity, config: AppConfig): AudioPlayerActivity | undefined {
  for (const item of dashboard.items) {
    // By the registry's route index: a scan would build every record before the one it finds,
    // which in a registry built on first use is the whole app's worth of records at start-up.
    const entry = findEntry(config, item.entryRoute);
    const tile = entry?.tileStyles.get(item.tileKey);
    if (tile?.kind === 'activityButton' && tile.target.kind === 'audioPlayer') return tile.target;
  }
  return undefined;
}

/** The screen each kind of registry entry builds. */
export function createScreens({ handlerSlot, audio }: ScreenDeps): ScreenBuilders {
  const prepared = { done: false };
  // The player is drawn once its code and the device's audio are both in, in one render.
  const Player = lazyScreen(() => Promise.all([loadPlayer(), audio.load()]).then(([m]) => m.PlayerScreen));
  // Its own loader settles as soon as the first touch has brought the code in, so a tap on a player
  // draws it in the tap's render: a first render that suspends waits out React's reveal throttle.
  void loadPlayer.whenLoaded.then(() => Player.preload()).catch(() => {});
  return {
    dashboard: ({ activity }) => (
      <>
        <DashboardScreen activity={activity} />
        <PlayerPreparationSlot
          dashboard={activity}
          handlerSlot={handlerSlot}
          audio={audio}
          prepared={prepared}
        />
      </>
    ),
    audioPlayer: ({ activity }) => <Player activity={activity} handlerSlot={handlerSlot} />,
    about: AboutScreen,
  };
}
