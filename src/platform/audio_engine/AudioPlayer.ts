import type { ConcatenatingAudioSource } from './AudioSource';
import { ReadyState } from './MediaElement';
import { ElementPlayback } from './ElementPlayback';
import type { AudioPlayerOptions } from './PlaybackState';
import type { Millis } from './types';

export type { AudioPlayerOptions } from './PlaybackState';

export interface SetAudioSourceOptions {
  /** Index in the list of the source to start with; 0 when not given. */
  initialIndex?: number;
  initialPosition?: Millis;
}

/** The range the media element accepts for its rate in Chromium. */
const minSpeed = 0.0625;
const maxSpeed = 16;

/**
 * The audio player engine: plays a list of sources one after the other through a single media
 * element, so the app can never sound twice at once. All times are milliseconds.
 *
 * Errors are never delivered as the error of a stream: `errorStream` carries them, so every
 * stream outlives a failed track.
 */
export class AudioPlayer extends ElementPlayback {
  constructor(options: AudioPlayerOptions = {}) {
    super(options);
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
    if (this.disposed) return;
    if (this.playingValue) {
      // Wanted already, but the element has stopped and its report of that is still on its way
      // (it reached the end, the platform paused it): the press is the newer intent.
      if (this.loaded && this.resolved && this.element.paused) this.startElement();
      return;
    }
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
    this.detachElement();
    this.stopObservingList?.();
    this.stopObservingList = undefined;
    this.publishEvent();
    for (const subject of [this.events, this.indexSubject, this.sequenceSubject, this.durationSubject]) {
      subject.complete();
    }
    this.errors.complete();
  }
}
