import './core/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from './settings';
import { buildAppConfig } from './core/definition/definition';
import { prefetchScreens, screens } from './core/definition/screens';
import { AppRoot } from './core/AppRoot';
import { installBrowserGuard, startApp } from './core/startup';
import { navigationCoordinator } from './core/navigation';
import { adSetup, createAdServices } from './ads';
import { RemoteSettings, remoteSettings } from './remote_settings/RemoteSettings';
import { DemoAdSdk, setAdSdk } from './platform/ad_sdk';
import { SentryCrashReporter } from './platform/crash_reporting';
import { BrowserDeviceInfo } from './platform/device_info';
import { LocalStoragePreferences } from './platform/preferences';
import { UpdatePrompt, type UpdateChannel } from './core/UpdatePrompt';
import { registerSW } from 'virtual:pwa-register';

const crashReporter = new SentryCrashReporter();
const preferences = new LocalStoragePreferences();
const coordinator = navigationCoordinator();
setAdSdk(new DemoAdSdk({ adServer: settings.adServerUrl }));

const updates: UpdateChannel = {
  register: (onNeedRefresh) => registerSW({ onNeedRefresh, immediate: true }),
};

void startApp({
  buildConfig: () => buildAppConfig(settings),
  crashReporter,
  coordinator,
  preferences,
  installGuard: installBrowserGuard,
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
          services={createAdServices()}
          crashReporter={crashReporter}
          preferences={preferences}
          onError={(error) => crashReporter.captureException(error)}
        >
          {'serviceWorker' in navigator && <UpdatePrompt channel={updates} />}
        </AppRoot>
      </StrictMode>,
    );
    prefetchScreens();
  },
});
