import type { CSSProperties } from 'react';
import { materialFont, materialGlyphText, type MaterialGlyphName } from '../icons';

/**
 * A Material Icons glyph by its name, for the toolkit's own controls (menu, back, overflow) that
 * no definition names by code point.
 */
export function MaterialGlyph({
  name,
  size,
  style,
}: {
  name: MaterialGlyphName;
  size: number;
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden
      style={{
        ...materialFont,
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        display: 'inline-block',
        userSelect: 'none',
        ...style,
      }}
    >
      {materialGlyphText(name)}
    </span>
  );
}
