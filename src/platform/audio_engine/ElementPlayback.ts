import { type AudioPlayerOptions, PlaybackState } from './PlaybackState';
import { ReadyState } from './MediaElement';
import {
  PlayerErrorCode,
  PlayerException,
  PlayerInterruptedException,
  PlayerStalledException,
} from './PlayerException';
import type { TimerHandle } from '../time';
import { afterEnd } from './playOrder';
import type { Millis, ProcessingState } from './types';

const elementEvents = [
  'loadedmetadata',
  'durationchange',
  'canplay',
  'canplaythrough',
  'playing',
  'waiting',
  'timeupdate',
  'progress',
  'pause',
  'ended',
  'error',
] as const;

/** How often the stall watch looks at the position while sound is wanted. */
const watchEveryMs = 1000;
/** No progress for this long while sound is wanted: the player says it waits for the network. */
export const stallNoticeMs = 4000;
/** The stalled download is asked for again after 2 s, then 4, 8 and 16 s between attempts. */
const firstRetryMs = 2000;
const longestRetryMs = 16_000;
/** No progress for this long: playback stops and says so, keeping its place. */
export const stallGiveUpMs = 60_000;

interface PendingLoad {
  readonly generation: number;
  resolve(duration: Millis | undefined): void;
  reject(error: Error): void;
}

/**
 * Loading sources into the media element and following what the element reports: a load per
 * source, overtaken loads interrupted, metadata, buffering, the end of a source and failures.
 */
export abstract class ElementPlayback extends PlaybackState {
  private readonly listeners: Array<readonly [string, () => void]> = [];
  private generation = 0;
  private pendingLoad: PendingLoad | undefined;
  private lastBuffered: Millis = 0;
  private watch: TimerHandle | undefined;
  private lastSeen: Millis = -1;
  private stillFor: Millis = 0;
  private retryAt: Millis = 0;
  private retryDelay: Millis = firstRetryMs;
  private linkRelease: (() => void) | undefined;

  protected constructor(options: AudioPlayerOptions) {
    super(options);
    for (const type of elementEvents) {
      const listener = (): void => this.onElementEvent(type);
      this.element.addEventListener(type, listener);
      this.listeners.push([type, listener]);
    }
  }

  // ----- the stall watch -----

  /**
   * While sound is wanted, a position that stops moving means the network (or the server) has
   * stopped delivering: after a while the state says so, the download is asked for again from the
   * same place with growing pauses, and after a long outage playback stops with its place kept.
   */
  protected override publishEvent(): void {
    if (!this.playingValue) {
      this.stalled = false;
      this.stillFor = 0;
      this.releaseLink();
    }
    super.publishEvent();
    if (this.playingValue && !this.watch && !this.disposed) {
      this.lastSeen = this.position;
      this.watch = this.timers.oneShot(watchEveryMs, () => this.watchTick());
    }
  }

  private watchTick(): void {
    this.watch = undefined;
    if (!this.playingValue || this.disposed) return;
    const at = this.position;
    if (at !== this.lastSeen || this.element.ended) {
      this.lastSeen = at;
      this.stillFor = 0;
      if (this.stalled) {
        this.stalled = false;
        this.publishEvent();
      }
    } else {
      this.stillFor += watchEveryMs;
      if (this.stillFor >= stallGiveUpMs) {
        this.stalled = false;
        // Left as paused, not idle: a press on play goes on from here instead of starting anew.
        this.fail(new PlayerStalledException(this.index), 'ready');
        return;
      }
      if (this.stillFor >= stallNoticeMs && !this.stalled) this.enterStall();
      else if (this.stalled && this.stillFor >= this.retryAt) this.retryStalled();
    }
    this.watch ??= this.timers.oneShot(watchEveryMs, () => this.watchTick());
  }

  private enterStall(): void {
    // Nothing comes for the track: what waits for the link need not wait any longer.
    this.releaseLink();
    this.stalled = true;
    this.stillFor = Math.max(this.stillFor, stallNoticeMs);
    this.retryDelay = firstRetryMs;
    this.retryAt = this.stillFor + this.retryDelay;
    this.publishEvent();
  }

  /** Asks for the current source again, to go on from where it stopped. */
  private retryStalled(): void {
    this.retryDelay = Math.min(this.retryDelay * 2, longestRetryMs);
    this.retryAt = this.stillFor + this.retryDelay;
    const resolved = this.resolved;
    if (!resolved) return;
    const at = this.position;
    this.loaded = false;
    this.pendingPosition = at;
    this.element.src = resolved.url;
    this.startElement();
  }

  protected detachElement(): void {
    this.watch?.cancel();
    this.watch = undefined;
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.listeners.length = 0;
  }

  // ----- loading -----

  protected async loadCurrent(position: Millis): Promise<Millis | undefined> {
    const index = this.index;
    if (index === undefined) return undefined;
    this.interruptPendingLoad();
    const generation = ++this.generation;
    // The previous source must fall silent now, not once the next one has resolved.
    this.element.pause();
    this.releaseResolved();
    this.loaded = false;
    this.lastBuffered = 0;
    this.pendingPosition = position;
    this.setDuration(undefined);
    this.setStateQuietly('loading');
    this.publishEvent();
    const source = this.sequence[index];
    // A known address goes to the element without a wait: a press that loads a source starts its
    // request in the press's own task.
    let resolved = source.resolveNow(this.context);
    if (!resolved) {
      try {
        resolved = await source.resolve(this.context);
      } catch (error) {
        if (generation !== this.generation) throw new PlayerInterruptedException();
        const message = error instanceof Error ? error.message : String(error);
        throw this.fail(new PlayerException(PlayerErrorCode.invalidSource, message, index));
      }
      if (generation !== this.generation) {
        resolved.release();
        throw new PlayerInterruptedException();
      }
    }
    this.resolved = resolved;
    return new Promise<Millis | undefined>((resolve, reject) => {
      this.pendingLoad = { generation, resolve, reject };
      resolved.attach?.(this.element);
      this.element.src = resolved.url;
      if (this.playingValue) this.startElement();
    });
  }

  /** A load whose failure is already reported on `errorStream`. */
  protected async loadQuietly(position: Millis): Promise<void> {
    try {
      await this.loadCurrent(position);
    } catch {
      // Reported through errorStream, or overtaken by a newer load.
    }
  }

  private interruptPendingLoad(): void {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.reject(new PlayerInterruptedException());
  }

  /** Empties the element and forgets the loaded media; state becomes idle. */
  protected unload(): void {
    this.interruptPendingLoad();
    this.generation++;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.releaseResolved();
    this.loaded = false;
    this.lastBuffered = 0;
    this.setDuration(undefined);
    this.setStateQuietly('idle');
  }

  private releaseResolved(): void {
    this.resolved?.release();
    this.resolved = undefined;
  }

  protected startElement(): void {
    // Sound needs bytes first: on a slow link what the page fetches for later waits for them.
    if (this.element.readyState < ReadyState.haveFutureData && !this.stalled)
      this.linkRelease ??= this.holdLink();
    this.element.play().catch((error: unknown) => {
      // Autoplay refused: the user has to press play themselves. Other refusals (an aborted
      // play, an unsupported source) are answered by the element's own events.
      if (
        error instanceof Error &&
        error.name === 'NotAllowedError' &&
        this.playingValue &&
        this.element.paused &&
        !this.disposed
      ) {
        this.playingValue = false;
        this.publishEvent();
      }
    });
  }

  private releaseLink(): void {
    const release = this.linkRelease;
    this.linkRelease = undefined;
    release?.();
  }

  private fail(exception: PlayerException, state: ProcessingState = 'idle'): PlayerException {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    this.pendingPosition = this.position;
    this.playingValue = false;
    // A failed element may still count itself as playing; it is silent, and says so.
    this.element.pause();
    this.loaded = false;
    this.setStateQuietly(state);
    this.standingError = exception;
    this.publishEvent();
    this.errors.next(exception);
    pending?.reject(exception);
    return exception;
  }

  // ----- element events -----

  private onElementEvent(type: (typeof elementEvents)[number]): void {
    if (type === 'playing' || type === 'canplaythrough' || type === 'error') this.releaseLink();
    if (this.disposed || !this.resolved) return;
    switch (type) {
      case 'loadedmetadata':
        this.onMetadata();
        break;
      case 'durationchange':
        if (this.loaded) this.setDuration(this.elementDuration(), true);
        break;
      case 'canplay':
      case 'canplaythrough':
      case 'playing':
        if (this.loaded && (this.state === 'loading' || this.state === 'buffering')) this.setState('ready');
        break;
      case 'waiting':
        if (this.loaded && this.playingValue && this.state === 'ready') this.setState('buffering');
        break;
      case 'timeupdate':
        break;
      case 'progress':
        this.onProgress();
        break;
      case 'pause':
        // The platform paused us (audio focus, headset unplugged): follow it. Events arrive a task
        // late, so one that a later play has overtaken (the element plays again) is not followed.
        if (this.playingValue && this.element.paused && !this.element.ended && this.element.error === null) {
          this.playingValue = false;
          this.publishEvent();
        }
        break;
      case 'ended':
        // Not when a seek or play since has taken the element away from its end.
        if (this.loaded && this.element.ended) this.onEnded();
        break;
      case 'error':
        this.onError();
        break;
    }
  }

  private onMetadata(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.standingError = undefined;
    const duration = this.elementDuration();
    this.setDuration(duration);
    const start = duration === undefined ? this.pendingPosition : Math.min(this.pendingPosition, duration);
    if (start > 0) this.element.currentTime = start / 1000;
    this.pendingPosition = 0;
    this.setStateQuietly(this.element.readyState >= ReadyState.haveFutureData ? 'ready' : 'buffering');
    this.publishEvent();
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.resolve(duration);
  }

  private onProgress(): void {
    const buffered = this.bufferedPosition;
    if (buffered === this.lastBuffered) return;
    this.lastBuffered = buffered;
    this.publishEvent();
  }

  private onEnded(): void {
    const step = afterEnd(this.effectiveIndices, this.index, this.loop);
    if (step.kind === 'restart') {
      this.restartCurrent();
    } else if (step.kind === 'advance') {
      this.index = step.index;
      this.publishSequence();
      this.publishIndex();
      void this.loadQuietly(0);
    } else {
      this.playingValue = false;
      this.setStateQuietly('completed');
      this.publishEvent();
    }
  }

  private restartCurrent(): void {
    this.element.currentTime = 0;
    if (this.playingValue) this.startElement();
    this.publishEvent();
  }

  private onError(): void {
    const error = this.element.error;
    if (!error) return;
    // The network gave out during a track that was playing (or while a stalled one is asked for
    // again): not the track's fault. The watch asks again and gives up only after a long outage.
    if (error.code === PlayerErrorCode.network && this.playingValue && (this.loaded || this.stalled)) {
      if (!this.stalled) this.enterStall();
      return;
    }
    this.fail(new PlayerException(error.code, error.message, this.index));
  }
}
