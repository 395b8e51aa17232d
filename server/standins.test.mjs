import { createServer } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  controlsWanted,
  createStandIns,
  escapeControls,
  logText,
  standInsPlugin,
  standInsWanted,
} from './standins.mjs';
import { listen, raw } from './testing.mjs';

/**
 * Created before the tests and shared by every server here, so a state file written by one test
 * would be seen by the next if `afterEach` did not remove it.
 */
let dir;
let server;
/**
 * The `log` callback holds on to this very array, so it is emptied in place between tests.
 */
const lines = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'standins-test-'));
  const standIns = createStandIns({
    stateDir: dir,
    log: (line) => lines.push(line),
    slowMs: 1,
    controls: true,
  });
  server = await listen(
    createServer(async (req, res) => {
      if (!(await standIns.handle(req, res))) {
        res.writeHead(418);
        res.end('not a stand-in');
      }
    }),
  );
});

// Undoes both kinds of state a test can leave: what was posted to the shared server, and the
// files. `force` lets the removal succeed when a test wrote no file. The log is emptied last, so
// anything logged by the steps before it goes too.
afterEach(async () => {
  await raw(server.port, '/__standin/reset', { method: 'POST' });
  await rm(join(dir, 'ads.json'), { force: true });
  await rm(join(dir, 'remote-settings.json'), { force: true });
  lines.length = 0;
});

// The server closes first, so nothing is still answering from the folder when it is deleted.
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

const get = (path, headers) => raw(server.port, path, { headers });
const post = (path, body, headers) => raw(server.port, path, { method: 'POST', body, headers });
/**
 * Another cookie comes first, so the session has to be found by name and not by position.
 */
const cookie = (session) => ({ cookie: `theme=dark; standin-session=${session}` });
/**
 * The parameters are not in alphabetical order, so the log assertion can tell the order sent from
 * a sorted one.
 */
const pingPath = '/v3/ping/?_v=3&a=5b7c2f0e-9d41-4c3a-8e6b-2a1f0c9d7e35&l=1&f=0&_cb=1700000000000';

describe('settings stand-in', () => {
  it('answers the ping with the default file, logs the query in order and records it', async () => {
    const res = await get(pingPath);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.text)).toEqual({
      isEnabled: true,
      interstitialDelay: 30000,
      splashDelayMin: 1,
      splashDelayMax: 3,
    });
    // Compares the whole array, so a second line for the same ping would fail too.
    expect(lines).toEqual([
      '[settings] ping _v=3 a=5b7c2f0e-9d41-4c3a-8e6b-2a1f0c9d7e35 l=1 f=0 _cb=1700000000000',
    ]);

    const { pings } = JSON.parse((await get('/__standin/pings')).text);
    expect(pings).toHaveLength(1);
    // `toMatchObject` ignores extra fields, so a record may carry more than is listed. A ping
    // without a session is recorded with `session: null`.
    expect(pings[0]).toMatchObject({
      session: null,
      query: '?_v=3&a=5b7c2f0e-9d41-4c3a-8e6b-2a1f0c9d7e35&l=1&f=0&_cb=1700000000000',
      params: { _v: '3', l: '1', f: '0', _cb: '1700000000000' },
    });
  });

  it('answers what the state file holds, read afresh on every ping, even when it is not JSON', async () => {
    await writeFile(join(dir, 'remote-settings.json'), '{"isEnabled": false}');
    // Compared as raw text, so even the space after the colon must come back unchanged.
    expect((await get(pingPath)).text).toBe('{"isEnabled": false}');
    await writeFile(join(dir, 'remote-settings.json'), 'not json');
    expect((await get(pingPath)).text).toBe('not json');
  });

  it('keeps answers and pings of each session apart from the global ones', async () => {
    // Session w1 gets its own status and body. The next post names no session and no status, so it
    // sets the global answer with 200, which w2 falls back to.
    await post('/__standin/settings?status=500', '{"interstitialDelay": 0}', cookie('w1'));
    await post('/__standin/settings', '{"isEnabled": false}');

    const mine = await get(pingPath, cookie('w1'));
    expect([mine.status, mine.text]).toEqual([500, '{"interstitialDelay": 0}']);
    const theirs = await get(pingPath, cookie('w2'));
    expect([theirs.status, theirs.text]).toEqual([200, '{"isEnabled": false}']);

    const sessionPings = JSON.parse((await get('/__standin/pings', cookie('w1'))).text).pings;
    expect(sessionPings.map((p) => p.session)).toEqual(['w1']);
    const byQuery = JSON.parse((await get('/__standin/pings?session=w2')).text).pings;
    expect(byQuery.map((p) => p.session)).toEqual(['w2']);
    // Without a session the list covers all sessions: w1's ping and w2's make two.
    expect(JSON.parse((await get('/__standin/pings')).text).pings).toHaveLength(2);
  });

  it('refuses a status that is not an HTTP status', async () => {
    // 99 lies just below 100, the lowest HTTP status.
    expect((await post('/__standin/settings?status=99', '{}')).status).toBe(400);
  });
});

describe('ad stand-in', () => {
  // `query` is appended to an existing query string, so a caller's extra parameters must start
  // with `&`.
  const creative = (format, headers, query = '') => get(`/ads/v1/${format}?placement=1_2${query}`, headers);

  it('fills with a creative whose picture and landing page it serves itself', async () => {
    const res = await creative('native');
    expect(res.status).toBe(200);
    const body = JSON.parse(res.text);
    expect(body).toMatchObject({ placement: '1_2', headline: expect.any(String), cta: expect.any(String) });
    const creativeUrl = `http://127.0.0.1:${server.port}/ads/v1/native`;
    // The picture's address may be relative, so it is resolved against the creative's own URL.
    // Only the path is then requested, and `get` sends it to the test server.
    const image = new URL(body.image, creativeUrl);
    const picture = await get(image.pathname);
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(picture.text).toContain('<svg');
    const landing = await get(new URL(body.clickUrl, creativeUrl).pathname);
    expect([landing.status, landing.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
  });

  // Each row gives the mode, the status and a check of the body. `garbage` is a 200 whose body
  // does not parse, which a client cannot detect from the status, while `fail` accepts any body.
  it.each([
    ['nofill', 204, (text) => expect(text).toBe('')],
    ['fail', 500, () => {}],
    ['garbage', 200, (text) => expect(() => JSON.parse(text)).toThrow()],
    ['slow', 200, (text) => expect(JSON.parse(text).id).toMatch(/^banner-/)],
    ['fill', 200, (text) => expect(JSON.parse(text).id).toMatch(/^banner-/)],
  ])('mode %s answers %i', async (mode, status, check) => {
    const res = await creative('banner', {}, `&mode=${mode}`);
    expect(res.status).toBe(status);
    check(res.text);
  });

  it('takes the mode from the request, then the session, then the global setting, then the file', async () => {
    // The file alone decides at first: banner gives 204, native 500, and interstitial, which it
    // does not name, falls back to a fill with 200.
    await writeFile(join(dir, 'ads.json'), '{"banner": "nofill", "native": "fail"}');
    expect((await creative('banner')).status).toBe(204);
    expect((await creative('native')).status).toBe(500);
    expect((await creative('interstitial')).status).toBe(200);

    // The global `fail` beats the file's `nofill` (500, not 204), w1's `fill` beats the global one
    // (200), and `mode=nofill` in the request beats w1's (204).
    await post('/__standin/ads', '{"banner": "fail"}');
    expect((await creative('banner')).status).toBe(500);
    await post('/__standin/ads', '{"banner": "fill"}', cookie('w1'));
    expect((await creative('banner', cookie('w1'))).status).toBe(200);
    expect((await creative('banner', cookie('w2'))).status).toBe(500);
    expect((await creative('banner', cookie('w1'), '&mode=nofill')).status).toBe(204);
    // Reading the modes back merges the layers for w1: banner from the session, native from the
    // file, interstitial from the default. The one-off `mode` of the request before is not stored.
    expect(JSON.parse((await get('/__standin/ads', cookie('w1'))).text)).toEqual({
      banner: 'fill',
      interstitial: 'fill',
      native: 'fail',
    });
  });

  // An unknown mode, an unknown format, an object naming no format, and text that is not JSON.
  // Settings bodies, in contrast, are accepted whatever they hold.
  it.each(['{"banner": "explode"}', '{"video": "fill"}', '{}', 'nope'])(
    'refuses the mode setting %s',
    async (body) => {
      expect((await post('/__standin/ads', body)).status).toBe(400);
    },
  );

  it('leaves everything else to the next handler', async () => {
    expect((await get('/ads/v1/video?placement=1')).status).toBe(418);
    expect((await get('/ads/v1/images/banner-99.svg')).status).toBe(418);
    expect((await get('/about')).status).toBe(418);
    expect((await get('/__standin/unknown')).status).toBe(404);
  });
});

/** A server of its own with the stand-ins made by `options`; other requests get 418. */
async function serverWith(options) {
  // `options` is spread last, so a caller can replace the folder or the log. The silent default
  // keeps these servers out of `lines`.
  const standIns = createStandIns({ stateDir: dir, log: () => {}, ...options });
  const running = await listen(
    createServer(async (req, res) => {
      if (!(await standIns.handle(req, res))) {
        res.writeHead(418);
        res.end();
      }
    }),
  );
  return { ...running, standIns };
}

describe('control endpoints', () => {
  it('do not exist unless switched on', async () => {
    const plain = await serverWith({});
    try {
      for (const [method, path] of [
        ['POST', '/__standin/settings'],
        ['POST', '/__standin/reset'],
        ['GET', '/__standin/pings'],
        ['POST', '/__standin/ads'],
      ]) {
        const body = method === 'POST' ? '{}' : undefined;
        // The path is passed as the assertion's message, so a failure names the endpoint.
        expect((await raw(plain.port, path, { method, body })).status, path).toBe(418);
      }
      // The read-only answers a fresh machine needs stay.
      expect((await raw(plain.port, pingPath)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it.each([
    ['a cross-site form post', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
    ['a same-site page of another origin', { 'sec-fetch-site': 'same-site' }],
    ['an Origin of another site, without Sec-Fetch-Site', { origin: 'https://evil.example' }],
    ['an opaque origin', { origin: 'null' }],
  ])('refuse %s', async (_name, headers) => {
    const res = await post('/__standin/settings', '{"isEnabled": false}', headers);
    expect(res.status).toBe(403);
    // The default answer shows that the refused post changed nothing. This ping carries none of
    // the refused headers; the next line shows that reading the pings is refused as well.
    expect(JSON.parse((await get(pingPath)).text).isEnabled).toBe(true);
    expect((await raw(server.port, '/__standin/pings', { headers })).status).toBe(403);
  });

  it.each([
    ['the test runner (no browser headers)', {}],
    ['a page of this origin', { 'sec-fetch-site': 'same-origin' }],
    ['an Origin naming this host', null],
  ])('accept %s, whatever the body type', async (_name, headers) => {
    // The table is built before `beforeAll` has run, when the port is not yet known, so its last
    // row holds null and the header is made here. The empty object of the first row is not nullish
    // and stays as it is.
    const own = headers ?? { origin: `http://127.0.0.1:${server.port}` };
    const res = await post('/__standin/settings', 'not json at all', {
      ...own,
      'content-type': 'text/plain',
    });
    expect(res.status).toBe(200);
    expect((await get(pingPath)).text).toBe('not json at all');
  });

  it('keep at most the cap of sessions, dropping the oldest first, and bound each body', async () => {
    const capped = await serverWith({ controls: true, maxSessions: 50 });
    try {
      // The posts are awaited one by one, so the sessions' ages follow their numbers. With a cap
      // of 50, s150 to s199 are left after the last one.
      for (let i = 0; i < 200; i++) {
        await raw(capped.port, `/__standin/settings?session=s${i}`, { method: 'POST', body: `{"n": ${i}}` });
        expect(capped.standIns.sessionCount()).toBeLessThanOrEqual(50);
      }
      expect(capped.standIns.sessionCount()).toBe(50);
      // A header names the session here, beside the cookie and the query parameter used elsewhere.
      const answer = (session) => raw(capped.port, pingPath, { headers: { 'x-standin-session': session } });
      expect((await answer('s199')).text).toBe('{"n": 199}');
      expect((await answer('s150')).text).toBe('{"n": 150}');
      // s149 was the oldest when s199 came: gone, so its pings get the default answer.
      expect(JSON.parse((await answer('s149')).text).isEnabled).toBe(true);

      const large = await raw(capped.port, '/__standin/settings?session=big', {
        method: 'POST',
        body: 'x'.repeat(64 * 1024),
      });
      expect(large.status).toBe(413);
      // The default answer shows that nothing of the refused 64 KiB body was stored for the
      // session.
      expect(JSON.parse((await answer('big')).text).isEnabled).toBe(true);
      const largeAds = await raw(capped.port, '/__standin/ads?session=big', {
        method: 'POST',
        body: 'x'.repeat(64 * 1024),
      });
      expect(largeAds.status).toBe(413);
    } finally {
      await capped.close();
    }
  });
});

describe('stand-ins a build points elsewhere', () => {
  it.each([
    [{ VITE_SETTINGS_SERVER: 'https://settings.example.com' }, { ping: 418, ad: 200 }],
    [{ VITE_AD_SERVER: 'https://ads.example.com' }, { ping: 200, ad: 418 }],
    [
      { VITE_SETTINGS_SERVER: '', VITE_AD_SERVER: ' ' },
      { ping: 200, ad: 200 },
    ],
  ])('%o are off', async (env, expected) => {
    const built = await serverWith(standInsWanted(env));
    try {
      expect((await raw(built.port, pingPath)).status).toBe(expected.ping);
      expect((await raw(built.port, '/ads/v1/banner?placement=1')).status).toBe(expected.ad);
      expect((await raw(built.port, '/ads/v1/images/banner-1.svg')).status).toBe(expected.ad);
    } finally {
      await built.close();
    }
  });

  it('the switch is the environment variable or the argument, nothing else', () => {
    expect(controlsWanted({}, [])).toBe(false);
    // A value of `0` leaves the controls off although the variable is set, and unrelated arguments
    // do not turn them on.
    expect(controlsWanted({ STANDIN_CONTROLS: '0' }, ['--port', '1'])).toBe(false);
    expect(controlsWanted({ STANDIN_CONTROLS: '1' }, [])).toBe(true);
    expect(controlsWanted({}, ['--test-controls'])).toBe(true);
  });
});

describe('log lines', () => {
  it('escape what a request sends, so it cannot forge lines or reach the terminal', async () => {
    // Encoding lets the control characters travel in a URL; they are real characters again once
    // the server decodes the query.
    await get(`/v3/ping/?a=${encodeURIComponent('x\n[settings] ping forged\u001b[2J\r')}&l=1`);
    await get(`/ads/v1/banner?placement=${encodeURIComponent('p\n[ads] forged\u2028')}`);
    // Two requests must give exactly two entries; the loop then looks for raw control characters
    // and line separators in each.
    expect(lines).toHaveLength(2);
    // eslint-disable-next-line no-control-regex -- finding control characters is the point
    for (const line of lines) expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/);
    // The doubled backslash in the source stands for one, so the newline is logged as the four
    // visible characters `\x0a`, and escape and carriage return likewise.
    expect(lines[0]).toContain('a=x\\x0a[settings] ping forged\\x1b[2J\\x0d');
    expect(escapeControls('tab\there')).toBe('tab\\x09here');
  });

  it('escape the marks that reorder text, with the other controls', () => {
    const marks = ['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'];
    for (const mark of [...marks, '\u200e', '\u200f', '\u061c']) {
      const escaped = escapeControls(`ok${mark}.txt`);
      expect(escaped).toBe(`ok\\u${mark.charCodeAt(0).toString(16).padStart(4, '0')}.txt`);
    }
    // Letters of right-to-left scripts are text, not controls.
    expect(escapeControls('שלום مرحبا')).toBe('שלום مرحبا');
  });

  it('keep a bounded part of what one request sends, and say how much was cut', async () => {
    const long = 'x'.repeat(8 * 1024);
    await get(`/v3/ping/?_v=3&a=${long}&l=1&f=0&_cb=1`);
    await get(`/v3/ping/?${Array.from({ length: 400 }, (_, i) => `k${i}=v`).join('&')}`);
    await get(`/ads/v1/native?placement=${long}`);
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(line.length).toBeLessThan(400);
    expect(lines[0]).toMatch(/^\[settings\] ping _v=3 a=x+\u2026\(\+\d+ chars\)$/);
    expect(lines[0]).toContain(`(+${8 * 1024 + 'a=_v=3 '.length + ' l=1 f=0 _cb=1'.length - 300} chars)`);
    expect(logText('short')).toBe('short');
    // Cut by the original's length, so escapes cannot make a line longer than four times it.
    expect(logText('\n'.repeat(50), 10)).toBe(`${'\\x0a'.repeat(10)}\u2026(+40 chars)`);
  });
});

describe('standInsPlugin', () => {
  it('mounts one middleware on the dev and preview servers that passes other requests on', async () => {
    const plugin = standInsPlugin({ log: () => {} });
    const mounted = [];
    const fakeServer = { middlewares: { use: (fn) => mounted.push(fn) } };
    plugin.configureServer(fakeServer);
    plugin.configurePreviewServer(fakeServer);
    expect(mounted).toHaveLength(2);
    // `toBe` compares identity: both servers get the same function, not two equal ones.
    expect(mounted[0]).toBe(mounted[1]);

    // The response is an empty object, so calling a method on it would throw. Only the `next`
    // callback resolves the promise.
    const passed = await new Promise((resolve) =>
      mounted[0]({ url: '/about', method: 'GET', headers: {} }, {}, () => resolve(true)),
    );
    expect(passed).toBe(true);
  });

  it('follows the rules of the production server: no controls, no stand-in the build points elsewhere', async () => {
    const plugin = standInsPlugin({ log: () => {} });
    // Vite calls `configResolved` before `configureServer`, and the test keeps that order so the
    // environment is known when the middleware is mounted.
    plugin.configResolved({ env: { VITE_SETTINGS_SERVER: 'https://settings.example.com' } });
    const mounted = [];
    plugin.configureServer({ middlewares: { use: (fn) => mounted.push(fn) } });
    const passes = (url, method = 'GET') =>
      new Promise((resolve) => {
        const res = { headersSent: false, destroyed: false, writeHead: () => {}, end: () => resolve(false) };
        mounted[0]({ url, method, headers: {}, on: () => {} }, res, () => resolve(true));
      });
    expect(await passes(pingPath)).toBe(true);
    expect(await passes('/__standin/settings', 'POST')).toBe(true);
    // Ads are still answered here, because only the settings server was pointed elsewhere.
    expect(await passes('/ads/v1/banner?placement=1')).toBe(false);
  });
});
