// The icon fonts of the built app: cut from the full fonts down to the glyphs the runtime draws
// and the ones the app's definition names, so a definition may use any icon of the two fonts
// without a change to the runtime. The dev server serves the full fonts, so an icon added while
// editing shows at once.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { Definition } from '../src/core/definition/schema.ts';
import glyphs from '../src/core/iconFonts/glyphs.json' with { type: 'json' };
import {
  FONT_AWESOME_SOLID_FAMILY,
  MATERIAL_ICONS_FAMILY,
  materialIconName,
} from '../src/core/iconCatalogue.ts';
import { cutIconFonts, sources } from './subset-icon-fonts.mjs';

const fontFiles = { material: 'material-icons.woff2', fontAwesomeSolid: 'fa-solid-900.woff2' } as const;
type Font = keyof typeof fontFiles;

const codePointOf = (value: number | string) =>
  typeof value === 'number' ? value : Number.parseInt(value.slice(2), 16);

/** The code points to keep in each font: the runtime's own glyphs and the definition's icons. */
export function iconFontGlyphs(definition: Definition): Record<Font, number[]> {
  const material = new Set<number>(Object.values(glyphs.material));
  const fontAwesomeSolid = new Set<number>(glyphs.fontAwesomeSolid);
  for (const { icon } of definition.activities) {
    const codePoint = codePointOf(icon.codePoint);
    if (icon.fontFamily === FONT_AWESOME_SOLID_FAMILY) fontAwesomeSolid.add(codePoint);
    else if (icon.fontFamily === MATERIAL_ICONS_FAMILY) {
      if (icon.name !== undefined) material.add(codePoint);
      else {
        const role = materialIconName(codePoint);
        if (role) material.add(glyphs.material[role]);
      }
    }
  }
  const sorted = (set: Set<number>) => [...set].sort((a, b) => a - b);
  return { material: sorted(material), fontAwesomeSolid: sorted(fontAwesomeSolid) };
}

/** Writes `bytes` so a build beside this one never reads half a file. */
function writeWhole(path: string, bytes: Uint8Array): void {
  const partial = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  writeFileSync(partial, bytes);
  renameSync(partial, path);
}

/** Cuts the fonts for `kept` once into the cache below `root`; the paths of the two files. */
async function cutInto(root: string, kept: Record<Font, number[]>): Promise<Record<Font, string>> {
  const key = createHash('sha256').update(JSON.stringify(kept)).digest('hex').slice(0, 16);
  const folder = join(root, 'node_modules/.cache/icon-fonts', key);
  const paths = {
    material: join(folder, fontFiles.material),
    fontAwesomeSolid: join(folder, fontFiles.fontAwesomeSolid),
  };
  if (!existsSync(paths.material) || !existsSync(paths.fontAwesomeSolid)) {
    const bytes = await cutIconFonts(kept);
    mkdirSync(folder, { recursive: true });
    writeWhole(paths.material, bytes.material);
    writeWhole(paths.fontAwesomeSolid, bytes.fontAwesomeSolid);
  }
  return paths;
}

/**
 * Points the runtime's icon stylesheet (src/core/iconFonts.css) at the fonts for this app. An
 * alias, as the stylesheet's url()s are resolved by Vite's own resolver, which only aliases reach.
 */
export function iconFontsPlugin(definition: () => Definition): Plugin {
  return {
    name: 'calm-waves:icon-fonts',
    async config(config, { command }) {
      const root = resolve(config.root ?? process.cwd());
      const files = command === 'serve' ? sources : await cutInto(root, iconFontGlyphs(definition()));
      return {
        resolve: {
          alias: (Object.keys(fontFiles) as Font[]).map((font) => ({
            find: new RegExp(`^\\./iconFonts/${fontFiles[font].replace(/[.-]/g, '\\$&')}$`),
            replacement: files[font],
          })),
        },
      };
    },
  };
}
