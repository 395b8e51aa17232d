import { render } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { NavigatorHost, type NavigatorApi } from '../platform/navigator';
import { AppScope, type AppServices } from '../core/AppScope';
import type { AppConfig } from '../core/config/records';
import { NavigationCoordinator, RouteTracker } from '../core/navigation';
import { fakePlatform, type PlatformServices } from '../platform/services';
import { ThemeScope } from '../core/theme';
import { frameSearch } from '../search';

/** The frame's search without ads: what a screen of the shell sees in a test. */
const quietServices: AppServices = {
  renderBannerSlot: () => null,
  renderNativeAdTile: () => null,
  search: frameSearch,
};

/**
 * Renders screens on a navigator without browser history, below the app scope, for component
 * tests of the shell. `routes` maps route names to screens; the first is opened.
 */
export function renderScreens(
  config: AppConfig,
  routes: Record<string, () => ReactNode>,
  services: Partial<AppServices> = {},
  platform: PlatformServices = fakePlatform(),
) {
  const coordinator = new NavigationCoordinator();
  const navigator = createRef<NavigatorApi>();
  const table = new Map(Object.entries(routes));
  const initialRoute = Object.keys(routes)[0];
  const result = render(
    <AppScope
      config={config}
      routeTracker={new RouteTracker()}
      services={{ ...quietServices, ...services }}
      platform={platform}
      coordinator={coordinator}
    >
      <ThemeScope theme={config.theme}>
        <NavigatorHost routes={table} initialRoute={initialRoute} history={null} navigatorRef={navigator} />
      </ThemeScope>
    </AppScope>,
  );
  return { ...result, platform, coordinator, navigator: () => navigator.current as NavigatorApi };
}
