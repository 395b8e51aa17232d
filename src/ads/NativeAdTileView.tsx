import Box from '@mui/material/Box';
import { useState } from 'react';
import type { NativeAdTile } from '../core/config';
import { css } from '../core/theme';
import { shuffled } from '../platform/time';
import { eligibleProviders } from './adTypes';
import { NativeAdCard } from './NativeAdCard';
import type { NativeAdManager } from './NativeAdManager';
import type { NativeAdProvider } from './NativeAdProvider';

function chooseProvider(tile: NativeAdTile, manager: NativeAdManager): NativeAdProvider | undefined {
  const config = tile.dashboard.nativeAdConfig;
  const providers = manager.providers;
  if (!config || providers.length === 0) return undefined;
  const candidates = eligibleProviders(providers, config.types);
  return candidates.length === 0 ? undefined : shuffled(candidates, manager.random())[0];
}

/** A native-ad tile's cell: a white flat card in the tile's shape holding the tile's native ad. */
export function NativeAdTileView({
  tile,
  onFailed,
  manager,
}: {
  tile: NativeAdTile;
  onFailed: () => void;
  manager: NativeAdManager;
}) {
  // Chosen once per card, so the ad view and its state survive every re-render.
  const [provider] = useState(() => chooseProvider(tile, manager));
  const { shape, margin } = tile;
  return (
    <Box
      data-native-ad-tile=""
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          backgroundColor: '#ffffff',
          borderRadius: `${shape.cornerRadius}px`,
          // The border is drawn over the ad, as the shape's outline in front of the content.
          '&::after': {
            content: '""',
            position: 'absolute',
            inset: 0,
            borderRadius: 'inherit',
            border: `${shape.borderWidth}px solid ${css(shape.borderColor)}`,
            pointerEvents: 'none',
          },
        }}
      >
        {provider && (
          <NativeAdCard
            buildAdView={(onError, onLoaded) => provider.buildAdView(onError, onLoaded)}
            onFailed={onFailed}
          />
        )}
      </Box>
    </Box>
  );
}
