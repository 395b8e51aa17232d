/*
 * Runs the start-up check of the app definition over the built-in configuration, which must pass,
 * and over copies of it that each carry one planted defect. Every copy is spread from one shared
 * configuration, so no case alters what the next one reads. Because the check throws at the first
 * defect it finds, each expected message also shows that nothing earlier in the check objected.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../settings';
import { builtInConfig } from '../../test/builtInApp';
import { fontStyle } from '../theme/deriveTheme';
import type { AppConfig, DashboardActivity } from './records';
import { DefinitionError } from './registry';
import { validateDefinition } from './validate';

const config = builtInConfig(readSettings({}));
/**
 * The cast below is unchecked, so index 11 must stay a dashboard: for another kind the check skips
 * the items, and the two item cases would find nothing thrown.
 */
const second = config.activities[11];
const secondDashboard = second.activity as DashboardActivity;

/**
 * A copied list loses the mark that builtOnFirstUse sets on the original list object, so the check
 * goes through every record here instead of leaving them to their loaders.
 */
function withActivities(activities: AppConfig['activities']): AppConfig {
  return { ...config, activities };
}

describe('validateDefinition', () => {
  it('accepts the built-in definition', () => {
    expect(() => validateDefinition(config)).not.toThrow();
  });

  it.each<[string, AppConfig, RegExp]>([
    [
      'a duplicate route',
      withActivities([...config.activities, config.activities[0]]),
      /"\/audioplayer_1630683683_aa9d70e2a9" is registered twice/,
    ],
    [
      'a missing home route',
      { ...config, homeRoute: '/dashboard_9999999999_ffffffffff' },
      /home route "\/dashboard_9999999999_ffffffffff" is not registered/,
    ],
    [
      'an unregistered item route',
      withActivities(
        config.activities.map((e) =>
          e === second
            ? {
                ...e,
                activity: {
                  ...secondDashboard,
                  items: [
                    { entryRoute: '/audioplayer_0000000000_0000000000', tileKey: secondDashboard.route },
                  ],
                },
              }
            : e,
        ),
      ),
      /"\/audioplayer_0000000000_0000000000", which is not registered/,
    ],
    [
      'a missing tile key',
      withActivities(
        config.activities.map((e) =>
          e === second
            ? {
                ...e,
                activity: {
                  ...secondDashboard,
                  items: [
                    { entryRoute: second.activity.route, tileKey: 'nativeadcard_1111111111_aaaaaaaaaa' },
                  ],
                },
              }
            : e,
        ),
      ),
      /no tile under the key "nativeadcard_1111111111_aaaaaaaaaa"/,
    ],
    [
      'an activity of the wrong kind',
      withActivities(config.activities.map((e, i) => (i === 0 ? { ...e, kind: 'about' } : e))),
      /holds an activity of kind "audioPlayer" in an entry of kind "about"/,
    ],
    [
      'an icon outside the icon font',
      withActivities(
        config.activities.map((e, i) =>
          i === 0 ? { ...e, activity: { ...e.activity, icon: { ...e.activity.icon, codePoint: 0x41 } } } : e,
        ),
      ),
      /icon U\+41 of FontAwesome5_Solid is not in the app's icon font \(route "\/audioplayer_/,
    ],
    [
      'an icon of an unknown font',
      withActivities(
        config.activities.map((e, i) =>
          i === 0
            ? { ...e, activity: { ...e.activity, icon: { ...e.activity.icon, fontFamily: 'Ionicons' } } }
            : e,
        ),
      ),
      /icon font "Ionicons" is not one the app carries/,
    ],
  ])('names %s', (_name, broken, message) => {
    // Validation runs twice because one assertion tests the error class and the other the wording;
    // a stray TypeError would fail the first.
    expect(() => validateDefinition(broken)).toThrow(DefinitionError);
    expect(() => validateDefinition(broken)).toThrow(message);
  });

  it('names a font family the app does not register', () => {
    // Only the caption role changes. The font check runs only when the configuration lists
    // fontFamilies, so this case relies on the built-in one doing so.
    const broken: AppConfig = {
      ...config,
      theme: { ...config.theme, textTheme: { ...config.theme.textTheme, caption: fontStyle('Comic Sans') } },
    };
    expect(() => validateDefinition(broken)).toThrow(/"Comic Sans" of the app theme's caption/);
  });
});
