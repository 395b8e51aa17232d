import type { ScreenBuilders } from '../core/AppRoot';
import { DashboardScreen } from '../activities/dashboard';
import type { HandlerSlot } from '../audio';
import { preloadMenu } from '../core/frame/LazyMenu';
import { lazyScreen } from '../core/lazyScreen';
import { onFirstInput } from '../platform/dom';

// The first screen is a dashboard; the player and the about page load when first opened. Their
// chunks are named after the screen modules, which the offline copy and its tests rely on.
const PlayerScreen = lazyScreen(() =>
  import('../activities/audio_player/PlayerScreen').then((m) => m.PlayerScreen),
);
const AboutScreen = lazyScreen(() => import('../activities/about/AboutScreen').then((m) => m.AboutScreen));

/**
 * Fetches the other screens, the menus and `alsoLoad` (parts of other screens) once the user first
 * touches the app, so the first tap on a player or a menu is quick. Not at idle: a visitor who only
 * looks at the home screen should not pay for them, and on a slow link they would compete with the
 * first screen's own pictures.
 */
export function prefetchScreens(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  alsoLoad: readonly (() => Promise<unknown>)[] = [],
): void {
  onFirstInput(() => {
    for (const load of [PlayerScreen.preload, AboutScreen.preload, ...alsoLoad]) void load().catch(() => {});
    preloadMenu();
  }, target);
}

/** What the screens of one app share beyond the app scope: the playback handler of its players. */
export interface ScreenDeps {
  readonly handlerSlot: HandlerSlot;
}

/** The screen each kind of registry entry builds. */
export function createScreens({ handlerSlot }: ScreenDeps): ScreenBuilders {
  return {
    dashboard: DashboardScreen,
    audioPlayer: ({ activity }) => <PlayerScreen activity={activity} handlerSlot={handlerSlot} />,
    about: AboutScreen,
  };
}
