import Box from '@mui/material/Box';
import { useCallback, useMemo } from 'react';
import { useStrings } from '../core/AppScope';
import type { Activity } from '../core/config';
import {
  adPayloadText,
  adResultText,
  standardBannerSize,
  type AdPayload,
  type AdResult,
} from '../platform/ad_sdk';
import { shuffled } from '../platform/time';
import { eligibleProviders } from './adTypes';
import type { BannerManager } from './BannerManager';

function logBannerResult(manager: BannerManager, result: AdResult, payload: AdPayload): void {
  manager.print(`Facebook Banner Ad: ${adResultText(result)} -->  ${adPayloadText(payload)}`);
}

/** The content of an activity's banner slot: a banner, or nothing that takes up room. */
export function BannerSlot({ activity, manager }: { activity: Activity; manager: BannerManager }) {
  const providers = manager.providers;
  const enabled = activity.bannerEnabled;
  const types = activity.bannerTypes;
  const words = useStrings();
  const labels = useMemo(() => ({ badge: words.adBadge, advertisement: words.advertisement }), [words]);
  // Drawn when the slot is built, not on every render, so a re-render never swaps the banner.
  const provider = useMemo(() => {
    if (providers.length === 0 || !enabled) return undefined;
    const candidates = eligibleProviders(providers, types);
    return candidates.length === 0 ? undefined : shuffled(candidates, manager.random())[0];
  }, [manager, providers, enabled, types]);
  const listener = useCallback(
    (result: AdResult, payload: AdPayload) => logBannerResult(manager, result, payload),
    [manager],
  );

  if (!provider) return <Box data-banner-slot="empty" sx={{ width: 0, height: 0 }} />;
  const { BannerAdView } = provider.sdk;
  return (
    <Box
      data-banner-slot="banner"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        borderTop: '0.5px solid #000000',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
      }}
    >
      <BannerAdView
        placementId={provider.placementId}
        size={standardBannerSize}
        listener={listener}
        labels={labels}
      />
    </Box>
  );
}
