// The app's root over a bench configuration, with only its dashboards drawn: ads and the other
// screens are not part of what the lab pages measure.
import '../../src/core/fonts';
import { createRoot } from 'react-dom/client';
import { AppRoot, type ScreenBuilders } from '../../src/core/AppRoot';
import type { AppConfig } from '../../src/core/config/records';
import type { AppServices } from '../../src/core/AppScope';
import { DashboardScreen } from '../../src/activities/dashboard';
import { frameSearch } from '../../src/search';
import { NavigationCoordinator } from '../../src/core/navigation';
import { HttpAssetBundle } from '../../src/platform/asset_bundle';
import { fakePlatform } from '../../src/platform/services';

const Nothing = () => null;
const screens: ScreenBuilders = { dashboard: DashboardScreen, audioPlayer: Nothing, about: Nothing };
const services: AppServices = {
  renderBannerSlot: () => null,
  renderNativeAdTile: () => null,
  search: frameSearch,
};

export function renderDashboardApp(config: AppConfig): void {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <AppRoot
      config={config}
      screens={screens}
      services={services}
      platform={fakePlatform({ assets: new HttpAssetBundle() })}
      coordinator={new NavigationCoordinator()}
      onError={(error) => console.error(error)}
    />,
  );
}
