import { dequal } from 'dequal';
import {
  BehaviorSubject,
  Observable,
  type Subscription,
  combineLatest,
  concat,
  distinctUntilChanged,
  from,
  map,
  of,
  scan,
  switchMap,
} from 'rxjs';
import { type AssetUrlResolver, assetUriPrefix, defaultAssetUrlResolver } from '../asset_bundle';
import type { TempDirectory } from '../temp_directory';
import { type Clock, type TimerHandle, type Timers, browserTimers, systemClock } from '../time';
import type { AudioServiceConfig } from './AudioServiceConfig';
import type { BaseAudioHandler } from './BaseAudioHandler';
import {
  type MediaSessionSeam,
  type SessionAction,
  type SessionActionDetails,
  type SessionMetadata,
  type SessionPlaybackState,
} from './MediaSession';
import { type MediaItem, type Millis, type PlaybackState, positionAt } from './types';

/** How often the position ticker ticks while playing. */
export const positionTickInterval: Millis = 200;

export interface AudioServiceDeps {
  mediaSession: MediaSessionSeam;
  clock?: Clock;
  timers?: Timers;
  /** Where the notification's picture files are. */
  temporaryDirectory: () => Promise<TempDirectory>;
  resolveAssetUrl?: AssetUrlResolver;
  /** Where a failed command from a system control goes; by default it is rethrown to the global error handlers. */
  reportError?: (error: unknown) => void;
}

export interface AudioServiceStartOptions<H extends BaseAudioHandler> {
  builder: () => H;
  config: AudioServiceConfig;
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * The background audio service: it binds one handler at a time and mirrors what the handler
 * publishes into the Media Session, and sends the system controls back to it. Playback is not
 * tied to the page being visible.
 */
export class AudioService {
  private readonly session: MediaSessionSeam;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly temporaryDirectory: () => Promise<TempDirectory>;
  private readonly resolveAssetUrl: AssetUrlResolver;
  private readonly reportError: (error: unknown) => void;
  private readonly bound = new BehaviorSubject<BaseAudioHandler | undefined>(undefined);
  private subscriptions: Subscription[] = [];
  private currentConfig: AudioServiceConfig | undefined;
  private positionStateSet = false;
  /** The artwork last shown, kept while the next picture of the same item is being resolved. */
  private lastArtwork: { readonly id: string; readonly src: string | undefined } | undefined;

  constructor(deps: AudioServiceDeps) {
    this.session = deps.mediaSession;
    this.clock = deps.clock ?? systemClock;
    this.timers = deps.timers ?? browserTimers;
    this.temporaryDirectory = deps.temporaryDirectory;
    this.resolveAssetUrl = deps.resolveAssetUrl ?? defaultAssetUrlResolver;
    this.reportError = deps.reportError ?? rethrowLater;
  }

  get handler(): BaseAudioHandler | undefined {
    return this.bound.value;
  }

  get config(): AudioServiceConfig | undefined {
    return this.currentConfig;
  }

  /**
   * Builds a handler and binds it in place of the one bound before (which is left as it is:
   * its owner disposes it). Throws what the builder throws. It waits for nothing, so a press that
   * starts playback reaches the new handler's engine in its own task.
   */
  start<H extends BaseAudioHandler>(options: AudioServiceStartOptions<H>): H {
    const handler = options.builder();
    this.unbind();
    this.currentConfig = options.config;
    this.bind(handler, options.config);
    this.bound.next(handler);
    return handler;
  }

  /** Lets go of the bound handler and clears the Media Session. */
  stop(): void {
    this.unbind();
    this.bound.next(undefined);
    this.session.setMetadata(undefined);
    this.session.setPlaybackState('none');
    this.clearPositionState();
    for (const action of sessionActions) this.session.setActionHandler(action, undefined);
  }

  /**
   * The current position of the bound handler's playback: the current value at once, then every
   * 200 ms while playing and at every change of its playback state. 0 while nothing is bound.
   */
  get position(): Observable<Millis> {
    return this.bound.pipe(
      switchMap((handler) => (handler ? this.ticker(handler) : of(0))),
      distinctUntilChanged(),
    );
  }

  private ticker(handler: BaseAudioHandler): Observable<Millis> {
    return new Observable<Millis>((subscriber) => {
      let state: PlaybackState | undefined;
      let duration: Millis | undefined;
      let timer: TimerHandle | undefined;
      const emit = (): void => {
        if (state) subscriber.next(positionAt(state, this.clock.now(), duration));
      };
      const schedule = (): void => {
        timer?.cancel();
        timer = undefined;
        if (state?.playing && state.processingState === 'ready') {
          timer = this.timers.oneShot(positionTickInterval, () => {
            emit();
            schedule();
          });
        }
      };
      const subscription = combineLatest([handler.playbackState, handler.mediaItem]).subscribe(
        ([next, item]) => {
          state = next;
          duration = item?.duration;
          emit();
          schedule();
        },
      );
      return () => {
        timer?.cancel();
        subscription.unsubscribe();
      };
    });
  }

  // ----- binding -----

  private bind(handler: BaseAudioHandler, config: AudioServiceConfig): void {
    const call = (command: () => Promise<unknown>): void => {
      // A command must not stop the control from working next time, whatever it throws.
      try {
        command().catch(this.reportError);
      } catch (error) {
        this.reportError(error);
      }
    };
    const commands: Record<SessionAction, (details: SessionActionDetails) => void> = {
      play: () => call(() => handler.play()),
      pause: () => call(() => handler.pause()),
      stop: () => call(() => handler.stop()),
      previoustrack: () => call(() => handler.skipToPrevious()),
      nexttrack: () => call(() => handler.skipToNext()),
      seekto: (details) => {
        const seconds = details.seekTime;
        if (seconds !== undefined && Number.isFinite(seconds))
          call(() => handler.seek(Math.max(0, seconds * 1000)));
      },
      seekforward: () => call(() => handler.fastForward()),
      seekbackward: () => call(() => handler.rewind()),
    };
    for (const action of sessionActions) this.session.setActionHandler(action, commands[action]);

    this.subscriptions.push(
      combineLatest([
        handler.mediaItem.pipe(distinctUntilChanged(dequal)),
        handler.playbackState.pipe(
          map((state) => state.waitingForNetwork === true),
          distinctUntilChanged(),
        ),
        // The browser fetches a picture as soon as it is named; before the first track sounds it
        // would share a slow link with the track.
        handler.playbackState.pipe(
          map((state) => state.processingState !== 'idle' && state.processingState !== 'loading'),
          scan((started, now) => started || now, false),
          distinctUntilChanged(),
        ),
      ])
        .pipe(switchMap(([item, waiting, started]) => this.metadataFor(item, config, waiting, started)))
        .subscribe((metadata) => this.session.setMetadata(metadata)),
      combineLatest([handler.playbackState, handler.mediaItem]).subscribe(([state, item]) => {
        this.session.setPlaybackState(sessionPlaybackState(state));
        this.mirrorPosition(state, item);
      }),
    );
  }

  private unbind(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.lastArtwork = undefined;
  }

  /**
   * Metadata for an item: at once with the artwork known now (the item's previous picture, else
   * the default one), then again when a picture file has been turned into an address.
   */
  private metadataFor(
    item: MediaItem | undefined,
    config: AudioServiceConfig,
    waiting = false,
    withArtwork = true,
  ): Observable<SessionMetadata | undefined> {
    if (!item) return of(undefined);
    const note = waiting ? config.waitingForNetworkText : undefined;
    if (!withArtwork) {
      return of({ title: item.title, artist: note ?? item.artist ?? '', album: item.album, artwork: [] });
    }
    const build = (src: string | undefined): SessionMetadata => {
      this.lastArtwork = { id: item.id, src };
      return {
        title: item.title,
        // The notification says why nothing is heard, where the artist stands.
        artist: note ?? item.artist ?? '',
        album: item.album,
        artwork: src ? [{ src, ...imageType(src) }] : [],
      };
    };
    const fallback = config.defaultArtUri === undefined ? undefined : this.plainArtwork(config.defaultArtUri);
    const art = item.artUri;
    if (art === undefined || !art.startsWith('file:')) {
      return of(build(art === undefined ? fallback : this.plainArtwork(art)));
    }
    const meanwhile = this.lastArtwork?.id === item.id ? this.lastArtwork.src : fallback;
    const resolved = from(
      this.temporaryDirectory()
        .then((directory) => directory.resolveFileUrl(art))
        .catch(() => undefined),
    );
    return concat(of(build(meanwhile)), resolved.pipe(map((url) => build(url ?? fallback))));
  }

  private plainArtwork(uri: string): string | undefined {
    if (uri.startsWith('file:')) return undefined;
    if (uri.startsWith(assetUriPrefix)) return this.resolveAssetUrl(uri.slice(assetUriPrefix.length));
    return uri;
  }

  /** Position state only with values the browser accepts; otherwise the previous one is cleared. */
  private mirrorPosition(state: PlaybackState, item: MediaItem | undefined): void {
    const duration = item?.duration;
    const rate = state.speed;
    const valid =
      state.processingState !== 'idle' &&
      state.processingState !== 'error' &&
      duration !== undefined &&
      Number.isFinite(duration) &&
      duration > 0 &&
      Number.isFinite(rate) &&
      rate > 0;
    if (!valid) {
      this.clearPositionState();
      return;
    }
    const position = positionAt(state, this.clock.now(), duration);
    this.session.setPositionState({
      duration: duration / 1000,
      position: position / 1000,
      playbackRate: rate,
    });
    this.positionStateSet = true;
  }

  private clearPositionState(): void {
    if (!this.positionStateSet) return;
    this.positionStateSet = false;
    this.session.setPositionState(undefined);
  }
}

const sessionActions: readonly SessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

function sessionPlaybackState(state: PlaybackState): SessionPlaybackState {
  if (state.processingState === 'idle' || state.processingState === 'error') return 'none';
  return state.playing ? 'playing' : 'paused';
}

function imageType(src: string): { type?: string } {
  const extension = /\.(png|jpe?g|webp|gif)(?:[?#]|$)/i.exec(src)?.[1]?.toLowerCase();
  if (!extension) return {};
  return { type: extension === 'jpg' || extension === 'jpeg' ? 'image/jpeg' : `image/${extension}` };
}
