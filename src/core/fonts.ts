// Self-hosted fonts: Vite bundles these files with the app, so text and icons draw offline.
// Only the Latin subsets are loaded: the app's texts are English, and characters outside the
// subset fall back to the next family of the stack.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import './iconFonts.css';

/** CSS font-family stacks of the font catalogue, by the family names the definition uses. */
export const fontFamilies = {
  Roboto: 'Roboto, Helvetica, Arial, sans-serif',
  Lato: 'Lato, Helvetica, Arial, sans-serif',
} as const;

export type FontFamilyName = keyof typeof fontFamilies;

/** CSS families of the two icon fonts (Font Awesome 5 Free solid is its weight 900). */
export const iconFontFamilies = {
  material: '"Material Icons"',
  fontAwesomeSolid: '"Font Awesome 5 Free"',
} as const;

export const FONT_AWESOME_SOLID_WEIGHT = 900;

/** The CSS stack for a family of the catalogue; any other name is an error of the definition. */
export function resolveFontFamily(name: string): string {
  if (!Object.hasOwn(fontFamilies, name)) {
    throw new Error(
      `Font family "${name}" is not in the font catalogue (${Object.keys(fontFamilies).join(', ')})`,
    );
  }
  return fontFamilies[name as FontFamilyName];
}
