import type { ScreenBuilders } from '../AppRoot';
import { DashboardScreen } from '../../activities/dashboard/DashboardScreen';
import { AboutScreen } from '../../activities/about/AboutScreen';
import { PlayerScreen } from '../../activities/audio_player/PlayerScreen';

/** The screen each kind of registry entry builds. */
export const screens: ScreenBuilders = {
  dashboard: DashboardScreen,
  audioPlayer: PlayerScreen,
  about: AboutScreen,
};
