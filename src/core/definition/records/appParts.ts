import type { AdProviderSpec, AdTypeName, DrawerConfig } from '../../config/records';
import type { Definition } from '../schema';
import { compact, type Looks } from './looks';
import type { ResolveRoute } from './tileRecord';

/** The drawer of the definition, its rows' routes resolved. */
export function drawerRecord(raw: Definition['drawer'], looks: Looks, resolve: ResolveRoute): DrawerConfig {
  return compact({
    entries: raw.entries.map((element) =>
      element.kind === 'divider'
        ? element
        : {
            kind: 'entry',
            activity: resolve('A drawer row', element.route),
            showIcon: element.showIcon,
            carried: element.carried,
          },
    ),
    headerTitle: raw.headerTitle,
    headerSubtitle: raw.headerSubtitle,
    carried: raw.carried,
    headerImage: looks.image(raw.headerImage),
  });
}

/** Placement ids set in the deployment settings; each replaces the definition's own. */
export interface PlacementSettings {
  readonly interstitialPlacementId?: string;
  readonly bannerPlacementId?: string;
  readonly nativePlacementId?: string;
}

/** The three lists of ad providers, each with the placement id the deployment gives it. */
export function adProviders(ads: Definition['ads'], settings: PlacementSettings) {
  const ids = ads.placementIds;
  const placementIds = {
    interstitial: settings.interstitialPlacementId ?? ids.interstitial,
    banner: settings.bannerPlacementId ?? ids.banner,
    native: settings.nativePlacementId ?? ids.native,
  };
  const providers = (
    list: ReadonlyArray<{ type: AdTypeName; placement: keyof typeof placementIds }>,
  ): AdProviderSpec[] => list.map((p) => ({ type: p.type, placementId: placementIds[p.placement] }));
  return {
    interstitialProviders: providers(ads.interstitialProviders),
    bannerProviders: providers(ads.bannerProviders),
    nativeProviders: providers(ads.nativeProviders),
  };
}
