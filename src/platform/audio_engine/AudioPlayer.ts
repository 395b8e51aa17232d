import { BehaviorSubject, Observable, Subject, distinctUntilChanged } from 'rxjs';
import { type Clock, type RandomSource, freshRandom, systemClock } from '../time';
import { type AssetUrlResolver, defaultAssetUrlResolver } from '../asset_bundle';
import type { ConcatenatingAudioSource, ResolvedAudio, SourceContext } from './AudioSource';
import {
  type MediaElement,
  type MediaElementFactory,
  ReadyState,
  browserMediaElementFactory,
} from './MediaElement';
import { PlayerErrorCode, PlayerException, PlayerInterruptedException } from './PlayerException';
import { afterEnd } from './playOrder';
import { SourceSequence } from './SourceSequence';
import type { Millis, PlaybackEvent, ProcessingState } from './types';

export interface AudioPlayerOptions {
  createElement?: MediaElementFactory;
  resolveAssetUrl?: AssetUrlResolver;
  clock?: Clock;
  random?: RandomSource;
}

export interface SetAudioSourceOptions {
  /** Index in the list of the source to start with; 0 when not given. */
  initialIndex?: number;
  initialPosition?: Millis;
}

/** The range the media element accepts for its rate in Chromium. */
const minSpeed = 0.0625;
const maxSpeed = 16;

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

interface PendingLoad {
  readonly generation: number;
  resolve(duration: Millis | undefined): void;
  reject(error: Error): void;
}

/**
 * The audio player engine: plays a list of sources one after the other through a single media
 * element, so the app can never sound twice at once. All times are milliseconds.
 *
 * Errors are never delivered as the error of a stream: `errorStream` carries them, so every
 * stream outlives a failed track.
 */
export class AudioPlayer extends SourceSequence {
  private readonly element: MediaElement;
  private readonly context: SourceContext;
  private readonly clock: Clock;
  private readonly listeners: Array<readonly [string, () => void]> = [];

  private state: ProcessingState = 'idle';
  private playingValue = false;
  private speedValue = 1;
  private durationValue: Millis | undefined;
  /** The element holds the current source's media, its metadata known. */
  private loaded = false;
  /** Where playback starts once the current source is loaded (or resumes after a stop). */
  private pendingPosition: Millis = 0;
  private resolved: ResolvedAudio | undefined;
  private generation = 0;
  private pendingLoad: PendingLoad | undefined;
  private lastBuffered: Millis = 0;
  private standingError: PlayerException | undefined;

  private readonly events: BehaviorSubject<PlaybackEvent>;
  private readonly errors = new Subject<PlayerException>();
  private readonly durationSubject = new BehaviorSubject<Millis | undefined>(undefined);

  constructor(options: AudioPlayerOptions = {}) {
    super(options.random ?? freshRandom());
    this.element = (options.createElement ?? browserMediaElementFactory)();
    this.context = { resolveAssetUrl: options.resolveAssetUrl ?? defaultAssetUrlResolver };
    this.clock = options.clock ?? systemClock;
    this.element.preload = 'auto';
    this.element.preservesPitch = true;
    this.events = new BehaviorSubject(this.snapshot());
    for (const type of elementEvents) {
      const listener = (): void => this.onElementEvent(type);
      this.element.addEventListener(type, listener);
      this.listeners.push([type, listener]);
    }
  }

  // ----- streams (each replays its latest value to a new subscriber) -----

  get playbackEventStream(): Observable<PlaybackEvent> {
    return this.events.asObservable();
  }

  /**
   * Load and playback failures. A new subscriber first gets the failure that still stands (the
   * last one, unless a source has loaded since), so a listener that subscribes after a failed
   * `setAudioSource` still hears of it.
   */
  get errorStream(): Observable<PlayerException> {
    return new Observable<PlayerException>((subscriber) => {
      if (this.standingError) subscriber.next(this.standingError);
      return this.errors.subscribe(subscriber);
    });
  }

  get durationStream(): Observable<Millis | undefined> {
    return this.durationSubject.pipe(distinctUntilChanged());
  }

  // ----- current values -----

  get position(): Millis {
    if (!this.loaded) return this.pendingPosition;
    const seconds = this.element.currentTime;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }

  get bufferedPosition(): Millis {
    if (!this.loaded) return 0;
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.001 && now <= ranges.end(i)) return Math.round(ranges.end(i) * 1000);
    }
    return 0;
  }

  get duration(): Millis | undefined {
    return this.durationValue;
  }

  /** Whether the user wants sound: true from `play` to `pause`/`stop`/the end, also while loading. */
  get playing(): boolean {
    return this.playingValue;
  }

  get speed(): number {
    return this.speedValue;
  }

  get processingState(): ProcessingState {
    return this.state;
  }

  // ----- commands -----

  /**
   * Makes `source` the play list and loads the source at `initialIndex`. Resolves with its duration
   * (undefined when unknown or the list is empty) once its metadata has loaded; rejects with a
   * `PlayerException` when it cannot load (also reported on `errorStream`), with a
   * `PlayerInterruptedException` when another load, `stop` or `dispose` comes first, and with a
   * `RangeError` for an index outside the list.
   */
  async setAudioSource(
    source: ConcatenatingAudioSource,
    options: SetAudioSourceOptions = {},
  ): Promise<Millis | undefined> {
    if (this.disposed) throw new Error('The player has been disposed');
    const initialIndex = options.initialIndex ?? 0;
    const count = source.length;
    if (count > 0 && (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= count)) {
      throw new RangeError(`Initial index ${initialIndex} is outside 0..${count - 1}`);
    }
    this.stopObservingList?.();
    this.list = source;
    this.stopObservingList = source.observe((change) => this.onListChange(change));
    this.sequence = [...source.children];
    this.standingError = undefined;
    if (count === 0) {
      this.index = undefined;
      this.shuffleOrder = [];
      this.unload();
      this.publishSequence();
      this.publishIndex();
      this.publishEvent();
      return undefined;
    }
    this.index = initialIndex;
    this.shuffleOrder = this.newShuffleOrder(count, initialIndex);
    this.publishSequence();
    this.publishIndex();
    return this.loadCurrent(Math.max(0, options.initialPosition ?? 0));
  }

  /** Starts or resumes; resolves once the element has been asked to play. Sound starts when the source is ready. */
  async play(): Promise<void> {
    if (this.disposed || this.playingValue) return;
    this.playingValue = true;
    if (this.state === 'completed') {
      // Playing again after the end starts the last source over rather than doing nothing.
      this.element.currentTime = 0;
      this.setStateQuietly(this.element.readyState >= ReadyState.haveFutureData ? 'ready' : 'buffering');
    }
    this.publishEvent();
    if (this.loaded || this.state === 'loading') {
      // While the address is still being resolved, the load starts the element itself.
      if (this.resolved) this.startElement();
    } else if (this.index !== undefined) {
      // After `stop` or a failure the element is empty: load the current source again.
      void this.loadQuietly(this.pendingPosition);
    }
  }

  async pause(): Promise<void> {
    if (this.disposed || !this.playingValue) return;
    this.playingValue = false;
    this.element.pause();
    this.publishEvent();
  }

  /** Stops and frees the media; the list, index and position stay, so `play` loads it again. */
  async stop(): Promise<void> {
    if (this.disposed) return;
    const position = this.position;
    this.playingValue = false;
    this.unload();
    this.pendingPosition = position;
    this.publishEvent();
  }

  /**
   * Jumps to `position` of the current source, or of the source at `index` (an index in
   * `sequence`), which is then loaded. A failure to load is reported on `errorStream`; the
   * returned promise does not reject for it. An index outside the list is ignored.
   */
  async seek(position: Millis, index?: number): Promise<void> {
    if (this.disposed) return;
    let target = Number.isFinite(position) ? Math.max(0, position) : 0;
    if (index !== undefined && index !== this.index) {
      if (!Number.isInteger(index) || index < 0 || index >= this.sequence.length) return;
      this.index = index;
      this.publishSequence();
      this.publishIndex();
      await this.loadQuietly(target);
      return;
    }
    if (!this.loaded) {
      this.pendingPosition = target;
      this.publishEvent();
      return;
    }
    if (this.durationValue !== undefined) target = Math.min(target, this.durationValue);
    this.element.currentTime = target / 1000;
    if (this.state === 'completed') {
      this.setStateQuietly(this.element.readyState >= ReadyState.haveFutureData ? 'ready' : 'buffering');
    }
    this.publishEvent();
  }

  /** Playback rate, keeping the pitch. Rejects a speed that is not a positive number; clamps to 1/16..16. */
  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    if (!Number.isFinite(speed) || speed <= 0)
      throw new RangeError(`Speed must be a positive number, not ${speed}`);
    const clamped = Math.min(maxSpeed, Math.max(minSpeed, speed));
    this.speedValue = clamped;
    this.element.preservesPitch = true;
    // A load resets the rate to the default rate, so both are set.
    this.element.defaultPlaybackRate = clamped;
    this.element.playbackRate = clamped;
    this.publishEvent();
  }

  /** Stops for good: frees the element and completes every stream. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.playingValue = false;
    this.unload();
    this.disposed = true;
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.listeners.length = 0;
    this.stopObservingList?.();
    this.stopObservingList = undefined;
    this.publishEvent();
    for (const subject of [this.events, this.indexSubject, this.sequenceSubject, this.durationSubject]) {
      subject.complete();
    }
    this.errors.complete();
  }

  // ----- loading -----

  private async loadCurrent(position: Millis): Promise<Millis | undefined> {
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
    let resolved: ResolvedAudio;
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
    this.resolved = resolved;
    return new Promise<Millis | undefined>((resolve, reject) => {
      this.pendingLoad = { generation, resolve, reject };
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

  private startElement(): void {
    this.element.play().catch((error: unknown) => {
      // Autoplay refused: the user has to press play themselves. Other refusals (an aborted
      // play, an unsupported source) are answered by the element's own events.
      if (error instanceof Error && error.name === 'NotAllowedError' && this.playingValue && !this.disposed) {
        this.playingValue = false;
        this.publishEvent();
      }
    });
  }

  private fail(exception: PlayerException): PlayerException {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    this.pendingPosition = this.position;
    this.playingValue = false;
    this.loaded = false;
    this.setStateQuietly('idle');
    this.standingError = exception;
    this.publishEvent();
    this.errors.next(exception);
    pending?.reject(exception);
    return exception;
  }

  // ----- element events -----

  private onElementEvent(type: (typeof elementEvents)[number]): void {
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
        // The platform paused us (audio focus, headset unplugged): follow it.
        if (this.loaded && this.playingValue && !this.element.ended && this.element.error === null) {
          this.playingValue = false;
          this.publishEvent();
        }
        break;
      case 'ended':
        if (this.loaded) this.onEnded();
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
    this.fail(new PlayerException(error.code, error.message, this.index));
  }

  private elementDuration(): Millis | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : undefined;
  }

  // ----- publishing -----

  private setStateQuietly(state: ProcessingState): void {
    this.state = state;
  }

  private setState(state: ProcessingState): void {
    if (state === this.state) return;
    this.state = state;
    this.publishEvent();
  }

  private setDuration(duration: Millis | undefined, publish = false): void {
    if (duration === this.durationValue) return;
    this.durationValue = duration;
    this.durationSubject.next(duration);
    if (publish) this.publishEvent();
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.state,
      updatePosition: this.position,
      updateTime: this.clock.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.durationValue,
      currentIndex: this.index,
    };
  }

  protected publishEvent(): void {
    if (this.disposed && this.events.closed) return;
    this.events.next(this.snapshot());
  }
}
