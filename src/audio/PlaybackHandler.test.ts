/*
 * Drives PlaybackHandler over the engine's AudioPlayer with a fake media element underneath, and
 * checks what reaches the handler's queue, mediaItem, playbackState and errors channels. Commands
 * go in through the handler, the engine works the element, and the engine's streams carry the
 * result back. Each test therefore awaits handler.ready first, and settles where the result
 * arrives in later tasks. Element, engine and handler are made anew for each test; only the device
 * options are shared.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AudioPlayer,
  FakeMediaElement,
  type FakeMediaOutcome,
  MemoryAudioCache,
} from '../platform/audio_engine';
import { MediaControl } from '../platform/audio_service';
import { seededRandom } from '../platform/time';
import { PlaybackHandler, trackErrorMessage } from './PlaybackHandler';

/** What every handler here is made with beside its engine: no Android, a clock that stands still. */
const device = {
  platform: { isAndroid: false, audioCache: new MemoryAudioCache() },
  clock: { now: () => 1000 },
};
import type { PlayerMessage, QueueItem } from './QueueItem';

/**
 * Leaves the duration out on purpose: a duration seen later on mediaItem can only have come from
 * the engine.
 */
const item = (n: number): QueueItem => ({
  id: `asset:///downloaded_assets/p/file_${n}.mp3`,
  title: `Track ${n}`,
  album: '',
  playable: true,
});

async function settle(): Promise<void> {
  // A zero timeout ends one task and lets the promise callbacks queued so far run. Several rounds
  // are needed because one step's callback may start the next, as when a load is followed by an
  // event and then by a published item.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * By default each source loads with 180 s, which the handler publishes as 180_000 ms. Items are
 * numbered from 1 while engine indices start at 0, so source i is item(i + 1).
 */
function setUp(count = 1, outcome: (src: string) => FakeMediaOutcome = () => ({ duration: 180 })) {
  const element = new FakeMediaElement(outcome);
  const engine = new AudioPlayer({
    createElement: () => element,
    resolveAssetUrl: (key) => `/${key}`,
    random: seededRandom(7),
  });
  const items = Array.from({ length: count }, (_, i) => item(i + 1));
  const handler = new PlaybackHandler(items, { engine, ...device });
  const errors: PlayerMessage[] = [];
  // Subscribing after the constructor loses nothing here: the handler's error subject replays its
  // latest message to a new listener.
  handler.errors.subscribe((message) => errors.push(message));
  return { element, engine, handler, items, errors };
}

describe('PlaybackHandler: loading the queue', () => {
  it('publishes the items as queue and the first as current item', async () => {
    const { handler, items, element } = setUp(2);
    await handler.ready;
    await settle();
    expect(handler.queue.value).toEqual(items);
    // Once loaded, the current item carries the track's duration for the lock screen.
    expect(handler.mediaItem.value).toEqual({ ...items[0], duration: 180_000 });
    // Two items are queued but one load is expected: the second source is not fetched before it
    // becomes current.
    expect(element.loads).toEqual(['/downloaded_assets/p/file_1.mp3']);
  });

  // The first attempt passes no options, hence undefined. The retries then run while i <= 5 and i
  // < count: three items give 0, 1, 2, and eight items stop at 5, leaving 6 and 7 untried.
  it.each([
    [3, [undefined, 0, 1, 2]],
    [8, [undefined, 0, 1, 2, 3, 4, 5]],
  ])('retries a failing list of %i from start index 0 up to 5 at most', async (count, starts) => {
    const element = new FakeMediaElement(() => ({ error: 4 }));
    const engine = new AudioPlayer({ createElement: () => element, resolveAssetUrl: (key) => key });
    const setAudioSource = vi.spyOn(engine, 'setAudioSource');
    const handler = new PlaybackHandler(
      Array.from({ length: count }, (_, i) => item(i)),
      { engine, ...device },
    );
    const errors: PlayerMessage[] = [];
    handler.errors.subscribe((message) => errors.push(message));
    await handler.ready;
    expect(setAudioSource.mock.calls.map(([, options]) => options?.initialIndex)).toEqual(starts);
    // The engine's failures are one track error, not a failure to set the source.
    expect(errors).toEqual([trackErrorMessage]);
  });

  it('stops retrying at the first success', async () => {
    let loads = 0;
    // The counter makes the first load fail and later ones succeed, so the second call, the retry
    // at index 0, ends the loop. Three items leave room for two more retries, which would show up
    // in the call count.
    const element = new FakeMediaElement(() => (++loads === 1 ? { error: 2 } : { duration: 60 }));
    const engine = new AudioPlayer({ createElement: () => element, resolveAssetUrl: (key) => key });
    const setAudioSource = vi.spyOn(engine, 'setAudioSource');
    const handler = new PlaybackHandler([item(1), item(2), item(3)], { engine, ...device });
    await handler.ready;
    expect(setAudioSource).toHaveBeenCalledTimes(2);
  });
});

describe('PlaybackHandler: published playback state', () => {
  it('shows pause while playing and play otherwise, with the compact view and seek', async () => {
    const { handler } = setUp(1);
    await handler.ready;
    await handler.play();
    await settle();
    let state = handler.playbackState.value;
    expect(state.controls).toEqual([
      MediaControl.skipToPrevious,
      MediaControl.pause,
      MediaControl.stop,
      MediaControl.skipToNext,
    ]);
    // These are positions in the controls list above: 0 is previous, 1 is play or pause and 3 is
    // next, so stop at 2 stays out of the compact view. Reordering the controls means changing
    // these numbers too.
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect([...state.systemActions]).toEqual(['seek']);
    expect(state).toMatchObject({ playing: true, processingState: 'ready', queueIndex: 0, speed: 1 });
    await handler.pause();
    state = handler.playbackState.value;
    expect(state.controls[1]).toEqual(MediaControl.play);
    expect(state.playing).toBe(false);
  });

  // The mode goes to the engine and is published from the engine's loop mode, not from the
  // argument. The handler turns 'group' into the loop mode 'all', so the two can't be told apart
  // afterwards.
  it.each([
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
    ['none', 'none'],
  ] as const)('repeat mode %s is published as %s', async (mode, published) => {
    const { handler } = setUp(1);
    await handler.ready;
    await handler.setRepeatMode(mode);
    expect(handler.playbackState.value.repeatMode).toBe(published);
  });
});

describe('PlaybackHandler: shuffle', () => {
  it('plays the source at shuffle position k and maps the current item back to queue item k', async () => {
    const { handler, engine } = setUp(5);
    await handler.ready;
    await handler.setShuffleMode('all');
    await settle();
    const order = engine.shuffleIndices;
    // Guards the test itself: in an unshuffled order queue positions and source indices would be
    // equal, and the mapping checks below would pass without any mapping. The seeded random source
    // keeps the order the same on each run.
    expect(order).not.toEqual([0, 1, 2, 3, 4]);
    const queue = handler.queue.value;
    expect(queue.map((q) => q.id)).toEqual(order.map((i) => item(i + 1).id));
    // With an order of [2, 0, 4, 1, 3], for example, queue position 3 must seek to source 1, and
    // source 1 must be found again at position 3. The positions jump back and forth, so no step is
    // a plain move to the next track.
    for (const k of [3, 1, 4]) {
      await handler.skipToQueueItem(k);
      await settle();
      expect(engine.currentIndex).toBe(order[k]);
      expect(handler.mediaItem.value).toEqual({ ...queue[k], duration: 180_000 });
    }
    expect(handler.playbackState.value.shuffleMode).toBe('all');
  });

  it('ignores a queue index outside the queue', async () => {
    const { handler, engine } = setUp(2);
    await handler.ready;
    const seek = vi.spyOn(engine, 'seek');
    // The queue has two items, so 2 is the first index past its end.
    await handler.skipToQueueItem(2);
    await handler.skipToQueueItem(-1);
    expect(seek).not.toHaveBeenCalled();
  });
});

describe('PlaybackHandler: errors', () => {
  // The handler disarms track errors after reporting one, and only its handleError action arms
  // them again. The load count of 3 shows that the step back really did try, and fail, a third
  // load.
  it('reports the first playback error and not a second one while disarmed', async () => {
    let fail = false;
    const { handler, errors, element } = setUp(2, () => (fail ? { error: 3 } : { duration: 60 }));
    await handler.ready;
    fail = true;
    await handler.skipToNext();
    await settle();
    expect(errors).toEqual([trackErrorMessage]);
    await handler.skipToPrevious();
    await settle();
    expect(element.loads).toHaveLength(3);
    expect(errors).toEqual([trackErrorMessage]);
    expect(handler.latestError).toEqual(trackErrorMessage);
  });
});

describe('PlaybackHandler: relative seek', () => {
  // In milliseconds: 4_000 - 10_000 is below zero and becomes 0; 177_000 + 10_000 passes the
  // duration and becomes 180_000; 60_000 + 10_000 stays as it is.
  it.each([
    ['rewind at 4 s goes to the start', 4, 'rewind', 0],
    ['fast forward 3 s before the end goes to the end', 177, 'fastForward', 180_000],
    ['fast forward in the middle moves 10 s', 60, 'fastForward', 70_000],
  ] as const)('%s', async (_name, at, command, expected) => {
    const { handler, engine } = setUp(1);
    await handler.ready;
    await engine.seek(at * 1000);
    // Set only after the seek that puts the engine in position, so that the command's own seek is
    // the one recorded.
    const seek = vi.spyOn(engine, 'seek');
    await handler[command]();
    expect(seek).toHaveBeenCalledWith(expected);
  });
});

describe('PlaybackHandler: custom actions', () => {
  it('"dispose" frees the engine, publishes idle and never plays again', async () => {
    const { handler, element } = setUp(1);
    await handler.ready;
    await handler.play();
    await settle();
    const published = vi.fn();
    handler.playbackState.subscribe(published);
    await handler.customAction('dispose');
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(element.paused).toBe(true);
    expect(element.released).toBe(true);
    expect(element.listenerCount).toBe(0);
    const calls = element.playCalls;
    // Drops the states published up to and including the idle one, so that any later call would
    // come from the play request after disposal.
    published.mockClear();
    await handler.play();
    await settle();
    expect(element.playCalls).toBe(calls);
    expect(published).not.toHaveBeenCalled();
  });

  it('a retired handler stops and ignores play', async () => {
    const { handler, element } = setUp(1);
    await handler.ready;
    await handler.play();
    await settle();
    handler.retire();
    // Checked with no wait after retire(), which returns nothing to await: the sound has to end
    // within the call itself, while the rest of the stop runs on.
    expect(element.paused).toBe(true);
    await handler.play();
    await settle();
    expect(element.paused).toBe(true);
  });

  it('"loadBackgroundImage" puts the picture on the current item of the queue', async () => {
    const { handler, items } = setUp(2);
    await handler.ready;
    await handler.skipToQueueItem(1);
    await settle();
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    // The picture goes into the queue entry as well as the current item, so it survives a later
    // return to that track. The queue entry has no duration; that is added only when the item is
    // published as current.
    expect(handler.queue.value).toEqual([items[0], { ...items[1], artUri: 'file:////tmp/music.png' }]);
    expect(handler.mediaItem.value).toEqual({
      ...items[1],
      artUri: 'file:////tmp/music.png',
      duration: 180_000,
    });
  });

  it('"loadBackgroundImage" without a current source changes nothing', async () => {
    const engine = new AudioPlayer({ createElement: () => new FakeMediaElement() });
    const handler = new PlaybackHandler([], { engine, ...device });
    await handler.ready;
    const queue = handler.queue.value;
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    // Compares identity, not content: publishing even an equal copy of the queue would fail.
    expect(handler.queue.value).toBe(queue);
    expect(handler.mediaItem.value).toBeUndefined();
  });

  it('adds an item later with a plain source and republishes the queue', async () => {
    const { handler, engine, items } = setUp(1);
    await handler.ready;
    const extra = { ...item(9), id: 'https://example.org/x.mp3' };
    await handler.addQueueItem(extra);
    expect(handler.queue.value).toEqual([...items, extra]);
    // The app's own track is kept for offline use; the one added later plays from its address.
    expect(engine.audioSource?.children.map((source) => source.constructor.name)).toEqual([
      'CachingAudioSource',
      'UriAudioSource',
    ]);
  });
});

describe('PlaybackHandler: queue changes', () => {
  // Both the engine's sequence and the handler can take the item out of the queue. The handler
  // filters only while the queue is longer than the source list; otherwise index 1 would be
  // dropped twice and the third item would go as well.
  it('removes exactly one item', async () => {
    const { handler, items } = setUp(3);
    await handler.ready;
    await handler.removeQueueItemAt(1);
    expect(handler.queue.value).toEqual([items[0], items[2]]);
  });
});
