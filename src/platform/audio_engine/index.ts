export { AudioPlayer, type AudioPlayerOptions } from './AudioPlayer';
export {
  CachingAudioSource,
  ConcatenatingAudioSource,
  IndexedAudioSource,
  UriAudioSource,
} from './AudioSource';
export { type FakeMediaOutcome, FakeMediaElement } from './FakeMediaElement';
export { PlayerException, PlayerInterruptedException } from './PlayerException';
export type { LoopMode, PlaybackEvent, SequenceState } from './types';
