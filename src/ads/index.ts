export { AdType, eligibleProviders } from './adTypes';
export { adSetup, minimumAdSdkLevel, type AdSetupConfig, type AdSetupDeps } from './adSetup';
export { createAdServices, loadNativeAdTileView } from './createAdServices';
export {
  InterstitialManager,
  interstitialManager,
  resetInterstitialManager,
  remoteSwitchMissing,
  type InterstitialManagerOptions,
  type RemoteSwitch,
} from './InterstitialManager';
export { InterstitialProvider } from './InterstitialProvider';
export { BannerManager, bannerManager, resetBannerManager } from './BannerManager';
export { BannerProvider } from './BannerProvider';
export { BannerSlot } from './BannerSlot';
export { NativeAdManager, nativeAdManager, resetNativeAdManager } from './NativeAdManager';
export { NativeAdProvider, nativeAdHeight } from './NativeAdProvider';
export { resetAdManagers } from './resetAdManagers';
