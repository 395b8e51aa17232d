import type { Argb, TextStyleSpec } from '../config/records';
import { alphaOf, argb, luminance } from '../theme';

const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;

/** Contrast needed by body text; text from 24 px, or bold from 18.7 px, needs only 3. */
export const textContrast = 4.5;
export const largeTextContrast = 3;

/** `top` laid over the opaque `bottom`, as the screen shows it. */
export function composite(top: Argb, bottom: Argb): Argb {
  const alpha = alphaOf(top) / 255;
  const channel = (shift: number): number =>
    Math.round(((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha));
  return argb(0xff, channel(16), channel(8), channel(0));
}

/** The contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour to draw text in on a plain backdrop: the preferred one while it reads there, else
 * black or white, whichever reads better. A definition's colours are kept wherever they work;
 * only a pairing nobody could read gives way.
 */
export function readableOn(preferred: Argb, backdrop: Argb, minimum: number = textContrast): Argb {
  if (contrastRatio(composite(preferred, backdrop), backdrop) >= minimum) return preferred;
  return contrastRatio(black, backdrop) >= contrastRatio(white, backdrop) ? black : white;
}

/** The contrast a text style needs: large text (24 px, or bold from 18.7 px) needs less. */
export function neededContrast(style: TextStyleSpec): number {
  const size = style.fontSize ?? 14;
  const bold = (style.fontWeight ?? 400) >= 700;
  return size >= 24 || (bold && size >= 18.66) ? largeTextContrast : textContrast;
}

/** The style's colour made readable on a plain backdrop; unchanged where the backdrop is unknown. */
export function readableText(style: TextStyleSpec, backdrop: Argb | undefined): TextStyleSpec {
  if (backdrop === undefined || style.color === undefined) return style;
  const color = readableOn(style.color, backdrop, neededContrast(style));
  return color === style.color ? style : { ...style, color };
}
