// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AdListener, AdPayload, AdResult } from './AdSdk';
import { FakeAdSdk } from './FakeAdSdk';

/**
 * Keeps what a listener receives in order of arrival. The names are computed at each call, so a
 * test can check them again after every step.
 */
function recorder() {
  const results: [AdResult, AdPayload][] = [];
  const listener: AdListener = (result, payload) => results.push([result, payload]);
  return { listener, results, names: () => results.map(([name]) => name) };
}

// One test searches the whole document for a fake view, so views left over from an earlier test
// would be found as well.
afterEach(cleanup);

describe('FakeAdSdk interstitials', () => {
  it('lets a test resolve, show and dismiss loads, each reported to its own listener', async () => {
    const sdk = new FakeAdSdk();
    const first = recorder();
    const second = recorder();
    const firstId = sdk.loadInterstitial('1_1', first.listener);
    sdk.loadInterstitial('1_2', second.listener);
    expect(sdk.latestLoad()?.placementId).toBe('1_2');

    // Takes the newest load that is still loading, which is the second one; the first has to be
    // resolved through its own record.
    sdk.resolveLoad();
    sdk.loads[0].resolve();
    // Both loads are ready and the second is newer, so only the request id makes the first one
    // appear.
    expect(sdk.showInterstitial({ delay: 0, requestId: firstId })).toBe(true);
    expect(first.names()).toEqual(['loaded']);
    // The show changes the state at once but queues displayed and loggingImpression, so they reach
    // the listener only after the flush.
    await sdk.flush();
    expect(first.names()).toEqual(['loaded', 'displayed', 'loggingImpression']);

    sdk.dismiss();
    expect(first.results.at(-1)).toEqual(['dismissed', { placement_id: '1_1', invalidated: false }]);
    expect(second.names()).toEqual(['loaded']);
    expect(sdk.shows).toEqual([{ delay: 0, requestId: firstId }]);
  });

  it('fails a load with no fill by default', () => {
    const sdk = new FakeAdSdk();
    const ad = recorder();
    sdk.loadInterstitial('1_1', ad.listener);
    sdk.failLoad();
    expect(ad.results).toEqual([
      ['error', { placement_id: '1_1', error_code: 1001, error_message: 'No fill' }],
    ]);
    // The failed load has left the loading state, so a second failure finds nothing to act on.
    expect(() => sdk.failLoad()).toThrow('no load is outstanding');
  });

  it('answers by itself only asynchronously', async () => {
    const sdk = new FakeAdSdk({ autoLoad: { error_code: 1000, error_message: 'Network error' } });
    const ad = recorder();
    sdk.loadInterstitial('1_1', ad.listener);
    // The automatic answer is still queued, so nothing is loaded yet and the show is refused. With
    // no request id given, the refusal is reported to the newest load.
    expect(sdk.showInterstitial({ delay: 0 })).toBe(false);
    expect(ad.results).toEqual([]);
    await sdk.flush();
    // The queue keeps its order: first the load's own failure with code 1000, then the error of
    // the refused show.
    expect(ad.names()).toEqual(['error', 'error']);
    expect(ad.results[0][1].error_code).toBe(1000);
  });
});

describe('FakeAdSdk views', () => {
  it('records mounted views with their latest props and reports to their listener', () => {
    const sdk = new FakeAdSdk();
    const { BannerAdView, NativeAdView } = sdk;
    const banner = recorder();
    const native = recorder();
    const { unmount } = render(
      <>
        <BannerAdView placementId="1_1" size={{ width: 320, height: 50 }} listener={banner.listener} />
        <NativeAdView
          placementId="1_3"
          adType="native"
          width="100%"
          height={250}
          backgroundColor="#fff"
          titleColor="#000"
          descriptionColor="#000"
          buttonColor="#f00"
          buttonTitleColor="#fff"
          buttonBorderColor="#fff"
          mediaCover={false}
          listener={native.listener}
        />
      </>,
    );
    expect(sdk.mounted(sdk.bannerViews).map((v) => v.props.placementId)).toEqual(['1_1']);
    // The test passes no placement; the record adds the one from its latest props.
    sdk.bannerViews[0].emit('loaded');
    sdk.nativeViews[0].emit('error', { error_code: 1001, error_message: 'No fill' });
    expect(banner.results).toEqual([['loaded', { placement_id: '1_1' }]]);
    expect(native.results).toEqual([
      ['error', { placement_id: '1_3', error_code: 1001, error_message: 'No fill' }],
    ]);
    expect(document.querySelector('[data-testid="fake-native-ad"]')).toHaveStyle({ height: '250px' });

    unmount();
    // Unmounting only clears the flag on the record, which itself stays in bannerViews.
    expect(sdk.mounted(sdk.bannerViews)).toEqual([]);
  });
});
