import { lazy, Suspense } from 'react';
import type { AppServices } from '../core/AppScope';
import { LoadingRing } from '../core/frame/LoadingRing';
import { loadOnce } from '../core/loadOnce';
import type { AdManagers } from './AdManagers';
import { BannerSlot } from './BannerSlot';

/** Native-ad cells are never on the first screen; their code comes with the other screens'. */
export const loadNativeAdTileView = loadOnce(() => import('./NativeAdTileView'));
const NativeAdTileView = lazy(() => loadNativeAdTileView().then((m) => ({ default: m.NativeAdTileView })));

/** The card's indicator already while the card's code loads, so the cell is never blank. */
function CellLoading() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <LoadingRing label="Loading ad" />
    </div>
  );
}

/** What the ads feature plugs into the shell: the banner slot and the native-ad tiles. */
export function createAdServices(
  managers: AdManagers,
): Pick<AppServices, 'renderBannerSlot' | 'renderNativeAdTile'> {
  return {
    renderBannerSlot: (activity) => <BannerSlot activity={activity} manager={managers.banners} />,
    // The grid has given the cell its size already, so nothing moves when the card arrives.
    renderNativeAdTile: (tile, onFailed) => (
      <Suspense fallback={<CellLoading />}>
        <NativeAdTileView tile={tile} onFailed={onFailed} manager={managers.natives} />
      </Suspense>
    ),
  };
}
