import type { NativeAdProvider } from './NativeAdProvider';

/** Holds the native placements; native ads are neither paced nor a navigation listener. */
export class NativeAdManager {
  readonly providers: NativeAdProvider[] = [];
}
