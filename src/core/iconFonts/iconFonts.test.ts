import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { resolveLigatures } from '../../../scripts/subset-icon-fonts.mjs';
import { MATERIAL_ICON_NAMES } from '../icons';
import glyphs from './glyphs.json';

const require = createRequire(import.meta.url);
const open = (path: string) => fontkit.create(readFileSync(path)) as fontkit.Font;
const here = (name: string) => new URL(`./${name}`, import.meta.url).pathname;

describe('the cut-down icon fonts', () => {
  const material = open(here('material-icons.woff2'));
  const fontAwesome = open(here('fa-solid-900.woff2'));

  it('carry a drawn glyph for every character the app uses', () => {
    const missing = [
      ...Object.entries(glyphs.material).map(([name, codePoint]) => [name, material, codePoint] as const),
      ...glyphs.fontAwesomeSolid.map((codePoint) => [`fa ${codePoint}`, fontAwesome, codePoint] as const),
    ].filter(([, font, codePoint]) => {
      const glyph = font.glyphForCodePoint(codePoint);
      return glyph.id === 0 || glyph.path.commands.length === 0;
    });
    expect(missing.map(([name]) => name)).toEqual([]);
  });

  it('list every Material role of the definition', () => {
    const listed = new Set(Object.keys(glyphs.material));
    expect([...MATERIAL_ICON_NAMES.values()].filter((name) => !listed.has(name))).toEqual([]);
  });

  it('draw each Material name with the glyph the full font gives its ligature', () => {
    const full = readFileSync(
      require.resolve('@fontsource/material-icons/files/material-icons-latin-400-normal.woff2'),
    );
    expect(resolveLigatures(full, Object.keys(glyphs.material))).toEqual(glyphs.material);
  });
});
