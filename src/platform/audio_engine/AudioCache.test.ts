/*
 * Runs the audio cache and the source built on it against an in-memory Cache Storage and a
 * scripted server, so no network or real media element is needed. A download goes from the cache
 * through the server's `fetchFn` into the kept-tracks cache, where `kept` reads the bytes back for
 * comparison with the server's `body`. Playback is played by `element`, whose events
 * `ElementLinkActivity` turns into idle or busy, while `room` supplies the device's answers. The
 * server logs a request's range before answering it, so the tests can check what was asked for and
 * when.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryCacheStorage } from '../service_worker/memoryCacheStorage';
import { type OfflineRoom, installedTracksCacheName, keptTracksCacheName } from '../service_worker';
import { CacheStorageAudioCache, type LinkActivity, MemoryAudioCache, alwaysIdle } from './AudioCache';
import { CachingAudioSource, ElementLinkActivity, isTrackUnavailableOffline } from './AudioSource';

const address = 'http://app.test/downloaded_assets/long.mp3';
/**
 * Must equal the unexported `chunkBytes` in AudioCache.ts, since the expected ranges are computed
 * from it.
 */
const chunk = 512 * 1024;

/** A server of one file of `size` bytes, with byte ranges unless told otherwise. */
function trackServer(size: number, options: { ranges?: boolean; total?: boolean; opaque?: boolean } = {}) {
  // 251 does not divide the chunk size: byte 524288, the first of the second chunk, is 200 and not
  // 0, so repeated or swapped chunks fail the comparison.
  const body = new Uint8Array(size).map((_, i) => i % 251);
  const ranges: string[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  const fetchFn = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const range = new Headers(init?.headers).get('range') ?? '';
    ranges.push(range);
    if (holding) {
      // A held request ends as a real fetch would: answered on release, or rejected with the
      // signal's reason on abort.
      await new Promise<void>((go, fail) => {
        held.push(go);
        init?.signal?.addEventListener('abort', () => fail(init.signal?.reason));
      });
    }
    // A constructed `Response` cannot be opaque, so an own property hides the inherited `type`.
    // The status stays 200, which leaves the type as the sole ground for refusal.
    if (options.opaque) return Object.defineProperty(new Response(null), 'type', { value: 'opaque' });
    const [, from, to] = /bytes=(\d+)-(\d+)/.exec(range) ?? [];
    if (options.ranges === false || from === undefined) return new Response(body.slice(), { status: 200 });
    // Clamped as byte ranges are: with 1049576 bytes, a request up to 1572863 ends at 1049575.
    const end = Math.min(Number(to), size - 1);
    const headers: Record<string, string> = { 'content-type': 'audio/mpeg' };
    if (options.total !== false) headers['content-range'] = `bytes ${from}-${end}/${size}`;
    return new Response(body.slice(Number(from), end + 1), { status: 206, headers });
  });
  return {
    body,
    ranges,
    fetchFn: fetchFn as unknown as typeof fetch,
    hold: () => (holding = true),
    release: () => {
      holding = false;
      // `splice` empties the list first, so a waiter is let go once; for one already aborted the
      // call does nothing.
      held.splice(0).forEach((go) => go());
    },
  };
}

/**
 * Allows everything by default; a case overrides just the answer it is about.
 */
function room(overrides: Partial<OfflineRoom> = {}): OfflineRoom {
  return {
    linkAllowsFilling: () => true,
    hasRoomFor: async () => true,
    askToPersist: async () => {},
    online: () => true,
    ...overrides,
  };
}

/** A media element as the link watcher sees it. */
function element() {
  const target = new EventTarget() as EventTarget & { networkState: number };
  // `networkState` 2 means loading and 1 means idle, as on a real media element.
  target.networkState = 2;
  const fire = (type: string, networkState = target.networkState) => {
    // Set before the event goes out, so a listener that reads the state sees the new one.
    target.networkState = networkState;
    target.dispatchEvent(new Event(type));
  };
  return { target, fire };
}

async function kept(storage: CacheStorage): Promise<Uint8Array | undefined> {
  const response = await (await storage.open(keptTracksCacheName)).match(address);
  return response ? new Uint8Array(await response.arrayBuffer()) : undefined;
}

describe('CacheStorageAudioCache', () => {
  it('keeps a track a range at a time, only while playback leaves the link idle', async () => {
    const storage = memoryCacheStorage();
    // Two full chunks and a short one of 1000 bytes, hence three different ranges.
    const server = trackServer(chunk * 2 + 1000);
    const persist = vi.fn(async () => {});
    const cache = new CacheStorageAudioCache(storage, server.fetchFn, room({ askToPersist: persist }));
    const link = new ElementLinkActivity();
    const media = element();
    link.follow(media.target);

    const download = cache.download(address, link);
    media.fire('progress');
    // Gives the download time to get past its cache lookup, so that the empty list shows it
    // waiting for the link.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The element is still loading: nothing has been asked for yet.
    expect(server.ranges).toEqual([]);

    server.hold();
    media.fire('suspend', 1);
    await vi.waitFor(() => expect(server.ranges).toEqual([`bytes=0-${chunk - 1}`]));
    // Playback needs the link again (a seek): the chunk in flight is dropped and asked again later.
    media.fire('seeking', 2);
    // Lets the abort reach the download loop, which then waits for idle again instead of asking at
    // once.
    await new Promise((resolve) => setTimeout(resolve, 10));
    server.release();
    expect(server.ranges).toHaveLength(1);
    media.fire('seeked', 1);
    await download;

    // The first range appears twice because the dropped chunk left the offset at 0. The last one
    // runs past the end, as requests are not shortened to the known total.
    expect(server.ranges).toEqual([
      `bytes=0-${chunk - 1}`,
      `bytes=0-${chunk - 1}`,
      `bytes=${chunk}-${2 * chunk - 1}`,
      `bytes=${2 * chunk}-${3 * chunk - 1}`,
    ]);
    expect(await kept(storage)).toEqual(server.body);
    expect(persist).toHaveBeenCalled();
    expect(await cache.holds(address)).toBe(true);
    expect(await (await cache.match(address))?.arrayBuffer()).toEqual(server.body.buffer);
  });

  // Without a total the end is told by a short chunk: 524288 bytes, then 10, give 524298.
  it.each([
    ['a server without byte ranges', { ranges: false }],
    ['a server that does not let the origin read the total', { total: false }],
  ])('keeps the whole track from %s', async (_name, options) => {
    const storage = memoryCacheStorage();
    const server = trackServer(chunk + 10, options);
    await new CacheStorageAudioCache(storage, server.fetchFn, room()).download(address, alwaysIdle);
    expect(await kept(storage)).toEqual(server.body);
  });

  // The last column counts requests: the link is checked before the first fetch, but room only
  // after a chunk has arrived.
  it.each([
    ['a link the browser reports as metered or slow', room({ linkAllowsFilling: () => false }), 0],
    ['a track that does not fit in the share of the storage', room({ hasRoomFor: async (n) => n < 1000 }), 1],
    ['an answer the origin may not read', room(), 1],
  ])('keeps nothing over %s', async (name, given, requests) => {
    const storage = memoryCacheStorage();
    // The case's title switches the opaque answer on, so rewording it changes what is tested.
    const server = trackServer(chunk * 3, { opaque: name.includes('may not read') });
    await expect(
      new CacheStorageAudioCache(storage, server.fetchFn, given).download(address),
    ).rejects.toThrow();
    expect(server.ranges).toHaveLength(requests);
    expect(await kept(storage)).toBeUndefined();
  });

  it('gives up when the source is gone before the link was idle, and shares one download per address', async () => {
    const storage = memoryCacheStorage();
    const server = trackServer(100);
    const cache = new CacheStorageAudioCache(storage, server.fetchFn, room());
    const link = new ElementLinkActivity();
    const first = cache.download(address, link);
    expect(cache.download(address, link)).toBe(first);
    link.end();
    await expect(first).rejects.toThrow();
    expect(server.ranges).toEqual([]);
  });

  it('holds a track of the installed copy, whose key carries its revision, and downloads it no more', async () => {
    const storage = memoryCacheStorage();
    // The plain address misses this key, so `holds` has to ignore the query to find it.
    await (
      await storage.open(installedTracksCacheName)
    ).put(`${address}?__WB_REVISION__=abc`, new Response('x'));
    const server = trackServer(100);
    const cache = new CacheStorageAudioCache(storage, server.fetchFn, room());
    expect(await cache.holds(address)).toBe(true);
    expect(await cache.holds('http://app.test/other.mp3')).toBe(false);
    await cache.download(address);
    expect(server.ranges).toEqual([]);
  });
});

describe('CachingAudioSource offline', () => {
  const context = { resolveAssetUrl: (key: string) => `http://app.test/${key}` };

  it.each([
    ['online, not held: streams its address', true, false, 'stream'],
    ['offline, held by the installed copy: plays its address', false, true, 'stream'],
    ['offline, not held: fails at once as not available offline', false, false, 'unavailable'],
  ])('%s', async (_name, online, held, outcome) => {
    const cache = new MemoryAudioCache();
    // The memory cache stays empty; being held is decided here alone.
    vi.spyOn(cache, 'holds').mockResolvedValue(held);
    const source = new CachingAudioSource('asset:///downloaded_assets/long.mp3', {
      cache,
      room: { online: () => online },
    });
    const resolving = source.resolve(context);
    if (outcome === 'unavailable') {
      // Turns the rejection into a value; a source that resolved would fail the next check.
      const error = await resolving.catch((failure: unknown) => failure);
      expect(isTrackUnavailableOffline(error)).toBe(true);
      expect(cache.downloadCalls).toEqual([]);
    } else {
      expect((await resolving).url).toBe(address);
    }
  });

  it('follows the element it is given and stops following once released', async () => {
    const cache = new MemoryAudioCache();
    let link: LinkActivity | undefined;
    // Captures the link the source hands to its download, without fetching anything.
    cache.download = async (_uri: string, given?: LinkActivity) => void (link = given);
    const source = new CachingAudioSource(address, { cache, room: { online: () => true } });
    const resolved = await source.resolve(context);
    const media = element();
    resolved.attach?.(media.target);
    media.fire('suspend', 1);
    expect(await link?.untilIdle()).toBe(true);
    resolved.release();
    // False tells a waiting download to give up, as its source is gone.
    expect(await link?.untilIdle()).toBe(false);
  });
});
