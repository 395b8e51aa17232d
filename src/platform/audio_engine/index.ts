export { type AudioCache, CacheStorageAudioCache, MemoryAudioCache } from './AudioCache';
export { AudioPlayer } from './AudioPlayer';
export {
  CachingAudioSource,
  ConcatenatingAudioSource,
  IndexedAudioSource,
  UriAudioSource,
  isTrackUnavailableOffline,
} from './AudioSource';
export { type FakeMediaOutcome, FakeMediaElement } from './FakeMediaElement';
export { browserMediaElementFactory } from './MediaElement';
export { PlayerException, PlayerInterruptedException, PlayerStalledException } from './PlayerException';
export type { LoopMode, PlaybackEvent, SequenceState } from './types';
