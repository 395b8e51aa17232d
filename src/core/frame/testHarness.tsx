import { render } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { NavigatorHost, type NavigatorApi } from '../../platform/navigator';
import { AppScope, type AppServices } from '../AppScope';
import type { AppConfig } from '../config/records';
import { RouteTracker } from '../navigation';
import { ThemeScope } from '../theme';

export const emptyServices: AppServices = {
  renderBannerSlot: () => null,
  renderNativeAdTile: () => null,
};

/**
 * Renders screens on a navigator without browser history, below the app scope, for component
 * tests of the shell. `routes` maps route names to screens; the first is opened.
 */
export function renderScreens(
  config: AppConfig,
  routes: Record<string, () => ReactNode>,
  services: AppServices = emptyServices,
) {
  const navigator = createRef<NavigatorApi>();
  const table = new Map(Object.entries(routes));
  const initialRoute = Object.keys(routes)[0];
  const result = render(
    <AppScope config={config} routeTracker={new RouteTracker()} services={services}>
      <ThemeScope theme={config.theme}>
        <NavigatorHost routes={table} initialRoute={initialRoute} history={null} navigatorRef={navigator} />
      </ThemeScope>
    </AppScope>,
  );
  return { ...result, navigator: () => navigator.current as NavigatorApi };
}
