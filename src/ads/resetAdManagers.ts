import { resetBannerManager } from './BannerManager';
import { resetInterstitialManager } from './InterstitialManager';
import { resetNativeAdManager } from './NativeAdManager';

/** Tests start each case with no managers. */
export function resetAdManagers(): void {
  resetInterstitialManager();
  resetBannerManager();
  resetNativeAdManager();
}
