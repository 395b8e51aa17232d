import type { ComponentType } from 'react';

/**
 * The ad network as the app sees it: interstitials loaded and shown on request, and banner and
 * native views embedded in screens. Every result reaches its listener asynchronously, never from
 * inside the call that caused it, so callers may update their own state after the call first.
 */
export interface AdSdk {
  /**
   * Starts loading an interstitial. Every result of this request (loaded or error, and after a
   * show displayed, loggingImpression, clicked, dismissed) goes to `listener`, even while other
   * loads are outstanding. The returned id names the request for `showInterstitial`.
   */
  loadInterstitial(placementId: string, listener: AdListener): InterstitialRequestId;
  /**
   * Shows a loaded interstitial after `delay` milliseconds: the one named by `requestId`, else the
   * most recently loaded one not yet shown. False, with an error result to that request's
   * listener (or the latest request's, when none is loaded), when there is nothing to show.
   */
  showInterstitial(options: ShowInterstitialOptions): boolean;
  /** A banner of the given size; it reserves that size while loading and after failing. */
  readonly BannerAdView: ComponentType<BannerAdViewProps>;
  /** A native ad; it keeps its `height` while loading and after failing. */
  readonly NativeAdView: ComponentType<NativeAdViewProps>;
}

/** The results an ad reports to its listener. */
export type AdResult =
  'loaded' | 'displayed' | 'dismissed' | 'error' | 'clicked' | 'loggingImpression' | 'mediaDownloaded';

/** @public Every result, in the order the network names them. */
export const adResults: readonly AdResult[] = [
  'loaded',
  'displayed',
  'dismissed',
  'error',
  'clicked',
  'loggingImpression',
  'mediaDownloaded',
];

/** Text form of a result for logs: "AdResult.loaded", "AdResult.loggingImpression", … */
export function adResultText(result: AdResult): string {
  return `AdResult.${result}`;
}

/** What comes with every result; wire-style key names, as the ad network reports them. */
export interface AdPayload {
  readonly placement_id: string;
  /** Interstitials: whether the loaded ad has expired and must not be shown. */
  readonly invalidated?: boolean;
  /** Error results only, one of `AdErrorCode`. */
  readonly error_code?: number;
  readonly error_message?: string;
}

/** Text form of a payload for logs: its JSON. */
export function adPayloadText(payload: AdPayload): string {
  return JSON.stringify(payload);
}

export type AdListener = (result: AdResult, payload: AdPayload) => void;

export type InterstitialRequestId = string;

/** The words of an interstitial's own controls, in the app's language; English when absent. */
export interface InterstitialLabels {
  /** The visible mark beside the advertiser. */
  readonly badge: string;
  /** The close control's accessible name. */
  readonly close: string;
  /** The overlay's own accessible name (the network's English word when not given). */
  readonly advertisement?: string;
}

export interface ShowInterstitialOptions {
  /** Start delay in milliseconds; the runtime always passes 0. */
  readonly delay: number;
  /** Which loaded interstitial to show; see `AdSdk.showInterstitial`. */
  readonly requestId?: InterstitialRequestId;
  readonly labels?: InterstitialLabels;
}

export interface BannerAdSize {
  readonly width: number;
  readonly height: number;
}

/** The network's standard banner. */
export const standardBannerSize: BannerAdSize = { width: 320, height: 50 };

/** The words an ad view shows around its creative, in the app's language; English when absent. */
export interface AdLabels {
  /** The visible mark on every creative. */
  readonly badge: string;
  /** The name of the ad as a whole, for assistive technology. */
  readonly advertisement: string;
}

export interface BannerAdViewProps {
  readonly placementId: string;
  readonly labels?: AdLabels;
  readonly size: BannerAdSize;
  /** Receives loaded, error, clicked and loggingImpression. */
  readonly listener?: AdListener;
}

/** A full native ad, or the compact native banner (no media). */
export type NativeAdType = 'native' | 'nativeBanner';

export interface NativeAdViewProps {
  readonly placementId: string;
  readonly labels?: AdLabels;
  readonly adType: NativeAdType;
  /** Pixels, or a CSS length such as "100%". */
  readonly width: number | string;
  readonly height: number;
  /** CSS colours. */
  readonly backgroundColor: string;
  readonly titleColor: string;
  readonly descriptionColor: string;
  readonly buttonColor: string;
  readonly buttonTitleColor: string;
  readonly buttonBorderColor: string;
  /** True lets the media fill the whole ad behind the texts; false keeps it in its own area. */
  readonly mediaCover: boolean;
  /** Receives loaded, error, clicked, loggingImpression and mediaDownloaded. */
  readonly listener?: AdListener;
}

/** Error codes of error results, with the messages that come with them. */
export const AdErrorCode = {
  /** The creative could not be fetched: offline, refused, or no answer within the time limit. */
  network: 1000,
  /** The network had no ad for this placement. */
  noFill: 1001,
  /** The ad server answered with an HTTP error status. */
  server: 2000,
  /** The answer was not a usable creative, or a show request found nothing to show. */
  internal: 2001,
} as const;

export const AdErrorMessage = {
  network: 'Network error',
  timeout: 'Network error: timed out',
  noFill: 'No fill',
  server: 'Server error',
  invalidCreative: 'Internal error: invalid creative',
  nothingToShow: 'Internal error: no interstitial loaded',
  alreadyShowing: 'Internal error: an interstitial is already showing',
  noDisplay: 'Internal error: no display to show the interstitial on',
} as const;
