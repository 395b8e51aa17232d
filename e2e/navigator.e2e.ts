import { expect, test, type Page } from '@playwright/test';
import { fixturePage } from './fixturePage';

// The navigator alone, on a fixture page built here and answered through request routing, so
// the back and forward presses are the browser's own.
const prefix = '/navigator-fixture/';
const fixture = fixturePage('navigator.html', prefix);

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page }) => {
  await fixture.serve(page);
  await page.goto('about:blank');
  await page.goto(`${prefix}navigator.html`);
  await expect(page.getByRole('heading', { name: '/home' })).toBeVisible();
});

function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.navigatorUnderTest?.routes ?? []).map((route) => route.name ?? 'overlay'),
  );
}

/** The navigator's state of the current history entry, once no traversal of its own is pending. */
async function expectEntry(page: Page, entry: { navDepth: number }): Promise<void> {
  await expect.poll(() => page.evaluate(() => history.state as unknown)).toMatchObject(entry);
}

async function expectLeft(page: Page): Promise<void> {
  await expect.poll(() => page.url()).toBe('about:blank');
}

test('back pops the top page and the address follows; covered pages keep their state', async ({ page }) => {
  await page.getByRole('button', { name: 'Count 0' }).click();
  await page.getByRole('button', { name: 'Push /a' }).click();
  await page.getByRole('button', { name: 'Push /b' }).click();
  await expect(page).toHaveURL(/#\/b$/);
  await expect(page.getByRole('heading', { name: '/home' })).toBeHidden();

  await page.goBack();
  await expect(page.getByRole('heading', { name: '/a' })).toBeVisible();
  await expect(page).toHaveURL(/#\/a$/);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Count 1' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['/home']);
  await expect(page).toHaveURL(/navigator\.html$/);

  await page.goBack();
  await expectLeft(page);
});

test('quick programmatic pops leave exactly one entry for the first page', async ({ page }) => {
  for (const name of ['/a', '/b', '/c']) await page.getByRole('button', { name: `Push ${name}` }).click();
  await page.getByRole('button', { name: 'Pop three' }).click();
  await expect(page.getByRole('heading', { name: '/home' })).toBeVisible();
  await expectEntry(page, { navDepth: 0 });
  await page.getByRole('button', { name: 'Push /b' }).click();
  await expectEntry(page, { navDepth: 1 });
  expect(await routeNames(page)).toEqual(['/home', '/b']);

  await page.goBack();
  await expect(page.getByRole('heading', { name: '/home' })).toBeVisible();
  await page.goBack();
  await expectLeft(page);
});

test('forward does not bring a popped page back', async ({ page }) => {
  await page.getByRole('button', { name: 'Push /a' }).click();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '/home' })).toBeVisible();
  await page.goForward();
  await expectEntry(page, { navDepth: 0 });
  expect(await routeNames(page)).toEqual(['/home']);
  await expect(page.getByRole('heading', { name: '/home' })).toBeVisible();
});

test('on the first page, an open search takes the first back press', async ({ page }) => {
  await page.getByRole('button', { name: 'Open search' }).click();
  await expect(page.getByText('Search open')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Search open')).toBeHidden();
  expect(page.url()).toContain('navigator.html');
  await page.goBack();
  await expectLeft(page);
});

test('back closes an overlay and keeps its page', async ({ page }) => {
  await page.getByRole('button', { name: 'Push /a' }).click();
  await page.getByRole('button', { name: 'Open overlay' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  expect(await routeNames(page)).toEqual(['/home', '/a']);
  await expect(page.getByRole('heading', { name: '/a' })).toBeVisible();
});

test('a reload rebuilds the stack, one entry per page, and back still leaves past the first page', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Push /a' }).click();
  await page.getByRole('button', { name: 'Push /b' }).click();
  await expect(page).toHaveURL(/#\/b$/);
  await page.reload();
  await expect(page.getByRole('heading', { name: '/b' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['/home', '/a', '/b']);
  await expect(page).toHaveURL(/#\/b$/);
  await page.goBack();
  await expect(page.getByRole('heading', { name: '/a' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '/home' })).toBeVisible();
  await expect(page).toHaveURL(/navigator\.html$/);
  await page.goBack();
  await expectLeft(page);
});

test('a reload on the first page stays there', async ({ page }) => {
  await page.getByRole('button', { name: 'Push /a' }).click();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '/home' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: '/home' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['/home']);
  await expect(page).toHaveURL(/navigator\.html$/);
});
