import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Activity, AppConfig, NativeAdTile } from './config/records';
import type { FrameSearch } from './frame/FrameSearch';
import type { NavigationCoordinator } from './navigation/NavigationCoordinator';
import type { RouteTracker } from './navigation/RouteTracker';
import { english, type StringTable } from './strings/english';
import type { PlatformServices } from '../platform/services';

/**
 * What features plug into the shell without the shell knowing them: the banner slot's content
 * (ads), the content of a native-ad tile (ads) and the frame's search (search).
 */
export interface AppServices {
  /** Content of the banner slot of an activity whose `bannerEnabled` is true. */
  renderBannerSlot(activity: Activity): ReactNode;
  /** The whole content of a native-ad tile's cell; `onFailed` sends the tile's failure notice. */
  renderNativeAdTile(tile: NativeAdTile, onFailed: () => void): ReactNode;
  readonly search: FrameSearch;
}

/**
 * What one running app shares with its screens: made once where the app is put together (one
 * per app, not per process), so a test can run a second app beside the first.
 */
export interface AppScopeValue {
  readonly config: AppConfig;
  readonly routeTracker: RouteTracker;
  readonly services: AppServices;
  readonly platform: PlatformServices;
  readonly coordinator: NavigationCoordinator;
}

const AppScopeContext = createContext<AppScopeValue | null>(null);

export function AppScope({ children, ...scope }: AppScopeValue & { children: ReactNode }) {
  const { config, routeTracker, services, platform, coordinator } = scope;
  const value = useMemo(
    () => ({ config, routeTracker, services, platform, coordinator }),
    [config, routeTracker, services, platform, coordinator],
  );
  return <AppScopeContext.Provider value={value}>{children}</AppScopeContext.Provider>;
}

function useScope(): AppScopeValue {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('No app scope: the screen is not below AppRoot');
  return scope;
}

export function useAppConfig(): AppConfig {
  return useScope().config;
}

export function useRouteTracker(): RouteTracker {
  return useScope().routeTracker;
}

export function useAppServices(): AppServices {
  return useScope().services;
}

/** The device services of the running app. */
export function usePlatform(): PlatformServices {
  return useScope().platform;
}

/** The app's one navigation coordinator: screens open activities only through it. */
export function useNavigationCoordinator(): NavigationCoordinator {
  return useScope().coordinator;
}

/**
 * The runtime's own words in the app's language. English outside an app (a component drawn on
 * its own in a test), so no caller has to know whether an app is around it.
 */
export function useStrings(): StringTable {
  return useContext(AppScopeContext)?.config.strings ?? english;
}
