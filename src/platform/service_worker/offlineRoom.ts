/**
 * What the device lets the offline copy take: whether the link may carry a download nobody is
 * waiting for, and whether the storage the browser grants has room for one more file. The page
 * and the service worker ask the same questions of their own `navigator`.
 */
export interface OfflineRoom {
  /** False over a link the browser reports as metered (data saver) or slow. */
  linkAllowsFilling(): boolean;
  /** Whether `bytes` more still leave the origin within its share of the granted storage. */
  hasRoomFor(bytes: number): Promise<boolean>;
  /** Asks once that the browser keep what is stored (it may say no; nothing depends on it). */
  askToPersist(): Promise<void>;
  /** False when the browser knows it is offline. */
  online(): boolean;
}

/** The names both sides use for the tracks' caches. */
export const installedTracksCacheName = 'calm-waves-tracks-installed';
export const keptTracksCacheName = 'audio-tracks-v1';

/**
 * Of what the browser grants the origin, the offline copy fills at most this share, so that a
 * phone short of space is never filled up by tracks and other sites keep room too.
 */
export const grantedShare = 0.5;

/** Link types the browser reports that are too slow to share with anything but playback. */
const slowLinks = new Set(['slow-2g', '2g', '3g']);

interface NetworkInformationLike {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

interface NavigatorLike {
  readonly onLine?: boolean;
  readonly connection?: NetworkInformationLike;
  readonly storage?: Pick<StorageManager, 'estimate'> &
    Partial<Pick<StorageManager, 'persist' | 'persisted'>>;
}

/** Whether a reported link may carry downloads beside what the user waits for. */
export function linkAllows(connection: NetworkInformationLike | undefined): boolean {
  if (!connection) return true;
  if (connection.saveData === true) return false;
  return !slowLinks.has(connection.effectiveType ?? '');
}

/** Whether `bytes` more fit in the share of the granted storage; unknown storage has no room. */
export function fitsInShare(estimate: StorageEstimate | undefined, bytes: number): boolean {
  const quota = estimate?.quota;
  if (quota === undefined || !Number.isFinite(quota) || quota <= 0) return false;
  return (estimate?.usage ?? 0) + bytes <= quota * grantedShare;
}

export function browserOfflineRoom(
  navigatorLike: NavigatorLike | undefined = globalThis.navigator as NavigatorLike | undefined,
): OfflineRoom {
  let persisting: Promise<void> | undefined;
  return {
    linkAllowsFilling: () => linkAllows(navigatorLike?.connection),
    async hasRoomFor(bytes) {
      try {
        return fitsInShare(await navigatorLike?.storage?.estimate(), bytes);
      } catch {
        return false;
      }
    },
    askToPersist() {
      persisting ??= (async () => {
        const storage = navigatorLike?.storage;
        if (!storage?.persist || (await storage.persisted?.())) return;
        await storage.persist();
      })().catch(() => undefined);
      return persisting;
    },
    online: () => navigatorLike?.onLine !== false,
  };
}
