// B1.tap: the user who taps the home tile as soon as it shows. On the slow link at 4×, in a fresh
// context, the tile is tapped at the first painted frame that shows it (the build-time first
// frame counts: the user cannot tell it from the app), and the clock runs from the navigation to
// the frame that shows the next screen's tiles. A tap that nothing comes of is lost: once the
// page has been usable for a while and still nothing has come of it, the tile is tapped again,
// as a user would, and the loss is counted.
import { homeButtonName } from '../lib/app.mjs';
import { throttledPage, withContext } from '../lib/browser.mjs';

/** How long after the tap, and after the page became usable, a tap still may take effect. */
const lostAfterMs = 3000;
const tries = 3;

/** The centre of a shown button named `name`; outside the build-time picture when `live`. */
function centreOf(page, name, live) {
  return page.evaluate(
    ({ name, live }) => {
      const candidates = [...document.querySelectorAll('button, [role="button"]')].filter(
        (element) =>
          (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() === name &&
          !element.closest('[inert], [aria-hidden="true"]') &&
          !(live && element.closest('[data-static-shell]')),
      );
      for (const element of candidates) {
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.top < innerHeight)
          return { x: box.left + box.width / 2, y: Math.min(box.top + box.height / 2, innerHeight - 8) };
      }
      return null;
    },
    { name, live },
  );
}

/**
 * One load of `url`: the tile tapped at first sight. Resolves with times from the navigation
 * (`sight`, `tapped`, `shown`, `interactive`) and the number of taps lost.
 */
export function tapAtFirstSight(browser, url) {
  return withContext(browser, { interactiveName: homeButtonName }, async (context) => {
    const { page } = await throttledPage(context);
    await page.goto(url, { waitUntil: 'commit', timeout: 90_000 });
    const sight = await page.waitForFunction(
      (name) => {
        const bench = window.__bench;
        if (!bench) return null;
        bench.firstSight ??= bench.watch({ kind: 'button', name });
        return bench.watches[bench.firstSight].shown;
      },
      homeButtonName,
      { timeout: 90_000, polling: 'raf' },
    );
    const sightAt = await sight.jsonValue();
    const next = await page.evaluate(
      (except) => window.__bench.watch({ kind: 'tile', except }),
      homeButtonName,
    );
    let lost = 0;
    let tapped = NaN;
    for (let attempt = 0; attempt < tries; attempt++) {
      const centre = await centreOf(page, homeButtonName, attempt > 0);
      if (!centre) throw new Error(`no "${homeButtonName}" to tap`);
      const downs = await page.evaluate(() => window.__bench.lastDown);
      await page.touchscreen.tap(centre.x, centre.y);
      const outcome = await page.waitForFunction(
        ({ next, downs, lostAfterMs }) => {
          const bench = window.__bench;
          if (bench.watches[next].shown !== null) return 'shown';
          if (bench.lastDown === downs || bench.interactive === null) return null;
          const since = Math.max(bench.lastDown, bench.interactive);
          return performance.now() - since > lostAfterMs ? 'lost' : null;
        },
        { next, downs, lostAfterMs },
        { timeout: 90_000, polling: 50 },
      );
      if (attempt === 0) tapped = await page.evaluate(() => window.__bench.lastDown);
      if ((await outcome.jsonValue()) === 'shown') {
        const { shown, interactive } = await page.evaluate(
          (i) => ({ shown: window.__bench.watches[i].shown, interactive: window.__bench.interactive }),
          next,
        );
        return { sight: sightAt, tapped, shown, interactive, lost };
      }
      lost++;
    }
    return { sight: sightAt, tapped, shown: NaN, interactive: NaN, lost };
  });
}
