import type { Argb } from '../config/records';
import type { Brightness } from './ThemeSpec';

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function isOpaque(color: Argb): boolean {
  return alphaOf(color) === 0xff;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

export function argb(a: number, r: number, g: number, b: number): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** CSS form of an ARGB colour. */
export function css(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

function linear(component: number): number {
  const c = component / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour, ignoring its alpha. */
export function luminance(color: Argb): number {
  return (
    0.2126 * linear((color >>> 16) & 0xff) +
    0.7152 * linear((color >>> 8) & 0xff) +
    0.0722 * linear(color & 0xff)
  );
}

/** Whether text on the colour should be light or dark, the way the toolkit estimates it. */
export function estimateBrightness(color: Argb): Brightness {
  const l = luminance(color);
  const kThreshold = 0.15;
  return (l + 0.05) * (l + 0.05) > kThreshold ? 'light' : 'dark';
}
