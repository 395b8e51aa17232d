import { BehaviorSubject } from 'rxjs';
import type { Clock } from '../time';
import {
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  type MediaItem,
  type Millis,
  type PlaybackState,
  initialPlaybackState,
} from './types';

/**
 * What the background audio service drives. A handler publishes on the four channels (each
 * replays its latest value) and overrides the commands it answers; the others do nothing.
 */
export class BaseAudioHandler {
  readonly playbackState: BehaviorSubject<PlaybackState>;
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  readonly queueTitle = new BehaviorSubject<string>('');

  constructor(options: { clock?: Clock } = {}) {
    this.playbackState = new BehaviorSubject(initialPlaybackState(options.clock));
  }

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_position: Millis): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async setRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}
  async setShuffleMode(_mode: AudioServiceShuffleMode): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async addQueueItem(_item: MediaItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return undefined;
  }
}
