export * from './ThemeSpec';
export * from './colors';
export * from './deriveTheme';
export { readableSurfaces, textCss } from './muiTheme';
export { ThemeScope, useThemeSpec } from './ThemeScope';
export * from './contrast';
