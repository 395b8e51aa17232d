import type { Argb, TextStyleSpec } from '../config/records';
import { alphaOf, argb, luminance, withOpacity } from './colors.ts';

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

/** The colour laid over black, as an opaque colour: how the app paints a see-through page. */
export function overBlack(color: Argb): Argb {
  return composite(color, black);
}

/** `a` blended toward `b`: 0 gives `a`, 1 gives `b` (both opaque). */
function blend(a: Argb, b: Argb, t: number): Argb {
  const channel = (shift: number): number =>
    Math.round(((a >>> shift) & 0xff) * (1 - t) + ((b >>> shift) & 0xff) * t);
  return argb(0xff, channel(16), channel(8), channel(0));
}

/**
 * A fainter form of a readable text colour (hints, disabled items): `text` faded toward the
 * backdrop by up to `fade`, but never below the contrast given.
 */
export function dimmedOn(text: Argb, backdrop: Argb, fade: number, minimum: number = textContrast): Argb {
  const opaque = composite(text, backdrop);
  let low = 0;
  let high = fade;
  if (contrastRatio(blend(opaque, backdrop, high), backdrop) >= minimum) return blend(opaque, backdrop, high);
  for (let step = 0; step < 12; step++) {
    const middle = (low + high) / 2;
    if (contrastRatio(blend(opaque, backdrop, middle), backdrop) >= minimum) low = middle;
    else high = middle;
  }
  return blend(opaque, backdrop, low);
}

/**
 * The opacity a scrim of `color` needs under text of colour `text` so the text reads over any
 * picture: at least the scrim's own, raised until the text reaches the contrast on the scrim laid
 * over both a black and a white pixel (every other pixel lies between the two).
 */
export function scrimOpacity(text: Argb, color: Argb, minimum: number = textContrast): number {
  // Under the scrim, a black pixel shows darkest and a white one lightest; every other pixel lies
  // between the two, so the text reads over all of them when it reads over both and lies on the
  // same side of both (a text as light as some pixel between them would not read on that one).
  const reads = (alpha: number): boolean => {
    const scrim = ((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0;
    const [dark, light] = [composite(scrim, black), composite(scrim, white)];
    const shown = luminance(composite(text, dark));
    const sameSide = shown > luminance(light) === shown > luminance(dark);
    return (
      sameSide && [dark, light].every((under) => contrastRatio(composite(text, under), under) >= minimum)
    );
  };
  const own = alphaOf(color) / 255;
  if (reads(own)) return own;
  if (!reads(1)) return 1;
  let low = own;
  let high = 1;
  for (let step = 0; step < 12; step++) {
    const middle = (low + high) / 2;
    if (reads(middle)) high = middle;
    else low = middle;
  }
  return high;
}

/**
 * A scrim that lets text of this colour read over any picture: black under light text, white
 * under dark text, as opaque as it must be.
 */
export function scrimUnder(text: Argb, minimum: number = textContrast): Argb {
  const base = luminance(text) > 0.18 ? black : white;
  const fade = ((0x00 << 24) | (base & 0xffffff)) >>> 0;
  return withOpacity(base, scrimOpacity(text, fade, minimum));
}

/** A colour drawn on a backdrop, and the contrast it needs there. */
export interface InkNeed {
  readonly color: Argb;
  readonly minimum: number;
}

/**
 * The colour to lay under texts and icons over a page colour they do not read on (a see-through
 * app bar's title, made for its page's picture, before that picture has come): the page colour
 * darkened with black under light ink, lightened with white under dark ink, just as far as the
 * first ink needs, and the others on the same side. `veil` is a see-through colour laid over it
 * (the bar's own). Undefined where the page colour serves as it is.
 */
export function backdropFor(inks: readonly InkNeed[], page: Argb, veil: Argb = 0): Argb | undefined {
  const reads = (backdrop: Argb): boolean => {
    const shown = composite(veil, backdrop);
    return inks.every(({ color, minimum }) => contrastRatio(composite(color, shown), shown) >= minimum);
  };
  if (inks.length === 0 || reads(page)) return undefined;
  const first = composite(inks[0]!.color, composite(veil, page));
  const base = contrastRatio(first, black) >= contrastRatio(first, white) ? black : white;
  const under = (alpha: number): Argb => composite(withOpacity(base, alpha), page);
  if (!reads(under(1))) return under(1);
  let low = 0;
  let high = 1;
  for (let step = 0; step < 12; step++) {
    const middle = (low + high) / 2;
    if (reads(under(middle))) high = middle;
    else low = middle;
  }
  return under(high);
}
