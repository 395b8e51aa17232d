import { expect, test } from '@playwright/test';

// Start-up in a real browser: the home route, a pushed route and the browser's back, and the
// settings ping that start-up sends at once.
test('the app boots on the home route, follows the browser back, and pings the settings server', async ({
  page,
  context,
  baseURL,
}) => {
  const session = `boot-${test.info().testId}-${Date.now()}`;
  await context.addCookies([{ name: 'standin-session', value: session, url: baseURL ?? '' }]);
  await page.addInitScript(() =>
    localStorage.setItem('standin.adMode', JSON.stringify({ interstitial: 'nofill' })),
  );
  // Collected from before the load, since lines logged earlier than the listener would be lost.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  const top = page.locator('[data-navigator] > div:not([data-covered])');
  await expect(top.locator('header')).toContainText('Tap to start relaxing');

  await top.getByRole('button', { name: 'Calm Waves Sounds' }).click();
  await expect(top.locator('header')).toContainText('Calm Waves Sounds');
  await page.goBack();
  await expect(top.locator('header')).toContainText('Tap to start relaxing');

  await expect.poll(() => lines.find((line) => line.startsWith('Ping url -> '))).toBeTruthy();
  const sent = new URL(lines.find((line) => line.startsWith('Ping url -> '))!.slice('Ping url -> '.length));
  expect(sent.pathname).toBe('/v3/ping/');
  // Compares the names in their order, so a reordered, missing or extra parameter fails.
  expect([...sent.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(sent.searchParams)).toMatchObject({ _v: '3', l: '1', f: '0' });

  const answer = await page.request.get(`/__standin/pings?session=${encodeURIComponent(session)}`);
  const { pings } = (await answer.json()) as { pings: { params: Record<string, string> }[] };
  // `a` must equal the value in the logged URL, which ties the recorded request to the log line.
  expect(pings[0]?.params).toMatchObject({ _v: '3', l: '1', f: '0', a: sent.searchParams.get('a') });
  expect(errors).toEqual([]);
});
