import type { IconStyleSpec, ImageDecoration, TextStyleSpec, TileShape } from '../../config/records';
import type { IconSpec } from '../../icons';
import { activityTheme, type appTheme } from '../../theme/deriveTheme';
import type { AppBarStyle, CardStyle, ColorScheme, ThemeSpec } from '../../theme/ThemeSpec';
import type {
  Definition,
  DefinitionActivity,
  DefinitionImage,
  DefinitionTextStyle,
  DefinitionTile,
} from '../schema';

/** A colour of the definition, "0xAARRGGBB", as the records hold it. */
export const argb = (text: string): number => Number.parseInt(text.slice(2), 16) >>> 0;
export const optionalArgb = (text: string | undefined): number | undefined =>
  text === undefined ? undefined : argb(text);

/**
 * The record without its absent fields, so it equals one written without them. A copy rather than
 * deletes: an object that lost properties is slower to read for the life of the app.
 */
export function compact<T extends object>(record: T): T {
  // A loop rather than Object.entries: this runs for every activity and tile of the app.
  for (const key in record) {
    if (record[key] === undefined) {
      return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
    }
  }
  return record;
}

/**
 * `convert` once per raw object. The definition arrives with each repeated look as one shared
 * object, so a builder's app of thousands of tiles converts a handful of styles, and the records
 * that hold an equal look share one.
 */
function onceEach<R extends object, T>(convert: (raw: R) => T): (raw: R) => T {
  const done = new WeakMap<R, T>();
  return (raw) => {
    if (done.has(raw)) return done.get(raw) as T;
    const result = convert(raw);
    done.set(raw, result);
    return result;
  };
}

export function colorScheme(raw: Definition['theme']['colorScheme']): ColorScheme {
  const { brightness, ...colors } = raw;
  const result: Record<string, number | string> = {};
  for (const [name, value] of Object.entries(colors)) result[name] = argb(value);
  return { ...result, brightness } as unknown as ColorScheme;
}

export function cardStyle(raw: NonNullable<Definition['theme']['cardTheme']>): CardStyle {
  const { borderColor, color, ...rest } = raw;
  return color === undefined
    ? { ...rest, borderColor: argb(borderColor) }
    : { ...rest, borderColor: argb(borderColor), color: argb(color) };
}

export function icon(raw: DefinitionActivity['icon']): IconSpec {
  const codePoint =
    typeof raw.codePoint === 'number' ? raw.codePoint : Number.parseInt(raw.codePoint.slice(2), 16);
  return { ...raw, codePoint };
}

type RawActivityTheme = NonNullable<DefinitionActivity['activityTheme']>;
type RawIconStyle = { color: string; opacity: number; size: number };

/**
 * The looks of one app's records: styles, shapes, pictures and themes, each converted once per
 * app and shared by every record that shows it.
 */
export interface Looks {
  textStyle(style: DefinitionTextStyle | undefined): TextStyleSpec | undefined;
  iconStyle(style: RawIconStyle): IconStyleSpec;
  tileShape(shape: DefinitionTile['shape']): TileShape;
  image(raw: DefinitionImage | undefined): ImageDecoration | undefined;
  activityTheme(raw: RawActivityTheme): ThemeSpec;
}

export function createLooks(theme: ReturnType<typeof appTheme>): Looks {
  const convertTextStyle = onceEach((style: DefinitionTextStyle): TextStyleSpec => {
    const { color, ...rest } = style;
    return color === undefined ? rest : { ...rest, color: argb(color) };
  });
  const iconStyle = onceEach((style: RawIconStyle): IconStyleSpec => ({
    ...style,
    color: argb(style.color),
  }));
  const tileShape = onceEach((shape: DefinitionTile['shape']): TileShape => ({
    ...shape,
    borderColor: argb(shape.borderColor),
  }));
  const textStyle = (style: DefinitionTextStyle | undefined) => style && convertTextStyle(style);
  const appBarStyle = (raw: NonNullable<RawActivityTheme['appBarTheme']>): AppBarStyle =>
    compact({
      brightness: raw.brightness,
      backgroundColor: optionalArgb(raw.backgroundColor),
      iconTheme: raw.iconTheme && iconStyle(raw.iconTheme),
      actionsIconTheme: raw.actionsIconTheme && iconStyle(raw.actionsIconTheme),
      titleTextStyle: textStyle(raw.titleTextStyle),
    });

  // Equal decorations are one record, as a player's tile shows the player's own background.
  const images = new Map<string, ImageDecoration>();
  const image = (raw: DefinitionImage | undefined): ImageDecoration | undefined => {
    if (!raw) return undefined;
    const fit = raw.fit ?? 'cover';
    const alignment = raw.alignment ?? 'center';
    const key = `${raw.asset}\n${fit}\n${alignment}`;
    let found = images.get(key);
    if (!found) {
      found = { asset: raw.asset, fit, alignment };
      images.set(key, found);
    }
    return found;
  };

  // Activities with the same overrides share one derived theme: a builder's app repeats a few
  // looks over many activities, and each derivation is some 40 text styles.
  const themes = new Map<string, ThemeSpec>();
  const themeOf = onceEach((raw: RawActivityTheme): ThemeSpec => {
    const key = JSON.stringify(raw);
    let found = themes.get(key);
    if (!found) {
      found = activityTheme(theme, {
        appBarTheme: raw.appBarTheme && appBarStyle(raw.appBarTheme),
        cardTheme: raw.cardTheme && cardStyle(raw.cardTheme),
      });
      themes.set(key, found);
    }
    return found;
  });

  return { textStyle, iconStyle, tileShape, image, activityTheme: themeOf };
}
