import type { AudioCache, AudioPlayer } from '../audio_engine';
import type { AudioService, MediaSessionSeam } from '../audio_service';
import type { Id3Reader } from '../id3_reader';
import type { RingtoneService } from '../ringtone';
import type { TempDirectory } from '../temp_directory';

/** What the player takes from the device: playback, the notification, tags, files, system sounds. */
export interface AudioServices {
  /** The background audio service, mirroring the bound handler into `mediaSession`. */
  readonly audioService: AudioService;
  readonly mediaSession: MediaSessionSeam;
  /** A new audio engine over a media element of its own. */
  readonly createAudioEngine: () => AudioPlayer;
  /** Where network tracks are kept once downloaded. */
  readonly audioCache: AudioCache;
  readonly id3Reader: Id3Reader;
  /** The app's temporary directory, the same one at every call. */
  readonly temporaryDirectory: () => Promise<TempDirectory>;
  readonly ringtone: RingtoneService;
}

/**
 * The audio services, fetched with the first player: their code is large and the home screen
 * does not need it. Once loaded they are read without a wait, so a press can reach the engine in
 * its own task.
 */
export interface AudioDevice {
  /** The same promise at every call; it starts the fetch. */
  load(): Promise<AudioServices>;
  /** Undefined until `load` has resolved. */
  readonly loaded: AudioServices | undefined;
}

/** A device whose audio services are there from the start (tests, a host that has them). */
export function loadedAudioDevice(services: AudioServices): AudioDevice {
  const promise = Promise.resolve(services);
  return { load: () => promise, loaded: services };
}

/** A device that fetches its audio services on the first `load`. */
export function lazyAudioDevice(fetch: () => Promise<AudioServices>): AudioDevice {
  let promise: Promise<AudioServices> | undefined;
  let services: AudioServices | undefined;
  return {
    load: () => {
      promise ??= fetch().then(
        (loaded) => (services = loaded),
        (error: unknown) => {
          // A failed fetch (offline, a newer version on the server) may be tried again.
          promise = undefined;
          throw error;
        },
      );
      return promise;
    },
    get loaded() {
      return services;
    },
  };
}
