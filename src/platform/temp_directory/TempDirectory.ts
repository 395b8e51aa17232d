import { type ObjectUrls, browserObjectUrls } from '../asset_bundle';

/**
 * The app's temporary directory. A file is named either by its bare name or by its absolute path
 * inside the directory (`${path}/${name}`); names follow the device's file-name rules, so a name
 * with "/" in it cannot be written.
 */
export interface TempDirectory {
  /** Absolute path of the directory, without a trailing "/" ("/tmp"). */
  readonly path: string;
  /** Creates or replaces the file; resolves with its absolute path. */
  writeFile(file: string, bytes: Uint8Array): Promise<string>;
  /** Creates the file, empty, when it does not exist yet; resolves with its absolute path. */
  createFile(file: string): Promise<string>;
  /** Rejects with a `TempFileError` of code 'not-found' when there is no such file. */
  readFile(file: string): Promise<Uint8Array>;
  /**
   * A `blob:` address a page can show for a "file:///" address of a file in this directory
   * ("file:///" plus the absolute path, so "file:////tmp/x.png" as well as "file:///tmp/x.png").
   * Undefined for other addresses or missing files. Repeated calls give the same address until
   * the file is written again; the superseded address is then revoked. Only the addresses of the
   * `liveFileUrls` files resolved last are kept: an older one is revoked (each holds its file's
   * bytes in memory for as long as the page lives), and asking for it again makes a new one.
   */
  resolveFileUrl(address: string): Promise<string | undefined>;
}

export type TempFileErrorCode = 'invalid-name' | 'outside-directory' | 'not-found' | 'io';

export class TempFileError extends Error {
  override readonly name = 'TempFileError';

  constructor(
    readonly code: TempFileErrorCode,
    message: string,
  ) {
    super(message);
  }
}

const maxNameBytes = 255;

/**
 * How many files' addresses stay alive: the playing track's picture and those just before it,
 * which a notification may still be showing while the next one loads.
 */
export const liveFileUrls = 4;

/** Throws unless `name` is a single valid file name: not empty, not "." or "..", no "/" or NUL, at most 255 bytes. */
export function checkFileName(name: string): void {
  const invalid =
    name === '' ||
    name === '.' ||
    name === '..' ||
    name.includes('/') ||
    name.includes('\0') ||
    new TextEncoder().encode(name).length > maxNameBytes;
  if (invalid) throw new TempFileError('invalid-name', `Cannot use "${name}" as a file name`);
}

function pictureType(bytes: Uint8Array, name: string): string {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return 'image/webp';
  const extension = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase();
  return extension === 'png' ? 'image/png' : extension === 'jpg' || extension === 'jpeg' ? 'image/jpeg' : '';
}

/** The rules every temporary directory shares; subclasses only store bytes under checked names. */
export abstract class BaseTempDirectory implements TempDirectory {
  private readonly urls = new Map<string, { url: string; version: number }>();
  private readonly versions = new Map<string, number>();

  protected constructor(
    readonly path: string,
    private readonly objectUrls: ObjectUrls,
  ) {}

  protected abstract put(name: string, bytes: Uint8Array): Promise<void>;
  protected abstract touch(name: string): Promise<void>;
  /** Undefined when there is no such file. */
  protected abstract get(name: string): Promise<Uint8Array | undefined>;

  async writeFile(file: string, bytes: Uint8Array): Promise<string> {
    const name = this.nameOf(file);
    await this.put(name, bytes);
    this.versions.set(name, (this.versions.get(name) ?? 0) + 1);
    return this.absolute(name);
  }

  async createFile(file: string): Promise<string> {
    const name = this.nameOf(file);
    await this.touch(name);
    return this.absolute(name);
  }

  async readFile(file: string): Promise<Uint8Array> {
    const name = this.nameOf(file);
    const bytes = await this.get(name);
    if (!bytes) throw new TempFileError('not-found', `No file ${this.absolute(name)}`);
    return bytes;
  }

  async resolveFileUrl(address: string): Promise<string | undefined> {
    if (!address.startsWith('file://')) return undefined;
    const absolute = '/' + address.slice('file://'.length).replace(/^\/+/, '');
    let name: string;
    try {
      name = this.nameOf(absolute);
    } catch {
      return undefined;
    }
    const version = this.versions.get(name) ?? 0;
    const known = this.urls.get(name);
    if (known && known.version === version) {
      // The most recently asked for go last: the oldest is the first given up.
      this.urls.delete(name);
      this.urls.set(name, known);
      return known.url;
    }
    const bytes = await this.get(name).catch(() => undefined);
    if (!bytes) return undefined;
    const url = this.objectUrls.create(new Blob([bytes.slice()], { type: pictureType(bytes, name) }));
    const previous = this.urls.get(name);
    this.urls.delete(name);
    this.urls.set(name, { url, version });
    if (previous && previous.url !== url) this.objectUrls.revoke(previous.url);
    for (const [oldest, entry] of this.urls) {
      if (this.urls.size <= liveFileUrls) break;
      this.urls.delete(oldest);
      this.objectUrls.revoke(entry.url);
    }
    return url;
  }

  protected absolute(name: string): string {
    return `${this.path}/${name}`;
  }

  /** The checked file name for a bare name or an absolute path inside this directory. */
  protected nameOf(file: string): string {
    let name = file;
    if (file.startsWith('/')) {
      const prefix = `${this.path}/`;
      if (!file.startsWith(prefix)) {
        throw new TempFileError('outside-directory', `${file} is not inside ${this.path}`);
      }
      name = file.slice(prefix.length);
    }
    checkFileName(name);
    return name;
  }
}

export { type ObjectUrls, browserObjectUrls };
