import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkDefinitionText } from './appDefinition';
import { appPagePlugin } from './appPlugins';
import { injectShell } from './staticShell.mjs';
import { buildAppConfig } from '../src/core/definition/loadDefinition';

const root = fileURLToPath(new URL('..', import.meta.url));
const calmWaves = join(root, 'apps', 'calm-waves');
// The built-in app as version 1 of the format spells it, which stays readable, with its paths.
const original = readFileSync(join(root, 'scripts', 'fixtures', 'calm-waves.v1.json'), 'utf8');

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function checkChanged(change: (definition: Json) => void) {
  const definition = JSON.parse(original) as Json;
  change(definition);
  return checkDefinitionText(JSON.stringify(definition), calmWaves);
}

const settings = { crashReportingDsn: '', settingsServerUrl: 'https://settings.test' };
const player = (d: Json) => d.activities[5];

describe('what a definition may leave out or write loosely', () => {
  it('takes a player with an empty playlist', () => {
    const result = checkChanged((d) => (player(d).playlist.tracks = []));
    expect(result.errors).toEqual([]);
  });

  it('gives a player without its flags their defaults', () => {
    const result = checkChanged((d) => {
      for (const flag of ['reservedFlagA', 'setAsNotificationEnabled', 'setAsAlarmEnabled', 'reservedFlagB'])
        delete player(d)[flag];
      delete player(d).reservedFlagC;
    });
    expect(result.errors).toEqual([]);
    const activity = buildAppConfig(result.definition!, settings).activities[5].activity;
    expect(activity).toMatchObject({
      reservedFlagA: true,
      setAsNotificationEnabled: false,
      setAsAlarmEnabled: false,
      reservedFlagB: false,
      reservedFlagC: true,
    });
  });

  it('finds a track whose location has white space around it', () => {
    const result = checkChanged((d) => {
      const track = player(d).playlist.tracks[0];
      track.location = `  ${track.location}\t\n`;
    });
    expect(result.errors).toEqual([]);
  });

  it('still refuses a location that is only white space', () => {
    const result = checkChanged((d) => (player(d).playlist.tracks[0].location = '   '));
    expect(result.errors[0]).toMatch(/^activities\[5\]\.playlist\.tracks\[0\]\.location: empty/);
  });

  it('carries the first-run dialogs into the app', () => {
    const dialog = { title: 'Terms', body: 'Read me.', acceptLabel: 'I agree' };
    const result = checkChanged((d) => {
      d.licenseAgreement = dialog;
      d.launchNotice = { ...dialog, title: 'Welcome' };
    });
    expect(result.errors).toEqual([]);
    const config = buildAppConfig(result.definition!, settings);
    expect(config.licenseAgreement).toEqual(dialog);
    expect(config.launchNotice).toEqual({ ...dialog, title: 'Welcome' });
  });

  it("fills a provider's type and placement from the list it sits in", () => {
    const result = checkChanged((d) => (d.ads.bannerProviders = [{}]));
    expect(result.errors).toEqual([]);
    expect(buildAppConfig(result.definition!, settings).bannerProviders).toEqual([
      { type: 'facebookBanner', placementId: '402811736245917_402812139579210' },
    ]);
  });
});

describe('a defect named where it is', () => {
  it.each<[string, (d: Json) => void, string]>([
    [
      'a player at "/about"',
      (d) => {
        d.activities[12].route = '/about_page';
        player(d).route = '/about';
      },
      'activities[5].route: "/about" is the route of the about activity, not of a audioPlayer',
    ],
    [
      'the about activity at another route',
      (d) => (d.activities[12].route = '/info'),
      'activities[12].route: the about activity has the route "/about", not "/info"',
    ],
    [
      'a home route naming a player',
      (d) => (d.homeRoute = player(d).route),
      'homeRoute: "/audioplayer_1630685061_d309549003" is a audioPlayer; the home route names a dashboard',
    ],
    [
      'a tile key that is an identifier, with its dot',
      (d) =>
        (d.activities[11].tiles.dashboardbutton_1634920159_62fa76bf35.target =
          '/dashboard_0000000000_0000000000'),
      'activities[11].tiles.dashboardbutton_1634920159_62fa76bf35.target: "/dashboard_0000000000_0000000000" is not the route of any activity',
    ],
    [
      'a tile key that is no identifier, in brackets',
      (d) => (d.activities[0].tiles['/dashboard_1630683387_73e3b293a1'].target = '/nowhere'),
      'activities[0].tiles["/dashboard_1630683387_73e3b293a1"].target: "/nowhere" is not the route of any activity',
    ],
    [
      'a divider without its height, on the divider',
      (d) => delete d.drawer.entries[1].height,
      'drawer.entries[1].height: ',
    ],
    [
      'a drawer row without its route, on the row',
      (d) => delete d.drawer.entries[2].route,
      'drawer.entries[2].route: ',
    ],
    [
      'a provider of another kind in a list',
      (d) => (d.ads.bannerProviders = [{ type: 'facebookInterstitial', placement: 'banner' }]),
      'ads.bannerProviders[0].type: ',
    ],
    [
      "a provider using another kind's placement",
      (d) => (d.ads.interstitialProviders[0].placement = 'banner'),
      'ads.interstitialProviders[0].placement: ',
    ],
    [
      'a banner type among the interstitial types',
      (d) => (player(d).interstitialTypes = ['facebookBanner']),
      'activities[5].interstitialTypes[0]: ',
    ],
    [
      'a network track over plain http',
      (d) =>
        (player(d).playlist.tracks[0] = {
          sourceType: 'network',
          location: 'http://cdn.example/a.mp3',
          metadata: {},
        }),
      'activities[5].playlist.tracks[0].location: not an https address',
    ],
    [
      'a close misspelling of a field',
      (d) => {
        player(d).backgroundImge = player(d).backgroundImage;
        delete player(d).backgroundImage;
      },
      'activities[5].backgroundImge: unknown field; did you mean backgroundImage?',
    ],
  ])('%s', (_name, change, expected) => {
    const result = checkChanged(change);
    expect(result.definition).toBeUndefined();
    expect(
      result.errors.filter((e) => e.startsWith(expected)),
      result.errors.join('\n'),
    ).toHaveLength(1);
  });

  it('takes network tracks over https, and over plain http only from this machine', () => {
    for (const location of [
      'https://cdn.example/a.mp3',
      'http://localhost:4301/a.mp3',
      'http://127.0.0.1:9/a.mp3',
      'http://[::1]/a.mp3',
    ]) {
      const result = checkChanged(
        (d) => (player(d).playlist.tracks[0] = { sourceType: 'network', location, metadata: {} }),
      );
      expect(result.errors, location).toEqual([]);
    }
  });

  it('names the activity of a defect by its route and title', () => {
    const result = checkChanged(
      (d) => (player(d).playlist.tracks[0].location = 'downloaded_assets/gone.mp3'),
    );
    expect(result.errors).toEqual([
      'activities[5].playlist.tracks[0].location: file not found (in activities[5] "/audioplayer_1630685061_d309549003" (Night Garden Quiet Orbit))',
    ]);
  });
});

describe('builder input kept within bounds', () => {
  it.each<[string, (d: Json) => void, string]>([
    ['a 50 MB description', (d) => (d.description = 'x'.repeat(50 * 1024 * 1024)), 'description: '],
    ['a billion columns', (d) => (d.activities[11].columns = 1e9), 'activities[11].columns: '],
    [
      'a huge column span',
      (d) => (d.activities[0].tiles['/dashboard_1630683387_73e3b293a1'].columnSpan = 1e6),
      'activities[0].tiles["/dashboard_1630683387_73e3b293a1"].columnSpan: ',
    ],
    [
      'a huge row span',
      (d) => (d.activities[11].tiles.dashboardbutton_1634920159_62fa76bf35.rowSpan = 1e9),
      'activities[11].tiles.dashboardbutton_1634920159_62fa76bf35.rowSpan: ',
    ],
    ['a title of a megabyte', (d) => (player(d).title = 't'.repeat(1 << 20)), 'activities[5].title: '],
    [
      'too many tracks in a playlist',
      (d) => (player(d).playlist.tracks = Array(1001).fill(player(d).playlist.tracks[0])),
      'activities[5].playlist.tracks: ',
    ],
    ['too many activities', (d) => (d.activities = Array(20_001).fill(player(d))), 'activities: '],
    [
      'a margin of a million',
      (d) => (d.activities[0].tiles['/dashboard_1630683387_73e3b293a1'].margin.left = 1e6),
      'activities[0].tiles["/dashboard_1630683387_73e3b293a1"].margin.left: ',
    ],
    [
      'a unicodeRange carrying CSS',
      (d) => (d.fonts[0].files[0].unicodeRange = 'U+0000-00FF; } body { display: none'),
      'fonts[0].files[0].unicodeRange: ',
    ],
    [
      'a font family carrying CSS',
      (d) => (d.fonts[0].family = 'Lato"; src: url(//evil)'),
      'fonts[0].family: ',
    ],
    [
      'a text style family carrying CSS',
      (d) =>
        (d.activities[0].tiles['/dashboard_1630683387_73e3b293a1'].titleStyle.fontFamily = 'Lato;}</style>'),
      'activities[0].tiles["/dashboard_1630683387_73e3b293a1"].titleStyle.fontFamily: ',
    ],
    [
      'a font file name carrying CSS',
      (d) => (d.fonts[0].files[0].file = 'fonts/a.woff2") ; x: url("b'),
      'fonts[0].files[0].file: ',
    ],
  ])('refuses %s by its path', (_name, change, expected) => {
    const result = checkChanged(change);
    expect(result.definition).toBeUndefined();
    expect(
      result.errors.some((e) => e.startsWith(expected)),
      result.errors.slice(0, 3).join('\n'),
    ).toBe(true);
  });

  it('writes titles and descriptions into the page as they are', () => {
    const definition = JSON.parse(original) as Json;
    definition.pageTitle = "A $' B $` C $& D $1";
    definition.description = "$'$&";
    const plugin = appPagePlugin(() => ({ definition: definition as never, themeColor: '#123456' }));
    const page = readFileSync(join(root, 'index.html'), 'utf8');
    const html = (plugin.transformIndexHtml as (html: string) => string)(page);
    expect(html).toContain("<title>A $' B $` C $&amp; D $1</title>");
    expect(html).toContain(`<meta name="description" content="$'$&amp;"`);
    expect(html.match(/<title>/g)).toHaveLength(1);
    const shell = injectShell('<html><head></head><body><div id="root"></div></body></html>', {
      html: '<div class="frame">$\' and $&</div>',
      css: '',
    });
    expect(shell).toContain('<div data-static-shell="" class="frame">$\' and $&</div>');
  });
});
