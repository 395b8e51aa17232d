import { BehaviorSubject, Observable, Subject, distinctUntilChanged } from 'rxjs';
import { type Clock, type RandomSource, type Timers, browserTimers, freshRandom, systemClock } from '../time';
import { type AssetUrlResolver, defaultAssetUrlResolver } from '../asset_bundle';
import type { ResolvedAudio, SourceContext } from './AudioSource';
import { type MediaElement, type MediaElementFactory, browserMediaElementFactory } from './MediaElement';
import type { PlayerException } from './PlayerException';
import { SourceSequence } from './SourceSequence';
import type { Millis, PlaybackEvent, ProcessingState } from './types';

export interface AudioPlayerOptions {
  createElement?: MediaElementFactory;
  resolveAssetUrl?: AssetUrlResolver;
  clock?: Clock;
  random?: RandomSource;
  /** Drive the watch for a stalled download. */
  timers?: Timers;
  /**
   * Asks what the page fetches for later to leave the link to the track while its first bytes
   * come; returns the release. Nothing is asked when not given.
   */
  holdLink?: () => () => void;
}

/**
 * What the player knows of its media element and tells its listeners: the processing state, the
 * wish to play, speed, duration and position, the streams they go out on and the one snapshot
 * every playback event is made from. The layers above decide when these change.
 */
export abstract class PlaybackState extends SourceSequence {
  protected readonly element: MediaElement;
  protected readonly context: SourceContext;
  protected readonly clock: Clock;
  protected readonly timers: Timers;
  protected readonly holdLink: () => () => void;
  /** Sound is wanted and the position has not moved for a while. */
  protected stalled = false;

  protected state: ProcessingState = 'idle';
  protected playingValue = false;
  protected speedValue = 1;
  protected durationValue: Millis | undefined;
  /** The element holds the current source's media, its metadata known. */
  protected loaded = false;
  /** Where playback starts once the current source is loaded (or resumes after a stop). */
  protected pendingPosition: Millis = 0;
  protected resolved: ResolvedAudio | undefined;
  protected standingError: PlayerException | undefined;

  protected readonly events: BehaviorSubject<PlaybackEvent>;
  protected readonly errors = new Subject<PlayerException>();
  protected readonly durationSubject = new BehaviorSubject<Millis | undefined>(undefined);

  protected constructor(options: AudioPlayerOptions) {
    super(options.random ?? freshRandom());
    this.element = (options.createElement ?? browserMediaElementFactory)();
    this.context = { resolveAssetUrl: options.resolveAssetUrl ?? defaultAssetUrlResolver };
    this.clock = options.clock ?? systemClock;
    this.timers = options.timers ?? browserTimers;
    this.holdLink = options.holdLink ?? (() => () => {});
    this.element.preload = 'auto';
    this.element.preservesPitch = true;
    this.events = new BehaviorSubject(this.snapshot());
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

  protected elementDuration(): Millis | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : undefined;
  }

  // ----- publishing -----

  protected setStateQuietly(state: ProcessingState): void {
    this.state = state;
  }

  protected setState(state: ProcessingState): void {
    if (state === this.state) return;
    this.state = state;
    this.publishEvent();
  }

  protected setDuration(duration: Millis | undefined, publish = false): void {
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
      waitingForNetwork: this.stalled,
    };
  }

  protected publishEvent(): void {
    if (this.disposed && this.events.closed) return;
    this.events.next(this.snapshot());
  }
}
