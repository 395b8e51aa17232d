import { type AssetUrlResolver, type ObjectUrls, assetUriPrefix, browserObjectUrls } from '../asset_bundle';
import { type OfflineRoom, browserOfflineRoom } from '../service_worker';
import type { AudioCache, LinkActivity } from './AudioCache';
import type { MediaElement } from './MediaElement';

/** What the engine hands to its media element for one source; `release` frees what `url` holds. */
export interface ResolvedAudio {
  readonly url: string;
  /** Called by the engine with the element it has given `url`, so the source can follow its loading. */
  attach?(
    element: Pick<MediaElement, 'addEventListener' | 'removeEventListener'> & {
      readonly networkState?: number;
    },
  ): void;
  release(): void;
}

export interface SourceContext {
  readonly resolveAssetUrl: AssetUrlResolver;
}

/** One playable item of a source list. */
export abstract class IndexedAudioSource {
  protected constructor(
    readonly uri: string,
    /** Anything the owner wants back when this source is current (the app puts its queue item here). */
    readonly tag: unknown,
  ) {}

  /** Used by the engine: the address to load now. */
  abstract resolve(context: SourceContext): Promise<ResolvedAudio>;

  /**
   * The address when it is known without waiting, so that the press that plays a source sets it
   * on the element in its own task; undefined when it must be looked up (`resolve`).
   */
  resolveNow(_context: SourceContext): ResolvedAudio | undefined {
    return undefined;
  }
}

function plainAddress(uri: string, context: SourceContext): string {
  if (uri.startsWith(assetUriPrefix)) return context.resolveAssetUrl(uri.slice(assetUriPrefix.length));
  return uri;
}

const nothingToRelease = (): void => {};

/** Plays its address as it is: "asset:///" plus an asset key, or an http, https, blob or data address. */
export class UriAudioSource extends IndexedAudioSource {
  constructor(uri: string, options: { tag?: unknown } = {}) {
    super(uri, options.tag);
  }

  async resolve(context: SourceContext): Promise<ResolvedAudio> {
    return this.resolveNow(context);
  }

  override resolveNow(context: SourceContext): ResolvedAudio {
    return { url: plainAddress(this.uri, context), release: nothingToRelease };
  }
}

/** The text of the failure of a track that is neither held on the device nor reachable now. */
export const trackUnavailableOfflineMessage = 'The track is not available offline';

/**
 * A track the device is offline for and does not hold. The engine reports it as the source's
 * failure with this message, at once, instead of letting the element wait for a network that is
 * not there.
 */
export class TrackUnavailableOffline extends Error {
  override readonly name = 'TrackUnavailableOffline';

  constructor(readonly uri: string) {
    super(trackUnavailableOfflineMessage);
  }
}

/** Whether a failure of the engine (or of a source) is that of a track not available offline. */
export function isTrackUnavailableOffline(error: unknown): boolean {
  return error instanceof Error && error.message === trackUnavailableOfflineMessage;
}

/** The media element's `NETWORK_LOADING`: it is fetching media data. */
const networkLoading = 2;
const busyEvents = ['loadstart', 'progress', 'seeking', 'stalled'];
const settledEvents = ['seeked', 'playing', 'canplaythrough'];

type FollowedElement = Pick<MediaElement, 'addEventListener' | 'removeEventListener'> & {
  readonly networkState?: number;
};

/**
 * The media element's loading, as a download beside it needs to know: the link is idle once
 * the element has suspended its fetch, and busy again as soon as it loads, waits or seeks.
 */
export class ElementLinkActivity implements LinkActivity {
  private idle = false;
  private ended = false;
  private readonly waiters = new Set<(idle: boolean) => void>();
  private readonly busyListeners = new Set<() => void>();
  private detach: (() => void) | undefined;

  follow(element: FollowedElement): void {
    if (this.ended) return;
    this.detach?.();
    const onIdle = (): void => this.set(true);
    const onBusy = (): void => this.set(false);
    // After a seek or a resumed play the element may have all it wants: idle unless it is loading.
    const onSettled = (): void => {
      if (element.networkState !== undefined) this.set(element.networkState !== networkLoading);
    };
    const listeners: [string, () => void][] = [
      ['suspend', onIdle],
      ...busyEvents.map((type) => [type, onBusy] as [string, () => void]),
      ...settledEvents.map((type) => [type, onSettled] as [string, () => void]),
    ];
    for (const [type, listener] of listeners) element.addEventListener(type, listener);
    this.detach = () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener);
    };
  }

  /** The source is gone: a download waiting for the link gives up. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.detach?.();
    this.set(false);
    for (const waiter of [...this.waiters]) waiter(false);
    this.waiters.clear();
  }

  untilIdle(): Promise<boolean> {
    if (this.ended) return Promise.resolve(false);
    if (this.idle) return Promise.resolve(true);
    return new Promise((settle) => this.waiters.add(settle));
  }

  onBusy(busy: () => void): () => void {
    this.busyListeners.add(busy);
    return () => this.busyListeners.delete(busy);
  }

  private set(idle: boolean): void {
    const was = this.idle;
    this.idle = idle && !this.ended;
    if (this.idle && !was) {
      for (const waiter of [...this.waiters]) waiter(true);
      this.waiters.clear();
    } else if (!this.idle && was) {
      for (const busy of [...this.busyListeners]) busy();
    }
  }
}

export interface CachingAudioSourceOptions {
  tag?: unknown;
  /** The device's store of downloaded tracks. */
  cache: AudioCache;
  objectUrls?: ObjectUrls;
  room?: Pick<OfflineRoom, 'online'>;
}

/**
 * A track that is kept for offline use once played. Online it plays its address at once (under
 * the service worker, a copy the device holds answers it), streaming by byte ranges, and the
 * cache fills beside it only while the element leaves the link idle and where the device allows
 * (see AudioCache.ts); a failed or refused download only means it streams again next time.
 * Offline it plays the kept copy, or fails at once with `TrackUnavailableOffline` when the device
 * holds none.
 */
export class CachingAudioSource extends IndexedAudioSource {
  private readonly cache: AudioCache;
  private readonly objectUrls: ObjectUrls;
  private readonly room: Pick<OfflineRoom, 'online'>;

  constructor(uri: string, options: CachingAudioSourceOptions) {
    super(uri, options.tag);
    this.cache = options.cache;
    this.objectUrls = options.objectUrls ?? browserObjectUrls;
    this.room = options.room ?? browserOfflineRoom();
  }

  override resolveNow(context: SourceContext): ResolvedAudio | undefined {
    return this.room.online() ? this.streamed(plainAddress(this.uri, context)) : undefined;
  }

  async resolve(context: SourceContext): Promise<ResolvedAudio> {
    const address = plainAddress(this.uri, context);
    if (this.room.online()) return this.streamed(address);
    const kept = await this.cache.match(address).catch(() => undefined);
    if (kept) {
      const url = this.objectUrls.create(kept);
      let released = false;
      return {
        url,
        release: () => {
          if (released) return;
          released = true;
          this.objectUrls.revoke(url);
        },
      };
    }
    // The installed copy answers through the service worker.
    if (await this.cache.holds(address).catch(() => false))
      return { url: address, release: nothingToRelease };
    throw new TrackUnavailableOffline(this.uri);
  }

  private streamed(address: string): ResolvedAudio {
    const link = new ElementLinkActivity();
    this.cache.download(address, link).catch(() => {
      // Streaming goes on regardless; the next play tries the download again.
    });
    return { url: address, attach: (element) => link.follow(element), release: () => link.end() };
  }
}

type SourceListListener = (change: SourceListChange) => void;

export type SourceListChange =
  | { readonly kind: 'insert'; readonly index: number; readonly count: number }
  | { readonly kind: 'remove'; readonly index: number }
  | { readonly kind: 'clear' };

/**
 * The engine's play list. It may change while it is playing; the engine that plays it follows
 * each change (current index, shuffle order).
 */
export class ConcatenatingAudioSource {
  private items: IndexedAudioSource[];
  private readonly listeners = new Set<SourceListListener>();

  constructor(children: readonly IndexedAudioSource[] = []) {
    this.items = [...children];
  }

  get children(): readonly IndexedAudioSource[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  async add(source: IndexedAudioSource): Promise<void> {
    await this.insertAll(this.items.length, [source]);
  }

  async addAll(sources: readonly IndexedAudioSource[]): Promise<void> {
    await this.insertAll(this.items.length, sources);
  }

  async insert(index: number, source: IndexedAudioSource): Promise<void> {
    await this.insertAll(index, [source]);
  }

  async insertAll(index: number, sources: readonly IndexedAudioSource[]): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index > this.items.length) {
      throw new RangeError(`Index ${index} is outside 0..${this.items.length}`);
    }
    if (sources.length === 0) return;
    this.items = [...this.items.slice(0, index), ...sources, ...this.items.slice(index)];
    this.notify({ kind: 'insert', index, count: sources.length });
  }

  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new RangeError(`Index ${index} is outside 0..${this.items.length - 1}`);
    }
    this.items = this.items.filter((_, i) => i !== index);
    this.notify({ kind: 'remove', index });
  }

  async clear(): Promise<void> {
    this.items = [];
    this.notify({ kind: 'clear' });
  }

  /** Used by the engine to follow changes; returns the way to stop following. */
  observe(listener: SourceListListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(change: SourceListChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
