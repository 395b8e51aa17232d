import { CachingAudioSource, type IndexedAudioSource, UriAudioSource } from '../platform/audio_engine';
import { BrowserDeviceInfo } from '../platform/device_info';
import type { QueueItem } from './QueueItem';

export interface SourcePlatform {
  readonly isAndroid: boolean;
}

let browserPlatform: SourcePlatform | undefined;

function currentPlatform(): SourcePlatform {
  browserPlatform ??= { isAndroid: new BrowserDeviceInfo().isAndroid };
  return browserPlatform;
}

/**
 * The engine source of a queue item, tagged with the item. On Android a network track is cached
 * while it plays, so it is fetched only once; everything else plays from its address.
 */
export function sourceFor(item: QueueItem, platform: SourcePlatform = currentPlatform()): IndexedAudioSource {
  if (platform.isAndroid && !item.id.startsWith('asset'))
    return new CachingAudioSource(item.id, { tag: item });
  return new UriAudioSource(item.id, { tag: item });
}

/** The source of an item added to the queue later: always played from its address. */
export function plainSourceFor(item: QueueItem): IndexedAudioSource {
  return new UriAudioSource(item.id, { tag: item });
}
