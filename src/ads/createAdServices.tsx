import { lazy, Suspense, useState, type ComponentProps } from 'react';
import type { AppServices } from '../core/AppScope';
import { LoadingRing } from '../core/frame';
import { loadOnce } from '../core/loadOnce';
import type { AdManagers } from './AdManagers';
import { BannerSlot } from './BannerSlot';

type NativeAdTileViewModule = typeof import('./NativeAdTileView');

/** Native-ad cells are never on the first screen; their code comes with the other screens'. */
export const loadNativeAdTileView = loadOnce(() => import('./NativeAdTileView'));
const SuspendingTileView = lazy(() => loadNativeAdTileView().then((m) => ({ default: m.NativeAdTileView })));

/** The card's indicator already while the card's code loads, so the cell is never blank. */
function CellLoading() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <LoadingRing label="loadingAd" />
    </div>
  );
}

/**
 * Once the code is in, the card is drawn in the same render: a lazy component suspends at its first
 * render even when its module has arrived, and the cell would be drawn twice. Chosen once per cell,
 * as switching the component later would remount the card and load its ad again.
 */
function TileView(props: ComponentProps<NativeAdTileViewModule['NativeAdTileView']>) {
  const [View] = useState(() => loadNativeAdTileView.loaded()?.NativeAdTileView ?? SuspendingTileView);
  return <View {...props} />;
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
        <TileView tile={tile} onFailed={onFailed} manager={managers.natives} />
      </Suspense>
    ),
  };
}
