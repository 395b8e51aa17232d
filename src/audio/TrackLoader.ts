import { AudioSourceType, type Playlist, type Track } from '../core/config';
import type { PlayerMessage, QueueItem } from './QueueItem';
import { TracksStatus } from './TracksStatus';

export const assetIdPrefix = 'asset:///';

/** The definition named a source type the player cannot play. */
export class TrackFormatError extends Error {
  override readonly name = 'TrackFormatError';
}

/** A request for the track list could not be made or was refused. */
export class TrackRequestError extends Error {
  override readonly name = 'TrackRequestError';
}

/** The connection broke while the track list was being fetched. */
export class TrackSocketError extends Error {
  override readonly name = 'TrackSocketError';
}

function queueItemFor(track: Track): QueueItem {
  const location = track.location.trim();
  let id: string;
  switch (track.sourceType) {
    case AudioSourceType.assets:
      id = assetIdPrefix + location;
      break;
    case AudioSourceType.network:
      id = location;
      break;
    default:
      throw new TrackFormatError('Wrong audio type');
  }
  // The fallback title is cut from the location as written, surrounding spaces included.
  const title = track.metadata.title ?? track.location.slice(track.location.lastIndexOf('/') + 1);
  const item: QueueItem = { id, title, album: '', playable: true };
  return track.metadata.artist === undefined ? item : { ...item, artist: track.metadata.artist };
}

/** Turns a playlist into the queue items the background audio service keeps. */
export class TrackLoader {
  constructor(private readonly playlist: Playlist) {}

  async load(): Promise<QueueItem[]> {
    return this.loadNow();
  }

  /** The same list at once: a fixed list needs nothing fetched, so a screen can draw it at its first frame. */
  loadNow(): QueueItem[] {
    return this.playlist.tracks.map(queueItemFor);
  }
}

export interface TracksOutcome {
  readonly tracksStatus: TracksStatus;
  readonly tracks?: readonly QueueItem[];
  readonly error?: PlayerMessage;
}

export const emptyPlaylistMessage: PlayerMessage = {
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};

/** What a finished load means for the screen; an unexpected failure goes to the debug printer. */
export function outcomeOfLoad(
  result: { tracks: readonly QueueItem[] } | { failure: unknown },
  debugPrint: (message: string) => void,
): TracksOutcome {
  if ('tracks' in result) {
    if (result.tracks.length === 0)
      return { tracksStatus: TracksStatus.tracksEmpty, error: emptyPlaylistMessage };
    return { tracksStatus: TracksStatus.tracksLoaded, tracks: result.tracks };
  }
  const failure = result.failure;
  if (failure instanceof TrackRequestError) {
    return {
      tracksStatus: TracksStatus.tracksError,
      error: { title: 'Network error', message: 'Failed to get audio tracks. Is the device online?.' },
    };
  }
  if (failure instanceof TrackSocketError) {
    return {
      tracksStatus: TracksStatus.tracksError,
      error: { title: 'Network error', message: 'Failed to get audio track. Is the device online?.' },
    };
  }
  debugPrint(String(failure));
  return {
    tracksStatus: TracksStatus.tracksError,
    error: { title: 'Error', message: 'There was an error while trying to open audio tracks.' },
  };
}
