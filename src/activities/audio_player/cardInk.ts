import { memoByIdentity } from '../../platform/state';
import type { Argb } from '../../core/config';
import { readableOn, recolor, scrimOpacity, withOpacity, type ThemeSpec } from '../../core/theme';

export interface CardInk {
  /** The controls card's fill: the theme's card colour, made as opaque as its text needs. */
  readonly fill: Argb;
  /** The colour of the card's texts and icons. */
  readonly text: Argb;
  /** The theme the card's content is drawn with: its texts and icons in that colour. */
  readonly theme: ThemeSpec;
}

/**
 * The player's controls lie on a see-through card over the screen's picture. Their colour is the
 * theme's text colour where it reads on the card's colour (black or white where not), and the card
 * is made as opaque as that colour needs to read over any pixel of the picture.
 */
export const cardInk = memoByIdentity((theme: ThemeSpec): CardInk => {
  const scheme = theme.colorScheme;
  const color = theme.cardTheme.color ?? scheme.background;
  const text = readableOn(scheme.onBackground, withOpacity(color, 1));
  const fill = withOpacity(color, scrimOpacity(text, color));
  // The controls drawn on the card take it for their page: its colour, opaque, which the text
  // reads on.
  const surface = withOpacity(color, 1);
  const ink: CardInk = {
    fill,
    text,
    theme: {
      ...theme,
      scaffoldBackgroundColor: surface,
      colorScheme: { ...scheme, onBackground: text },
      textTheme: recolor(theme.textTheme, text),
      iconTheme: { ...theme.iconTheme, color: text },
    },
  };
  return ink;
});
