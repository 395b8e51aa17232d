import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';
import { buildApp, serveSite, type ServedSite } from '../scripts/apps/buildApp';

// An app of the repository other than the default one, built as `APP=apps/<name> npm run build`
// builds it and served by the production server, once for a file's tests.

const root = fileURLToPath(new URL('..', import.meta.url));

interface Tile {
  kind: string;
  target?: string;
}

export interface Definition {
  appName: string;
  pageTitle: string;
  locale: string;
  direction: string;
  homeRoute: string;
  activities: {
    kind: string;
    route: string;
    title: string;
    backgroundImage?: unknown;
    items?: { entryRoute?: string; tileKey?: string; tile?: Tile }[];
    tiles?: Record<string, Tile>;
  }[];
  ads: { nativeProviders: unknown[] };
}

/** Builds the app in `app` once for the file's tests and serves it; `origin()` is its address. */
export function builtApp(app: string): { origin(): string; definition(): Definition } {
  let folder = '';
  let site: ServedSite | undefined;
  let definition: Definition | undefined;
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    definition = JSON.parse(await readFile(join(root, app, 'definition.json'), 'utf8')) as Definition;
    // A parent of its own: the build writes its source maps and server files beside its output,
    // and other workers build at the same time.
    folder = await mkdtemp(join(tmpdir(), 'e2e-app-'));
    const outDir = join(folder, 'dist');
    await buildApp(app, outDir);
    site = await serveSite(outDir);
  });
  test.afterAll(async () => {
    await site?.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  });
  return { origin: () => site?.origin ?? '', definition: () => definition! };
}
