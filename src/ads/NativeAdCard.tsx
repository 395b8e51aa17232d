import Box from '@mui/material/Box';
import { LoadingRing } from '../core/frame';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStrings } from '../core/AppScope';
import { AppIcon } from '../core/icons';
import { css, readableOn, useThemeSpec } from '../core/theme';

export interface NativeAdCardProps {
  /** The chosen provider's view builder. */
  readonly buildAdView: (onError: () => void, onLoaded: () => void) => ReactNode;
  /** Sends the tile's failure notice. */
  readonly onFailed: () => void;
}

const overlay = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** A native ad with its loading indicator and, when it fails before loading, a short notice. */
export function NativeAdCard({ buildAdView, onFailed }: NativeAdCardProps) {
  const { colorScheme } = useThemeSpec();
  const words = useStrings();
  const [isLoaded, setLoaded] = useState(false);
  const [hasFailed, setFailed] = useState(false);
  // The handlers run outside rendering, so they read the flags here rather than from a render.
  const loaded = useRef(false);
  const noticeSent = useRef(false);
  const failedRef = useRef(onFailed);
  useEffect(() => {
    failedRef.current = onFailed;
  });

  const [adView] = useState(() =>
    buildAdView(
      () => {
        setFailed(true);
        // Same step as the placeholder, so a grid drops the tile in the same update.
        if (!loaded.current && !noticeSent.current) {
          noticeSent.current = true;
          failedRef.current();
        }
      },
      () => {
        loaded.current = true;
        setLoaded(true);
      },
    ),
  );

  // The card is white: the notice is in the on-surface colour where that reads on white.
  const onSurface = css(readableOn(colorScheme.onSurface, 0xffffffff));
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {adView}
      {!isLoaded && !hasFailed && (
        <Box sx={overlay}>
          <LoadingRing label="loadingAd" />
        </Box>
      )}
      {hasFailed && !isLoaded && (
        <Box sx={{ ...overlay, gap: '8px' }}>
          <AppIcon material={0xe139} color={onSurface} />
          <Box component="span" sx={{ fontSize: 16, color: onSurface }}>
            {words.adFailedToLoad}
          </Box>
        </Box>
      )}
    </Box>
  );
}
