import { expect, test } from '@playwright/test';
import {
  adModes,
  appBar,
  back,
  closeAdButton,
  gridKinds,
  morningDew,
  playerTile,
  secondTitle,
  slowTide,
  start,
  topPage,
  warmHearth,
  watchErrors,
} from '../support';

// Whatever the ad network does, it never stands between the user and the app for long: a tap
// opens its screen within 2 s, or an interstitial whose close control lets the held navigation
// through; ad cards that fail leave the grid.

const blockBound = { timeout: 2000 };
const modes = ['fail', 'slow', 'garbage', 'fill'] as const;

for (const mode of modes) {
  test(`every ad format answering "${mode}": no screen is blocked`, async ({ page }) => {
    const errors = watchErrors(page);
    await adModes(page, { banner: mode, interstitial: mode, native: mode });
    await start(page);
    await topPage(page).getByRole('button', { name: secondTitle }).click();
    await expect(appBar(page)).toContainText(secondTitle, blockBound);

    let adsClosed = 0;
    for (const player of [morningDew, slowTide, warmHearth, morningDew]) {
      await (await playerTile(page, player)).click();
      const title = topPage(page).getByTestId('track-title');
      await expect(title.filter({ hasText: player.title }).or(closeAdButton(page)).first()).toBeVisible(
        blockBound,
      );
      if (await closeAdButton(page).isVisible()) {
        // The phone's back closes the first, the close control any later one.
        if (adsClosed++ === 0) await page.goBack();
        else await closeAdButton(page).click();
        await expect(closeAdButton(page)).toBeHidden(blockBound);
      }
      await expect(title).toHaveText(player.title, blockBound);
      await expect(topPage(page).getByRole('button', { name: 'Play', exact: true })).toBeEnabled(blockBound);
      await back(page);
      await expect(appBar(page)).toContainText(secondTitle, blockBound);
    }
    // Interstitials load on the first qualifying navigation and show from the second.
    expect(adsClosed).toBe(mode === 'fill' ? 1 : 0);

    // Cards that fail leave the grid; cards that fill stay.
    await expect
      .poll(async () => (await gridKinds(page)).filter((kind) => kind === 'nativeAdTile').length, {
        timeout: 15_000,
      })
      .toBe(mode === 'fill' ? 4 : 0);
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
    expect(errors).toEqual([]);
  });
}
