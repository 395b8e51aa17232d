// Cuts the two icon fonts down to the glyphs the runtime draws, listed in
// src/core/iconFonts/glyphs.json, and writes them beside it as woff2 (the fonts of the runtime's
// own tests and of the first frame). The full Material Icons font is 128 KB and Font Awesome's
// solid set 78 KB; the runtime uses eighteen and three glyphs. A build cuts the fonts again with
// the glyphs its app's definition names as well (cutIconFonts, scripts/iconFontsPlugin.ts).
//
// It also writes src/core/iconFonts/catalogue.json: every glyph of the two fonts by name, which
// the definition check reads so a definition may name any of them.
//
// Material glyphs are listed by ligature name. The subset keeps no ligatures (they would pull in
// every icon whose name can be spelled with the kept letters), so each name is resolved here to
// the private-use code point the full font maps to the same glyph, and that code point is
// written back into glyphs.json for the app to draw by.
//
//   npm run fonts            write the subsets and the code points
//   npm run fonts -- --check fail if the committed files differ from what would be written
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src/core/iconFonts');
const listPath = join(outDir, 'glyphs.json');

export const sources = {
  material: require.resolve('@fontsource/material-icons/files/material-icons-latin-400-normal.woff2'),
  fontAwesomeSolid: require.resolve('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2'),
};

/** Ligature name → the code point the full font draws the same glyph for. */
export function resolveLigatures(fontBytes, names) {
  const font = fontkit.create(fontBytes);
  const byGlyph = new Map();
  for (const codePoint of font.characterSet) {
    // Letters map to their own glyphs; only private-use code points name icons.
    if (codePoint < 0xe000 || codePoint > 0xf8ff) continue;
    const id = font.glyphForCodePoint(codePoint).id;
    if (!byGlyph.has(id)) byGlyph.set(id, codePoint);
  }
  const resolved = {};
  for (const name of names) {
    const run = font.layout(name);
    if (run.glyphs.length !== 1) throw new Error(`"${name}" is not a ligature of the Material Icons font`);
    const codePoint = byGlyph.get(run.glyphs[0].id);
    if (codePoint === undefined) throw new Error(`"${name}" has no code point of its own in the font`);
    resolved[name] = codePoint;
  }
  return resolved;
}

/** Every icon of both fonts: Material Icons by ligature name, Font Awesome by glyph name. */
export function iconCatalogue(materialBytes, fontAwesomeBytes) {
  const sortedByName = (entries) => Object.fromEntries(entries.sort(([a], [b]) => (a < b ? -1 : 1)));
  const material = fontkit.create(materialBytes);
  const letterOf = new Map();
  const iconOf = new Map();
  for (const codePoint of material.characterSet) {
    const id = material.glyphForCodePoint(codePoint).id;
    const into = codePoint >= 0xe000 && codePoint <= 0xf8ff ? iconOf : codePoint < 0x80 ? letterOf : null;
    if (into && !into.has(id)) into.set(id, codePoint);
  }
  const named = [];
  for (const lookup of material.GSUB.lookupList.toArray()) {
    if (lookup.lookupType !== 4) continue;
    for (const table of lookup.subTables) {
      const first = [];
      if (table.coverage.version === 1) first.push(...table.coverage.glyphs);
      else
        for (const range of table.coverage.rangeRecords)
          for (let g = range.start; g <= range.end; g++) first.push(g);
      table.ligatureSets.toArray().forEach((set, index) => {
        for (const ligature of set.toArray ? set.toArray() : set) {
          const name = [first[index], ...ligature.components]
            .map((id) => String.fromCodePoint(letterOf.get(id) ?? 0))
            .join('');
          const codePoint = iconOf.get(ligature.glyph);
          if (codePoint !== undefined && /^[a-z0-9_]+$/.test(name)) named.push([name, codePoint]);
        }
      });
    }
  }
  const fontAwesome = fontkit.create(fontAwesomeBytes);
  const solid = fontAwesome.characterSet
    .filter((codePoint) => codePoint >= 0xe000 && codePoint <= 0xf8ff)
    .map((codePoint) => [fontAwesome.glyphForCodePoint(codePoint).name, codePoint])
    .filter(([name]) => typeof name === 'string' && /^[a-z0-9-]+$/.test(name));
  return { material: sortedByName(named), fontAwesomeSolid: sortedByName(solid) };
}

async function subset(source, codePoints) {
  const text = [...new Set(codePoints)]
    .sort((a, b) => a - b)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  return subsetFont(readFileSync(source), text, { targetFormat: 'woff2', noLayoutClosure: true });
}

/** The two fonts cut down to the given code points (Material Icons' own, Font Awesome's). */
export async function cutIconFonts({ material, fontAwesomeSolid }) {
  const [materialBytes, fontAwesomeBytes] = await Promise.all([
    subset(sources.material, material),
    subset(sources.fontAwesomeSolid, fontAwesomeSolid),
  ]);
  return { material: materialBytes, fontAwesomeSolid: fontAwesomeBytes };
}

async function main() {
  const check = process.argv.includes('--check');
  const list = JSON.parse(readFileSync(listPath, 'utf8'));
  const names = Object.keys(list.material).sort();
  const material = resolveLigatures(readFileSync(sources.material), names);
  const next = { material, fontAwesomeSolid: [...list.fontAwesomeSolid].sort((a, b) => a - b) };
  const catalogue = iconCatalogue(readFileSync(sources.material), readFileSync(sources.fontAwesomeSolid));
  const outputs = [
    // A list of numbers on one line, as the formatter keeps it.
    [
      listPath,
      Buffer.from(
        `${JSON.stringify(next, null, 2).replace(/\[\s+([\d,\s]+?)\s+\]/g, (_, list) => `[${list.split(/,\s*/).join(', ')}]`)}\n`,
      ),
    ],
    [join(outDir, 'catalogue.json'), Buffer.from(`${JSON.stringify(catalogue, null, 2)}\n`)],
    [join(outDir, 'material-icons.woff2'), await subset(sources.material, Object.values(material))],
    [join(outDir, 'fa-solid-900.woff2'), await subset(sources.fontAwesomeSolid, next.fontAwesomeSolid)],
  ];
  let stale = 0;
  for (const [path, bytes] of outputs) {
    const name = path.slice(root.length + 1);
    if (check) {
      let current = null;
      try {
        current = readFileSync(path);
      } catch {
        // missing: stale
      }
      if (!current?.equals(bytes)) {
        stale++;
        console.error(`${name} is out of date: run npm run fonts`);
      }
    } else {
      writeFileSync(path, bytes);
      console.log(`${name}: ${bytes.length} bytes`);
    }
  }
  if (stale > 0) process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
