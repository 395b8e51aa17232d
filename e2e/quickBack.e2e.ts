import { expect, test, type Page } from '@playwright/test';
import { adModes, appBar, expectStaysAt, homeTitle, openSecondDashboard, topPage } from './support';

// Two system back presses in quick succession, right after the search bar opened: before the app
// has drawn the result of the first. Each press is the browser's own history back.

test.beforeEach(async ({ page }) => {
  await adModes(page, { native: 'fill', banner: 'fill', interstitial: 'nofill' });
  // An entry before the app's, so leaving the app shows as landing there.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(appBar(page)).toContainText(homeTitle);
});

const presses = {
  'in one task': () => {
    history.back();
    history.back();
  },
  'in the next task': () => {
    history.back();
    setTimeout(() => history.back(), 0);
  },
  'as the first lands': () => {
    addEventListener('popstate', () => history.back(), { once: true });
    history.back();
  },
} as const;

async function openSearch(page: Page): Promise<void> {
  await appBar(page).getByRole('button', { name: 'Search' }).click();
  await expect(appBar(page).getByRole('textbox', { name: 'Search' })).toBeFocused();
}

async function pressTwice(page: Page, how: keyof typeof presses): Promise<void> {
  // A press that leaves the app takes the page's context with it.
  await page.evaluate(presses[how]).catch(() => undefined);
}

for (const how of Object.keys(presses) as (keyof typeof presses)[]) {
  test(`on a second dashboard, two presses ${how} close the bar, then go home, and no further`, async ({
    page,
  }) => {
    await openSecondDashboard(page);
    await openSearch(page);
    await pressTwice(page, how);
    await expect(appBar(page)).toContainText(homeTitle);
    await expect(topPage(page).locator('[data-search-bar]')).toHaveAttribute('data-search-bar', 'closed');
    // Settled at home: neither press was counted twice (that would leave the app).
    await expectStaysAt(page, page.url(), 500);
    expect(page.url()).not.toBe('about:blank');
    await expect.poll(() => page.evaluate(() => (history.state as { navDepth?: number }).navDepth)).toBe(0);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test(`on the home dashboard, two presses ${how} leave the app, the first closing the bar`, async ({
    page,
  }) => {
    await openSearch(page);
    await pressTwice(page, how);
    await expect.poll(() => page.url()).toBe('about:blank');
  });
}
