import type { PlatformServices } from '../platform/services';
import { whenIdle } from '../platform/time';
import { BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';
import { NativeAdManager } from './NativeAdManager';

/** The three ad managers of one app: the ad set-up fills them, the slots and cards read them. */
export interface AdManagers {
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly natives: NativeAdManager;
}

export function createAdManagers(
  platform: Pick<PlatformServices, 'clock' | 'random' | 'debugPrinter'>,
): AdManagers {
  return {
    // A navigation that starts an interstitial's load goes ahead at once; the request waits until
    // the screen it opened is drawn.
    interstitials: new InterstitialManager({
      clock: platform.clock,
      requestLater: (request) => void whenIdle(request, 1000),
    }),
    banners: new BannerManager(platform.random, (message) => platform.debugPrinter.print(message)),
    natives: new NativeAdManager(platform.random),
  };
}
