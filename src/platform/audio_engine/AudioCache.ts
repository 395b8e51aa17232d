/**
 * A store of fully downloaded audio, keyed by its network address, so that a network track is
 * fetched once and played from the device afterwards.
 */
export interface AudioCache {
  /** The stored audio for `uri`; undefined when it has not been downloaded completely yet. */
  match(uri: string): Promise<Blob | undefined>;
  /** Downloads `uri` into the store. Calls for the same address share one download; a failure rejects. */
  download(uri: string): Promise<void>;
}

const audioCacheName = 'audio-tracks-v1';

/** Cache Storage (`caches`) of the browser; behaves as an always-empty store where it is missing. */
export class CacheStorageAudioCache implements AudioCache {
  private readonly downloads = new Map<string, Promise<void>>();

  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
    private readonly cacheName: string = audioCacheName,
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

  download(uri: string): Promise<void> {
    const running = this.downloads.get(uri);
    if (running) return running;
    const download = this.store(uri).finally(() => this.downloads.delete(uri));
    this.downloads.set(uri, download);
    return download;
  }

  private async store(uri: string): Promise<void> {
    if (!this.storage) throw new Error('Cache Storage is not available');
    const response = await this.fetchFn(uri);
    // An opaque (no-CORS) answer cannot be read back into a blob, so it is worthless here.
    if (!response.ok || response.type === 'opaque') {
      throw new Error(`Download of ${uri} failed (HTTP ${response.status})`);
    }
    const cache = await this.storage.open(this.cacheName);
    await cache.put(uri, response);
  }
}

/** In-memory store for tests: `fetchBlob` decides what a download yields. */
export class MemoryAudioCache implements AudioCache {
  readonly entries = new Map<string, Blob>();
  readonly downloadCalls: string[] = [];

  constructor(private readonly fetchBlob: (uri: string) => Promise<Blob> = async () => new Blob([])) {}

  async match(uri: string): Promise<Blob | undefined> {
    return this.entries.get(uri);
  }

  async download(uri: string): Promise<void> {
    this.downloadCalls.push(uri);
    this.entries.set(uri, await this.fetchBlob(uri));
  }
}
