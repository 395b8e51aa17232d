// B4: the app's search, one call per keystroke, over registries of 13 (the built-in one),
// 1,000 and 10,000 activities, in the browser with the CPU slowed down four times.
import { cpuSlowdown, withContext } from '../lib/browser.mjs';
import { median, percentile } from '../lib/stats.mjs';
import { describeError, errorRow, ms, ms1, row, times } from '../lib/report.mjs';

/** Five patterns of 16 characters, typed one character at a time: every player key begins with
 * "audio player", so the first matches everything; the last matches nothing. */
export const patterns = [
  'audio player mor',
  'morning dew lume',
  'file_16349170523',
  'harbor lights sl',
  'qxzj vwkp yrtb u',
];

/**
 * One size, typed in the page. A single keystroke cannot be interrupted from inside the page, so
 * one that outlasts the budget is stopped from outside and the keystrokes timed before it are kept.
 */
async function timeKeystrokes(page, cdp, { activities, passes, budgetMs, watchdogMs }) {
  const started = Date.now();
  let stopped = false;
  const watchdog = setTimeout(() => {
    stopped = true;
    cdp.send('Runtime.terminateExecution').catch(() => {});
  }, watchdogMs);
  try {
    return await page.evaluate(
      ({ activities, patterns, passes, budgetMs }) =>
        window.benchSearch.run(activities, patterns, passes, budgetMs),
      { activities, patterns, passes, budgetMs },
    );
  } catch (error) {
    if (!stopped) return { error: describeError(error) };
    const partial = await page.evaluate(() => window.benchSearch.current);
    const timed = partial.times.reduce((a, b) => a + b, 0);
    return { ...partial, cut: true, unfinishedMs: Date.now() - started - timed };
  } finally {
    clearTimeout(watchdog);
  }
}

const sizes = [
  { activities: 13, passes: 5 },
  { activities: 1000, passes: 3 },
  { activities: 10000, passes: 1 },
];

export async function search(session) {
  const { browser, options } = session;
  const url = session.labUrl('search');
  const budgetMs = options.quick ? 60_000 : 180_000;
  const measured = await withContext(browser, {}, async (context) => {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.benchSearch !== undefined, null, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    // Warm the matcher up unthrottled, so the first timed keystroke does not pay for compiling it.
    await page.evaluate((p) => window.benchSearch.run(13, p, 1, 10_000), patterns);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const result = {};
    for (const { activities, passes } of sizes) {
      // A first keystroke at 10,000 still running after 16 times the first at 1,000 already
      // shows growth beyond linear; waiting longer would only sharpen the bound.
      const first = result[activities / 10]?.times?.[0];
      const watchdogMs = Number.isFinite(first)
        ? Math.min(Math.max(16 * first, 10_000), 300_000)
        : budgetMs + 5000;
      result[activities] = await timeKeystrokes(page, cdp, { activities, passes, budgetMs, watchdogMs });
      const r = result[activities];
      session.progress(
        `B4 ${activities} activities: ${r.error ?? `${r.times.length} keystrokes, p95 ${ms1(percentile(r.times, 95))}`}` +
          `${r.unfinishedMs ? `; a keystroke still running after ${ms(r.unfinishedMs)} was stopped` : ''}`,
      );
    }
    return result;
  });

  const rows = [];
  for (const { activities } of sizes) {
    const r = measured[activities];
    const id = `B4.${activities}`;
    const what = `search per keystroke, ${activities.toLocaleString('en-US')} activities (p95)`;
    const goal = activities <= 1000 ? 'p95 ≤ 16 ms' : '— (see growth)';
    const limit = activities <= 1000 ? 16 : undefined;
    if (r.error) {
      rows.push(errorRow(id, what, goal, r.error));
      continue;
    }
    const details = { ...r, patterns };
    if (r.times.length === 0) {
      // Not one keystroke ended within the budget: the time it had run is a lower bound.
      rows.push(
        row(id, what, {
          value: r.unfinishedMs ?? NaN,
          unit: 'ms',
          figure: `> ${ms(r.unfinishedMs)} (the first keystroke had not ended when stopped)`,
          goal,
          limit,
          details,
        }),
      );
      continue;
    }
    const p95 = percentile(r.times, 95);
    const note = r.cut ? `, cut by the ${Math.round(budgetMs / 1000)} s budget` : '';
    rows.push(
      row(id, what, {
        value: p95,
        unit: 'ms',
        figure: `${ms1(p95)} (median ${ms1(median(r.times))}, ${r.times.length} keystrokes${note})`,
        goal,
        limit,
        details,
      }),
    );
  }

  // Cost per activity over the keystrokes timed at both sizes (the largest may be cut short);
  // when not one keystroke ended at 10,000, its running time gives a lower bound.
  const small = measured[1000];
  const large = measured[10000];
  const what = 'search growth: per-activity cost, 10,000 ÷ 1,000';
  const goal = 'ratio ≤ ~1.5 (linear)';
  if (small?.error || large?.error || small.times.length === 0) {
    rows.push(
      errorRow('B4.growth', what, goal, small?.error ?? large?.error ?? 'no keystroke timed at 1,000'),
    );
  } else if (large.times.length === 0) {
    const bound = large.unfinishedMs / 10000 / (small.times[0] / 1000);
    const bounded = row('B4.growth', what, {
      value: bound,
      unit: 'ratio',
      figure: `≥ ${times(bound)} (first keystroke: ${ms1(small.times[0])} at 1,000; > ${ms(large.unfinishedMs)} at 10,000)`,
      goal,
      limit: 1.5,
    });
    // A lower bound under the limit proves nothing either way.
    if (bounded.status === 'pass') {
      bounded.status = 'info';
      bounded.figure += ', inconclusive';
    }
    rows.push(bounded);
  } else {
    const common = Math.min(small.times.length, large.times.length);
    const typical = (r) => median(r.times.slice(0, common));
    const growth = typical(large) / 10000 / (typical(small) / 1000);
    rows.push(
      row('B4.growth', what, {
        value: growth,
        unit: 'ratio',
        figure: `${times(growth)} (median of the first ${common} keystrokes: ${ms1(typical(small))} vs ${ms1(typical(large))})`,
        goal,
        limit: 1.5,
      }),
    );
  }
  return rows;
}
