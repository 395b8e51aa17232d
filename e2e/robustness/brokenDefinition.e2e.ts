import { expect, test } from '@playwright/test';
import { fixturePage } from '../fixturePage';

// A broken definition in a real browser: the page says the app cannot start and names the
// defect, in place of the first frame, and nothing else starts.
const prefix = '/broken-definition-fixture/';
const fixture = fixturePage('broken-definition.html', prefix);

test('every broken definition shows a page that names its defect, not a blank one', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await fixture.serve(page);
  await page.goto(`${prefix}broken-definition.html?case=0`);
  await expect(page.getByRole('alert')).toBeVisible();
  const cases = await page.evaluate(() => window.brokenCases ?? []);
  expect(cases.length).toBeGreaterThan(5);

  for (const [index, { name, named }] of cases.entries()) {
    await test.step(name, async () => {
      await page.goto(`${prefix}broken-definition.html?case=${index}`);
      const alert = page.getByRole('alert');
      await expect(alert.getByRole('heading', { name: 'This app cannot start' })).toBeVisible();
      await expect(alert).toContainText(named);
      await expect(page.getByText('Tap to start relaxing')).toHaveCount(0);
      expect(await page.evaluate(() => window.started)).toEqual([]);
    });
  }
  expect(errors).toEqual([]);
});
