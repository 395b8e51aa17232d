// B6: from pressing Play to the media element's `playing`, on the app's player screen, cold
// (the first press after opening it) and warm (pressed again after a pause); beside a bare
// <audio> element in the same page playing the same track, which fetches it afresh; both started
// by a tap. B6.atOnce: Play tapped as soon as it shows on a player just opened in a fresh context
// of its own (its files may still be loading), against the same run's bare cold start.
// B6.switch: in a context of its own on the unslowed link (4× CPU), another player's Play pressed
// while a track plays, to the new track's `playing`; beside a bare <audio> that plays the first
// track and is switched to the second (at a fresh address) by a tap.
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

const goal = '≤ 1.3 × bare';
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Taps `control` and returns the time from the tap's input to the next `playing` of that side
 * (of a track other than `except`, when given).
 */
async function tapToPlaying(page, control, { bare = false, except = null } = {}) {
  const before = await page.evaluate(() => ({
    taps: window.__bench.taps.length,
    playing: window.__bench.playing.length,
  }));
  const wanted = { ...before, bare, except };
  await control.tap({ timeout: 30_000 });
  await page.waitForFunction(
    ({ taps, playing, bare, except }) =>
      window.__bench.taps.length > taps &&
      window.__bench.playing.slice(playing).some((p) => p.bare === bare && p.src !== except),
    wanted,
    { timeout: 60_000, polling: 50 },
  );
  return page.evaluate(({ taps, playing, bare, except }) => {
    const tap = window.__bench.taps[taps];
    const started = window.__bench.playing.slice(playing).find((p) => p.bare === bare && p.src !== except);
    return { ms: started.at - tap.start, src: started.src };
  }, wanted);
}

const pressPlay = (page) => tapToPlaying(page, button(page, 'Play'));

/**
 * A bare <audio> in the page, started and paused by a plain button of its own, so both sides are
 * timed from the same tap input: cold on a fresh address of the same file, then warm after a pause.
 */
async function bare(page, src, { switchTo } = {}) {
  await page.evaluate(
    ({ source, next }) => {
      const fresh = (address) => {
        const url = new URL(address, location.href);
        if (url.protocol.startsWith('http')) url.searchParams.set('bench-bare', String(Math.random()));
        return url.href;
      };
      const audio = document.createElement('audio');
      audio.dataset.bench = 'bare';
      audio.src = fresh(source);
      const control = (name, left, onTap) => {
        const button = document.createElement('button');
        button.dataset.bench = name;
        button.textContent = name;
        button.setAttribute('aria-label', name);
        button.style.cssText = `position:fixed;left:${left}px;bottom:8px;width:120px;height:64px;z-index:2147483647`;
        button.addEventListener('click', onTap);
        return button;
      };
      const play = control('bare-play', 8, () => (audio.paused ? void audio.play() : audio.pause()));
      // The switch a player makes: another address on the same element, played at once.
      const other = control('bare-switch', 140, () => {
        audio.src = fresh(next);
        void audio.play();
      });
      document.body.append(audio, play, other);
    },
    { source: src, next: switchTo ?? src },
  );
  const control = page.locator('[data-bench="bare-play"]');
  try {
    const cold = await tapToPlaying(page, control, { bare: true });
    await sleep(1500);
    await control.tap();
    await sleep(1000);
    const warm = await tapToPlaying(page, control, { bare: true });
    if (!switchTo) return { cold: cold.ms, warm: warm.ms };
    await sleep(1000);
    const switched = await tapToPlaying(page, page.locator('[data-bench="bare-switch"]'), {
      bare: true,
      except: warm.src,
    });
    return { cold: cold.ms, warm: warm.ms, switched: switched.ms };
  } finally {
    await page.evaluate(() => {
      const audio = document.querySelector('audio[data-bench="bare"]');
      audio?.pause();
      audio?.removeAttribute('src');
      audio?.load();
      audio?.remove();
      for (const name of ['bare-play', 'bare-switch'])
        document.querySelector(`[data-bench="${name}"]`)?.remove();
    });
  }
}

/** Home, the second dashboard and its first player, each settled before the next tap; the tiles. */
async function openFirstPlayer(page, appUrl) {
  await step('open the app', async () => {
    await openHome(page, appUrl);
    await settle(page);
  });
  const tiles = await step('open the second dashboard', () => openSecondDashboard(page));
  await settle(page);
  await step(`open the player "${tiles[0]}"`, () => openPlayer(page, tiles[0]));
  return tiles;
}

async function oneRun(browser, appUrl) {
  return withContext(browser, { interactiveName: homeButtonName }, async (context) => {
    const { page } = await throttledPage(context);
    await openFirstPlayer(page, appUrl);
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

/** A fresh context: the player opened and its Play tapped the moment it shows. */
async function atOnceRun(browser, appUrl) {
  return withContext(browser, { interactiveName: homeButtonName }, async (context) => {
    const { page } = await throttledPage(context);
    await openFirstPlayer(page, appUrl);
    return (await step('Play at once', () => pressPlay(page))).ms;
  });
}

/**
 * A fresh context on the unslowed link: a player's track playing, back to the dashboard, the next
 * player opened and settled, its Play tapped while the first track still sounds.
 */
async function switchRun(browser, appUrl) {
  return withContext(browser, { interactiveName: homeButtonName }, async (context) => {
    const { page } = await throttledPage(context, { network: false });
    const tiles = await openFirstPlayer(page, appUrl);
    await settle(page);
    const first = await step('first track', () => pressPlay(page));
    await step('back to the dashboard, the track playing on', async () => {
      await page.goBack();
      await openSecondDashboard(page, { alreadyTapped: true });
    });
    await settle(page);
    await step(`open the player "${tiles[1]}"`, () => openPlayer(page, tiles[1]));
    await settle(page);
    const switched = await step('Play of the second track', () =>
      tapToPlaying(page, button(page, 'Play'), { except: first.src }),
    );
    await step('Pause', () => button(page, 'Pause').tap({ timeout: 30_000 }));
    await sleep(500);
    const plain = await step('bare <audio> switching', () =>
      bare(page, first.src, { switchTo: switched.src }),
    );
    return { switch: switched.ms, bareSwitch: plain.switched };
  });
}

const kinds = {
  cold: { what: 'Play → playing, cold (first press on a fresh player, settled)', bare: 'bareCold' },
  atOnce: { what: 'Play → playing, pressed as soon as the player shows', bare: 'bareCold' },
  warm: { what: 'Play → playing, warm (again after a pause)', bare: 'bareWarm' },
  switch: {
    what: "switch track → playing: another player's Play while a track plays (unslowed link)",
    bare: 'bareSwitch',
  },
};

export async function playStart(session) {
  const { browser, options } = session;
  const runs = [];
  for (let i = 0; i < options.runs; i++) {
    try {
      const settled = await oneRun(browser, session.appUrl('/'));
      const atOnce = await atOnceRun(browser, session.appUrl('/'));
      runs.push({ ...settled, atOnce, ...(await switchRun(browser, session.appUrl('/'))) });
    } catch (error) {
      runs.push({ error: describeError(error) });
    }
    const r = runs.at(-1);
    session.progress(
      `B6 run ${i + 1}/${options.runs}: ${r.error ?? `cold ${ms(r.cold)} (bare ${ms(r.bareCold)}), at once ${ms(r.atOnce)}, warm ${ms(r.warm)} (bare ${ms(r.bareWarm)}), switch ${ms(r.switch)} (bare ${ms(r.bareSwitch)})`}`,
    );
  }
  const good = runs.filter((r) => !r.error);
  return Object.entries(kinds).map(([kind, { what, bare: bareKey }]) => {
    const id = `B6.${kind}`;
    if (good.length === 0) return errorRow(id, what, goal, runs[0]?.error ?? 'not measured');
    const ratio = median(good.map((r) => r[kind] / r[bareKey]));
    const value = median(good.map((r) => r[kind]));
    // Judged by the ratio to the bare element of the same run alone: on the slow link no start is
    // near any fixed time.
    const result = row(id, what, {
      value: ratio,
      unit: '×',
      figure: `${ms(value)}, ${times(ratio)} bare (bare ${ms(median(good.map((r) => r[bareKey])))}; ${good.length} runs)`,
      goal,
      limit: 1.3,
      details: runs,
    });
    result.ratio = ratio;
    return result;
  });
}
