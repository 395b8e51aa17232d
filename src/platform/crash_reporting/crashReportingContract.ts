/*
 * Sets out behaviour that a crash reporter must show whatever its implementation. Every case calls
 * `init` itself with the subject's options, so a subject has to arrive with its reporter not yet
 * started. The cases then watch the order of the start, the error that comes out of it, or simply
 * that nothing throws.
 */
import { type ContractCase, checkEqual, rejectionOf } from '../testing';
import type { CrashReporter, CrashReportingOptions } from './crashReporting';

/** A crash reporter as its contract cases see it, with the options the app starts it with. */
export interface CrashReporterSubject {
  readonly reporter: CrashReporter;
  readonly options: CrashReportingOptions;
  dispose?(): void;
}

/**
 * An object that contains itself makes `JSON.stringify` throw, so it catches a reporter that
 * serialises captured values carelessly.
 */
const cyclic: Record<string, unknown> = { name: 'cycle' };
cyclic.self = cyclic;

export const crashReporterCases: ReadonlyArray<ContractCase<CrashReporterSubject>> = [
  {
    name: 'starts the app once, and is done only when the app has started',
    run: async ({ reporter, options }) => {
      const steps: string[] = [];
      await reporter.init(options, async () => {
        steps.push('app starts');
        await Promise.resolve();
        steps.push('app started');
      });
      steps.push('init done');
      // Comparing the whole list also fails a reporter that runs the start twice, as 'app starts'
      // would appear again.
      checkEqual(steps, ['app starts', 'app started', 'init done'], 'order');
    },
  },
  {
    name: "a start that fails fails init with the start's error",
    run: async ({ reporter, options }) => {
      const failure = new Error('start failed');
      const error = await rejectionOf(
        reporter.init(options, () => Promise.reject(failure)),
        'init over a failing start',
      );
      // Identity is checked, so a wrapped or copied error with the same message does not pass.
      checkEqual(error === failure, true, 'the same error');
    },
  },
  {
    name: 'takes any thrown value, the scope and navigations without throwing, before and after init',
    run: async ({ reporter, options }) => {
      const feed = () => {
        for (const thrown of [new Error('boom'), 'a string', undefined, null, 42, cyclic]) {
          reporter.captureException(thrown, 'at somewhere (file.js:1:1)', { context: 'test' });
        }
        reporter.configureScope((scope) => {
          scope.setUser('user-1');
          scope.setTag('environment', 'test');
        });
        reporter.recordNavigation('push', '/home', '/player');
        reporter.recordNavigation('pop', '/player', undefined);
      };
      feed();
      await reporter.init(options, () => undefined);
      // Fed again because `init` may have loaded a client, which sends the same calls down another
      // path.
      feed();
    },
  },
];
