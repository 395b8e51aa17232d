/*
 * Damages disposable copies of the built-in app and compares what the folder scan, the app check,
 * the build and two command-line scripts say about them. Scan, check and build are called in this
 * process, while the scripts run as child processes, so their exit status and output can be read.
 * The helpers record each temporary folder in one shared list, which is emptied from disk after
 * the last case. Expected messages are mostly compared as whole lists, so an extra defect fails a
 * case as much as a lost one.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './apps/buildApp';
import { checkAppFolder } from './appCheck';
import { scanAppFolder } from './appFolder';

const root = fileURLToPath(new URL('..', import.meta.url));
const calmWaves = join(root, 'apps/calm-waves');
// A case that builds an app waits for a whole build, which on a machine busy with other builds
// takes many times its few seconds alone.
const folders: string[] = [];
// Runs after failed cases too. A link inside a copy is removed as a link, so the built-in app's
// own font, which one case links to, survives.
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A copy of the built-in app in a folder of its own. */
function appCopy(): string {
  const folder = mkdtempSync(join(tmpdir(), 'app-folder-'));
  // Recorded before the copy starts, so a copy that fails halfway is still removed.
  folders.push(folder);
  cpSync(calmWaves, folder, { recursive: true });
  return folder;
}

/** A file of the building machine that must never reach the site. */
function outsideSecret(): string {
  const folder = mkdtempSync(join(tmpdir(), 'outside-'));
  folders.push(folder);
  writeFileSync(join(folder, 'secret.txt'), 'the building machine only');
  return folder;
}

describe("an app's folder", () => {
  it('refuses links (to a file, to a folder, for a font) and the reserved static folder, and leaves dotfiles out', () => {
    const app = appCopy();
    const secret = outsideSecret();
    symlinkSync(join(secret, 'secret.txt'), join(app, 'assets/downloaded_assets/linked.txt'));
    symlinkSync(secret, join(app, 'assets/linked-folder'));
    mkdirSync(join(app, 'assets/static'));
    writeFileSync(join(app, 'assets/static/app.js'), '');
    writeFileSync(join(app, 'assets/index.html'), '<p>not the app</p>');
    writeFileSync(join(app, 'assets/sw.js'), '');
    // The reserved names count only directly below assets/, so this one must be kept, as the key
    // icons/sw.js.
    writeFileSync(join(app, 'assets/icons/sw.js'), '');
    writeFileSync(join(app, 'assets/.DS_Store'), '');
    mkdirSync(join(app, 'assets/.git'));
    writeFileSync(join(app, 'assets/.git/config'), '');
    // Fonts lie outside assets/, so the scan looks at this one only because it is passed as the
    // second argument.
    const font = 'fonts/lato-latin-700-normal.woff2';
    rmSync(join(app, font));
    // The target is a genuine font, so what is refused is the link itself, not its content.
    symlinkSync(join(calmWaves, font), join(app, font));

    const scan = scanAppFolder(app, [font]);
    // The order is fixed: each folder is walked sorted by name, entering subfolders on the way,
    // and fonts come last. That is why the link in downloaded_assets precedes index.html.
    expect(scan.errors).toEqual([
      expect.stringMatching(/^assets\/downloaded_assets\/linked\.txt: a symbolic link/),
      expect.stringMatching(/^assets\/index\.html: the build writes this file of the site itself/),
      expect.stringMatching(/^assets\/linked-folder: a symbolic link/),
      expect.stringMatching(/^assets\/static: reserved for the files the build writes/),
      expect.stringMatching(/^assets\/sw\.js: the build writes this file of the site itself/),
      expect.stringMatching(/^fonts\/lato-latin-700-normal\.woff2: a symbolic link/),
    ]);
    // The walk never enters a dot folder, so .git gives one warning and its config file none.
    // Capitals sort before small letters, which puts .DS_Store first.
    expect(scan.warnings).toEqual([
      'assets/.DS_Store: a dotfile, left out of the app',
      'assets/.git: a dotfile, left out of the app',
    ]);
    const keys = scan.files.map((file) => file.key);
    expect(keys).toContain('assets/samples/music-icon.png');
    expect(keys).toContain('icons/sw.js');
    expect(keys.filter((key) => /linked|static|\.git|DS_Store/.test(key))).toEqual([]);
  });

  it('is a defect where the definition names a dotfile, by its JSON path', () => {
    const app = appCopy();
    const definition = JSON.parse(readFileSync(join(app, 'definition.json'), 'utf8'));
    // The hidden file exists and holds a real image, so its name is the only thing left to
    // complain about.
    writeFileSync(
      join(app, 'assets/.hidden.jpg'),
      readFileSync(join(app, 'assets', definition.drawer.headerImage.asset)),
    );
    definition.drawer.headerImage.asset = '.hidden.jpg';
    writeFileSync(join(app, 'definition.json'), JSON.stringify(definition));
    const result = checkAppFolder(app);
    expect(result.definition).toBeUndefined();
    expect(result.errors).toEqual([
      'drawer.headerImage.asset: ".hidden.jpg" is a dotfile, which the build leaves out',
    ]);
  });

  it('builds into a site holding its files and none of its dotfiles; a linked folder fails the build by name', async () => {
    const app = appCopy();
    writeFileSync(join(app, 'assets/downloaded_assets/.notes.txt'), 'private');
    // A parent of its own: the build writes its source maps and server files beside its output.
    const parent = mkdtempSync(join(tmpdir(), 'app-folder-build-'));
    folders.push(parent);
    const out = join(parent, 'dist');
    await buildApp(app, out, 'silent');
    // The scan's own list says what to expect, and each file is compared byte for byte; the second
    // argument of expect names the file that differs.
    for (const file of checkAppFolder(app).files) {
      expect(readFileSync(join(out, file.key)).equals(readFileSync(file.path)), file.key).toBe(true);
    }
    // Keys drop the leading assets/, so this is where the dotfile would have landed.
    expect(existsSync(join(out, 'downloaded_assets/.notes.txt'))).toBe(false);

    // The same folder has just built well, so the new link alone can make the second build fail.
    symlinkSync(outsideSecret(), join(app, 'assets/more'));
    await expect(buildApp(app, out, 'silent')).rejects.toThrow(/assets\/more: a symbolic link/);
  }, 180_000);
});

describe('npm run check:app', () => {
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [join(root, 'scripts/check-app.mjs'), ...args], { encoding: 'utf8' });

  it('passes a good app and fails a broken one with every defect, without a stack trace', () => {
    const good = run(calmWaves);
    expect(good.status).toBe(0);
    // Two warnings: the built-in scheme's near-white on its see-through primary, and red on red.
    expect(good.stdout).toMatch(/^ok: "Calm Waves" \(.*\): 13 screens, 10 tracks, 2 warnings$/m);

    const app = appCopy();
    const definition = JSON.parse(readFileSync(join(app, 'definition.json'), 'utf8'));
    definition.homeRoute = '/nowhere';
    definition.activities[0].playlist.tracks[0].location = 'missing.mp3';
    // The correct field stays in place, so the misspelt one is an extra field rather than a
    // missing image.
    definition.activities[0].backgroundImagee = definition.activities[0].backgroundImage;
    definition.shareButton = true;
    writeFileSync(join(app, 'definition.json'), JSON.stringify(definition));
    const broken = run('--', app);
    expect(broken.status).toBe(1);
    expect(broken.stderr).toContain('homeRoute: "/nowhere" is not the route of any activity');
    expect(broken.stderr).toContain('activities[0].playlist.tracks[0].location: file not found');
    expect(broken.stderr).toContain(
      'activities[0].backgroundImagee: unknown field; did you mean backgroundImage?',
    );
    expect(broken.stderr).toMatch(/warning: shareButton: unknown field, ignored/);
    // Matches the indented "at" lines of a Node stack trace.
    expect(broken.stderr).not.toMatch(/\n\s+at /);

    const asJson = run(app, '--json');
    expect(asJson.status).toBe(1);
    // Parsing also proves that nothing but the report goes to stdout.
    const report = JSON.parse(asJson.stdout) as { ok: boolean; errors: string[]; warnings: string[] };
    expect(report.ok).toBe(false);
    expect(report.errors).toEqual(
      expect.arrayContaining([
        expect.stringContaining('homeRoute: "/nowhere" is not the route of any activity'),
      ]),
    );
  });
});

describe('npm run dev on an app with defects', () => {
  it('says every defect with its activity, alone, and stops', () => {
    const app = appCopy();
    const definition = JSON.parse(readFileSync(join(app, 'definition.json'), 'utf8'));
    definition.activities[3].playlist.tracks[0].location = 'downloaded_assets/gone.mp3';
    definition.drawer.entries[0].route = '/nothing';
    writeFileSync(join(app, 'definition.json'), JSON.stringify(definition));
    // If the server started instead of stopping, the timeout would kill it and leave a null
    // status, failing the next check. It is shorter than the case's own limit, which cannot
    // interrupt a blocking call.
    const started = spawnSync(process.execPath, [join(root, 'server/dev.mjs'), '--port', '0'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, APP: app },
      timeout: 120_000,
    });
    expect(started.status).toBe(1);
    const { route, title } = definition.activities[3];
    // The whole of stderr is compared: one heading and two defects. Only the track's defect lies
    // in an activity, so only it carries the route and title.
    expect(started.stderr.trim().split('\n')).toEqual([
      `The app definition ${join(app, 'definition.json')} has 2 defect(s):`,
      `  drawer.entries[0].route: "/nothing" is not the route of any activity`,
      `  activities[3].playlist.tracks[0].location: file not found (in activities[3] "${route}" (${title}))`,
    ]);
  }, 180_000);
});
