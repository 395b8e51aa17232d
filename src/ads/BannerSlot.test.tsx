// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAdSdk } from '../platform/ad_sdk';
import { seededRandom } from '../platform/time';
import { BannerManager } from './BannerManager';
import { BannerProvider } from './BannerProvider';
import { BannerSlot } from './BannerSlot';
import { playerActivity } from '../test/adFixtures';

let sdk: FakeAdSdk;
let manager: BannerManager;
let printed: string[];

beforeEach(() => {
  printed = [];
  manager = new BannerManager(
    () => seededRandom(1),
    (message) => printed.push(message),
  );
  sdk = new FakeAdSdk();
});
afterEach(() => {
  cleanup();
});

function slot(options: Parameters<typeof playerActivity>[0], providers = 1) {
  for (let i = 1; i <= providers; i++) manager.providers.push(new BannerProvider(`222_${i}`, sdk));
  return render(<BannerSlot activity={playerActivity(options)} manager={manager} />).container;
}

describe('BannerSlot', () => {
  it.each([
    ['only another network', { bannerTypes: ['adMobBanner'] }, 1],
    ['no banner types', { bannerTypes: [] }, 1],
    ['banners switched off', { bannerEnabled: false }, 1],
    ['no providers registered', {}, 0],
  ])('is an empty box for %s', (_name, options, providers) => {
    const container = slot(options, providers);
    expect(sdk.bannerViews).toEqual([]);
    expect(container.querySelector('[data-banner-slot="empty"]')).toHaveStyle({
      width: '0px',
      height: '0px',
    });
  });

  it('shows a standard banner of a registered placement behind a thin black rule', () => {
    const container = slot({ bannerTypes: ['adMobBanner', 'facebookBanner'] }, 2);
    const [view] = sdk.mounted(sdk.bannerViews);
    expect(sdk.bannerViews).toHaveLength(1);
    expect(['222_1', '222_2']).toContain(view.props.placementId);
    expect(view.props.size).toEqual({ width: 320, height: 50 });
    expect(container.querySelector('[data-banner-slot="banner"]')).toHaveStyle({
      borderTop: '0.5px solid #000000',
      justifyContent: 'center',
    });
  });

  it('writes banner results to the debug printer only and keeps the view on error', () => {
    slot({});
    const [view] = sdk.mounted(sdk.bannerViews);
    act(() => view.emit('error', { error_code: 1001, error_message: 'No fill' }));
    expect(printed).toEqual([
      'Facebook Banner Ad: AdResult.error -->  {"placement_id":"222_1","error_code":1001,"error_message":"No fill"}',
    ]);
    expect(sdk.mounted(sdk.bannerViews)).toEqual([view]);
  });
});
