import type { ColorScheme } from '../theme/ThemeSpec';

/** The colour scheme every theme of the app is derived from. */
export const colorScheme: ColorScheme = {
  primary: 0x36f3e8e8,
  primaryVariant: 0x40ff0edd,
  secondary: 0xfcfad604,
  secondaryVariant: 0xff0d7544,
  surface: 0xe0e9edee,
  background: 0x7afcfcfc,
  error: 0xffb00020,
  onPrimary: 0xfff5f5f5,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff0e0000,
  onError: 0xfff30707,
  brightness: 'light',
};
