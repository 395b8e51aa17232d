/*
 * Runs PlayerController through whole playback sessions on a real service, handler and engine,
 * with fakes for the media session, the media elements and time. A press on a controller starts
 * the service, whose builder makes a handler; the handler's channels then feed the controller's
 * state and the session. Screens opened in one world share the route tracker and the handler slot,
 * which is how one takes playback from another. Promises advance through settle(), while artwork
 * delays pass only when the fake time is advanced, so tests combine the two.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioSourceType, type Playlist } from '../core/config';
import { RouteTracker } from '../core/navigation';
import { MemoryAssetBundle } from '../platform/asset_bundle';
import {
  AudioPlayer,
  FakeMediaElement,
  type FakeMediaOutcome,
  MemoryAudioCache,
} from '../platform/audio_engine';
import { AudioService, FakeMediaSession, audioServiceConfig } from '../platform/audio_service';
import { FakeTime } from '../platform/time';
import { MemoryTempDirectory } from '../platform/temp_directory';
import { ArtworkService, defaultPictureAsset } from './ArtworkService';
import { HandlerSlot } from './HandlerSlot';
import { PlaybackHandler, trackErrorMessage } from './PlaybackHandler';
import {
  artworkQuietTime,
  initializationErrorMessage,
  PlayerController,
  pictureReadLimit,
} from './PlayerController';
import { ActivePlayerStatus } from './PlayerState';
import type { QueueItem } from './QueueItem';
import { TrackLoader } from './TrackLoader';
import { TracksStatus } from './TracksStatus';
import { captureConsole } from '../test/captureConsole';

/**
 * Two distinct routes play the part of two player screens; the route tracker names the one that
 * playback belongs to.
 */
const routeA = '/audioplayer_1630683683_aa9d70e2a9';
const routeB = '/audioplayer_1630685048_715406c70c';

/**
 * A name serves as title and as file name. Tests that read artwork need a name found in the asset
 * map of world(): tagged, second or plain. Called without names it gives an empty playlist.
 */
const playlist = (...names: string[]): Playlist => ({
  tracks: names.map((name) => ({
    sourceType: AudioSourceType.assets,
    location: `downloaded_assets/${name}.mp3`,
    metadata: { title: name, artist: 'Artist' },
  })),
});

/**
 * The same bytes have to come out in the controller's state and in the file written to the
 * temporary directory.
 */
const picture = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);

async function settle(): Promise<void> {
  // Turns real timers only. The fake time stands still here, so settling never brings the
  // artwork's quiet time any closer to its end.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** One app's worth of playback: route tracker, slot, service on a fake session, fake media, fake time. */
function world(options: { outcome?: (src: string) => FakeMediaOutcome } = {}) {
  // One fake time acts as the service's timers and clock, the handlers' clock and the controllers'
  // timers, so a single advance moves all of them together.
  const time = new FakeTime();
  const session = new FakeMediaSession();
  const directory = new MemoryTempDirectory('/tmp', { create: () => 'blob:x', revoke: () => {} });
  const service = new AudioService({
    mediaSession: session,
    timers: time,
    clock: time,
    temporaryDirectory: async () => directory,
  });
  const routeTracker = new RouteTracker();
  const slot = new HandlerSlot();
  const elements: FakeMediaElement[] = [];
  const handlers: PlaybackHandler[] = [];
  const log: string[] = [];
  const assets = new MemoryAssetBundle(
    new Map([
      [defaultPictureAsset, new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
      ['downloaded_assets/tagged.mp3', new Uint8Array([1])],
      ['downloaded_assets/second.mp3', new Uint8Array([2])],
      ['downloaded_assets/plain.mp3', new Uint8Array([0])],
    ]),
  );
  // The first byte of a file decides the outcome: 0, as in plain.mp3, means no picture, and
  // anything else yields the shared one. The first bytes also differ between the files, so a test
  // can tell which track was read.
  const readTags = vi.fn(async (bytes: Uint8Array) => (bytes[0] === 0 ? undefined : picture));
  const prepareTags = vi.fn();
  const startService = vi.fn((items: readonly QueueItem[]) => {
    log.push(`start ${items[0]?.title}`);
    return service.start({
      // Runs once for each successful start and adds one element and one handler, so elements[1]
      // and handlers[1] both belong to the second start.
      builder: () => {
        const element = new FakeMediaElement(options.outcome);
        elements.push(element);
        const engine = new AudioPlayer({ createElement: () => element, resolveAssetUrl: (key) => `/${key}` });
        const handler = new PlaybackHandler(items, {
          engine,
          platform: { isAndroid: false, audioCache: new MemoryAudioCache() },
          clock: time,
        });
        // Bound before it is replaced, because the method works on the handler's own fields and
        // the wrapper calls it as a plain function. The entry is logged before the disposal runs,
        // which puts it in order with the 'start' entries.
        const customAction = handler.customAction.bind(handler);
        handler.customAction = async (name, extras) => {
          if (name === 'dispose') log.push(`dispose ${handler.initialItems[0]?.title}`);
          return customAction(name, extras);
        };
        handlers.push(handler);
        return handler;
      },
      config: audioServiceConfig({ androidNotificationChannelId: 'app' }),
    });
  });
  const controller = (route: string) => {
    // Tracker, slot, service and time are shared between controllers, so opening a second one acts
    // like a second screen of the same app. The artwork service is made anew for each.
    const made = new PlayerController(route, {
      routeTracker,
      slot,
      startService,
      artwork: new ArtworkService({
        assets,
        readTags,
        prepareTags,
        temporaryDirectory: async () => directory,
      }),
      position: service.position,
      timers: time,
    });
    made.open();
    return made;
  };
  const open = async (route: string, list: Playlist) => {
    const c = controller(route);
    await c.loadTracks(list);
    return c;
  };
  // Goes by the paused flag alone. Comparing the whole list, not one element, also catches an old
  // player that sounds on beside the new one.
  const playingElements = () => elements.filter((element) => !element.paused);
  return {
    time,
    session,
    directory,
    routeTracker,
    slot,
    elements,
    handlers,
    log,
    readTags,
    prepareTags,
    assets,
    startService,
    service,
    open,
    playingElements,
  };
}

describe('PlayerController: loading tracks', () => {
  it('loads the playlist into tracks, and the empty one into the empty message', async () => {
    const w = world();
    const c = await w.open(routeA, playlist('tagged'));
    expect(c.value.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(c.value.tracks.map((t) => t.id)).toEqual(['asset:///downloaded_assets/tagged.mp3']);
    const empty = await w.open(routeB, playlist());
    expect(empty.value).toMatchObject({ tracksStatus: TracksStatus.tracksEmpty, tracks: [] });
    expect(empty.value.error.title).toBe('No audio tracks found');
  });
});

describe('PlayerController: playOrStart', () => {
  it('starts playback when not active, making this route the playing one', async () => {
    const w = world();
    const c = await w.open(routeA, playlist('tagged'));
    // The item list comes from the controller's own state, as loaded before; the press passes both
    // the route and the tracks to play.
    await c.playOrStart(routeA, c.value.tracks);
    await settle();
    expect(w.startService).toHaveBeenCalledTimes(1);
    expect(w.routeTracker.value.playingRoute).toBe(routeA);
    expect(c.value).toMatchObject({ isActive: true, isPlaying: true, speed: 1, queueIndex: 0 });
    expect(c.value.currentItem?.id).toBe('asset:///downloaded_assets/tagged.mp3');
    expect(c.value.playbackState?.processingState).toBe('ready');
    expect(w.playingElements()).toEqual([w.elements[0]]);
    expect(w.session.playbackState).toBe('playing');
    expect(w.session.metadata).toMatchObject({ title: 'tagged', artist: 'Artist' });
  });

  // Browsers may refuse to start sound that isn't tied to a user gesture, so the play request must
  // not wait behind a promise. The test function is not async and never settles: a single await on
  // the way to the element would leave loads empty at the first check. The controller is built by
  // hand because the open helper awaits the track loading.
  it('gives the element its source and asks it to play before the press returns', () => {
    const w = world();
    const c = new PlayerController(routeA, {
      routeTracker: w.routeTracker,
      slot: w.slot,
      startService: w.startService,
      artwork: new ArtworkService({
        assets: w.assets,
        readTags: w.readTags,
        prepareTags: w.prepareTags,
        temporaryDirectory: async () => w.directory,
      }),
      position: w.service.position,
      timers: w.time,
    });
    c.open();
    void c.loadTracks(playlist('tagged'));
    // loadNow() returns the items at once, so the press need not wait for loadTracks(), which is
    // still under way.
    void c.playOrStart(routeA, new TrackLoader(playlist('tagged')).loadNow());
    // No wait of any kind since the press: the request is on its way in the press's own task.
    expect(w.elements[0].loads).toEqual(['/downloaded_assets/tagged.mp3']);
    expect(w.elements[0].playCalls).toBe(1);
    expect(c.value).toMatchObject({ isActive: true, isPlaying: true });
    expect(w.session.playbackState).toBe('playing');
  });

  it('only resumes when active and paused', async () => {
    const w = world();
    const c = await w.open(routeA, playlist('tagged'));
    await c.playOrStart(routeA, c.value.tracks);
    await settle();
    await c.pause();
    await settle();
    expect(c.value.isPlaying).toBe(false);
    await c.playOrStart(routeA, c.value.tracks);
    await settle();
    // Still one call: the second press went to the existing handler, and the same element plays
    // again. A restart would have added a second element.
    expect(w.startService).toHaveBeenCalledTimes(1);
    expect(c.value.isPlaying).toBe(true);
    expect(w.elements[0].paused).toBe(false);
  });

  it('starts anew from the first item when active and idle', async () => {
    const w = world();
    const c = await w.open(routeA, playlist('tagged'));
    await c.playOrStart(routeA, c.value.tracks);
    await settle();
    // Stopping through the slot's handler publishes idle, as a stop from the system controls does.
    // Unlike the pause in the test before, that state makes the next press build a new handler,
    // seen as a second start and elements[1].
    await w.slot.handler?.stop();
    await settle();
    expect(c.value.playbackState?.processingState).toBe('idle');
    await c.playOrStart(routeA, c.value.tracks);
    await settle();
    expect(w.startService).toHaveBeenCalledTimes(2);
    expect(w.playingElements()).toEqual([w.elements[1]]);
  });

  it('disposes the old handler before the new service starts, and sets speed back to 1.0', async () => {
    const w = world();
    const a = await w.open(routeA, playlist('tagged'));
    await a.playOrStart(routeA, a.value.tracks);
    // Gives the first player a speed other than the default; otherwise the check for speed 1 on
    // the second screen would prove nothing.
    await a.setSpeed(1.5);
    expect(a.value.speed).toBe(1.5);
    const b = await w.open(routeB, playlist('plain'));
    await b.playOrStart(routeB, b.value.tracks);
    await settle();
    // The order matters: the first player is disposed between the two starts, so the two never
    // hold the output together.
    expect(w.log).toEqual(['start tagged', 'dispose tagged', 'start plain']);
    expect(a.value.isActive).toBe(false);
    expect(b.value).toMatchObject({ isActive: true, speed: 1 });
    expect(w.playingElements()).toEqual([w.elements[1]]);
  });
});

describe('PlayerController: failures', () => {
  it('a failing service start shows the initialisation message and leaves nothing to play', async () => {
    const output = captureConsole();
    const w = world();
    // Throws at once instead of returning a rejected promise, and only for the first call; a later
    // call would reach the working service.
    w.startService.mockImplementationOnce(() => {
      throw new Error('no service');
    });
    const c = await w.open(routeA, playlist('tagged'));
    await c.playOrStart(routeA, c.value.tracks);
    await settle();
    // The route counts as active even though nothing started: isActive goes with the route, while
    // the missing playbackState and the empty slot show that there is no handler.
    expect(c.value).toMatchObject({
      artworkStatus: ActivePlayerStatus.error,
      error: initializationErrorMessage,
      isActive: true,
      isPlaying: false,
      playbackState: undefined,
    });
    expect(w.slot.handler).toBeUndefined();
    expect(output.lines).toEqual([
      '[PlayerController] Audio service failed to start Error: no service',
      '[PlayerController] No playback handler after starting the audio service',
    ]);
    // A second press on the route that failed does not call the service again, so the count stays
    // at 1 although the mock would now succeed.
    await c.playOrStart(routeA, c.value.tracks);
    expect(w.startService).toHaveBeenCalledTimes(1);
  });

  it('turns a track error into the error state of the screen', async () => {
    // Every load fails, so the handler tries twice for its one track: the first attempt and the
    // retry at index 0. It still emits a single message, and that message has to arrive in the
    // screen's state unchanged.
    const w = world({ outcome: () => ({ error: 4 }) });
    const c = await w.open(routeA, playlist('tagged'));
    await c.playOrStart(routeA, c.value.tracks);
    await settle();
    expect(c.value).toMatchObject({ artworkStatus: ActivePlayerStatus.error, error: trackErrorMessage });
  });
});

describe('PlayerController: screens come and go', () => {
  it('close leaves playback running and a new controller attaches at the same place', async () => {
    const w = world();
    const a = await w.open(routeA, playlist('tagged'));
    await a.playOrStart(routeA, a.value.tracks);
    await settle();
    // Moves the media element to 42 s, not the fake time; the reopened screen has to show this as
    // 42_000 ms.
    w.elements[0].advance(42);
    await a.pause();
    await settle();
    a.close();
    expect(w.slot.handler).toBe(w.handlers[0]);
    expect(w.routeTracker.value.playingRoute).toBe(routeA);

    // Set before the screen is opened again, so that any seek made while attaching is caught. The
    // new controller must take over the position as it finds it.
    const seek = vi.spyOn(w.handlers[0].engine, 'seek');
    const again = await w.open(routeA, playlist('tagged'));
    await settle();
    expect(again.value).toMatchObject({
      isActive: true,
      isPlaying: false,
      position: 42_000,
      duration: 180_000,
    });
    // The fake time has not moved since the start, so the quiet time is still running and no
    // picture has been looked for.
    expect(again.value.artworkStatus).toBe(ActivePlayerStatus.initial);
    expect(seek).not.toHaveBeenCalled();
    expect(w.startService).toHaveBeenCalledTimes(1);
  });

  it('closing while playing keeps the sound', async () => {
    const w = world();
    const a = await w.open(routeA, playlist('tagged'));
    await a.playOrStart(routeA, a.value.tracks);
    await settle();
    a.close();
    await settle();
    expect(w.playingElements()).toEqual([w.elements[0]]);
  });

  it('play pressed on two screens at once leaves the second sounding and the first inactive', async () => {
    const w = world();
    const a = await w.open(routeA, playlist('tagged'));
    const b = await w.open(routeB, playlist('plain'));
    // Neither press is awaited, so the second begins while the first may still be starting. Both
    // handlers get made; storing the second in the slot retires the first, which decides who is
    // heard.
    void a.playOrStart(routeA, a.value.tracks);
    void b.playOrStart(routeB, b.value.tracks);
    await settle();
    expect(w.slot.handler).toBe(w.handlers[1]);
    expect(w.playingElements()).toEqual([w.elements[1]]);
    expect(w.routeTracker.value.playingRoute).toBe(routeB);
    expect(a.value.isActive).toBe(false);
    expect(b.value).toMatchObject({ isActive: true, isPlaying: true });
    // The replaced handler stays silent whatever asks it to play.
    await w.handlers[0].play();
    await settle();
    expect(w.playingElements()).toEqual([w.elements[1]]);
  });
});

describe('PlayerController: artwork', () => {
  async function started(names: string[]) {
    const w = world();
    const c = await w.open(routeA, playlist(...names));
    await c.playOrStart(routeA, c.value.tracks);
    await settle();
    return { w, c };
  }

  it('shows the picture of a tagged track once it has been current for the quiet time', async () => {
    const { w, c } = await started(['tagged']);
    const statuses: string[] = [];
    c.changes.subscribe((state) => {
      // Records a status only when it differs from the last one, since state changes that leave
      // the artwork alone would otherwise fill the list with repeats.
      if (statuses[statuses.length - 1] !== state.artworkStatus) statuses.push(state.artworkStatus);
    });
    // One millisecond short of the limit nothing may be read; the single step that follows makes
    // the timer due. Together the two advances pin the delay exactly.
    w.time.advance(artworkQuietTime - 1);
    await settle();
    expect(w.readTags).not.toHaveBeenCalled();
    w.time.advance(1);
    await settle();
    expect(statuses).toEqual([
      ActivePlayerStatus.initial,
      ActivePlayerStatus.imageLoading,
      ActivePlayerStatus.imageChanged,
    ]);
    expect(c.value.artworkBytes).toEqual(picture);
    expect(w.directory.files.get('imagetagged.jpg')).toEqual(picture);
    expect(w.slot.handler?.mediaItem.value?.artUri).toBe('file:////tmp/imagetagged.jpg');
  });

  it('gives a picture up when its tag cannot be read within the limit, and plays on without it', async () => {
    const { w, c } = await started(['tagged']);
    // The promise never settles, so only the read limit can end the wait. Replacing the mock after
    // the start is early enough, as no tag is read before the quiet time is over.
    w.readTags.mockImplementation(() => new Promise(() => {}));
    w.time.advance(artworkQuietTime);
    await settle();
    expect(c.value.artworkStatus).toBe(ActivePlayerStatus.imageLoading);
    // The limit counts from the start of the reading, not of the track, so the status changes
    // after artworkQuietTime + pictureReadLimit in all.
    w.time.advance(pictureReadLimit);
    await settle();
    expect(c.value.artworkStatus).toBe(ActivePlayerStatus.imageError);
    expect(c.value.isPlaying).toBe(true);
    expect(w.playingElements()).toEqual([w.elements[0]]);
  });

  it('marks a track without a picture as imageError and keeps the default picture', async () => {
    const { w, c } = await started(['plain']);
    w.time.advance(artworkQuietTime);
    await settle();
    expect(c.value.artworkStatus).toBe(ActivePlayerStatus.imageError);
    // The default picture was put on the item earlier, and a missing tag doesn't take it away:
    // imageError describes the search for a picture, not what the lock screen shows.
    expect(w.slot.handler?.mediaItem.value?.artUri).toBe('file:////tmp/music.png');
  });

  it('fetches neither the default picture nor the tags until the track plays', async () => {
    // 'pending' holds the load open until completeLoad() is called, as a slow network would.
    const w = world({ outcome: () => 'pending' });
    const loads = vi.spyOn(w.assets, 'load');
    const c = await w.open(routeA, playlist('tagged'));
    // It completes once the artwork watch has started, after the track's start.
    const started = c.playOrStart(routeA, c.value.tracks);
    // The press is not awaited here: it can't complete before completeLoad() further down, so
    // waiting for it at this point would hang the test.
    await settle();
    // Three quiet times pass without a request, which shows that the delay doesn't count while the
    // track is still loading.
    w.time.advance(artworkQuietTime * 3);
    await settle();
    expect(loads).not.toHaveBeenCalled();
    expect(w.readTags).not.toHaveBeenCalled();
    expect(w.prepareTags).not.toHaveBeenCalled();
    w.elements[0].completeLoad(180);
    await started;
    await settle();
    expect(loads.mock.calls.map(([key]) => key)).toEqual([defaultPictureAsset]);
    // The tag reader's code comes with the default picture, before the quiet time runs out.
    expect(w.prepareTags).toHaveBeenCalledTimes(1);
    expect(w.slot.handler?.mediaItem.value?.artUri).toBe('file:////tmp/music.png');
    // A full quiet time is needed after the track has started; the time that went by during the
    // load earns no credit.
    w.time.advance(artworkQuietTime);
    await settle();
    expect(w.readTags).toHaveBeenCalledTimes(1);
    expect(c.value.artworkStatus).toBe(ActivePlayerStatus.imageChanged);
  });

  it('keeps no timer for a handler another screen has taken playback from', async () => {
    // The timers a lone second player leaves pending are all that may be left.
    const alone = world();
    const onlyB = await alone.open(routeB, playlist('plain'));
    await onlyB.playOrStart(routeB, onlyB.value.tracks);
    await settle();
    // The first screen is left with its sound playing on, then another player is opened and played.
    const { w, c } = await started(['tagged']);
    c.close();
    const b = await w.open(routeB, playlist('plain'));
    await b.playOrStart(routeB, b.value.tracks);
    await settle();
    expect(w.slot.handler).toBe(w.handlers[1]);
    // One world has seen two players and the other just one. Equal counts mean that the closed
    // screen's artwork timer went away together with its handler; one left over would make the
    // count here higher.
    expect(w.time.pendingCount).toBe(alone.time.pendingCount);
  });

  it('reads only the second of two tracks that change within the quiet time', async () => {
    const { w, c } = await started(['plain', 'second']);
    // The first track has been current for 500 ms when the second takes over. By the check after
    // the next advance, 500 + artworkQuietTime - 1 ms have gone by since the start, so a timer
    // still running for the first track would have fired and been seen.
    w.time.advance(500);
    await c.skipTo(1);
    await settle();
    w.time.advance(artworkQuietTime - 1);
    await settle();
    expect(w.readTags).not.toHaveBeenCalled();
    w.time.advance(1);
    await settle();
    expect(w.readTags).toHaveBeenCalledTimes(1);
    // The byte 2 belongs to second.mp3. The call count alone would not show which of the two
    // tracks was read.
    expect(w.readTags.mock.calls[0][0]).toEqual(new Uint8Array([2]));
    expect(c.value.artworkStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(c.value.isPlaying).toBe(true);
  });
});
