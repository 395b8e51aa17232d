import * as Sentry from '@sentry/browser';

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

export class SentryCrashReporter implements CrashReporter {
  async init(options: CrashReportingOptions, appRunner: () => void | Promise<void>): Promise<void> {
    Sentry.init({
      dsn: options.dsn || undefined,
      enabled: options.dsn !== '',
      release: options.release,
      // Uncaught errors reach the client through the app's own guard, not Sentry's global handlers.
      integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
      beforeSend: (event, hint) => {
        const result = options.beforeSend(event as unknown as CrashEvent, hint?.data);
        return result as unknown as Sentry.ErrorEvent | null;
      },
    });
    await appRunner();
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    const scope = Sentry.getCurrentScope();
    configure({
      setUser: (id) => scope.setUser({ id }),
      setTag: (key, value) => scope.setTag(key, value),
    });
  }

  captureException(error: unknown, stackTrace?: string, hint?: unknown): void {
    Sentry.captureException(error, stackTrace ? { data: hint, originalException: error, syntheticException: null } : { data: hint });
  }

  recordNavigation(kind: 'push' | 'pop', from: string | undefined, to: string | undefined): void {
    Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', message: kind, data: { from, to } });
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
