import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { TextStyleSpec } from '../config/records';
import { resolveFontFamily } from '../fonts';
import { css } from './colors';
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

const caches = { ltr: new WeakMap<ThemeSpec, Theme>(), rtl: new WeakMap<ThemeSpec, Theme>() };
/** Records that differ only where Material UI does not look (a screen's own app bar) share one theme. */
const byOptions = new Map<string, Theme>();

/** The Material UI theme for a theme record; records giving Material UI the same options share one. */
export function muiTheme(spec: ThemeSpec, direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  const cached = caches[direction].get(spec);
  if (cached) return cached;
  const scheme = spec.colorScheme;
  const typography: Record<string, CSSProperties | string> = {
    fontFamily: resolveFontFamily(spec.textTheme.bodyText1.fontFamily ?? 'Roboto'),
  };
  for (const role of Object.keys(variantOf) as TextRole[]) {
    typography[variantOf[role]] = {
      ...textCss(spec.textTheme[role]),
      lineHeight: 1.3,
      letterSpacing: 'normal',
    };
  }
  // No `cssVariables` and no `colorSchemes`: the build leaves Material UI's CSS-variables theme
  // builder out (see vite.config.ts), and a theme asking for either would throw.
  const options = {
    direction,
    palette: {
      mode: scheme.brightness,
      primary: { main: css(spec.primaryColor), contrastText: css(scheme.onPrimary) },
      secondary: { main: css(scheme.secondary), contrastText: css(scheme.onSecondary) },
      error: { main: css(spec.errorColor), contrastText: css(scheme.onError) },
      background: { default: css(spec.scaffoldBackgroundColor), paper: css(scheme.surface) },
      text: { primary: css(scheme.onBackground) },
      divider: css(spec.dividerColor),
    },
    typography,
    shape: { borderRadius: 4 },
    components: {
      MuiButtonBase: { defaultProps: { disableRipple: false } },
    },
  };
  const key = JSON.stringify(options);
  let theme = byOptions.get(key);
  if (!theme) {
    theme = createTheme(options as never);
    byOptions.set(key, theme);
  }
  caches[direction].set(spec, theme);
  return theme;
}
