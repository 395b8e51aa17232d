import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

// Every screen and overlay of the built app under axe-core, and the keyboard paths through them.
const homeTitle = 'Tap to start relaxing';
const secondTitle = 'Calm Waves Sounds';
const player = 'Slow Tide Harbor Lights';

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      'standin.adMode',
      JSON.stringify({ native: 'fill', banner: 'fill', interstitial: 'nofill' }),
    );
  });
  await page.goto('/');
  await expect(appBar(page)).toContainText(homeTitle);
});

function topPage(page: Page): Locator {
  return page.locator('[data-navigator] > div:not([data-covered])');
}

function appBar(page: Page): Locator {
  return topPage(page).locator('header').first();
}

/** The serious and critical findings, one line each, so a failure names the rule, the element and why. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Transitions settle first: axe reads colours, and a fading element has none of its own yet.
  await page.waitForTimeout(450);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    );
}

async function openSecondDashboard(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: secondTitle }).click();
  await expect(appBar(page)).toContainText(secondTitle);
}

async function openPlayer(page: Page): Promise<void> {
  await openSecondDashboard(page);
  await topPage(page).getByRole('button', { name: player, exact: true }).click();
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Slow Tide');
}

const screens: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ['the home dashboard', async () => {}],
  ['the second dashboard', openSecondDashboard],
  [
    'the open drawer',
    async (page) => {
      await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Navigation' })).toBeVisible();
    },
  ],
  ['a player', openPlayer],
  [
    'the speed menu',
    async (page) => {
      await openPlayer(page);
      await topPage(page).getByRole('button', { name: 'Change playback speed', exact: true }).click();
      await expect(page.getByRole('menuitem', { name: '2x' })).toBeVisible();
    },
  ],
  [
    'the about page',
    async (page) => {
      await appBar(page).getByRole('button', { name: 'About' }).click();
      await expect(topPage(page).getByText('VERSION 2.0.10 / 1.3')).toBeVisible();
    },
  ],
  [
    'the open search',
    async (page) => {
      await openSecondDashboard(page);
      await appBar(page).getByRole('button', { name: 'Search' }).click();
      await appBar(page).getByRole('textbox', { name: 'Search' }).fill('tide');
      await expect(topPage(page).getByRole('list', { name: 'Search results' })).toBeVisible();
    },
  ],
];

test.describe('axe-core finds nothing serious', () => {
  for (const [name, open] of screens) {
    test(`on ${name}`, async ({ page }) => {
      await open(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
