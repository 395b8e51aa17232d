// B4.ui: what a user of a large app waits for in search, in the served app itself (the generated
// app of 1,000 players, and one of 10,000), at 4× CPU after an unthrottled load. Opening: the
// tap on "Search" to the field focused (its code loads on the way), against the same on a bare
// Material UI page (F2). Keystrokes: from the key going down to the first painted frame from
// which on the result list shows, where the user can see it, the rows it settles on for that
// text; p95 over every key of the queries, beside the same keys on the plain-DOM floor (F4)
// drawing every match, as a list that neither caps nor virtualises does.
import { openHome, settle, step } from '../lib/app.mjs';
import { cpuSlowdown, withContext } from '../lib/browser.mjs';
import { median, percentile } from '../lib/stats.mjs';
import { describeError, errorRow, ms1, row, times } from '../lib/report.mjs';

const sizes = [
  { players: 1000, limit: 50 },
  { players: 10000, limit: 100 },
  // The same keys on the dashboard of all the players, scrolled through first: the grid the
  // results replace then holds many cells (native-ad cells are kept once built).
  { players: 1000, limit: 50, grid: true },
];
/**
 * Typed key by key, the field emptied between them. "audio" matches every player (every key
 * begins with it), "warm dunes" a few after its first keys.
 */
const queries = ['audio', 'warm dunes'];
const resultsList = '[aria-label="Search results"]';
const openLimit = 1.5;

/**
 * Runs in the page before its scripts. On every keydown it notes, for each animation frame (the
 * time taken by a task queued from it, once the frame is out), what the result list the user can
 * see shows: nothing while none is on screen (not mounted, hidden, inert, see-through, or its
 * first row off screen). Once the page is idle after the key, what it shows then is what the key
 * settled on, and the time is that of the first frame from which on it showed it. Also notes
 * when the search field takes the focus.
 */
function installKeystrokeProbe(listSelector) {
  const probe = { pointerDown: NaN, focused: NaN, pending: undefined };
  window.benchKeystroke = probe;
  const rowsOf = (list) => [...list.querySelectorAll('[role="button"]')];
  const seen = (list) => {
    if (list.closest('[inert], [aria-hidden="true"]')) return false;
    if (!list.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const first = rowsOf(list)[0];
    if (!first) return false;
    const box = first.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const showing = () => {
    const list = [...document.querySelectorAll(listSelector)].find(seen);
    if (!list) return null;
    // Rows are in document order top to bottom: reading stops at the first one below the screen,
    // so a floor that draws every one of 10,000 matches is not measured row by row each frame.
    const rows = [];
    for (const r of rowsOf(list)) {
      const box = r.getBoundingClientRect();
      if (box.top >= innerHeight) break;
      if (box.bottom > 0) rows.push(r);
    }
    const total = Number(
      rows[0]?.closest('[aria-setsize]')?.getAttribute('aria-setsize') ?? rowsOf(list).length,
    );
    const titles = rows.map((r) => r.textContent ?? '');
    return { key: `${total}|${titles.join('\n')}`, total, titles };
  };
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
      const frames = [];
      probe.pending = new Promise((done) => {
        const giveUp = performance.now() + 60_000;
        let settled = false;
        const frame = () => {
          if (settled) return;
          const shown = showing();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => frames.push({ at: performance.now(), shown });
          channel.port2.postMessage(0);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        const idle = () => {
          if (settled) return;
          const now = showing();
          const last = frames.at(-1);
          if (frames.length >= 2 && now && last?.shown?.key === now.key) {
            let first = frames.length - 1;
            while (first > 0 && frames[first - 1].shown?.key === now.key) first--;
            settled = true;
            done({ ms: frames[first].at - start, total: now.total, titles: now.titles });
          } else if (performance.now() > giveUp) {
            settled = true;
            done({ ms: NaN, total: 0, titles: [] });
          } else requestIdleCallback(idle, { timeout: 500 });
        };
        // A page that is never idle is read every half second all the same, and given up on by a
        // plain timer, so a keystroke can never keep the runner waiting for ever.
        requestIdleCallback(idle, { timeout: 500 });
        setTimeout(() => {
          if (settled) return;
          settled = true;
          done({ ms: NaN, total: 0, titles: [] });
        }, 60_000);
      });
    },
    true,
  );
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** Types every query key by key, the field emptied before each: each key's time and rows. */
async function typeQueries(page) {
  const keystrokes = [];
  for (const query of queries) {
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(500);
    for (let n = 1; n <= query.length; n++) {
      await page.keyboard.press(query[n - 1]);
      keystrokes.push({
        text: query.slice(0, n),
        ...(await page.evaluate(() => window.benchKeystroke.pending)),
      });
      // The rows' own after-work (a fade, pictures) ends, as between a user's keystrokes.
      await page.waitForTimeout(300);
    }
  }
  return keystrokes;
}

/** Taps "Search" and waits for the field's focus: tap to focus, ms. */
async function openSearch(page) {
  await page.getByRole('button', { name: 'Search', exact: true }).first().tap();
  await page.waitForFunction(() => Number.isFinite(window.benchKeystroke.focused), null, { timeout: 60_000 });
  return page.evaluate(() => window.benchKeystroke.focused - window.benchKeystroke.pointerDown);
}

/** Opens the home screen's first dashboard and scrolls its grid to the foot and back to the top. */
async function scrollThroughDashboard(page, button) {
  await page.getByRole('button', { name: button, exact: true }).first().tap();
  const grid = page.locator('[data-navigator] > div:not([data-covered]) [data-dashboard-grid]');
  await grid.locator('[data-tile]').first().waitFor({ timeout: 60_000 });
  await grid.evaluate(async (element) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollTop += element.clientHeight / 2;
      await frame();
    }
    element.scrollTop = 0;
  });
}

async function appRun(session, app, { grid = false } = {}) {
  return withContext(session.browser, { interactiveName: app.button }, async (context) => {
    await context.addInitScript(installKeystrokeProbe, resultsList);
    const page = await context.newPage();
    await step('open the app', async () => {
      await openHome(page, app.url);
      await settle(page);
    });
    if (grid) await step('scroll through the dashboard', () => scrollThroughDashboard(page, app.button));
    await throttle(context, page);
    const openMs = await step('open the search bar', () => openSearch(page));
    await settle(page, { quietMs: 1000 });
    const keystrokes = await step('type the queries', () => typeQueries(page));
    return { openMs, keystrokes };
  });
}

/** The plain-DOM floor typing the same keys, drawing as many rows as the app matched. */
async function plainRun(session, rowsByText) {
  return withContext(session.browser, {}, async (context) => {
    await context.addInitScript(installKeystrokeProbe, resultsList);
    const page = await context.newPage();
    await page.goto(`${session.pageUrl('f4')}?search`);
    await page.getByRole('button', { name: 'Search', exact: true }).waitFor({ timeout: 60_000 });
    await page.evaluate((rows) => (window.benchPlain.rows = rows), rowsByText);
    await throttle(context, page);
    await openSearch(page);
    await settle(page, { quietMs: 500 });
    return { keystrokes: await step('type the queries', () => typeQueries(page)) };
  });
}

/** The bare Material UI page's opening of its search field. */
async function muiOpen(session) {
  return withContext(session.browser, {}, async (context) => {
    await context.addInitScript(installKeystrokeProbe, resultsList);
    const page = await context.newPage();
    await page.goto(session.pageUrl('f2'));
    await page.getByRole('button', { name: 'Search', exact: true }).waitFor({ timeout: 60_000 });
    await settle(page, { quietMs: 500 });
    await throttle(context, page);
    return openSearch(page);
  });
}

export async function searchUi(session) {
  const count = Math.min(session.options.runs, 3);
  const rows = [];
  const opens = [];
  for (const { players, limit, grid = false } of sizes) {
    const id = `B4.ui.${players}${grid ? '.grid' : ''}`;
    const what = `keystroke → result rows on screen, ${players.toLocaleString('en-US')}-player app, ${grid ? 'on the dashboard of all players scrolled through' : 'on home'}, p95`;
    const goal = `p95 ≤ ${limit} ms`;
    let app;
    try {
      app = await session.largeApp(players);
    } catch (error) {
      rows.push(errorRow(id, what, goal, error));
      continue;
    }
    const runs = [];
    for (let i = 0; i < count; i++) {
      try {
        const measured = await appRun(session, app, { grid });
        const bad = measured.keystrokes.find((k) => !Number.isFinite(k.ms) || k.total === 0);
        if (bad) throw new Error(`"${bad.text}": no rows settled on screen within 60 s`);
        const rowsByText = Object.fromEntries(
          measured.keystrokes.map((k) => [k.text, { count: k.total, titles: k.titles }]),
        );
        const plain = await plainRun(session, rowsByText);
        const mui = players === sizes[0].players && !grid ? await muiOpen(session) : NaN;
        if (Number.isFinite(mui)) opens.push({ app: measured.openMs, floor: mui });
        runs.push({ app: measured, plain });
        session.progress(
          `${id} run ${i + 1}/${count}: open ${ms1(measured.openMs)} (F2 ${ms1(mui)}); per key app/plain ` +
            measured.keystrokes.map((k, n) => `${ms1(k.ms)}/${ms1(plain.keystrokes[n]?.ms)}`).join(', '),
        );
      } catch (error) {
        runs.push({ error: describeError(error) });
      }
    }
    const good = runs.filter((r) => !r.error);
    if (good.length === 0) {
      rows.push(errorRow(id, what, goal, runs[0]?.error ?? 'not measured'));
      continue;
    }
    const appTimes = good.flatMap((r) => r.app.keystrokes.map((k) => k.ms));
    const plainTimes = good.flatMap((r) => r.plain.keystrokes.map((k) => k.ms).filter(Number.isFinite));
    const p95 = percentile(appTimes, 95);
    const totals = good[0].app.keystrokes.map((k) => k.total);
    rows.push(
      row(id, what, {
        value: p95,
        unit: 'ms',
        figure:
          `${ms1(p95)}, ${times(p95 / percentile(plainTimes, 95))} F4's p95 ${ms1(percentile(plainTimes, 95))} ` +
          `(median ${ms1(median(appTimes))} vs ${ms1(median(plainTimes))}; "${queries.join('", "')}", ${Math.min(...totals)}–${Math.max(...totals)} matches; ${good.length} runs)`,
        goal,
        limit,
        details: { queries, runs },
      }),
    );
  }
  const ratio = median(opens.map((o) => o.app / o.floor));
  rows.push(
    Number.isFinite(ratio)
      ? row('B4.ui.open', '"Search" tapped → field focused (its code loaded on the way), app ÷ F2', {
          value: ratio,
          unit: 'ratio',
          figure: `${times(ratio)} (${ms1(median(opens.map((o) => o.app)))} vs ${ms1(median(opens.map((o) => o.floor)))})`,
          goal: `≤ ${openLimit} × F2`,
          limit: openLimit,
        })
      : errorRow('B4.ui.open', 'opening the search bar', `≤ ${openLimit} × F2`, 'not measured'),
  );
  return rows;
}
