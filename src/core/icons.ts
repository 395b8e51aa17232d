import { createElement, type CSSProperties, type ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import { FONT_AWESOME_SOLID_WEIGHT, iconFontFamilies } from './fonts';
import glyphs from './iconFonts/glyphs.json';
import {
  FONT_AWESOME_SOLID_FAMILY,
  MATERIAL_ICONS_FAMILY,
  materialIconName,
  type IconSpec,
  type MaterialGlyphName,
} from './iconCatalogue';

export * from './iconCatalogue';

/** The character that draws a Material glyph in the app's cut-down Material Icons font. */
export function materialGlyphText(name: MaterialGlyphName): string {
  return String.fromCodePoint(glyphs.material[name]);
}

/** A Material icon record, for controls whose icon the system fixes rather than the definition. */
export function materialIcon(codePoint: number, matchTextDirection = false): IconSpec {
  return { codePoint, fontFamily: MATERIAL_ICONS_FAMILY, matchTextDirection };
}

export interface AppIconProps {
  /** The icon record; when absent, `material` names a Material code point. */
  readonly icon?: IconSpec;
  readonly material?: number;
  /** For `material`: mirror the glyph in right-to-left layouts. */
  readonly matchTextDirection?: boolean;
  /** Glyph box and font size in CSS pixels; 24 by default. */
  readonly size?: number;
  /** Any CSS colour; the surrounding text colour by default. */
  readonly color?: string;
  readonly opacity?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Hidden from assistive technology unless told otherwise or given a label. */
  readonly 'aria-hidden'?: boolean;
  readonly 'aria-label'?: string;
}

interface Glyph {
  readonly text: string;
  readonly name: string;
  readonly font: CSSProperties;
}

/** The Material Icons font, drawing a glyph from its private-use character. */
export const materialFont: CSSProperties = {
  fontFamily: iconFontFamilies.material,
  fontWeight: 'normal',
  fontStyle: 'normal',
  letterSpacing: 'normal',
  textTransform: 'none',
  whiteSpace: 'nowrap',
  wordWrap: 'normal',
  direction: 'ltr',
  WebkitFontSmoothing: 'antialiased',
  overflow: 'hidden',
};

const fontAwesomeFont: CSSProperties = {
  fontFamily: iconFontFamilies.fontAwesomeSolid,
  fontWeight: FONT_AWESOME_SOLID_WEIGHT,
  fontStyle: 'normal',
  fontVariant: 'normal',
  WebkitFontSmoothing: 'antialiased',
};

function glyphFor(family: string, codePoint: number, glyphName?: string): Glyph | null {
  if (family === FONT_AWESOME_SOLID_FAMILY) {
    return {
      text: String.fromCodePoint(codePoint),
      name: `fa-${codePoint.toString(16)}`,
      font: fontAwesomeFont,
    };
  }
  if (family === MATERIAL_ICONS_FAMILY) {
    if (glyphName !== undefined)
      return { text: String.fromCodePoint(codePoint), name: glyphName, font: materialFont };
    const name = materialIconName(codePoint);
    return name ? { text: materialGlyphText(name), name, font: materialFont } : null;
  }
  return null;
}

/**
 * Draws an icon glyph in a square box of `size`. An unknown family or Material code point draws
 * nothing (the definition test catches those).
 */
export function AppIcon(props: AppIconProps): ReactElement | null {
  const direction = useTheme().direction;
  const spec =
    props.icon ??
    (props.material === undefined ? undefined : materialIcon(props.material, props.matchTextDirection));
  if (!spec) return null;
  const glyph = glyphFor(spec.fontFamily, spec.codePoint, spec.name);
  if (!glyph) return null;
  const size = props.size ?? 24;
  const mirrored = spec.matchTextDirection && direction === 'rtl';
  const labelled = props['aria-label'] !== undefined;
  const hidden = props['aria-hidden'] ?? !labelled;
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: size,
    height: size,
    fontSize: size,
    lineHeight: 1,
    userSelect: 'none',
    color: props.color ?? 'inherit',
    opacity: props.opacity,
    transform: mirrored ? 'scaleX(-1)' : undefined,
    ...glyph.font,
    ...props.style,
  };
  return createElement(
    'span',
    {
      className: props.className,
      style,
      'data-icon': glyph.name,
      'aria-hidden': hidden ? true : undefined,
      'aria-label': props['aria-label'],
      role: labelled && !hidden ? 'img' : undefined,
    },
    glyph.text,
  );
}
