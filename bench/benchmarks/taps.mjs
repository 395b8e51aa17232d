// B3: from a tap to the next frame painted, for the taps a user makes first: the drawer, the
// home button, a player's button, Play and the speed menu. Fresh context per run, throttled.
import {
  button,
  homeButtonName,
  measureTap,
  openHome,
  openPlayer,
  openSecondDashboard,
  settle,
} from '../lib/app.mjs';
import { throttledPage, withContext } from '../lib/browser.mjs';
import { median } from '../lib/stats.mjs';
import { describeError, errorRow, ms, row } from '../lib/report.mjs';

const goal = '≤ 200 ms at 4×';
const limit = 200;
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

const taps = [
  { id: 'B3.drawer', what: 'tap → next frame: "Open navigation menu" (drawer)' },
  { id: 'B3.home', what: `tap → next frame: home button "${homeButtonName}"` },
  { id: 'B3.tile', what: 'tap → next frame: a player button on the second dashboard' },
  { id: 'B3.play', what: 'tap → next frame: "Play"' },
  { id: 'B3.speed', what: 'tap → next frame: "Change playback speed" (menu)' },
];

async function oneRun(browser, appUrl) {
  return withContext(browser, { interactiveName: homeButtonName }, async (context) => {
    const { page } = await throttledPage(context);
    const result = {};
    const attempt = async (id, body) => {
      try {
        result[id] = await body();
      } catch (error) {
        result[id] = { error: describeError(error) };
      }
    };
    await openHome(page, appUrl);
    await settle(page);

    await attempt('B3.drawer', async () => {
      const measured = await measureTap(page, button(page, 'Open navigation menu'));
      await sleep(500);
      await page.keyboard.press('Escape');
      await button(page, homeButtonName).waitFor({ state: 'visible', timeout: 10_000 });
      await sleep(1000);
      return measured;
    });

    let tiles = [];
    await attempt('B3.home', async () => {
      const measured = await measureTap(page, button(page, homeButtonName));
      tiles = await openSecondDashboard(page, { alreadyTapped: true });
      await settle(page);
      return measured;
    });

    await attempt('B3.tile', async () => {
      if (tiles.length === 0) throw new Error('the second dashboard did not open');
      const measured = await measureTap(page, button(page, tiles[0]));
      await openPlayer(page, tiles[0], { alreadyTapped: true });
      await settle(page);
      return measured;
    });

    await attempt('B3.play', async () => {
      const measured = await measureTap(page, button(page, 'Play'));
      await sleep(1000);
      return measured;
    });

    await attempt('B3.speed', async () => {
      const measured = await measureTap(page, button(page, 'Change playback speed'));
      await sleep(500);
      await page.keyboard.press('Escape');
      return measured;
    });
    return result;
  });
}

export async function tapLatency(session) {
  const { browser, options } = session;
  const runs = [];
  for (let i = 0; i < options.runs; i++) {
    runs.push(await oneRun(browser, session.appUrl('/')));
    session.progress(
      `B3 run ${i + 1}/${options.runs}: ${taps.map(({ id }) => `${id.slice(3)} ${ms(runs.at(-1)[id]?.ms)}`).join(', ')}`,
    );
  }
  return taps.map(({ id, what }) => {
    const values = runs.map((run) => run[id]?.ms);
    const value = median(values);
    if (!Number.isFinite(value))
      return errorRow(id, what, goal, runs.map((run) => run[id]?.error).find(Boolean) ?? 'not measured');
    const sources = new Set(runs.map((run) => run[id]?.source).filter(Boolean));
    const measuredIn = runs.filter((run) => Number.isFinite(run[id]?.ms)).length;
    return row(id, what, {
      value,
      unit: 'ms',
      figure: `${ms(value)} (median of ${measuredIn}; ${[...sources].join(' / ')})`,
      goal,
      limit,
      details: runs.map((run) => run[id]),
    });
  });
}
