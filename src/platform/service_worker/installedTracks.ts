import { type OfflineRoom, installedTracksCacheName, keptTracksCacheName } from './offlineRoom';

/** One track of the installed copy: its address and the revision the build gave its file. */
export interface InstalledTrack {
  readonly url: string;
  readonly revision: string | null;
}

const revisionParameter = '__WB_REVISION__';

/** The installed copy's key: the address and its revision, so a changed file is fetched anew. */
function keyOf(track: InstalledTrack): string {
  if (track.revision === null) return track.url;
  const url = new URL(track.url);
  url.searchParams.set(revisionParameter, track.revision);
  return url.href;
}

/**
 * Installs the tracks of the offline copy, in order, each only while the link allows and the
 * device has room for it, and never failing the install: the app works without them, and a track
 * left out is kept when first played.
 */
export async function installTracks(
  storage: CacheStorage,
  tracks: readonly InstalledTrack[],
  room: OfflineRoom,
  fetchTrack: (url: string) => Promise<Response>,
): Promise<void> {
  try {
    const cache = await storage.open(installedTracksCacheName);
    const held = new Set((await cache.keys()).map((request) => request.url));
    for (const track of tracks) {
      const key = keyOf(track);
      if (held.has(key)) continue;
      if (!room.linkAllowsFilling()) return;
      const response = await fetchTrack(track.url);
      if (!response.ok) {
        await response.body?.cancel();
        continue;
      }
      const length = Number(response.headers.get('content-length') ?? '0');
      if (!(await room.hasRoomFor(length))) {
        await response.body?.cancel();
        return;
      }
      await cache.put(key, response);
    }
  } catch {
    // A fetch that failed or storage that filled up: the rest are kept when played.
  }
}

/** Takes out of the installed copy the tracks (and revisions) this version no longer lists. */
export async function releasedTracks(
  storage: CacheStorage,
  tracks: readonly InstalledTrack[],
): Promise<void> {
  const current = new Set(tracks.map(keyOf));
  const cache = await storage.open(installedTracksCacheName);
  for (const request of await cache.keys()) {
    if (!current.has(request.url)) await cache.delete(request);
  }
}

/** The stored copy of a track, installed or kept when played; undefined when the device has none. */
export async function trackHeld(storage: CacheStorage, url: string): Promise<Response | undefined> {
  try {
    const address = new URL(url);
    address.hash = '';
    const installed = await storage.open(installedTracksCacheName);
    const copy = await installed.match(address.href, { ignoreSearch: true });
    if (copy) return copy;
    return await (await storage.open(keptTracksCacheName)).match(address.href);
  } catch {
    return undefined;
  }
}
