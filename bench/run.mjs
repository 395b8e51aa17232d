#!/usr/bin/env node
// The benchmarks of the app: `npm run bench [-- options]` (see bench/README.md).
// Builds the app and the bench pages, serves them, drives the system Chromium with a phone
// profile, prints one table and writes the figures to bench/results/. Missing a goal is a
// result, not a failure: the exit code is non-zero only when the harness itself cannot run.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import os from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, usage } from './lib/args.mjs';
import { buildApp, buildPage, makeScratchDir } from './lib/build.mjs';
import { cpuSlowdown, launchBrowser, phone, slow4g } from './lib/browser.mjs';
import { findChromium } from '../scripts/findChromium.mjs';
import { errorRow, formatTable, writeResults } from './lib/report.mjs';
import { startAppServer, startStaticServer } from './lib/servers.mjs';
import { largeApps } from './lib/largeApps.mjs';
import { coldStart } from './benchmarks/coldStart.mjs';
import { bytes } from './benchmarks/bytes.mjs';
import { tapLatency } from './benchmarks/taps.mjs';
import { search } from './benchmarks/search.mjs';
import { grid } from './benchmarks/grid.mjs';
import { playStart } from './benchmarks/playStart.mjs';
import { soak } from './benchmarks/soak.mjs';
import { slowSockets } from './benchmarks/slowSockets.mjs';
import { largeApp } from './benchmarks/largeApp.mjs';
import { ALL_PLAYERS_TITLE, LARGE_APP } from '../scripts/generate-large-app.mjs';
import { homeButtonName } from './lib/app.mjs';

/**
 * Paths hang off this file's own place, so the runner works from whatever folder it is started in.
 */
const benchDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(benchDir, '..');

/**
 * `needs` decides what gets built: 'app' is the app itself, the other names are keys of `pages` in
 * main, and 'grid' also brings in the app that is scrolled. `goal` here is only the text shown
 * when a benchmark throws; the rows it returns carry their own.
 */
const benchmarks = [
  {
    id: 'B1',
    what: 'cold start',
    goal: 'paint ≤ 1.3 × F0; interactive ≤ 1.25 × F1; CLS ≤ 0.05; tap at first sight ≤ 1.1 × F3, none lost',
    needs: ['app', 'f1', 'f3'],
    run: coldStart,
  },
  {
    id: 'B2',
    what: 'script bytes',
    goal: 'home ≤ 150 KB; screens ≤ 30 KB; all ≤ 250 KB',
    needs: ['app'],
    run: bytes,
  },
  {
    id: 'B3',
    what: 'tap to result on screen',
    goal: 'each ≤ 1.5 × F3; long tasks no more than F3',
    needs: ['app', 'f3', 'f4'],
    run: tapLatency,
  },
  {
    id: 'B4',
    what: 'search per keystroke',
    goal: 'match p95 ≤ 4 ms at 1,000, ≤ 40 ms at 10,000; ≤ 0.1 × old; rows on screen p95 ≤ 50 ms at 1,000, ≤ 100 ms at 10,000; open ≤ 1.5 × F2',
    needs: ['search', 'f2', 'f4'],
    run: search,
  },
  {
    id: 'B5',
    what: 'staggered grid',
    goal: 'layout 10,000 ≤ 20 ms; longest frame ≤ 1.5 × F3',
    needs: ['layout', 'grid', 'app', 'f3'],
    run: grid,
  },
  { id: 'B6', what: 'play start', goal: '≤ 1.3 × bare', needs: ['app'], run: playStart },
  {
    id: 'B7',
    what: 'soak',
    goal: "heap and DOM growth ≤ F3's; flat listeners; ≤ 1 media",
    needs: ['app', 'f3'],
    run: soak,
  },
  {
    id: 'B8',
    what: 'server beside slow sockets',
    goal: 'page GET median ≤ 3 × idle',
    needs: ['app'],
    run: slowSockets,
  },
  {
    id: 'B9',
    what: 'start-up of generated apps',
    goal: 'home usable: 1,000 players ≤ 1.25 ×, 10,000 ≤ 2 × built-in',
    needs: ['app'],
    run: largeApp,
  },
];

/**
 * Progress goes to stderr, which leaves stdout to the table and the closing lines, so it can be
 * piped.
 */
const log = (line) => process.stderr.write(`[bench] ${line}\n`);

/** The commit the app was built from, and whether the working tree differed from it. */
function revision() {
  try {
    const git = (...args) => execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();
    // With a clean tree git prints nothing and split gives one empty string; filter(Boolean) drops
    // it, so the count is 0 and not 1.
    const changed = git('status', '--porcelain', '--untracked-files=no').split('\n').filter(Boolean).length;
    return `${git('rev-parse', '--short', 'HEAD')}${changed ? ` + ${changed} changed file(s)` : ''}`;
  } catch {
    // No git, or no repository: the label is lost but the session still runs.
    return 'unknown';
  }
}

/**
 * Resolves with the exit code: 2 for bad options, 130 when interrupted, otherwise 0, even if
 * benchmarks ended in error rows. What is not caught inside rejects and is turned into 1 at the
 * bottom of the file.
 */
async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error.message}\n\n${usage}\n`);
    return 2;
  }
  if (options.help) {
    process.stdout.write(`${usage}\n`);
    return 0;
  }
  const selected = benchmarks.filter((b) => options.only.includes(b.id));
  // A set, because benchmarks share needs: B1 and B3 together need 'app' and 'f3' twice, yet each
  // is built once.
  const needs = new Set(selected.flatMap((b) => b.needs));
  const startedAt = new Date().toISOString();
  // Read before the builds, so edits made while a long session runs do not change the label.
  const built = revision();
  const chromiumPath = findChromium();
  const dist = resolve(repoRoot, options.dist);

  // Builds. A build that fails takes only the benchmarks that need it out of the table.
  const unavailable = new Map();
  if (needs.has('app')) {
    if (options.build) {
      log(`building the app into ${dist} (vite build)`);
      try {
        await buildApp({ repoRoot, dist });
      } catch (error) {
        unavailable.set('app', error.message);
      }
    } else if (!existsSync(join(dist, 'index.html'))) {
      unavailable.set('app', `--no-build given but ${dist}/index.html does not exist`);
    }
  }
  const scratchDir = makeScratchDir();
  // Exit listeners can only do synchronous work, hence rmSync. It runs for each process.exit
  // below, those of the signal handlers included.
  process.once('exit', () => rmSync(scratchDir, { recursive: true, force: true }));
  const pages = {
    f1: { root: join(benchDir, 'f1'), html: 'index.html', base: '/f1/', outDir: join(scratchDir, 'dist-f1') },
    f3: { root: join(benchDir, 'f3'), html: 'index.html', base: '/f3/', outDir: join(scratchDir, 'dist-f3') },
    search: {
      root: join(benchDir, 'lab'),
      html: 'search.html',
      base: '/lab/search/',
      outDir: join(scratchDir, 'lab-search'),
    },
    f2: { root: join(benchDir, 'f2'), html: 'index.html', base: '/f2/', outDir: join(scratchDir, 'dist-f2') },
    f4: { root: join(benchDir, 'f4'), html: 'index.html', base: '/f4/', outDir: join(scratchDir, 'dist-f4') },
    layout: {
      root: join(benchDir, 'lab'),
      html: 'layout.html',
      base: '/lab/layout/',
      outDir: join(scratchDir, 'lab-layout'),
    },
    grid: {
      root: join(benchDir, 'lab'),
      html: 'grid.html',
      base: '/lab/grid/',
      outDir: join(scratchDir, 'lab-grid'),
    },
  };
  // f0 is served straight from its folder without a build, so it has no entry in `pages` and can
  // never be unavailable.
  const mounts = [{ prefix: '/f0/', root: join(benchDir, 'f0') }];
  for (const [name, page] of Object.entries(pages)) {
    if (!needs.has(name)) continue;
    log(`building bench page ${name}`);
    try {
      await buildPage(page);
      // Mounted only once built. After a failure the name is in `unavailable` instead, and asking
      // the session for its URL throws.
      mounts.push({ prefix: page.base, root: page.outDir });
    } catch (error) {
      unavailable.set(name, error.message);
    }
  }
  // B5 scrolls the large app's dashboard of all its players, as served, unless told another app.
  let gridAppDist = options.gridApp && resolve(repoRoot, options.gridApp);
  if (needs.has('grid') && !gridAppDist) {
    gridAppDist = join(scratchDir, 'dist-grid-app');
    log(`building ${LARGE_APP} into ${gridAppDist} for the scroll (vite build)`);
    try {
      await buildApp({ repoRoot, dist: gridAppDist, app: LARGE_APP });
    } catch (error) {
      // Kept under 'gridApp', apart from the bench page 'grid': either can fail while the other
      // still serves.
      unavailable.set('gridApp', error.message);
    }
  }
  // Served from a copy: another build into the same folder during a long session would
  // otherwise swap the app under the benchmarks.
  const served = join(scratchDir, 'app');
  if (needs.has('app') && !unavailable.has('app')) {
    rmSync(served, { recursive: true, force: true });
    cpSync(dist, served, { recursive: true });
  }
  for (const [name, reason] of unavailable) log(`${name} unavailable: ${reason}`);

  // Must come after the page builds: the server makes its handlers from `mounts` once, at the
  // start, so a later push would not be served.
  const statics = await startStaticServer({
    mounts,
    fallbackRoot: join(repoRoot, 'apps', 'calm-waves', 'assets'),
  });
  // Stays undefined when the app is not needed or did not start, which is why stop() uses `?.` and
  // appUrl calls need() first.
  let app;
  if (needs.has('app') && !unavailable.has('app')) {
    try {
      app = await startAppServer({ repoRoot, dist: served });
    } catch (error) {
      unavailable.set('app', error.message);
    }
  }
  let gridApp;
  if (needs.has('grid') && !unavailable.has('gridApp')) {
    try {
      gridApp = await startAppServer({ repoRoot, dist: gridAppDist });
    } catch (error) {
      unavailable.set('gridApp', error.message);
    }
  }
  // Not caught: without a browser nothing can be measured, so main rejects. App servers already
  // started are killed by the exit listener that startAppServer sets.
  const browser = await launchBrowser({ headed: options.headed });
  const large = largeApps({ repoRoot, scratchDir, progress: log });
  // The browser closes first, so no page is still asking when the servers go. Each failure is
  // swallowed, or one that refuses to stop would leave the rest running.
  const stop = async () => {
    await browser.close().catch(() => {});
    await large.stop();
    await app?.stop().catch(() => {});
    await gridApp?.stop().catch(() => {});
    await statics.stop().catch(() => {});
  };
  let interrupted = false;
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ]) {
    // The codes follow the shell's 128 + signal number, as in 128 + 2 = 130 for SIGINT. The flag
    // keeps the loop below from starting another benchmark while stop() is closing things.
    process.once(signal, () => {
      interrupted = true;
      void stop().then(() => process.exit(code));
    });
  }

  // Throws inside the benchmark that asks, where the loop turns it into an error row; benchmarks
  // that never ask are untouched.
  const need = (name) => {
    if (unavailable.has(name)) throw new Error(`${name} unavailable: ${unavailable.get(name)}`);
  };
  const session = {
    options,
    browser,
    repoRoot,
    // The comma runs need() first and then yields the value, so a missing build is reported by its
    // reason and not as a failed property read. The same pattern serves the URLs below.
    appDist: () => (need('app'), served),
    appUrl: (path) => (need('app'), `${app.origin}${path}`),
    gridAppUrl: (path) => (need('gridApp'), `${gridApp.origin}${path}`),
    gridTile: options.gridTile ?? (options.gridApp ? homeButtonName : ALL_PLAYERS_TITLE),
    pageUrl: (name) =>
      name === 'f0'
        ? `${statics.origin}/f0/index.html`
        : (need(name), `${statics.origin}${pages[name].base}${pages[name].html}`),
    labUrl: (name, query = '') => (
      need(name),
      `${statics.origin}${pages[name].base}${pages[name].html}${query}`
    ),
    // Nothing is built until a benchmark calls this, so sessions without one skip the long
    // generation and warming.
    largeApp: (players) => large.largeApp(players),
    progress: log,
  };

  const machine = {
    cores: os.availableParallelism?.() ?? os.cpus().length,
    cpu: os.cpus()[0]?.model ?? 'unknown',
    memoryGB: Math.round(os.totalmem() / 2 ** 30),
    node: process.version,
    chromium: `${browser.version()} (${chromiumPath})`,
  };
  // Other work on the machine slows every figure down: the load is kept with them.
  const load = () =>
    os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
  machine.loadAtStart = load();
  log(
    `${machine.cores} cores, ${machine.cpu}; Chromium ${machine.chromium}; load ${machine.loadAtStart}; runs ${options.runs}`,
  );

  const rows = [];
  const timings = {};
  // One at a time, since benchmarks running side by side would slow each other and spoil the
  // figures.
  for (const benchmark of selected) {
    if (interrupted) break;
    const began = Date.now();
    log(`${benchmark.id} ${benchmark.what}…`);
    try {
      rows.push(...(await benchmark.run(session)));
    } catch (error) {
      // One row stands for the whole benchmark: rows are pushed only after run() resolves, so
      // figures it had gathered before throwing are not shown.
      rows.push(errorRow(benchmark.id, benchmark.what, benchmark.goal, error));
    }
    timings[benchmark.id] = Math.round((Date.now() - began) / 1000);
    log(`${benchmark.id} done in ${timings[benchmark.id]} s`);
  }
  // A cut-short session prints no table and writes no results, so latest.json keeps the last
  // complete one. The signal handler has already begun stop().
  if (interrupted) return 130;
  await stop();
  // Taken after stop(), but loadavg's first figure averages over a minute, so it still reflects
  // the last benchmarks.
  machine.loadAtEnd = load();

  const profile = `${phone.viewport.width}×${phone.viewport.height} @${phone.deviceScaleFactor}, touch; CPU ${cpuSlowdown}× slower; link ${slow4g.latency} ms RTT, 1,474/675 kbit/s`;
  process.stdout.write(
    `\nBenchmarks ${startedAt} of ${built} — ${machine.cores} cores (load ${machine.loadAtStart} at start, ${machine.loadAtEnd} at end); ` +
      `${profile}; ${options.runs} run(s)${options.quick ? ', quick' : ''}\n\n`,
  );
  process.stdout.write(`${formatTable(rows)}\n`);
  // The map is turned into a plain object because JSON.stringify writes a Map as {}.
  const file = writeResults(join(benchDir, 'results'), {
    startedAt,
    revision: built,
    options,
    machine,
    profile,
    secondsPerBenchmark: timings,
    unavailable: Object.fromEntries(unavailable),
    rows,
  });
  process.stdout.write(`\nFigures written to ${file}\n`);
  return 0;
}

// Exits explicitly, so a handle left open cannot keep the process alive after the table is out.
main().then(
  (code) => process.exit(code),
  (error) => {
    // Falls back to the value itself when what was thrown has no stack, such as a string.
    process.stderr.write(`bench: cannot run: ${error?.stack ?? error}\n`);
    process.exit(1);
  },
);
