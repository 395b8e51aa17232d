import { expect, test } from '@playwright/test';
import { seededRandom } from '../../src/platform/time';
import { appBar, closeAdButton, start, topPage, trackMedia, watchErrors } from '../support';

// A thousand random taps over the whole app, split over four seeded runs: random points on the
// screen, now and then the phone's back, interstitials closed when they show. However the taps
// fall, nothing is thrown and the app is still there to use.

const runs = [11, 23, 37, 41];
const tapsPerRun = 250;

for (const seed of runs) {
  test(`random taps, seed ${seed}`, async ({ page, context, baseURL }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    // Ads and the developer's page open outside the app; those windows are not what is tested.
    context.on('page', (opened) => {
      if (opened !== page) void opened.close();
    });
    await trackMedia(page);
    await start(page);
    const random = seededRandom(seed);
    const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
    const log: string[] = [];
    const screensSeen = new Set<string>();

    for (let i = 0; i < tapsPerRun; i++) {
      if (await closeAdButton(page).isVisible()) {
        log.push('close ad');
        await closeAdButton(page).click();
        continue;
      }
      const roll = random.next();
      if (roll < 0.08) {
        // Back only within the app: the first entry's back would leave the page for the test's blank one.
        const depth = await page.evaluate(
          () => (history.state as { navDepth?: number } | null)?.navDepth ?? 0,
        );
        if (depth > 0) {
          log.push('back');
          await page.evaluate(() => history.back());
        }
      } else {
        const x = Math.floor(random.next() * width);
        const y = Math.floor(random.next() * height);
        log.push(`tap ${x},${y}`);
        if (roll < 0.7) await page.touchscreen.tap(x, y);
        else await page.mouse.click(x, y);
      }
      // A restless user's pace between touches, drawn from the seed so a failing run can be replayed.
      await page.waitForTimeout(Math.floor(random.next() * 80));
      if (i % 10 === 0) {
        const title = await appBar(page)
          .textContent({ timeout: 500 })
          .catch(() => null);
        if (title) screensSeen.add(title);
      }
    }

    await closeAdButton(page)
      .click({ timeout: 1000 })
      .catch(() => {});
    expect(new URL(page.url()).origin).toBe(new URL(baseURL ?? '').origin);
    await expect(topPage(page).getByText('Something went wrong')).toHaveCount(0);
    await expect(appBar(page)).toBeVisible();
    expect(errors, log.slice(-20).join('\n')).toEqual([]);
    // The taps went beyond the first screen.
    expect(screensSeen.size, [...screensSeen].join(', ')).toBeGreaterThan(1);
  });
}
