// B9.ahead: taps while the app draws its next dashboard ahead. Once the user has touched a
// dashboard, the first other dashboard it opens is drawn out of sight at idle: in the large apps
// that is "All sounds", a dashboard of every player. From the first touch on, the home screen is
// tapped every 50 ms for 2 s (on its title, which opens nothing), and the longest of those taps,
// from the input to the next frame (Event Timing), is what a tap that came at the worst moment
// waited. Against the built-in app in the same run, whose drawing ahead is of its 14 tiles: the
// same runtime and the same taps, so what is left is the cost of the dashboard's size. Fresh
// contexts, 4× CPU, no network throttling (the apps' servers have been warmed).
import { openHome, settle } from '../lib/app.mjs';
import { throttledPage, withContext } from '../lib/browser.mjs';
import { median, ratios } from '../lib/stats.mjs';
import { describeError, errorRow, ms, row, times } from '../lib/report.mjs';

const limit = 1.5;
const tapEveryMs = 50;
const tappingMs = 2000;
// Event Timing reports interactions from 16 ms on: a run without any was quicker than that.
const unreported = 16;
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** The longest tap → next frame of the taps from the first touch on, in a fresh context. */
async function longestTap(browser, url, interactiveName) {
  return withContext(browser, { interactiveName }, async (context) => {
    const { page } = await throttledPage(context, { network: false });
    await openHome(page, url);
    await settle(page);
    const title = await page.getByRole('heading').first().boundingBox();
    if (!title) throw new Error('the home screen shows no title');
    const x = title.x + title.width / 2;
    const y = title.y + title.height / 2;
    const at = await page.evaluate(() => performance.now());
    let taps = 0;
    for (const end = Date.now() + tappingMs; Date.now() < end; taps++) {
      await page.touchscreen.tap(x, y);
      await sleep(tapEveryMs);
    }
    // Event Timing entries are delivered some time after the frame they end with.
    await sleep(500);
    const longest = await page.evaluate(
      (since) =>
        Math.max(
          0,
          ...window.__bench.events.filter((entry) => entry.startTime >= since).map((entry) => entry.duration),
        ),
      at,
    );
    return { ms: Math.max(longest, unreported), taps };
  });
}

/**
 * @param {object} session
 * @param {{ key: string, players: number, url: string, button: string }[]} apps the large apps
 * @param {{ url: string, button: string }} builtIn
 */
export async function tapsWhileDrawingAhead(session, apps, builtIn) {
  const order = [{ key: 'builtIn', ...builtIn }, ...apps];
  const runs = [];
  for (let i = 0; i < session.options.runs; i++) {
    const run = {};
    for (let k = 0; k < order.length; k++) {
      const side = order[(i + k) % order.length];
      try {
        run[side.key] = await longestTap(session.browser, side.url, side.button);
      } catch (error) {
        run[side.key] = { error: describeError(error) };
      }
    }
    runs.push(run);
    session.progress(
      `B9 taps while drawing ahead, run ${i + 1}/${session.options.runs}: ${order.map((side) => `${side.key} ${ms(run[side.key]?.ms)}`).join(', ')}`,
    );
  }
  return apps.map((app) => {
    const id = `B9.ahead.${app.players}`;
    const what = `taps every ${tapEveryMs} ms for ${tappingMs / 1000} s from the first touch, while "All sounds" (${app.players.toLocaleString('en')} players) is drawn ahead: the longest tap → next frame, ÷ built-in app`;
    const goal = `≤ ${limit} × built-in`;
    const ratio = median(ratios(runs.map((run) => [run[app.key]?.ms, run.builtIn?.ms])));
    if (!Number.isFinite(ratio)) {
      const failure = runs.map((run) => run[app.key]?.error ?? run.builtIn?.error).find(Boolean);
      return errorRow(id, what, goal, failure ?? 'not measured');
    }
    return row(id, what, {
      value: ratio,
      unit: 'ratio',
      figure: `${times(ratio)} (${ms(median(runs.map((run) => run[app.key]?.ms)))} vs ${ms(median(runs.map((run) => run.builtIn?.ms)))})`,
      goal,
      limit,
      details: runs,
    });
  });
}
