import type { IconStyleSpec, TextStyleSpec } from '../config/records';
import { resolveFontFamily } from '../fonts';
import { estimateBrightness, withOpacity } from './colors';
import type { AppBarStyle, CardStyle, ColorScheme, TextRole, TextSet, ThemeSpec } from './ThemeSpec';
import { textRoles } from './ThemeSpec';

export const roleSizes: Readonly<Record<TextRole, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/**
 * Applies a font family by name to a base style, keeping every other property.
 * A family the catalogue does not hold is a definition error.
 */
export function fontStyle(family: string, base: TextStyleSpec = {}): TextStyleSpec {
  resolveFontFamily(family);
  return { ...base, fontFamily: family };
}

export function recolor(set: TextSet, color: number): TextSet {
  const result = {} as Record<TextRole, TextStyleSpec>;
  for (const role of textRoles) result[role] = { ...set[role], color };
  return result;
}

function recolorIcon(icon: IconStyleSpec, color: number): IconStyleSpec {
  return { ...icon, color };
}

const defaultCard: CardStyle = { cornerRadius: 4, borderColor: 0x00000000, borderWidth: 0 };

/** The toolkit's theme made from a colour scheme alone. */
export function deriveFromScheme(scheme: ColorScheme): ThemeSpec {
  const dark = scheme.brightness === 'dark';
  const primary = dark ? scheme.surface : scheme.primary;
  const base: TextSet = lightSet();
  const onBg = recolor(base, scheme.onBackground);
  return {
    colorScheme: scheme,
    primaryColor: primary,
    primaryColorBrightness: estimateBrightness(primary),
    canvasColor: scheme.background,
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    scaffoldBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    errorColor: scheme.error,
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    applyElevationOverlayColor: dark,
    textTheme: onBg,
    primaryTextTheme: recolor(base, scheme.onPrimary),
    accentTextTheme: recolor(base, scheme.onSecondary),
    iconTheme: { color: scheme.onBackground, opacity: 1, size: 24 },
    primaryIconTheme: { color: scheme.onPrimary, opacity: 1, size: 24 },
    cardTheme: defaultCard,
    typography: 'material2018',
  };
}

/** The 13 roles in `family` light (Roboto unless the app names another), upright, inheriting unset properties, at their sizes. */
function lightSet(family = 'Roboto'): TextSet {
  const set = {} as Record<TextRole, TextStyleSpec>;
  for (const role of textRoles) {
    set[role] = fontStyle(family, {
      fontSize: roleSizes[role],
      fontWeight: 300,
      fontStyle: 'normal',
      inherit: true,
    });
  }
  return set;
}

/** What an app's definition sets in its app theme beyond the colour scheme. */
export interface AppThemeOptions {
  /** The family of the 13 text roles. */
  readonly family?: string;
  readonly cardTheme?: CardStyle;
}

const appCard: CardStyle = { cornerRadius: 5, borderColor: 0xff15473a, borderWidth: 1 };

/** The app-wide theme. */
export function appTheme(scheme: ColorScheme, options: AppThemeOptions = {}): ThemeSpec {
  const derived = deriveFromScheme(scheme);
  const main = lightSet(options.family);
  return {
    ...derived,
    textTheme: recolor(main, scheme.onBackground),
    primaryTextTheme: recolor(main, scheme.onPrimary),
    accentTextTheme: recolor(main, scheme.onSecondary),
    iconTheme: { color: scheme.onBackground, size: 20, opacity: 1 },
    primaryIconTheme: { color: scheme.onPrimary, size: 20, opacity: 1 },
    cardTheme: options.cardTheme ?? appCard,
  };
}

export interface ActivityThemeOverrides {
  readonly appBarTheme?: AppBarStyle;
  readonly cardTheme?: CardStyle;
}

/** An activity's theme: the app theme through the same derivation, with the kind's overrides. */
export function activityTheme(app: ThemeSpec, overrides: ActivityThemeOverrides = {}): ThemeSpec {
  const scheme = app.colorScheme;
  const derived = deriveFromScheme(scheme);
  return {
    ...app,
    ...derived,
    textTheme: recolor(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolor(app.textTheme, scheme.onPrimary),
    accentTextTheme: recolor(app.textTheme, scheme.onSecondary),
    iconTheme: recolorIcon(app.iconTheme, scheme.onBackground),
    primaryIconTheme: recolorIcon(app.iconTheme, scheme.onPrimary),
    cardTheme: overrides.cardTheme ?? app.cardTheme,
    appBarTheme: overrides.appBarTheme,
  };
}

/** The app-bar colour: its own background, else the primary colour. */
export function appBarColor(theme: ThemeSpec): number {
  return theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
}

/** The title style of the app bar: its text set's title role merged over the theme's. */
export function appBarTitleStyle(theme: ThemeSpec): TextStyleSpec {
  const own = theme.appBarTheme?.titleTextStyle;
  const base = theme.primaryTextTheme.headline6;
  return own ? { ...base, ...own } : base;
}
