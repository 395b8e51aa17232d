/** The ad type names the configuration uses; only the Facebook ones have a provider kind here. */
export const AdType = {
  facebookBanner: 'facebookBanner',
  facebookInterstitial: 'facebookInterstitial',
  facebookNative: 'facebookNative',
  adMobBanner: 'adMobBanner',
  adMobInterstitial: 'adMobInterstitial',
} as const;

/**
 * Providers of one format all belong to one network, so eligibility is all or nothing: the
 * activity's list for that format either names the providers' type or it does not.
 */
export function eligibleProviders<P extends { readonly type: string }>(
  providers: readonly P[],
  types: readonly string[] | undefined,
): P[] {
  if (!types || types.length === 0) return [];
  return providers.filter((provider) => types.includes(provider.type));
}
