// B7: a long session driven through the UI: home → second dashboard → a player (Play, then
// Pause, on most visits, a different player each time) → back → back, over and over. Sampled
// on the home dashboard after garbage collection: DOM nodes, listeners, live media elements,
// JS heap. Not throttled: this looks for what stays behind, not for speed.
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
import { max } from '../lib/stats.mjs';
import { row } from '../lib/report.mjs';

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * The page must already be back on the home dashboard, or the DOM counts of two samples don't
 * compare. The wait lets work left over from the last navigation end before garbage is collected,
 * and the collection comes ahead of every count so that dropped objects aren't taken for retained
 * ones.
 */
async function sample(page, cdp, navigations) {
  await sleep(300);
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  // Counts the listeners registered on the one object that `expression` yields, not on its
  // descendants. The remote handle is released afterwards, since a held handle keeps its object
  // alive.
  const listenersOn = async (expression) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
    return listeners.length;
  };
  const listeners = (await listenersOn('window')) + (await listenersOn('document'));
  // Querying by prototype searches the heap, so a media element that has left the document but is
  // still referenced is counted too; a DOM query would miss it.
  const { result: proto } = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId });
  const { result: count } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    // The audio and video interface prototypes inherit from HTMLMediaElement too: count elements only.
    functionDeclaration:
      'function () { return this.filter((o) => { try { return o.nodeType === 1; } catch { return false; } }).length; }',
    returnByValue: true,
  });
  // The queried array references every element it found. Unless it is released, those elements
  // outlive the next collection and the probe itself raises the following counts.
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: proto.objectId });
  // Elements attached to the document only; `nodesInMemory` also covers detached nodes and text.
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    navigations,
    domNodes,
    listeners,
    jsEventListeners: counters.jsEventListeners,
    nodesInMemory: counters.nodes,
    mediaElements: count.value,
    heapBytes: usedSize,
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

/**
 * Drives the session in one browser context, then turns its samples into four rows. A step that
 * fails ends the session early, yet the rows are still built if two samples were taken by then;
 * with fewer it throws.
 */
export async function soak(session) {
  const { browser, options } = session;
  const navigations = options.navigations;
  // A loop makes four navigations and is not cut short by the target: 10 navigations give 3 loops
  // and end at 12.
  const loops = Math.max(1, Math.ceil(navigations / 4));
  // At most one Play per loop. With 5 loops and 2 switches, the rounded-down share steps up in the
  // third and fifth loops, so Play is pressed in those.
  const switches = Math.min(options.switches, loops);
  // Never under 4, because a sample can only be taken between loops; 200 navigations give one
  // every 20.
  const sampleEvery = Math.max(4, Math.round(navigations / 10));
  const measured = await withContext(browser, { interactiveName: homeButtonName }, async (context) => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOMDebugger.enable').catch(() => {});
    await openHome(page, session.appUrl('/'));
    const samples = [];
    let done = 0;
    let nextSample = sampleEvery;
    let switched = 0;
    let silent = 0;
    let tiles = [];
    const started = Date.now();
    let stoppedBy;
    for (let loop = 0; loop < loops && done < navigations; loop++) {
      try {
        const names = await step('open the second dashboard', () => openSecondDashboard(page));
        // Buttons far down are built only near the screen: keep the longest list seen.
        if (names.length > tiles.length) tiles = names;
        // Counted after each step succeeds, so a failure reports the navigations completed.
        done++;
        const tile = tiles[loop % tiles.length];
        await step(`open the player "${tile}"`, () => openPlayer(page, tile));
        done++;
        // Spread the switches evenly over the loops.
        if (Math.floor(((loop + 1) * switches) / loops) > Math.floor((loop * switches) / loops)) {
          // Read before the tap, so that a `playing` event arriving before the wait begins still
          // counts.
          const before = await page.evaluate(() => window.__bench.playing.length);
          await step('Play', () => button(page, 'Play').tap({ timeout: 30_000 }));
          // A play that doesn't start within 10 s becomes a count in `silent` rather than an error
          // that would end the session.
          const played = await page
            .waitForFunction((n) => window.__bench.playing.length > n, before, {
              timeout: 10_000,
              polling: 50,
            })
            .then(() => true)
            .catch(() => false);
          if (!played) silent++;
          await closeAdIfShown(page);
          // A failed Pause is ignored, and the visit still counts as a switch.
          await button(page, 'Pause')
            .tap({ timeout: 30_000 })
            .catch(() => {});
          switched++;
        }
        // Waiting for the tile just used makes sure this screen is back before the next step goes
        // back again.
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
        session.progress(`B7 ${stoppedBy}`);
        // This also skips the sample below, as the page may have stopped on any of the screens.
        break;
      }
      if (done >= nextSample) {
        samples.push(await sample(page, cdp, done));
        // Advances from the planned point, not from `done`, so late samples don't push back the
        // later ones: with a step of 5, samples fall at 8, 12, 16 and 20.
        nextSample += sampleEvery;
        const s = samples.at(-1);
        session.progress(
          `B7 ${done}/${navigations} navigations, ${switched} switches: ${s.domNodes} nodes, ${s.listeners} listeners, ` +
            `${s.mediaElements} media, heap ${(s.heapBytes / 1048576).toFixed(2)} MB (${Math.round((Date.now() - started) / 1000)} s)`,
        );
      }
    }
    return { samples, navigations: done, switches: switched, silent, stoppedBy };
  });

  const { samples } = measured;
  // A single sample would be compared with itself and show a drift of 0.
  if (samples.length < 2)
    throw new Error(measured.stoppedBy ?? `only ${samples.length} sample(s) taken; run more navigations`);
  // The baseline is taken after the first loops, not on the freshly opened page, so what the app
  // sets up once on early visits is already in it.
  const first = samples[0];
  const last = samples.at(-1);
  const span = `navigations ${first.navigations}..${last.navigations}`;
  const details = { ...measured, sampleEvery };
  // Last against first, with its sign: a peak in between doesn't show, and a smaller heap gives a
  // negative figure. The DOM and listener rows use the largest departure instead, and the media
  // row the highest count.
  const heapGrowth = (last.heapBytes - first.heapBytes) / 1048576;
  const silentNote = measured.silent > 0 ? `; ${measured.silent} plays never started` : '';
  const cut = measured.stoppedBy ? ` (${measured.stoppedBy.slice(0, 120)})` : '';
  return [
    row('B7.dom', `soak: DOM nodes on the home dashboard, ${span}`, {
      value: drift(samples, 'domNodes'),
      unit: '%',
      figure: `${first.domNodes} → ${last.domNodes} (largest drift ${drift(samples, 'domNodes').toFixed(1)} %)${cut}`,
      goal: 'flat (±1 %)',
      limit: 1,
      details,
    }),
    row('B7.listeners', `soak: listeners on window + document, ${span}`, {
      value: drift(samples, 'listeners'),
      unit: '%',
      figure:
        `${first.listeners} → ${last.listeners} (drift ${drift(samples, 'listeners').toFixed(1)} %; ` +
        `all JS listeners ${first.jsEventListeners} → ${last.jsEventListeners})`,
      goal: 'flat (±1 %)',
      limit: 1,
    }),
    row('B7.media', `soak: live media elements after GC, ${measured.switches} player switches`, {
      value: max(samples.map((s) => s.mediaElements)),
      unit: 'elements',
      figure: `at most ${max(samples.map((s) => s.mediaElements))} (last ${last.mediaElements})${silentNote}`,
      goal: '≤ 1',
      limit: 1,
    }),
    row('B7.heap', `soak: JS heap after GC, ${span}`, {
      value: heapGrowth,
      unit: 'MB',
      figure: `${(first.heapBytes / 1048576).toFixed(2)} → ${(last.heapBytes / 1048576).toFixed(2)} MB (${heapGrowth >= 0 ? '+' : ''}${heapGrowth.toFixed(2)} MB)`,
      goal: 'growth ≤ 1 MB',
      limit: 1,
    }),
  ];
}
