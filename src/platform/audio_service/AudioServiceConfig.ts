import type { Millis } from './types';

/**
 * How the background audio service presents itself. In the browser only `defaultArtUri` and the
 * intervals are used; the rest is kept for a native host that draws the Android notification.
 */
export interface AudioServiceConfig {
  /** Pressing the notification's play button after the service went to sleep resumes playback. */
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription?: string;
  /** Drawable resource of the small notification icon. */
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  /** The notification cannot be swiped away while playing. */
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardInterval: Millis;
  readonly rewindInterval: Millis;
  readonly artDownscaleWidth?: number;
  readonly artDownscaleHeight?: number;
  readonly preloadArtwork: boolean;
  /** Picture shown (lock screen, notification) while the current item has no `artUri`. */
  readonly defaultArtUri?: string;
  /** Shown as the artist line while the handler waits for the network, in the app's language. */
  readonly waitingForNetworkText?: string;
}

export const defaultAudioServiceConfig: Omit<AudioServiceConfig, 'androidNotificationChannelId'> = {
  androidResumeOnClick: true,
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

/** The defaults above with the channel id (the app id) and any other setting replaced. */
export function audioServiceConfig(
  settings: Partial<AudioServiceConfig> & Pick<AudioServiceConfig, 'androidNotificationChannelId'>,
): AudioServiceConfig {
  return { ...defaultAudioServiceConfig, ...settings };
}
