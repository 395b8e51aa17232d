export { AudioService } from './AudioService';
export { audioServiceConfig } from './AudioServiceConfig';
export { BaseAudioHandler } from './BaseAudioHandler';
export { FakeMediaSession } from './FakeMediaSession';
export { type MediaSessionSeam, browserMediaSession } from './MediaSession';
export {
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  type MediaItem,
  type PlaybackState,
  MediaControl,
  copyPlaybackState,
} from './types';
