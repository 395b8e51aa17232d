import {
  type OfflineRoom,
  browserOfflineRoom,
  installedTracksCacheName,
  keptTracksCacheName,
} from '../service_worker';

/**
 * When the link is free for a download nobody waits for: playback's own requests go first. A
 * media element tells (see `ElementLinkActivity`); a test may say it is always idle.
 */
export interface LinkActivity {
  /** Resolves true once playback leaves the link idle, false once it never will (source gone). */
  untilIdle(): Promise<boolean>;
  /** Calls `busy` when playback needs the link again; returns the way to stop listening. */
  onBusy(busy: () => void): () => void;
}

export const alwaysIdle: LinkActivity = { untilIdle: async () => true, onBusy: () => () => {} };

/**
 * A store of whole audio files kept for offline use, keyed by their address, so that a track is
 * fetched once and played from the device afterwards.
 */
export interface AudioCache {
  /** The kept audio for `uri`; undefined when it has not been kept whole yet. */
  match(uri: string): Promise<Blob | undefined>;
  /** Whether the device holds `uri` for offline use: installed with the app, or kept. */
  holds(uri: string): Promise<boolean>;
  /**
   * Keeps `uri` for offline use, downloading only while `link` is idle. Calls for the same address
   * share one download; a failure, or a download the device does not allow, rejects.
   */
  download(uri: string, link?: LinkActivity): Promise<void>;
}

/** Bytes asked for at a time: a request playback may have to wait behind stays short. */
const chunkBytes = 512 * 1024;

class Interrupted extends Error {}

function totalOf(contentRange: string | null): number | undefined {
  const total = /\/(\d+)\s*$/.exec(contentRange ?? '')?.[1];
  return total === undefined ? undefined : Number(total);
}

/**
 * Cache Storage of the browser, shared with the service worker, which answers the media element's
 * byte ranges from it (see sw.ts). It fills only when the link allows and has room: never over
 * a link the browser reports as metered or slow, never beyond a share of the granted storage,
 * and a chunk at a time while playback leaves the link idle. Where Cache Storage is missing it
 * behaves as an always-empty store.
 */
export class CacheStorageAudioCache implements AudioCache {
  private readonly downloads = new Map<string, Promise<void>>();

  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
    private readonly room: OfflineRoom = browserOfflineRoom(),
    private readonly cacheName: string = keptTracksCacheName,
  ) {}

  async match(uri: string): Promise<Blob | undefined> {
    if (!this.storage) return undefined;
    try {
      const cache = await this.storage.open(this.cacheName);
      const response = await cache.match(uri);
      return response ? await response.blob() : undefined;
    } catch {
      return undefined;
    }
  }

  async holds(uri: string): Promise<boolean> {
    if (!this.storage) return false;
    try {
      if (await (await this.storage.open(this.cacheName)).match(uri)) return true;
      // The installed copy's keys carry the file's revision as a query.
      const installed = await this.storage.open(installedTracksCacheName);
      return (await installed.match(uri, { ignoreSearch: true })) !== undefined;
    } catch {
      return false;
    }
  }

  download(uri: string, link: LinkActivity = alwaysIdle): Promise<void> {
    const running = this.downloads.get(uri);
    if (running) return running;
    const download = this.store(uri, link).finally(() => this.downloads.delete(uri));
    this.downloads.set(uri, download);
    return download;
  }

  private async store(uri: string, link: LinkActivity): Promise<void> {
    if (!this.storage) throw new Error('Cache Storage is not available');
    if (await this.holds(uri)) return;
    if (!this.room.linkAllowsFilling()) throw new Error('The link is metered or slow');
    void this.room.askToPersist();
    const parts: Blob[] = [];
    let offset = 0;
    let total: number | undefined;
    let type = '';
    while (total === undefined || offset < total) {
      if (!(await link.untilIdle())) throw new Error('Playback has moved on');
      if (!this.room.linkAllowsFilling()) throw new Error('The link is metered or slow');
      const chunk = await this.fetchChunk(uri, offset, link);
      if (!chunk) continue;
      const { response, blob } = chunk;
      type ||= response.headers.get('content-type') ?? '';
      if (response.status === 200) {
        // A server without byte ranges sends the whole file at once.
        parts.splice(0, parts.length, blob);
        offset = total = blob.size;
      } else {
        parts.push(blob);
        offset += blob.size;
        total ??= totalOf(response.headers.get('content-range'));
        // A server that does not let this origin read the range's total: the last chunk is short.
        if (total === undefined && blob.size < chunkBytes) total = offset;
        if (blob.size === 0 && total === undefined) total = offset;
      }
      if (!(await this.room.hasRoomFor(total ?? offset))) throw new Error('No room left for the track');
    }
    const whole = new Blob(parts, { type });
    const cache = await this.storage.open(this.cacheName);
    await cache.put(
      uri,
      new Response(whole, {
        headers: { 'Content-Type': type || 'application/octet-stream', 'Content-Length': String(whole.size) },
      }),
    );
  }

  /** One chunk from `offset`; undefined when playback needed the link meanwhile (asked again). */
  private async fetchChunk(
    uri: string,
    offset: number,
    link: LinkActivity,
  ): Promise<{ response: Response; blob: Blob } | undefined> {
    const abort = new AbortController();
    const stop = link.onBusy(() => abort.abort(new Interrupted()));
    try {
      const response = await this.fetchFn(uri, {
        headers: { Range: `bytes=${offset}-${offset + chunkBytes - 1}` },
        // The whole file is kept here; the browser's own cache need not hold it a second time.
        cache: 'no-store',
        signal: abort.signal,
      });
      // An opaque (no-CORS) answer cannot be read back, so it is worthless here.
      if (response.type === 'opaque' || (response.status !== 200 && response.status !== 206)) {
        throw new Error(`Download of ${uri} failed (HTTP ${response.status})`);
      }
      return { response, blob: await response.blob() };
    } catch (error) {
      if (abort.signal.aborted) return undefined;
      throw error;
    } finally {
      stop();
    }
  }
}

/** In-memory store for tests: `fetchBlob` decides what a download yields, at once. */
export class MemoryAudioCache implements AudioCache {
  readonly entries = new Map<string, Blob>();
  readonly downloadCalls: string[] = [];

  constructor(private readonly fetchBlob: (uri: string) => Promise<Blob> = async () => new Blob([])) {}

  async match(uri: string): Promise<Blob | undefined> {
    return this.entries.get(uri);
  }

  async holds(uri: string): Promise<boolean> {
    return this.entries.has(uri);
  }

  async download(uri: string): Promise<void> {
    this.downloadCalls.push(uri);
    this.entries.set(uri, await this.fetchBlob(uri));
  }
}
