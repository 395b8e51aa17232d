import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';
import { build } from 'vite';
import { createAppServer } from '../server/serve.mjs';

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
  let outDir = '';
  let server: ReturnType<typeof createAppServer> | undefined;
  let origin = '';
  let definition: Definition | undefined;
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    definition = JSON.parse(await readFile(join(root, app, 'definition.json'), 'utf8')) as Definition;
    outDir = await mkdtemp(join(tmpdir(), 'e2e-app-'));
    const previous = process.env.APP;
    process.env.APP = app;
    try {
      await build({
        root,
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'error',
        build: { outDir, emptyOutDir: true, sourcemap: false },
      });
    } finally {
      if (previous === undefined) delete process.env.APP;
      else process.env.APP = previous;
    }
    server = createAppServer({ root: outDir, env: {}, log: () => {} });
    await new Promise<void>((listening) => server!.listen(0, '127.0.0.1', listening));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    await new Promise((closed) => (server ? server.close(closed) : closed(undefined)));
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });
  return { origin: () => origin, definition: () => definition! };
}
