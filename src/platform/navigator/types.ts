import type { ReactNode } from 'react';

export interface NavRoute {
  readonly key: number;
  /** Pages carry their route name; overlays (drawers, dialogs, menus) have none. */
  readonly name: string | undefined;
  readonly arguments?: unknown;
}

export interface NavigatorObserver {
  didPush(route: NavRoute, previousRoute: NavRoute | undefined): void;
  /** `previousRoute` is the route below the popped one, now on top. */
  didPop(route: NavRoute, previousRoute: NavRoute | undefined): void;
  /**
   * A route taken out from under the top (an overlay closed while something covers it); the
   * top route has not changed. `previousRoute` is the route that was below the removed one.
   */
  didRemove?(route: NavRoute, previousRoute: NavRoute | undefined): void;
}

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

export interface OverlayHandle {
  readonly route: NavRoute;
  /** Pops this overlay if it is still on the stack; does nothing otherwise. */
  close(): void;
}

export interface NavigatorApi {
  /**
   * Resolves with the pop result once the pushed page is popped (undefined when popped by a back
   * action). An unknown name pushes nothing and rejects.
   */
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** An unnamed route for a drawer, dialog or menu that the caller renders itself. */
  pushOverlay(onPopped: () => void): OverlayHandle;
  /** Pops the top route without asking any back interceptor; false when only one route is left. */
  pop(result?: unknown): boolean;
  /**
   * A back action as the phone's back button gives it: the top page's interceptors first, then a
   * pop. False when nothing took it (only the first page is left and no interceptor consumed it).
   */
  maybePop(): boolean;
  canPop(): boolean;
  /**
   * Draws the page of a route out of sight, while the app is idle, so that a later push of that
   * route (without arguments) shows the page already drawn. Returns the cancel.
   */
  prepare(name: string): () => void;
  /** The current stack, bottom first. */
  readonly routes: readonly NavRoute[];
  /** Runs `callback` once the next frame has been committed and painted. */
  addPostFrameCallback(callback: () => void): void;
}

/** Schedules a callback for after the next paint. */
export type AfterPaintScheduler = (callback: () => void) => void;

export interface RouteRecord {
  readonly route: NavRoute;
  readonly kind: 'page' | 'overlay';
  readonly build?: () => ReactNode;
  settle?: (result: unknown) => void;
  readonly onPopped?: () => void;
  /** Registration order; the last registered is asked first. */
  readonly interceptors: BackInterceptor[];
}

export interface BackInterceptor {
  readonly handler: () => boolean;
  /**
   * It has just consumed a back press, and the page has not been drawn since: it is neither asked
   * again nor given a guard in the history until then.
   */
  spent?: boolean;
}

export type BackOutcome = 'consumed' | 'popped' | 'none';
