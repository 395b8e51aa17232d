import type { AssetBundle } from '../platform/asset_bundle';
import type { TempDirectory } from '../platform/temp_directory';
import { assetIdPrefix } from './TrackLoader';

export const defaultPictureAsset = 'assets/samples/music-icon.png';
export const defaultPictureFileName = 'music.png';
export const fileAddressPrefix = 'file:///';

/** Reads the first attached picture of the ID3v2 tags in `bytes`, off the UI thread. */
export type TagPictureReader = (bytes: Uint8Array) => Promise<Uint8Array | undefined>;

/** Whoever hands a picture file to the notification. */
export interface NotificationPictureTarget {
  setNotificationPicture(address: string): Promise<void>;
}

export interface ArtworkServiceOptions {
  readonly assets: AssetBundle;
  readonly readTags: TagPictureReader;
  /** Gets `readTags` ready ahead of its first file (its parser is fetched on first use). */
  readonly prepareTags?: () => void;
  readonly temporaryDirectory: () => Promise<TempDirectory>;
}

/**
 * The ID3v2 tag at the start of a track, by byte ranges where the bundle can: a long track is not
 * fetched whole for its picture. Undefined when the track starts with no such tag.
 */
async function tagBytes(assets: AssetBundle, key: string): Promise<Uint8Array | undefined> {
  if (!assets.loadRange) return assets.load(key);
  const header = await assets.loadRange(key, 0, 9);
  if (header.length < 10 || header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) return undefined;
  // The tag's size is four 7-bit bytes; a footer (flag 0x10) adds ten more.
  const size = (header[6]! << 21) | (header[7]! << 14) | (header[8]! << 7) | header[9]!;
  const footer = header[5]! & 0x10 ? 10 : 0;
  return assets.loadRange(key, 0, 10 + size + footer - 1);
}

export function trackPictureFileName(title: string): string {
  return `image${title}.jpg`;
}

/** Reads track pictures from the tracks' tags and stores them as files for the notification. */
export class ArtworkService {
  private readonly assets: AssetBundle;
  private readonly readTags: TagPictureReader;
  private readonly prepareTags: () => void;
  private readonly temporaryDirectory: () => Promise<TempDirectory>;

  constructor(options: ArtworkServiceOptions) {
    this.assets = options.assets;
    this.readTags = options.readTags;
    this.prepareTags = options.prepareTags ?? (() => {});
    this.temporaryDirectory = options.temporaryDirectory;
  }

  /** Starts getting the tag reader ready; a failure shows at the first read. */
  prepareTagReader(): void {
    try {
      this.prepareTags();
    } catch {
      // the read answers undefined
    }
  }

  /** The picture in an asset track's tags; undefined when there is none or anything fails. */
  async readPicture(id: string): Promise<Uint8Array | undefined> {
    try {
      const bytes = await tagBytes(this.assets, id.split(assetIdPrefix).join(''));
      if (!bytes) return undefined;
      const picture = await this.readTags(bytes);
      return picture ? new Uint8Array(picture) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Starts writing the picture and returns; the notification gets it once it is on disk. A title
   * that is no valid file name (one with "/") leaves the notification's picture as it was.
   */
  async storeTrackPicture(
    target: NotificationPictureTarget,
    bytes: Uint8Array,
    title: string,
  ): Promise<void> {
    const directory = await this.temporaryDirectory();
    void directory
      .writeFile(trackPictureFileName(title), bytes)
      .then((path) => target.setNotificationPicture(fileAddressPrefix + path))
      .catch(() => {});
  }

  /** Writes the default picture file and resolves with its address. */
  async writeDefaultPicture(): Promise<string> {
    const bytes = await this.assets.load(defaultPictureAsset);
    const directory = await this.temporaryDirectory();
    await directory.createFile(defaultPictureFileName);
    const path = await directory.writeFile(defaultPictureFileName, bytes);
    return fileAddressPrefix + path;
  }
}
