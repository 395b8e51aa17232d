import {
  type AudioCache,
  CachingAudioSource,
  type IndexedAudioSource,
  UriAudioSource,
} from '../platform/audio_engine';
import type { QueueItem } from './QueueItem';

export interface SourcePlatform {
  readonly isAndroid: boolean;
  /** Where a track is kept for offline use once played. */
  readonly audioCache: AudioCache;
}

/**
 * The engine source of a queue item, tagged with the item. The app's own tracks are kept for
 * offline use when played (those the installed copy left out); on Android a network track is
 * too, so it is fetched only once; other network tracks play from their address.
 */
export function sourceFor(item: QueueItem, platform: SourcePlatform): IndexedAudioSource {
  if (platform.isAndroid || item.id.startsWith('asset'))
    return new CachingAudioSource(item.id, { tag: item, cache: platform.audioCache });
  return new UriAudioSource(item.id, { tag: item });
}

/** The source of an item added to the queue later: always played from its address. */
export function plainSourceFor(item: QueueItem): IndexedAudioSource {
  return new UriAudioSource(item.id, { tag: item });
}
