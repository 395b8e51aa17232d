import type { AssetBundle } from '../asset_bundle';
import { AudioPlayer, FakeMediaElement, type FakeMediaOutcome, MemoryAudioCache } from '../audio_engine';
import { AudioService, FakeMediaSession } from '../audio_service';
import type { Id3Reader } from '../id3_reader';
import { FakeRingtoneService } from '../ringtone';
import { MemoryTempDirectory } from '../temp_directory';
import type { FakeTime, RandomSource } from '../time';
import type { AudioServices } from './AudioServices';

/** An ID3 reader that answers from a table of file bytes to pictures; anything else has none. */
export class FakeId3Reader implements Id3Reader {
  readonly reads: Uint8Array[] = [];
  prepared = 0;

  constructor(readonly pictures: (bytes: Uint8Array) => Uint8Array | undefined = () => undefined) {}

  async readPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    this.reads.push(bytes);
    return this.pictures(bytes);
  }

  prepare(): void {
    this.prepared++;
  }
}

export interface FakeAudioServices extends AudioServices {
  readonly mediaSession: FakeMediaSession;
  readonly audioCache: MemoryAudioCache;
  readonly id3Reader: FakeId3Reader;
  readonly directory: MemoryTempDirectory;
  readonly ringtone: FakeRingtoneService;
  /** The media element of every engine made, in order. */
  readonly elements: FakeMediaElement[];
  /** How the elements answer a load; a test may replace it. */
  outcome: (src: string) => FakeMediaOutcome;
}

/** Audio services over fakes: media elements without media, a recording Media Session, memory files. */
export function fakeAudioServices(base: {
  readonly time: FakeTime;
  readonly random: () => RandomSource;
  readonly assets: AssetBundle;
}): FakeAudioServices {
  const mediaSession = new FakeMediaSession();
  const directory = new MemoryTempDirectory('/tmp', { create: () => 'blob:fake', revoke: () => {} });
  const temporaryDirectory = async () => directory;
  const resolveAssetUrl = (key: string): string => `/${key}`;
  const elements: FakeMediaElement[] = [];
  const services: FakeAudioServices = {
    mediaSession,
    audioService: new AudioService({
      mediaSession,
      clock: base.time,
      timers: base.time,
      temporaryDirectory,
      resolveAssetUrl,
    }),
    createAudioEngine: () => {
      const element = new FakeMediaElement((src) => services.outcome(src));
      elements.push(element);
      return new AudioPlayer({
        createElement: () => element,
        resolveAssetUrl,
        clock: base.time,
        timers: base.time,
        random: base.random(),
      });
    },
    audioCache: new MemoryAudioCache(),
    id3Reader: new FakeId3Reader(),
    directory,
    temporaryDirectory,
    ringtone: new FakeRingtoneService(),
    elements,
    outcome: () => ({ duration: 180 }),
  };
  return services;
}
