import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useStrings } from '../AppScope';
import type { StringKey } from '../strings';

const size = 40;
// The theme's primary colour can be nearly see-through (this app's is 21 % white): the turning
// ring is drawn over a dark full ring, which shows against any page.
const trackColor = 'rgba(0, 0, 0, 0.54)';

/** The indeterminate ring of something loading, over a track that shows on light and dark pages. */
export function LoadingRing({ label }: { label: StringKey }) {
  const words = useStrings();
  return (
    <Box
      role="progressbar"
      aria-label={words[label]}
      sx={{ position: 'relative', width: size, height: size }}
    >
      <CircularProgress
        aria-hidden
        variant="determinate"
        value={100}
        size={size}
        sx={{ position: 'absolute', inset: 0, color: trackColor }}
      />
      <CircularProgress aria-hidden size={size} sx={{ position: 'absolute', inset: 0 }} />
    </Box>
  );
}
