// The headers every answer of the app carries, wherever it is served from: the Node server sets
// them itself, and the build writes them into the nginx server block and the `_headers` file.
import { shellTapsSource } from '../scripts/shellTaps.mjs';

/** The origin of an address, or undefined when it is empty or not an absolute http(s) address. */
function originOf(address) {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's Content-Security-Policy. The remote services the build was configured with are
 * added where the app reaches them: fetches for all three, pictures for the ad server's creatives.
 * The hosts the app's definition names (`origins`, from pageOrigins.mjs) are added where the app
 * fetches from them: tracks as media and by fetch (the offline copy, the artwork reader), pictures
 * as images and by fetch (the offline copy).
 * @param {{ VITE_SETTINGS_SERVER?: string, VITE_AD_SERVER?: string, VITE_CRASH_REPORTING_DSN?: string }} env
 * @param {{ media?: readonly string[], pictures?: readonly string[] }} [origins]
 */
export function contentSecurityPolicy(env = {}, origins = {}) {
  const settings = originOf(env.VITE_SETTINGS_SERVER);
  const ads = originOf(env.VITE_AD_SERVER);
  const reports = originOf(env.VITE_CRASH_REPORTING_DSN);
  const media = origins.media ?? [];
  const pictures = origins.pictures ?? [];
  const list = (...sources) => [...new Set(sources.filter(Boolean))].join(' ');
  return [
    `default-src 'self'`,
    // The first frame's tap keeper, written into the page (scripts/shellTaps.mjs).
    `script-src 'self' ${shellTapsSource}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ads, ...pictures)}`,
    `media-src ${list("'self'", 'blob:', ...media)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", settings, ads, reports, ...media, ...pictures)}`,
    `worker-src 'self' blob:`,
    `frame-ancestors 'none'`,
    `base-uri 'self'`,
    `object-src 'none'`,
  ].join('; ');
}

/**
 * Device features the app never asks for, denied to it and to anything it might embed. Audio
 * playback, the Media Session and downloads need no permission, so nothing it uses is listed.
 */
export const deniedFeatures = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/**
 * @param {Parameters<typeof contentSecurityPolicy>[0]} env
 * @param {Parameters<typeof contentSecurityPolicy>[1]} [origins]
 */
export function securityHeaders(env = {}, origins = {}) {
  return {
    'content-security-policy': contentSecurityPolicy(env, origins),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': deniedFeatures.map((feature) => `${feature}=()`).join(', '),
    // frame-ancestors says the same to every current browser; this is for the older ones.
    'x-frame-options': 'DENY',
  };
}
