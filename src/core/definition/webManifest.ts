import { appContent } from './content';
import { colorScheme } from './scheme';

type Argb = number;

/** `top` laid over the opaque `bottom`. */
function over(top: Argb, bottom: Argb): Argb {
  const alpha = ((top >>> 24) & 0xff) / 255;
  const channel = (shift: number): number =>
    Math.round(((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function hex(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

// Manifest colours are opaque. This scheme's page and primary colours are see-through, and the
// app lays them over black (the phone's opaque surface), so the splash screen and the status bar
// take the colours the app really shows: the page colour over black, the primary colour over it.
const page = over(colorScheme.background, 0xff000000);

/** The browser's colour for the app's own chrome (status bar, task switcher); also the page's theme-color. */
export const themeColor = hex(over(colorScheme.primary, page));
/** The splash screen's colour: the page's colour before any picture has loaded. */
export const backgroundColor = hex(page);

/** The installable app's manifest, made from the definition. */
export const webManifest: {
  readonly [key: string]: string | Array<{ src: string; sizes: string; type: string; purpose: string }>;
} = {
  id: './',
  name: appContent.appName,
  short_name: appContent.appName,
  description: 'Calm sounds to relax, focus and sleep.',
  lang: 'en-US',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: themeColor,
  background_color: backgroundColor,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
