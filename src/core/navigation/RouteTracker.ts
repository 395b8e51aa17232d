import { StateHolder } from '../../platform/state';

export interface RouteTrackerState {
  /** The route on top of the navigator; undefined while an unnamed route (a dialog, a menu) is on top. */
  readonly currentRoute: string | undefined;
  /** The activity that owns playback. */
  readonly playingRoute: string | undefined;
}

/** Which route is on top and which activity owns playback, app-wide. */
export class RouteTracker extends StateHolder<RouteTrackerState> {
  constructor() {
    super({ currentRoute: '/', playingRoute: undefined });
  }

  setCurrentRoute(route: string | undefined): void {
    this.update((state) => ({ ...state, currentRoute: route }));
  }

  setPlayingRoute(route: string | undefined): void {
    this.update((state) => ({ ...state, playingRoute: route }));
  }
}
