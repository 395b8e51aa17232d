import { definitionBytes } from './definitionRequest';
import './core/fonts';
import 'virtual:app-fonts';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from './settings';
import { buildAppConfig, readDefinitionParts } from './core/definition/loadDefinition';
import { createScreens, prefetchScreens } from './app/screens';
import { createAppServices } from './app/appServices';
import { AppRoot } from './core/AppRoot';
import { startApp } from './core/startup';
import { showDefinitionError } from './core/definitionErrorPage';
import { NavigationCoordinator } from './core/navigation';
import { adSetup, createAdManagers, loadNativeAdTileView } from './ads';
import { HandlerSlot } from './audio/HandlerSlot';
import { RemoteSettingsSlot } from './remote_settings/RemoteSettings';
import { installBrowserGuard } from './platform/crash_reporting';
import { installAdHistoryGuard } from './platform/ad_sdk';
// Not the folder's index, which also offers the fakes: their modules would join the first screen's script.
import { browserPlatform } from './platform/services/PlatformServices';
import { UpdatePrompt, type UpdateChannel } from './core/UpdatePrompt';
import { OfflineCopyStatus, browserServiceWorker } from './platform/service_worker';
import { OfflineUnavailableNotice } from './core/OfflineUnavailableNotice';
import { BrowserAppInstaller } from './platform/app_installer';
import { applyDeferredFonts, carryShellFocus, replayShellTap } from './platform/first_frame';
import { appRootElement } from './platform/dom';
import { whenIdle } from './platform/time';
import { InstallOffer } from './core/InstallOffer';
import { ShellTapNotice } from './core/ShellTapNotice';

// Before anything else, so the browser's offer to install is not missed while the app starts.
const installer = new BrowserAppInstaller();
// An interstitial's back press is taken before the app's navigator sees it: its listener goes first.
installAdHistoryGuard(window);
// The one place that makes the device services and the app's shared objects, and hands them on.
const platform = browserPlatform({ adServer: settings.adServerUrl });
const { crashReporter, preferences } = platform;
const coordinator = new NavigationCoordinator();
const adManagers = createAdManagers(platform);
const remote = new RemoteSettingsSlot();
const screens = createScreens({ handlerSlot: new HandlerSlot(), audio: platform.audio });

const offlineCopy = new OfflineCopyStatus();
const updates: UpdateChannel = {
  // Only the tab whose user accepted the update reloads (UpdatePrompt does, once the new version
  // has taken over); another tab may be playing a track.
  register: (onNeedRefresh) =>
    browserServiceWorker(`${import.meta.env.BASE_URL}sw.js`).register(onNeedRefresh, () =>
      offlineCopy.markRefused(),
    ),
};

void startApp({
  // A definition file that cannot be fetched or read fails start-up as a defective one does.
  buildConfig: async () => buildAppConfig(readDefinitionParts(await definitionBytes), settings),
  crashReporter,
  coordinator,
  preferences,
  debugPrinter: platform.debugPrinter,
  installGuard: installBrowserGuard,
  showFatalError: (error) => showDefinitionError(error),
  adSetup: (config) =>
    adSetup(config, {
      coordinator,
      managers: adManagers,
      deviceInfo: platform.deviceInfo,
      sdk: () => platform.adSdk,
      createRemoteSettings: (manager, remoteConfig) =>
        remote.create(manager, remoteConfig, {
          http: platform.http,
          lifecycle: platform.lifecycle,
          clock: platform.clock,
          timers: platform.timers,
          random: platform.random,
        }),
      remoteSwitch: () => remote.remoteSettings().isEnabled,
    }),
  startAppRoot: (config) => {
    // Waits for the app's control of the kept tap; it appears only once the app below has rendered.
    const shellTap = replayShellTap();
    carryShellFocus();
    const root = createRoot(appRootElement(), {
      onUncaughtError: (error) => crashReporter.captureException(error),
      onRecoverableError: () => {},
    });
    // A transition, so React draws the first screen in short slices between which the page
    // answers a tap, instead of one long task; the build-time frame stays on screen meanwhile.
    startTransition(() =>
      root.render(
        <StrictMode>
          <AppRoot
            config={config}
            screens={screens}
            services={createAppServices(adManagers)}
            platform={platform}
            coordinator={coordinator}
            onError={(error) => crashReporter.captureException(error)}
          >
            {'serviceWorker' in navigator && <UpdatePrompt channel={updates} />}
            <OfflineUnavailableNotice status={offlineCopy} />
            <InstallOffer installer={installer} />
            <ShellTapNotice outcome={shellTap} />
          </AppRoot>
        </StrictMode>,
      ),
    );
    // Once idle: the fonts' faces restyle the page, which the start-up's own work must not lay out
    // again before it has drawn anything, and on a slow link their files would share it with what
    // a first tap needs (the next screen's pictures).
    whenIdle(() => applyDeferredFonts());
    prefetchScreens(window, [loadNativeAdTileView, platform.audio.load]);
  },
});
