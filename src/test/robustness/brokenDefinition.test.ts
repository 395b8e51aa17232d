/*
 * Runs start-up and the registry's lookups against defective definitions and checks that each
 * failure names its defect. The start-up cases pass fakes and recording callbacks to the real
 * start function, then compare what was shown, reported and started. A sound definition goes
 * through the same path, which shows that the recorders do fill when nothing is wrong. The lookup
 * cases call the registry directly.
 */
import { describe, expect, it } from 'vitest';
import { DefinitionError, lookupTile, requireEntry, screenActivity } from '../../core/config/registry';
import { HOME_BUTTON_KEY, HOME_ROUTE } from '../builtInApp';
import { NavigationCoordinator } from '../../core/navigation/NavigationCoordinator';
import { startApp } from '../../core/startup';
import { FakeCrashReporter } from '../../platform/crash_reporting';
import { MemoryPreferences } from '../../platform/preferences';
import { brokenDefinitions, brokenRoute, builtInConfig, homeEntry } from './brokenDefinitions';

// A definition with a defect must stop the start with a message that names the defect, so the
// publisher sees what to fix instead of a blank page or a screen that fails later.

const config = builtInConfig();
const unknownRoute = brokenRoute;
const home = homeEntry;

describe('a broken definition at start-up', () => {
  it.each(brokenDefinitions)(
    '%s is shown and reported by name, and nothing starts',
    async (_name, build, named) => {
      const shown: unknown[] = [];
      const started: string[] = [];
      const crashReporter = new FakeCrashReporter();
      // The start must resolve even though building fails: the error reaches the user through the
      // callback, not as a rejection.
      await expect(
        startApp({
          buildConfig: build,
          crashReporter,
          coordinator: new NavigationCoordinator(),
          preferences: new MemoryPreferences(),
          adSetup: async () => void started.push('ads'),
          startAppRoot: () => started.push('root'),
          showFatalError: (error) => shown.push(error),
        }),
      ).resolves.toBeUndefined();
      expect(shown).toHaveLength(1);
      expect(String((shown[0] as Error).message)).toContain(named);
      // The crash reporter must receive the same single error that the user sees.
      expect(crashReporter.captured.map((c) => c.error)).toEqual(shown);
      // Both recorders push as soon as they are called, so an empty list means neither ads nor the
      // root was begun.
      expect(started).toEqual([]);
    },
  );

  it('starts the built-in definition', async () => {
    const started: string[] = [];
    await startApp({
      buildConfig: () => config,
      crashReporter: new FakeCrashReporter(),
      coordinator: new NavigationCoordinator(),
      preferences: new MemoryPreferences(),
      adSetup: async () => void started.push('ads'),
      startAppRoot: () => started.push('root'),
      // A fatal error goes into the same list, so a failed start appears by its message in the
      // final comparison.
      showFatalError: (error) => started.push(`fatal ${String(error)}`),
    });
    // A zero timeout lets promise callbacks already queued run first, so late entries are counted
    // too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['ads', 'root']);
  });
});

describe('looking up a broken definition', () => {
  // Lookups are wrapped in functions so that they throw inside the assertion, not while the table
  // is being built.
  it.each<[string, () => unknown, string]>([
    ['an unregistered route', () => requireEntry(config, unknownRoute), unknownRoute],
    [
      'a tile under an unregistered route',
      () => lookupTile(config, unknownRoute, HOME_BUTTON_KEY),
      unknownRoute,
    ],
    [
      'a missing tile key',
      () => lookupTile(config, HOME_ROUTE, 'nativeadcard_missing'),
      'nativeadcard_missing',
    ],
    ['a screen of the wrong kind', () => screenActivity(config, home, 'audioPlayer'), HOME_ROUTE],
  ])('%s throws a DefinitionError naming it', (_name, look, named) => {
    expect(look).toThrow(DefinitionError);
    // A string argument matches any part of the message, so the wording around the name may change
    // freely.
    expect(look).toThrow(named);
  });
});
