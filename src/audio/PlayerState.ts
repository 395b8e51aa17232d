import type { PlaybackState } from '../platform/audio_service';
import { type Millis, type PlayerMessage, type QueueItem, noMessage } from './QueueItem';
import { TracksStatus } from './TracksStatus';

export const ActivePlayerStatus = {
  initial: 'ActivePlayerStatus.initial',
  error: 'ActivePlayerStatus.error',
  imageLoading: 'ActivePlayerStatus.imageLoading',
  imageError: 'ActivePlayerStatus.imageError',
  imageChanged: 'ActivePlayerStatus.imageChanged',
} as const;
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];

/** What a player screen shows. Times are milliseconds. */
export interface PlayerState {
  readonly tracks: readonly QueueItem[];
  readonly queue: readonly QueueItem[];
  readonly currentItem?: QueueItem;
  readonly queueIndex: number;
  readonly position: Millis;
  readonly artworkStatus: ActivePlayerStatus;
  readonly playbackState?: PlaybackState;
  readonly isActive: boolean;
  readonly isPlaying: boolean;
  readonly duration: Millis;
  readonly error: PlayerMessage;
  readonly tracksStatus: TracksStatus;
  readonly artworkBytes?: Uint8Array;
  readonly speed: number;
}

export const initialPlayerState: PlayerState = Object.freeze({
  tracks: [],
  queue: [],
  currentItem: undefined,
  queueIndex: 0,
  position: 0,
  artworkStatus: ActivePlayerStatus.initial,
  playbackState: undefined,
  isActive: false,
  isPlaying: false,
  duration: 0,
  error: noMessage,
  tracksStatus: TracksStatus.initial,
  artworkBytes: undefined,
  speed: 1.0,
});
