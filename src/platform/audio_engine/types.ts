import type { IndexedAudioSource } from './AudioSource';

import type { Millis } from '../time';

export type { Millis } from '../time';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** What the engine is doing; published whenever anything in it other than the running position changes. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position at `updateTime`; while playing, the position moves on at `speed` from there. */
  readonly updatePosition: Millis;
  /** Clock time (ms since the epoch) at which `updatePosition` was taken. */
  readonly updateTime: Millis;
  readonly bufferedPosition: Millis;
  /** Undefined while unknown (not loaded yet, or a live stream). */
  readonly duration?: Millis;
  readonly currentIndex?: number;
  /** Sound is wanted but none has come for a while: the network (or the server) is not delivering. */
  readonly waitingForNetwork: boolean;
}

/** The order of the sources and how they will be played. */
export interface SequenceState {
  readonly sequence: readonly IndexedAudioSource[];
  /** A permutation of the sequence indices: the play order while shuffle is enabled. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  readonly currentIndex?: number;
  /** `shuffleIndices` while shuffle is enabled, else 0, 1, 2, ... */
  readonly effectiveIndices: readonly number[];
  /** The sources in play order: `effectiveIndices` mapped through `sequence`. */
  readonly effectiveSequence: readonly IndexedAudioSource[];
}
