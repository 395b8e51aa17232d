import './core/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from './settings';
import { buildAppConfig } from './core/definition/definition';
import { prefetchScreens, screens } from './app/screens';
import { createAppServices } from './app/appServices';
import { AppRoot } from './core/AppRoot';
import { startApp } from './core/startup';
import { showDefinitionError } from './core/definitionErrorPage';
import { navigationCoordinator } from './core/navigation';
import { adSetup, loadNativeAdTileView } from './ads';
import { RemoteSettings, remoteSettings } from './remote_settings/RemoteSettings';
import { DemoAdSdk, setAdSdk } from './platform/ad_sdk';
import { SentryCrashReporter, installBrowserGuard } from './platform/crash_reporting';
import { BrowserDeviceInfo } from './platform/device_info';
import { LocalStoragePreferences } from './platform/preferences';
import { UpdatePrompt, type UpdateChannel } from './core/UpdatePrompt';
import { browserServiceWorker } from './platform/service_worker';

const crashReporter = new SentryCrashReporter();
const preferences = new LocalStoragePreferences();
const coordinator = navigationCoordinator();
setAdSdk(new DemoAdSdk({ adServer: settings.adServerUrl }));

const updates: UpdateChannel = {
  // Only the tab whose user accepted the update reloads (UpdatePrompt does, once the new version
  // has taken over); another tab may be playing a track.
  register: (onNeedRefresh) =>
    browserServiceWorker(`${import.meta.env.BASE_URL}sw.js`).register(onNeedRefresh),
};

void startApp({
  buildConfig: () => buildAppConfig(settings),
  crashReporter,
  coordinator,
  preferences,
  installGuard: installBrowserGuard,
  showFatalError: (error) => showDefinitionError(error),
  adSetup: (config) =>
    adSetup(config, {
      coordinator,
      deviceInfo: new BrowserDeviceInfo(),
      createRemoteSettings: (manager, remoteConfig) => new RemoteSettings(manager, remoteConfig),
      remoteSwitch: () => remoteSettings().isEnabled,
    }),
  startAppRoot: (config) => {
    const container = document.getElementById('root') as HTMLElement;
    createRoot(container, {
      onUncaughtError: (error) => crashReporter.captureException(error),
      onRecoverableError: () => {},
    }).render(
      <StrictMode>
        <AppRoot
          config={config}
          screens={screens}
          services={createAppServices()}
          crashReporter={crashReporter}
          preferences={preferences}
          onError={(error) => crashReporter.captureException(error)}
        >
          {'serviceWorker' in navigator && <UpdatePrompt channel={updates} />}
        </AppRoot>
      </StrictMode>,
    );
    prefetchScreens(window, [loadNativeAdTileView]);
  },
});
