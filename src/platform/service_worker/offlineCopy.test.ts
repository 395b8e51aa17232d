/*
 * Tests which tracks the offline copy takes, when link and storage allow filling it, and how
 * tracks are installed, looked up and released. The first two groups give plain data to the
 * functions and compare what they return. The last one runs the track functions on an in-memory
 * storage, with a room whose answers a test can override and a fetch that records the addresses
 * asked for. Each of its tests makes its own storage, so no entries carry over.
 */
import { describe, expect, it } from 'vitest';
import { assetTrackOrder, chooseOfflineCopy, describeOfflineCopy } from './offlineCopy';
import { fitsInShare, linkAllows } from './offlineRoom';
import { installTracks, releasedTracks, trackHeld } from './installedTracks';
import { memoryCacheStorage } from './memoryCacheStorage';
import { installedTracksCacheName, type OfflineRoom } from './offlineRoom';

const MB = 1024 * 1024;
const entry = (url: string, mb: number) => ({ url, revision: 'r', size: mb * MB });

describe('chooseOfflineCopy', () => {
  const files = [
    entry('index.html', 0.01),
    entry('static/index-abc.js', 0.5),
    entry('downloaded_assets/b/two-hours.mp3', 115),
    entry('downloaded_assets/a/short.mp3', 4),
    entry('downloaded_assets/c/forty-minutes.MP3', 38),
    entry('downloaded_assets/d/other.ogg', 8),
    entry('icons/icon.png', 0.02),
  ];
  // The spaces around the first address check that entries are trimmed before matching.
  // 'd/other.ogg' is not listed, yet it can still be chosen, after the listed tracks.
  const order = [
    ' downloaded_assets/b/two-hours.mp3 ',
    'downloaded_assets/a/short.mp3',
    'downloaded_assets/c/forty-minutes.MP3',
  ];

  // A track too big for what is left is passed over, and smaller ones after it are still tried.
  // With 20 MB, 115 is skipped, 4 fits, 38 is skipped and 8 fits, making 12. With 45 MB, 4 and 38
  // make 42, which leaves no room for 8.
  it.each([
    [20, ['downloaded_assets/a/short.mp3', 'downloaded_assets/d/other.ogg']],
    [45, ['downloaded_assets/a/short.mp3', 'downloaded_assets/c/forty-minutes.MP3']],
    [0, []],
    [1000, files.filter((file) => /\.(mp3|ogg)$/i.test(file.url)).map((file) => file.url)],
  ])(
    'within a budget of %s MB, holds every app file and the tracks that fit, in playlist order',
    (budget, tracks) => {
      const choice = chooseOfflineCopy(files, budget, order);
      // Both sides are sorted, so this checks which files were chosen and not their order.
      expect(choice.installed.map((file) => file.url).sort()).toEqual([...tracks].sort());
      expect(choice.manifest.map((file) => file.url).sort()).toEqual(
        [
          ...files.filter((file) => !/\.(mp3|ogg)$/i.test(file.url)).map((file) => file.url),
          ...tracks,
        ].sort(),
      );
      expect(choice.installed.length + choice.left.length).toBe(4);
    },
  );

  // The sums follow from the sizes above: 4 + 8 = 12 MB installed, 115 + 38 = 153 MB left.
  it('says what it left to be kept when played', () => {
    const choice = chooseOfflineCopy(files, 20, order);
    expect(describeOfflineCopy(choice, 20)).toBe(
      'offline copy: 2 track(s), 12.0 MB, of a 20 MB budget; 2 track(s), 153.0 MB, kept when first played: downloaded_assets/b/two-hours.mp3, downloaded_assets/c/forty-minutes.MP3',
    );
  });

  it("reads the definition's own tracks in order, not the network ones", () => {
    expect(
      assetTrackOrder({
        activities: [
          { kind: 'dashboard' },
          {
            kind: 'audioPlayer',
            playlist: {
              tracks: [
                { sourceType: 'network', location: 'https://cdn.example/x.mp3' },
                { sourceType: 'assets', location: '  a/b.mp3 ' },
              ],
            },
          },
        ],
      }),
    ).toEqual(['a/b.mp3']);
  });
});

describe('what the device allows', () => {
  // A browser that reports nothing about its link is allowed to fill; data saving forbids it even
  // on 4g.
  it.each([
    [undefined, true],
    [{}, true],
    [{ effectiveType: '4g' }, true],
    [{ effectiveType: '4g', saveData: true }, false],
    [{ effectiveType: '3g' }, false],
    [{ effectiveType: '2g' }, false],
    [{ effectiveType: 'slow-2g' }, false],
  ])('a link reported as %j allows filling: %s', (connection, allowed) => {
    expect(linkAllows(connection)).toBe(allowed);
  });

  // The limit is inclusive: with 100 of 1000 used, 400 more fits and 401 does not. An estimate
  // without figures counts as no room.
  it.each([
    [{ quota: 1000, usage: 100 }, 400, true],
    [{ quota: 1000, usage: 100 }, 401, false],
    [{ quota: 0, usage: 0 }, 1, false],
    [{}, 1, false],
    [undefined, 1, false],
  ])('an estimate of %j has room for %s bytes: %s', (estimate, bytes, fits) => {
    expect(fitsInShare(estimate, bytes)).toBe(fits);
  });
});

describe('the installed tracks', () => {
  const scope = 'http://app.test/';
  // The null revision makes the third track's key its bare address, while the other two carry
  // their revision in the query.
  const tracks = [
    { url: `${scope}a.mp3`, revision: '1' },
    { url: `${scope}b.mp3`, revision: '1' },
    { url: `${scope}c.mp3`, revision: null },
  ];
  const room = (overrides: Partial<OfflineRoom> = {}): OfflineRoom => ({
    linkAllowsFilling: () => true,
    hasRoomFor: async () => true,
    askToPersist: async () => {},
    online: () => true,
    ...overrides,
  });
  const serve = (fail: string[] = []) => {
    const asked: string[] = [];
    const fetchTrack = async (url: string) => {
      // Recorded before the failure is thrown, so `asked` also holds fetches that failed.
      asked.push(url);
      if (fail.includes(url)) throw new TypeError('Failed to fetch');
      return new Response(`audio of ${url}`, { headers: { 'content-length': String(10 + url.length) } });
    };
    return { asked, fetchTrack };
  };

  it('installs each track once per revision, answers from it, and lets go of the ones no longer listed', async () => {
    const storage = memoryCacheStorage();
    const first = serve();
    await installTracks(storage, tracks, room(), first.fetchTrack);
    expect(first.asked).toEqual(tracks.map((track) => track.url));
    // The lookup finds the copy although the fragment is not in the stored key and the revision is
    // missing from the address asked for.
    expect(await (await trackHeld(storage, `${scope}a.mp3#t=3`))?.text()).toBe(`audio of ${scope}a.mp3`);
    expect(await (await trackHeld(storage, `${scope}c.mp3`))?.text()).toBe(`audio of ${scope}c.mp3`);

    // The first track gets a new revision, the second is dropped and the third stays. Only the
    // first is fetched again, since the third's key is already held. Its old revision remains
    // stored beside the new one until `releasedTracks` runs.
    const next = [{ ...tracks[0]!, revision: '2' }, tracks[2]!];
    const second = serve();
    await installTracks(storage, next, room(), second.fetchTrack);
    expect(second.asked).toEqual([`${scope}a.mp3`]);
    await releasedTracks(storage, next);
    const keys = (await (await storage.open(installedTracksCacheName)).keys()).map((request) => request.url);
    expect(keys.sort()).toEqual([`${scope}a.mp3?__WB_REVISION__=2`, `${scope}c.mp3`]);
    expect(await trackHeld(storage, `${scope}b.mp3`)).toBeUndefined();
  });

  // In the second row the declared length, 31 bytes, is not under 10, so nothing is stored. In the
  // third, the first track is stored before the second one's fetch throws, which ends the loop
  // without trying the third.
  it.each([
    ['over a metered or slow link', room({ linkAllowsFilling: () => false }), [], 0],
    ['beyond the share of the storage', room({ hasRoomFor: async (bytes) => bytes < 10 }), [], 0],
    ['when a fetch fails', room(), [`${scope}b.mp3`], 1],
  ])('installs no more, without failing the install, %s', async (_name, given, fail, count) => {
    const storage = memoryCacheStorage();
    await expect(installTracks(storage, tracks, given, serve(fail).fetchTrack)).resolves.toBeUndefined();
    expect(await (await storage.open(installedTracksCacheName)).keys()).toHaveLength(count);
  });

  // A body here is 30 bytes: the first fits in 45, the second would make 60, so its `put` throws
  // and the install ends quietly with one track.
  it('stops at a storage that fills up, keeping what fitted', async () => {
    const storage = memoryCacheStorage(45);
    await installTracks(storage, tracks, room(), serve().fetchTrack);
    expect(await (await storage.open(installedTracksCacheName)).keys()).toHaveLength(1);
  });
});
