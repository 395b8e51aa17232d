import type { AdSdk } from '../platform/ad_sdk';
import { AdType } from './adTypes';

/** One banner placement. */
export class BannerProvider {
  readonly type = AdType.facebookBanner;

  constructor(
    readonly placementId: string,
    readonly sdk: AdSdk,
  ) {}
}
