import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { appBar, closeAdIfShown, topPage } from './support';

// The builder's loop: an app outside the repository under `APP=<folder> npm run dev`, edited while
// the page is open. A good edit shows at once; a defect shows in the error overlay with its JSON
// path while the page keeps the last good app; mending it brings the app back.

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.E2E_PORT ?? 4174) + 1;
const origin = `http://localhost:${port}`;

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// The dev server serves the app as hundreds of separate modules, so a page load, the first above
// all, takes many times a built app's on a machine busy with other builds.
const reload = { timeout: 60_000 };

let appDir = '';
let server: ViteDevServer | undefined;
// Vite's dev server sets NODE_ENV to "development" in this process; left so, every later build in
// this test worker (and every build it starts) would be a development build.
const nodeEnv = process.env.NODE_ENV;

/** Saves the definition as an editor does: the whole file at once. */
function save(definition: Json): void {
  const file = join(appDir, 'definition.json');
  writeFileSync(`${file}.tmp`, JSON.stringify(definition, null, 2));
  renameSync(`${file}.tmp`, file);
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  appDir = mkdtempSync(join(tmpdir(), 'dev-app-'));
  cpSync(join(root, 'apps/calm-waves'), appDir, { recursive: true });
  const previous = process.env.APP;
  process.env.APP = appDir;
  try {
    server = await createServer({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      server: { port, strictPort: true, host: 'localhost' },
    });
    await server.listen();
  } finally {
    if (previous === undefined) delete process.env.APP;
    else process.env.APP = previous;
  }
});

/** What the page said, shown when the test fails: a dev server's failures show in the page. */
const pageLog: string[] = [];
// eslint-disable-next-line no-empty-pattern -- Playwright asks for the fixtures' pattern
test.afterEach(({}, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus) console.log(`page log:\n${pageLog.join('\n')}`);
});

test.afterAll(async () => {
  await server?.close();
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  if (appDir) rmSync(appDir, { recursive: true, force: true });
});

test('an edited title shows at once, a broken route shows in the overlay over the last good app, and mending it brings the app back', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const original = JSON.parse(readFileSync(join(appDir, 'definition.json'), 'utf8')) as Json;
  const home = (original.activities as Json[]).find((a) => a.route === original.homeRoute)!;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => pageLog.push(`${message.type()}: ${message.text()}`));
  page.on('requestfailed', (request) =>
    pageLog.push(`failed: ${request.url()} ${request.failure()?.errorText}`),
  );
  await page.goto(origin);
  await expect(appBar(page)).toContainText(home.title, { timeout: 120_000 });

  const edited = structuredClone(original);
  const editedTitle = 'Edited live — שלום ✓';
  (edited.activities as Json[]).find((a) => a.route === original.homeRoute)!.title = editedTitle;
  save(edited);
  await expect(appBar(page)).toContainText(editedTitle, reload);

  const broken = structuredClone(edited);
  broken.drawer.entries[0].route = '/dashboard_0000000000_0000000000';
  broken.activities[0].playlist.tracks[0].location = 'downloaded_assets/gone.mp3';
  save(broken);
  const overlay = page.locator('vite-error-overlay');
  await expect(overlay).toContainText(
    'drawer.entries[0].route: "/dashboard_0000000000_0000000000" is not the route of any activity',
    reload,
  );
  // Each defect by its JSON path and the activity it lies in, by route and title.
  const { route, title } = broken.activities[0] as Json;
  await expect(overlay).toContainText(
    `activities[0].playlist.tracks[0].location: file not found (in activities[0] "${route}" (${title}))`,
  );
  // The page under the overlay is still the last good app, and so is a page opened now.
  await expect(appBar(page)).toContainText(editedTitle);
  const second = await page.context().newPage();
  await second.goto(origin);
  await expect(appBar(second)).toContainText(editedTitle, reload);
  await expect(second.locator('vite-error-overlay')).toContainText('drawer.entries[0].route', reload);
  await second.close();

  save(edited);
  await expect(overlay).toHaveCount(0, reload);
  await expect(appBar(page)).toContainText(editedTitle, reload);
  expect(errors).toEqual([]);
});

test('a good edit keeps the screen the page was on, and a screen whose route is gone gives way to those that remain', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const original = JSON.parse(readFileSync(join(appDir, 'definition.json'), 'utf8')) as Json;
  const activities = original.activities as Json[];
  const home = activities.find((a) => a.route === original.homeRoute)!;
  const second = activities.find((a) => a.route === home.items[0].entryRoute)!;
  const player = activities.find((a) => a.route === second.items[0].tile.target)!;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => pageLog.push(`${message.type()}: ${message.text()}`));
  await page.goto(origin);
  await expect(appBar(page)).toContainText(home.title, { timeout: 120_000 });
  await expect(page.locator('div[data-static-shell]')).toHaveCount(0, reload);
  await topPage(page).getByRole('button', { name: second.title }).click();
  await closeAdIfShown(page);
  await expect(appBar(page)).toContainText(second.title);
  // A tile is named by the title of the activity it opens.
  await topPage(page).getByRole('button', { name: player.title, exact: true }).click();
  await closeAdIfShown(page);
  await expect(appBar(page)).toContainText(player.title);
  const playerAddress = page.url();
  expect(new URL(playerAddress).hash).toBe(`#${player.route}`);

  const edited = structuredClone(original);
  const editedTitle = 'Renamed while open — مرحبا';
  (edited.activities as Json[]).find((a) => a.route === player.route)!.title = editedTitle;
  save(edited);
  await expect(appBar(page)).toContainText(editedTitle, reload);
  await expect(topPage(page).getByTestId('track-title')).toBeVisible();
  expect(page.url()).toBe(playerAddress);
  // The pages under it came back too.
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(appBar(page)).toContainText(second.title);
  await topPage(page).getByRole('button', { name: editedTitle, exact: true }).click();
  await closeAdIfShown(page);
  await expect(appBar(page)).toContainText(editedTitle);

  // The player's route is renamed everywhere it is named: the screen the page was on is gone.
  const quoted = JSON.stringify(player.route);
  const moved = JSON.parse(
    JSON.stringify(edited).replaceAll(quoted, JSON.stringify(`${player.route.slice(0, -1)}0`)),
  ) as Json;
  save(moved);
  await expect(appBar(page)).toContainText(second.title, reload);
  await expect(topPage(page).getByTestId('track-title')).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe(`#${second.route}`);
  // One history entry per screen: the system's back goes home from there.
  await page.goBack();
  await expect(appBar(page)).toContainText(home.title);
  expect(errors).toEqual([]);
});
