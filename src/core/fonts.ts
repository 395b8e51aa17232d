// The app's own text fonts are files of its folder, registered by the build under the family names
// its text styles use (see scripts/appPlugins.ts); the entry point loads them. The icon fonts
// are the runtime's.
import './iconFonts.css';

/** The fallbacks after an app font, for the moment before it has loaded and characters it lacks. */
const fallbackStack = 'Helvetica, Arial, sans-serif';

/** CSS font-family stacks of the font catalogue, by the family names the definition uses. */
export function fontStack(family: string): string {
  const name = /^[A-Za-z][A-Za-z0-9-]*$/.test(family) ? family : JSON.stringify(family);
  return `${name}, ${fallbackStack}`;
}

/** CSS families of the two icon fonts (Font Awesome 5 Free solid is its weight 900). */
export const iconFontFamilies = {
  material: '"Material Icons"',
  fontAwesomeSolid: '"Font Awesome 5 Free"',
} as const;

export const FONT_AWESOME_SOLID_WEIGHT = 900;

/**
 * The CSS stack for a family. Which families an app has is its definition's to say, and both the
 * build and start-up refuse a text style naming any other; here only a name that cannot be a
 * family at all is an error.
 */
export function resolveFontFamily(name: string): string {
  if (name.trim() === '' || /[;{}<>]/.test(name))
    throw new Error(`Font family "${name}" cannot be a family name`);
  return fontStack(name);
}
