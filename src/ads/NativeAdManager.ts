import type { NativeAdProvider } from './NativeAdProvider';

/** Holds the native placements; native ads are neither paced nor a navigation listener. */
export class NativeAdManager {
  readonly providers: NativeAdProvider[] = [];
}

let instance: NativeAdManager | undefined;

/** The process-wide manager, created on first use. */
export function nativeAdManager(): NativeAdManager {
  instance ??= new NativeAdManager();
  return instance;
}

export function resetNativeAdManager(): void {
  instance = undefined;
}
