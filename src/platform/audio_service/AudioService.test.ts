import { describe, expect, it } from 'vitest';
import { MemoryTempDirectory } from '../temp_directory';
import { FakeTime } from '../time/FakeTime';
import { AudioService } from './AudioService';
import { audioServiceConfig } from './AudioServiceConfig';
import { BaseAudioHandler } from './BaseAudioHandler';
import { FakeMediaSession } from './FakeMediaSession';
import type { SessionAction, SessionActionDetails } from './MediaSession';
import { type MediaItem, type PlaybackState, MediaControl, copyPlaybackState } from './types';

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

class RecordingHandler extends BaseAudioHandler {
  readonly calls: Array<[string, ...unknown[]]> = [];
  override async play() {
    this.calls.push(['play']);
  }
  override async pause() {
    this.calls.push(['pause']);
  }
  override async stop() {
    this.calls.push(['stop']);
  }
  override async seek(position: number) {
    this.calls.push(['seek', position]);
  }
  override async skipToNext() {
    this.calls.push(['skipToNext']);
  }
  override async skipToPrevious() {
    this.calls.push(['skipToPrevious']);
  }
  override async fastForward() {
    this.calls.push(['fastForward']);
  }
  override async rewind() {
    this.calls.push(['rewind']);
  }
}

const config = audioServiceConfig({
  androidNotificationChannelId: 'com.example.app',
  defaultArtUri: 'asset:///assets/samples/music-icon.png',
});

const item: MediaItem = { id: 'asset:///a.mp3', title: 'Rain', album: '', artist: 'Calm', duration: 60_000 };

function setUp() {
  const session = new FakeMediaSession();
  const time = new FakeTime(1_000_000);
  const directory = new MemoryTempDirectory('/tmp', { create: () => 'blob:picture', revoke: () => {} });
  const errors: unknown[] = [];
  const service = new AudioService({
    mediaSession: session,
    clock: time,
    timers: time,
    temporaryDirectory: async () => directory,
    resolveAssetUrl: (key) => `/base/${key}`,
    reportError: (error) => errors.push(error),
  });
  return { session, time, directory, service, errors };
}

function publish(handler: BaseAudioHandler, changes: Partial<PlaybackState>, time: FakeTime): void {
  handler.playbackState.next(copyPlaybackState(handler.playbackState.value, changes, time));
}

describe('AudioService metadata', () => {
  it('shows the default picture, then the picture file of the item', async () => {
    const { session, service, directory, time } = setUp();
    await directory.writeFile('music.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const handler = service.start({ builder: () => new RecordingHandler(), config });
    handler.mediaItem.next(item);
    publish(handler, { processingState: 'loading', playing: true }, time);
    // No picture is named while the first track loads: the browser would fetch it beside the track.
    expect(session.metadata).toEqual({ title: 'Rain', artist: 'Calm', album: '', artwork: [] });
    publish(handler, { processingState: 'ready', playing: true }, time);
    expect(session.metadata).toEqual({
      title: 'Rain',
      artist: 'Calm',
      album: '',
      artwork: [{ src: '/base/assets/samples/music-icon.png', type: 'image/png' }],
    });
    // Once sounding, a later load (the next track) keeps naming pictures.
    publish(handler, { processingState: 'loading' }, time);
    expect(session.metadata?.artwork).toHaveLength(1);
    handler.mediaItem.next({ ...item, artUri: 'file:////tmp/music.png' });
    await settle();
    expect(session.metadata?.artwork).toEqual([{ src: 'blob:picture' }]);

    handler.mediaItem.next({ ...item, artUri: 'file:////tmp/missing.png' });
    await settle();
    expect(session.metadata?.artwork[0].src).toBe('/base/assets/samples/music-icon.png');

    handler.mediaItem.next({ ...item, id: 'https://cdn.example/b.mp3', artUri: 'https://cdn.example/b.jpg' });
    expect(session.metadata?.artwork).toEqual([{ src: 'https://cdn.example/b.jpg', type: 'image/jpeg' }]);
    handler.mediaItem.next(undefined);
    expect(session.metadata).toBeUndefined();
  });

  it('says in the artist line that it waits for the network, while it does', async () => {
    const { session, service, time } = setUp();
    const handler = service.start({
      builder: () => new RecordingHandler(),
      config: { ...config, waitingForNetworkText: 'Waiting for the network…' },
    });
    handler.mediaItem.next(item);
    publish(handler, { processingState: 'ready', playing: true }, time);
    expect(session.metadata?.artist).toBe('Calm');
    publish(handler, { processingState: 'buffering', waitingForNetwork: true }, time);
    expect(session.metadata?.artist).toBe('Waiting for the network…');
    expect(session.playbackState).toBe('playing');
    publish(handler, { processingState: 'ready', waitingForNetwork: false }, time);
    expect(session.metadata?.artist).toBe('Calm');
  });

  it.each([
    { processingState: 'idle', playing: false, expected: 'none' },
    { processingState: 'loading', playing: true, expected: 'playing' },
    { processingState: 'ready', playing: true, expected: 'playing' },
    { processingState: 'ready', playing: false, expected: 'paused' },
    { processingState: 'completed', playing: false, expected: 'paused' },
    { processingState: 'error', playing: true, expected: 'none' },
  ] as const)(
    'mirrors $processingState, playing $playing as "$expected"',
    async ({ processingState, playing, expected }) => {
      const { session, service, time } = setUp();
      const handler = service.start({ builder: () => new RecordingHandler(), config });
      publish(handler, { processingState, playing }, time);
      expect(session.playbackState).toBe(expected);
    },
  );
});

describe('AudioService position state', () => {
  it('is only ever given values the browser accepts, and cleared when they are missing', async () => {
    const { session, service, time } = setUp();
    const handler = service.start({ builder: () => new RecordingHandler(), config });
    const steps: Array<[Partial<MediaItem>, Partial<PlaybackState>]> = [
      [{ duration: undefined }, { processingState: 'ready', updatePosition: 0 }],
      [{ duration: 60_000 }, { processingState: 'ready', playing: true, updatePosition: 10_000, speed: 1 }],
      [{ duration: Number.NaN }, {}],
      [{ duration: Number.POSITIVE_INFINITY }, {}],
      [{ duration: 0 }, {}],
      [{ duration: 60_000 }, { updatePosition: 75_000 }],
      [{ duration: 60_000 }, { updatePosition: Number.NaN }],
      [{ duration: 60_000 }, { speed: 0 }],
      [{ duration: 60_000 }, { speed: 1.5, updatePosition: -20 }],
      [{ duration: 60_000 }, { processingState: 'idle' }],
    ];
    for (const [itemChanges, stateChanges] of steps) {
      handler.mediaItem.next({ ...item, ...itemChanges });
      publish(handler, stateChanges, time);
      time.advance(1000);
    }
    expect(session.invalidPositionStates).toEqual([]);
    const given = session.positionStates;
    expect(given).toContainEqual({ duration: 60, position: 10, playbackRate: 1 });
    expect(given).toContainEqual({ duration: 60, position: 60, playbackRate: 1 });
    expect(given).toContainEqual({ duration: 60, position: 0, playbackRate: 1.5 });
    expect(given.at(-1)).toBeUndefined();
    for (const state of given) {
      if (state)
        expect(
          state.duration > 0 && Number.isFinite(state.position) && state.position <= state.duration,
        ).toBe(true);
    }
  });
});

describe('AudioService system controls', () => {
  it.each([
    ['play', {}, ['play']],
    ['pause', {}, ['pause']],
    ['stop', {}, ['stop']],
    ['previoustrack', {}, ['skipToPrevious']],
    ['nexttrack', {}, ['skipToNext']],
    ['seekto', { seekTime: 12.5 }, ['seek', 12_500]],
    ['seekforward', { seekOffset: 10 }, ['fastForward']],
    ['seekbackward', {}, ['rewind']],
  ] as Array<[SessionAction, SessionActionDetails, [string, ...unknown[]]]>)(
    '%s reaches the handler',
    async (action, details, call) => {
      const { session, service } = setUp();
      const handler = service.start({ builder: () => new RecordingHandler(), config });
      expect(session.trigger(action, details)).toBe(true);
      expect(handler.calls).toEqual([call]);
    },
  );

  it('binds a new start to the new handler and lets go of the old one', async () => {
    const { session, service } = setUp();
    const first = service.start({ builder: () => new RecordingHandler(), config });
    const second = service.start({ builder: () => new RecordingHandler(), config });
    expect(service.handler).toBe(second);
    session.trigger('play');
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['play']]);
    second.mediaItem.next(item);
    first.mediaItem.next({ ...item, title: 'Old' });
    expect(session.metadata?.title).toBe('Rain');
  });

  it('reports a failing command without breaking the control', async () => {
    const { session, service, errors } = setUp();
    class Failing extends RecordingHandler {
      override async play() {
        throw new Error('no');
      }
    }
    service.start({ builder: () => new Failing(), config });
    session.trigger('play');
    session.trigger('play');
    await settle();
    expect(errors).toHaveLength(2);
  });
});

describe('AudioService.position', () => {
  it('emits the current position at once and ticks every 200 ms only while playing', async () => {
    const { service, time } = setUp();
    const handler = service.start({ builder: () => new RecordingHandler(), config });
    handler.mediaItem.next(item);
    publish(handler, { processingState: 'ready', playing: true, updatePosition: 1000, speed: 2 }, time);
    time.advance(100);
    const seen: number[] = [];
    const subscription = service.position.subscribe((position) => seen.push(position));
    expect(seen).toEqual([1200]);
    time.advance(400);
    expect(seen).toEqual([1200, 1600, 2000]);
    publish(handler, { playing: false, updatePosition: 2000 }, time);
    time.advance(1000);
    expect(seen).toEqual([1200, 1600, 2000]);
    expect(time.pendingCount).toBe(0);
    subscription.unsubscribe();
  });

  it('stays within the duration of the current item', async () => {
    const { service, time } = setUp();
    const handler = service.start({ builder: () => new RecordingHandler(), config });
    handler.mediaItem.next(item);
    publish(handler, { processingState: 'ready', playing: true, updatePosition: 59_900, speed: 1 }, time);
    const seen: number[] = [];
    service.position.subscribe((position) => seen.push(position));
    time.advance(600);
    expect(seen).toEqual([59_900, 60_000]);
  });
});

describe('MediaControl', () => {
  it('labels the standard buttons', () => {
    expect(
      [
        MediaControl.skipToPrevious,
        MediaControl.play,
        MediaControl.pause,
        MediaControl.stop,
        MediaControl.skipToNext,
      ].map((control) => control.label),
    ).toEqual(['Previous', 'Play', 'Pause', 'Stop', 'Next']);
  });
});
