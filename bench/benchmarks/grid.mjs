// B5: the app's staggered grid layout on its own, and a scroll through a dashboard of 1,000
// player buttons drawn by the app's own dashboard screen, both with the CPU slowed down 4×.
import { settle } from '../lib/app.mjs';
import { cpuSlowdown, withContext } from '../lib/browser.mjs';
import { max, median, percentile } from '../lib/stats.mjs';
import { describeError, errorRow, ms, ms1, row } from '../lib/report.mjs';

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

async function scrollOnce(session, tiles) {
  return withContext(session.browser, {}, async (context) => {
    const page = await context.newPage();
    await page.goto(session.labUrl('grid', `?tiles=${tiles}`));
    await page.waitForFunction(() => document.querySelector('[data-tile]') !== null, null, {
      timeout: 60_000,
    });
    await settle(page, { quietMs: 1000 });
    await throttle(context, page);
    await new Promise((done) => setTimeout(done, 500));
    // About 6,000 px a second at 60 frames: a brisk fling, kept up to the end of the grid.
    return page.evaluate(() => window.benchGrid.scroll(100, 90_000));
  });
}

async function scrolling(session) {
  const tiles = 1000;
  const what = `scroll through ${tiles.toLocaleString('en-US')} tiles (app's dashboard screen): longest frame`;
  const goal = 'no frame > 50 ms';
  const runs = [];
  const count = Math.min(session.options.runs, 3);
  for (let i = 0; i < count; i++) {
    try {
      runs.push(await scrollOnce(session, tiles));
      const r = runs.at(-1);
      session.progress(
        `B5 scroll run ${i + 1}/${count}: ${r.frames.length} frames, longest ${ms(max(r.frames))}`,
      );
    } catch (error) {
      runs.push({ error: describeError(error) });
    }
  }
  const good = runs.filter((r) => !r.error);
  if (good.length === 0) return [errorRow('B5.scroll', what, goal, runs[0]?.error ?? 'not measured')];
  const longest = good.map((r) => max(r.frames));
  const value = median(longest);
  const all = good.flatMap((r) => r.frames);
  const over = good.map((r) => r.frames.filter((f) => f > 50).length);
  return [
    row('B5.scroll', what, {
      value,
      unit: 'ms',
      figure:
        `${ms(value)} (median of ${good.length} runs; worst ${ms(max(longest))}, p95 ${ms1(percentile(all, 95))}, ` +
        `frames > 50 ms per run ${over.join('/')} of ~${Math.round(median(good.map((r) => r.frames.length)))}` +
        `${good.every((r) => r.reachedEnd) ? '' : '; end not reached'})`,
      goal,
      limit: 50,
      details: good.map(({ frames, ...rest }) => ({ ...rest, frames: frames.length, longest: max(frames) })),
    }),
  ];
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
  try {
    rows.push(...(await scrolling(session)));
  } catch (error) {
    rows.push(errorRow('B5.scroll', 'scroll through 1,000 tiles: longest frame', 'no frame > 50 ms', error));
  }
  return rows;
}
