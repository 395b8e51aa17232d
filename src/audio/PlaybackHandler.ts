import { Observable, ReplaySubject, type Subscription, filter, firstValueFrom } from 'rxjs';
import {
  type AudioPlayer,
  ConcatenatingAudioSource,
  type LoopMode,
  type PlaybackEvent,
  PlayerException,
  PlayerInterruptedException,
  PlayerStalledException,
  isTrackUnavailableOffline,
  type SequenceState,
} from '../platform/audio_engine';
import {
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  BaseAudioHandler,
  MediaControl,
  copyPlaybackState,
} from '../platform/audio_service';
import type { Clock } from '../platform/time';
import { type Millis, type PlayerMessage, type QueueItem, isQueueItem } from './QueueItem';
import { type SourcePlatform, plainSourceFor, sourceFor } from './sourceFor';

export const playerErrorMessage: PlayerMessage = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
};

export const trackErrorMessage: PlayerMessage = {
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
};

/** Playback stopped after a long network outage; Play resumes at the same place. */
export const connectionLostMessage: PlayerMessage = {
  title: 'Connection lost',
  message: 'Playback stopped: the network is gone. Press Play to go on from here.',
};

/** Offline, a track the device has not kept. */
export const unavailableOfflineMessage: PlayerMessage = {
  title: 'Not available offline',
  message: 'This track plays offline once it has been played online. Connect to the internet to play it.',
};

export const seekInterval: Millis = 10_000;

/** The start index is tried again from 0 up to this one when the whole list fails to load. */
const lastRetryIndex = 5;

const repeatModeOf: Record<LoopMode, AudioServiceRepeatMode> = { off: 'none', one: 'one', all: 'all' };

export interface PlaybackHandlerOptions {
  /** The engine to drive: a new one, made for this handler. */
  readonly engine: AudioPlayer;
  readonly platform: SourcePlatform;
  readonly clock: Clock;
}

/**
 * Plays one queue in the background audio service. It owns its engine, answers the system
 * controls and the player controller, and publishes what it plays on the service's channels.
 * Once replaced or disposed it never makes a sound again.
 */
export class PlaybackHandler extends BaseAudioHandler {
  readonly engine: AudioPlayer;
  readonly initialItems: readonly QueueItem[];
  /** Completes once the queue is in the engine and the engine's streams are followed. */
  readonly ready: Promise<void>;

  private sourceList = new ConcatenatingAudioSource();
  private trackErrorArmed = true;
  private readonly errorSubject = new ReplaySubject<PlayerMessage>(1);
  private latest: PlayerMessage | undefined;
  private subscriptions: Subscription[] = [];
  private readonly platform: SourcePlatform;
  private readonly clock: Clock;
  private disposed = false;
  private retired = false;

  constructor(items: readonly QueueItem[], options: PlaybackHandlerOptions) {
    super({ clock: options.clock });
    this.clock = options.clock;
    this.engine = options.engine;
    this.platform = options.platform;
    this.initialItems = items;
    this.ready = this.initialise();
  }

  /** Player failures; a new listener first gets the latest one. */
  get errors(): Observable<PlayerMessage> {
    return this.errorSubject.asObservable();
  }

  get latestError(): PlayerMessage | undefined {
    return this.latest;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Replaced by another handler: it stops and ignores every later request to play. */
  retire(): void {
    this.retired = true;
    void this.stop();
  }

  private get silenced(): boolean {
    return this.disposed || this.retired;
  }

  private async initialise(): Promise<void> {
    this.queue.next(this.initialItems);
    // Followed from the start rather than after the load, so that loading and the first item
    // show at once instead of once the track's metadata has arrived.
    this.subscriptions.push(
      this.engine.playbackEventStream.subscribe((event) => this.publishPlaybackState(event)),
      this.engine.currentIndexStream.subscribe((index) => this.onCurrentIndex(index)),
      this.engine.sequenceStateStream.subscribe((sequence) => this.onSequence(sequence)),
      this.engine.errorStream.subscribe((error) => this.onPlaybackError(error)),
      // The lock screen shows progress and offers seeking only for an item with a duration.
      this.engine.durationStream.subscribe(() => {
        const current = this.mediaItem.value;
        if (current) this.publishCurrent(current);
      }),
    );
    await this.loadQueue();
  }

  private async loadQueue(): Promise<void> {
    try {
      const sources = this.queue.value.map((item) => sourceFor(item, this.platform));
      this.sourceList = new ConcatenatingAudioSource(sources);
      try {
        await this.engine.setAudioSource(this.sourceList);
      } catch (error) {
        // Overtaken by another load, a stop or a dispose: the list is in the engine already.
        if (error instanceof PlayerInterruptedException) return;
        for (let i = 0; i <= lastRetryIndex && i < sources.length && !this.silenced; i++) {
          try {
            await this.engine.setAudioSource(this.sourceList, { initialIndex: i });
            break;
          } catch (retryError) {
            // The engine reports its own failures on its error stream, which is followed below.
            if (retryError instanceof PlayerInterruptedException) return;
          }
        }
      }
    } catch {
      this.emitError(playerErrorMessage);
    }
  }

  private emitError(message: PlayerMessage): void {
    this.latest = message;
    this.errorSubject.next(message);
  }

  private publishPlaybackState(event: PlaybackEvent): void {
    const engine = this.engine;
    const playing = engine.playing;
    this.playbackState.next(
      copyPlaybackState(
        this.playbackState.value,
        {
          controls: [
            MediaControl.skipToPrevious,
            playing ? MediaControl.pause : MediaControl.play,
            MediaControl.stop,
            MediaControl.skipToNext,
          ],
          systemActions: new Set(['seek']),
          androidCompactActionIndices: [0, 1, 3],
          processingState: event.processingState,
          repeatMode: repeatModeOf[engine.loopMode],
          shuffleMode: engine.shuffleModeEnabled ? 'all' : 'none',
          playing,
          updatePosition: event.updatePosition,
          updateTime: event.updateTime,
          bufferedPosition: event.bufferedPosition ?? 0,
          speed: engine.speed,
          queueIndex: event.currentIndex,
          waitingForNetwork: event.waitingForNetwork,
        },
        this.clock,
      ),
    );
  }

  /** Where the engine's source at `index` sits in the published queue, which follows the play order. */
  private queuePositionOf(index: number): number {
    return this.engine.shuffleModeEnabled ? this.engine.shuffleIndices.indexOf(index) : index;
  }

  private onCurrentIndex(index: number | undefined): void {
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    const item = queue[this.queuePositionOf(index)];
    if (item) this.publishCurrent(item);
  }

  /** Publishes `item` as the current item, with the engine's duration of it once that is known. */
  private publishCurrent(item: QueueItem): void {
    const duration = this.engine.duration;
    const next = duration === undefined || item.duration === duration ? item : { ...item, duration };
    if (next !== this.mediaItem.value) this.mediaItem.next(next);
  }

  private onSequence(sequence: SequenceState): void {
    const items = sequence.effectiveSequence.map((source) => source.tag).filter(isQueueItem);
    if (items.length > 0) this.queue.next(items);
  }

  private onPlaybackError(error: PlayerException): void {
    // Not the track's fault, and the user must hear of it every time: playback stopped by itself.
    if (error instanceof PlayerStalledException) {
      this.emitError(connectionLostMessage);
      return;
    }
    if (isTrackUnavailableOffline(error)) {
      this.emitError(unavailableOfflineMessage);
      return;
    }
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.emitError(trackErrorMessage);
  }

  // ----- commands -----

  override async play(): Promise<void> {
    if (this.silenced) return;
    await this.engine.play();
  }

  override async pause(): Promise<void> {
    await this.engine.pause();
  }

  override async stop(): Promise<void> {
    await this.engine.stop();
    this.publishIdle();
    await firstValueFrom(this.playbackState.pipe(filter((state) => state.processingState === 'idle')));
  }

  override async seek(position: Millis): Promise<void> {
    await this.engine.seek(position);
  }

  override async skipToNext(): Promise<void> {
    await this.engine.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.engine.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    const target = this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
    await this.engine.seek(0, target);
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    await this.engine.setLoopMode(mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all');
  }

  override async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.engine.setSpeed(speed);
  }

  override async addQueueItem(item: QueueItem): Promise<void> {
    await this.sourceList.add(plainSourceFor(item));
    // The engine's sequence may have republished the queue with the item already.
    if (this.queue.value.length < this.sourceList.length) this.queue.next([...this.queue.value, item]);
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    await this.sourceList.removeAt(index);
    this.dropFromQueue(index);
  }

  private dropFromQueue(at: number): void {
    // The engine's sequence may have republished the queue without the item already.
    if (this.queue.value.length > this.sourceList.length) {
      this.queue.next(this.queue.value.filter((_, i) => i !== at));
    }
  }

  override async fastForward(): Promise<void> {
    await this.seekRelative(seekInterval);
  }

  override async rewind(): Promise<void> {
    await this.seekRelative(-seekInterval);
  }

  override async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (name) {
      case 'dispose':
        await this.dispose();
        break;
      case 'loadBackgroundImage':
        this.loadBackgroundImage(extras?.['path']);
        break;
      case 'handleError':
        await this.handleError(extras?.['error']);
        break;
    }
    return undefined;
  }

  private async seekRelative(offset: Millis): Promise<void> {
    let target = Math.max(0, this.engine.position + offset);
    const duration = this.engine.duration;
    if (duration !== undefined && target > duration) target = duration;
    await this.engine.seek(target);
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    await this.engine.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.publishIdle();
  }

  private publishIdle(): void {
    this.playbackState.next(
      copyPlaybackState(this.playbackState.value, { processingState: 'idle' }, this.clock),
    );
  }

  private loadBackgroundImage(path: unknown): void {
    const index = this.engine.currentIndex;
    const queue = this.queue.value;
    if (typeof path !== 'string' || index === undefined || queue.length === 0) return;
    const at = this.queuePositionOf(index);
    const item = queue[at];
    if (!item) return;
    const withArt: QueueItem = { ...item, artUri: path };
    this.queue.next(queue.map((existing, i) => (i === at ? withArt : existing)));
    this.publishCurrent(withArt);
  }

  /**
   * Recovery from a failed source: drops it and goes back to the start of the queue. It only runs
   * for a failure of the engine itself; messages for the screen need no recovery.
   */
  private async handleError(error: unknown): Promise<void> {
    if (!(error instanceof PlayerException) || this.silenced) return;
    const index = this.engine.currentIndex;
    if (index !== undefined) {
      const at = this.queuePositionOf(index);
      await this.sourceList.removeAt(index);
      this.dropFromQueue(at);
    }
    await this.engine.pause();
    await this.skipToQueueItem(0);
    this.trackErrorArmed = true;
  }
}
