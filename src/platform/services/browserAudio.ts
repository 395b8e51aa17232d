import type { AssetBundle } from '../asset_bundle';
import { AudioPlayer, CacheStorageAudioCache, browserMediaElementFactory } from '../audio_engine';
import { AudioService, browserMediaSession } from '../audio_service';
import { holdPicturesFetchedAhead } from '../dom';
import { parkCoveredPictures } from '../navigator';
import { browserId3Reader } from '../id3_reader';
import { BrowserRingtoneService } from '../ringtone';
import { type TempDirectory, openBrowserTempDirectory } from '../temp_directory';
import type { Clock, RandomSource, Timers } from '../time';
import type { AudioServices } from './AudioServices';

export interface BrowserAudioBase {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: () => RandomSource;
  readonly assets: AssetBundle;
}

/**
 * While a track's first bytes come, the pictures nobody looks at now (those fetched for screens
 * not open yet, those of covered pages) wait: on a slow link they would take most of it.
 */
function giveLinkToTrack(): () => void {
  const releases = [holdPicturesFetchedAhead(), parkCoveredPictures()];
  return () => {
    for (const release of releases) release();
  };
}

/** The browser's audio services: a detached `<audio>` per engine, the page's Media Session, OPFS. */
export function browserAudioServices(base: BrowserAudioBase): AudioServices {
  let directory: Promise<TempDirectory> | undefined;
  const temporaryDirectory = (): Promise<TempDirectory> => (directory ??= openBrowserTempDirectory());
  const resolveAssetUrl = (key: string): string => base.assets.url(key);
  const mediaSession = browserMediaSession();
  return {
    mediaSession,
    audioService: new AudioService({
      mediaSession,
      clock: base.clock,
      timers: base.timers,
      temporaryDirectory,
      resolveAssetUrl,
    }),
    createAudioEngine: () =>
      new AudioPlayer({
        createElement: browserMediaElementFactory,
        resolveAssetUrl,
        clock: base.clock,
        timers: base.timers,
        random: base.random(),
        holdLink: giveLinkToTrack,
      }),
    audioCache: new CacheStorageAudioCache(),
    id3Reader: browserId3Reader(),
    temporaryDirectory,
    ringtone: new BrowserRingtoneService({ resolveAssetUrl }),
  };
}
