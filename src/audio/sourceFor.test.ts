import { describe, expect, it } from 'vitest';
import { CachingAudioSource, MemoryAudioCache, UriAudioSource } from '../platform/audio_engine';
import type { QueueItem } from './QueueItem';
import { plainSourceFor, sourceFor } from './sourceFor';

const asset: QueueItem = { id: 'asset:///downloaded_assets/a.mp3', title: 'a', album: '', playable: true };
const network: QueueItem = { id: 'https://example.org/b.mp3', title: 'b', album: '', playable: true };

describe('sourceFor', () => {
  it.each([
    ['an asset on Android', asset, true, CachingAudioSource],
    ['a network track on Android', network, true, CachingAudioSource],
    ['an asset elsewhere', asset, false, CachingAudioSource],
    ['a network track elsewhere', network, false, UriAudioSource],
  ])('plays %s from the right source, tagged with its item', (_name, item, isAndroid, kind) => {
    const source = sourceFor(item, { isAndroid, audioCache: new MemoryAudioCache() });
    expect(source).toBeInstanceOf(kind);
    expect(source.uri).toBe(item.id);
    expect(source.tag).toBe(item);
  });

  it('plays an item added later from its address, even on Android', () => {
    expect(plainSourceFor(network)).toBeInstanceOf(UriAudioSource);
  });
});
