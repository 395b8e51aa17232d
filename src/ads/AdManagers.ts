import { BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';
import { NativeAdManager } from './NativeAdManager';

/** The three ad managers of one app: the ad set-up fills them, the slots and cards read them. */
export interface AdManagers {
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly natives: NativeAdManager;
}

export function createAdManagers(): AdManagers {
  return {
    interstitials: new InterstitialManager(),
    banners: new BannerManager(),
    natives: new NativeAdManager(),
  };
}
