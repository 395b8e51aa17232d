import type { Activity } from '../core/config';
import type { NavigationListener } from '../core/navigation';
import type { RandomSource } from '../platform/time';
import type { BannerProvider } from './BannerProvider';

/** Holds the banner placements; banners are never paced, so it never holds a navigation. */
export class BannerManager implements NavigationListener {
  readonly providers: BannerProvider[] = [];

  /**
   * `random` gives each slot the sequence it draws its provider from; `print` is the app's debug
   * printer, which takes the banners' result lines.
   */
  constructor(
    readonly random: () => RandomSource,
    readonly print: (message: string) => void = () => {},
  ) {}

  mayTakeOver(_activity: Activity, _proceed: () => void): boolean {
    return false;
  }

  willNavigate(_activity: Activity): void {}
}
