import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { NavigatorHost, type NavigatorApi } from '../platform/navigator';
import { AppScope, type AppServices } from '../core/AppScope';
import type { AppConfig } from '../core/config/records';
import { NavigationCoordinator, RouteTracker } from '../core/navigation';
import { fakePlatform, type FakePlatform } from '../platform/services';
import { ThemeScope } from '../core/theme';
import { frameSearch } from '../search';

/** The frame's search without ads: what a screen of the shell sees in a test. */
const quietServices: AppServices = {
  renderBannerSlot: () => null,
  renderNativeAdTile: () => null,
  search: frameSearch,
};

/**
 * The app harness of component tests: renders screens on a navigator without browser history,
 * below an app scope of their own (the definition, a fresh coordinator, a fake platform). `routes`
 * maps route names to screens; the first is opened. What a user does comes with it: tap a control
 * by its accessible name, press back, let time pass on the platform's fake clock.
 */
export function renderScreens(
  config: AppConfig,
  routes: Record<string, () => ReactNode>,
  services: Partial<AppServices> = {},
  platform: FakePlatform = fakePlatform(),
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
  const current = () => navigator.current as NavigatorApi;
  return {
    ...result,
    platform,
    coordinator,
    navigator: current,
    tap: (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name })),
    back: () => act(() => void current().maybePop()),
    advance: (ms: number) => act(() => platform.time.advance(ms)),
  };
}
