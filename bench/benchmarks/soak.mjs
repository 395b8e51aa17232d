// B7: a long session driven through the UI: home → second dashboard → a player (Play, waiting
// for its sound and staying a moment, on as many visits as there are switches, a different
// player each time, the sound playing on while the walk goes back) → back → back, over and over.
// Sampled on the home dashboard after garbage collection: DOM elements and every DOM node alive,
// listeners, live media elements, object URLs not revoked, the JS objects of a heap snapshot and
// the whole V8 heap. The same walk over F3, the bare Material UI screens, is the floor: the app
// may grow no more than F3 over it. Not throttled: this looks for what stays behind, not for speed.
import {
  button,
  closeAdIfShown,
  homeButtonName,
  openHome,
  openPlayer,
  openSecondDashboard,
  step,
} from '../lib/app.mjs';
import { withContext } from '../lib/browser.mjs';
import { heapBreakdown, takeHeapSnapshot } from '../lib/heapSnapshot.mjs';
import { max } from '../lib/stats.mjs';
import { row } from '../lib/report.mjs';

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
/** How long the walk stays on a player it has started, its sound playing. */
const listenMs = 1500;

/** What the harness itself keeps in the page: the probe's records, the console's messages. */
const harnessRecords = ['taps', 'events', 'plays', 'playing', 'longTasks', 'shifts'];

async function sample(page, cdp, navigations) {
  // Left to grow, these would weigh on whichever side taps more or logs more: the probe's
  // records grow with every tap, and DevTools keeps every value the page logged (a browser
  // without DevTools attached keeps none).
  await page.evaluate((keys) => {
    for (const key of keys) window.__bench[key].length = 0;
  }, harnessRecords);
  await cdp.send('Runtime.discardConsoleEntries');
  await sleep(300);
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const listenersOn = async (expression) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
    return listeners.length;
  };
  const listeners = (await listenersOn('window')) + (await listenersOn('document'));
  const { result: proto } = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId });
  const { result: count } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    // The audio and video interface prototypes inherit from HTMLMediaElement too: count elements only.
    functionDeclaration:
      'function () { return this.filter((o) => { try { return o.nodeType === 1; } catch { return false; } }).length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: proto.objectId });
  const { domNodes, objectUrls } = await page.evaluate(() => ({
    domNodes: document.getElementsByTagName('*').length,
    objectUrls: window.__bench.objectUrls.size,
  }));
  // Last: the snapshot takes a second or more, and what the counts above find must be what
  // stays 300 ms after the walk is back home, not what has outlived a longer wait.
  const { objects: objectBytes, code: codeBytes } = heapBreakdown(await takeHeapSnapshot(cdp));
  return {
    navigations,
    domNodes,
    listeners,
    jsEventListeners: counters.jsEventListeners,
    nodesInMemory: counters.nodes,
    mediaElements: count.value,
    objectUrls,
    heapBytes: usedSize,
    objectBytes,
    codeBytes,
  };
}

/** Largest departure from the first sample, in per cent of it. */
function drift(samples, field) {
  // With 2000, 2010 and 1980 the departures are 0, 0.5 and 1, so the result is 1. A shrinking
  // count drifts as much as a growing one, and from a first value of 0 anything else gives
  // Infinity.
  const first = samples[0][field];
  return max(
    samples.map((s) =>
      first === 0 ? (s[field] === 0 ? 0 : Infinity) : (Math.abs(s[field] - first) / first) * 100,
    ),
  );
}

/** The walk over the page at `url`; samples every `sampleEvery` navigations. */
async function walk(session, url, { navigations, switches, sampleEvery, label }) {
  const loops = Math.max(1, Math.ceil(navigations / 4));
  return withContext(session.browser, { interactiveName: homeButtonName }, async (context) => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOMDebugger.enable').catch(() => {});
    await openHome(page, url);
    const samples = [];
    let done = 0;
    let nextSample = sampleEvery;
    let switched = 0;
    let silent = 0;
    let tiles = [];
    const started = Date.now();
    let stoppedBy;
    // Samples fall after whole loops (home → dashboard → player → back → back), the last loop's too.
    const sampledAfter = (loop) => (loop + 1) * 4 >= nextSample || loop === loops - 1;
    for (let loop = 0; loop < loops && done < navigations; loop++) {
      try {
        const names = await step('open the second dashboard', () => openSecondDashboard(page));
        // Buttons far down are built only near the screen: keep the longest list seen.
        if (names.length > tiles.length) tiles = names;
        done++;
        const tile = tiles[loop % tiles.length];
        await step(`open the player "${tile}"`, () => openPlayer(page, tile));
        done++;
        // Spread the switches evenly over the loops.
        const play = Math.floor(((loop + 1) * switches) / loops) > Math.floor((loop * switches) / loops);
        if (play && (await button(page, 'Play').isVisible())) {
          const before = await page.evaluate(() => window.__bench.playing.length);
          await step('Play', () => button(page, 'Play').tap({ timeout: 30_000 }));
          const played = await page
            .waitForFunction((n) => window.__bench.playing.length > n, before, {
              timeout: 10_000,
              polling: 50,
            })
            .then(() => true)
            .catch(() => false);
          if (!played) silent++;
          await closeAdIfShown(page);
          switched++;
          // The listener stays a moment, long enough for what a player does once its track has
          // played a while (its picture read and shown) to be done, and undone by the way back.
          await sleep(listenMs);
        }
        await step('back to the second dashboard', async () => {
          await page.goBack();
          await page
            .getByRole('button', { name: tile, exact: true })
            .waitFor({ state: 'visible', timeout: 30_000 });
        });
        done++;
        await step('back to the home dashboard', async () => {
          await page.goBack();
          await button(page, homeButtonName).waitFor({ state: 'visible', timeout: 30_000 });
        });
        done++;
      } catch (error) {
        // The samples so far still tell how the session went; the table says where it stopped.
        stoppedBy = `stopped at navigation ${done}: ${error.message}`;
        session.progress(`B7 ${label} ${stoppedBy}`);
        break;
      }
      if (sampledAfter(loop)) {
        samples.push(await sample(page, cdp, done));
        nextSample += sampleEvery;
        const s = samples.at(-1);
        session.progress(
          `B7 ${label} ${done}/${navigations} navigations, ${switched} switches: ${s.domNodes} nodes, ${s.listeners} listeners, ` +
            `${s.mediaElements} media, ${s.objectUrls} object URLs, heap ${(s.heapBytes / 1048576).toFixed(2)} MB (objects ${(s.objectBytes / 1048576).toFixed(3)} MB, ` +
            `code ${(s.codeBytes / 1048576).toFixed(2)} MB) (${Math.round((Date.now() - started) / 1000)} s)`,
        );
      }
    }
    return { samples, navigations: done, switches: switched, silent, stoppedBy };
  });
}

const mb = (bytes, digits = 2) => (bytes / 1048576).toFixed(digits);
const signed = (value, digits = 2) => `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;
/** What two samples of the JS objects of an unchanged page differ by after forced collections. */
const objectNoiseMB = 0.05;

/** Growth of `field` from the sample in the middle of the walk to the last. */
function halfGrowth(samples, field) {
  if (samples.length < 2) return NaN;
  return samples.at(-1)[field] - samples[Math.floor((samples.length - 1) / 2)][field];
}

/** First → last of `field` over `samples`, and the growth in MB. */
function growth(samples, field) {
  if (samples.length < 2) return { growth: NaN, text: '—' };
  const first = samples[0][field];
  const last = samples.at(-1)[field];
  const digits = field === 'objectBytes' ? 3 : 2;
  const change = (last - first) / 1048576;
  return {
    growth: change,
    text: `${mb(first, digits)} → ${mb(last, digits)} MB (${signed(change, digits)} MB)`,
  };
}

export async function soak(session) {
  const { options } = session;
  const navigations = options.navigations;
  const loops = Math.max(1, Math.ceil(navigations / 4));
  const plan = {
    navigations,
    switches: Math.min(options.switches, loops),
    // Whole loops of four navigations, about a tenth of the walk.
    sampleEvery: 4 * Math.max(1, Math.round(navigations / 40)),
  };
  const measured = await walk(session, session.appUrl('/'), { ...plan, label: 'app' });
  const floor = await walk(session, session.pageUrl('f3'), { ...plan, label: 'F3' }).catch((error) => ({
    samples: [],
    stoppedBy: error.message,
  }));

  const { samples } = measured;
  if (samples.length < 2)
    throw new Error(measured.stoppedBy ?? `only ${samples.length} sample(s) taken; run more navigations`);
  const first = samples[0];
  const last = samples.at(-1);
  const span = `navigations ${first.navigations}..${last.navigations}`;
  const details = { ...measured, floor, plan };
  const domGrowth = last.domNodes - first.domNodes;
  const floorOk = floor.samples.length >= 2;
  const floorDom = floorOk ? floor.samples.at(-1).domNodes - floor.samples[0].domNodes : NaN;
  const floorNote = floorOk ? '' : ` (F3's walk failed: ${String(floor.stoppedBy).slice(0, 100)})`;
  const silentNote = measured.silent > 0 ? `; ${measured.silent} plays never started` : '';
  const cut = measured.stoppedBy ? ` (${measured.stoppedBy.slice(0, 120)})` : '';
  // Judged on the objects the heap holds: what a leak keeps. The whole V8 heap, compiled code
  // with it, is shown beside: the app runs more script per navigation than F3 and so has more
  // code optimised and re-optimised as the walk goes on, which is no object it keeps.
  const objects = growth(samples, 'objectBytes');
  const floorObjects = growth(floor.samples, 'objectBytes');
  const used = growth(samples, 'heapBytes');
  const floorUsed = growth(floor.samples, 'heapBytes');
  const code = growth(samples, 'codeBytes');
  const floorCode = growth(floor.samples, 'codeBytes');
  const counted = (list, field) =>
    list.length < 2
      ? { growth: NaN, text: '—' }
      : {
          growth: list.at(-1)[field] - list[0][field],
          text: `${list[0][field]} → ${list.at(-1)[field]}`,
        };
  const allListeners = counted(samples, 'jsEventListeners');
  const floorListeners = counted(floor.samples, 'jsEventListeners');
  // A row against F3 says nothing when F3's walk did not get through.
  const againstFloor = (judged) => (floorOk ? judged : { ...judged, status: 'error' });
  const heapRow = againstFloor(
    row(
      'B7.heap',
      `soak: JS objects after GC (heap snapshot), ${span}, ${measured.switches} plays, app vs F3`,
      {
        value: objects.growth - Math.max(floorObjects.growth, 0),
        unit: 'MB over F3',
        figure: `${objects.text}; F3 ${floorObjects.text}${floorNote}`,
        goal: `growth ≤ F3's (+${objectNoiseMB} MB noise)`,
        limit: objectNoiseMB,
        details,
      },
    ),
  );
  const domRow = againstFloor(
    row('B7.dom', `soak: DOM elements on the home dashboard, ${span}, app vs F3`, {
      value: domGrowth - Math.max(floorDom, 0),
      unit: 'elements over F3',
      figure:
        `${first.domNodes} → ${last.domNodes} (${signed(domGrowth, 0)}; largest drift ${drift(samples, 'domNodes').toFixed(1)} %); ` +
        `F3 ${floorOk ? `${floor.samples[0].domNodes} → ${floor.samples.at(-1).domNodes}` : '—'}${cut}${floorNote}`,
      goal: "growth ≤ F3's",
      limit: 0,
    }),
  );
  const nodes = counted(samples, 'nodesInMemory');
  const floorNodes = counted(floor.samples, 'nodesInMemory');
  return [
    domRow,
    // Every DOM node alive, detached ones too: a closed screen kept by a reference shows here
    // while the document's own count stays flat.
    againstFloor(
      row(
        'B7.dom.all',
        `soak: DOM nodes alive after GC, detached included (Memory.getDOMCounters), ${span}, app vs F3`,
        {
          value: ((nodes.growth - Math.max(floorNodes.growth, 0)) / first.nodesInMemory) * 100,
          unit: '% over F3',
          figure: `${nodes.text}; F3 ${floorNodes.text}${floorNote}`,
          goal: "growth ≤ F3's (+1 % of the first count)",
          limit: 1,
        },
      ),
    ),
    row('B7.listeners', `soak: listeners on window + document, ${span}`, {
      value: drift(samples, 'listeners'),
      unit: '%',
      figure:
        `${first.listeners} → ${last.listeners} (drift ${drift(samples, 'listeners').toFixed(1)} %; ` +
        `all JS listeners ${first.jsEventListeners} → ${last.jsEventListeners})`,
      goal: 'flat (±1 %)',
      limit: 1,
    }),
    // Listeners on elements too: one left on a node the page keeps shows here, not on window.
    againstFloor(
      row('B7.listeners.all', `soak: all JS event listeners (Memory.getDOMCounters), ${span}, app vs F3`, {
        value: ((allListeners.growth - Math.max(floorListeners.growth, 0)) / first.jsEventListeners) * 100,
        unit: '% over F3',
        figure: `${first.jsEventListeners} → ${last.jsEventListeners}; F3 ${floorListeners.text}${floorNote}`,
        goal: "growth ≤ F3's (+1 % of the first count)",
        limit: 1,
      }),
    ),
    // Object URLs keep their blob's bytes alive until revoked: a cache of them may fill while the
    // walk warms up, but over its second half the count must grow no more than F3's.
    againstFloor(
      row('B7.urls', `soak: object URLs not revoked, ${span}, second half, app vs F3`, {
        value: halfGrowth(samples, 'objectUrls') - Math.max(halfGrowth(floor.samples, 'objectUrls'), 0),
        unit: 'URLs over F3',
        figure: `${samples.map((s) => s.objectUrls).join(' ')}; F3 ${floor.samples.map((s) => s.objectUrls).join(' ') || '—'}${floorNote}`,
        goal: "second-half growth ≤ F3's",
        limit: 0,
      }),
    ),
    row('B7.media', `soak: live media elements after GC, ${measured.switches} plays of different players`, {
      value: max(samples.map((s) => s.mediaElements)),
      unit: 'elements',
      figure: `at most ${max(samples.map((s) => s.mediaElements))} (last ${last.mediaElements})${silentNote}`,
      goal: '≤ 1',
      limit: 1,
    }),
    heapRow,
    row('B7.heap.used', `soak: whole V8 heap after GC (getHeapUsage, compiled code included), ${span}`, {
      value: used.growth - Math.max(floorUsed.growth, 0),
      unit: 'MB over F3',
      figure: `${used.text}; F3 ${floorUsed.text}; of it compiled code ${code.text}, F3 ${floorCode.text}`,
      goal: 'shown, not judged',
    }),
  ];
}
