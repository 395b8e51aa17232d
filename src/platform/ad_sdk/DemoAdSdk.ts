/*
 * Runs the demo network's interstitials from load to dismissal and hands out its banner and native
 * views. A load creates a request that waits in a map while its creative is fetched; a fill also
 * brings in the overlay code before `loaded` is reported. An accepted show takes the request out
 * of the map, marks it as the one showing and draws it from a timer, and closing the overlay
 * clears that mark. The views load their own creatives through the same client and do not touch
 * this request state.
 */
import type { ComponentType } from 'react';
import { browserTimers, type Timers } from '../time';
import { BrowserUrlLauncher, type UrlLauncher } from '../url_launcher';
import {
  AdErrorCode,
  AdErrorMessage,
  type AdListener,
  type AdPayload,
  type AdResult,
  type AdSdk,
  type BannerAdViewProps,
  type InterstitialRequestId,
  type NativeAdViewProps,
  type ShowInterstitialOptions,
} from './AdSdk';
import { CreativeClient, type Creative, type CreativeClientOptions } from './creativeClient';
import { lazyDemoViews } from './lazyDemoViews';

type OverlayModule = typeof import('./InterstitialOverlay');
/**
 * Shared by all instances and set once the import has succeeded. After a failed import it stays
 * unset, so the next fill asks for the module again.
 */
let overlayModule: OverlayModule | undefined;

/** The overlay's code comes with the first creative, so a loaded interstitial shows at once. */
function loadOverlay(): Promise<OverlayModule> {
  return import('./InterstitialOverlay').then((module) => (overlayModule = module));
}

export interface DemoAdSdkOptions extends CreativeClientOptions {
  /** Opens advertisers' pages; the process-wide launcher at click time by default. */
  readonly urlLauncher?: () => UrlLauncher;
  /** Where interstitials are drawn; the page's window by default. */
  readonly window?: () => Window | undefined;
}

interface InterstitialRequest {
  readonly id: InterstitialRequestId;
  readonly placementId: string;
  readonly listener: AdListener;
  /**
   * `loading` becomes `loaded` on a fill and `showing` when a show is accepted; a failed request
   * leaves the map instead.
   */
  state: 'loading' | 'loaded' | 'showing';
  creative?: Creative;
}

/**
 * The demo ad network: creatives come over HTTP from the ad server (by default the local
 * stand-in), so loads really take time, find no fill, fail and time out.
 */
export class DemoAdSdk implements AdSdk {
  readonly BannerAdView: ComponentType<BannerAdViewProps>;
  readonly NativeAdView: ComponentType<NativeAdViewProps>;

  private readonly client: CreativeClient;
  private readonly timers: Timers;
  private readonly urlLauncher: () => UrlLauncher;
  private readonly window: () => Window | undefined;
  /** Outstanding and loaded requests, oldest first. */
  private readonly requests = new Map<InterstitialRequestId, InterstitialRequest>();
  /**
   * The last request made, even if it has failed since; it hears the error when a show without an
   * id finds nothing.
   */
  private latest?: InterstitialRequest;
  /**
   * Set from the accepted show until the overlay closes, so it covers the start delay too.
   */
  private showing?: InterstitialRequest;
  private nextId = 1;

  constructor(options: DemoAdSdkOptions = {}) {
    this.client = new CreativeClient(options);
    this.timers = options.timers ?? browserTimers;
    const browserLauncher = new BrowserUrlLauncher();
    this.urlLauncher = options.urlLauncher ?? (() => browserLauncher);
    this.window = options.window ?? (() => (typeof window === 'undefined' ? undefined : window));
    const context = { client: this.client, urlLauncher: this.urlLauncher };
    const views = lazyDemoViews(context);
    this.BannerAdView = views.BannerAdView;
    this.NativeAdView = views.NativeAdView;
  }

  loadInterstitial(placementId: string, listener: AdListener): InterstitialRequestId {
    const request: InterstitialRequest = {
      id: `interstitial-${this.nextId++}`,
      placementId,
      listener,
      state: 'loading',
    };
    this.requests.set(request.id, request);
    this.latest = request;
    void this.client.fetchCreative('interstitial', placementId).then((outcome) => {
      if (outcome.kind === 'fill') {
        // State and creative are set before the report, so a listener may call `showInterstitial`
        // from within `loaded`.
        const loaded = () => {
          request.state = 'loaded';
          request.creative = outcome.creative;
          this.report(request, 'loaded', { invalidated: false });
        };
        if (overlayModule) {
          loaded();
          return;
        }
        loadOverlay().then(loaded, () => {
          this.requests.delete(request.id);
          this.report(request, 'error', {
            error_code: AdErrorCode.network,
            error_message: AdErrorMessage.network,
          });
        });
      } else if (outcome.kind === 'error') {
        this.requests.delete(request.id);
        this.report(request, 'error', { error_code: outcome.code, error_message: outcome.message });
      }
    });
    return request.id;
  }

  showInterstitial({ delay, requestId, labels }: ShowInterstitialOptions): boolean {
    const request = requestId === undefined ? this.mostRecentLoaded() : this.requests.get(requestId);
    // Answers false at once and leaves the error to a timer. `to` is undefined for an id not in
    // the map, or when nothing was ever requested; false is then the whole answer.
    const refuse = (message: string, to: InterstitialRequest | undefined) => {
      if (to) this.reportLater(to, 'error', { error_code: AdErrorCode.internal, error_message: message });
      return false;
    };
    if (!request || request.state !== 'loaded' || !request.creative) {
      return refuse(AdErrorMessage.nothingToShow, requestId === undefined ? this.latest : request);
    }
    if (this.showing) return refuse(AdErrorMessage.alreadyShowing, request);
    const win = this.window();
    if (!win) return refuse(AdErrorMessage.noDisplay, request);

    const creative = request.creative;
    request.state = 'showing';
    // Done before the timer starts: a second show of the same id finds no request, and a show of
    // another loaded one meets `showing`.
    this.requests.delete(request.id);
    this.showing = request;
    // The cast holds because a request becomes `loaded` only after `overlayModule` has been set.
    const overlay = overlayModule as OverlayModule;
    // Even a delay of 0 goes through the timer, so `displayed` comes after this method has
    // returned true. A negative delay counts as 0.
    this.timers.oneShot(Math.max(0, delay), () => {
      overlay.openInterstitialOverlay(creative, {
        window: win,
        timers: this.timers,
        labels,
        onClick: () => {
          // A creative without a link opens nothing but still reports the click.
          if (creative.clickUrl) void this.urlLauncher().launchUrl(creative.clickUrl);
          this.report(request, 'clicked');
        },
        onClosed: () => {
          // Cleared before the report, so a listener can show the next loaded ad from within
          // `dismissed`.
          this.showing = undefined;
          this.report(request, 'dismissed', { invalidated: false });
        },
      });
      this.report(request, 'displayed', { invalidated: false });
      this.report(request, 'loggingImpression');
    });
    return true;
  }

  private mostRecentLoaded(): InterstitialRequest | undefined {
    let found: InterstitialRequest | undefined;
    for (const request of this.requests.values()) if (request.state === 'loaded') found = request;
    return found;
  }

  private report(request: InterstitialRequest, result: AdResult, extra: Partial<AdPayload> = {}): void {
    request.listener(result, { placement_id: request.placementId, ...extra });
  }

  private reportLater(request: InterstitialRequest, result: AdResult, extra: Partial<AdPayload>): void {
    this.timers.oneShot(0, () => this.report(request, result, extra));
  }
}
