import type { AppServices } from '../core/AppScope';
import { BannerSlot } from './BannerSlot';
import { NativeAdTileView } from './NativeAdTileView';

/** What the ads feature plugs into the shell: the banner slot and the native-ad tiles. */
export function createAdServices(): AppServices {
  return {
    renderBannerSlot: (activity) => <BannerSlot activity={activity} />,
    renderNativeAdTile: (tile, onFailed) => <NativeAdTileView tile={tile} onFailed={onFailed} />,
  };
}
