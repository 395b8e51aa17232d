export { AudioPlayer, type AudioPlayerOptions, type SetAudioSourceOptions } from './AudioPlayer';
export {
  type CachingAudioSourceOptions,
  type ResolvedAudio,
  type SourceContext,
  type SourceListChange,
  CachingAudioSource,
  ConcatenatingAudioSource,
  IndexedAudioSource,
  UriAudioSource,
} from './AudioSource';
export { type AudioCache, CacheStorageAudioCache, MemoryAudioCache, defaultAudioCache } from './AudioCache';
export {
  type MediaElement,
  type MediaElementFactory,
  ReadyState,
  browserMediaElementFactory,
} from './MediaElement';
export { type FakeMediaOutcome, FakeMediaElement } from './FakeMediaElement';
export { PlayerErrorCode, PlayerException, PlayerInterruptedException } from './PlayerException';
export type { LoopMode, Millis, PlaybackEvent, ProcessingState, SequenceState } from './types';
