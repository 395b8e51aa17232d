// The other hosts an app's definition fetches from (tracks on a server of the publisher's, and
// pictures where the format lets them be addresses), for the page's Content-Security-Policy. The
// build reads them from the checked definition and writes them beside the app, so the Node server,
// the nginx block and `_headers` allow exactly these and nothing more.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the build leaves the origins for the Node server: a dotfile, which no server serves. */
export const pageOriginsFile = '.page-origins.json';

const localHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The origin of an address the app may fetch from: https, or plain http from this machine (a test
 * host); undefined for anything else, which the definition check refuses in the first place.
 */
export function allowedOrigin(address) {
  if (typeof address !== 'string') return undefined;
  let url;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && localHosts.has(url.hostname)))
    return url.origin;
  return undefined;
}

const isAddress = (text) => typeof text === 'string' && /^\s*https?:\/\//i.test(text);

/**
 * The origins a checked definition fetches from: `media` (network tracks: the player, the service
 * worker's offline copy and the artwork reader fetch them) and `pictures` (an image whose asset is
 * an address). Each sorted, without repeats.
 * @param {unknown} definition
 * @returns {{ media: string[], pictures: string[] }}
 */
export function definitionOrigins(definition) {
  const media = new Set();
  const pictures = new Set();
  const activities = /** @type {{ activities?: unknown }} */ (definition ?? {}).activities;
  for (const activity of Array.isArray(activities) ? activities : []) {
    const tracks = activity?.playlist?.tracks;
    for (const track of Array.isArray(tracks) ? tracks : []) {
      const origin = track?.sourceType === 'network' ? allowedOrigin(track.location) : undefined;
      if (origin) media.add(origin);
    }
  }
  // Pictures are asset keys in today's format; one written as an address is fetched from there.
  const walk = (value) => {
    if (Array.isArray(value)) return value.forEach(walk);
    if (!value || typeof value !== 'object') return;
    for (const [key, inner] of Object.entries(value)) {
      if (key === 'asset' && isAddress(inner)) {
        const origin = allowedOrigin(inner);
        if (origin) pictures.add(origin);
      } else if (typeof inner === 'object') walk(inner);
    }
  };
  walk(definition);
  return { media: [...media].sort(), pictures: [...pictures].sort() };
}

/**
 * The origins the build left in `root`; none when the file is missing or not what the build
 * writes. Each entry must be an origin as the build writes it, so nothing else reaches the policy.
 * @returns {{ media: string[], pictures: string[] }}
 */
export function readPageOrigins(root) {
  let value;
  try {
    value = JSON.parse(readFileSync(join(root, pageOriginsFile), 'utf8'));
  } catch {
    return { media: [], pictures: [] };
  }
  const list = (entries) =>
    Array.isArray(entries) ? entries.filter((entry) => allowedOrigin(entry) === entry) : [];
  return { media: list(value?.media), pictures: list(value?.pictures) };
}
