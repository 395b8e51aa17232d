/*
 * Follows the allowed origins from an app definition to the policy that browsers receive. The
 * first group checks how addresses are reduced to origins and collected from a definition. The
 * second gives one list of origins to the policy builder, the nginx block, `_headers` and a
 * running Node server, and expects the same policy text from them; it also checks what is accepted
 * from the file on disk and the line the build prints. Tests that write to disk use separate
 * subfolders of one temporary folder.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowedHostsLine, headersFile, nginxServerBlock } from './deployConfig.mjs';
import { contentSecurityPolicy } from './headers.mjs';
import { allowedOrigin, definitionOrigins, pageOriginsFile, readPageOrigins } from './pageOrigins.mjs';
import { createAppServer } from './serve.mjs';
import { createStandIns } from './standins.mjs';
import { listen, raw } from './testing.mjs';

/**
 * Network is the default because it is the one source type whose location counts as a media
 * origin.
 */
const track = (location, sourceType = 'network') => ({ sourceType, location, metadata: {} });
const player = (...tracks) => ({ kind: 'audioPlayer', route: '/p', playlist: { tracks } });

/** The sources of one directive of a policy. */
const directive = (policy, name) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

let dir;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'page-origins-test-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('the hosts a definition fetches from', () => {
  it('are the origins of its network tracks and of pictures given as addresses, once each, sorted', () => {
    // The first two tracks give one origin: the padding is trimmed, and URL parsing lowercases the
    // host and drops 443, the default port of https. Port 8443 is not the default, so it stays
    // part of its origin.
    const definition = {
      activities: [
        player(
          track(' https://media.example.com/a/one.mp3 '),
          track('https://MEDIA.example.com:443/two.mp3'),
          track('https://cdn.example.net:8443/x.mp3'),
          track('downloaded_assets/local.mp3', 'assets'),
          // An asset path that looks like an address is still an asset.
          track('https://assets.example.org/a.mp3', 'assets'),
        ),
        player(track('http://127.0.0.1:4322/t.mp3'), track('http://localhost:9/t.mp3')),
        { kind: 'about', backgroundImage: { asset: 'https://pictures.example.org/sea.jpg' } },
        { kind: 'dashboard', backgroundImage: { asset: 'downloaded_assets/sea.jpg' } },
      ],
    };
    // The order is by character code: `http:` comes before `https` since a colon sorts before `s`,
    // and `127` comes before `localhost` since digits sort before letters.
    expect(definitionOrigins(definition)).toEqual({
      media: [
        'http://127.0.0.1:4322',
        'http://localhost:9',
        'https://cdn.example.net:8443',
        'https://media.example.com',
      ],
      pictures: ['https://pictures.example.org'],
    });
  });

  it.each([
    ['http://tracks.example.com/a.mp3', undefined],
    ['ftp://tracks.example.com/a.mp3', undefined],
    ['javascript:alert(1)', undefined],
    ['https://', undefined],
    ['https://a.example/x;script-src *', 'https://a.example'],
    ['http://[::1]:8080/a.mp3', 'http://[::1]:8080'],
    ['https://bücher.example/a.mp3', 'https://xn--bcher-kva.example'],
  ])('%s allows %s', (address, origin) => expect(allowedOrigin(address)).toBe(origin));

  it('are none for a definition without network addresses, or one that is not a definition', () => {
    expect(definitionOrigins({ activities: [player(track('a.mp3', 'assets'))] })).toEqual({
      media: [],
      pictures: [],
    });
    expect(definitionOrigins(undefined)).toEqual({ media: [], pictures: [] });
    // A string can be iterated too, so `activities` is tested for being an array before its
    // entries are read.
    expect(definitionOrigins({ activities: 'nope' })).toEqual({ media: [], pictures: [] });
  });
});

describe('the policy from one list for every server', () => {
  // The settings and crash reporting addresses are left unset. An unset service adds no source,
  // which is why the exact lists below name the ad server alone among the services.
  const env = { VITE_AD_SERVER: 'https://ads.example.net' };
  const origins = { media: ['https://media.example.com'], pictures: ['https://pictures.example.org'] };

  it('allows tracks as media and by fetch, pictures as images and by fetch, and nothing more', () => {
    const policy = contentSecurityPolicy(env, origins);
    // The ad server is missing here on purpose: its creatives are pictures, so it belongs to
    // `img-src` and `connect-src`.
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:', 'https://media.example.com']);
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://ads.example.net',
      'https://pictures.example.org',
    ]);
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://ads.example.net',
      'https://media.example.com',
      'https://pictures.example.org',
    ]);
    // The remote hosts in `env` and `origins` all contain `example`, so one pattern shows that
    // none of them got into these directives.
    for (const name of ['script-src', 'style-src', 'font-src', 'worker-src', 'frame-ancestors'])
      expect(directive(policy, name)?.join(' '), name).not.toMatch(/example/);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
  });

  it('is the same in the nginx block, in _headers and from the Node server', async () => {
    const policy = contentSecurityPolicy(env, origins);
    // The nginx quoting escapes double quotes and backslashes only, so the single-quoted keywords
    // of the policy appear unchanged and the whole text can be compared.
    expect(nginxServerBlock({ env, origins })).toContain(
      `add_header content-security-policy "${policy}" always;`,
    );
    expect(headersFile(env, ['/index.html'], origins)).toContain(`  content-security-policy: ${policy}\n`);
    const root = join(dir, 'dist');
    // `mkdir` without `recursive` throws when the folder exists, so a leftover is removed first;
    // `force` lets the removal pass when there is none.
    await rm(root, { recursive: true, force: true });
    await mkdir(root);
    await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
    // The server below is given `env` but no origins, so this file is where it must get them. It
    // is written before the server is created.
    await writeFile(join(root, pageOriginsFile), JSON.stringify(origins));
    const app = await listen(
      createAppServer({
        root,
        env,
        standIns: createStandIns({ stateDir: dir, log: () => {} }),
        log: () => {},
      }),
    );
    try {
      // The page, a missing file and a hidden file: the error answers must carry the same policy
      // as the page.
      for (const path of ['/', '/missing.png', `/${pageOriginsFile}`]) {
        const res = await raw(app.port, path);
        expect(res.headers['content-security-policy'], path).toBe(policy);
      }
      // The file is the build's note to the server, not part of the app.
      expect((await raw(app.port, `/${pageOriginsFile}`)).status).toBe(404);
    } finally {
      await app.close();
    }
  });

  it('takes from the file left in the build only origins as the build writes them', async () => {
    const root = join(dir, 'forged');
    await mkdir(root, { recursive: true });
    // An entry is kept only if it equals its own allowed origin. The second has spaces in its host
    // and does not parse, the third is plain http to another machine, and 7 is not a string.
    // `pictures` is a string, not a list, so it counts as empty.
    await writeFile(
      join(root, pageOriginsFile),
      JSON.stringify({
        media: [
          'https://ok.example',
          "https://a.example; script-src 'unsafe-inline'",
          'http://far.example',
          7,
        ],
        pictures: 'https://x.example',
      }),
    );
    expect(readPageOrigins(root)).toEqual({ media: ['https://ok.example'], pictures: [] });
    // Text that is not JSON and a missing file end alike, in empty lists rather than an error, so
    // only the page's own remote hosts are lost.
    await writeFile(join(root, pageOriginsFile), 'not json');
    expect(readPageOrigins(root)).toEqual({ media: [], pictures: [] });
    expect(readPageOrigins(join(dir, 'nowhere'))).toEqual({ media: [], pictures: [] });
  });

  it('is announced by the build, host by host', () => {
    expect(allowedHostsLine(origins)).toBe(
      '[page policy] other hosts allowed: tracks https://media.example.com; pictures https://pictures.example.org',
    );
    // An empty list is spelled out as `none`, so the line keeps both labels whatever the
    // definition names.
    expect(allowedHostsLine({ media: [], pictures: [] })).toBe(
      '[page policy] other hosts allowed: tracks none; pictures none',
    );
  });
});
