import { describe, expect, it } from 'vitest';
import type { AppConfig, DashboardActivity, DrawerConfig } from '../core/config/records';
import { DefinitionError, lookupTile, requireEntry, screenActivity } from '../core/config/registry';
import { buildAppConfig, HOME_BUTTON_KEY, HOME_ROUTE } from '../core/definition/definition';
import { NavigationCoordinator } from '../core/navigation/NavigationCoordinator';
import { startApp } from '../core/startup';
import { fontStyle } from '../core/theme/deriveTheme';
import { FakeCrashReporter } from '../platform/crash_reporting';
import { MemoryPreferences } from '../platform/preferences';
import { readSettings } from '../settings';

// A definition with a defect must stop the start with a message that names the defect, so the
// publisher sees what to fix instead of a blank page or a screen that fails later.

const config = buildAppConfig(readSettings({}));
const home = config.activities.find((e) => e.activity.route === HOME_ROUTE)!;
const unknownRoute = '/audioplayer_0000000000_0000000000';

function withHomeItems(items: DashboardActivity['items']): AppConfig {
  return {
    ...config,
    activities: config.activities.map((e) =>
      e === home ? { ...e, activity: { ...(e.activity as DashboardActivity), items } } : e,
    ),
  };
}

const brokenDefinitions: [string, () => AppConfig, string][] = [
  [
    'a duplicate route',
    () => ({ ...config, activities: [...config.activities, config.activities[3]] }),
    config.activities[3].activity.route,
  ],
  [
    'a missing home route',
    () => ({ ...config, homeRoute: '/dashboard_0000000000_0000000000' }),
    '/dashboard_0000000000_0000000000',
  ],
  [
    'an unregistered item route',
    () => withHomeItems([{ entryRoute: unknownRoute, tileKey: HOME_BUTTON_KEY }]),
    unknownRoute,
  ],
  [
    'a missing tile key',
    () => withHomeItems([{ entryRoute: HOME_ROUTE, tileKey: 'dashboardbutton_missing' }]),
    'dashboardbutton_missing',
  ],
  [
    'a drawer row to an unregistered route',
    () => {
      const drawer: DrawerConfig = {
        ...config.drawer,
        entries: [
          ...config.drawer.entries,
          {
            kind: 'entry',
            activity: { ...home.activity, route: unknownRoute },
          } as DrawerConfig['entries'][number],
        ],
      };
      return { ...config, drawer };
    },
    unknownRoute,
  ],
  [
    'an unknown font family',
    () => {
      fontStyle('Comic', { fontSize: 20 });
      return config;
    },
    'Comic',
  ],
];

describe('a broken definition at start-up', () => {
  it.each(brokenDefinitions)(
    '%s is shown and reported by name, and nothing starts',
    async (_name, build, named) => {
      const shown: unknown[] = [];
      const started: string[] = [];
      const crashReporter = new FakeCrashReporter();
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
      expect(crashReporter.captured.map((c) => c.error)).toEqual(shown);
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
      showFatalError: (error) => started.push(`fatal ${String(error)}`),
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['ads', 'root']);
  });
});

describe('looking up a broken definition', () => {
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
    expect(look).toThrow(named);
  });
});
