// B9: start-up of generated apps beside the built-in one. The committed 1,000-player app and a
// 10,000-player app generated into the session's scratch folder are built as `APP=… vite build`
// builds them, and each is loaded in turn with the built-in app, in fresh contexts on the 4×
// slower CPU without network throttling, so the download of a large definition does not hide
// the start-up work. The figure is the time until the home dashboard's first button is usable,
// as a ratio to the built-in app's in the same run; the definition file's bytes (raw and on the
// slow link) and the entry script's are given beside it. B9.slow.* load the same three apps on the
// slow link, the time until the home button is usable and its ratio to the built-in app's: shown,
// not judged.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { openHome } from '../lib/app.mjs';
import { throttledPage, withContext } from '../lib/browser.mjs';
import { homeButtonOf } from '../lib/largeApps.mjs';
import { tapsWhileDrawingAhead } from './drawAhead.mjs';
import { median, ratios } from '../lib/stats.mjs';
import { describeError, errorRow, kb, ms, row, times } from '../lib/report.mjs';

const goals = {
  thousand: 'home usable ≤ 1.25 × built-in',
  tenThousand: 'home usable ≤ 2 × built-in',
};

/** Files of the build as they travel: raw, and compressed as the server sends them. */
function onTheWire(dist, names) {
  const text = Buffer.concat(names.map((name) => readFileSync(join(dist, 'static', name))));
  return {
    raw: text.length,
    gzip: gzipSync(text, { level: 9 }).length,
    brotli: brotliCompressSync(text).length,
  };
}

async function loadOnce(browser, url, interactiveName, network) {
  return withContext(browser, { interactiveName }, async (context) => {
    const { page } = await throttledPage(context, { network });
    await openHome(page, url);
    return page.evaluate(() => window.__bench.interactive);
  });
}

/** Every app loaded in turn in each run, the order turning: runs[i][key] = ms or { error }. */
async function loadRuns(session, order, network) {
  const runs = [];
  for (let i = 0; i < session.options.runs; i++) {
    const run = {};
    for (let k = 0; k < order.length; k++) {
      const page = order[(i + k) % order.length];
      try {
        run[page.key] = await loadOnce(session.browser, page.url, page.button, network);
      } catch (error) {
        run[page.key] = { error: describeError(error) };
      }
    }
    runs.push(run);
    session.progress(
      `B9${network ? ' slow link' : ''} run ${i + 1}/${session.options.runs}: built-in ${ms(run.builtIn)}, 1,000 ${ms(run.thousand)}, 10,000 ${ms(run.tenThousand)}`,
    );
  }
  return runs;
}

export async function largeApp(session) {
  const { repoRoot } = session;
  const apps = [];
  for (const [key, players] of [
    ['thousand', 1000],
    ['tenThousand', 10000],
  ]) {
    const served = await session.largeApp(players);
    const files = readdirSync(join(served.dist, 'static'));
    const script = files.filter((f) => /^index-.*\.js$/.test(f));
    const definitionFile = files.filter((f) => /^definition-.*\.json$/.test(f));
    if (definitionFile.length !== 1) throw new Error(`${served.dist}: no one definition file in static/`);
    apps.push({
      ...served,
      key,
      script,
      definitionFile,
      wire: onTheWire(served.dist, definitionFile),
      scriptWire: onTheWire(served.dist, script),
    });
  }
  const builtIn = {
    url: session.appUrl('/'),
    button: homeButtonOf(JSON.parse(readFileSync(join(repoRoot, 'apps/calm-waves/definition.json'), 'utf8'))),
  };

  const order = [{ key: 'builtIn', ...builtIn }, ...apps];
  const runs = await loadRuns(session, order, false);
  const slowRuns = await loadRuns(session, order, true);
  const fast = apps.map((app) => {
    const what = `start-up of the ${app.players.toLocaleString('en')}-player app: home usable ÷ built-in`;
    const ratio = median(ratios(runs.map((run) => [run[app.key], run.builtIn])));
    if (!Number.isFinite(ratio)) {
      const failure = runs.map((run) => run[app.key]?.error ?? run.builtIn?.error).find(Boolean);
      return errorRow(`B9.${app.players}`, what, goals[app.key], failure ?? 'not measured');
    }
    return row(`B9.${app.players}`, what, {
      value: ratio,
      unit: 'ratio',
      figure:
        `${times(ratio)} (${ms(median(runs.map((run) => run[app.key])))} vs ${ms(median(runs.map((run) => run.builtIn)))}; ` +
        `definition file ${kb(app.wire.raw)}, on the slow link ${kb(app.wire.brotli)} br / ${kb(app.wire.gzip)} gzip; ` +
        `entry script ${kb(app.scriptWire.raw)}, ${kb(app.scriptWire.brotli)} br)`,
      goal: goals[app.key],
      limit: app.key === 'thousand' ? 1.25 : 2,
      details: {
        runs,
        wire: app.wire,
        scriptWire: app.scriptWire,
        files: [...app.definitionFile, ...app.script],
      },
    });
  });
  const slow = apps.map((app) => {
    const what = `start-up of the ${app.players.toLocaleString('en')}-player app on the slow link: home usable`;
    const time = median(slowRuns.map((run) => run[app.key]).filter(Number.isFinite));
    const ratio = median(ratios(slowRuns.map((run) => [run[app.key], run.builtIn])));
    if (!Number.isFinite(time)) {
      const failure = slowRuns.map((run) => run[app.key]?.error).find(Boolean);
      return errorRow(`B9.slow.${app.players}`, what, 'shown, not judged', failure ?? 'not measured');
    }
    return row(`B9.slow.${app.players}`, what, {
      value: time,
      unit: 'ms',
      figure:
        `${ms(time)}, ${times(ratio)} the built-in app's ${ms(median(slowRuns.map((run) => run.builtIn).filter(Number.isFinite)))}; ` +
        `definition on the wire ${kb(app.wire.brotli)} br`,
      goal: 'shown, not judged',
      details: { runs: slowRuns, wire: app.wire },
    });
  });
  const ahead = await tapsWhileDrawingAhead(session, apps, builtIn);
  return [...fast, ...ahead, ...slow];
}
