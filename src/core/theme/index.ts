export * from './ThemeSpec';
export * from './colors';
export * from './deriveTheme';
export { textCss } from './muiTheme';
export { ThemeScope, useThemeSpec } from './ThemeScope';
