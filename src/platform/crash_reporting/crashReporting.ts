/** The part of a crash report that the app touches. */
export interface CrashEvent {
  readonly tags?: Readonly<Record<string, string>>;
  readonly [key: string]: unknown;
}

export type BeforeSend = (event: CrashEvent, hint?: unknown) => CrashEvent | null;

export interface CrashReportingOptions {
  /** Project address; empty means reports are not sent. */
  readonly dsn: string;
  readonly release: string;
  readonly beforeSend: BeforeSend;
}

export interface CrashScope {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

export interface CrashReporter {
  /** Initialises the client, then runs `appRunner` and waits for it. */
  init(options: CrashReportingOptions, appRunner: () => void | Promise<void>): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  captureException(error: unknown, stackTrace?: string, hint?: unknown): void;
  /** Records one navigation for later reports. */
  recordNavigation(kind: 'push' | 'pop', from: string | undefined, to: string | undefined): void;
}

type SentryModule = typeof import('./sentryClient');

/**
 * Crash reporting over Sentry. The client is loaded only when a project address is configured,
 * so a deployment without one neither sends reports nor downloads the client; its captures go
 * to the console instead.
 */
export class SentryCrashReporter implements CrashReporter {
  private sentry: SentryModule | undefined;

  async init(options: CrashReportingOptions, appRunner: () => void | Promise<void>): Promise<void> {
    if (options.dsn !== '') {
      try {
        const sentry = await import('./sentryClient');
        sentry.init({
          dsn: options.dsn,
          release: options.release,
          // Uncaught errors reach the client through the app's own guard, not Sentry's global handlers.
          integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
          beforeSend: (event, hint) => {
            const result = options.beforeSend(event as unknown as CrashEvent, hint?.data);
            return result as unknown as import('./sentryClient').ErrorEvent | null;
          },
        });
        this.sentry = sentry;
      } catch (error) {
        console.error('Crash reporting is unavailable', error);
      }
    }
    await appRunner();
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    this.withSentry((sentry) => {
      const scope = sentry.getCurrentScope();
      configure({
        setUser: (id) => scope.setUser({ id }),
        setTag: (key, value) => scope.setTag(key, value),
      });
    });
  }

  captureException(error: unknown, stackTrace?: string, hint?: unknown): void {
    if (!this.sentry) console.error(error, ...(stackTrace && !(error instanceof Error) ? [stackTrace] : []));
    this.withSentry((sentry) => sentry.captureException(error, { data: hint }));
  }

  recordNavigation(kind: 'push' | 'pop', from: string | undefined, to: string | undefined): void {
    this.withSentry((sentry) =>
      sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', message: kind, data: { from, to } }),
    );
  }

  private withSentry(run: (sentry: SentryModule) => void): void {
    if (this.sentry) run(this.sentry);
  }
}

export class FakeCrashReporter implements CrashReporter {
  options: CrashReportingOptions | undefined;
  readonly user: string[] = [];
  readonly tags = new Map<string, string>();
  readonly captured: Array<{ error: unknown; stackTrace?: string; hint?: unknown }> = [];
  readonly navigations: Array<{ kind: string; from?: string; to?: string }> = [];
  readonly order: string[] = [];

  async init(options: CrashReportingOptions, appRunner: () => void | Promise<void>): Promise<void> {
    this.options = options;
    this.order.push('init');
    await appRunner();
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    this.order.push('scope');
    configure({ setUser: (id) => this.user.push(id), setTag: (k, v) => this.tags.set(k, v) });
  }

  captureException(error: unknown, stackTrace?: string, hint?: unknown): void {
    this.captured.push({ error, stackTrace, hint });
  }

  recordNavigation(kind: 'push' | 'pop', from: string | undefined, to: string | undefined): void {
    this.navigations.push({ kind, from, to });
  }
}

/** Sends the browser's uncaught errors and rejections to `handler`; the page keeps running. */
export function installBrowserGuard(handler: (error: unknown, stack?: string) => void): void {
  window.addEventListener('error', (event) => {
    handler(event.error ?? event.message, event.error instanceof Error ? event.error.stack : undefined);
  });
  window.addEventListener('unhandledrejection', (event) => {
    handler(event.reason, event.reason instanceof Error ? event.reason.stack : undefined);
  });
}
