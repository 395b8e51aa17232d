/*
 * Checks icons at three depths: resolving a written icon to a glyph, reporting a bad one in a
 * definition, and cutting the fonts of a built app. The first two call the resolver and the
 * definition check directly. The last edits a copy of the calm-waves app, builds it and opens the
 * resulting font files to see which glyphs have an outline. The committed definition is the common
 * starting point and is never written to.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './apps/buildApp';
import { resolveIcon, type WrittenIcon } from '../src/core/iconNames';
import { checkDefinitionText } from './appDefinition';

const root = fileURLToPath(new URL('..', import.meta.url));
const calmWaves = join(root, 'apps/calm-waves');
/**
 * Kept as text, so each test parses an object of its own and its edits cannot reach another test.
 */
const original = readFileSync(join(calmWaves, 'definition.json'), 'utf8');
/**
 * Fills in what the cases share; with `{}` it gives an icon that has neither name nor code point,
 * which one of the defect cases needs.
 */
const fa = (icon: Partial<WrittenIcon>): WrittenIcon => ({
  fontFamily: 'FontAwesome5_Solid',
  matchTextDirection: false,
  ...icon,
});
const material = (icon: Partial<WrittenIcon>): WrittenIcon => ({
  fontFamily: 'MaterialIcons',
  matchTextDirection: false,
  ...icon,
});

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
// A case that builds an app waits for a whole build, which on a machine busy with other builds
// takes many times its few seconds alone.
const folders: string[] = [];
// Folders are registered before the build starts, so they are removed even when it fails.
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('icons by name or code point', () => {
  // The two Material role cases differ: 0xe415 alone stays as written, while with the name
  // `music_note` it resolves to 0xe405.
  it.each([
    ['a Font Awesome name', fa({ name: 'guitar' }), { codePoint: 0xf7a6 }],
    ['a Font Awesome code point', fa({ codePoint: '0xF7A6' }), { codePoint: 0xf7a6 }],
    ['both, agreeing', fa({ name: 'music', codePoint: 0xf001 }), { codePoint: 0xf001 }],
    ['a Material name', material({ name: 'spa' }), { codePoint: 0xeb4c, name: 'spa' }],
    ['a Material role', material({ codePoint: 0xe415 }), { codePoint: 0xe415 }],
    ['a role and its name', material({ codePoint: 0xe415, name: 'music_note' }), { codePoint: 0xe405 }],
    ["the Material font's own code point", material({ codePoint: 0xeb4c }), { name: 'spa' }],
  ])('%s is drawn', (_, written, expected) => {
    const { icon, issue } = resolveIcon(written);
    expect(issue).toBeUndefined();
    // Compares only the fields a case lists, so a case can check the code point, the name or both.
    expect(icon).toMatchObject(expected);
  });

  // The third column is the field to blame. When name and code point disagree, it is the code
  // point.
  it.each([
    [
      'a misspelt name',
      fa({ name: 'guitarr' }),
      'name',
      '"guitarr" is not an icon of FontAwesome5_Solid (did you mean "guitar"?)',
    ],
    ['a name of the other font', material({ name: 'guitar' }), 'name', /is not an icon of MaterialIcons/],
    [
      'a code point of no glyph',
      fa({ codePoint: 0xf003 }),
      'codePoint',
      /not a glyph of Font Awesome 5 solid/,
    ],
    [
      'a name and another code point',
      fa({ name: 'music', codePoint: 0xf00a }),
      'codePoint',
      /not the glyph named "music"/,
    ],
    ['neither', fa({}), 'codePoint', 'an icon needs a "name" or a "codePoint"'],
    [
      'a name in another font',
      { ...fa({ name: 'music' }), fontFamily: 'Ionicons' },
      'name',
      /not "Ionicons"/,
    ],
  ])('%s is a defect', (_, written, path, message) => {
    const { icon, issue } = resolveIcon(written);
    expect(icon).toBeUndefined();
    expect(issue?.path).toBe(path);
    // A string expectation need only be contained in the message, a pattern need only match
    // somewhere in it.
    expect(issue?.message).toMatch(message);
  });

  it('reports an unknown icon by its JSON path', () => {
    const definition = JSON.parse(original) as Json;
    definition.activities[4].icon = {
      fontFamily: 'FontAwesome5_Solid',
      name: 'guitarr',
      matchTextDirection: false,
    };
    // The definition is checked against the app's real folder, and the list must hold exactly one
    // error, so the misspelt icon causes no second report elsewhere.
    const result = checkDefinitionText(JSON.stringify(definition), calmWaves);
    expect(result.errors).toEqual([
      expect.stringMatching(/^activities\[4\]\.icon\.name: .*did you mean "guitar"/),
    ]);
  });

  it('cuts the built fonts to the glyphs the app names, beside the runtime’s own', async () => {
    // The app is copied because its definition gets rewritten, and the output goes to a separate
    // folder, outside the copy.
    const app = mkdtempSync(join(tmpdir(), 'icon-app-'));
    const parent = mkdtempSync(join(tmpdir(), 'icon-build-'));
    folders.push(app, parent);
    const out = join(parent, 'dist');
    cpSync(calmWaves, app, { recursive: true });
    const definition = JSON.parse(original) as Json;
    // One new icon for each font: guitar is 0xf7a6 in Font Awesome and spa is 0xeb4c in the
    // Material font, the first code points looked for below.
    definition.activities[0].icon = {
      fontFamily: 'FontAwesome5_Solid',
      name: 'guitar',
      matchTextDirection: false,
    };
    definition.activities[1].icon = { fontFamily: 'MaterialIcons', name: 'spa', matchTextDirection: true };
    writeFileSync(join(app, 'definition.json'), JSON.stringify(definition));
    // Fonts as files, whatever their size, to open them here.
    await buildApp(app, out, 'silent', { assetsInlineLimit: 0 });
    // Looks a font up by the start of its name, as the build may add to the name it writes.
    const font = (prefix: string) => {
      const file = readdirSync(join(out, 'static')).find(
        (name) => name.startsWith(prefix) && name.endsWith('.woff2'),
      )!;
      return fontkit.create(readFileSync(join(out, 'static', file))) as fontkit.Font;
    };
    // An outline without commands paints nothing, so a glyph counts as drawn only if it has some.
    const drawn = (f: fontkit.Font, codePoint: number) =>
      f.glyphForCodePoint(codePoint).path.commands.length > 0;
    const solid = font('fa-solid-900');
    const icons = font('material-icons');
    expect([0xf7a6, 0xf001, 0xf00a, 0xf129].map((c) => drawn(solid, c))).toEqual([true, true, true, true]);
    expect([0xeb4c, 0xe405, 0xe8b6].map((c) => drawn(icons, c))).toEqual([true, true, true]);
    // Cut, not the whole font.
    expect(drawn(solid, 0xf1b9)).toBe(false);
    // The single missing glyph above could be chance; the bound on the character count also
    // catches a font that was cut too little.
    expect(solid.characterSet.length).toBeLessThan(20);
  }, 180_000);
});
