/*
 * Checks that a definition survives two encodings: the packed form, which moves repeated values
 * into a pool, and the definition file, from which activities can be read one at a time. The first
 * group sends definitions through JSON text and back, then compares both the result and the app
 * config built from it. The second group reads file bytes with readDefinitionParts and damages the
 * text to see whether the reader refuses at once or on first use of an activity. Real apps from
 * the apps folder test equality at scale, while small handmade definitions test object identity.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dequal } from 'dequal';
import { describe, expect, it } from 'vitest';
import { buildAppConfig, readDefinitionParts } from '../src/core/definition/loadDefinition';
import {
  definitionFileText,
  packDefinition,
  unpackDefinition,
} from '../src/core/definition/packedDefinition';
import type { Definition } from '../src/core/definition/schema';
import type { ActivityButton } from '../src/core/config/records';
import { DefinitionError } from '../src/core/config/registry';
import { checkApp } from './appDefinition';
import { definitionOfFile } from '../src/core/definition/definitionOfFile';

const root = fileURLToPath(new URL('..', import.meta.url));
const fileBytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const fileBytesOf = (definition: Parameters<typeof definitionFileText>[0]) =>
  fileBytes(definitionFileText(definition));
/**
 * Both sides of a comparison are built with these same settings, so a difference can come only
 * from the definition.
 */
const settings = { crashReportingDsn: '', settingsServerUrl: 'https://settings.example' };

/** The definition as the app's script carries it: packed, written out as text and read back. */
function travelled(definition: Definition): Definition {
  // packDefinition returns undefined for a definition it cannot pack, so stop here with a clear
  // message instead of failing inside the unpacking.
  const packed = packDefinition(definition);
  if (!packed) throw new Error('not packed');
  // Going through text discards object identity, so any sharing seen afterwards was made by
  // unpackDefinition and not left over from the input.
  return unpackDefinition(JSON.parse(JSON.stringify(packed)));
}

describe('the packed definition', () => {
  // Read while the tests are being collected, because it.each needs the names up front; a new
  // folder under apps gets its own test without a change here.
  const apps = readdirSync(join(root, 'apps'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

  it.each(apps)('%s: unpacks to the same definition and the same app, in fewer bytes', (name) => {
    const definition = checkApp(join(root, 'apps', name)).definition as Definition;
    const unpacked = travelled(definition);
    expect(dequal(unpacked, definition)).toBe(true);
    expect(dequal(buildAppConfig(unpacked, settings), buildAppConfig(definition, settings))).toBe(true);
    expect(JSON.stringify(packDefinition(definition)).length).toBeLessThan(JSON.stringify(definition).length);
  });

  it('shares one converted look among the tiles that repeat it', () => {
    const definition = definitionOfFile(
      JSON.parse(readFileSync(join(root, 'apps', 'large-library', 'definition.json'), 'utf8')),
    );
    const config = buildAppConfig(travelled(definition), settings);
    const buttons = config.activities
      .flatMap((entry) => [...entry.tileStyles.values()])
      .filter((tile): tile is ActivityButton => tile.kind === 'activityButton');
    // Guards the counts below: few distinct looks prove sharing only when very many tiles use
    // them.
    expect(buttons.length).toBeGreaterThan(1000);
    // As many records as there are different looks, however many tiles show them.
    for (const part of ['shape', 'titleStyle', 'iconStyle', 'image'] as const) {
      const looks = new Set(buttons.map((b) => JSON.stringify(b[part])));
      expect(looks.size).toBeLessThan(20);
      // The first set counts looks by their text, this one by object identity. Three buttons with
      // two looks give 2 and 2 when shared; an unshared copy would make it 2 and 3.
      expect(new Set(buttons.map((b) => b[part])).size).toBe(looks.size);
    }
  });

  it('leaves a definition holding its marker as data unpacked, never misread', () => {
    const definition = { appName: 'x', activities: [{ route: '/a', carried: { $p: 0 } }] };
    // Unpacking could not tell this object from a reference into the pool, so packing declines the
    // whole definition, and callers must handle undefined.
    expect(packDefinition(definition)).toBeUndefined();
  });

  it('writes each repeated value once and keeps the places that named it apart from its copies', () => {
    const look = { color: '0xFFFFFFFF', fontSize: 20, fontWeight: 700 };
    // The spreads make three separate but equal objects, so pooling has to go by value. They yield
    // one pool entry, while the string that occurs once stays out of the pool.
    const packed = packDefinition({ a: [{ ...look }, { ...look }], b: { ...look }, c: 'short' });
    expect(packed?.pool).toEqual([look]);
    const unpacked = unpackDefinition<{ a: object[]; b: object }>(JSON.parse(JSON.stringify(packed)));
    expect(unpacked.a[0]).toBe(unpacked.b);
    expect(unpacked).toEqual({ a: [look, look], b: look, c: 'short' });
  });
});

describe('the definition file', () => {
  const apps = readdirSync(join(root, 'apps'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

  it.each(apps)('%s: is one JSON array and builds the same app as the whole definition', (name) => {
    const definition = checkApp(join(root, 'apps', name)).definition as Definition;
    const text = definitionFileText(definition);
    const [headLength, head, ...values] = JSON.parse(text) as [
      number,
      { poolLengths: number[] },
      ...object[],
    ];
    // The leading number counts UTF-8 bytes, not characters: a name with "ü" in the head adds two
    // for that letter.
    expect(Buffer.byteLength(JSON.stringify(head))).toBe(headLength);
    // Pool values and activities follow the head in one flat run, so a pool of 5 and 4 activities
    // give 9 values.
    expect(values).toHaveLength(head.poolLengths.length + definition.activities.length);
    const parts = readDefinitionParts(fileBytes(text));
    expect(parts.routes).toEqual(definition.activities.map((a) => a.route));
    // Asks for one activity from the middle of the file without requesting those before it.
    expect(dequal(parts.activity(3), definition.activities[3])).toBe(true);
    // Every record at once (dequal reads each entry's activity and tiles) against the whole build.
    expect(dequal(buildAppConfig(parts, settings), buildAppConfig(definition, settings))).toBe(true);
  });

  it('keeps one object for a look that the head and many activities share', () => {
    const look = { color: '0xFFFFFFFF', fontSize: 20, fontWeight: 700 };
    const parts = readDefinitionParts(
      fileBytesOf({
        drawer: { style: { ...look } },
        activities: [
          { route: '/a', kind: 'audioPlayer', style: { ...look } },
          { route: '/b', kind: 'audioPlayer', style: { ...look } },
        ],
      }),
    );
    const [a, b] = [0, 1].map((i) => parts.activity(i) as unknown as { style: object });
    expect(a.style).toBe(b.style);
    expect((parts.head as unknown as { drawer: { style: object } }).drawer.style).toBe(a.style);
    // A second read returns the very same object, so the activity is kept after its first parse.
    expect(parts.activity(0)).toBe(a);
  });

  const text = definitionFileText({
    appName: 'x',
    activities: [
      { route: '/a', kind: 'about' },
      { route: '/b', kind: 'about' },
    ],
  });
  // Position of the comma before the first activity; the closing quote in the search text keeps it
  // from matching the head's "routes" key.
  const headEnd = text.indexOf(',{"route"');
  // Except for the cut one, these texts are still valid JSON, so parsing alone would accept them
  // and the recorded lengths have to expose the damage. The moved activity, for example, differs
  // by one space after a comma, which shifts everything behind it by a byte. Renaming "routes" to
  // "r" also makes the head five bytes shorter than its number says.
  it.each([
    ['not an array of the form', `{"appName":"x"}`],
    ['cut short', text.slice(0, -5)],
    ['longer than its head says', `${text.slice(0, -1)},{}]`],
    ['a head length that is off', text.replace(/^\[(\d+),/, (_, n: string) => `[${Number(n) + 1},`)],
    ['an activity moved', `${text.slice(0, headEnd)}, ${text.slice(headEnd + 1, -1)}]`],
    ['no routes in its head', text.replace('"routes":', '"r":')],
  ])('is refused whole when it is %s', (_, damaged) => {
    // The error must come from opening the file, before any activity is requested.
    expect(() => readDefinitionParts(fileBytes(damaged))).toThrow(DefinitionError);
  });

  it('names the activity whose text is not JSON, when it is first read', () => {
    // The same length, so the head still finds it: only its text is damaged.
    const broken = text.replace('{"route":"/b","kind":"about"}', '{"route":"/b","kind":"about"x');
    // Opening succeeds because every length still matches; an activity's text is parsed on
    // request, so the first one stays readable beside the broken second.
    const parts = readDefinitionParts(fileBytes(broken));
    expect(parts.activity(0)).toEqual({ route: '/a', kind: 'about' });
    expect(() => parts.activity(1)).toThrow(/"\/b" is not JSON/);
  });
});
