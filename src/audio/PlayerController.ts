import {
  type Observable,
  Subscription,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  merge,
  take,
} from 'rxjs';
import type { Playlist } from '../core/config';
import type { RouteTracker } from '../core/navigation';
import { developerLog } from '../platform/logs';
import { StateHolder } from '../platform/state';
import type { TimerHandle, Timers } from '../platform/time';
import type { ArtworkService, NotificationPictureTarget } from './ArtworkService';
import { HandlerSlot } from './HandlerSlot';
import type { PlaybackHandler } from './PlaybackHandler';
import { ActivePlayerStatus, type PlayerState, initialPlayerState } from './PlayerState';
import { type Millis, type PlayerMessage, type QueueItem, isNetworkId } from './QueueItem';
import type { StartAudioService } from './startAudioService';
import { TrackLoader, type TracksOutcome, outcomeOfLoad } from './TrackLoader';
import { TracksStatus } from './TracksStatus';

/** The outcome of loading `playlist`, worked out at once. */
function loadedAtOnce(playlist: Playlist, debugPrint: (message: string) => void): TracksOutcome {
  let result: { tracks: readonly QueueItem[] } | { failure: unknown };
  try {
    result = { tracks: new TrackLoader(playlist).loadNow() };
  } catch (failure) {
    result = { failure };
  }
  return outcomeOfLoad(result, debugPrint);
}

export const initializationErrorMessage: PlayerMessage = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};

/** Quiet time after the last change of track before its picture is read. */
export const artworkQuietTime: Millis = 1000;

/** A picture not read by then is given up: the track plays on without it. */
export const pictureReadLimit: Millis = 5000;

/** The artwork waits at most this long for the first track to start before it fetches anything. */
export const trackStartWait: Millis = 10_000;

export interface PlayerControllerDeps {
  readonly routeTracker: RouteTracker;
  readonly startService: StartAudioService;
  readonly artwork: ArtworkService;
  readonly slot: HandlerSlot;
  /** The service's position ticker. */
  readonly position: Observable<Millis>;
  readonly timers: Timers;
  /** The app's debug printer, for a failure to load the tracks. */
  readonly debugPrint?: (message: string) => void;
}

/**
 * The state holder of one player screen. It loads the activity's tracks, starts playback of them
 * (or attaches to the playback this activity already owns), forwards the screen's commands and
 * follows what the handler publishes. Playback outlives it.
 */
export class PlayerController extends StateHolder<PlayerState> {
  private readonly routeTracker: RouteTracker;
  private readonly startService: StartAudioService;
  private readonly artwork: ArtworkService;
  private readonly slot: HandlerSlot;
  private readonly positionTicker: Observable<Millis>;
  private readonly timers: Timers;
  private readonly debugPrint: (message: string) => void;
  private opened = false;

  private routeWatch: Subscription | undefined;
  private stateFeed: Subscription | undefined;
  private playingFeed: Subscription | undefined;
  private durationFeed: Subscription | undefined;
  private errorFeed: Subscription | undefined;
  private artworkWatch: { unsubscribe(): void } | undefined;

  /**
   * Makes the controller without subscribing to anything, so a screen can make it while it
   * renders (a render may be thrown away); `open` then attaches and watches the route. Given the
   * playlist, the controller starts with its tracks loaded: a fixed list is known at once, so the
   * screen's first frame shows the player rather than a loading ring.
   */
  constructor(
    readonly route: string,
    deps: PlayerControllerDeps,
    playlist?: Playlist,
  ) {
    const debugPrint = deps.debugPrint ?? (() => {});
    super(playlist ? { ...initialPlayerState, ...loadedAtOnce(playlist, debugPrint) } : initialPlayerState);
    this.debugPrint = debugPrint;
    this.routeTracker = deps.routeTracker;
    this.startService = deps.startService;
    this.artwork = deps.artwork;
    this.slot = deps.slot;
    this.positionTicker = deps.position;
    this.timers = deps.timers;
  }

  /** Attaches when this activity owns playback, and follows which activity does from now on. */
  open(): void {
    if (this.opened || this.isClosed) return;
    this.opened = true;
    if (this.routeTracker.value.playingRoute === this.route) this.attach();
    this.routeWatch = this.routeTracker.updates.subscribe((tracker) =>
      this.emit({ isActive: tracker.playingRoute === this.route }),
    );
  }

  private emit(changes: Partial<PlayerState>): void {
    this.update((state) => ({ ...state, ...changes }));
  }

  private get handler(): PlaybackHandler | undefined {
    return this.slot.handler;
  }

  async loadTracks(playlist: Playlist): Promise<void> {
    this.emit({ tracksStatus: TracksStatus.tracksLoading });
    let result: { tracks: readonly QueueItem[] } | { failure: unknown };
    try {
      result = { tracks: await new TrackLoader(playlist).load() };
    } catch (failure) {
      result = { failure };
    }
    this.emit(outcomeOfLoad(result, this.debugPrint));
  }

  // ----- playback -----

  // Every command reaches the engine before its first wait, in the order of the presses: a later
  // press can never be overtaken by an earlier one that was still on its way, so what the control
  // shows, what the Media Session shows and what is heard follow the last press.

  async playOrStart(route: string, tracks: readonly QueueItem[]): Promise<void> {
    const state = this.value;
    if (!state.isActive) {
      await this.startPlayback(route, tracks);
    } else if (state.playbackState) {
      if (state.playbackState.processingState === 'idle') await this.startPlayback(route, state.tracks);
      else this.playNow();
    }
  }

  private async startPlayback(route: string, tracks: readonly QueueItem[]): Promise<void> {
    const first = tracks[0];
    if (!first) return;
    this.stateFeed?.unsubscribe();
    this.stateFeed = undefined;
    this.emit({
      currentItem: {
        id: first.id,
        title: first.title,
        album: first.album,
        artist: first.artist,
        duration: 0,
        playable: true,
      },
      position: 0,
      queue: tracks,
      speed: 1.0,
    });
    this.routeTracker.setPlayingRoute(route);

    // The old handler's engine falls silent within this call; the rest of its dispose needs no wait.
    const previous = this.handler;
    if (previous) void previous.customAction('dispose');

    let handler: PlaybackHandler | undefined;
    try {
      handler = this.startService(tracks);
    } catch (error) {
      developerLog('Audio service failed to start', { name: 'PlayerController', error });
      this.emit({ artworkStatus: ActivePlayerStatus.error, error: initializationErrorMessage });
    }
    this.slot.store(handler);
    if (!handler) {
      developerLog('No playback handler after starting the audio service', { name: 'PlayerController' });
      this.emit({ isPlaying: false });
      return;
    }

    this.subscribeStateFeed(handler);
    this.subscribeDurationFeed(handler);
    this.errorFeed?.unsubscribe();
    this.errorFeed = handler.errors.subscribe((message) => {
      void handler.customAction('handleError', { error: message });
      this.emit({ artworkStatus: ActivePlayerStatus.error, error: handler.latestError ?? message });
    });
    this.playNow();
    this.subscribePlayingFeed(handler);

    this.artworkWatch?.unsubscribe();
    this.artworkWatch = undefined;
    await this.startArtworkWatch(handler);
  }

  private attach(): void {
    const handler = this.handler;
    if (handler) {
      this.subscribeStateFeed(handler);
      this.subscribePlayingFeed(handler);
      this.artworkWatch?.unsubscribe();
      this.artworkWatch = undefined;
      void this.setDefaultPicture().catch(() => {});
      this.subscribeDurationFeed(handler);
    }
    this.emit({ isActive: true });
    // Attaching while paused keeps the listener's place: no seek.
  }

  private subscribeStateFeed(handler: PlaybackHandler): void {
    this.stateFeed?.unsubscribe();
    this.stateFeed = combineLatest([
      handler.mediaItem,
      this.positionTicker,
      handler.queue,
      handler.playbackState,
    ]).subscribe(([currentItem, position, queue, playbackState]) => {
      if (!currentItem || !playbackState) return;
      this.emit({
        currentItem,
        position: position ?? 0,
        queue,
        queueIndex: queue.findIndex((item) => item.id === currentItem.id),
        playbackState,
      });
    });
  }

  private subscribePlayingFeed(handler: PlaybackHandler): void {
    this.playingFeed?.unsubscribe();
    this.playingFeed = handler.playbackState
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      )
      .subscribe((isPlaying) => this.emit({ isPlaying }));
  }

  private subscribeDurationFeed(handler: PlaybackHandler): void {
    this.durationFeed?.unsubscribe();
    this.durationFeed = handler.engine.durationStream.subscribe((duration) =>
      this.emit({ duration: duration ?? 0 }),
    );
  }

  // ----- commands -----

  async play(): Promise<void> {
    this.playNow();
  }

  async pause(): Promise<void> {
    this.pauseNow();
  }

  /** The engine is told in this task; the state says what the handler now wants. */
  private playNow(): void {
    const handler = this.handler;
    if (handler) void handler.play();
    this.emit({ isPlaying: handler ? handler.playbackState.value.playing : true });
  }

  private pauseNow(): void {
    const handler = this.handler;
    if (handler) void handler.engine.pause();
    this.emit({ isPlaying: false });
  }

  async seek(position: Millis): Promise<void> {
    await this.handler?.engine.seek(position);
  }

  async setSpeed(speed: number): Promise<void> {
    const handler = this.handler;
    if (handler) await handler.setSpeed(speed);
    this.emit({ speed });
  }

  /** Plays the item at `index`: the engine loads it and wants it heard in this task, before it has loaded. */
  async skipTo(index: number): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    const skipped = handler.skipToQueueItem(index);
    this.playNow();
    await skipped;
  }

  // ----- artwork -----

  async setNotificationPicture(address: string): Promise<void> {
    await this.handler?.customAction('loadBackgroundImage', { path: address });
  }

  async setDefaultPicture(): Promise<void> {
    await this.setNotificationPicture(await this.artwork.writeDefaultPicture());
  }

  /** Sends pictures to `handler` only while it owns playback, never to a handler started later. */
  private pictureTarget(handler: PlaybackHandler): NotificationPictureTarget {
    return {
      setNotificationPicture: async (address) => {
        if (this.slot.handler === handler)
          await handler.customAction('loadBackgroundImage', { path: address });
      },
    };
  }

  private async defaultPictureFor(handler: PlaybackHandler): Promise<void> {
    const address = await this.artwork.writeDefaultPicture();
    await this.pictureTarget(handler).setNotificationPicture(address);
  }

  /**
   * Reads the picture of each track that stays current for the quiet time. The watch serves the
   * handler it was started for only: once another handler owns playback it does nothing.
   */
  private async startArtworkWatch(handler: PlaybackHandler): Promise<void> {
    // Both the default picture and the track's tags are fetched: on a slow link they would
    // share it with the track's own first bytes, and the sound would start later.
    await this.trackUnderway(handler);
    // The reader's own code comes over the same link: fetched beside the default picture, it is
    // ready when the quiet time runs out, and the spinner shows only while the tags are read.
    this.artwork.prepareTagReader();
    await this.defaultPictureFor(handler).catch(() => {});
    if (this.slot.handler !== handler) return;
    let timer: TimerHandle | undefined;
    const restart = (): void => {
      timer?.cancel();
      timer = this.timers.oneShot(artworkQuietTime, () => void this.pictureStep(handler));
    };
    restart();
    const items = handler.mediaItem
      .pipe(distinctUntilChanged((a, b) => a?.id === b?.id))
      .subscribe(() => restart());
    const watch = new Subscription(() => {
      timer?.cancel();
      if (this.artworkWatch === watch) this.artworkWatch = undefined;
    });
    watch.add(items);
    this.artworkWatch = watch;
    // Once another handler owns playback there is nothing left to watch: the watch ends then, so
    // that its timer does not keep the old handler, its engine and its media element alive.
    watch.add(
      handler.playbackState
        .pipe(
          filter(() => this.slot.handler !== handler),
          take(1),
        )
        .subscribe(() => watch.unsubscribe()),
    );
  }

  /**
   * Resolves once the handler's track plays (or has failed, or another handler has taken over),
   * and at the latest after `trackStartWait`.
   */
  private trackUnderway(handler: PlaybackHandler): Promise<void> {
    return new Promise((resolve) => {
      const cap = this.timers.oneShot(trackStartWait, () => {
        subscription.unsubscribe();
        resolve();
      });
      const subscription = merge(
        handler.playbackState.pipe(
          filter(
            (state) =>
              state.processingState === 'ready' ||
              state.processingState === 'completed' ||
              this.slot.handler !== handler,
          ),
        ),
        handler.errors,
      )
        .pipe(take(1))
        .subscribe(() => {
          cap.cancel();
          resolve();
        });
    });
  }

  private async pictureStep(handler: PlaybackHandler): Promise<void> {
    const owns = (): boolean => this.slot.handler === handler;
    // The handler's own item: the screen's state stops following it once the screen is closed.
    const item = handler.mediaItem.value;
    if (!item || !owns()) return;
    if (isNetworkId(item.id)) {
      this.emit({ artworkStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.defaultPictureFor(handler).catch(() => {});
    if (!owns()) return;
    this.emit({ artworkStatus: ActivePlayerStatus.imageLoading });
    const bytes = await this.readPictureInTime(item.id);
    if (!owns()) return;
    if (!bytes) {
      this.emit({ artworkStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.artwork.storeTrackPicture(this.pictureTarget(handler), bytes, item.title).catch(() => {});
    this.emit({ artworkStatus: ActivePlayerStatus.imageChanged, artworkBytes: bytes });
  }

  /** The track's picture, or nothing when it cannot be read within the limit (a huge tag, a slow link). */
  private readPictureInTime(id: string): Promise<Uint8Array | undefined> {
    return new Promise((resolve) => {
      const limit = this.timers.oneShot(pictureReadLimit, () => resolve(undefined));
      void this.artwork.readPicture(id).then((bytes) => {
        limit.cancel();
        resolve(bytes);
      });
    });
  }

  override close(): void {
    this.stateFeed?.unsubscribe();
    this.routeWatch?.unsubscribe();
    this.playingFeed?.unsubscribe();
    this.durationFeed?.unsubscribe();
    this.errorFeed?.unsubscribe();
    super.close();
  }
}
