import type { RandomSource } from '../platform/time';
import type { NativeAdProvider } from './NativeAdProvider';

/** Holds the native placements; native ads are neither paced nor a navigation listener. */
export class NativeAdManager {
  readonly providers: NativeAdProvider[] = [];

  /** `random` gives each card the sequence it draws its provider from. */
  constructor(readonly random: () => RandomSource) {}
}
