// B2: script bytes. What the home route loads (gzip, as the app's server compresses it), what
// each further screen loads for itself, and every script of the build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  button,
  closeAdIfShown,
  homeButtonName,
  openHome,
  openPlayer,
  openSecondDashboard,
  settle,
} from '../lib/app.mjs';
import { withContext } from '../lib/browser.mjs';
import { errorRow, kb, row } from '../lib/report.mjs';

const goals = {
  home: 'script ≤ 150 KB gzip',
  screen: 'each screen ≤ 30 KB gzip',
  total: 'all ≤ 250 KB gzip',
};

/**
 * Script files, and the app's definition file (static/definition-*.json): it is fetched beside
 * the entry script and the first screen waits for it, as it did when the entry carried it.
 */
const counted = /(\.m?js|\/definition-[\w-]+\.json)$/;

/** gzip at the level the app's server uses. */
const gzipSize = (buffer) => gzipSync(buffer, { level: 9 }).length;

function scriptsOf(dir) {
  const found = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (counted.test(`/${name}`)) found.push(path);
    }
  };
  walk(dir);
  return found.map((path) => {
    const bytes = readFileSync(path);
    return { file: relative(dir, path).split(sep).join('/'), raw: bytes.length, gzip: gzipSize(bytes) };
  });
}

/** Scripts the page has fetched so far, by path, with what went over the wire. */
function loadedScripts(page) {
  return page.evaluate(
    (pattern) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          encoded: entry.encodedBodySize,
          transfer: entry.transferSize,
        })),
    counted.source,
  );
}

/** The scripts index.html loads before anything runs: the entry and its preloaded imports. */
function initialScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const found = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const module = /type="module"/.test(tag) || /rel="modulepreload"/.test(tag);
    const address = /(?:src|href)="([^"]+\.m?js)"/.exec(tag)?.[1];
    if (module && address) found.add(new URL(address, 'http://app/').pathname);
  }
  return found;
}

const chunkName = (path) => path.slice(path.lastIndexOf('/') + 1);

/** The heaviest chunks by name, and how many lighter ones there are besides. */
function lazyFigure(lazy) {
  if (lazy.length === 0) return 'none: every screen is in the entry';
  const sorted = [...lazy].sort((a, b) => b.gzip - a.gzip);
  const shown = sorted.slice(0, 3).map((c) => `${c.chunk} ${kb(c.gzip)} (on ${c.fetchedOn})`);
  const rest = sorted.slice(3);
  if (rest.length > 0)
    shown.push(`${rest.length} more, together ${kb(rest.reduce((t, c) => t + c.gzip, 0))}`);
  return shown.join(', ');
}

export async function bytes(session) {
  const { browser } = session;
  const dist = session.appDist();
  const files = new Map(scriptsOf(dist).map((script) => [`/${script.file}`, script]));
  const initial = initialScripts(dist);
  const sizeOf = (path) => files.get(path)?.gzip ?? NaN;

  // Every screen once, in the order a user meets them; each script is filed under the screen
  // on which the page first fetched it.
  const screens = await withContext(browser, { interactiveName: homeButtonName }, async (context) => {
    const page = await context.newPage();
    const seen = new Set();
    const take = async (name) => {
      await settle(page, { quietMs: 1500 });
      const fresh = (await loadedScripts(page)).filter((script) => !seen.has(script.path));
      fresh.forEach((script) => seen.add(script.path));
      return { screen: name, scripts: fresh.map((script) => ({ ...script, gzip: sizeOf(script.path) })) };
    };
    const result = [];
    await openHome(page, session.appUrl('/'));
    result.push(await take('home'));
    const tiles = await openSecondDashboard(page);
    result.push(await take('second dashboard'));
    await openPlayer(page, tiles[0]);
    result.push(await take('player'));
    await closeAdIfShown(page);
    await button(page, 'About').first().tap();
    await page
      .getByText("DEVELOPER'S PAGE (AD)")
      .first()
      .waitFor({ state: 'visible', timeout: 30_000 })
      .catch(() => {});
    result.push(await take('about'));
    return result;
  });

  const sum = (list, field) => list.reduce((total, item) => total + (item[field] ?? 0), 0);
  const rows = [];
  const [home] = screens;
  const unmatched = home.scripts.filter((script) => !Number.isFinite(script.gzip));
  const homeGzip = sum(home.scripts, 'gzip');
  const entry = home.scripts.filter((script) => initial.has(script.path));
  const later = home.scripts.filter((script) => !initial.has(script.path));
  rows.push(
    unmatched.length > 0
      ? errorRow(
          'B2.home',
          'script of the first screen',
          goals.home,
          `not in the build: ${unmatched.map((s) => s.path).join(', ')}`,
        )
      : row('B2.home', 'script fetched on the home route (gzip)', {
          value: homeGzip / 1024,
          unit: 'KB',
          figure:
            `${kb(homeGzip)}: entry ${kb(sum(entry, 'gzip'))}` +
            `${later.length ? ` + fetched after start ${later.map((s) => `${chunkName(s.path)} ${kb(s.gzip)}`).join(', ')}` : ''}` +
            ` (on the wire ${kb(sum(home.scripts, 'encoded'))})`,
          goal: goals.home,
          limit: 150,
          details: screens,
        }),
  );

  // A screen's own chunks: what the page loads beyond what index.html loads, whenever it does.
  const lazy = screens.flatMap((screen) =>
    screen.scripts
      .filter((script) => !initial.has(script.path))
      .map((script) => ({ chunk: chunkName(script.path), gzip: script.gzip, fetchedOn: screen.screen })),
  );
  // What each screen fetches for itself, summed: a screen split into many small chunks waits for
  // all of them, so each chunk on its own under the limit says little.
  const perScreen = screens.slice(1).map((screen) => {
    const own = lazy.filter((chunk) => chunk.fetchedOn === screen.screen);
    return { screen: screen.screen, gzip: sum(own, 'gzip'), scripts: own.length };
  });
  const heaviestScreen = perScreen.reduce((a, b) => (b.gzip > a.gzip ? b : a), { gzip: 0 });
  rows.push(
    row('B2.screens', 'script each further screen fetches for itself, summed (gzip)', {
      value: heaviestScreen.gzip / 1024,
      unit: 'KB',
      figure:
        perScreen.map((s) => `${s.screen} ${kb(s.gzip)} in ${s.scripts}`).join(', ') +
        (lazy.length > 0 ? `; heaviest chunks ${lazyFigure(lazy)}` : ''),
      goal: goals.screen,
      limit: 30,
      details: { perScreen, chunks: lazy },
    }),
  );

  const all = [...files.values()];
  const total = sum(all, 'gzip');
  const top = [...all].sort((a, b) => b.gzip - a.gzip).slice(0, 3);
  rows.push(
    row('B2.total', `all script in ${session.options.dist}/ (gzip)`, {
      value: total / 1024,
      unit: 'KB',
      figure: `${kb(total)} in ${all.length} files; largest ${top.map((t) => `${chunkName(t.file)} ${kb(t.gzip)}`).join(', ')}`,
      goal: goals.total,
      limit: 250,
      details: all,
    }),
  );
  return rows;
}
