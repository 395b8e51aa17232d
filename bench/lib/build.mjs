// Builds: the app exactly as `npx vite build` does, and the bench's own pages (the React and
// Material UI comparison page, the lab pages that import the app's code) with Vite's JS API.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { plainText } from './report.mjs';

/**
 * Where one session's builds and its copy of the app go: outside the repository, one folder per
 * session so sessions running at the same time never build into each other's pages.
 */
export function makeScratchDir() {
  const parent = join(tmpdir(), 'bench');
  mkdirSync(parent, { recursive: true });
  return mkdtempSync(join(parent, 'session-'));
}

/**
 * `vite build` of the app with the project's own config. Resolves with the build's output,
 * rejects with its last lines when it fails.
 * `app`: the app folder to build (APP), the built-in app when not given.
 * @param {{ repoRoot: string, dist: string, app?: string }} options
 */
export function buildApp({ repoRoot, dist, app }) {
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const outDir = resolve(repoRoot, dist);
  const args = [vite, 'build'];
  if (outDir !== resolve(repoRoot, 'dist')) args.push('--outDir', outDir, '--emptyOutDir');
  return new Promise((done, fail) => {
    const env = app === undefined ? process.env : { ...process.env, APP: app };
    const child = spawn(process.execPath, args, { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0 && existsSync(join(outDir, 'index.html'))) done(output);
      else fail(new Error(`vite build failed (exit ${code}): ${firstError(output)}`));
    });
  });
}

/** The line of a failed build that names the problem, without the stack below it. */
export function firstError(output) {
  const lines = plainText(output)
    .split('\n')
    .map((line) => line.trim());
  // Most specific first: a bundler error code, a compiler error, then any error line.
  const patterns = [/\[[A-Z_]{3,}\]/, /error TS\d+|Could not resolve|not found/i, /error/i];
  const index = patterns.map((p) => lines.findIndex((line) => p.test(line))).find((i) => i >= 0);
  if (index === undefined) return (lines.filter(Boolean).at(-1) ?? '').slice(0, 300);
  // "error during build:" and the like name the problem on the line after.
  const next = lines.slice(index + 1).find(Boolean);
  const named = lines[index].endsWith(':') && next ? `${lines[index]} ${next}` : lines[index];
  return named.slice(0, 300);
}

/**
 * One HTML page and what it imports, built below `base`.
 * @param {{ root: string, html: string, base: string, outDir: string }} options
 */
export async function buildPage({ root, html, base, outDir }) {
  const [{ build }, { default: react }] = await Promise.all([import('vite'), import('@vitejs/plugin-react')]);
  try {
    await build({
      configFile: false,
      root,
      base,
      logLevel: 'silent',
      plugins: [react()],
      // The bench pages are not the app: keep the app's assets folder out of their output.
      publicDir: false,
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        reportCompressedSize: false,
        rolldownOptions: { input: join(root, html) },
      },
    });
  } catch (error) {
    throw new Error(`build of bench page ${html} failed: ${firstError(String(error?.message ?? error))}`);
  }
  return outDir;
}
