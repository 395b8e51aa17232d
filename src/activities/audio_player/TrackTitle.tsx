import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePlayerState } from './PlayerContext';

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
    <Box sx={{ textAlign: 'center', px: 2 }}>
      <Typography variant="h5" component="h2" data-testid="track-title" sx={{ overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      {artist !== undefined && (
        <Typography variant="subtitle1" component="p" data-testid="track-artist" sx={{ mt: '5px' }}>
          {artist}
        </Typography>
      )}
    </Box>
  );
}
