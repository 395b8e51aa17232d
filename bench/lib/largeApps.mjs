// The generated large apps, built as `APP=… vite build` builds them and served, once per session
// whichever benchmarks ask for them: the committed 1,000-player app and a 10,000-player one
// generated into the scratch folder.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './build.mjs';
import { startAppServer } from './servers.mjs';
import { generateLargeApp, LARGE_APP } from '../../scripts/generate-large-app.mjs';

/** The home dashboard's first button: the title of the activity its first item opens. */
export function homeButtonOf(definition) {
  const byRoute = new Map(definition.activities.map((a) => [a.route, a]));
  const first = byRoute.get(definition.homeRoute).items[0];
  const tile = first.tile ?? byRoute.get(first.entryRoute).tiles[first.tileKey];
  return byRoute.get(tile.target).title;
}

/**
 * Asks the server once for every file of the build in both encodings, so its one-time best
 * brotli of a large file (half a minute for a definition of 10,000 players) is not timed.
 */
async function warmServer(origin, dist, progress) {
  const names = ['/', ...readdirSync(join(dist, 'static')).map((name) => `/static/${name}`)];
  for (const name of names) {
    for (const encoding of ['br', 'gzip']) {
      // A request that hangs must not hold the whole session: warming only spares the timed loads.
      try {
        const response = await fetch(`${origin}${name}`, {
          headers: { 'accept-encoding': encoding },
          signal: AbortSignal.timeout(180_000),
        });
        await response.arrayBuffer();
      } catch (error) {
        progress(`warming ${name} (${encoding}) gave up: ${error.message}`);
      }
    }
  }
}

/**
 * `largeApp(players)` resolves with the served app of that many players (1,000 or 10,000):
 * `{ players, dir, dist, origin, url, definition, button }`. Built and started on first ask;
 * `stop()` stops every server started.
 */
export function largeApps({ repoRoot, scratchDir, progress }) {
  const made = new Map();
  const servers = [];
  const make = async (players) => {
    const dir = players === 1000 ? join(repoRoot, LARGE_APP) : join(scratchDir, `app-${players}`);
    if (players !== 1000) {
      progress(`generating the ${players}-player app`);
      generateLargeApp({ players, outDir: dir, mediaFrom: join(repoRoot, LARGE_APP) });
    }
    const dist = join(scratchDir, `dist-large-${players}`);
    progress(`building the ${players}-player app`);
    await buildApp({ repoRoot, dist, app: dir });
    const server = await startAppServer({ repoRoot, dist });
    servers.push(server);
    progress(`warming the server of the ${players}-player app`);
    await warmServer(server.origin, dist, progress);
    const definition = JSON.parse(readFileSync(join(dir, 'definition.json'), 'utf8'));
    return {
      players,
      dir,
      dist,
      origin: server.origin,
      url: `${server.origin}/`,
      definition,
      button: homeButtonOf(definition),
    };
  };
  return {
    largeApp(players) {
      if (!made.has(players)) {
        const pending = make(players);
        // A failed build is asked again by the next benchmark rather than remembered.
        pending.catch(() => made.delete(players));
        made.set(players, pending);
      }
      return made.get(players);
    },
    async stop() {
      for (const server of servers) await server.stop().catch(() => {});
    },
  };
}
