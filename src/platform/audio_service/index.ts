export {
  AudioService,
  type AudioServiceDeps,
  type AudioServiceStartOptions,
  positionTickInterval,
} from './AudioService';
export { type AudioServiceConfig, audioServiceConfig, defaultAudioServiceConfig } from './AudioServiceConfig';
export { BaseAudioHandler } from './BaseAudioHandler';
export {
  type MediaSessionSeam,
  type SessionAction,
  type SessionActionDetails,
  type SessionActionHandler,
  type SessionMetadata,
  type SessionPlaybackState,
  type SessionPositionState,
  BrowserMediaSession,
  browserMediaSession,
  noMediaSession,
} from './MediaSession';
export { FakeMediaSession } from './FakeMediaSession';
export {
  type AudioProcessingState,
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  type MediaAction,
  type MediaItem,
  type Millis,
  type PlaybackState,
  MediaControl,
  copyPlaybackState,
  initialPlaybackState,
  positionAt,
} from './types';
