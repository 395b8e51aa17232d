import { type AssetUrlResolver, type ObjectUrls, assetUriPrefix, browserObjectUrls } from '../asset_bundle';
import type { AudioCache } from './AudioCache';

/** What the engine hands to its media element for one source; `release` frees what `url` holds. */
export interface ResolvedAudio {
  readonly url: string;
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

export interface CachingAudioSourceOptions {
  tag?: unknown;
  /** The device's store of downloaded tracks. */
  cache: AudioCache;
  objectUrls?: ObjectUrls;
}

/**
 * A network track that is downloaded once: the first time it streams from the network while a
 * download into the cache runs beside it; once cached it plays from the device. A failed download
 * only means it streams again next time.
 */
export class CachingAudioSource extends IndexedAudioSource {
  private readonly cache: AudioCache;
  private readonly objectUrls: ObjectUrls;

  constructor(uri: string, options: CachingAudioSourceOptions) {
    super(uri, options.tag);
    this.cache = options.cache;
    this.objectUrls = options.objectUrls ?? browserObjectUrls;
  }

  async resolve(context: SourceContext): Promise<ResolvedAudio> {
    const cached = await this.cache.match(this.uri).catch(() => undefined);
    if (cached) {
      const url = this.objectUrls.create(cached);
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
    this.cache.download(this.uri).catch(() => {
      // Streaming goes on regardless; the next play tries the download again.
    });
    return { url: plainAddress(this.uri, context), release: nothingToRelease };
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
