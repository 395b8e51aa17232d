import { type MediaElement, ReadyState } from './MediaElement';

/** How the fake answers a load of an address: metadata with a duration (seconds), a media error, or nothing yet. */
export type FakeMediaOutcome =
  { readonly duration: number } | { readonly error: number; readonly message?: string } | 'pending';

type Listener = () => void;

/**
 * A media element without media, for tests. It follows the element's rules that the engine relies
 * on: setting `src` starts a load, a load pauses and resets position and rate, events arrive
 * asynchronously. A test decides each load's outcome and moves playback on by hand.
 */
export class FakeMediaElement implements MediaElement {
  currentTimeValue = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState: number = ReadyState.haveNothing;
  error: { code: number; message: string } | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  preload = '';
  /** Every address loaded, in order. */
  readonly loads: string[] = [];
  playCalls = 0;
  /** The end of the one buffered range, in seconds. */
  bufferedEnd = 0;

  private srcValue = '';
  private loadToken = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly outcomeFor: (src: string) => FakeMediaOutcome = () => ({ duration: 180 })) {}

  get src(): string {
    return this.srcValue;
  }

  set src(value: string) {
    this.srcValue = value;
    this.load();
  }

  get currentTime(): number {
    return this.currentTimeValue;
  }

  set currentTime(seconds: number) {
    const end = Number.isFinite(this.duration) ? this.duration : Number.POSITIVE_INFINITY;
    this.currentTimeValue = Math.min(Math.max(0, seconds), end);
    this.ended = false;
    this.dispatch('seeking', 'timeupdate', 'seeked');
  }

  get buffered(): MediaElement['buffered'] {
    const end = this.bufferedEnd;
    return {
      length: end > 0 ? 1 : 0,
      start: () => 0,
      end: () => end,
    };
  }

  /** True once the element was emptied and holds no address. */
  get released(): boolean {
    return this.srcValue === '' && this.readyState === ReadyState.haveNothing;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.srcValue = '';
  }

  load(): void {
    const token = ++this.loadToken;
    const hadMedia = this.readyState !== ReadyState.haveNothing || this.error !== null;
    this.paused = true;
    this.ended = false;
    this.currentTimeValue = 0;
    this.duration = Number.NaN;
    this.readyState = ReadyState.haveNothing;
    this.error = null;
    this.bufferedEnd = 0;
    this.playbackRate = this.defaultPlaybackRate;
    if (hadMedia) this.dispatch('emptied');
    if (this.srcValue === '') return;
    const src = this.srcValue;
    this.loads.push(src);
    this.dispatch('loadstart');
    const outcome = this.outcomeFor(src);
    if (outcome === 'pending') return;
    queueMicrotask(() => {
      if (token !== this.loadToken) return;
      if ('error' in outcome) this.failLoad(outcome.error, outcome.message);
      else this.completeLoad(outcome.duration);
    });
  }

  /** Finishes a pending load: metadata with this duration (seconds; Infinity for a live stream). */
  completeLoad(durationSeconds: number): void {
    this.duration = durationSeconds;
    this.readyState = ReadyState.haveEnoughData;
    this.dispatch('durationchange', 'loadedmetadata', 'loadeddata', 'canplay', 'canplaythrough');
    if (!this.paused) this.dispatch('playing');
  }

  /** Fails a pending load with a media error code (1 to 4). */
  failLoad(code: number, message = ''): void {
    this.error = { code, message };
    this.dispatch('error');
  }

  async play(): Promise<void> {
    this.playCalls++;
    if (this.error?.code === 4)
      throw new DOMException('The element has no supported sources.', 'NotSupportedError');
    if (this.ended) this.currentTimeValue = 0;
    this.ended = false;
    if (!this.paused) return;
    this.paused = false;
    this.dispatch('play');
    if (this.readyState >= ReadyState.haveFutureData) this.dispatch('playing');
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatch('timeupdate', 'pause');
  }

  /** Playback moves on by this many seconds. */
  advance(seconds: number): void {
    this.currentTimeValue = Math.min(this.currentTimeValue + seconds, this.duration);
    this.dispatch('timeupdate');
  }

  /** Playback reaches the end of the current media. */
  finish(): void {
    this.currentTimeValue = this.duration;
    this.ended = true;
    this.paused = true;
    this.dispatch('timeupdate', 'pause', 'ended');
  }

  /** The platform pauses the element by itself (audio focus lost, headset unplugged). */
  interrupt(): void {
    this.pause();
  }

  addEventListener(type: string, listener: Listener): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  get listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  private dispatch(...types: string[]): void {
    const token = this.loadToken;
    queueMicrotask(() => {
      // A newer load drops the events still queued for the previous one, as the element does.
      if (token !== this.loadToken && !types.includes('emptied')) return;
      for (const type of types) for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
    });
  }
}
