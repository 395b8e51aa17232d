// One app, one first frame: the frame rendered again and again, with another renderer beside it,
// comes out the same each time, for the apps of the repository and for home screens of other
// shapes; and real builds running side by side write the same page. (The suite's other workers
// load the machine meanwhile; no load of its own is added, which would starve their tests.)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkApp, checkDefinitionText } from './appDefinition';
import type { Definition } from '../src/core/definition/schema';
import { renderStaticShell } from './staticShell.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// Raise it to hunt a rare difference: SHELL_RUNS=20 npx vitest run scripts/staticShellRepeat.test.ts
const runs = Number(process.env.SHELL_RUNS ?? 10);

function checked(appDir: string): Definition {
  const result = checkApp(resolve(root, appDir));
  if (!result.definition) throw new Error(result.errors.join('\n'));
  return result.definition;
}

/** Another home screen from an app of the repository, checked as the build checks it. */
function variant(appDir: string, change: (definition: Definition) => Definition): Definition {
  const text = JSON.stringify(change(structuredClone(checked(appDir))));
  const result = checkDefinitionText(text, resolve(root, appDir));
  if (!result.definition) throw new Error(result.errors.join('\n'));
  return result.definition;
}

function withHome(definition: Definition, change: (home: Record<string, unknown>) => void): Definition {
  const home = definition.activities.find((activity) => activity.route === definition.homeRoute);
  change(home as unknown as Record<string, unknown>);
  return definition;
}

/** The tile list of the app's dashboard with the most items, for a home screen of many tiles. */
function busiestItems(definition: Definition): unknown {
  const dashboards = definition.activities.filter((activity) => activity.kind === 'dashboard');
  return dashboards.sort((a, b) => b.items.length - a.items.length)[0].items;
}

const apps: readonly (readonly [string, string, () => Definition])[] = [
  ['the built-in app', 'apps/calm-waves', () => checked('apps/calm-waves')],
  ['the right-to-left app', 'apps/shaket', () => checked('apps/shaket')],
  ['the app of 1,000 players', 'apps/large-library', () => checked('apps/large-library')],
  [
    'a home screen of many tiles and ad cards in three columns, right to left',
    'apps/calm-waves',
    () =>
      variant('apps/calm-waves', (definition) =>
        withHome({ ...definition, direction: 'rtl' }, (home) => {
          home.columns = 3;
          home.items = busiestItems(definition);
        }),
      ),
  ],
  [
    'a home screen of one column',
    'apps/large-library',
    () => variant('apps/large-library', (definition) => withHome(definition, (home) => (home.columns = 1))),
  ],
];

const digest = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);

describe('the first frame, rendered again and again under load', () => {
  it.each(apps)(
    'is the same every time for %s',
    { timeout: 120_000 },
    async (_name, appDir, definitionOf) => {
      const definition = definitionOf();
      const app = {
        appDir: resolve(root, appDir),
        definition,
        lang: definition.locale,
        dir: definition.direction,
      };
      // Another renderer beside it, in a thread of its own, as the next build (or one beside) draws it.
      const [shell, next] = await Promise.all([
        renderStaticShell(root, { ...app, again: runs }),
        renderStaticShell(root, app),
      ]);
      expect(shell.warnings).toEqual([]);
      expect(shell.html).toContain('data-tile-grid');
      expect(shell.css).toContain('.css-');
      expect(new Set(shell.again)).toEqual(new Set([shell.html]));
      expect(digest(`${next.html}${next.css}`)).toBe(digest(`${shell.html}${shell.css}`));
    },
  );
});

describe('builds side by side', () => {
  const buildsDir = join(root, 'test-results', 'shell-builds');

  function build(app: string, name: string): Promise<string> {
    const outDir = join(buildsDir, name, 'dist');
    return new Promise((done, fail) => {
      const child = spawn(
        process.execPath,
        [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--outDir', outDir],
        {
          cwd: root,
          env: { ...process.env, APP: app },
          stdio: ['ignore', 'ignore', 'pipe'],
        },
      );
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => (errors += String(chunk)));
      child.on('exit', (code) => {
        if (code === 0) done(readFileSync(join(outDir, 'index.html'), 'utf8'));
        else fail(new Error(`The build of ${app} failed:\n${errors}`));
      });
    });
  }

  it('write the same page for the same app', { timeout: 180_000 }, async () => {
    rmSync(buildsDir, { recursive: true, force: true });
    const [first, second, other] = await Promise.all([
      build('apps/calm-waves', 'a'),
      build('apps/calm-waves', 'b'),
      build('apps/shaket', 'c'),
    ]);
    expect(first).toContain('data-static-shell');
    expect(second).toBe(first);
    expect(other).toContain('data-static-shell');
    rmSync(buildsDir, { recursive: true, force: true });
  });
});
