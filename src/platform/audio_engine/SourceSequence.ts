import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';
import type { RandomSource } from '../time';
import type { ConcatenatingAudioSource, IndexedAudioSource, SourceListChange } from './AudioSource';
import { drawShuffleOrder, orderAfterInsert, orderAfterRemove, playOrder, stepInOrder } from './playOrder';
import type { LoopMode, Millis, SequenceState } from './types';

/**
 * The engine's list of sources and the order it plays them in: the current index, the shuffle
 * permutation, the loop mode, and how they follow changes of the list. The player below it
 * decides what loading, unloading and publishing an event mean for its media element.
 */
export abstract class SourceSequence {
  protected list: ConcatenatingAudioSource | undefined;
  protected stopObservingList: (() => void) | undefined;
  protected sequence: readonly IndexedAudioSource[] = [];
  protected shuffleOrder: readonly number[] = [];
  protected index: number | undefined;
  protected loop: LoopMode = 'off';
  protected shuffleEnabled = false;
  protected disposed = false;

  protected readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  protected readonly sequenceSubject: BehaviorSubject<SequenceState>;

  protected constructor(protected readonly random: RandomSource) {
    this.sequenceSubject = new BehaviorSubject(this.sequenceSnapshot());
  }

  /** Jumps to `position` of the source at `index` (of the current one when none is given). */
  abstract seek(position: Millis, index?: number): Promise<void>;
  /** Loads the current source, a failure being reported on the player's error stream. */
  protected abstract loadQuietly(position: Millis): Promise<void>;
  /** Empties the media element. */
  protected abstract unload(): void;
  protected abstract publishEvent(): void;

  get currentIndexStream(): Observable<number | undefined> {
    return this.indexSubject.pipe(distinctUntilChanged());
  }

  get sequenceStateStream(): Observable<SequenceState> {
    return this.sequenceSubject.asObservable();
  }

  get loopMode(): LoopMode {
    return this.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffleEnabled;
  }

  /** Index in `sequence` (not in the play order) of the current source. */
  get currentIndex(): number | undefined {
    return this.index;
  }

  get sequenceState(): SequenceState {
    return this.sequenceSubject.value;
  }

  get shuffleIndices(): readonly number[] {
    return this.shuffleOrder;
  }

  get effectiveIndices(): readonly number[] {
    return playOrder(this.sequence.length, this.shuffleOrder, this.shuffleEnabled);
  }

  get audioSource(): ConcatenatingAudioSource | undefined {
    return this.list;
  }

  /** The next source in play order; at the end only with loop all (to the first), else nothing. */
  async seekToNext(): Promise<void> {
    const next = this.relativeIndex(1);
    if (next !== undefined) await this.seek(0, next);
  }

  /** The previous source in play order; at the start only with loop all (to the last), else nothing. */
  async seekToPrevious(): Promise<void> {
    const previous = this.relativeIndex(-1);
    if (previous !== undefined) await this.seek(0, previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed || mode === this.loop) return;
    this.loop = mode;
    this.publishSequence();
    this.publishEvent();
  }

  /** Switches the shuffle order on or off without drawing a new one (see `shuffle`). */
  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed || enabled === this.shuffleEnabled) return;
    this.shuffleEnabled = enabled;
    this.publishSequence();
    this.publishEvent();
  }

  /** Draws a new shuffle order; the current source comes first in it. */
  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this.shuffleOrder = this.newShuffleOrder(this.sequence.length, this.index);
    this.publishSequence();
  }

  // ----- list changes -----

  protected onListChange(change: SourceListChange): void {
    if (this.disposed || !this.list) return;
    const wasEmpty = this.sequence.length === 0;
    this.sequence = [...this.list.children];
    switch (change.kind) {
      case 'insert': {
        this.shuffleOrder = orderAfterInsert(this.shuffleOrder, change.index, change.count, this.random);
        if (this.index !== undefined && this.index >= change.index) this.index += change.count;
        if (wasEmpty) this.index = this.effectiveIndices[0];
        this.publishSequence();
        this.publishIndex();
        if (wasEmpty) void this.loadQuietly(0);
        break;
      }
      case 'remove': {
        this.shuffleOrder = orderAfterRemove(this.shuffleOrder, change.index);
        const current = this.index;
        if (current === undefined || change.index > current) {
          this.publishSequence();
        } else if (change.index < current) {
          this.index = current - 1;
          this.publishSequence();
          this.publishIndex();
        } else if (this.sequence.length === 0) {
          this.clearCurrent();
        } else {
          this.index = Math.min(current, this.sequence.length - 1);
          this.publishSequence();
          this.publishIndex();
          void this.loadQuietly(0);
        }
        break;
      }
      case 'clear':
        this.shuffleOrder = [];
        this.clearCurrent();
        break;
    }
  }

  protected clearCurrent(): void {
    this.index = undefined;
    this.unload();
    this.publishSequence();
    this.publishIndex();
    this.publishEvent();
  }

  // ----- order -----

  protected relativeIndex(offset: 1 | -1): number | undefined {
    return stepInOrder(this.effectiveIndices, this.index, offset, this.loop);
  }

  protected newShuffleOrder(count: number, first: number | undefined): number[] {
    return drawShuffleOrder(count, first, this.random);
  }

  protected sequenceSnapshot(): SequenceState {
    const effectiveIndices = this.effectiveIndices;
    return {
      sequence: this.sequence,
      shuffleIndices: this.shuffleOrder,
      shuffleModeEnabled: this.shuffleEnabled,
      loopMode: this.loop,
      currentIndex: this.index,
      effectiveIndices,
      effectiveSequence: effectiveIndices.map((i) => this.sequence[i]),
    };
  }

  protected publishSequence(): void {
    this.sequenceSubject.next(this.sequenceSnapshot());
  }

  protected publishIndex(): void {
    this.indexSubject.next(this.index);
  }
}
