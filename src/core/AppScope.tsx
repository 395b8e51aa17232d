import { createContext, useContext, type ReactNode } from 'react';
import type { Activity, AppConfig, NativeAdTile } from './config/records';
import type { FrameSearch } from './frame/FrameSearch';
import type { RouteTracker } from './navigation/RouteTracker';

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

interface AppScopeValue {
  readonly config: AppConfig;
  readonly routeTracker: RouteTracker;
  readonly services: AppServices;
}

const AppScopeContext = createContext<AppScopeValue | null>(null);

export function AppScope({
  config,
  routeTracker,
  services,
  children,
}: AppScopeValue & { children: ReactNode }) {
  return (
    <AppScopeContext.Provider value={{ config, routeTracker, services }}>{children}</AppScopeContext.Provider>
  );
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
