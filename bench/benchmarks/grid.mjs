// B5: the app's staggered grid layout on its own, and scrolls through the app's real dashboard
// (and through the lab page's 1,000 tiles) beside F3 scrolling a list of as many tiles, all with
// the CPU slowed down 4×.
import { openHome, openSecondDashboard, settle } from '../lib/app.mjs';
import { cpuSlowdown, withContext } from '../lib/browser.mjs';
import { max, median, percentile, ratios } from '../lib/stats.mjs';
import { describeError, errorRow, ms, ms1, row, times } from '../lib/report.mjs';

const layoutSizes = [
  { tiles: 14, repetitions: 50 },
  { tiles: 1000, repetitions: 30 },
  { tiles: 10000, repetitions: 15 },
];

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

async function layouts(session) {
  const measured = await withContext(session.browser, {}, async (context) => {
    const page = await context.newPage();
    await page.goto(session.labUrl('layout'));
    await page.waitForFunction(() => window.benchLayout !== undefined, null, { timeout: 30_000 });
    await throttle(context, page);
    const result = [];
    for (const size of layoutSizes) {
      result.push(
        await page.evaluate(({ tiles, repetitions }) => window.benchLayout.run(tiles, repetitions), size),
      );
    }
    return result;
  });
  return measured.map((r) => {
    const value = median(r.times);
    const id = `B5.layout.${r.tiles}`;
    return row(id, `staggered layout of ${r.tiles.toLocaleString('en-US')} tiles (median)`, {
      value,
      unit: 'ms',
      figure: `${ms1(value)} (max ${ms1(max(r.times))}, ${r.times.length} repetitions)`,
      goal: r.tiles === 10000 ? '≤ 20 ms' : '—',
      limit: r.tiles === 10000 ? 20 : undefined,
      details: r,
    });
  });
}

/**
 * Scrolls the page's main scroller (the tallest scrolling element not on a covered page) by
 * `pixelsPerFrame` each animation frame to its end, recording the time between frames.
 */
function scrollInPage(page, { pixelsPerFrame = 100, maxMs = 30_000 } = {}) {
  return page.evaluate(
    ({ pixelsPerFrame, maxMs }) => {
      const candidates = [...document.querySelectorAll('*')].filter(
        (e) => e.scrollHeight > e.clientHeight + 1 && !e.closest('[inert], [aria-hidden="true"]'),
      );
      const element = candidates.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!element) throw new Error('no scrolling element on the page');
      const end = element.scrollHeight - element.clientHeight;
      const frames = [];
      return new Promise((done) => {
        let previous;
        let started;
        const step = (now) => {
          if (previous !== undefined) frames.push(now - previous);
          previous = now;
          started ??= now;
          const atEnd = element.scrollTop >= end - 1;
          if (atEnd || now - started > maxMs) {
            done({
              frames,
              scrolled: element.scrollTop,
              scrollHeight: element.scrollHeight,
              tilesBuilt: element.querySelectorAll('[data-tile]').length,
              reachedEnd: atEnd,
            });
            return;
          }
          element.scrollTop = Math.min(end, element.scrollTop + pixelsPerFrame);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    { pixelsPerFrame, maxMs },
  );
}

/**
 * Loads `open(page)`'s screen unthrottled, lets it settle, then scrolls it at 4× slower CPU: the
 * first scroll of the screen, as a user's is, with only the tiles near the top built so far.
 * `after(page)`, when given, runs once the scroll is timed, unthrottled, and its answer is kept
 * as `after`.
 */
async function scrollOnce(session, open, after) {
  // The probe waits for the button that opens the scrolled dashboard, whichever app is served.
  return withContext(session.browser, { interactiveName: session.gridTile }, async (context) => {
    const page = await context.newPage();
    await open(page);
    await settle(page, { quietMs: 1500 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await new Promise((done) => setTimeout(done, 500));
    // About 6,000 px a second at 60 frames: a brisk fling, kept up to the end of the grid.
    const scrolled = await scrollInPage(page);
    if (!after) return scrolled;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...scrolled, after: await after(page) };
  });
}

/**
 * How many tiles the dashboard on top has. The grid builds only the tiles near the screen, so the
 * page is walked through and each tile counted by its place in the grid; only after the timed
 * scroll, which must meet the grid unbuilt.
 */
const tileCount = (page) =>
  page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const live = (e) => !e.closest('[inert], [aria-hidden="true"]');
    const element = [...document.querySelectorAll('*')]
      .filter((e) => e.scrollHeight > e.clientHeight + 1 && live(e))
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!element) return 0;
    const places = new Set();
    // From the top: the timed scroll has left it at the end.
    element.scrollTop = 0;
    await frame();
    for (;;) {
      for (const tile of element.querySelectorAll('[data-tile]'))
        if (live(tile)) places.add(`${tile.style.left},${tile.style.top}`);
      if (element.scrollTop >= element.scrollHeight - element.clientHeight - 1) break;
      element.scrollTop += element.clientHeight;
      await frame();
    }
    element.scrollTop = 0;
    await frame();
    return places.size;
  });

/**
 * One row: the longest frame of `app` scrolling, against F3 scrolling a list of the same number
 * of tiles, runs of the two taking turns.
 */
async function scrolling(session, { id, what, openApp }) {
  const goal = 'longest frame ≤ 1.5 × F3';
  const runs = [];
  const count = Math.max(3, Math.min(session.options.runs, 7));
  for (let i = 0; i < count; i++) {
    const run = {};
    const sides = [
      ['app', openApp, tileCount],
      [
        'floor',
        (page) =>
          page.goto(`${session.pageUrl('f3')}?start=dashboard&tiles=${run.tiles ?? 14}`, { timeout: 60_000 }),
      ],
    ];
    // The floor needs the app's tile count, so the app goes first; the order of the two within a
    // run matters less here than in the cold start, each load being unthrottled.
    for (const [key, open, after] of sides) {
      try {
        const { after: found, ...scrolled } = await scrollOnce(session, open, after);
        run[key] = scrolled;
        if (after) run.tiles = found;
      } catch (error) {
        run[key] = { error: describeError(error) };
      }
    }
    runs.push(run);
    session.progress(
      `${id} run ${i + 1}/${count}: ${run.tiles} tiles, longest frame app ${ms(max(run.app?.frames ?? []))}, F3 ${ms(max(run.floor?.frames ?? []))}`,
    );
  }
  const good = runs.filter((r) => r.app?.frames && r.floor?.frames);
  if (good.length === 0)
    return errorRow(id, what, goal, runs[0]?.app?.error ?? runs[0]?.floor?.error ?? 'not measured');
  const value = median(ratios(good.map((r) => [max(r.app.frames), max(r.floor.frames)])));
  const all = good.flatMap((r) => r.app.frames);
  const over = good.map((r) => r.app.frames.filter((f) => f > 50).length);
  return row(id, what, {
    value,
    unit: 'ratio',
    figure:
      `${times(value)} (${good[0].tiles} tiles; longest app ${ms(median(good.map((r) => max(r.app.frames))))}, ` +
      `F3 ${ms(median(good.map((r) => max(r.floor.frames))))}; app p95 ${ms1(percentile(all, 95))}, ` +
      `frames > 50 ms per run ${over.join('/')} of ~${Math.round(median(good.map((r) => r.app.frames.length)))}` +
      `${good.every((r) => r.app.reachedEnd) ? '' : '; end not reached'})`,
    goal,
    limit: 1.5,
    details: good.map((r) => ({
      tiles: r.tiles,
      app: { ...r.app, frames: r.app.frames.length, longest: max(r.app.frames) },
      floor: { ...r.floor, frames: r.floor.frames.length, longest: max(r.floor.frames) },
    })),
  });
}

export async function grid(session) {
  const rows = [];
  try {
    rows.push(...(await layouts(session)));
  } catch (error) {
    rows.push(
      errorRow('B5.layout', 'staggered layout of 14 / 1,000 / 10,000 tiles', '10,000 ≤ 20 ms', error),
    );
  }
  // The real dashboard: an app as served, with its banner, native ad cards and pictures. By
  // default the large app's dashboard of all its 1,000 players; `--grid-app` serves another built
  // app, `--grid-tile` names the home-screen button that opens the dashboard.
  const tile = session.gridTile;
  rows.push(
    await scrolling(session, {
      id: 'B5.scroll',
      what: `scroll through the dashboard "${tile}" opens (the app as served, ads and pictures): longest frame, app ÷ F3`,
      openApp: async (page) => {
        await openHome(page, session.gridAppUrl('/'));
        await openSecondDashboard(page, { tile });
      },
    }).catch((error) =>
      errorRow('B5.scroll', 'scroll through the dashboard', 'longest frame ≤ 1.5 × F3', error),
    ),
  );
  // The app's dashboard screen alone (a lab page, no ads, pictures repeating) through 1,000 tiles,
  // beside the served one: when only the served one is slow, the cost is in what the app adds.
  rows.push(
    await scrolling(session, {
      id: 'B5.scroll.lab',
      what: "scroll through 1,000 tiles (the app's dashboard screen in a lab page, no ads): longest frame, app ÷ F3",
      openApp: async (page) => {
        await page.goto(session.labUrl('grid', '?tiles=1000'));
        await page.waitForFunction(() => document.querySelector('[data-tile]') !== null, null, {
          timeout: 60_000,
        });
      },
    }).catch((error) =>
      errorRow('B5.scroll.lab', 'scroll through 1,000 lab tiles', 'longest frame ≤ 1.5 × F3', error),
    ),
  );
  return rows;
}
