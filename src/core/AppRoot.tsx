import { lazy, Suspense, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { AppScope, type AppServices } from './AppScope';
import type { Activity, ActivityEntry, ActivityKind, AppConfig } from './config/records';
import { routeTable, screenActivity } from './config/registry';
import { RouteTracker } from './navigation/RouteTracker';
import { ThemeScope } from './theme/ThemeScope';
import { LoadingRing } from './frame/LoadingRing';
import { SnackbarProvider } from './frame/snackbar';
import {
  NavigatorHost,
  type NavigatorApi,
  type NavigatorObserver,
  type NavRoute,
} from '../platform/navigator';
import type { CrashReporter } from '../platform/crash_reporting';
import type { PlatformServices } from '../platform/services';
import type { NavigationCoordinator } from './navigation/NavigationCoordinator';
import { useFirstRunDialogs } from './useFirstRunDialogs';

// Neither first-run dialog is configured in this app, so its code loads only when one is.
const FirstRunDialog = lazy(() => import('./FirstRunDialog'));

export { LAUNCH_NOTICE_SHOWN_KEY, LICENSE_ACCEPTED_KEY } from './useFirstRunDialogs';

/** One screen component per activity kind. */
export type ScreenBuilders = {
  readonly [K in ActivityKind]: ComponentType<{ activity: Extract<Activity, { kind: K }> }>;
};

export interface AppRootProps {
  readonly config: AppConfig;
  readonly screens: ScreenBuilders;
  readonly services: AppServices;
  readonly platform: PlatformServices;
  readonly coordinator: NavigationCoordinator;
  readonly onError: (error: unknown) => void;
  readonly routeTracker?: RouteTracker;
  /** Rendered beside the navigator, inside the app's theme. */
  readonly children?: ReactNode;
}

/** Keeps `currentRoute` on the top of the navigator. */
export function routeObserver(tracker: RouteTracker): NavigatorObserver {
  return {
    didPush: (route) => tracker.setCurrentRoute(route.name),
    didPop: (_route, previous) => tracker.setCurrentRoute(previous?.name),
  };
}

function crashReportingObserver(reporter: CrashReporter): NavigatorObserver {
  return {
    didPush: (route: NavRoute, previous?: NavRoute) =>
      reporter.recordNavigation('push', previous?.name, route.name),
    didPop: (route: NavRoute, previous?: NavRoute) =>
      reporter.recordNavigation('pop', route.name, previous?.name),
  };
}

function EntryScreen({
  entry,
  config,
  screens,
}: {
  entry: ActivityEntry;
  config: AppConfig;
  screens: ScreenBuilders;
}) {
  const activity = screenActivity(config, entry, entry.kind);
  const Screen = screens[entry.kind] as ComponentType<{ activity: Activity }>;
  return <Screen activity={activity} />;
}

/**
 * A pushed page whose code is still on its way: its ring over the page under it, which the page's
 * marker keeps drawn meanwhile (a rule of the page's global styles), rather than a blank screen.
 */
function PageLoading() {
  return (
    <div
      data-page-waiting=""
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      <LoadingRing label="loading" />
    </div>
  );
}

export function AppRoot({
  config,
  screens,
  services,
  platform,
  coordinator,
  onError,
  routeTracker,
  children,
}: AppRootProps) {
  const { crashReporter, preferences, debugPrinter } = platform;
  const [tracker] = useState(() => routeTracker ?? new RouteTracker());
  const navigatorRef = useRef<NavigatorApi>(null);
  const routes = useMemo(
    () =>
      routeTable(config, (entry) => () => <EntryScreen entry={entry} config={config} screens={screens} />),
    [config, screens],
  );
  const observers = useMemo(
    () => [routeObserver(tracker), crashReportingObserver(crashReporter)],
    [tracker, crashReporter],
  );
  const dialog = useFirstRunDialogs(config, preferences, debugPrinter, navigatorRef);

  return (
    <AppScope
      config={config}
      routeTracker={tracker}
      services={services}
      platform={platform}
      coordinator={coordinator}
    >
      <ThemeScope theme={config.theme} direction={config.direction ?? 'ltr'}>
        <CssBaseline />
        <SnackbarProvider>
          <NavigatorHost
            routes={routes}
            initialRoute={config.homeRoute}
            observers={observers}
            navigatorRef={navigatorRef}
            onError={onError}
            failureWords={config.strings}
            pageWrapper={(page: ReactNode) => <Suspense fallback={<PageLoading />}>{page}</Suspense>}
          />
          {children}
          {dialog && (
            <Suspense fallback={null}>
              <FirstRunDialog text={dialog.text} onAccept={dialog.onAccept} />
            </Suspense>
          )}
        </SnackbarProvider>
      </ThemeScope>
    </AppScope>
  );
}
