import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { TextStyleSpec } from '../config/records';
import { resolveFontFamily } from '../fonts';
import { memoByIdentity, memoByText } from '../../platform/state';
import { css } from './colors';
import { composite, dimmedOn, overBlack, readableOn } from './contrast';
import type { TextRole, ThemeSpec } from './ThemeSpec';

const variantOf: Readonly<Record<TextRole, string>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

/** CSS for one text style. */
export function textCss(style: TextStyleSpec | undefined): CSSProperties {
  if (!style) return {};
  const result: CSSProperties = {};
  if (style.fontFamily) result.fontFamily = resolveFontFamily(style.fontFamily);
  if (style.fontSize !== undefined) result.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) result.fontWeight = style.fontWeight;
  if (style.fontStyle) result.fontStyle = style.fontStyle;
  if (style.color !== undefined) result.color = css(style.color);
  return result;
}

/**
 * The colours text is read against where the runtime draws it, all opaque: the page (its colour
 * laid over black, as the frame paints it) and the surface of menus and dialogs (the surface
 * colour laid over the page), with the scheme's text colours where they read there and black or
 * white where they do not.
 */
export function readableSurfaces(spec: ThemeSpec): {
  page: number;
  pageText: number;
  paper: number;
  paperText: number;
} {
  const scheme = spec.colorScheme;
  const page = overBlack(spec.scaffoldBackgroundColor);
  const paper = composite(scheme.surface, page);
  return {
    page,
    pageText: readableOn(scheme.onBackground, page),
    paper,
    paperText: readableOn(scheme.onSurface, paper),
  };
}

/** Records that differ only where Material UI does not look (a screen's own app bar) share one theme. */
const themeOfOptions = memoByText((options) => createTheme(JSON.parse(options) as never));
const themeOf = {
  ltr: memoByIdentity((spec: ThemeSpec) => themeOfOptions(JSON.stringify(themeOptions(spec, 'ltr')))),
  rtl: memoByIdentity((spec: ThemeSpec) => themeOfOptions(JSON.stringify(themeOptions(spec, 'rtl')))),
};

/** The Material UI theme for a theme record; records giving Material UI the same options share one. */
export function muiTheme(spec: ThemeSpec, direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  return themeOf[direction](spec);
}

function themeOptions(spec: ThemeSpec, direction: 'ltr' | 'rtl') {
  const scheme = spec.colorScheme;
  const typography: Record<string, CSSProperties | string> = {
    fontFamily: resolveFontFamily(spec.textTheme.bodyText1.fontFamily ?? 'Roboto'),
  };
  // The variants carry no colour of their own: a text takes the readable colour of the surface it
  // lies on (the page's, a menu's, a card's), which starts from the theme's text colours.
  for (const role of Object.keys(variantOf) as TextRole[]) {
    typography[variantOf[role]] = {
      ...textCss({ ...spec.textTheme[role], color: undefined }),
      lineHeight: 1.3,
      letterSpacing: 'normal',
    };
  }
  // No `cssVariables` and no `colorSchemes`: the build leaves Material UI's CSS-variables theme
  // builder out (see vite.config.ts), and a theme asking for either would throw.
  const { page, pageText, paper, paperText } = readableSurfaces(spec);
  return {
    direction,
    palette: {
      mode: scheme.brightness,
      primary: { main: css(spec.primaryColor), contrastText: css(scheme.onPrimary) },
      secondary: { main: css(scheme.secondary), contrastText: css(scheme.onSecondary) },
      error: {
        main: css(spec.errorColor),
        contrastText: css(readableOn(scheme.onError, composite(spec.errorColor, page))),
      },
      background: { default: css(spec.scaffoldBackgroundColor), paper: css(paper) },
      text: {
        primary: css(pageText),
        secondary: css(dimmedOn(pageText, page, 0.3)),
        disabled: css(dimmedOn(pageText, page, 0.6)),
      },
      divider: css(spec.dividerColor),
      // A disabled control is greyed, still seen: a third of the way to its surface at most.
      action: { disabled: css(dimmedOn(pageText, page, 0.6, 3)) },
    },
    typography,
    shape: { borderRadius: 4 },
    components: {
      MuiButtonBase: { defaultProps: { disableRipple: false } },
      // Menus and dialogs lie on the surface colour: their text is chosen against it, and a
      // disabled item is greyed by colour, still readable, rather than faded by opacity.
      MuiPaper: { styleOverrides: { root: { color: css(paperText) } } },
      MuiMenuItem: {
        styleOverrides: {
          root: { '&.Mui-disabled': { opacity: 1, color: css(dimmedOn(paperText, paper, 0.6)) } },
        },
      },
    },
  };
}
