/*
 * Drives the audio player and the caching source against an in-memory media element, so loading,
 * looping, shuffling, stalls and disposal run without sound or network. Most cases build a fresh
 * player and element, give it a short list, issue commands, and then compare what the player
 * reports with what the element was told to do. The element delivers its events in later tasks, so
 * a test has to let those run before it reads the result; tests about races leave that wait out on
 * purpose. The stall cases replace clock and timers as well, which makes waiting time something
 * the test hands out.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { FakeTime, seededRandom } from '../time';
import { AudioPlayer } from './AudioPlayer';
import type { ObjectUrls } from '../asset_bundle';
import { MemoryAudioCache } from './AudioCache';
import { CachingAudioSource, ConcatenatingAudioSource, UriAudioSource } from './AudioSource';
import { FakeMediaElement, type FakeMediaOutcome } from './FakeMediaElement';
import { PlayerException, PlayerInterruptedException, PlayerStalledException } from './PlayerException';

/** Lets the fake element's queued events and the engine's reactions run. */
async function settle(): Promise<void> {
  // One turn is not enough, because an event handler may start promise work that queues further
  // events. Each timeout also drains the microtasks before it, so five turns cover a chain such as
  // ended, load, metadata, play.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * The element counts in seconds and the player in milliseconds, so 100 here becomes 100_000 from
 * the player.
 */
const durations: Record<string, FakeMediaOutcome> = {
  '/media/a.mp3': { duration: 100 },
  '/media/b.mp3': { duration: 200 },
  '/media/c.mp3': { duration: 300 },
  '/media/broken.mp3': { error: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' },
};

/**
 * Gives each test its own player and the element behind it. The seeded random makes shuffle orders
 * repeatable, and the fixed clock means that a position can change only through the element or a
 * command.
 */
function setUp(outcomes: Record<string, FakeMediaOutcome> = durations) {
  // An address missing from the table fails to load instead of hanging, so a wrongly resolved URL
  // shows up as a rejected load.
  const element = new FakeMediaElement((src) => outcomes[src] ?? { error: 2 });
  const player = new AudioPlayer({
    createElement: () => element,
    resolveAssetUrl: (key) => `/media/${key}`,
    random: seededRandom(7),
    clock: { now: () => 1000 },
  });
  return { element, player };
}

function list(...names: string[]): ConcatenatingAudioSource {
  return new ConcatenatingAudioSource(
    names.map((name) => new UriAudioSource(`asset:///${name}.mp3`, { tag: name })),
  );
}

describe('AudioPlayer loading', () => {
  it('loads the source at the start index and resolves with its duration in ms', async () => {
    const { element, player } = setUp();
    const duration = await player.setAudioSource(list('a', 'b', 'c'), { initialIndex: 1 });
    expect(duration).toBe(200_000);
    // Exactly one load: the sources before and after the start index must not be fetched.
    expect(element.loads).toEqual(['/media/b.mp3']);
    expect(player.currentIndex).toBe(1);
    expect(player.sequenceState.sequence.map((s) => s.tag)).toEqual(['a', 'b', 'c']);
    await settle();
    const event = await firstValueFrom(player.playbackEventStream);
    expect(event).toMatchObject({
      processingState: 'ready',
      duration: 200_000,
      currentIndex: 1,
      updatePosition: 0,
    });
    expect(element.preservesPitch).toBe(true);
  });

  it('rejects for a source that cannot load and reports a PlayerException that stands until a source loads', async () => {
    const { player } = setUp();
    const source = list('broken', 'a');
    // Turning the rejection into a value lets several of its properties be checked. If the load
    // wrongly succeeded, `failure` would be a duration and the next expectation would fail.
    const failure = await player.setAudioSource(source).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlayerException);
    expect(failure).toMatchObject({ code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error', index: 0 });
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);

    // A listener that arrives after the failure still hears of it...
    const late = await firstValueFrom(player.errorStream);
    expect(late.code).toBe(4);

    // ...but not once a later attempt has loaded.
    await player.setAudioSource(source, { initialIndex: 1 });
    const heard: PlayerException[] = [];
    player.errorStream.subscribe((error) => heard.push(error));
    // Checked straight after subscribing, because a replayed error would arrive during
    // `subscribe`. `setAudioSource` clears the standing error before it loads.
    expect(heard).toEqual([]);
  });

  it('rejects an earlier load that a newer one overtakes', async () => {
    // The later key wins over the spread, so the first source never finishes loading by itself and
    // can settle only by being overtaken.
    const { player } = setUp({ ...durations, '/media/a.mp3': 'pending' });
    const first = player.setAudioSource(list('a'));
    const second = player.setAudioSource(list('b'));
    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedException);
    await expect(second).resolves.toBe(200_000);
  });

  it('starts playing once loaded when play came before the source', async () => {
    const { element, player } = setUp();
    // With no list there is no index to load, so this call merely records that sound is wanted;
    // the later load has to act on it.
    await player.play();
    await player.setAudioSource(list('a'));
    await settle();
    expect(element.paused).toBe(false);
    expect(player.processingState).toBe('ready');
  });
});

describe('AudioPlayer at the end of a source', () => {
  // `index`, `playing` and `state` are the expected outcome after the source at `from` ends. In a
  // list of three, 'all' wraps 2 to 0, 'one' stays on 1 and starts it again, and 'off' moves 0 to
  // 1 but has nothing after 2, so it completes there.
  it.each([
    { loop: 'off', from: 0, index: 1, playing: true, state: 'ready' },
    { loop: 'off', from: 2, index: 2, playing: false, state: 'completed' },
    { loop: 'one', from: 1, index: 1, playing: true, state: 'ready' },
    { loop: 'all', from: 1, index: 2, playing: true, state: 'ready' },
    { loop: 'all', from: 2, index: 0, playing: true, state: 'ready' },
  ] as const)(
    'loop $loop after source $from: index $index, playing $playing',
    async ({ loop, from, index, playing, state }) => {
      const { element, player } = setUp();
      await player.setAudioSource(list('a', 'b', 'c'), { initialIndex: from });
      await player.setLoopMode(loop);
      await player.play();
      await settle();
      // Moves off the start first, so that the position of 0 checked below proves a restart or a
      // new source.
      element.advance(30);
      element.finish();
      await settle();
      expect(player.currentIndex).toBe(index);
      expect(player.playing).toBe(playing);
      expect(player.processingState).toBe(state);
      expect(element.paused).toBe(!playing);
      if (playing) expect(player.position).toBe(0);
    },
  );

  it('plays the last source again when play is pressed after completion', async () => {
    const { element, player } = setUp();
    await player.setAudioSource(list('a'));
    await player.play();
    await settle();
    element.finish();
    await settle();
    expect(player.processingState).toBe('completed');
    // Completion has already switched `playing` off, so this takes the full path through `play`,
    // which rewinds the element before starting it. Without the rewind the element would still
    // stand at its end.
    await player.play();
    await settle();
    expect(player.processingState).toBe('ready');
    expect(element.paused).toBe(false);
    expect(player.position).toBe(0);
  });
});

describe('AudioPlayer navigation', () => {
  it('seeks to a position of another source once it has loaded', async () => {
    const { element, player } = setUp();
    await player.setAudioSource(list('a', 'b', 'c'));
    // Index 2 differs from the current 0, so the seek becomes a load with 5000 ms as its starting
    // position; the element must end up at 5 seconds.
    await player.seek(5000, 2);
    await settle();
    expect(player.currentIndex).toBe(2);
    expect(element.src).toBe('/media/c.mp3');
    expect(element.currentTime).toBe(5);
    expect(player.position).toBe(5000);
    expect(player.duration).toBe(300_000);
  });

  // Where `expected` equals `start` there is no neighbour to go to. Loop 'one' does not wrap from
  // the last source; 'all' wraps in both directions.
  it.each([
    { loop: 'off', start: 2, command: 'seekToNext', expected: 2 },
    { loop: 'off', start: 0, command: 'seekToPrevious', expected: 0 },
    { loop: 'one', start: 2, command: 'seekToNext', expected: 2 },
    { loop: 'off', start: 1, command: 'seekToNext', expected: 2 },
    { loop: 'all', start: 2, command: 'seekToNext', expected: 0 },
    { loop: 'all', start: 0, command: 'seekToPrevious', expected: 2 },
  ] as const)(
    '$command from $start with loop $loop goes to $expected',
    async ({ loop, start, command, expected }) => {
      const { element, player } = setUp();
      await player.setAudioSource(list('a', 'b', 'c'), { initialIndex: start });
      await player.setLoopMode(loop);
      // Counted after the initial load, so the difference belongs to the command alone: one load
      // for a move, none when the player stays, since reloading would interrupt the current track.
      const loadsBefore = element.loads.length;
      await player[command]();
      await settle();
      expect(player.currentIndex).toBe(expected);
      expect(element.loads.length).toBe(loadsBefore + (expected === start ? 0 : 1));
    },
  );

  it('follows the shuffle order while shuffle is enabled', async () => {
    const { element, player } = setUp({
      ...durations,
      '/media/d.mp3': { duration: 10 },
      '/media/e.mp3': { duration: 10 },
    });
    await player.setAudioSource(list('a', 'b', 'c', 'd', 'e'), { initialIndex: 3 });
    // A shuffle order exists from the moment the list is set, but it has no effect on the playing
    // order until shuffle is enabled.
    expect(player.effectiveIndices).toEqual([0, 1, 2, 3, 4]);
    await player.shuffle();
    await player.setShuffleModeEnabled(true);
    const order = player.shuffleIndices;
    // The order must be a permutation of the list. It is copied because `sort` works in place;
    // sorting as text is fine for single digits.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4]);
    // The current source leads the order. Anywhere else, the sources placed before it would be
    // passed over when playing forward.
    expect(order[0]).toBe(3);
    expect(player.effectiveIndices).toEqual(order);
    expect(player.sequenceState.effectiveSequence.map((s) => s.tag)).toEqual(order.map((i) => 'abcde'[i]));

    await player.play();
    await settle();
    element.finish();
    await settle();
    // Both the end of a track and the next command must walk the shuffle order, here from
    // `order[0]` to `order[1]` and then to `order[2]`.
    expect(player.currentIndex).toBe(order[1]);
    await player.seekToNext();
    await settle();
    expect(player.currentIndex).toBe(order[2]);
    await player.seekToPrevious();
    expect(player.currentIndex).toBe(order[1]);

    await player.setShuffleModeEnabled(false);
    expect(player.effectiveIndices).toEqual([0, 1, 2, 3, 4]);
  });

  it('keeps the current index on the same source when the list changes around it', async () => {
    const { player } = setUp();
    const source = list('a', 'b', 'c');
    await player.setAudioSource(source, { initialIndex: 1 });
    // The current source 'b' is at 1. Inserting one item before it shifts it to 2, and removing
    // that item brings it back to 1; the list notifies the player before its own promise resolves.
    await source.insert(0, new UriAudioSource('asset:///c.mp3', { tag: 'new' }));
    expect(player.currentIndex).toBe(2);
    await source.removeAt(0);
    expect(player.currentIndex).toBe(1);
    // The shuffle order has to be renumbered with the list: after one insert and one removal a
    // leftover 3 or a missing index would point outside the list or skip a source.
    expect([...player.shuffleIndices].sort()).toEqual([0, 1, 2]);
    await source.add(new UriAudioSource('asset:///a.mp3', { tag: 'last' }));
    const state = await firstValueFrom(player.sequenceStateStream);
    expect(state.sequence.map((s) => s.tag)).toEqual(['a', 'b', 'c', 'last']);
  });
});

describe('AudioPlayer controls', () => {
  it('sets the rate on the element, keeping pitch, and keeps it across loads', async () => {
    const { element, player } = setUp();
    await player.setAudioSource(list('a', 'b'));
    await player.setSpeed(1.5);
    expect(element.playbackRate).toBe(1.5);
    expect(element.preservesPitch).toBe(true);
    // Loading another source resets the element's rate to its default rate, so 1.5 survives only
    // because `setSpeed` sets both.
    await player.seekToNext();
    await settle();
    expect(element.playbackRate).toBe(1.5);
    expect(player.speed).toBe(1.5);
    // Zero is refused rather than clamped, whereas a small positive speed such as 0.01 would be
    // raised to 0.0625.
    await expect(player.setSpeed(0)).rejects.toBeInstanceOf(RangeError);
  });

  it('follows a pause made by the platform', async () => {
    const { element, player } = setUp();
    await player.setAudioSource(list('a'));
    await player.play();
    await settle();
    // Pauses the element without going through the player, so the player can learn of it only from
    // the element's event.
    element.interrupt();
    await settle();
    expect(player.playing).toBe(false);
  });

  it('a pause the element reports after a later play does not undo that play', async () => {
    const { element, player } = setUp();
    await player.setAudioSource(list('a'));
    await settle();
    // Taps in one task: the element's pause event arrives after the second play.
    void player.play();
    // These methods contain no await, so all three calls take full effect in this task while the
    // element's events are still queued. The late pause event must be judged against the current
    // state, not taken as a new wish to pause.
    void player.pause();
    void player.play();
    await settle();
    expect(element.paused).toBe(false);
    expect(player.playing).toBe(true);
  });

  it('an end the element reports after a seek back does not skip the track', async () => {
    const { element, player } = setUp();
    await player.setAudioSource(list('a', 'b'));
    await player.play();
    await settle();
    // No settling here: the end event is queued but the player has not heard of it, so `playing`
    // is still true when `play` is called below and it restarts the paused element through its
    // early branch.
    element.finish();
    // Seeking back before the end is heard of: the element is no longer at its end.
    void player.seek(0);
    void player.play();
    await settle();
    // The second source is there to expose a mistake: acting on the outdated end event would move
    // the index to 1.
    expect(player.currentIndex).toBe(0);
    expect(player.playing).toBe(true);
    expect(element.paused).toBe(false);
  });

  it('stops into idle and loads again at the same position on play', async () => {
    const { element, player } = setUp();
    await player.setAudioSource(list('a'));
    await player.seek(4000);
    // `stop` reads the position before it unloads and keeps it as the pending position, which the
    // next `play` passes to the load.
    await player.stop();
    expect(player.processingState).toBe('idle');
    expect(element.released).toBe(true);
    await player.play();
    await settle();
    expect(element.src).toBe('/media/a.mp3');
    expect(player.position).toBe(4000);
    expect(element.paused).toBe(false);
  });

  it('wants sound from play to the end of the last source', async () => {
    const { element, player } = setUp();
    // Samples `playing` before the load, after it, during playback and after the end; loading
    // alone must not turn it on.
    const playing: boolean[] = [player.playing];
    await player.setAudioSource(list('a'));
    playing.push(player.playing);
    await player.play();
    await settle();
    playing.push(player.playing);
    element.finish();
    await settle();
    playing.push(player.playing);
    expect(playing).toEqual([false, false, true, false]);
  });

  it('releases the element and completes its streams on dispose', async () => {
    // The load never finishes by itself, so its rejection below can come only from `dispose`.
    const { element, player } = setUp({ '/media/a.mp3': 'pending' });
    const loading = player.setAudioSource(list('a'));
    let completed = false;
    player.playbackEventStream.subscribe({ complete: () => (completed = true) });
    await player.play();
    await player.dispose();
    await expect(loading).rejects.toBeInstanceOf(PlayerInterruptedException);
    expect(element.released).toBe(true);
    expect(element.paused).toBe(true);
    expect(element.listenerCount).toBe(0);
    expect(completed).toBe(true);
    // Loading on a disposed player rejects, while commands such as `play`, `pause` and `seek`
    // return quietly.
    await expect(player.setAudioSource(list('a'))).rejects.toThrow();
  });
});

describe('CachingAudioSource', () => {
  // Hands out numbered URLs starting at `blob:track-1` and records each revocation, so a test can
  // tell a missing release from a double one.
  function objectUrls() {
    const revoked: string[] = [];
    let next = 0;
    const urls: ObjectUrls = {
      create: () => `blob:track-${++next}`,
      revoke: (url) => void revoked.push(url),
    };
    return { urls, revoked };
  }

  it('streams the network address the first time and plays the cached copy offline afterwards', async () => {
    const cache = new MemoryAudioCache(async () => new Blob(['audio']));
    const { urls, revoked } = objectUrls();
    let online = true;
    // Reads the variable at each call, so setting `online` to false later takes the same source
    // offline.
    const room = { online: () => online };
    const source = new CachingAudioSource('https://cdn.example/t.mp3', { cache, objectUrls: urls, room });
    const context = { resolveAssetUrl: (key: string) => key };

    const first = source.resolveNow(context);
    expect(first?.url).toBe('https://cdn.example/t.mp3');
    await settle();
    expect(cache.downloadCalls).toEqual(['https://cdn.example/t.mp3']);

    online = false;
    // Offline the copy has to be looked up in the cache, which takes a promise, so there is no
    // immediate address.
    expect(source.resolveNow(context)).toBeUndefined();
    const second = await source.resolve(context);
    expect(second.url).toBe('blob:track-1');
    second.release();
    // A second release must do nothing; the source remembers that it has released, so the URL is
    // revoked once.
    second.release();
    expect(revoked).toEqual(['blob:track-1']);
    // Still the one download from the online start: resolving offline reads the cache and does not
    // ask the network.
    expect(cache.downloadCalls).toHaveLength(1);
  });

  it('keeps streaming when the download fails', async () => {
    const cache = new MemoryAudioCache(async () => {
      throw new Error('offline');
    });
    const source = new CachingAudioSource('https://cdn.example/t.mp3', {
      cache,
      objectUrls: objectUrls().urls,
    });
    const context = { resolveAssetUrl: (key: string) => key };
    // The address is returned without waiting for the download, whose rejection the source
    // swallows. The second resolve below tries again and streams all the same.
    expect((await source.resolve(context)).url).toBe('https://cdn.example/t.mp3');
    await settle();
    expect((await source.resolve(context)).url).toBe('https://cdn.example/t.mp3');
  });

  it('frees the cached copy when the engine moves to another source', async () => {
    const cache = new MemoryAudioCache();
    cache.entries.set('https://cdn.example/t.mp3', new Blob(['audio']));
    const { urls, revoked } = objectUrls();
    const element = new FakeMediaElement(() => ({ duration: 10 }));
    const player = new AudioPlayer({ createElement: () => element, resolveAssetUrl: (key) => key });
    const offline = { online: () => false };
    await player.setAudioSource(
      new ConcatenatingAudioSource([
        new CachingAudioSource('https://cdn.example/t.mp3', { cache, objectUrls: urls, room: offline }),
        new UriAudioSource('asset:///b.mp3'),
      ]),
    );
    expect(element.src).toBe('blob:track-1');
    // Moving on must release what the previous source resolved to; otherwise the object URL would
    // keep its blob in memory.
    await player.seekToNext();
    expect(revoked).toEqual(['blob:track-1']);
    expect(element.src).toBe('b.mp3');
  });
});

describe('AudioPlayer when the network stops delivering', () => {
  // Builds a player whose clock and timers are one fake, so stall detection advances only when
  // `pass` moves the time. It also collects what a listener would hear.
  function stalling() {
    const time = new FakeTime();
    const element = new FakeMediaElement(() => ({ duration: 100 }));
    const player = new AudioPlayer({
      createElement: () => element,
      resolveAssetUrl: (key) => `/media/${key}`,
      clock: time,
      timers: time,
    });
    const waiting: boolean[] = [];
    player.playbackEventStream.subscribe((event) => {
      // Keeps changes rather than every event: false, false, true, true is stored as [false,
      // true]. The first event is stored because an empty list has no last value to equal.
      if (waiting.at(-1) !== event.waitingForNetwork) waiting.push(event.waitingForNetwork);
    });
    const errors: PlayerException[] = [];
    player.errorStream.subscribe((error) => errors.push(error));
    /** Time passes with the element playing on (`moving`) or standing still. */
    const pass = async (ms: number, moving = false) => {
      // Goes in steps of one second, rounding up, so periodic checks see gradual progress; 2500 ms
      // would take three steps. The element moves before the clock, so a check due in that step
      // already finds the new position.
      for (let t = 0; t < ms; t += 1000) {
        if (moving) element.advance(1);
        time.advance(1000);
        await settle();
      }
    };
    return { time, element, player, waiting, errors, pass };
  }

  it('says it waits after a few seconds without progress, asks again from the same place, and goes on', async () => {
    const { element, player, waiting, errors, pass } = stalling();
    await player.setAudioSource(list('a'));
    await player.play();
    await pass(10_000, true);
    expect(player.position).toBe(10_000);
    // Three seconds of standstill must still be silent and the fourth raises the flag, so the
    // limit lies between the two.
    await pass(3000);
    expect(waiting).toEqual([false]);
    await pass(1000);
    expect(waiting).toEqual([false, true]);
    const loads = element.loads.length;
    await pass(4000);
    // Asked for again, to go on from where it stopped, not from the start.
    expect(element.loads.length).toBeGreaterThan(loads);
    expect(player.position).toBe(10_000);
    await pass(2000, true);
    expect(waiting).toEqual([false, true, false]);
    expect(player.position).toBeGreaterThan(10_000);
    expect(player.currentIndex).toBe(0);
    expect(errors).toEqual([]);
  });

  it('takes a network error in the middle of a track for a stall, not for a broken track', async () => {
    const { element, player, waiting, errors, pass } = stalling();
    await player.setAudioSource(list('a', 'b'));
    await player.play();
    await pass(5000, true);
    element.failLoad(2, 'net::ERR_INTERNET_DISCONNECTED');
    await settle();
    expect(errors).toEqual([]);
    // An error raises the flag at once, without the seconds of standstill a silent stall needs.
    expect(waiting.at(-1)).toBe(true);
    expect(player.playing).toBe(true);
    await pass(3000, true);
    expect(waiting.at(-1)).toBe(false);
    // With a second source in the list, treating the error as a broken track would have shown as
    // index 1.
    expect(player.currentIndex).toBe(0);
    expect(player.position).toBeGreaterThanOrEqual(5000);
  });

  it('stops after a long outage with its place kept, and play goes on from there', async () => {
    const { element, player, errors, pass } = stalling();
    await player.setAudioSource(list('a', 'b'));
    await player.play();
    await pass(7000, true);
    await pass(60_000);
    // Sixty seconds without progress end in a single report, however often the track was asked for
    // in between.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PlayerStalledException);
    expect(player.playing).toBe(false);
    expect(element.paused).toBe(true);
    expect(player.currentIndex).toBe(0);
    // Paused rather than idle, so the player's Play resumes instead of starting anew.
    expect(player.processingState).toBe('ready');
    await player.play();
    await settle();
    // Exactly 7000, as the element is not advanced after the new start: the place survived the
    // outage.
    expect(player.position).toBe(7000);
    expect(element.paused).toBe(false);
  });
});
