/** The app's own files (tracks, pictures), named by asset key: a path below the assets folder. */
export interface AssetBundle {
  url(key: string): string;
  load(key: string): Promise<Uint8Array>;
  /** Bytes `start` to `end` (inclusive) or fewer at the file's end, without fetching the whole file. */
  loadRange?(key: string, start: number, end: number): Promise<Uint8Array>;
}

/** The address of an asset below `base`: each segment of the key escaped, a leading slash dropped. */
function assetAddress(base: string, key: string): string {
  const clean = key.replace(/^\/+/, '');
  return base + clean.split('/').map(encodeURIComponent).join('/');
}

export class HttpAssetBundle implements AssetBundle {
  constructor(
    private readonly base: string = import.meta.env?.BASE_URL ?? '/',
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  url(key: string): string {
    return assetAddress(this.base, key);
  }

  async load(key: string): Promise<Uint8Array> {
    const response = await this.fetchFn(this.url(key));
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadRange(key: string, start: number, end: number): Promise<Uint8Array> {
    const response = await this.fetchFn(this.url(key), { headers: { Range: `bytes=${start}-${end}` } });
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (HTTP ${response.status})`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // A server without byte ranges answers with the whole file.
    return response.status === 206 ? bytes : bytes.slice(start, end + 1);
  }
}

/** The app's files in memory, keyed as the bundle is; addresses as the app's own server gives them. */
export class MemoryAssetBundle implements AssetBundle {
  constructor(readonly files: Map<string, Uint8Array> = new Map()) {}

  url(key: string): string {
    return assetAddress('/', key);
  }

  async load(key: string): Promise<Uint8Array> {
    const bytes = this.files.get(key.replace(/^\/+/, ''));
    if (!bytes) throw new Error(`Unable to load asset: "${key}"`);
    return bytes.slice();
  }
}

/** The files served beside the app's page. */
export const appAssets: AssetBundle = new HttpAssetBundle();

/** Turns an asset key (a path below the app's assets) into an address a media element can load. */
export type AssetUrlResolver = (key: string) => string;

export const defaultAssetUrlResolver: AssetUrlResolver = (key) => appAssets.url(key);

/** How an audio source or a media item names one of the app's own files: this prefix, then its key. */
export const assetUriPrefix = 'asset:///';

/** Creates and frees `blob:` addresses; a seam so tests can see what is released. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};
