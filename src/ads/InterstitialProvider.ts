import {
  adPayloadText,
  adResultText,
  type AdPayload,
  type AdResult,
  type AdSdk,
  type InterstitialLabels,
  type InterstitialRequestId,
} from '../platform/ad_sdk';
import { consoleLog } from '../platform/logs';
import { AdType } from './adTypes';
import type { HeldNavigation, RequestScheduler } from './interstitialHold';

/** One interstitial placement, with its load state. */
export class InterstitialProvider {
  readonly type = AdType.facebookInterstitial;
  /** Set when the ad set-up links the provider; its held navigation runs on dismissal. */
  manager: HeldNavigation | undefined;
  isLoaded = false;
  isLoading = false;

  private currentRequest: InterstitialRequestId | undefined;
  private loads = 0;
  /** The navigation the outstanding show request holds, if a show is outstanding. */
  private heldByShow: (() => void) | undefined;
  private showing = false;

  constructor(
    readonly placementId: string,
    private readonly sdk: AdSdk,
    /** The ad's own words, in the app's language. */
    private readonly labels?: InterstitialLabels,
  ) {}

  /**
   * Marks the provider loading at once; the network request itself is made through `later` when
   * one is given, so a tap that starts a load does not pay for the request before its screen is
   * drawn.
   */
  load(later?: RequestScheduler): void {
    this.isLoading = true;
    this.isLoaded = false;
    const load = ++this.loads;
    this.currentRequest = undefined;
    const request = (): void => {
      // A later load (or none wanted any more) has taken this one's place.
      if (load !== this.loads || !this.isLoading) return;
      // Each request gets its own listener, so results of an earlier request can never be taken
      // for the state of the current one.
      const id: InterstitialRequestId = this.sdk.loadInterstitial(this.placementId, (result, payload) =>
        this.handleResult(id, result, payload),
      );
      this.currentRequest = id;
    };
    if (later) later(request);
    else request();
  }

  show(): void {
    if (!this.isLoaded) return;
    this.isLoaded = false;
    this.showing = true;
    this.heldByShow = this.manager?.pendingProceed;
    this.sdk.showInterstitial({ delay: 0, requestId: this.currentRequest, labels: this.labels });
  }

  private handleResult(
    request: InterstitialRequestId | undefined,
    result: AdResult,
    payload: AdPayload,
  ): void {
    consoleLog(`Facebook Interstitial Ad: ${adResultText(result)} -->  ${adPayloadText(payload)}`);
    if (request !== this.currentRequest) return;
    this.isLoading = false;
    switch (result) {
      case 'loaded':
        this.isLoaded = true;
        break;
      case 'dismissed':
        this.showing = false;
        this.heldByShow = undefined;
        this.manager?.releasePendingProceed();
        this.load();
        break;
      case 'error':
        // A show the network refuses must not leave the user on a screen whose tap did nothing.
        if (this.showing) {
          const held = this.heldByShow;
          this.showing = false;
          this.heldByShow = undefined;
          if (held !== undefined && this.manager?.pendingProceed === held)
            this.manager.releasePendingProceed();
        }
        break;
      default:
        break;
    }
  }
}
