import { appContent } from './content';
import { colorScheme } from './scheme';

/** The colour's red, green and blue as #rrggbb: a manifest colour is always opaque. */
function opaque(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The installable app's manifest, made from the definition. */
export const webManifest: {
  readonly [key: string]: string | Array<{ src: string; sizes: string; type: string; purpose: string }>;
} = {
  name: appContent.appName,
  short_name: appContent.appName,
  description: 'Calm sounds to relax, focus and sleep.',
  lang: 'en-US',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: opaque(colorScheme.primary),
  background_color: opaque(colorScheme.background),
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
