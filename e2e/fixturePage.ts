import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

// Fixture pages of e2e/fixtures, built here for one test file and answered through request
// routing below a prefix of their own, so no server has to know them.
const fixtureRoot = fileURLToPath(new URL('./fixtures', import.meta.url));
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
};

/**
 * Builds the fixture page `html` before the file's tests and removes the build after them.
 * `serve(page)` answers the page's requests below `prefix` from the build; `file(path)` reads one
 * built file (a path below `prefix`), for a test that serves the page itself.
 */
export function fixturePage(
  html: string,
  prefix: string,
): {
  serve(page: Page): Promise<void>;
  file(path: string): Promise<{ body: Buffer; contentType: string } | undefined>;
} {
  let outDir = '';
  test.beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'e2e-fixture-'));
    await build({
      configFile: false,
      root: fixtureRoot,
      base: prefix,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(fixtureRoot, html) } },
    });
  });
  test.afterAll(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });
  const file = async (path: string) => {
    const full = join(outDir, path);
    if (!full.startsWith(outDir + sep)) return undefined;
    try {
      const body = await readFile(full);
      return { body, contentType: contentTypes[extname(path)] ?? 'application/octet-stream' };
    } catch {
      return undefined;
    }
  };
  return {
    file,
    serve: async (page) => {
      await page.route(`**${prefix}**`, async (route) => {
        const found = await file(new URL(route.request().url()).pathname.slice(prefix.length));
        await (found ? route.fulfill(found) : route.fulfill({ status: 404 }));
      });
    },
  };
}
