import type { Argb, IconStyleSpec, TextStyleSpec } from '../config/styles';

export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export type Brightness = 'light' | 'dark';

/** The 13 text roles, in order. */
export const textRoles = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof textRoles)[number];
export type TextSet = Readonly<Record<TextRole, TextStyleSpec>>;

export interface CardStyle {
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly color?: Argb;
}

export interface AppBarStyle {
  readonly brightness?: Brightness;
  readonly backgroundColor?: Argb;
  readonly iconTheme?: IconStyleSpec;
  readonly actionsIconTheme?: IconStyleSpec;
  readonly titleTextStyle?: TextStyleSpec;
}

export interface ThemeSpec {
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly scaffoldBackgroundColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly textTheme: TextSet;
  readonly primaryTextTheme: TextSet;
  readonly accentTextTheme: TextSet;
  readonly iconTheme: IconStyleSpec;
  readonly primaryIconTheme: IconStyleSpec;
  readonly cardTheme: CardStyle;
  readonly appBarTheme?: AppBarStyle;
  /** The platform's default typography; the app runs on Android's. */
  readonly typography: 'material2018';
}
