import type { Activity } from '../core/config';
import type { NavigationListener } from '../core/navigation';
import type { Clock } from '../platform/time';
import { eligibleProviders } from './adTypes';
import type { InterstitialProvider } from './InterstitialProvider';
import type { HeldNavigation, RequestScheduler } from './interstitialHold';

/** The remote ad switch, read before every show; it fails while remote settings do not exist. */
export type RemoteSwitch = () => boolean;

export const remoteSwitchMissing: RemoteSwitch = () => {
  throw new Error('No initialized');
};

export interface InterstitialManagerOptions {
  readonly clock: Clock;
  readonly remoteSwitch?: RemoteSwitch;
  /**
   * When a load started by a navigation makes its network request; at once if not given. The
   * provider is loading from the moment the load starts either way, so whether an interstitial
   * takes over is decided the same.
   */
  readonly requestLater?: RequestScheduler;
}

/**
 * Shows an interstitial between two activities and holds the navigation until it is dismissed,
 * paced by `interstitialDelay` and gated by the remote switch.
 */
export class InterstitialManager implements NavigationListener, HeldNavigation {
  readonly providers: InterstitialProvider[] = [];
  /** Minimum gap between two show requests, in milliseconds; remote settings replace it. */
  interstitialDelay = 0;
  pendingProceed: (() => void) | undefined;
  /** Time of the last show request; 0 means none yet in this process. */
  lastShownAt = 0;
  lastShown: InterstitialProvider | undefined;
  clock: Clock;
  remoteSwitch: RemoteSwitch;
  private readonly requestLater: RequestScheduler | undefined;

  constructor(options: InterstitialManagerOptions) {
    this.clock = options.clock;
    this.remoteSwitch = options.remoteSwitch ?? remoteSwitchMissing;
    this.requestLater = options.requestLater;
  }

  mayTakeOver(activity: Activity, proceed: () => void): boolean {
    if (this.providers.length === 0 || activity.interstitialTypes.length === 0) return false;
    const candidates = eligibleProviders(this.providers, activity.interstitialTypes);
    if (candidates.length === 0) return false;
    const now = this.clock.now();
    this.pendingProceed = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialDelay) return false;

    let fallback: InterstitialProvider | undefined;
    for (const candidate of candidates) {
      if (!candidate.isLoaded && !candidate.isLoading) candidate.load(this.requestLater);
      if (!candidate.isLoaded) continue;
      if (!this.remoteSwitch()) continue;
      if (candidate !== this.lastShown) {
        this.pendingProceed = proceed;
        this.lastShownAt = now;
        this.lastShown = candidate;
        candidate.show();
        return true;
      }
      fallback = candidate;
    }
    if (fallback) {
      this.pendingProceed = proceed;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  willNavigate(_activity: Activity): void {}

  /** Lets the held navigation happen, once. */
  releasePendingProceed(): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    proceed?.();
  }
}
