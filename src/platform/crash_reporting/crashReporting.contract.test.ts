/*
 * Checks that the Sentry-backed and the fake crash reporters meet one shared list of cases, then
 * checks what the Sentry one passes to its client. The client module is replaced by mocks, so the
 * arguments it is given can be read directly and nothing is sent. All tests share these mocks, and
 * the hook after each test clears their recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contractCases } from '../testing/contractSuite';
import { type CrashEvent, FakeCrashReporter, SentryCrashReporter } from './crashReporting';
import { type CrashReporterSubject, crashReporterCases } from './crashReportingContract';

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses must be hoisted with it.
 */
const client = vi.hoisted(() => ({
  init: vi.fn(),
  captureException: vi.fn(),
  addBreadcrumb: vi.fn(),
  scope: { setUser: vi.fn(), setTag: vi.fn() },
  getCurrentScope: vi.fn(),
  loaded: vi.fn(),
}));

vi.mock('./sentryClient', () => {
  // Called from inside the factory, so it records that the client module was imported, not merely
  // that one of its functions was used.
  client.loaded();
  client.getCurrentScope.mockImplementation(() => client.scope);
  return {
    init: client.init,
    captureException: client.captureException,
    addBreadcrumb: client.addBreadcrumb,
    getCurrentScope: client.getCurrentScope,
  };
});

/**
 * Silences console errors and returns the spy, so a test can also assert on what was written.
 */
const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => {});
afterEach(() => {
  vi.restoreAllMocks();
  // Without this, calls left by an earlier test would break the exact call count and the
  // `mock.calls[0]` lookup below.
  vi.clearAllMocks();
});

const withoutAddress = { dsn: '', release: 'app@1.0.0+1', beforeSend: (event: CrashEvent) => event };
const withAddress = { ...withoutAddress, dsn: 'https://key@errors.example.com/1' };

// The browser's reporter meets the same cases in Chromium (e2e/platformContracts.e2e.ts).
contractCases<CrashReporterSubject>(
  'CrashReporter',
  {
    'SentryCrashReporter without an address': () => {
      const console = quiet();
      return {
        reporter: new SentryCrashReporter(),
        options: withoutAddress,
        dispose: () => console.mockRestore(),
      };
    },
    'SentryCrashReporter with an address': () => ({
      reporter: new SentryCrashReporter(),
      options: withAddress,
    }),
    FakeCrashReporter: () => ({ reporter: new FakeCrashReporter(), options: withAddress }),
  },
  crashReporterCases,
);

describe('SentryCrashReporter and its client', () => {
  it('without an address loads no client and writes captures to the console', async () => {
    const console = quiet();
    const reporter = new SentryCrashReporter();
    await reporter.init(withoutAddress, () => undefined);
    const error = new Error('boom');
    reporter.captureException(error);
    reporter.captureException('not an error', 'its stack');
    expect(client.loaded).not.toHaveBeenCalled();
    expect(client.init).not.toHaveBeenCalled();
    // Array lengths must match, so the first capture has to reach the console without a trailing
    // undefined for its absent stack.
    expect(console.mock.calls).toEqual([[error], ['not an error', 'its stack']]);
  });

  it('hands the client the address, the release, its own error guard and the filter', async () => {
    const beforeSend = vi.fn((event: CrashEvent) => ({ ...event, tags: { filtered: 'yes' } }));
    const reporter = new SentryCrashReporter();
    await reporter.init({ ...withAddress, beforeSend }, () => undefined);
    expect(client.init).toHaveBeenCalledTimes(1);
    const given = client.init.mock.calls[0][0];
    expect([given.dsn, given.release]).toEqual([withAddress.dsn, withAddress.release]);
    // `integrations` is a function over the client's default list; it must drop `GlobalHandlers`,
    // since the reporter installs its own error guard, and keep the rest.
    const integrations = given.integrations([{ name: 'GlobalHandlers' }, { name: 'Breadcrumbs' }]);
    expect(integrations).toEqual([{ name: 'Breadcrumbs' }]);
    // The extra data travels under `data` in the client's hint. The wrapper unwraps it, so the
    // app's filter sees `{ context: 'hint' }`, and the event the filter returns is the one sent.
    const sent = given.beforeSend({ message: 'boom' }, { data: { context: 'hint' } });
    expect(beforeSend).toHaveBeenCalledWith({ message: 'boom' }, { context: 'hint' });
    expect(sent).toEqual({ message: 'boom', tags: { filtered: 'yes' } });
  });

  it('passes the scope, captures and navigations on to the client', async () => {
    const reporter = new SentryCrashReporter();
    await reporter.init(withAddress, () => undefined);
    reporter.configureScope((scope) => {
      scope.setUser('user-1');
      scope.setTag('app', 'calm');
    });
    const error = new Error('boom');
    reporter.captureException(error, undefined, { where: 'tile' });
    reporter.recordNavigation('push', '/home', '/player');
    expect(client.scope.setUser).toHaveBeenCalledWith({ id: 'user-1' });
    expect(client.scope.setTag).toHaveBeenCalledWith('app', 'calm');
    // The third argument is wrapped under `data`, the same key the filter's wrapper reads from.
    expect(client.captureException).toHaveBeenCalledWith(error, { data: { where: 'tile' } });
    expect(client.addBreadcrumb).toHaveBeenCalledWith({
      category: 'navigation',
      type: 'navigation',
      message: 'push',
      data: { from: '/home', to: '/player' },
    });
  });

  it('runs the app even when the client cannot start', async () => {
    const console = quiet();
    // Throws for a single call only, so later calls to `init` get the plain mock again.
    client.init.mockImplementationOnce(() => {
      throw new Error('no client');
    });
    const ran = vi.fn();
    await new SentryCrashReporter().init(withAddress, ran);
    // Exactly once: a failed client start must neither skip the app nor run it a second time.
    expect(ran).toHaveBeenCalledTimes(1);
    expect(console).toHaveBeenCalled();
  });
});
