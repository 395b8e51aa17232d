import type { Argb } from '../src/core/config/records';
import { composite, contrastRatio, overBlack, textContrast } from '../src/core/theme/contrast.ts';

/** A colour as the definition writes it: "0xAARRGGBB". */
function argbOf(text: unknown): Argb | undefined {
  if (typeof text !== 'string' || !/^0x[0-9a-f]{8}$/i.test(text)) return undefined;
  return Number.parseInt(text.slice(2), 16) >>> 0;
}

interface Scheme {
  readonly [role: string]: unknown;
}

interface Loose {
  readonly theme?: { readonly colorScheme?: Scheme };
  readonly activities?: readonly {
    readonly backgroundImage?: unknown;
    readonly activityTheme?: {
      readonly appBarTheme?: {
        readonly backgroundColor?: unknown;
        readonly titleTextStyle?: {
          readonly color?: unknown;
          readonly fontSize?: number;
          readonly fontWeight?: number;
        };
      };
    };
  }[];
}

const ratio = (value: number): string => `${value.toFixed(2)}:1`;

/**
 * The builder's own colour pairs that text is drawn in and fall short of the contrast text needs:
 * each scheme colour and the colour meant for text on it, and each app bar's title on its bar.
 * The runtime draws a readable colour in their place; the warning tells the builder where, by
 * JSON path, so the app looks as they meant it to.
 */
export function colourPairWarnings(definition: unknown): string[] {
  const loose = definition as Loose;
  const warnings: string[] = [];
  const scheme = loose.theme?.colorScheme ?? {};
  const page = overBlack(argbOf(scheme.background) ?? 0xff000000);
  const surface = composite(argbOf(scheme.surface) ?? 0xffffffff, page);
  const pairs: [string, string, Argb][] = [
    ['onBackground', 'background', page],
    ['onSurface', 'surface', surface],
    ['onPrimary', 'primary', composite(argbOf(scheme.primary) ?? 0, page)],
    ['onSecondary', 'secondary', composite(argbOf(scheme.secondary) ?? 0, page)],
    ['onError', 'error', composite(argbOf(scheme.error) ?? 0, page)],
  ];
  for (const [text, on, backdrop] of pairs) {
    const colour = argbOf(scheme[text]);
    if (colour === undefined || argbOf(scheme[on]) === undefined) continue;
    const value = contrastRatio(composite(colour, backdrop), backdrop);
    if (value < textContrast)
      warnings.push(
        `theme.colorScheme.${text}: reads at ${ratio(value)} on ${on} (text needs 4.5:1); a readable colour is drawn instead`,
      );
  }
  (loose.activities ?? []).forEach((activity, index) => {
    const bar = activity.activityTheme?.appBarTheme;
    const title = argbOf(bar?.titleTextStyle?.color);
    const colour = argbOf(bar?.backgroundColor);
    if (title === undefined || colour === undefined) return;
    // A see-through bar over a picture is measured against the picture when the app runs.
    if (colour >>> 24 !== 0xff && activity.backgroundImage) return;
    const backdrop = composite(colour, page);
    const style = bar!.titleTextStyle!;
    const large =
      (style.fontSize ?? 20) >= 24 || ((style.fontWeight ?? 400) >= 700 && (style.fontSize ?? 20) >= 18.66);
    const needed = large ? 3 : textContrast;
    const value = contrastRatio(composite(title, backdrop), backdrop);
    if (value < needed)
      warnings.push(
        `activities[${index}].activityTheme.appBarTheme.titleTextStyle.color: reads at ${ratio(value)} on the app bar (needs ${needed}:1); a readable colour is drawn instead`,
      );
  });
  return warnings;
}
