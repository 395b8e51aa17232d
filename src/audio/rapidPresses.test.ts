import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AudioSourceType, type Playlist } from '../core/config/records';
import { RouteTracker } from '../core/navigation/RouteTracker';
import { MemoryAssetBundle } from '../platform/asset_bundle';
import { AudioPlayer, FakeMediaElement, MemoryAudioCache } from '../platform/audio_engine';
import { MemoryTempDirectory } from '../platform/temp_directory';
import { AudioService, FakeMediaSession, audioServiceConfig } from '../platform/audio_service';
import { FakeTime } from '../platform/time';
import { ArtworkService } from './ArtworkService';
import { HandlerSlot } from './HandlerSlot';
import { PlaybackHandler } from './PlaybackHandler';
import { PlayerController } from './PlayerController';
import { TrackLoader } from './TrackLoader';

// Presses in any order at any speed, against the fake media element (events a task late, loads
// that finish when the test says): once things settle, the control, the Media Session and the
// sound say the same, and it is what the last press asked for.

const routeA = '/audioplayer_1630683683_aa9d70e2a9';
const routeB = '/audioplayer_1630685048_715406c70c';

const playlist = (...names: string[]): Playlist => ({
  tracks: names.map((name) => ({
    sourceType: AudioSourceType.assets,
    location: `downloaded_assets/${name}.mp3`,
    metadata: { title: name, artist: 'Artist' },
  })),
});

type Press =
  | { kind: 'playPause'; screen: 'a' | 'b' }
  | { kind: 'next' }
  | { kind: 'row'; index: number }
  | { kind: 'session'; action: 'play' | 'pause' }
  | { kind: 'interrupt' }
  | { kind: 'loadArrives' }
  | { kind: 'wait'; ticks: number };

const press: fc.Arbitrary<Press> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom('a', 'b').map((screen) => ({ kind: 'playPause', screen }) as const),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'next' } as const) },
  { weight: 2, arbitrary: fc.integer({ min: 0, max: 2 }).map((index) => ({ kind: 'row', index }) as const) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('play', 'pause').map((action) => ({ kind: 'session', action }) as const),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'interrupt' } as const) },
  { weight: 2, arbitrary: fc.constant({ kind: 'loadArrives' } as const) },
  // 0: the next press comes in the same task; more: that many macrotasks pass first.
  { weight: 4, arbitrary: fc.integer({ min: 0, max: 3 }).map((ticks) => ({ kind: 'wait', ticks }) as const) },
);

async function ticks(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function world(slowLoads: boolean) {
  const time = new FakeTime();
  const session = new FakeMediaSession();
  const directory = new MemoryTempDirectory();
  const temporaryDirectory = async () => directory;
  const service = new AudioService({ mediaSession: session, timers: time, clock: time, temporaryDirectory });
  const routeTracker = new RouteTracker();
  const slot = new HandlerSlot();
  const elements: FakeMediaElement[] = [];
  const startService = (items: readonly import('./QueueItem').QueueItem[]) =>
    service.start({
      builder: () => {
        const element = new FakeMediaElement(() => (slowLoads ? 'pending' : { duration: 180 }));
        elements.push(element);
        const engine = new AudioPlayer({ createElement: () => element, resolveAssetUrl: (key) => `/${key}` });
        return new PlaybackHandler(items, {
          engine,
          platform: { isAndroid: false, audioCache: new MemoryAudioCache() },
          clock: time,
        });
      },
      config: audioServiceConfig({ androidNotificationChannelId: 'app' }),
    });
  const controller = (route: string, list: Playlist) => {
    const made = new PlayerController(
      route,
      {
        routeTracker,
        slot,
        startService,
        artwork: new ArtworkService({
          assets: new MemoryAssetBundle(),
          readTags: async () => undefined,
          temporaryDirectory,
        }),
        position: service.position,
        timers: time,
      },
      list,
    );
    made.open();
    return made;
  };
  return { session, slot, elements, controller, routeTracker };
}

describe('presses in any order at any speed', () => {
  it.each([
    ['loads that finish at once', false],
    ['loads that finish when the network says', true],
  ])('end with the control, the Media Session and the sound agreeing: %s', async (_name, slowLoads) => {
    await fc.assert(
      fc.asyncProperty(fc.array(press, { minLength: 1, maxLength: 30 }), async (presses) => {
        const w = world(slowLoads);
        const screens = {
          a: w.controller(routeA, playlist('one', 'two', 'three')),
          b: w.controller(routeB, playlist('other')),
        };
        /**
         * What the last press that said anything asked for; unknown after the platform paused, as
         * a press that follows in the same task may come before the engine has heard of it.
         */
        let wanted: boolean | undefined = false;
        for (const p of presses) {
          const handler = w.slot.handler;
          const active = screens.a.value.isActive
            ? screens.a
            : screens.b.value.isActive
              ? screens.b
              : undefined;
          switch (p.kind) {
            case 'playPause': {
              const c = screens[p.screen];
              const route = p.screen === 'a' ? routeA : routeB;
              if (c.value.isActive && c.value.isPlaying) {
                void c.pause();
                wanted = false;
              } else {
                const state = c.value;
                void c.playOrStart(route, state.tracks);
                // Play on an active screen whose start failed does nothing; here starts never fail.
                wanted = true;
              }
              break;
            }
            case 'next': {
              const state = active?.value;
              const last = state?.queue[state.queue.length - 1];
              if (state && state.currentItem && last && last.id !== state.currentItem.id)
                void handler?.skipToNext();
              break;
            }
            case 'row':
              if (active && p.index < active.value.queue.length) {
                void active.skipTo(p.index);
                wanted = true;
              }
              break;
            case 'session':
              if (handler && w.session.handlers.has(p.action)) {
                w.session.trigger(p.action);
                wanted = p.action === 'play';
              }
              break;
            case 'interrupt': {
              const element = w.elements.at(-1);
              if (element && !element.paused) {
                element.interrupt();
                wanted = undefined;
              }
              break;
            }
            case 'loadArrives': {
              const element = w.elements.at(-1);
              if (element && element.src !== '' && element.readyState === 0 && element.error === null)
                element.completeLoad(180);
              break;
            }
            case 'wait':
              await ticks(p.ticks);
              break;
          }
        }
        // The network delivers whatever is still on its way, then everything settles.
        await ticks(5);
        const element = w.elements.at(-1);
        if (element && element.src !== '' && element.readyState === 0) element.completeLoad(180);
        await ticks(10);

        const sounding = w.elements.filter((e) => !e.paused);
        expect(sounding.length).toBeLessThanOrEqual(1);
        const heard = sounding.length === 1;
        const active = [screens.a, screens.b].filter((c) => c.value.isActive);
        const showsPause = active.some((c) => c.value.isPlaying);
        const said = wanted ?? heard;
        expect({ heard, showsPause, session: w.session.playbackState === 'playing' }).toEqual({
          heard: said,
          showsPause: said,
          session: said,
        });
        if (heard) expect(sounding[0]).toBe(w.elements.at(-1));
        for (const c of Object.values(screens)) c.close();
      }),
      { numRuns: 200, seed: 0x5eed },
    );
  });
});

describe('seven quick presses on Play', () => {
  it('end playing, with the control, the Media Session and the element agreeing', async () => {
    const w = world(false);
    const c = w.controller(routeA, playlist('one'));
    for (let i = 0; i < 7; i++) {
      const state = c.value;
      if (state.isActive && state.isPlaying) void c.pause();
      else void c.playOrStart(routeA, new TrackLoader(playlist('one')).loadNow());
    }
    await ticks(10);
    expect(c.value.isPlaying).toBe(true);
    expect(w.session.playbackState).toBe('playing');
    expect(w.elements.map((e) => e.paused)).toEqual([false]);
  });
});
