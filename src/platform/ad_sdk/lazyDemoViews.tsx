import { lazy, Suspense, type ComponentType } from 'react';
import type { BannerAdViewProps, NativeAdViewProps } from './AdSdk';
import type { DemoViewContext } from './DemoAdViews';

// The views' code is fetched when a screen first shows an ad, not with the first screen; meanwhile
// the view's box already has its size, so nothing moves when the creative arrives.
const loadViews = () => import('./DemoAdViews');

export function lazyDemoViews(context: DemoViewContext): {
  BannerAdView: ComponentType<BannerAdViewProps>;
  NativeAdView: ComponentType<NativeAdViewProps>;
} {
  const Banner = lazy(() => loadViews().then((m) => ({ default: m.createDemoBannerView(context) })));
  const Native = lazy(() => loadViews().then((m) => ({ default: m.createDemoNativeView(context) })));
  return {
    BannerAdView: (props) => (
      <Suspense fallback={<div style={{ width: props.size.width, height: props.size.height }} />}>
        <Banner {...props} />
      </Suspense>
    ),
    NativeAdView: (props) => (
      <Suspense fallback={<div style={{ width: props.width, height: props.height }} />}>
        <Native {...props} />
      </Suspense>
    ),
  };
}
