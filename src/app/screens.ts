import { lazy } from 'react';
import type { ScreenBuilders } from '../core/AppRoot';
import { DashboardScreen } from '../activities/dashboard';
import { preloadMenu } from '../core/frame/LazyMenu';

// The first screen is a dashboard; the player and the about page load when first opened.
const loadPlayer = () => import('../activities/audio_player');
const loadAbout = () => import('../activities/about');
const PlayerScreen = lazy(() => loadPlayer().then((m) => ({ default: m.PlayerScreen })));
const AboutScreen = lazy(() => loadAbout().then((m) => ({ default: m.AboutScreen })));

/**
 * Fetches the other screens, the menus and `alsoLoad` (parts of other screens) once the user first
 * touches the app, so the first tap on a player or a menu is quick. Not at idle: a visitor who only
 * looks at the home screen should not pay for them, and on a slow link they would compete with the
 * first screen's own pictures.
 */
export function prefetchScreens(
  target: Pick<EventTarget, 'addEventListener'> = globalThis.window,
  alsoLoad: readonly (() => Promise<unknown>)[] = [],
): void {
  const fetchScreens = (): void => {
    for (const load of [loadPlayer, loadAbout, ...alsoLoad]) void load().catch(() => {});
    preloadMenu();
  };
  for (const type of ['pointerdown', 'keydown']) {
    target.addEventListener(type, fetchScreens, { once: true, capture: true, passive: true });
  }
}

/** The screen each kind of registry entry builds. */
export const screens: ScreenBuilders = {
  dashboard: DashboardScreen,
  audioPlayer: PlayerScreen,
  about: AboutScreen,
};
