export * from './AdSdk';
export { DemoAdSdk, type DemoAdSdkOptions } from './DemoAdSdk';
export {
  CreativeClient,
  adModeStorageKey,
  defaultCreativeTimeoutMs,
  readStandInAdMode,
  type AdFormat,
  type Creative,
  type CreativeClientOptions,
  type StandInAdMode,
} from './creativeClient';
export {
  FakeAdSdk,
  FakeAdView,
  FakeInterstitialLoad,
  type FakeAdSdkOptions,
  type FakeLoadState,
} from './FakeAdSdk';
export { adHistoryStateKey, installAdHistoryGuard } from './adHistoryGuard';
