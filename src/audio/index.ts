export {
  ArtworkService,
  defaultPictureAsset,
  type NotificationPictureTarget,
  type TagPictureReader,
} from './ArtworkService';
export { createPlayerController } from './createPlayerController';
export { HandlerSlot } from './HandlerSlot';
export {
  PlaybackHandler,
  playerErrorMessage,
  trackErrorMessage,
  type PlaybackHandlerOptions,
} from './PlaybackHandler';
export {
  PlayerController,
  artworkQuietTime,
  initializationErrorMessage,
  type PlayerControllerDeps,
} from './PlayerController';
export { ActivePlayerStatus, initialPlayerState, type PlayerState } from './PlayerState';
export { type Millis, type PlayerMessage, type QueueItem, isNetworkId, noMessage } from './QueueItem';
export { plainSourceFor, sourceFor, type SourcePlatform } from './sourceFor';
export { startAudioService, type AudioServiceEnvironment, type StartAudioService } from './startAudioService';
export { TrackLoader, assetIdPrefix, emptyPlaylistMessage, outcomeOfLoad } from './TrackLoader';
export { TracksStatus } from './TracksStatus';
