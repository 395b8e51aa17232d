// Icons by name: every glyph of the two icon fonts the runtime carries may be named in a
// definition, by its name or its code point. Only the build's definition check imports this
// module (through the schema), so the catalogue of some 3,000 names never reaches the app; the
// build then cuts the fonts down to the glyphs the app names (scripts/iconFontsPlugin.ts).
import catalogue from './iconFonts/catalogue.json' with { type: 'json' };
import { FONT_AWESOME_SOLID_FAMILY, MATERIAL_ICONS_FAMILY, materialIconName } from './iconCatalogue.ts';

/** An icon as the definition file gives it: a name, a code point, or both. */
export interface WrittenIcon {
  readonly codePoint?: number | string;
  readonly name?: string;
  readonly fontFamily: string;
  readonly fontPackage?: string;
  readonly matchTextDirection: boolean;
}

/** An icon as the app takes it: always a code point; a Material glyph outside the roles, a name. */
export interface ResolvedIcon extends WrittenIcon {
  readonly codePoint: number | string;
}

export interface IconIssue {
  readonly path: 'codePoint' | 'name';
  readonly message: string;
}

const byFamily: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  [MATERIAL_ICONS_FAMILY]: catalogue.material,
  [FONT_AWESOME_SOLID_FAMILY]: catalogue.fontAwesomeSolid,
};

const namesByCodePoint: Readonly<Record<string, ReadonlyMap<number, string>>> = Object.fromEntries(
  Object.entries(byFamily).map(([family, names]) => [
    family,
    new Map(Object.entries(names).map(([name, point]) => [point, name])),
  ]),
);
function nameOf(family: string, codePoint: number): string | undefined {
  return namesByCodePoint[family]?.get(codePoint);
}

const hex = (codePoint: number) => `0x${codePoint.toString(16).toUpperCase()}`;

/** Edit distance, for "did you mean". */
function distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      row[j] = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = row;
  }
  return previous[b.length];
}

function closest(family: string, name: string): string | undefined {
  const wanted = name.toLowerCase().replace(/^fa-/, '');
  let best: string | undefined;
  let bestDistance = Math.max(2, Math.floor(wanted.length / 3)) + 1;
  for (const candidate of Object.keys(byFamily[family] ?? {})) {
    const d = distance(wanted, candidate);
    if (d < bestDistance) [best, bestDistance] = [candidate, d];
  }
  return best;
}

/**
 * The icon the app takes, or what is wrong with it. A name becomes its code point (for Material
 * Icons, the font's own code point, the name kept to say so). A Material code point is first one of
 * the definition's roles (materialIconName), else a code point of the Material Icons font itself.
 * An icon font other than these two is left to the icon check, which names it.
 */
export function resolveIcon(icon: WrittenIcon): { icon?: ResolvedIcon; issue?: IconIssue } {
  const names = byFamily[icon.fontFamily];
  const written =
    icon.codePoint === undefined
      ? undefined
      : typeof icon.codePoint === 'number'
        ? icon.codePoint
        : Number.parseInt(icon.codePoint.slice(2), 16);
  if (icon.name === undefined) {
    if (written === undefined)
      return { issue: { path: 'codePoint', message: 'an icon needs a "name" or a "codePoint"' } };
    if (!names) return { icon: { ...icon, codePoint: written } };
    if (icon.fontFamily === MATERIAL_ICONS_FAMILY) {
      if (materialIconName(written)) return { icon: { ...icon, codePoint: written } };
      const name = nameOf(icon.fontFamily, written);
      return name
        ? { icon: { ...icon, codePoint: written, name } }
        : { issue: { path: 'codePoint', message: `${hex(written)} is not a glyph of Material Icons` } };
    }
    return nameOf(icon.fontFamily, written) !== undefined
      ? { icon: { ...icon, codePoint: written } }
      : { issue: { path: 'codePoint', message: `${hex(written)} is not a glyph of Font Awesome 5 solid` } };
  }
  if (!names) {
    return {
      issue: {
        path: 'name',
        message: `icons by name are of "${MATERIAL_ICONS_FAMILY}" or "${FONT_AWESOME_SOLID_FAMILY}", not "${icon.fontFamily}"`,
      },
    };
  }
  const codePoint = Object.hasOwn(names, icon.name) ? names[icon.name] : undefined;
  if (codePoint === undefined) {
    const near = closest(icon.fontFamily, icon.name);
    return {
      issue: {
        path: 'name',
        message: `"${icon.name}" is not an icon of ${icon.fontFamily}${near ? ` (did you mean "${near}"?)` : ''}`,
      },
    };
  }
  const sameRole =
    icon.fontFamily === MATERIAL_ICONS_FAMILY &&
    written !== undefined &&
    materialIconName(written) === icon.name;
  if (written !== undefined && written !== codePoint && !sameRole) {
    return {
      issue: {
        path: 'codePoint',
        message: `${hex(written)} is not the glyph named "${icon.name}" (${hex(codePoint)}); give one of the two`,
      },
    };
  }
  // Font Awesome's code points are the font's own, so the name adds nothing the app needs.
  if (icon.fontFamily === FONT_AWESOME_SOLID_FAMILY) {
    const { name: _name, ...rest } = icon;
    return { icon: { ...rest, codePoint } };
  }
  return { icon: { ...icon, codePoint } };
}
