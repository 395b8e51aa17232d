import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkApp, checkDefinitionText } from './appDefinition';
import { definitionText } from './apps/appBuilder.mjs';
import { migrateDefinition } from './apps/migrateDefinition.mjs';
import { definitionReference, referenceFile } from './definition-reference.mjs';
import { formatSchema } from '../src/core/definition/formatSchema';
import { definitionJsonSchema, definitionSchema } from '../src/core/definition/schema';

const root = fileURLToPath(new URL('..', import.meta.url));
const calmWaves = join(root, 'apps', 'calm-waves');
const v1Text = readFileSync(join(root, 'scripts', 'fixtures', 'calm-waves.v1.json'), 'utf8');
const v2Text = readFileSync(join(calmWaves, 'definition.json'), 'utf8');

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function checkChanged(change: (definition: Json) => void, text = v2Text) {
  const definition = JSON.parse(text) as Json;
  change(definition);
  return checkDefinitionText(JSON.stringify(definition), calmWaves);
}

const home = (d: Json) => d.activities[10];
const second = (d: Json) => d.activities[11];

describe('format versions', () => {
  it('reads a file that names no version as version 1, into the same definition as the current spelling', () => {
    const v1 = checkDefinitionText(v1Text, calmWaves);
    const v2 = checkApp(calmWaves);
    expect([v1.errors, v2.errors]).toEqual([[], []]);
    expect(JSON.parse(v2Text).formatVersion).toBe(2);
    expect(JSON.parse(v1Text).formatVersion).toBeUndefined();
    expect(v2.definition).toEqual(v1.definition);
  });

  it('moves the built-in app to the current spelling through the migration, and the generators with it', () => {
    expect(migrateDefinition(JSON.parse(v1Text))).toEqual(JSON.parse(v2Text));
    // The generators write their records of version 1 through definitionText.
    expect(JSON.parse(definitionText(JSON.parse(v1Text)))).toEqual(JSON.parse(v2Text));
  });

  it.each<[string, unknown, RegExp]>([
    [
      'a newer version',
      3,
      /^formatVersion: the file is of format version 3, newer than this runtime reads \(1 to 2\)/,
    ],
    ['a version written as text', '2', /^formatVersion: "2" is no format version/],
    ['version zero', 0, /^formatVersion: 0 is no format version/],
  ])('refuses %s with a message that says so', (_name, version, message) => {
    const result = checkChanged((d) => (d.formatVersion = version));
    expect(result.definition).toBeUndefined();
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toMatch(message);
  });

  it('tells a file in the current spelling that left its version out to name it', () => {
    const result = checkChanged((d) => delete d.formatVersion);
    expect(result.errors).toEqual([
      'formatVersion: missing: the file is written in format version 2\'s spelling, and a file without "formatVersion" is read as version 1; add "formatVersion": 2',
    ]);
  });

  it('has every field of the app in both versions', () => {
    // A field added to one version only (schema.ts, formatSchema.ts) could not be written in the other.
    const v1 = Object.keys(definitionSchema.shape).filter((k) => k !== 'formatVersion');
    const v2 = Object.keys(formatSchema.shape).filter((k) => k !== 'formatVersion');
    expect(new Set(v2)).toEqual(new Set(v1));
  });

  it('reads a version 1 file that names its version', () => {
    const result = checkChanged((d) => (d.formatVersion = 1), v1Text);
    expect(result.errors).toEqual([]);
  });
});

describe('the current format', () => {
  it("lists a dashboard's tiles on its items, and names their defects there", () => {
    const cases: Array<[(d: Json) => void, string]> = [
      [
        (d) => (second(d).items[0].tile.target = '/audioplayer_0000000000_0000000000'),
        'activities[11].items[0].tile.target: "/audioplayer_0000000000_0000000000" is not the route of any activity',
      ],
      [(d) => delete second(d).items[0].tile.columnSpan, 'activities[11].items[0].tile.columnSpan: '],
      [
        (d) => (second(d).tiles.dashboardbutton_1634920159_62fa76bf35.target = '/nowhere'),
        'activities[11].tiles.dashboardbutton_1634920159_62fa76bf35.target: "/nowhere" is not the route of any activity',
      ],
      [
        (d) => (home(d).items[0].tileKey = 'dashboardbutton_0000000000_0000000000'),
        'activities[10].items[0].tileKey: "/dashboard_1630683387_73e3b293a1" has no tile "dashboardbutton_0000000000_0000000000"',
      ],
      [
        (d) => (second(d).items[0].tile.image.asset = 'downloaded_assets/gone.jpg'),
        'activities[11].items[0].tile.image.asset: file not found',
      ],
      [
        (d) => (second(d).items[0].tile.titleStyle.fontFamily = 'Comic'),
        'activities[11].items[0].tile.titleStyle.fontFamily: the font "Comic" is not among',
      ],
      [
        // The same player shown twice on one dashboard in two looks needs a key for the second.
        (d) => second(d).items.push({ tile: { ...second(d).items[0].tile, title: 'Other' } }),
        'activities[11].items[14].tile: another tile is filed under "/dashboard_1630683387_73e3b293a1" of "/audioplayer_1630683683_aa9d70e2a9" (activities[11].items[0].tile)',
      ],
      [(d) => (second(d).items[0].tile.columnSpan = 1e9), 'activities[11].items[0].tile.columnSpan: '],
    ];
    for (const [change, expected] of cases) {
      const result = checkChanged(change);
      expect(result.definition).toBeUndefined();
      expect(
        result.errors.filter((e) => e.startsWith(expected)),
        result.errors.join('\n'),
      ).toHaveLength(1);
    }
  });

  it('shows one tile twice when two items write it alike, or when the second gives it a key', () => {
    for (const extra of [
      (d: Json) => ({ tile: second(d).items[0].tile }),
      (d: Json) => ({
        tile: { ...second(d).items[0].tile, title: 'Other' },
        key: 'dashboardbutton_0000000001_0000000001',
      }),
    ]) {
      const result = checkChanged((d) => second(d).items.push(extra(d)));
      expect(result.errors).toEqual([]);
      const items =
        result.definition!.activities[11].kind === 'dashboard' ? result.definition!.activities[11].items : [];
      expect(items[14].entryRoute).toBe('/audioplayer_1630683683_aa9d70e2a9');
    }
  });

  it('gives every field left out its default', () => {
    const result = checkChanged((d) => {
      for (const activity of d.activities)
        for (const field of ['subtitle', 'description', 'keywords', 'leadingMode', 'bannerEnabled'])
          delete activity[field];
      delete d.defaultInterstitialDelay;
      delete d.ads;
      d.drawer = { entries: [{ kind: 'entry', route: home(d).route }] };
    });
    expect(result.errors).toEqual([]);
    const definition = result.definition!;
    const dashboard = definition.activities[10];
    expect(dashboard).toMatchObject({
      subtitle: '',
      keywords: [],
      leadingMode: 'backButton',
      bannerEnabled: false,
    });
    expect(dashboard.kind === 'dashboard' && dashboard.carried).toEqual([
      true,
      null,
      56,
      false,
      false,
      false,
    ]);
    expect(definition.defaultInterstitialDelay).toBe(30000);
    expect(definition.ads.interstitialProviders).toEqual([]);
    expect(definition.drawer).toMatchObject({
      headerTitle: '',
      carried: true,
      entries: [{ showIcon: true, carried: false }],
    });
  });

  it('describes every field in the JSON Schema editors read', () => {
    const undescribed: string[] = [];
    const walk = (node: unknown, path: string) => {
      if (!node || typeof node !== 'object') return;
      const schema = node as Record<string, unknown>;
      const properties = schema.properties as Record<string, Record<string, unknown>> | undefined;
      for (const [name, field] of Object.entries(properties ?? {})) {
        const described = (f: Record<string, unknown>): boolean =>
          typeof f.description === 'string' ||
          ((f.anyOf ?? f.oneOf) as Record<string, unknown>[] | undefined)?.every(described) === true;
        if (!described(field)) undescribed.push(`${path}.${name}`);
      }
      for (const [key, value] of Object.entries(schema)) {
        if (Array.isArray(value)) value.forEach((v, i) => walk(v, `${path}.${key}[${i}]`));
        else if (typeof value === 'object') walk(value, `${path}.${key}`);
      }
    };
    walk(definitionJsonSchema(), '');
    expect(undescribed).toEqual([]);
  });

  it('has a reference page written from the same schema', () => {
    // Stale after a change of the schema: `npm run schema` writes it again.
    const page = definitionReference(definitionJsonSchema(), JSON.parse(v2Text));
    expect(readFileSync(referenceFile, 'utf8')).toBe(page);
    for (const field of [
      'backgroundImage',
      'reservedNumber',
      'formatVersion',
      'licenseAgreement',
      'unicodeRange',
    ])
      expect(page).toContain(`| \`${field}\` |`);
  });
});
