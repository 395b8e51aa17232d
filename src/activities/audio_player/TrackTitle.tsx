import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import { usePlayerState } from './PlayerContext';

const boxes = {
  lines: { textAlign: 'center', padding: '0 16px' },
  title: { overflowWrap: 'anywhere' },
  artist: { marginTop: '5px' },
} satisfies Record<string, CSSProperties>;

/** Title and artist of what plays, or of the first track while this player does not play. */
export function TrackTitle() {
  const { title, artist, hasTrack } = usePlayerState((state) => {
    const first = state.tracks[0];
    if (state.isActive) {
      return {
        hasTrack: first !== undefined,
        title: state.currentItem?.title ?? '',
        artist: state.currentItem?.artist,
      };
    }
    return { hasTrack: first !== undefined, title: first?.title ?? '', artist: first?.artist || undefined };
  });
  if (!hasTrack) return null;
  return (
    <div style={boxes.lines}>
      <Typography variant="h5" component="h2" data-testid="track-title" style={boxes.title}>
        <bdi>{title}</bdi>
      </Typography>
      {artist !== undefined && (
        <Typography variant="subtitle1" component="p" data-testid="track-artist" style={boxes.artist}>
          <bdi>{artist}</bdi>
        </Typography>
      )}
    </div>
  );
}
