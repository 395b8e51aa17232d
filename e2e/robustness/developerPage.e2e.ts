import { expect, test } from '@playwright/test';
import { adModes, appBar, start, topPage, watchErrors } from '../support';

// The developer's page opens outside the app, in a context that cannot reach back into it.

test("DEVELOPER'S PAGE (AD) opens the page in a popup without opener", async ({ page, context }) => {
  const errors = watchErrors(page);
  await context.route('https://vornik.app/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Developer</title><p>Developer</p>',
    }),
  );
  await adModes(page, { interstitial: 'nofill' });
  await start(page);
  await appBar(page).getByRole('button', { name: 'About' }).click();
  const popup = context.waitForEvent('page');
  await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(new URL(opened.url()).origin).toBe('https://vornik.app');
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  // The app stays where it was.
  await expect(topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  expect(errors).toEqual([]);
});
