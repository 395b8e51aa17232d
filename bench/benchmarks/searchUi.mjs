// B4.ui: a keystroke in the app's search field on the home dashboard over 1,000 activities, from
// the key going down to the first frame that paints the new rows where the user can see them (the
// list on a shown layer, not inert, at more than no opacity, its first row on screen), against the
// same keystroke on a bare Material UI text field over a list drawing the same rows (bench/f2/),
// in the same run, both with the CPU slowed down four times. The first keystroke counts: nothing
// is typed before the timing starts.
import { settle, step } from '../lib/app.mjs';
import { cpuSlowdown, withContext } from '../lib/browser.mjs';
import { median, percentile } from '../lib/stats.mjs';
import { describeError, errorRow, ms1, row, times } from '../lib/report.mjs';

const activities = 1000;
/** Typed key by key; every key changes the rows listed. */
const query = 'lumen';
const resultsList = '[aria-label="Search results"]';

/**
 * Runs in the page before its scripts: on every keydown, checks in each animation frame for a
 * result list the user can see whose rows differ from those seen when the key went down, and
 * takes the time when a task queued from that frame runs (the frame has been produced by then),
 * with the rows that list showed. A list that is mounted but still hidden, inert or faded out
 * (a cross-fade about to start) does not count. Also notes when the search field takes the focus.
 */
function installKeystrokeProbe(listSelector) {
  const probe = { pointerDown: NaN, focused: NaN, pending: undefined };
  window.benchKeystroke = probe;
  let changed = false;
  const touchesList = (node) => {
    const element = node instanceof Element ? node : node.parentElement;
    if (!element) return false;
    return element.closest(listSelector) !== null || element.querySelector(listSelector) !== null;
  };
  new MutationObserver((records) => {
    if (records.some((r) => touchesList(r.target) || [...r.addedNodes].some(touchesList))) changed = true;
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const rowsOf = (list) => [...list.querySelectorAll('[role="button"]')];
  const seen = (list) => {
    if (list.closest('[inert], [aria-hidden="true"]')) return false;
    if (!list.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const first = rowsOf(list)[0];
    if (!first) return false;
    const box = first.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const seenList = () => [...document.querySelectorAll(listSelector)].find(seen);
  addEventListener('pointerdown', () => (probe.pointerDown = performance.now()), true);
  addEventListener(
    'focusin',
    (event) => {
      if (event.target?.getAttribute?.('aria-label') === 'Search') probe.focused = performance.now();
    },
    true,
  );
  addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      const before = seenList()?.textContent ?? null;
      changed = false;
      probe.pending = new Promise((done) => {
        const giveUp = performance.now() + 30_000;
        const frame = () => {
          const list = changed ? seenList() : undefined;
          if (list && list.textContent !== before) {
            setTimeout(() => {
              const ms = performance.now() - start;
              done({ ms, rows: rowsOf(list).map((r) => r.textContent ?? '') });
            }, 0);
          } else if (performance.now() > giveUp) done({ ms: NaN, rows: [] });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    true,
  );
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** Types the query key by key; each key's time and the rows it left on screen. */
async function typeQuery(page) {
  const keystrokes = [];
  for (const key of query) {
    await page.keyboard.press(key);
    // The time and the rows of the list on screen when the clock stopped.
    keystrokes.push(await page.evaluate(() => window.benchKeystroke.pending));
    // Let the cross-fade and the rows' own work end, as between a user's keystrokes.
    await page.waitForTimeout(800);
  }
  return keystrokes;
}

async function appRun(session) {
  return withContext(session.browser, {}, async (context) => {
    await context.addInitScript(installKeystrokeProbe, resultsList);
    const page = await context.newPage();
    await step('open the app page', async () => {
      await page.goto(session.labUrl('searchUi', `?activities=${activities}`));
      await page.getByRole('button', { name: 'Search', exact: true }).first().waitFor({ timeout: 60_000 });
      await settle(page);
    });
    await throttle(context, page);
    await step('open the search bar', async () => {
      await page.getByRole('button', { name: 'Search', exact: true }).first().tap();
      await page.waitForFunction(() => Number.isFinite(window.benchKeystroke.focused), null, {
        timeout: 60_000,
      });
      // The matcher and the result list arrive with the field; let them before typing.
      await settle(page, { quietMs: 1500 });
    });
    const openMs = await page.evaluate(
      () => window.benchKeystroke.focused - window.benchKeystroke.pointerDown,
    );
    const keystrokes = await step('type the query', () => typeQuery(page));
    return { openMs, keystrokes };
  });
}

async function floorRun(session, rowsByText) {
  return withContext(session.browser, {}, async (context) => {
    await context.addInitScript(installKeystrokeProbe, resultsList);
    const page = await context.newPage();
    await step('open the floor page', async () => {
      await page.goto(session.pageUrl('f2'));
      await page.getByRole('textbox', { name: 'Search' }).waitFor({ timeout: 60_000 });
      await page.evaluate((rows) => (window.benchFloor.rows = rows), rowsByText);
      await settle(page);
    });
    await throttle(context, page);
    await page.getByRole('textbox', { name: 'Search' }).tap();
    await settle(page, { quietMs: 500 });
    return { keystrokes: await step('type the query', () => typeQuery(page)) };
  });
}

export async function searchUi(session) {
  const what = `keystroke in the search field, ${activities.toLocaleString('en-US')} activities, ÷ bare MUI field and list`;
  const goal = 'ratio ≤ 1.25';
  const runs = [];
  const count = Math.min(session.options.runs, 5);
  let rowsByText;
  for (let i = 0; i < count; i++) {
    try {
      // The floor draws the rows the app drew, so the app goes first once; then the order turns.
      const app = i % 2 === 0 || !rowsByText ? await appRun(session) : undefined;
      rowsByText ??= Object.fromEntries(app.keystrokes.map((k, n) => [query.slice(0, n + 1), k.rows]));
      const floor = await floorRun(session, rowsByText);
      const appThen = app ?? (await appRun(session));
      runs.push({ app: appThen, floor });
      const pairs = appThen.keystrokes.map((k, n) => `${ms1(k.ms)}/${ms1(floor.keystrokes[n]?.ms)}`);
      session.progress(`B4.ui run ${i + 1}/${count}: app/floor per key ${pairs.join(', ')}`);
    } catch (error) {
      runs.push({ error: describeError(error) });
    }
  }
  // Every key must have shown rows, and the floor as many as the app, or the figure compares
  // nothing with nothing.
  for (const r of runs) {
    if (r.error) continue;
    const bad = r.app.keystrokes.findIndex(
      (k, n) =>
        k.rows.length === 0 || !Number.isFinite(k.ms) || r.floor.keystrokes[n]?.rows.length !== k.rows.length,
    );
    if (bad >= 0)
      r.error = !Number.isFinite(r.app.keystrokes[bad].ms)
        ? `key ${bad + 1} of "${query}": the app showed no new rows on screen within 30 s`
        : `key ${bad + 1} of "${query}": the app showed ${r.app.keystrokes[bad].rows.length} rows, the floor ${r.floor.keystrokes[bad]?.rows.length}`;
  }
  const good = runs.filter((r) => !r.error);
  if (good.length === 0) return [errorRow('B4.ui', what, goal, runs[0]?.error ?? 'not measured')];

  const rowCounts = Object.values(rowsByText).map((rows) => rows.length);
  const firstRatios = good.map((r) => r.app.keystrokes[0].ms / r.floor.keystrokes[0].ms);
  const allRatios = good.map(
    (r) => r.app.keystrokes.reduce((a, k) => a + k.ms, 0) / r.floor.keystrokes.reduce((a, k) => a + k.ms, 0),
  );
  const appTimes = good.flatMap((r) => r.app.keystrokes.map((k) => k.ms));
  const floorTimes = good.flatMap((r) => r.floor.keystrokes.map((k) => k.ms));
  const firstApp = median(good.map((r) => r.app.keystrokes[0].ms));
  const firstFloor = median(good.map((r) => r.floor.keystrokes[0].ms));
  const details = { query, rowCounts, runs };
  return [
    row('B4.ui', what, {
      value: median(allRatios),
      unit: 'ratio',
      figure:
        `${times(median(allRatios))} (every key of "${query}", ${rowCounts.join('/')} rows: median ${ms1(median(appTimes))} vs ${ms1(median(floorTimes))}, ` +
        `p95 ${ms1(percentile(appTimes, 95))} vs ${ms1(percentile(floorTimes, 95))}; ${good.length} runs)`,
      goal,
      limit: 1.25,
      details,
    }),
    row('B4.ui.first', `the first keystroke of that search alone, ÷ the floor's first`, {
      value: median(firstRatios),
      unit: 'ratio',
      figure: `${times(median(firstRatios))} (${ms1(firstApp)} vs ${ms1(firstFloor)})`,
      goal,
      limit: 1.25,
    }),
    row('B4.ui.open', 'opening the search bar: tap to the field focused, its code loaded on the way', {
      value: median(good.map((r) => r.app.openMs)),
      unit: 'ms',
      figure: ms1(median(good.map((r) => r.app.openMs))),
      goal: '—',
    }),
  ];
}
