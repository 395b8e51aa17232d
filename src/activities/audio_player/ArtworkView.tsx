import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { ActivePlayerStatus } from '../../audio';
import { usePlatform, useStrings } from '../../core/AppScope';
import { css, useThemeSpec } from '../../core/theme';
import { usePlayerState } from './PlayerContext';

/** The track's picture, a spinner while it is read, or nothing so the placeholder shows. */
export function ArtworkView() {
  const words = useStrings();
  const theme = useThemeSpec();
  const { status, bytes } = usePlayerState(
    (state) => ({ status: state.artworkStatus, bytes: state.artworkBytes }),
    (a, b) => a.status === b.status && a.bytes === b.bytes,
  );
  if (status === ActivePlayerStatus.imageLoading) {
    return (
      <Box
        data-testid="artwork-loading"
        sx={{
          width: 100,
          height: 100,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: css(theme.colorScheme.background),
        }}
      >
        <CircularProgress aria-label={words.loadingPicture} thickness={4.4} sx={{ color: 'text.primary' }} />
      </Box>
    );
  }
  if (status === ActivePlayerStatus.imageChanged && bytes) return <Picture bytes={bytes} />;
  return null;
}

function Picture({ bytes }: { bytes: Uint8Array }) {
  const theme = useThemeSpec();
  const card = theme.cardTheme;
  const words = useStrings();
  const { objectUrls } = usePlatform();
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [shown, setShown] = useState(false);
  // Bytes that are no picture the browser can draw: the placeholder shows through instead.
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    const next = objectUrls.create(new Blob([bytes.slice()]));
    setUrl(next);
    setShown(false);
    setBroken(false);
    return () => objectUrls.revoke(next);
  }, [bytes, objectUrls]);
  if (broken) return null;
  return (
    <Box
      data-testid="artwork"
      sx={{
        height: 'min(calc(100vw / 1.3), 100%)',
        maxWidth: '100%',
        aspectRatio: '1',
        borderRadius: `${card.cornerRadius}px`,
        border: `${card.borderWidth}px solid ${css(card.borderColor)}`,
        overflow: 'hidden',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.35)',
        backgroundColor: css(theme.colorScheme.background),
      }}
    >
      {url && (
        <Box
          component="img"
          src={url}
          alt={words.trackPicture}
          decoding="async"
          onError={() => setBroken(true)}
          onLoad={(event) => {
            // A picture decoded in time for the first frame needs no fade.
            const img = event.currentTarget;
            if (img.complete) setShown(true);
          }}
          sx={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            imageRendering: 'auto',
            opacity: shown ? 1 : 0,
            transition: 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)',
          }}
        />
      )}
    </Box>
  );
}
