// B6: from pressing Play to the media element's `playing`, on the app's player screen, cold
// (the first press after opening it) and warm (pressed again after a pause); beside a bare
// <audio> element in the same page playing the same track, which fetches it afresh.
import {
  button,
  homeButtonName,
  openHome,
  openPlayer,
  openSecondDashboard,
  settle,
  step,
} from '../lib/app.mjs';
import { throttledPage, withContext } from '../lib/browser.mjs';
import { median } from '../lib/stats.mjs';
import { describeError, errorRow, ms, row, times } from '../lib/report.mjs';

const goal = '≤ 3 × bare; ≤ 100 ms';
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Taps Play and returns the time from the tap's input to the app's next `playing`. */
async function pressPlay(page) {
  const before = await page.evaluate(() => ({
    taps: window.__bench.taps.length,
    playing: window.__bench.playing.length,
  }));
  await button(page, 'Play').tap({ timeout: 30_000 });
  await page.waitForFunction(
    ({ taps, playing }) =>
      window.__bench.taps.length > taps && window.__bench.playing.slice(playing).some((p) => !p.bare),
    before,
    { timeout: 60_000, polling: 50 },
  );
  return page.evaluate(({ taps, playing }) => {
    const tap = window.__bench.taps[taps];
    const started = window.__bench.playing.slice(playing).find((p) => !p.bare);
    return { ms: started.at - tap.start, src: started.src };
  }, before);
}

/** A bare <audio> in the page: cold on a fresh address of the same file, then warm after a pause. */
function bare(page, src) {
  return page.evaluate(async (source) => {
    const wait = (ms) => new Promise((done) => setTimeout(done, ms));
    const audio = document.createElement('audio');
    audio.dataset.bench = 'bare';
    document.body.append(audio);
    const playing = () =>
      new Promise((done) => audio.addEventListener('playing', () => done(performance.now()), { once: true }));
    const url = new URL(source, location.href);
    if (url.protocol.startsWith('http')) url.searchParams.set('bench-bare', String(Math.random()));
    try {
      let started = playing();
      let t0 = performance.now();
      audio.src = url.href;
      await audio.play();
      const cold = (await started) - t0;
      await wait(1500);
      audio.pause();
      await wait(1000);
      started = playing();
      t0 = performance.now();
      await audio.play();
      const warm = (await started) - t0;
      return { cold, warm };
    } finally {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      audio.remove();
    }
  }, src);
}

async function oneRun(browser, appUrl) {
  return withContext(browser, { interactiveName: homeButtonName }, async (context) => {
    const { page } = await throttledPage(context);
    await step('open the app', async () => {
      await openHome(page, appUrl);
      await settle(page);
    });
    const tiles = await step('open the second dashboard', () => openSecondDashboard(page));
    await settle(page);
    await step(`open the player "${tiles[0]}"`, () => openPlayer(page, tiles[0]));
    await settle(page);
    const cold = await step('first Play', () => pressPlay(page));
    await sleep(1500);
    await step('Pause', () => button(page, 'Pause').tap({ timeout: 30_000 }));
    await sleep(1000);
    const warm = await step('second Play', () => pressPlay(page));
    await sleep(500);
    await step('Pause again', () => button(page, 'Pause').tap({ timeout: 30_000 }));
    await sleep(500);
    const plain = await step('bare <audio>', () => bare(page, cold.src));
    return { cold: cold.ms, warm: warm.ms, bareCold: plain.cold, bareWarm: plain.warm, src: cold.src };
  });
}

export async function playStart(session) {
  const { browser, options } = session;
  const runs = [];
  for (let i = 0; i < options.runs; i++) {
    try {
      runs.push(await oneRun(browser, session.appUrl('/')));
    } catch (error) {
      runs.push({ error: describeError(error) });
    }
    const r = runs.at(-1);
    session.progress(
      `B6 run ${i + 1}/${options.runs}: ${r.error ?? `cold ${ms(r.cold)} (bare ${ms(r.bareCold)}), warm ${ms(r.warm)} (bare ${ms(r.bareWarm)})`}`,
    );
  }
  const good = runs.filter((r) => !r.error);
  return ['cold', 'warm'].map((kind) => {
    const id = `B6.${kind}`;
    const what =
      kind === 'cold'
        ? 'Play → playing, cold (first press on a fresh player)'
        : 'Play → playing, warm (again after a pause)';
    if (good.length === 0) return errorRow(id, what, goal, runs[0]?.error ?? 'not measured');
    const bareKey = kind === 'cold' ? 'bareCold' : 'bareWarm';
    const ratio = median(good.map((r) => r[kind] / r[bareKey]));
    const value = median(good.map((r) => r[kind]));
    const result = row(id, what, {
      value,
      unit: 'ms',
      figure: `${ms(value)}, ${times(ratio)} bare (bare ${ms(median(good.map((r) => r[bareKey])))}; ${good.length} runs)`,
      goal,
      limit: 100,
      details: runs,
    });
    // Both limits hold or the row misses.
    if (!(ratio <= 3)) result.status = 'miss';
    result.ratio = ratio;
    return result;
  });
}
