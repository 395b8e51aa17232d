import { expect, test, type Page } from '@playwright/test';
import {
  appBar,
  homeTitle,
  morningDew,
  secondTitle,
  slowTide,
  topPage,
  trackMedia,
  untilControlled,
} from './support';

// The app walked end to end as a user would, on a phone-sized touch screen, then again offline
// from what the service worker kept.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, serviceWorkers: 'allow' });

test.beforeEach(async ({ context, page }) => {
  await context.addInitScript(() => {
    localStorage.setItem(
      'standin.adMode',
      JSON.stringify({ native: 'fill', banner: 'fill', interstitial: 'fill' }),
    );
  });
  await trackMedia(page);
});

/** What is sounding now: one entry per playing media element. */
function sounding(page: Page) {
  return page.evaluate(() =>
    window.__media
      .filter((element) => !element.paused && !element.ended)
      .map((element) => ({
        track: element.currentSrc.split('/').pop(),
        time: element.currentTime,
        rate: element.playbackRate,
      })),
  );
}

/** The track is the one thing sounding, and its time moves on. */
async function expectPlaying(page: Page, track: string): Promise<void> {
  await expect.poll(async () => (await sounding(page)).map((entry) => entry.track)).toEqual([track]);
  const start = (await sounding(page))[0].time;
  await expect.poll(async () => (await sounding(page))[0]?.time ?? 0).toBeGreaterThan(start + 0.3);
}

/**
 * A tap brings the tile into view itself, and finds it again if it is replaced meanwhile: right
 * after a load the tile may still be the pre-rendered first frame's, which the app replaces.
 */
async function openTile(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('button', { name, exact: true }).tap();
}

async function closeAdIfShown(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  if (await close.isVisible().catch(() => false)) await close.tap();
}

test('a user walks the app, then comes back offline and plays and seeks a track', async ({
  page,
  context,
}) => {
  // Start: the home dashboard.
  await page.goto('/');
  await expect(appBar(page)).toContainText(homeTitle);
  await expect(topPage(page).getByRole('button', { name: secondTitle })).toBeVisible();
  await untilControlled(page);

  // The second dashboard; its opening loads an interstitial that the next opening shows.
  const adLoaded = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('Facebook Interstitial Ad: AdResult.loaded'),
    timeout: 15_000,
  });
  await openTile(page, secondTitle);
  await expect(appBar(page)).toContainText(secondTitle);
  await adLoaded;

  // A player, behind the interstitial.
  await openTile(page, slowTide.tile);
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).tap();
  await expect(ad).toBeHidden();
  let screen = topPage(page);
  await expect(screen.getByTestId('track-title')).toHaveText(slowTide.title);

  // Play: the time runs and the Media Session shows the track.
  await screen.getByRole('button', { name: 'Play', exact: true }).tap();
  await expectPlaying(page, slowTide.track);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(slowTide.title);

  // 2x.
  const speed = screen.getByRole('button', { name: 'Change playback speed', exact: true });
  await speed.tap();
  await page.getByRole('menuitem', { name: '2x' }).tap();
  await expect(speed).toHaveText('2.0x');
  await expect.poll(async () => (await sounding(page))[0]?.rate).toBe(2);

  // "Set as..." then "Set as alarm": a download and the message.
  await screen.getByRole('button', { name: 'Set as...', exact: true }).tap();
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Set as alarm' }).tap();
  expect((await download).suggestedFilename()).toBe('Slow Tide - Alarm.mp3');
  await expect(page.getByRole('alert')).toHaveText('Alarm saved to your downloads');

  // Through the drawer to another player; playing there stops the first.
  await screen.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(appBar(page)).toContainText(secondTitle);
  await appBar(page).getByRole('button', { name: 'Open navigation menu' }).tap();
  const drawer = page.getByRole('navigation', { name: 'Navigation' });
  await drawer.getByRole('button', { name: morningDew.tile }).tap();
  await closeAdIfShown(page);
  screen = topPage(page);
  await expect(screen.getByTestId('track-title')).toHaveText(morningDew.title);
  await screen.getByRole('button', { name: 'Play', exact: true }).tap();
  await expectPlaying(page, morningDew.track);
  expect(await page.evaluate(() => window.__maxPlaying)).toBe(1);

  // About, and back home the way a phone goes back.
  await appBar(page).getByRole('button', { name: 'About' }).tap();
  await expect(topPage(page).getByText('VERSION 2.0.10 / 1.3')).toBeVisible();
  await appBar(page).getByRole('button', { name: 'Back' }).tap();
  await expect(appBar(page)).toContainText(morningDew.tile);
  await appBar(page).getByRole('button', { name: 'Back' }).tap();
  await expect(appBar(page)).toContainText(secondTitle);
  await page.goBack();
  await expect(appBar(page)).toContainText(homeTitle);

  // Offline: the app starts from the service worker's copy and its track plays and seeks.
  await context.setOffline(true);
  const fromNetwork: string[] = [];
  const isAsset = (url: string) => /\.(js|css|json|woff2|mp3|jpg|png|html)$/.test(new URL(url).pathname);
  // A seek makes the media element drop the range it was reading: that request ends as aborted by
  // the page, and is no sign of the network being asked.
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    if (isAsset(request.url()) && reason !== 'net::ERR_ABORTED')
      fromNetwork.push(`${request.url()} ${reason}`);
  });
  page.on('response', (response) => {
    if (isAsset(response.url()) && !response.fromServiceWorker()) fromNetwork.push(response.url());
  });
  const audioAnswers: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith(slowTide.track) && response.request().headers().range) {
      audioAnswers.push(`${response.status()} ${response.fromServiceWorker() ? 'worker' : 'network'}`);
    }
  });
  await page.reload();
  await expect(appBar(page)).toContainText(homeTitle);
  await openTile(page, secondTitle);
  await expect(appBar(page)).toContainText(secondTitle);
  await openTile(page, slowTide.tile);
  await closeAdIfShown(page);
  screen = topPage(page);
  await expect(screen.getByTestId('track-title')).toHaveText(slowTide.title);
  await screen.getByRole('button', { name: 'Play', exact: true }).tap();
  await expectPlaying(page, slowTide.track);

  // Seek by tapping the bar at three quarters: the media element asks the worker for a range.
  const seek = screen.getByRole('slider', { name: 'Seek' });
  await expect(seek).toBeEnabled();
  const duration = await page.evaluate(() => window.__media[window.__media.length - 1].duration);
  const bar = seek.locator('xpath=ancestor::*[contains(@class, "MuiSlider-root")][1]');
  const box = await bar.boundingBox();
  if (!box) throw new Error('the seek bar has no box');
  await bar.tap({ position: { x: box.width * 0.75, y: box.height / 2 } });
  await expect.poll(async () => (await sounding(page))[0]?.time ?? 0).toBeGreaterThan(duration * 0.7);
  await expectPlaying(page, slowTide.track);
  expect(fromNetwork).toEqual([]);
  // The media element's range requests were answered from the cache, as partial content.
  expect(audioAnswers.length).toBeGreaterThan(0);
  expect(new Set(audioAnswers)).toEqual(new Set(['206 worker']));
});
