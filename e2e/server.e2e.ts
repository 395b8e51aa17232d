/*
 * Checks the built site over HTTP and in a real page, in four independent parts: a walk through
 * the screens under the security policy, raw requests for files and byte ranges, the handover from
 * the static first frame to the app, and oversized answers. Expected bytes and the script's name
 * are read from dist at run time, so the server under test must be serving that same build. The
 * browser tests install init scripts, listeners and routes before they navigate, because these act
 * only on what comes later. What the page gathers sits on window and lasts as long as its
 * document.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectNothingWithin, holdAppScript } from './support';

// The production server as the browser meets it: security policy, types, caching, compression
// and byte ranges, against the build in dist/.
const dist = join(process.cwd(), 'dist');
/**
 * Relative on purpose: joined to dist it names the file on disk, and with a slash in front it is
 * the address to request.
 */
const track = 'downloaded_assets/audioplayer_1630685048_715406c70c/file_1634916987245.mp3';

/**
 * Each field exists only in pages whose test installs the init script that sets it; the type alone
 * does not create it.
 */
declare global {
  interface Window {
    /** Every policy violation the page reported, as "directive blocked-address". */
    __violations: string[];
    /** The cumulative layout shift of the page so far. */
    __cls: number;
  }
}

/** The directives of a Content-Security-Policy header, by name. */
function directives(policy: string): Map<string, string[]> {
  // "default-src 'self'; object-src 'none';" gives default-src → ['self'] and object-src →
  // ['none'], the quotes being kept in the values. The piece after the last semicolon splits into
  // one empty word, which the filter drops.
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

test('the page carries a policy that allows only the app, and the app runs under it', async ({ page }) => {
  const violations: string[] = [];
  // Violations are collected twice over, from the browser's console lines and from the DOM event
  // below. Both start before the page loads, so a violation during the first load counts too.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Runs in the new document ahead of the page's own scripts, so the listener misses nothing and
  // the app finds the ad modes already stored when it starts.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
    localStorage.setItem(
      'standin.adMode',
      JSON.stringify({ native: 'fill', banner: 'fill', interstitial: 'fill' }),
    );
  });

  // A missing header becomes an empty map, and the first directive check then fails on undefined
  // rather than passing unnoticed.
  const response = await page.goto('/');
  const policy = directives(response?.headers()['content-security-policy'] ?? '');
  expect(policy.get('default-src')).toEqual(["'self'"]);
  // No eval, and no inline script but the first frame's tap keeper, by its hash; styles inline, as
  // emotion writes them into <style> elements.
  expect(policy.get('script-src')).toEqual(["'self'", expect.stringMatching(/^'sha256-[\w+/]+={0,2}'$/)]);
  expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  // With the default settings the settings and ad servers are this origin.
  expect(policy.get('connect-src')).toEqual(["'self'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');

  // Every kind of screen, an interstitial, a banner, native cards, a track with its picture.
  const top = page.locator('[data-navigator] > div:not([data-covered])');
  // The wait is set up before the click that leads to the message; started afterwards, it could
  // miss a message that came quickly.
  const adLoaded = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('Facebook Interstitial Ad: AdResult.loaded'),
    timeout: 15_000,
  });
  await top.getByRole('button', { name: 'Calm Waves Sounds' }).click();
  // The interstitial has to be loaded before the player is opened, since the step that closes it
  // is not optional: without an ad on screen, the click on "Close ad" would wait until the test
  // times out.
  await adLoaded;
  await expect(top.locator('[data-ad-format="native"][data-ad-state="loaded"]').first()).toBeVisible();
  await top.getByRole('button', { name: 'Morning Dew Lumen Fields', exact: true }).click();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await top.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(top.getByRole('img', { name: 'Track picture', exact: true })).toBeVisible({ timeout: 10_000 });
  await top.getByRole('button', { name: 'Back', exact: true }).click();
  await top.getByRole('button', { name: 'About' }).click();
  await expect(top.getByText('VERSION 2.0.10 / 1.3')).toBeVisible();

  // Looked at only after the last screen, so both lists cover the whole walk. The page is loaded
  // once, which keeps the list on window from being reset on the way.
  expect(violations).toEqual([]);
  expect(await page.evaluate(() => window.__violations)).toEqual([]);
});

test.describe('static files', () => {
  /** The hashed script of the build, as the page names it. */
  function entryScript(): string {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // The captured name leaves out the leading slash, so it serves both as a path under dist and,
    // with a slash added, as an address. A change in how the tag is written ends in the error
    // below instead of a misleading 404.
    const match = /<script type="module" crossorigin src="\/(static\/[^"]+\.js)"/.exec(html);
    if (!match) throw new Error('dist/index.html names no entry script');
    return match[1];
  }

  test('types, caching and compression', async ({ request }) => {
    // Only the script with a hash in its name may be kept for a year as immutable, as new content
    // gets a new name. The page, the worker and the manifest keep their addresses between builds
    // and must be revalidated.
    const cases: ReadonlyArray<readonly [path: string, type: string, cache: string]> = [
      ['/', 'text/html; charset=utf-8', 'no-cache'],
      ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
      ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
      [`/${entryScript()}`, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/icons/icon-192.png', 'image/png', 'public, max-age=86400, stale-while-revalidate=2592000'],
      [`/${track}`, 'audio/mpeg', 'public, max-age=3600'],
    ];
    for (const [path, type, cache] of cases) {
      const response = await request.get(path, { headers: { 'accept-encoding': 'br, gzip' } });
      expect(response.status(), path).toBe(200);
      expect(response.headers()['content-type'], path).toBe(type);
      expect(response.headers()['cache-control'], path).toBe(cache);
    }
    // The request offers both br and gzip, so this also pins down which one the server prefers.
    const script = await request.get(`/${entryScript()}`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(script.headers()['content-encoding']).toBe('br');
    expect(script.headers().vary).toBe('Accept-Encoding');
    // Playwright decodes the body: it is the file itself.
    expect((await script.body()).equals(readFileSync(join(dist, entryScript())))).toBe(true);
    // Same offer of encodings as for the script, but the track must come as it is.
    const audio = await request.get(`/${track}`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(audio.headers()['content-encoding']).toBeUndefined();
    // An address of the app that is no file gets the page; a missing file is a real 404.
    const route = await request.get('/some/app/route');
    expect(route.headers()['content-type']).toBe('text/html; charset=utf-8');
    // The app's page must not stand in for a missing script: the browser would get HTML where it
    // expects JavaScript.
    expect((await request.get('/static/missing-00000000.js')).status()).toBe(404);
  });

  test('a range of a track answers 206 with exactly those bytes', async ({ request }) => {
    const file = readFileSync(join(dist, track));
    // Both ends are inclusive, as in the Content-Range header. The last two cases count from the
    // end of the file: an open range over its final 10 bytes, and a suffix range asking for the
    // final 500.
    const cases: ReadonlyArray<readonly [range: string, start: number, end: number]> = [
      ['bytes=0-', 0, file.length - 1],
      ['bytes=1000-1999', 1000, 1999],
      [`bytes=${file.length - 10}-`, file.length - 10, file.length - 1],
      ['bytes=-500', file.length - 500, file.length - 1],
    ];
    for (const [range, start, end] of cases) {
      const response = await request.get(`/${track}`, { headers: { range } });
      expect(response.status(), range).toBe(206);
      expect(response.headers()['content-range'], range).toBe(`bytes ${start}-${end}/${file.length}`);
      expect(response.headers()['accept-ranges']).toBe('bytes');
      // The end of subarray is exclusive, hence the one added: 1000-1999 is subarray(1000, 2000),
      // which is 1000 bytes.
      expect((await response.body()).equals(file.subarray(start, end + 1)), range).toBe(true);
    }
    // Offsets start at 0, so a start equal to the length is the first one with no byte behind it.
    const beyond = await request.get(`/${track}`, { headers: { range: `bytes=${file.length}-` } });
    expect(beyond.status()).toBe(416);
    expect(beyond.headers()['content-range']).toBe(`bytes */${file.length}`);
  });
});

test.describe('first paint', () => {
  const shell = 'div[data-static-shell]';
  // Each selector is used on the static shell and again on the running app, so both must keep this
  // markup for the comparison to mean anything.
  const parts = {
    appBar: 'header',
    title: 'header h1',
    menu: '[aria-label="Open navigation menu"]',
    tile: '[data-tile]',
    homeButton: '[aria-label="Calm Waves Sounds"]',
  };

  function boxes(page: Page) {
    return page.evaluate(
      (selectors) =>
        Object.fromEntries(
          Object.entries(selectors).map(([name, selector]) => {
            // Takes the first match in the document. Values are rounded to half a pixel, so 12.3
            // becomes 12.5 and tiny differences in layout do not count as a move.
            const box = document.querySelector(selector)?.getBoundingClientRect();
            return [
              name,
              box && [box.x, box.y, box.width, box.height].map((value) => Math.round(value * 2) / 2),
            ];
          }),
        ),
      parts,
    );
  }

  for (const width of [412, 360]) {
    test(`at ${width} wide the page shows the home frame before its script, and the app takes over in place`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.addInitScript(() => {
        window.__cls = 0;
        // The buffered option also delivers shifts that happened before the observer began. Shifts
        // soon after user input are left out, as in the usual layout shift measure.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Array<
            PerformanceEntry & { value: number; hadRecentInput: boolean }
          >) {
            if (!entry.hadRecentInput) window.__cls += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // The script is held back, as on a slow network, until the shell has been looked at.
      const release = await holdAppScript(page);
      // Waiting for the load event would hang here, since it cannot fire while the module script
      // is held back.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator(shell).getByRole('button', { name: 'Calm Waves Sounds' })).toBeVisible();
      await expect(page.locator(shell).locator('header')).toContainText('Tap to start relaxing');
      // Text measured in a fallback font could have another size, so the fonts come first.
      await page.evaluate(() => document.fonts.ready);
      const before = await boxes(page);
      // Index 2 is the width: 380 at 412 wide and 328 at 360.
      expect(before.homeButton?.[2]).toBe(width - 32);

      release();
      // The shell must be gone before measuring again, or its own boxes would be compared with
      // themselves.
      await expect(page.locator(shell)).toHaveCount(0);
      await expect(page.locator('[data-navigator] [aria-label="Calm Waves Sounds"]')).toBeVisible();
      expect(await boxes(page)).toEqual(before);
      // A late shift (a picture or font arriving) would push the count past the bound a while after.
      await expectNothingWithin(500, 'layout shifts past 0.05', (timeout) =>
        page.waitForFunction(() => window.__cls > 0.05, undefined, { timeout }),
      );
      expect(await page.evaluate(() => window.__cls)).toBeLessThanOrEqual(0.05);
    });
  }
});

test.describe('answers of any size', () => {
  // Navigates by itself, so a caller that intercepts requests must add its routes first. The
  // locator it returns is evaluated anew at each use and covers the cards loaded by then.
  async function nativeCards(page: Page): Promise<ReturnType<Page['locator']>> {
    await page.addInitScript(() =>
      localStorage.setItem(
        'standin.adMode',
        JSON.stringify({ native: 'fill', banner: 'nofill', interstitial: 'nofill' }),
      ),
    );
    await page.goto('/');
    const top = page.locator('[data-navigator] > div:not([data-covered])');
    await top.getByRole('button', { name: 'Calm Waves Sounds' }).click();
    const loaded = top.locator('[data-ad-format="native"][data-ad-state="loaded"]');
    await expect(loaded.first()).toBeVisible({ timeout: 15_000 });
    return loaded;
  }

  test('an ad picture is shown from the bytes read for it', async ({ page }) => {
    const cards = await nativeCards(page);
    await expect(cards.first().locator('img').first()).toHaveAttribute(
      'src',
      /^data:image\/svg\+xml;base64,/,
    );
  });

  test('an ad picture past its limit is not read further, and its card shows without it', async ({
    page,
  }) => {
    let sent = 0;
    // A picture of 40 MB, sent as fast as the page takes it.
    await page.route('**/ads/v1/images/**', (route) => {
      sent += 1;
      return route.fulfill({
        status: 200,
        contentType: 'image/png',
        body: Buffer.alloc(40 * 1024 * 1024, 0x89),
      });
    });
    const cards = await nativeCards(page);
    // Without this the test could pass with no picture ever requested, as the cards would have no
    // img then either.
    expect(sent).toBeGreaterThan(0);
    await expect(cards.first()).toContainText(/\S/);
    await expect(cards.locator('img')).toHaveCount(0);
  });

  test('a settings answer without end is cut, and the app runs on', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The answer below is valid JSON, about 8 MB of it padding, so parsing would not fail by
    // itself. This message is what shows that the size stopped it.
    const logged = page.waitForEvent('console', {
      predicate: (message) => /BodyTooLargeError|larger than/.test(message.text()),
      timeout: 15_000,
    });
    await page.route('**/v3/ping/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: `{"isEnabled": false, "pad": "${' '.repeat(8 * 1024 * 1024)}"}`,
      }),
    );
    await page.goto('/');
    await logged;
    await expect(page.locator('[data-navigator] header').first()).toContainText('Tap to start relaxing');
    // The cut may be logged, but it must not surface as an uncaught error.
    expect(errors).toEqual([]);
  });
});
