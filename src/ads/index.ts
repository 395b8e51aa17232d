export { AdType, eligibleProviders } from './adTypes';
export { adSetup, minimumAdSdkLevel, type AdSetupConfig, type AdSetupDeps } from './adSetup';
export { createAdServices, loadNativeAdTileView } from './createAdServices';
export { type AdManagers, createAdManagers } from './AdManagers';
export {
  InterstitialManager,
  remoteSwitchMissing,
  type InterstitialManagerOptions,
  type RemoteSwitch,
} from './InterstitialManager';
export { InterstitialProvider } from './InterstitialProvider';
export { BannerManager } from './BannerManager';
export { BannerProvider } from './BannerProvider';
export { BannerSlot } from './BannerSlot';
export { NativeAdManager } from './NativeAdManager';
export { NativeAdProvider, nativeAdHeight } from './NativeAdProvider';
