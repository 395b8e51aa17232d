// B3: the taps a user makes first, from the tap to what the tap is for on screen (the new page's
// tiles, the drawer's panel slid in, the menu's items, the player's controls, "Pause"), and from
// the tap to the next frame beside it. Each against F3, the same screens drawn with bare Material
// UI in the event that asks for them, in the same run; app and F3 take turns going first. The
// first tap of all is the home tile (B3.home.first), so the dashboard it opens has not been drawn
// ahead: nothing has touched the app before. F4, the same screens in plain DOM, is measured
// beside them and shown (what the toolkit itself costs), not judged.
import {
  button,
  homeButtonName,
  measureTapOnScreen,
  openHome,
  openPlayer,
  openSecondDashboard,
  settle,
} from '../lib/app.mjs';
import { throttledPage, withContext } from '../lib/browser.mjs';
import { median, ratios } from '../lib/stats.mjs';
import { describeError, errorRow, ms, row, times } from '../lib/report.mjs';

/**
 * The largest app ÷ F3 ratio that still meets the goal: 300 ms against 200 ms sits exactly on it.
 * B3.long applies the same factor to the longest long task, but its goal text spells 1.5 out by
 * hand, so change the two together.
 */
const limit = 1.5;
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

const taps = [
  {
    id: 'B3.home.first',
    what: `first touch: home button "${homeButtonName}" → second dashboard's tiles shown (not drawn ahead)`,
  },
  { id: 'B3.drawer', what: '"Open navigation menu" → drawer panel fully in' },
  { id: 'B3.home', what: `home button "${homeButtonName}" → second dashboard's tiles shown` },
  { id: 'B3.tile', what: "a player's tile → the player's Play shown" },
  { id: 'B3.play', what: 'Play → "Pause" shown' },
  { id: 'B3.speed', what: '"Change playback speed" → menu items drawn' },
];

/** The five taps on one page (the app or F3), in a fresh throttled context. */
async function scenario(browser, url) {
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
    await openHome(page, url);
    await settle(page);

    await attempt('B3.home.first', async () => {
      const measured = await measureTapOnScreen(page, button(page, homeButtonName), {
        kind: 'tile',
        except: homeButtonName,
      });
      await openSecondDashboard(page, { alreadyTapped: true });
      await settle(page);
      await page.goBack();
      await button(page, homeButtonName).waitFor({ state: 'visible', timeout: 30_000 });
      await settle(page);
      return measured;
    });

    await attempt('B3.drawer', async () => {
      const measured = await measureTapOnScreen(page, button(page, 'Open navigation menu').first(), {
        kind: 'drawer',
      });
      await sleep(300);
      await page.keyboard.press('Escape');
      await button(page, homeButtonName).waitFor({ state: 'visible', timeout: 10_000 });
      await sleep(1000);
      return measured;
    });

    let tiles = [];
    await attempt('B3.home', async () => {
      const measured = await measureTapOnScreen(page, button(page, homeButtonName), {
        kind: 'tile',
        except: homeButtonName,
      });
      tiles = await openSecondDashboard(page, { alreadyTapped: true });
      await settle(page);
      return measured;
    });

    await attempt('B3.tile', async () => {
      if (tiles.length === 0) throw new Error('the second dashboard did not open');
      const measured = await measureTapOnScreen(page, button(page, tiles[0]), {
        kind: 'button',
        name: 'Play',
      });
      await openPlayer(page, tiles[0], { alreadyTapped: true });
      await settle(page);
      return measured;
    });

    await attempt('B3.play', async () => {
      const measured = await measureTapOnScreen(page, button(page, 'Play'), {
        kind: 'button',
        name: 'Pause',
      });
      await sleep(1000);
      return measured;
    });

    await attempt('B3.speed', async () => {
      const measured = await measureTapOnScreen(page, button(page, 'Change playback speed'), {
        kind: 'menu',
      });
      await sleep(500);
      await page.keyboard.press('Escape');
      return measured;
    });
    return result;
  });
}

/**
 * A side that failed as a whole, or a tap that holds only an error, yields undefined here rather
 * than throwing, so one bad run does not stop the report.
 */
const on = (side, id, field) => side?.[id]?.shown?.[field];
const frameOf = (side, id) => side?.[id]?.frame?.ms;

export async function tapLatency(session) {
  const { browser, options } = session;
  const sides = [
    { key: 'app', url: () => session.appUrl('/') },
    { key: 'floor', url: () => session.pageUrl('f3') },
    { key: 'plain', url: () => session.pageUrl('f4') },
  ];
  const runs = [];
  for (let i = 0; i < options.runs; i++) {
    const run = {};
    for (let k = 0; k < sides.length; k++) {
      const { key, url } = sides[(i + k) % sides.length];
      try {
        run[key] = await scenario(browser, url());
      } catch (error) {
        run[key] = { error: describeError(error) };
      }
    }
    runs.push(run);
    session.progress(
      `B3 run ${i + 1}/${options.runs}: ${taps
        .map(({ id }) => `${id.slice(3)} ${ms(on(run.app, id, 'ms'))}/${ms(on(run.floor, id, 'ms'))}`)
        .join(', ')}`,
    );
  }

  const rows = [];
  const failure = (id) =>
    runs
      .map((run) => run.app?.[id]?.error ?? run.app?.error ?? run.floor?.[id]?.error ?? run.floor?.error)
      .find(Boolean) ?? 'not measured';
  const long = [];
  for (const { id, what } of taps) {
    const shown = median(ratios(runs.map((run) => [on(run.app, id, 'ms'), on(run.floor, id, 'ms')])));
    rows.push(
      Number.isFinite(shown)
        ? row(id, `tap → on screen: ${what}, app ÷ F3`, {
            value: shown,
            unit: 'ratio',
            figure: `${times(shown)} (app ${ms(median(runs.map((run) => on(run.app, id, 'ms'))))}, F3 ${ms(median(runs.map((run) => on(run.floor, id, 'ms'))))})`,
            goal: `≤ ${limit} × F3`,
            limit,
            details: runs.map((run) => ({ app: run.app?.[id], floor: run.floor?.[id] })),
          })
        : errorRow(id, `tap → on screen: ${what}`, `≤ ${limit} × F3`, failure(id)),
    );
    const frame = median(ratios(runs.map((run) => [frameOf(run.app, id), frameOf(run.floor, id)])));
    rows.push(
      Number.isFinite(frame)
        ? row(`${id}.frame`, 'tap → next frame, app ÷ F3', {
            value: frame,
            unit: 'ratio',
            figure: `${times(frame)} (app ${ms(median(runs.map((run) => frameOf(run.app, id))))}, F3 ${ms(median(runs.map((run) => frameOf(run.floor, id))))})`,
            goal: `≤ ${limit} × F3`,
            limit,
          })
        : errorRow(`${id}.frame`, 'tap → next frame', `≤ ${limit} × F3`, failure(id)),
    );
    const plain = median(ratios(runs.map((run) => [on(run.app, id, 'ms'), on(run.plain, id, 'ms')])));
    if (Number.isFinite(plain))
      rows.push(
        row(`${id}.plain`, 'the same tap → on screen, app ÷ F4 (plain DOM)', {
          value: plain,
          unit: 'ratio',
          figure: `${times(plain)} (F4 ${ms(median(runs.map((run) => on(run.plain, id, 'ms'))))})`,
          goal: 'shown, not judged',
        }),
      );
    const count = (side) => median(runs.map((run) => on(run[side], id, 'longTasks')));
    const longest = (side) => median(runs.map((run) => on(run[side], id, 'longest')));
    long.push({
      id,
      app: count('app'),
      floor: count('floor'),
      appLongest: longest('app'),
      floorLongest: longest('floor'),
    });
  }

  // While a screen opens the app may have no more long tasks than F3 for the same tap, and its
  // longest at most half as long again as F3's.
  const measured = long.filter((t) => Number.isFinite(t.app) && Number.isFinite(t.floor));
  const within = (t) => t.app <= t.floor && t.appLongest <= limit * t.floorLongest;
  const result = row('B3.long', 'long tasks (> 50 ms) from the tap until on screen: app vs F3', {
    value: measured.filter((t) => !within(t)).length,
    unit: 'taps over',
    figure: measured
      .map((t) => `${t.id.slice(3)} ${t.app}×≤${ms(t.appLongest)} / ${t.floor}×≤${ms(t.floorLongest)}`)
      .join('; '),
    goal: 'count ≤ F3; longest ≤ 1.5 × F3',
    limit: 0,
    details: long,
  });
  if (measured.length < taps.length) result.status = 'error';
  rows.push(result);
  return rows;
}
