import { iconFontFamilies } from '../fonts';
import type { CSSProperties } from 'react';

/**
 * A Material Icons glyph by its ligature name, for the toolkit's own controls (menu, back,
 * overflow) that no definition names by code point.
 */
export function MaterialGlyph({ name, size, style }: { name: string; size: number; style?: CSSProperties }) {
  return (
    <span
      aria-hidden
      style={{
        fontFamily: iconFontFamilies.material,
        fontWeight: 'normal',
        fontStyle: 'normal',
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        letterSpacing: 'normal',
        textTransform: 'none',
        display: 'inline-block',
        whiteSpace: 'nowrap',
        wordWrap: 'normal',
        direction: 'ltr',
        overflow: 'hidden',
        fontFeatureSettings: "'liga'",
        WebkitFontSmoothing: 'antialiased',
        userSelect: 'none',
        ...style,
      }}
    >
      {name}
    </span>
  );
}
