import type { Definition } from './schema';

type Argb = number;

const argb = (text: string): Argb => Number.parseInt(text.slice(2), 16) >>> 0;

/** `top` laid over the opaque `bottom`. */
function over(top: Argb, bottom: Argb): Argb {
  const alpha = ((top >>> 24) & 0xff) / 255;
  const channel = (shift: number): number =>
    Math.round(((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function hex(value: Argb): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
}

export interface PageColors {
  /** The browser's colour for the app's own chrome (status bar, task switcher); also the page's theme-color. */
  readonly themeColor: string;
  /** The splash screen's colour: the page's colour before any picture has loaded. */
  readonly backgroundColor: string;
}

/**
 * Manifest colours are opaque. A scheme's page and primary colours may be see-through, and the
 * app lays them over black (the phone's opaque surface), so the splash screen and the status bar
 * take the colours the app really shows: the page colour over black, the primary colour over it.
 */
export function pageColors(definition: Definition): PageColors {
  const scheme = definition.theme.colorScheme;
  const page = over(argb(scheme.background), 0xff000000);
  const primary = scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
  return { themeColor: hex(over(argb(primary), page)), backgroundColor: hex(page) };
}

export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: string;
}

/** The installable app's manifest, made from the definition. */
export function webManifest(definition: Definition): Record<string, string | ManifestIcon[]> {
  const { themeColor, backgroundColor } = pageColors(definition);
  const icons = definition.launcherIcons;
  return {
    id: './',
    name: definition.appName,
    short_name: definition.appName,
    description: definition.description,
    lang: definition.locale,
    dir: definition.direction,
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor,
    background_color: backgroundColor,
    icons: [
      { src: icons.any192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: icons.any512, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: icons.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}
