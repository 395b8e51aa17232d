// The app as its root draws it, over a registry of many players, for timing keystrokes in the
// search field of the home dashboard. The search code loads when the bar is first opened, as in
// the app; nothing of it runs before.
import '../../src/core/fonts';
import { createRoot } from 'react-dom/client';
import { AppRoot, type ScreenBuilders } from '../../src/core/AppRoot';
import type { AppServices } from '../../src/core/AppScope';
import { DashboardScreen } from '../../src/activities/dashboard';
import { frameSearch } from '../../src/search';
import { NavigationCoordinator } from '../../src/core/navigation';
import { HttpAssetBundle } from '../../src/platform/asset_bundle';
import { fakePlatform } from '../../src/platform/services';
import { configWithActivities } from './synthetic';

const activities = Number(new URLSearchParams(location.search).get('activities') ?? 1000);
const config = configWithActivities(activities);

// Only the home dashboard is drawn; ads are not part of what is measured.
const Nothing = () => null;
const screens: ScreenBuilders = { dashboard: DashboardScreen, audioPlayer: Nothing, about: Nothing };
const services: AppServices = {
  renderBannerSlot: () => null,
  renderNativeAdTile: () => null,
  search: frameSearch,
};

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
