import { mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { checkApp, checkDefinitionText, jsonPath } from './appDefinition';
import { definitionJsonSchema } from '../src/core/definition/schema';

const builtInColourWarnings = [
  expect.stringMatching(/^theme\.colorScheme\.onPrimary: reads at /),
  expect.stringMatching(/^theme\.colorScheme\.onError: reads at /),
];

const root = fileURLToPath(new URL('..', import.meta.url));
const appsDir = join(root, 'apps');
const calmWaves = join(appsDir, 'calm-waves');
// The built-in app as version 1 of the format spells it, which stays readable, with its paths.
const original = readFileSync(join(root, 'scripts', 'fixtures', 'calm-waves.v1.json'), 'utf8');

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The built-in definition with one change, checked against the built-in app's own files. */
function checkChanged(change: (definition: Json) => void) {
  const definition = JSON.parse(original) as Json;
  change(definition);
  return checkDefinitionText(JSON.stringify(definition, null, 2), calmWaves);
}

describe('the apps in the repository', () => {
  it('are each a definition without defects or warnings', async () => {
    const folders = (await readdir(appsDir, { withFileTypes: true })).filter((d) => d.isDirectory());
    expect(folders.map((d) => d.name)).toContain('calm-waves');
    for (const folder of folders) {
      const result = checkApp(join(appsDir, folder.name));
      expect({ app: folder.name, errors: result.errors, warnings: result.warnings }).toEqual({
        app: folder.name,
        errors: [],
        // The built-in scheme (the large app's too) puts near-white on its see-through primary and red on red.
        warnings: folder.name === 'shaket' ? [] : builtInColourWarnings,
      });
      expect(JSON.parse(readFileSync(join(appsDir, folder.name, 'definition.json'), 'utf8')).$schema).toBe(
        '../definition.schema.json',
      );
    }
  });

  it('name a JSON Schema file that is the schema of the checks', async () => {
    const committed = JSON.parse(await readFile(join(appsDir, 'definition.schema.json'), 'utf8'));
    // Stale after a change of the schema: `npm run schema` writes it again.
    expect(committed).toEqual(definitionJsonSchema());
  });
});

describe('checking a definition', () => {
  it('names a text that is not JSON by its line and column', () => {
    const broken = original.replace('"appVersion": "1.3",', '"appVersion": "1.3"');
    const result = checkDefinitionText(broken, calmWaves);
    expect(result.definition).toBeUndefined();
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toMatch(/^definition\.json:5:3: not JSON/);
  });

  it.each<[string, (d: Json) => void, string[]]>([
    ['a value of the wrong type', (d) => (d.versionCode = '1007'), ['versionCode: ']],
    [
      'a colour that is not ARGB',
      (d) => (d.theme.colorScheme.primary = '#f3e8e8'),
      ['theme.colorScheme.primary: expected a colour'],
    ],
    ['an activity of an unknown kind', (d) => (d.activities[3].kind = 'video'), ['activities[3].kind: ']],
    [
      'a duplicate route',
      (d) => (d.activities[3].route = d.activities[2].route),
      [`activities[3].route: "/audioplayer_1630685052_32d37d03d4" is already the route of activities[2]`],
    ],
    [
      'a missing track',
      (d) => (d.activities[9].playlist.tracks[0].location = 'downloaded_assets/gone.mp3'),
      ['activities[9].playlist.tracks[0].location: file not found'],
    ],
    [
      'a missing picture',
      (d) => (d.drawer.headerImage.asset = 'downloaded_assets/gone.png'),
      ['drawer.headerImage.asset: file not found'],
    ],
    [
      'an asset path out of the app folder',
      (d) => (d.activities[0].backgroundImage.asset = '../../../package.json'),
      ['activities[0].backgroundImage.asset: "../../../package.json" is outside the app\'s folder (refused)'],
    ],
    [
      'an absolute asset path',
      (d) => (d.launcherIcons.any192 = '/etc/passwd'),
      ['launcherIcons.any192: "/etc/passwd" is outside the app\'s folder (refused)'],
    ],
    [
      'a font file out of the app folder',
      (d) => (d.fonts[0].files[0].file = 'assets/../../other/font.woff2'),
      ['fonts[0].files[0].file: "assets/../../other/font.woff2" is outside the app\'s folder (refused)'],
    ],
    [
      'a network track that is not http(s)',
      (d) =>
        (d.activities[0].playlist.tracks[0] = {
          sourceType: 'network',
          location: 'file:///etc/x.mp3',
          metadata: {},
        }),
      ['activities[0].playlist.tracks[0].location: not an https address'],
    ],
    [
      'a developer page that is not http(s)',
      (d) => (d.activities[12].developerPageUrl = 'javascript:alert(1)'),
      ['activities[12].developerPageUrl: expected an http or https address'],
    ],
    [
      'an unregistered home route',
      (d) => (d.homeRoute = '/dashboard_0000000000_0000000000'),
      ['homeRoute: "/dashboard_0000000000_0000000000" is not the route of any activity'],
    ],
    [
      'no about page',
      (d) => (d.activities[12].route = '/info'),
      ['activities: no activity has the route "/about"'],
    ],
    [
      'a dashboard item without its tile',
      (d) => (d.activities[11].items[1].tileKey = 'nativeadcard_0000000000_0000000000'),
      [
        'activities[11].items[1].tileKey: "/dashboard_1630683387_73e3b293a1" has no tile "nativeadcard_0000000000_0000000000"',
      ],
    ],
    [
      'a drawer row to an unregistered route',
      (d) => (d.drawer.entries[2].route = '/dashboard_0000000000_0000000000'),
      ['drawer.entries[2].route: "/dashboard_0000000000_0000000000" is not the route of any activity'],
    ],
    [
      'a font the app does not register',
      (d) => (d.activities[0].activityTheme.appBarTheme.titleTextStyle.fontFamily = 'Comic'),
      ['activities[0].activityTheme.appBarTheme.titleTextStyle.fontFamily: the font "Comic" is not among'],
    ],
    [
      'a glyph the icon font lacks',
      (d) => (d.activities[4].icon.codePoint = '0xF003'),
      ['activities[4].icon.codePoint: 0xF003 is not a glyph of Font Awesome 5 solid'],
    ],
    [
      'two defects at once',
      (d) => {
        d.activities[1].playlist.tracks[0].location = 'downloaded_assets/a.mp3';
        d.activities[2].playlist.tracks[0].location = 'downloaded_assets/b.mp3';
      },
      [
        'activities[1].playlist.tracks[0].location: file not found',
        'activities[2].playlist.tracks[0].location: file not found',
      ],
    ],
  ])('refuses %s, naming it by its JSON path', (_name, change, expected) => {
    const result = checkChanged(change);
    expect(result.definition).toBeUndefined();
    for (const text of expected) expect(result.errors.filter((e) => e.includes(text))).toHaveLength(1);
  });

  it('warns of an unknown field and leaves it out', () => {
    const result = checkChanged((d) => {
      d.activities[5].colour = 'blue';
      d.shareButton = true;
    });
    expect(result.errors).toEqual([]);
    expect(result.warnings).toEqual([
      'activities[5].colour: unknown field, ignored (in activities[5] "/audioplayer_1630685061_d309549003" (Night Garden Quiet Orbit))',
      'shareButton: unknown field, ignored',
      ...builtInColourWarnings,
    ]);
    expect(result.definition?.activities[5]).not.toHaveProperty('colour');
  });

  it('writes paths as an editor shows them', () => {
    expect(jsonPath(['activities', 12, 'playlist', 0, 'asset'])).toBe('activities[12].playlist[0].asset');
    expect(jsonPath(['activities', 0, 'tiles', '/dashboard_1', 'image'])).toBe(
      'activities[0].tiles["/dashboard_1"].image',
    );
  });
});

describe('building an app', () => {
  const folders: string[] = [];
  afterAll(async () => {
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  });

  it('fails for a broken copy of a definition, listing its defects by JSON path', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'broken-app-'));
    folders.push(folder);
    await symlink(join(calmWaves, 'assets'), join(folder, 'assets'));
    await symlink(join(calmWaves, 'fonts'), join(folder, 'fonts'));
    const definition = JSON.parse(original) as Json;
    definition.activities[3].route = definition.activities[2].route;
    definition.activities[7].playlist.tracks[0].location = 'downloaded_assets/missing.mp3';
    await writeFile(join(folder, 'definition.json'), JSON.stringify(definition));
    const previous = process.env.APP;
    process.env.APP = folder;
    try {
      const built = build({
        root,
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'silent',
        build: { write: false },
      });
      await expect(built).rejects.toThrow(
        /activities\[3\]\.route: .* is already the route of activities\[2\]/,
      );
      await expect(built).rejects.toThrow(/activities\[7\]\.playlist\.tracks\[0\]\.location: file not found/);
    } finally {
      if (previous === undefined) delete process.env.APP;
      else process.env.APP = previous;
    }
    expect(existsSync(join(folder, 'dist'))).toBe(false);
  });
});
