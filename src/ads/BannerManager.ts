import type { Activity } from '../core/config/records';
import type { NavigationListener } from '../core/navigation';
import type { BannerProvider } from './BannerProvider';

/** Holds the banner placements; banners are never paced, so it never holds a navigation. */
export class BannerManager implements NavigationListener {
  readonly providers: BannerProvider[] = [];

  mayTakeOver(_activity: Activity, _proceed: () => void): boolean {
    return false;
  }

  willNavigate(_activity: Activity): void {}
}
