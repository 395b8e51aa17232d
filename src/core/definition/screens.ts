import { lazy } from 'react';
import type { ScreenBuilders } from '../AppRoot';
import { DashboardScreen } from '../../activities/dashboard/DashboardScreen';

// The first screen is a dashboard; the player and the about page load when first opened.
const loadPlayer = () => import('../../activities/audio_player/PlayerScreen');
const loadAbout = () => import('../../activities/about/AboutScreen');
const PlayerScreen = lazy(() => loadPlayer().then((m) => ({ default: m.PlayerScreen })));
const AboutScreen = lazy(() => loadAbout().then((m) => ({ default: m.AboutScreen })));

/** Fetches the other screens while the first one is idle, so the first tap on a player is quick. */
export function prefetchScreens(): void {
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1500));
  idle(() => {
    void loadPlayer().catch(() => {});
    void loadAbout().catch(() => {});
  });
}

/** The screen each kind of registry entry builds. */
export const screens: ScreenBuilders = {
  dashboard: DashboardScreen,
  audioPlayer: PlayerScreen,
  about: AboutScreen,
};
