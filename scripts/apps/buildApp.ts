import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { createAppServer } from '../../server/serve.mjs';

// The build and the server as a builder runs them (`APP=<folder> npm run build`, then `npm start`),
// for tests that need a whole app of their own.

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Builds the app in the folder `app` into `outDir`; rejects with the build's own error. `outDir`
 * wants a parent of its own: the build writes its source maps and server files beside it.
 */
export async function buildApp(
  app: string,
  outDir: string,
  logLevel: 'error' | 'silent' = 'error',
  options: { assetsInlineLimit?: number } = {},
): Promise<void> {
  // The app is chosen by the environment, as on the command line; the process's own choice is
  // given back, since other tests in it build too.
  const previous = process.env.APP;
  process.env.APP = app;
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel,
      build: { outDir, emptyOutDir: true, sourcemap: false, ...options },
    });
  } finally {
    if (previous === undefined) delete process.env.APP;
    else process.env.APP = previous;
  }
}

export interface ServedSite {
  origin: string;
  close(): Promise<void>;
}

/** Serves a built site with the production server on a free port of this machine. */
export async function serveSite(outDir: string): Promise<ServedSite> {
  const server = createAppServer({ root: outDir, env: {}, log: () => {} });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}
