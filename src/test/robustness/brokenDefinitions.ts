// Definitions broken in one way each, built from the built-in one: a definition with a defect must
// stop the start with a message that names the defect, so the publisher sees what to fix instead
// of a blank page or a screen that fails later.
import type { AppConfig, DashboardActivity, DrawerConfig } from '../../core/config/records';
import { builtInConfig as calmWavesConfig, HOME_BUTTON_KEY, HOME_ROUTE } from '../builtInApp';
import { fontStyle } from '../../core/theme/deriveTheme';

const config = calmWavesConfig();
const home = config.activities.find((e) => e.activity.route === HOME_ROUTE)!;
const unknownRoute = '/audioplayer_0000000000_0000000000';

/** The built-in definition, which starts. */
export function builtInConfig(): AppConfig {
  return config;
}

/** The home dashboard's entry of the built-in definition. */
export const homeEntry = home;

/** A route no entry of the built-in definition has. */
export const brokenRoute = unknownRoute;

function withHomeItems(items: DashboardActivity['items']): AppConfig {
  return {
    ...config,
    activities: config.activities.map((e) =>
      e === home ? { ...e, activity: { ...(e.activity as DashboardActivity), items } } : e,
    ),
  };
}

/**
 * Definitions with one defect each: what the defect is, a builder of the definition (it may throw,
 * as building does for an unknown font), and the text the error must name.
 */
export const brokenDefinitions: [string, () => AppConfig, string][] = [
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
    () => ({
      ...config,
      theme: {
        ...config.theme,
        textTheme: { ...config.theme.textTheme, headline6: fontStyle('Comic', { fontSize: 20 }) },
      },
    }),
    'Comic',
  ],
];
