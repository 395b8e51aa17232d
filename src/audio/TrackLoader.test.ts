import { describe, expect, it } from 'vitest';
import { AudioSourceType, type Track } from '../core/config';
import { TrackLoader, TrackRequestError, TrackSocketError, outcomeOfLoad } from './TrackLoader';
import { TracksStatus } from './TracksStatus';

const track = (sourceType: string, location: string, metadata: Track['metadata'] = {}): Track =>
  ({ sourceType, location, metadata }) as Track;

describe('TrackLoader', () => {
  it('builds one queue item per track, in order, from trimmed locations', async () => {
    const items = await new TrackLoader({
      tracks: [
        track(AudioSourceType.assets, '  downloaded_assets/a/file_1.mp3  '),
        track(AudioSourceType.network, ' https://example.org/b.mp3', { title: 'B', artist: 'Band' }),
      ],
    }).load();
    expect(items).toEqual([
      // Without a title, the untrimmed text after the last "/" is shown, trailing spaces included.
      { id: 'asset:///downloaded_assets/a/file_1.mp3', title: 'file_1.mp3  ', album: '', playable: true },
      { id: 'https://example.org/b.mp3', title: 'B', artist: 'Band', album: '', playable: true },
    ]);
  });

  it('uses the whole location as title when it has no slash', async () => {
    const [item] = await new TrackLoader({ tracks: [track(AudioSourceType.assets, 'song.mp3')] }).load();
    expect(item.title).toBe('song.mp3');
  });

  it('fails the whole load on an unknown source type', async () => {
    const loader = new TrackLoader({
      tracks: [track(AudioSourceType.assets, 'a.mp3'), track('AudioSourceType.radio', 'b')],
    });
    await expect(loader.load()).rejects.toThrow('Wrong audio type');
  });
});

describe('outcomeOfLoad', () => {
  it.each([
    [
      { tracks: [] },
      TracksStatus.tracksEmpty,
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ],
    [
      { failure: new TrackRequestError('x') },
      TracksStatus.tracksError,
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
    ],
    [
      { failure: new TrackSocketError('x') },
      TracksStatus.tracksError,
      'Network error',
      'Failed to get audio track. Is the device online?.',
    ],
    [
      { failure: new Error('Wrong audio type') },
      TracksStatus.tracksError,
      'Error',
      'There was an error while trying to open audio tracks.',
    ],
  ])('%o → %s', (result, status, title, message) => {
    const printed: string[] = [];
    expect(outcomeOfLoad(result, (line) => printed.push(line))).toEqual({
      tracksStatus: status,
      error: { title, message },
    });
    // Only a failure of no known kind goes to the debug printer, which the running app silences.
    expect(printed).toEqual(title === 'Error' && 'failure' in result ? [String(result.failure)] : []);
  });
});
