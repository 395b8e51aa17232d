/*
 * Runs the colour pair check on a small made-up definition and on two app definitions read from
 * disk, comparing the warnings' paths, order and ratios.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colourPairWarnings } from './colourPairs';

/**
 * The path is relative, so the tests must run from the folder that holds `apps`.
 */
const app = (name: string): unknown => JSON.parse(readFileSync(`apps/${name}/definition.json`, 'utf8'));

describe("the builder's own colour pairs", () => {
  it('are named by JSON path where their text would not read', () => {
    const definition = {
      theme: {
        colorScheme: {
          background: '0xFF101010',
          onBackground: '0xFF202020',
          surface: '0xFFFFFFFF',
          onSurface: '0xFF000000',
          primary: '0xFF1B3A5C',
          onPrimary: '0xFFFFFFFF',
        },
      },
      activities: [
        {},
        {
          activityTheme: {
            appBarTheme: {
              backgroundColor: '0xFFFFFF00',
              titleTextStyle: { color: '0xFFFFFFFF', fontSize: 20 },
            },
          },
        },
        {
          // A see-through bar over a picture is measured when the app runs, not here.
          backgroundImage: { asset: 'assets/x.png' },
          activityTheme: {
            appBarTheme: { backgroundColor: '0x00000000', titleTextStyle: { color: '0xFFFFFFFF' } },
          },
        },
      ],
    };
    const warnings = colourPairWarnings(definition);
    // A warning's text before its first colon is its JSON path. Scheme pairs come before
    // activities, and the exact list also proves silence: `secondary` and `error` are unset,
    // activity 0 has no bar, and activity 2's bar has alpha 0 over a picture. The yellow bar's
    // title, size 20 at the default weight 400, is not large, so it needs 4.5:1.
    expect(warnings.map((warning) => warning.split(':')[0])).toEqual([
      'theme.colorScheme.onBackground',
      'activities[1].activityTheme.appBarTheme.titleTextStyle.color',
    ]);
    expect(warnings[0]).toMatch(/reads at 1\.\d\d:1 on background/);
  });

  it("flag the built-in app's near-white on its see-through primary and its red on red, and nothing in the Hebrew app", () => {
    // These ratios depend on the app's own colours, so editing its scheme can change them.
    expect(colourPairWarnings(app('calm-waves'))).toEqual([
      expect.stringMatching(/^theme\.colorScheme\.onPrimary: reads at 2\.88:1 on primary/),
      expect.stringMatching(/^theme\.colorScheme\.onError: reads at 1\.69:1 on error/),
    ]);
    expect(colourPairWarnings(app('shaket'))).toEqual([]);
  });
});
