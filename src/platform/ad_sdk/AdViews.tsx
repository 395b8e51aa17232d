import { createElement } from 'react';
import type { BannerAdViewProps, NativeAdViewProps } from './AdSdk';
import { getAdSdk } from './adSdkRegistry';

/** The banner view of the current ad SDK. */
export function BannerAdView(props: BannerAdViewProps) {
  return createElement(getAdSdk().BannerAdView, props);
}

/** The native ad view of the current ad SDK. */
export function NativeAdView(props: NativeAdViewProps) {
  return createElement(getAdSdk().NativeAdView, props);
}
