import { describe, expect, it } from 'vitest';
import { cacheControlFor } from './caching.mjs';
import { headersFile, nginxServerBlock } from './deployConfig.mjs';

const year = 'public, max-age=31536000, immutable';
const hour = 'public, max-age=3600';
const picture = 'public, max-age=86400, stale-while-revalidate=2592000';

/** Paths of a build, with the cases that tell the rules apart. */
const build = [
  ['/index.html', 'no-cache'],
  ['/sw.js', 'no-cache'],
  ['/manifest.webmanifest', 'no-cache'],
  ['/robots.txt', hour],
  ['/static/index-Ab_9-xYz.js', year],
  ['/static/roboto-latin-400-Qw3rTy12.woff2', year],
  ['/static/menu-Zz9_yy8X.css', year],
  ['/static/banner-QQ12ww34.png', year],
  ['/static/definition-cca787735e.json', year],
  ['/static/shell-taps-d426f511c8.js', year],
  ['/static/MpegParser-71CHZyuJ.js', year],
  ['/static/plain.js', hour],
  ['/static/plain.png', picture],
  // Names that only look hashed: words, dates, too long or too short to be the build's hash.
  ['/static/my-favorite.png', picture],
  ['/static/sleep-sounds-collection.mp3', hour],
  ['/static/cover-background.jpg', picture],
  ['/static/release-notes.txt', hour],
  ['/static/track-abcdefabcd.mp3', hour],
  ['/static/theme-Ab12.css', hour],
  ['/static/pictures/sea-background-image.webp', picture],
  ['/icons/icon-192.png', picture],
  ['/icons/icon-512.PNG', picture],
  ['/assets/samples/music-icon.png', picture],
  ['/downloaded_assets/file_1634915845403.jpg', picture],
  ['/downloaded_assets/file_1634918916673.png', picture],
  ['/downloaded_assets/audioplayer_1/file_1630704696141.jpg', picture],
  ['/downloaded_assets/audioplayer_1/file_1634916987245.mp3', hour],
  ['/downloaded_assets/audioplayer_2/manifest.json', 'no-cache'],
  ['/downloaded_assets/audioplayer_2/LICENSE', hour],
];

/**
 * The Cache-Control nginx answers a path with under the server block: exact locations, then the
 * regular-expression ones in their order, then the longest prefix, as nginx picks them; a
 * `try_files $uri @named` goes on to the named location when the path is no file.
 */
function nginxCacheControl(block, path, isFile) {
  const locations = [
    ...block.matchAll(/^ {2}location (=|~\*|~)? ?("[^"]*"|\S+) \{\n([\s\S]*?)^ {2}\}/gm),
  ].map(([, kind, target, body]) => ({
    kind: kind ?? (target.startsWith('@') ? 'named' : 'prefix'),
    target: target.replace(/^"|"$/g, ''),
    cacheControl: /add_header cache-control "([^"]*)"/.exec(body)?.[1],
    otherwise: /try_files \$uri (@\S+);/.exec(body)?.[1],
  }));
  const found =
    locations.find((l) => l.kind === '=' && l.target === path) ??
    locations.find(
      (l) => l.kind.startsWith('~') && new RegExp(l.target, l.kind === '~*' ? 'i' : '').test(path),
    ) ??
    locations
      .filter((l) => l.kind === 'prefix' && path.startsWith(l.target))
      .sort((a, b) => b.target.length - a.target.length)[0];
  const named = found?.otherwise && !isFile ? locations.find((l) => l.target === found.otherwise) : found;
  return named?.cacheControl;
}

/** Every Cache-Control a `_headers` host gives a path: such hosts join all the rules that match. */
function headersFileCacheControls(file, path) {
  return file
    .trim()
    .split(/\n\n+/)
    .map((block) => block.split('\n'))
    .filter(([pattern]) => {
      const regex = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
      return new RegExp(`^${regex}$`).test(path);
    })
    .flatMap(([, ...lines]) => lines.filter((line) => /^\s*cache-control:/i.test(line)))
    .map((line) => line.replace(/^\s*cache-control:\s*/i, ''));
}

describe('caching rules', () => {
  it.each(build)('the Node server caches %s as %s', (path, cacheControl) => {
    expect(cacheControlFor(path)).toBe(cacheControl);
  });

  it('the nginx server block caches every file of a build as the Node server does', () => {
    const block = nginxServerBlock();
    for (const [path] of build)
      expect(nginxCacheControl(block, path, true), path).toBe(cacheControlFor(path));
    // A route of the app gets the page.
    expect(nginxCacheControl(block, '/some/route', false)).toBe(cacheControlFor('/index.html'));
  });

  it('the _headers file gives every file of a build one Cache-Control, the Node server’s', () => {
    const files = build.map(([path]) => path);
    const file = headersFile({}, files);
    for (const path of [...files, '/']) {
      expect(headersFileCacheControls(file, path), path).toEqual([
        cacheControlFor(path === '/' ? '/index.html' : path),
      ]);
    }
  });

  it('the _headers file stays short for a folder of many players', () => {
    const players = Array.from({ length: 1000 }, (_, i) => [
      `/downloaded_assets/audioplayer_${i}/file_${i}.jpg`,
      `/downloaded_assets/audioplayer_${i}/file_${i}.mp3`,
    ]).flat();
    const files = ['/index.html', '/sw.js', '/static/index-Ab_9-xYz.js', ...players];
    const file = headersFile({}, files);
    expect(file.split('\n\n').length).toBeLessThan(12);
    for (const path of files)
      expect(headersFileCacheControls(file, path), path).toEqual([cacheControlFor(path)]);
  });
});
