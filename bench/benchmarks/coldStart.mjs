// B1: cold start of the app beside the plain HTML page (F0) and the bare React and Material UI
// page (F1), interleaved in every run, each load in a fresh context on the throttled phone.
import { openHome, settle } from '../lib/app.mjs';
import { throttledPage, withContext } from '../lib/browser.mjs';
import { cumulativeLayoutShift, max, median, ratios } from '../lib/stats.mjs';
import { describeError, errorRow, ms, row, times } from '../lib/report.mjs';
import { homeButtonName } from '../lib/app.mjs';

const goals = {
  paint: 'paint ≤ 1.3 × F0',
  interactive: 'interactive ≤ 1.25 × F1',
  cls: 'CLS ≤ 0.05',
};

async function loadOnce(browser, url) {
  return withContext(browser, { interactiveName: homeButtonName }, async (context) => {
    const { page } = await throttledPage(context);
    await openHome(page, url);
    await page.waitForFunction(() => window.__bench.fcp !== null, null, { timeout: 30_000, polling: 200 });
    // Late pictures and fonts may still move things: the shift count waits for the load event.
    await settle(page, { quietMs: 1500 });
    return page.evaluate(() => {
      const bench = window.__bench;
      return {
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
  const pages = [
    { key: 'app', url: () => session.appUrl('/') },
    { key: 'f0', url: () => session.pageUrl('f0') },
    { key: 'f1', url: () => session.pageUrl('f1') },
  ];
  const runs = [];
  for (let i = 0; i < options.runs; i++) {
    const run = {};
    // Rotating the order keeps any warming of the machine from favouring one page.
    for (let k = 0; k < pages.length; k++) {
      const { key, url } = pages[(i + k) % pages.length];
      try {
        const result = await loadOnce(browser, url());
        run[key] = { ...result, cls: cumulativeLayoutShift(result.shifts), shifts: result.shifts.length };
      } catch (error) {
        run[key] = { error: describeError(error) };
      }
    }
    runs.push(run);
    session.progress(
      `B1 run ${i + 1}/${options.runs}: app ${ms(run.app?.interactive)}, F0 ${ms(run.f0?.fcp)}, F1 ${ms(run.f1?.interactive)}`,
    );
  }

  const of = (key, field) => runs.map((run) => run[key]?.[field]);
  const failures = (key) => runs.map((run) => run[key]?.error).filter(Boolean);
  const rows = [];
  const details = { runs };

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

  const interactive = median(ratios(runs.map((run) => [run.app?.interactive, run.f1?.interactive])));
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
