/*
 * Builds and serves an altered copy of an app once, then walks through it in the browser to see
 * how loosely written definition values turn out. The setup edits the parsed definition in memory,
 * writes it beside the copied assets and fonts, and only then builds, so every alteration has to
 * come before that write. The test reads the served address and the two altered players' titles
 * from variables the setup fills.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { buildApp, serveSite, type ServedSite } from '../scripts/apps/buildApp';
import { appBar, closeAdIfShown, openSecondDashboard, topPage, trackMedia, watchErrors } from './support';

// What a definition may leave out or write loosely, as the phone's user sees it: a copy of the
// built-in app with an empty playlist, a player without its flags, a track location with white
// space around it, a launch notice, and a page title with the characters of replacement patterns.

const root = fileURLToPath(new URL('..', import.meta.url));
const calmWaves = join(root, 'apps', 'calm-waves');
/**
 * Passed as a replacement string to String.replace, `$&` would turn into the matched text and `$'`
 * into what follows it, so the exact comparison in the test passes only if the title went in
 * literally.
 */
const pageTitle = "Calm $' Waves $& $` $1";

let folder = '';
let site: ServedSite | undefined;
let origin = '';
/**
 * Filled in setup order: index 0 is the player with no tracks, index 1 the one without flags and
 * with the padded location.
 */
const titles: string[] = [];

test.use({ viewport: { width: 412, height: 915 } });
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  folder = await mkdtemp(join(tmpdir(), 'e2e-definition-'));
  await cp(join(calmWaves, 'assets'), join(folder, 'assets'), { recursive: true });
  await cp(join(calmWaves, 'fonts'), join(folder, 'fonts'), { recursive: true });
  const definition = JSON.parse(await readFile(join(calmWaves, 'definition.json'), 'utf8'));
  // filter returns the same activity objects, not copies, so the edits to players below change the
  // definition that is written out. The app needs at least two audio players for this.
  const players = definition.activities.filter((a: { kind: string }) => a.kind === 'audioPlayer');
  players[0].playlist.tracks = [];
  // The keys are removed rather than set to false, so that the defaults for absent flags are what
  // gets exercised.
  for (const flag of [
    'reservedFlagA',
    'setAsNotificationEnabled',
    'setAsAlarmEnabled',
    'reservedFlagB',
    'reservedFlagC',
  ])
    delete players[1][flag];
  players[1].playlist.tracks[0].location = `  ${players[1].playlist.tracks[0].location} `;
  titles.push(players[0].title, players[1].title);
  definition.pageTitle = pageTitle;
  definition.launchNotice = { title: 'Welcome $&', body: 'Nice to see you.', acceptLabel: 'Got it' };
  await writeFile(join(folder, 'definition.json'), JSON.stringify(definition));
  const outDir = join(folder, 'dist');
  await buildApp(folder, outDir);
  site = await serveSite(outDir);
  origin = site.origin;
});

test.afterAll(async () => {
  // afterAll also runs when the setup failed halfway, so the server and the folder may each be
  // missing. The server is closed before the folder it serves from is deleted.
  await site?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

test('the launch notice shows once, the page keeps its title as written, and the players follow their definitions', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await trackMedia(page);
  await page.addInitScript(() =>
    localStorage.setItem(
      'standin.adMode',
      JSON.stringify({ native: 'nofill', banner: 'nofill', interstitial: 'nofill' }),
    ),
  );
  await page.goto(`${origin}/`);
  // The title is read once, without retrying, so it must already be right when the load finishes.
  expect(await page.title()).toBe(pageTitle);
  const notice = page.getByRole('dialog');
  await expect(notice).toContainText('Welcome $&');
  await expect(notice).toContainText('Nice to see you.');
  await notice.getByRole('button', { name: 'Got it' }).click();
  await expect(notice).toHaveCount(0);

  await openSecondDashboard(page);
  await topPage(page).getByRole('button', { name: titles[0], exact: true }).click();
  await closeAdIfShown(page);
  await expect(appBar(page)).toContainText(titles[0]);
  await expect(topPage(page)).toContainText('No audio tracks found');
  await expect(topPage(page)).toContainText(
    'No audio tracks have been added yet. Please, contact the developer.',
  );
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();

  await topPage(page).getByRole('button', { name: titles[1], exact: true }).click();
  await closeAdIfShown(page);
  const screen = topPage(page);
  // Both set-as flags default to false: the single form, no menu.
  await expect(screen.getByRole('button', { name: 'Set as ringtone', exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Set as...', exact: true })).toHaveCount(0);
  // The location with white space around it plays as the file it names.
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // A position past 0.2 seconds shows that the media really advances; the Pause button alone would
  // only show that the screen changed state.
  await expect
    .poll(() => page.evaluate(() => window.__media.some((m) => !m.paused && m.currentTime > 0.2)))
    .toBe(true);

  // Storage survives the reload, so an accepted notice must stay away. A count of zero would pass
  // at once on a page still starting, which is why the app bar must be visible and the static
  // shell gone before the dialog is counted.
  await page.reload();
  await expect(appBar(page)).toBeVisible();
  await expect(page.locator('div[data-static-shell]')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});
