import { readFileSync } from 'node:fs';
import { expect, test, type Route } from '@playwright/test';
import {
  adModes,
  appBar,
  back,
  expectPlaying,
  morningDew,
  openPlayer,
  openSecondDashboard,
  playPause,
  secondTitle,
  slowTide,
  start,
  trackMedia,
  watchErrors,
} from '../support';

// A track that cannot be had, in each way the network can fail it: the user is told by the
// error snack bar, the controls go on answering, the same track plays once the fault is gone, and
// another player plays. A download that stalls has not failed: the ring turns while it is on its
// way, Pause stops the attempt, and it plays once the network answers (its own tests below).
//
// After a 200 answer with an empty or garbage body, Chromium keeps what it learned about that
// address for the life of the page: the engine sets the source again and plays, but the browser
// sends no new request, on some runs. Those two cases accept a retry that plays or one that says
// it failed.

const trackBytes = readFileSync(
  `apps/calm-waves/assets/downloaded_assets/audioplayer_1630683683_aa9d70e2a9/${morningDew.track}`,
);
const trackError = 'An error has occurred while trying to play audio tack';

const audio = (body: Buffer | string) => ({ status: 200, contentType: 'audio/mpeg', body });

/** Faults that end the download: each must end in the failure notice, not in a loading ring. */
const faults: [string, (route: Route) => Promise<void> | void, { recovers: boolean }][] = [
  ['a missing file', (route) => route.fulfill({ status: 404, body: '' }), { recovers: true }],
  ['an empty body', (route) => route.fulfill(audio('')), { recovers: false }],
  [
    'a garbage body',
    (route) => route.fulfill(audio(Buffer.alloc(64 * 1024, 'garbage '))),
    { recovers: false },
  ],
  ['a dropped connection', (route) => route.abort('connectionreset'), { recovers: true }],
  [
    'a file cut short',
    (route) => route.fulfill(audio(trackBytes.subarray(0, 10 * 1024))),
    { recovers: true },
  ],
];

for (const [name, fault, { recovers }] of faults) {
  test(`${name}: the user is told, the controls answer, and playing goes on`, async ({ page }) => {
    const errors = watchErrors(page);
    await adModes(page, { interstitial: 'nofill' });
    await trackMedia(page);
    const pattern = `**/${morningDew.track}`;
    await page.route(pattern, fault);
    await start(page);
    await openSecondDashboard(page);
    let screen = await openPlayer(page, morningDew);

    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    // The notice itself: a ring that keeps turning would tell the user nothing.
    await expect(page.getByRole('alert').filter({ hasText: trackError })).toBeVisible({ timeout: 10_000 });

    // Still loading shows Pause: it must stop the attempt.
    if ((await playPause(screen).getAttribute('aria-label')) === 'Pause') {
      await playPause(screen).click();
      await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 5000 });
    }

    await page.unroute(pattern);
    const failure = page.getByRole('alert').filter({ hasText: trackError });
    if (recovers) {
      await screen.getByRole('button', { name: 'Play', exact: true }).click();
      await expectPlaying(page, morningDew);
    } else {
      // The first notice goes first, so that a second one is the retry's own.
      await expect(failure).toBeHidden({ timeout: 10_000 });
      await screen.getByRole('button', { name: 'Play', exact: true }).click();
      // Either it plays, or it says again that it cannot; for a moment both may show.
      await expect(
        screen.getByRole('button', { name: 'Pause', exact: true }).or(failure).first(),
      ).toBeVisible({
        timeout: 5000,
      });
    }
    if ((await playPause(screen).getAttribute('aria-label')) === 'Pause') await playPause(screen).click();
    await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 5000 });

    await back(page);
    await expect(appBar(page)).toContainText(secondTitle);
    screen = await openPlayer(page, slowTide);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expectPlaying(page, slowTide);
    expect(await page.evaluate(() => window.__maxPlaying)).toBe(1);
    expect(errors).toEqual([]);
  });
}

test('a stalled download: the ring turns, Pause stops it, and it plays once the network answers', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await adModes(page, { interstitial: 'nofill' });
  await trackMedia(page);
  const pattern = `**/${morningDew.track}`;
  await page.route(pattern, () => {});
  await start(page);
  await openSecondDashboard(page);
  const screen = await openPlayer(page, morningDew);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(screen.locator('.MuiCircularProgress-indeterminate').first()).toBeVisible({ timeout: 5000 });
  await playPause(screen).click();
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 5000 });
  await page.unroute(pattern);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page, morningDew);
  expect(errors).toEqual([]);
});

test('no sound for a few seconds: the player and the notification say it waits for the network, and it plays once the network answers', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await adModes(page, { interstitial: 'nofill' });
  await trackMedia(page);
  const pattern = `**/${morningDew.track}`;
  // The server takes the request and sends nothing: no failure, only silence.
  await page.route(pattern, () => {});
  await start(page);
  await openSecondDashboard(page);
  const screen = await openPlayer(page, morningDew);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  const note = screen.getByTestId('network-note');
  await expect(note).toHaveText('Waiting for the network…');
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist))
    .toBe('Waiting for the network…');
  // The control still says what was asked for: Pause.
  await expect(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.unroute(pattern);
  // The next attempt gets the track: it plays from where it was, and the note goes.
  await expectPlaying(page, morningDew);
  await expect(note).toHaveText('');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('Lumen Fields');
  expect(errors).toEqual([]);
});

test('a fault that stays: back still works and another player plays', async ({ page }) => {
  const errors = watchErrors(page);
  await adModes(page, { interstitial: 'nofill' });
  await trackMedia(page);
  await page.route(`**/${morningDew.track}`, () => {});
  await start(page);
  await openSecondDashboard(page);
  let screen = await openPlayer(page, morningDew);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(screen.locator('.MuiCircularProgress-indeterminate').first()).toBeVisible({ timeout: 5000 });
  await back(page);
  await expect(appBar(page)).toContainText(secondTitle);
  screen = await openPlayer(page, slowTide);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page, slowTide);
  expect(errors).toEqual([]);
});
