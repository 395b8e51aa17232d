// B1: cold start of the app beside the plain HTML page in one file (F0) and the bare React and
// Material UI page (F1), interleaved in every run, each load in a fresh context on the throttled
// phone; and the app once more with its scripts refused, which shows what its static first frame
// alone gives. B1.tap: the home tile tapped at first sight, to the next screen shown, beside the
// same on F3 (the bare Material UI screens), both in every run.
import { openHome, settle } from '../lib/app.mjs';
import { throttledPage, withContext } from '../lib/browser.mjs';
import { cumulativeLayoutShift, max, median, ratios } from '../lib/stats.mjs';
import { describeError, errorRow, ms, row, times } from '../lib/report.mjs';
import { homeButtonName } from '../lib/app.mjs';
import { tapAtFirstSight } from './firstTap.mjs';

/**
 * These strings are only the wording shown in the rows. The number a row is judged by is passed
 * separately as `limit`, so a changed goal has to be changed in both places: 1.3 stands here and
 * again in the B1.paint row.
 */
const goals = {
  paint: 'paint ≤ 1.3 × F0',
  interactive: 'interactive ≤ 1.25 × F1',
  cls: 'CLS ≤ 0.05',
  tap: 'tap at first sight → next screen ≤ 1.1 × F3',
  lost: 'no tap lost',
};

/**
 * Hands back the raw readings of one load, with `shifts` still a list; `coldStart` reduces that
 * list to a score. A wait that times out rejects, and the caller records it as that page's error.
 */
async function loadOnce(browser, url, { scripts = true } = {}) {
  return withContext(browser, { interactiveName: homeButtonName }, async (context) => {
    // The route has to be in place before the navigation, or the first scripts would already be
    // under way. The pattern takes `/a.js`, `/a.mjs` and `/a.js?v=1`, but not `/a.json`, where
    // another letter follows `.js`.
    if (!scripts) await context.route(/\.m?js(\?|$)/, (route) => route.abort());
    const { page } = await throttledPage(context);
    if (scripts) await openHome(page, url);
    else await page.goto(url, { waitUntil: 'commit', timeout: 90_000 });
    // `fcp` stays null until a paint is recorded. The `null` in second place is the page
    // function's argument; without it the options would be taken for that argument and the timeout
    // ignored.
    await page.waitForFunction(() => window.__bench.fcp !== null, null, { timeout: 30_000, polling: 200 });
    // Late pictures and fonts may still move things: the shift count waits for the load event.
    await settle(page, { quietMs: 1500 });
    return page.evaluate(() => {
      const bench = window.__bench;
      // Long tasks once the first frame is on screen: what keeps a tap on it waiting.
      const late = bench.longTasks.filter((task) => task.startTime + task.duration > bench.fcp);
      // A task counts by its end, with its full length: one that starts at 900 ms and lasts 300 ms
      // counts as 300 when the first paint is at 1000 ms. With no such task both figures are 0.
      return {
        longTasks: late.length,
        longest: late.reduce((most, task) => Math.max(most, task.duration), 0),
        fcp: bench.fcp,
        shown: bench.shown,
        interactive: bench.interactive,
        painted: bench.interactivePainted,
        shifts: bench.shifts,
      };
    });
  });
}

export async function coldStart(session) {
  const { browser, options } = session;
  // Each `url` is a function called inside the `try` below, so an address that cannot be had
  // becomes that page's error and the other pages still run.
  const pages = [
    { key: 'app', url: () => session.appUrl('/') },
    { key: 'f0', url: () => session.pageUrl('f0') },
    { key: 'f1', url: () => session.pageUrl('f1') },
    { key: 'static', url: () => session.appUrl('/'), scripts: false },
    { key: 'tapApp', url: () => session.appUrl('/'), tap: true },
    { key: 'tapFloor', url: () => session.pageUrl('f3'), tap: true },
  ];
  const runs = [];
  for (let i = 0; i < options.runs; i++) {
    const run = {};
    // Rotating the order keeps any warming of the machine from favouring one page.
    for (let k = 0; k < pages.length; k++) {
      // With six pages, run 0 goes from `app` to `tapFloor`, and run 1 starts at `f0` and ends
      // with `app`.
      const { key, url, scripts, tap } = pages[(i + k) % pages.length];
      try {
        if (tap) {
          // A tap load brings its own fields (`sight`, `tapped`, `shown`, `interactive`, `lost`)
          // and no shifts, so it skips the CLS step below.
          run[key] = await tapAtFirstSight(browser, url());
          continue;
        }
        // For pages that don't set `scripts` this passes undefined, which the default in
        // `loadOnce` turns into true.
        const result = await loadOnce(browser, url(), { scripts });
        // `shifts` comes after the spread on purpose: the list is replaced by its length once the
        // score has been taken from it.
        run[key] = { ...result, cls: cumulativeLayoutShift(result.shifts), shifts: result.shifts.length };
      } catch (error) {
        run[key] = { error: describeError(error) };
      }
    }
    runs.push(run);
    session.progress(
      `B1 run ${i + 1}/${options.runs}: app ${ms(run.app?.interactive)}, F0 ${ms(run.f0?.fcp)}, F1 ${ms(run.f1?.interactive)}; ` +
        `tap at first sight: app ${ms(run.tapApp?.shown)} (${run.tapApp?.lost ?? '?'} lost), F3 ${ms(run.tapFloor?.shown)}`,
    );
  }

  // One value per run, in run order, and undefined where that load failed, since an error entry
  // has no timing fields.
  const of = (key, field) => runs.map((run) => run[key]?.[field]);
  const failures = (key) => runs.map((run) => run[key]?.error).filter(Boolean);
  const rows = [];
  const details = { runs };

  // The two pages are paired within a run before the median is taken, so a slow run weighs on both
  // sides: 1200 ÷ 1000 and 1800 ÷ 1500 both give 1.2. The medians in the figure are taken
  // separately and need not divide to exactly this ratio.
  const paint = median(ratios(runs.map((run) => [run.app?.fcp, run.f0?.fcp])));
  rows.push(
    Number.isFinite(paint)
      ? row('B1.paint', 'cold start: first contentful paint, app ÷ F0', {
          value: paint,
          unit: 'ratio',
          figure: `${times(paint)} (app ${ms(median(of('app', 'fcp')))}, F0 ${ms(median(of('f0', 'fcp')))})`,
          goal: goals.paint,
          limit: 1.3,
          details,
        })
      : errorRow(
          'B1.paint',
          'cold start: first contentful paint, app ÷ F0',
          goals.paint,
          failures('app')[0] ?? failures('f0')[0] ?? 'no paint recorded',
        ),
  );

  const staticPaint = median(ratios(runs.map((run) => [run.static?.fcp, run.f0?.fcp])));
  // No `limit` is given in either branch. A page that stays blank without script is a result here,
  // so it gets a plain row and not an error row.
  rows.push(
    Number.isFinite(staticPaint)
      ? row('B1.paint.static', 'the same with every script refused, app ÷ F0', {
          value: staticPaint,
          unit: 'ratio',
          figure: `${times(staticPaint)} (app without script ${ms(median(of('static', 'fcp')))})`,
          goal: 'shown, not judged',
        })
      : row('B1.paint.static', 'the same with every script refused, app ÷ F0', {
          figure: `nothing painted without script${failures('static')[0] ? `: ${failures('static')[0]}` : ''}`,
          goal: 'shown, not judged',
        }),
  );

  const interactive = median(ratios(runs.map((run) => [run.app?.interactive, run.f1?.interactive])));
  // The static picture is mentioned only when it leads by more than 50 ms: 800 against 1400 is,
  // 1380 against 1400 is not. A NaN on either side makes the comparison false and leaves it out.
  const shownEarly = median(of('app', 'shown')) < median(of('app', 'interactive')) - 50;
  rows.push(
    Number.isFinite(interactive)
      ? row('B1.interactive', `cold start: "${homeButtonName}" usable, app ÷ F1`, {
          value: interactive,
          unit: 'ratio',
          figure:
            `${times(interactive)} (app ${ms(median(of('app', 'interactive')))}, F1 ${ms(median(of('f1', 'interactive')))}` +
            `${shownEarly ? `; the app's static picture of it shows at ${ms(median(of('app', 'shown')))}` : ''})`,
          goal: goals.interactive,
          limit: 1.25,
        })
      : errorRow(
          'B1.interactive',
          `cold start: "${homeButtonName}" usable, app ÷ F1`,
          goals.interactive,
          failures('app')[0] ?? failures('f1')[0] ?? 'not measured',
        ),
  );

  // After the first paint the app may have no more long tasks than F1 has, and its longest at
  // most half as long again as F1's.
  const long = { app: median(of('app', 'longTasks')), f1: median(of('f1', 'longTasks')) };
  const longest = { app: median(of('app', 'longest')), f1: median(of('f1', 'longest')) };
  // The divisor is at least 1 ms, because F1 may have no long task at all: 120 against 0 gives 120
  // instead of Infinity, and 0 against 0 gives 0 instead of NaN. The limit covers the longest task
  // only; the count is checked next.
  const longRow = row('B1.long', 'cold start: long tasks (> 50 ms) after the first paint, app vs F1', {
    value: longest.app / Math.max(longest.f1, 1),
    unit: 'ratio',
    figure: `app ${long.app}, longest ${ms(longest.app)}; F1 ${long.f1}, longest ${ms(longest.f1)}`,
    goal: 'count ≤ F1; longest ≤ 1.5 × F1',
    limit: 1.5,
  });
  // The order of these two checks matters. The negated comparison is also true for NaN, so a
  // missing count is first marked a miss and then corrected to an error by the next line.
  if (!(long.app <= long.f1)) longRow.status = 'miss';
  if (!Number.isFinite(long.app) || !Number.isFinite(long.f1)) longRow.status = 'error';
  rows.push(longRow);

  rows.push(...tapRows(runs, of, failures));

  // A median of 0 is a good result, so the test is for a finite number and not for a truthy one.
  const cls = median(of('app', 'cls'));
  rows.push(
    Number.isFinite(cls)
      ? row('B1.cls', 'cold start: layout shift of the app (CLS)', {
          value: cls,
          unit: 'score',
          figure: `${cls.toFixed(3)} (worst run ${max(of('app', 'cls')).toFixed(3)})`,
          goal: goals.cls,
          limit: 0.05,
        })
      : errorRow(
          'B1.cls',
          'cold start: layout shift of the app (CLS)',
          goals.cls,
          failures('app')[0] ?? 'not measured',
        ),
  );
  return rows;
}

/** B1.tap and B1.tap.lost from the runs' `tapApp` and `tapFloor` loads. */
function tapRows(runs, of, failures) {
  const what = `slow link: "${homeButtonName}" tapped at first sight → next screen's tiles shown, app ÷ F3`;
  const ratio = median(ratios(runs.map((run) => [run.tapApp?.shown, run.tapFloor?.shown])));
  const failure = failures('tapApp')[0] ?? failures('tapFloor')[0];
  // A load that failed has no `lost` and drops out. One whose three taps were all lost stays in
  // with `lost` 3, although its `shown` is NaN and gives no time for the ratio.
  const measured = runs.filter((run) => Number.isFinite(run.tapApp?.lost));
  const lost = measured.reduce((sum, run) => sum + run.tapApp.lost, 0);
  // With 0, 3 and 1 taps lost in three runs, the figure reads 4 lost, in 2 of 3 runs.
  const lostIn = measured.filter((run) => run.tapApp.lost > 0).length;
  // The two rows are decided separately: when no run reached the next screen, B1.tap is an error
  // row while B1.tap.lost still reports its count.
  return [
    Number.isFinite(ratio)
      ? row('B1.tap', what, {
          value: ratio,
          unit: 'ratio',
          figure:
            `${times(ratio)} (app ${ms(median(of('tapApp', 'shown')))}, F3 ${ms(median(of('tapFloor', 'shown')))}; ` +
            `the app's tile seen at ${ms(median(of('tapApp', 'sight')))}, usable at ${ms(median(of('tapApp', 'interactive')))})`,
          goal: goals.tap,
          limit: 1.1,
          details: runs.map((run) => ({ app: run.tapApp, floor: run.tapFloor })),
        })
      : errorRow('B1.tap', what, goals.tap, failure ?? 'not measured'),
    measured.length > 0
      ? row('B1.tap.lost', 'slow link: taps at first sight that nothing came of (tapped again after 3 s)', {
          value: lost,
          unit: 'taps',
          figure: `${lost} lost, in ${lostIn} of ${measured.length} runs`,
          goal: goals.lost,
          limit: 0,
        })
      : errorRow('B1.tap.lost', 'slow link: taps at first sight lost', goals.lost, failure ?? 'not measured'),
  ];
}
