import type { AppConfig } from './config/records';
import type { Activity } from './config/records';
import type { NavigationCoordinator, NavigationListener } from './navigation/NavigationCoordinator';
import type { CrashEvent, CrashReporter } from '../platform/crash_reporting';
import type { PreferenceStore } from '../platform/preferences';
import { MethodChannel } from '../platform/method_channel';
import { validateDefinition } from './config/validate';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** The release text of crash reports: id+version+code@builder. */
export function releaseText(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** Tags a report with the activity it names when the hint is a text. */
export function beforeSend(event: CrashEvent, hint?: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  if (event.tags) {
    (event as { tags: Record<string, string> }).tags = { ...event.tags, activity: hint };
    return event;
  }
  return { ...event, tags: { activity: hint } };
}

/** Told of every navigation; it never holds one. */
export class AnalyticsListener implements NavigationListener {
  enabled = true;

  constructor(preferences: PreferenceStore) {
    preferences
      .getBool(ANALYTICS_ENABLED_KEY)
      .then((stored) => {
        this.enabled = stored ?? true;
      })
      .catch(() => {
        this.enabled = true;
      });
  }

  mayTakeOver(_activity: Activity, _proceed: () => void): boolean {
    return false;
  }

  willNavigate(_activity: Activity): void {
    // The host's analytics bridge records screens on its own; nothing to send from here.
  }
}

export interface StartupDeps {
  /** A promise when the definition is still on its way (a file of its own, fetched). */
  readonly buildConfig: () => AppConfig | Promise<AppConfig>;
  readonly crashReporter: CrashReporter;
  readonly coordinator: NavigationCoordinator;
  readonly preferences: PreferenceStore;
  /** The app's debug printer, silenced once the definition has been read. */
  readonly debugPrinter?: { silence(): void };
  readonly adSetup: (config: AppConfig) => Promise<void>;
  readonly startAppRoot: (config: AppConfig) => void;
  readonly analyticsChannel?: MethodChannel;
  /** Where uncaught errors come from: the browser's global error events. */
  readonly installGuard?: (handler: (error: unknown, stack?: string) => void) => void;
  /** Shows a definition that cannot run, instead of a blank page. */
  readonly showFatalError?: (error: unknown) => void;
  readonly validate?: (config: AppConfig) => void;
}

/** The entry point, in its fixed order. */
export async function startApp(deps: StartupDeps): Promise<void> {
  let config: AppConfig;
  try {
    const built = deps.buildConfig();
    config = built instanceof Promise ? await built : built;
    (deps.validate ?? validateDefinition)(config);
  } catch (error) {
    deps.showFatalError?.(error);
    deps.crashReporter.captureException(error, error instanceof Error ? error.stack : undefined);
    return;
  }
  deps.debugPrinter?.silence();

  const report = (error: unknown, stack?: string): void => {
    deps.crashReporter.captureException(error, stack ?? (error instanceof Error ? error.stack : undefined));
  };
  deps.installGuard?.(report);

  try {
    await deps.crashReporter.init(
      { dsn: config.crashReporting.dsn, release: releaseText(config), beforeSend },
      () => runApp(config, deps, report),
    );
    deps.crashReporter.configureScope((scope) => {
      scope.setUser(config.crashReporting.userId);
      scope.setTag('builderVersion', config.builderVersion);
      scope.setTag('appId', config.appId);
      scope.setTag('appVersion', config.appVersion);
      scope.setTag('versionCode', String(config.versionCode));
    });
  } catch (error) {
    report(error);
  }
}

function runApp(config: AppConfig, deps: StartupDeps, report: (error: unknown) => void): void {
  let started = false;
  const afterAds = (): void => {
    if (started) return;
    started = true;
    deps.coordinator.addListener(new AnalyticsListener(deps.preferences));
    deps.startAppRoot(config);
    if (config.analyticsUserId !== undefined) {
      const channel = deps.analyticsChannel ?? new MethodChannel('flurry');
      channel.invokeMethod('userId', { userId: config.analyticsUserId }).catch(() => {});
    }
  };
  deps.adSetup(config).then(afterAds, (error: unknown) => {
    // A failed ad set-up is reported; the app still starts, only without the listeners it missed.
    report(error);
    afterAds();
  });
}
