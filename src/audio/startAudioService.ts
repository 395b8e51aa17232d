import type { AudioService } from '../platform/audio_service';
import { audioServiceConfig } from '../platform/audio_service';
import { defaultPictureAsset } from './ArtworkService';
import { PlaybackHandler, type PlaybackHandlerOptions } from './PlaybackHandler';
import type { QueueItem } from './QueueItem';
import { assetIdPrefix } from './TrackLoader';

export interface AudioServiceEnvironment {
  /** The app's id: the notification channel of its playback. */
  readonly appId: string;
  readonly service: AudioService;
  /** The notification's note while playback waits for the network. */
  readonly waitingForNetworkText?: string;
  /** What each new handler is made with: its own new engine, the source rule's device facts. */
  readonly handlerOptions: () => PlaybackHandlerOptions;
}

export type StartAudioService = (items: readonly QueueItem[]) => PlaybackHandler;

/**
 * Starts the background audio service with a new handler for `items` and gives the handler; it
 * waits for nothing, so the handler's engine has its first source before the press's task ends.
 */
export function startAudioService(
  items: readonly QueueItem[],
  environment: AudioServiceEnvironment,
): PlaybackHandler {
  return environment.service.start({
    builder: () => new PlaybackHandler(items, environment.handlerOptions()),
    config: audioServiceConfig({
      androidNotificationChannelId: environment.appId,
      // Shown until the first picture file reaches the notification.
      defaultArtUri: assetIdPrefix + defaultPictureAsset,
      waitingForNetworkText: environment.waitingForNetworkText,
    }),
  });
}
