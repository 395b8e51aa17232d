// The glyphs the app can draw, without anything that draws them: the build's definition check
// reads this too. Which glyph a name or a code point stands for is the build's to check
// (iconNames.ts); the build cuts the fonts down to the glyphs the app names.
import type glyphs from './iconFonts/glyphs.json';

/** A glyph of an icon font, as the definition names it. */
export interface IconSpec {
  readonly codePoint: number;
  /**
   * A Material glyph by the Material Icons font's own name; `codePoint` is then that font's code
   * point. Without it a Material code point is one of the roles below.
   */
  readonly name?: string;
  readonly fontFamily: string;
  readonly fontPackage?: string;
  readonly matchTextDirection: boolean;
}

/** Family names used by the definition. */
export const FONT_AWESOME_SOLID_FAMILY = 'FontAwesome5_Solid';
export const MATERIAL_ICONS_FAMILY = 'MaterialIcons';

/** The Material glyphs the app's icon font carries, by ligature name. */
export type MaterialGlyphName = keyof typeof glyphs.material;

/**
 * The definition's Material code points come from another toolkit's own Material font, so they
 * are not Google's code points; each is drawn with the Material Icons glyph of the same role.
 */
export const MATERIAL_ICON_NAMES: ReadonlyMap<number, MaterialGlyphName> = new Map([
  [0xe33d, 'info_outline'],
  [0xe415, 'music_note'],
  [0xe5be, 'skip_previous'],
  [0xe5bd, 'skip_next'],
  [0xe3bb, 'loop'],
  [0xe2b8, 'format_list_bulleted'],
  [0xe093, 'arrow_back_ios'],
  [0xe567, 'search'],
  [0xe139, 'cancel'],
  [0xe4a9, 'phone_in_talk'],
  [0xee78, 'announcement'],
  [0xe072, 'alarm'],
  [0xee3b, 'add_alert'],
]);

export function materialIconName(codePoint: number): MaterialGlyphName | undefined {
  return MATERIAL_ICON_NAMES.get(codePoint);
}

/** The private-use area, where both icon fonts keep their glyphs. */
const privateUse = (codePoint: number) => codePoint >= 0xe000 && codePoint <= 0xf8ff;

/**
 * Why an icon cannot be drawn, or null when it can. The build checks every name and code point
 * against the full fonts and cuts them down to the app's glyphs, so here only what no build would
 * pass is refused.
 */
export function iconDefect(icon: IconSpec): string | null {
  const glyph = `U+${icon.codePoint.toString(16).toUpperCase()} of ${icon.fontFamily}`;
  if (icon.fontFamily === MATERIAL_ICONS_FAMILY) {
    if (icon.name !== undefined)
      return privateUse(icon.codePoint) ? null : `The icon ${glyph} is not in the icon font`;
    return materialIconName(icon.codePoint) ? null : `The icon ${glyph} is not in the icon catalogue`;
  }
  if (icon.fontFamily === FONT_AWESOME_SOLID_FAMILY) {
    return privateUse(icon.codePoint) ? null : `The icon ${glyph} is not in the app's icon font`;
  }
  return `The icon font "${icon.fontFamily}" is not one the app carries`;
}
