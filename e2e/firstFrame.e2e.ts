import { expect, test, type Page } from '@playwright/test';
import {
  adModes,
  appBar,
  closeAdButton,
  homeTitle,
  secondTitle,
  expectNothingWithin,
  holdAppScript,
} from './support';

// A tap on the pre-rendered first frame, made while the app's script is still on its way (a slow
// first visit), is kept, shown pressed, and carried out once the app has taken over.

test.use({ hasTouch: true, isMobile: true });

const shell = 'div[data-static-shell]';

/** Opens the app with its script held back; returns the step that lets it through. */
async function openWithScriptHeld(page: Page): Promise<() => void> {
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator(shell).getByRole('button', { name: secondTitle })).toBeVisible();
  return release;
}

for (const interstitial of ['nofill', 'fill'] as const) {
  test(`a tap on the first frame is carried out once the app takes over (interstitial ${interstitial})`, async ({
    page,
  }) => {
    await adModes(page, { native: 'fill', banner: 'fill', interstitial });
    const release = await openWithScriptHeld(page);
    const tile = page.locator(shell).getByRole('button', { name: secondTitle });
    await tile.tap();
    // Kept and shown pressed while the app is not there yet.
    await expect(tile).toHaveAttribute('data-shell-pressed', '');
    release();
    await expect(page.locator(shell)).toHaveCount(0);
    // The normal path: an interstitial, when one has loaded by then, comes first.
    const opened = appBar(page).filter({ hasText: secondTitle });
    await expect(opened.or(closeAdButton(page)).first()).toBeVisible();
    if (await closeAdButton(page).isVisible()) await closeAdButton(page).click();
    await expect(appBar(page)).toContainText(secondTitle);
  });
}

test('a tap on the first frame whose control the app does not have is told, not dropped in silence', async ({
  page,
}) => {
  await adModes(page, { native: 'fill', banner: 'fill', interstitial: 'nofill' });
  const developerLog: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[FirstFrame]')) developerLog.push(message.text());
  });
  const release = await openWithScriptHeld(page);
  // A control of the pre-rendered frame that the app no longer has (as after a change to the app's
  // definition that the cached first frame has not caught up with).
  await page
    .locator(shell)
    .getByRole('button', { name: secondTitle })
    .evaluate((element) => element.setAttribute('aria-label', 'A collection since removed'));
  const tile = page.locator(shell).getByRole('button', { name: 'A collection since removed' });
  await tile.tap();
  await expect(tile).toHaveAttribute('data-shell-pressed', '');
  release();
  await expect(page.locator(shell)).toHaveCount(0);
  const message = page.getByText('The app was not ready for your tap on “A collection since removed”', {
    exact: false,
  });
  await expect(message).toBeVisible({ timeout: 10_000 });
  await expect(appBar(page)).toContainText(homeTitle);
  expect(developerLog).toEqual([
    '[FirstFrame] A tap on "A collection since removed" made before the app had started was not carried out: no such control',
  ]);
});

test('the first frame is painted with nothing arrived but the page itself', async ({ page }) => {
  // Every other request (scripts, stylesheets, fonts, pictures) is held until the end: a page
  // whose first paint waits for any of them on a slow link waits a round trip more for it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname !== '/',
    async (route) => {
      await held;
      await route.abort();
    },
  );
  try {
    await page.goto('/', { waitUntil: 'commit' });
    const painted = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 10_000 },
    );
    expect(await painted.jsonValue()).toBe(true);
    const tile = page.locator(shell).getByRole('button', { name: secondTitle });
    await expect(tile).toBeVisible();
    // The page's own sheet is there too: the icon font its glyphs are drawn with.
    const iconFaces = await page.evaluate(
      async () => (await document.fonts.load('24px "Material Icons"')).length,
    );
    expect(iconFaces).toBeGreaterThan(0);
  } finally {
    release();
  }
});

test('the text fonts are fetched once the app runs, not beside its script', async ({ page }) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.woff2')) fontRequests.push(request.url());
  });
  const release = await openWithScriptHeld(page);
  // The first frame is up and laid out in the fallback fonts; nothing asks for the files yet.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  await expectNothingWithin(500, 'a font asked for beside the held script', (timeout) =>
    page.waitForRequest(/\.woff2$/, { timeout }),
  );
  expect(fontRequests).toEqual([]);
  release();
  await expect(page.locator(shell)).toHaveCount(0);
  await expect.poll(() => fontRequests.length).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(async () => (await document.fonts.load('700 20px Lato')).length))
    .toBeGreaterThan(0);
});

test('a control the keyboard reached on the first frame keeps the focus once the app takes over', async ({
  page,
}) => {
  const release = await openWithScriptHeld(page);
  await page.keyboard.press('Tab');
  const menu = 'Open navigation menu';
  await expect(page.locator(shell).getByRole('button', { name: menu })).toBeFocused();
  release();
  await expect(page.locator(shell)).toHaveCount(0);
  // The app's own control of that name, so the next Tab goes on from there.
  await expect(appBar(page).getByRole('button', { name: menu })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).not.toHaveAttribute('aria-label', menu);
});

/**
 * The phone of a visitor on a slow link: the CPU four times slower, and every request but the page
 * answered `linkDelay` ms late, the app's script `scriptDelay` ms later still (read at each request).
 */
async function slowPhone(page: Page, link: { readonly linkDelay: number; readonly scriptDelay: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The link's latency, as a slow phone network adds it to every answer: the time is the point.
  const late = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  await page.route(
    (url) => url.pathname !== '/' && !url.pathname.startsWith('/__'),
    async (route) => {
      const script = /\/static\/index-[\w-]+\.js$/.test(route.request().url());
      await late(link.linkDelay + (script ? link.scriptDelay : 0));
      await route.continue().catch(() => undefined);
    },
  );
}

/** Where the control named `name` is on screen: the first frame's, else the app's on top. */
async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const centre = await page.evaluate((name) => {
    const controls = [...document.querySelectorAll('[data-navigator] button')].filter(
      (element) =>
        element.getAttribute('aria-label') === name && !element.closest('[inert], [aria-hidden="true"]'),
    );
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    return null;
  }, name);
  if (!centre) throw new Error(`no "${name}" on screen to tap`);
  return centre;
}

test('a tap at the moment the first frame paints is carried out, on a slow phone and link', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await adModes(page, { native: 'fill', banner: 'fill', interstitial: 'nofill' });
  const lost: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[FirstFrame]')) lost.push(message.text());
  });
  const link = { linkDelay: 150, scriptDelay: 0 };
  await slowPhone(page, link);
  const controls = [
    { name: secondTitle, opens: secondTitle },
    { name: 'About', opens: 'About' },
  ];
  // The tap at the first sight of the frame, with the script arriving from well after it to with
  // it; then, the script arriving soon, taps a little later, into the moments in which the app
  // starts and draws its first screen behind the frame.
  const tries = [
    ...[1500, 600, 200, 0].map((scriptDelay) => ({ scriptDelay, after: 0 })),
    ...[50, 100, 150, 200, 250, 300, 400].map((after) => ({ scriptDelay: 0, after })),
  ];
  for (const { scriptDelay, after } of tries) {
    for (const control of controls) {
      link.scriptDelay = scriptDelay;
      await page.goto('/', { waitUntil: 'commit' });
      const target = page.locator(shell).getByRole('button', { name: control.name, exact: true });
      // The tap goes in as soon as the control is there to be hit, without waiting for it to settle.
      await target.waitFor({ state: 'attached' });
      // The user's delay after the control appears: each moment of the hand-over is tried.
      if (after > 0) await page.waitForTimeout(after);
      // Read and tapped at once: the frame may be gone by now, its control then the app's own.
      const centre = await centreOf(page, control.name);
      await page.touchscreen.tap(centre.x, centre.y);
      await expect(
        appBar(page),
        `${control.name}: script ${scriptDelay} ms late, tap ${after} ms after the frame`,
      ).toContainText(control.opens);
    }
  }
  expect(lost).toEqual([]);
});
