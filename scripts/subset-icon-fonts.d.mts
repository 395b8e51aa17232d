/** Ligature name → the private-use code point the full Material Icons font draws it at. */
export function resolveLigatures(fontBytes: Uint8Array, names: readonly string[]): Record<string, number>;

/** Every icon of both fonts, by name: Material Icons by ligature, Font Awesome 5 solid by glyph name. */
export function iconCatalogue(
  materialBytes: Uint8Array,
  fontAwesomeBytes: Uint8Array,
): { material: Record<string, number>; fontAwesomeSolid: Record<string, number> };

/** The two icon fonts cut down to the given code points, as woff2. */
export function cutIconFonts(codePoints: {
  material: readonly number[];
  fontAwesomeSolid: readonly number[];
}): Promise<{ material: Uint8Array; fontAwesomeSolid: Uint8Array }>;

export const sources: { material: string; fontAwesomeSolid: string };
