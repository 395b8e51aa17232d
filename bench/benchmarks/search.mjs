// B4: the app's search, one call per keystroke, over registries of 13 (the built-in one),
// 1,000 and 10,000 activities, in the browser with the CPU slowed down four times; the old
// Fuse-based matcher on the same keys and queries as the floor, in the same run; the keyword
// map's cache weighed by the same search without it; and a keystroke in the real UI against a
// bare Material UI text field over a list of as many rows.
import { cpuSlowdown, withContext } from '../lib/browser.mjs';
import { median, percentile } from '../lib/stats.mjs';
import { describeError, errorRow, ms, ms1, row, times } from '../lib/report.mjs';
import { searchUi } from './searchUi.mjs';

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
 * Every matcher at one size, typed in the page. A single keystroke cannot be interrupted from
 * inside the page, so one that outlasts the budget is stopped from outside and the keystrokes
 * timed before it are kept.
 */
async function timeKeystrokes(page, cdp, { activities, passes, budgetMs }) {
  const started = Date.now();
  let stopped = false;
  const watchdog = setTimeout(() => {
    stopped = true;
    cdp.send('Runtime.terminateExecution').catch(() => {});
  }, budgetMs + 10_000);
  try {
    return await page.evaluate(
      ({ matchers, activities, patterns, passes, budgetMs }) =>
        window.benchSearch.run(matchers, activities, patterns, passes, budgetMs),
      { matchers, activities, patterns, passes, budgetMs },
    );
  } catch (error) {
    if (!stopped) return { error: describeError(error) };
    const partial = await page.evaluate(() => window.benchSearch.current);
    const timed = Object.values(partial.times)
      .flat()
      .reduce((a, b) => a + b, 0);
    return { ...partial, cut: true, unfinishedMs: Date.now() - started - timed };
  } finally {
    clearTimeout(watchdog);
  }
}

const sizes = [
  { activities: 13, passes: 5, limit: 4 },
  { activities: 1000, passes: 3, limit: 4 },
  { activities: 10000, passes: 1, limit: 40 },
];
const matchers = ['app', 'uncached', 'old'];

const sum = (values) => values.reduce((a, b) => a + b, 0);
/** The keystrokes timed in both runs (a run cut by its budget times fewer). */
const common = (a, b) => Math.min(a.times.length, b.times.length);

async function measure(session) {
  const { browser, options } = session;
  const budgetMs = options.quick ? 60_000 : 180_000;
  return withContext(browser, {}, async (context) => {
    const page = await context.newPage();
    await page.goto(session.labUrl('search'));
    await page.waitForFunction(() => window.benchSearch !== undefined, null, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    // Nothing runs before the throttle: the code loads, and the first keystroke builds the keyword
    // map and compiles the matcher, as a user's first keystroke does.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const loadMs = await page.evaluate(() => window.benchSearch.load());
    const result = { loadMs };
    for (const { activities, passes } of sizes) {
      const r = await timeKeystrokes(page, cdp, { activities, passes, budgetMs });
      for (const matcher of matchers) {
        result[`${matcher}.${activities}`] = r.error
          ? { error: r.error }
          : { times: r.times[matcher], hits: r.hits[matcher], cut: r.cut, unfinishedMs: r.unfinishedMs };
        const m = result[`${matcher}.${activities}`];
        session.progress(
          `B4 ${matcher} at ${activities} activities: ${m.error ?? `${m.times.length} keystrokes, first ${ms1(m.times[0])}, p95 ${ms1(percentile(m.times, 95))}`}` +
            `${m.unfinishedMs ? `; a keystroke still running after ${ms(m.unfinishedMs)} was stopped` : ''}`,
        );
      }
    }
    return result;
  });
}

function sizeRow({ activities, limit }, r, old, budgetMs) {
  const id = `B4.${activities}`;
  const what = `search per keystroke, ${activities.toLocaleString('en-US')} activities (p95)`;
  const goal = `p95 ≤ ${limit} ms`;
  if (r.error) return errorRow(id, what, goal, r.error);
  const differ = old.error ? undefined : resultsDiffer(r, old);
  if (differ) return errorRow(id, what, goal, `${differ} (the old matcher's)`);
  const details = { ...r, patterns };
  if (r.times.length === 0) {
    return row(id, what, {
      value: r.unfinishedMs ?? NaN,
      unit: 'ms',
      figure: `> ${ms(r.unfinishedMs)} (the first keystroke had not ended when stopped)`,
      goal,
      limit,
      details,
    });
  }
  const p95 = percentile(r.times, 95);
  const note = r.cut ? `, cut by the ${Math.round(budgetMs / 1000)} s budget` : '';
  return row(id, what, {
    value: p95,
    unit: 'ms',
    figure: `${ms1(p95)} (first ${ms1(r.times[0])}, median ${ms1(median(r.times))}, ${r.times.length} keystrokes${note})`,
    goal,
    limit,
    details,
  });
}

function growthRow(small, large, differ) {
  // Cost per activity over the keystrokes timed at both sizes (the largest may be cut short);
  // when not one keystroke ended at 10,000, its running time gives a lower bound.
  const what = 'search growth: per-activity cost, 10,000 ÷ 1,000';
  const goal = 'ratio ≤ ~1.5 (linear)';
  if (differ) return errorRow('B4.growth', what, goal, differ);
  if (small?.error || large?.error || small.times.length === 0) {
    return errorRow('B4.growth', what, goal, small?.error ?? large?.error ?? 'no keystroke timed at 1,000');
  }
  if (large.times.length === 0) {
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
    return bounded;
  }
  // Totals, not medians: most keystrokes at 1,000 take a few tenths of a millisecond, close to
  // the browser's timer resolution.
  const n = common(small, large);
  const total = (r) => sum(r.times.slice(0, n));
  const growth = total(large) / 10000 / (total(small) / 1000);
  return row('B4.growth', what, {
    value: growth,
    unit: 'ratio',
    figure: `${times(growth)} (the first ${n} keystrokes in all: ${ms1(total(small))} vs ${ms1(total(large))})`,
    goal,
    limit: 1.5,
  });
}

/**
 * Two matchers find as many activities (each in its own order) at the end of every pattern, or
 * one of them did not do the work its time is taken for.
 */
function resultsDiffer(app, other) {
  const typed = Math.min(app.hits.length, other.hits.length);
  if (!app.hits.slice(0, typed).some((hits, i) => hits !== other.hits[i])) return undefined;
  return `results differ: ${app.hits.join('/')} vs ${other.hits.join('/')}`;
}

/** The app's total time over the keystrokes both timed, ÷ the other's. */
function versusRow(id, what, goal, limit, app, other, otherName) {
  if (app?.error || other?.error) return errorRow(id, what, goal, app?.error ?? other?.error);
  const differ = resultsDiffer(app, other);
  if (differ) return errorRow(id, what, goal, differ);
  const n = common(app, other);
  if (n === 0) {
    return row(id, what, {
      value: NaN,
      unit: 'ratio',
      figure: `${otherName}: not one keystroke ended (> ${ms(other.unfinishedMs)})`,
      goal,
      limit,
    });
  }
  const a = sum(app.times.slice(0, n));
  const b = sum(other.times.slice(0, n));
  const ratio = a / b;
  return row(id, what, {
    value: ratio,
    unit: 'ratio',
    figure:
      `${times(ratio)} (${n} keystrokes: ${ms1(a)} vs ${ms1(b)} in all; p95 ${ms1(percentile(app.times.slice(0, n), 95))} vs ${ms1(percentile(other.times.slice(0, n), 95))}` +
      `${other.cut || other.unfinishedMs ? `; ${otherName} cut short` : ''})`,
    goal,
    limit,
  });
}

async function matcherRows(session) {
  const budgetMs = session.options.quick ? 60_000 : 180_000;
  const measured = await measure(session);
  const rows = [
    row('B4.load', 'first load of the search code at 4× (the module, before any keystroke)', {
      value: measured.loadMs,
      unit: 'ms',
      figure: ms1(measured.loadMs),
      goal: '—',
    }),
  ];
  for (const size of sizes) {
    const { activities } = size;
    rows.push(sizeRow(size, measured[`app.${activities}`], measured[`old.${activities}`], budgetMs));
  }
  const differ = [1000, 10000]
    .map((n) => [measured[`app.${n}`], measured[`old.${n}`]])
    .map(([app, old]) => (app.error || old.error ? undefined : resultsDiffer(app, old)))
    .find(Boolean);
  rows.push(growthRow(measured['app.1000'], measured['app.10000'], differ));
  for (const { activities } of sizes) {
    const count = activities.toLocaleString('en-US');
    rows.push(
      versusRow(
        `B4.old.${activities}`,
        `search ÷ the old Fuse-based matcher, same keys and queries, ${count} activities`,
        activities >= 1000 ? 'ratio ≤ 0.1' : '—',
        activities >= 1000 ? 0.1 : undefined,
        measured[`app.${activities}`],
        measured[`old.${activities}`],
        'the old matcher',
      ),
    );
  }
  for (const { activities } of sizes) {
    const count = activities.toLocaleString('en-US');
    rows.push(
      versusRow(
        `B4.cache.${activities}`,
        `search with the keyword map cached ÷ built afresh per keystroke, ${count} activities`,
        '— (keep the cache if well under 1)',
        undefined,
        measured[`app.${activities}`],
        measured[`uncached.${activities}`],
        'the uncached search',
      ),
    );
  }
  return rows;
}

export async function search(session) {
  const rows = [];
  try {
    rows.push(...(await matcherRows(session)));
  } catch (error) {
    rows.push(errorRow('B4', 'search per keystroke', 'p95 ≤ 4 ms at 1,000', error));
  }
  rows.push(...(await searchUi(session)));
  return rows;
}
