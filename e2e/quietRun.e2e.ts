import { expect, test } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

// What a newcomer sees of a clean build and of the unit tests holds no warnings of ours and no
// stack traces of expected failures, so that real ones stand out.

const run = promisify(execFile);

test('a production build prints no warnings', async () => {
  test.setTimeout(180_000);
  // A parent of its own: the build writes its source maps and server files beside its output.
  const folder = mkdtempSync(join(tmpdir(), 'quiet-build-'));
  const out = join(folder, 'dist');
  try {
    // A newcomer's shell, not this worker's: a dev server started by an earlier test in the same
    // worker may have set NODE_ENV, which would make this a development build.
    const { NODE_ENV: _workerMode, ...env } = process.env;
    const { stdout, stderr } = await run('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], {
      env,
      maxBuffer: 64 * 1024 * 1024,
    });
    const printed = `${stdout}\n${stderr}`;
    expect(printed).toContain('built in');
    for (const noise of ['WARN', '(!)', 'deprecated', 'without a file extension']) {
      expect(printed, noise).not.toContain(noise);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('unit tests that expect failures print none of them', async () => {
  test.setTimeout(180_000);
  const files = [
    'src/audio/PlayerController.test.ts',
    'src/audio/TrackLoader.test.ts',
    'src/core/AppRoot.test.tsx',
  ];
  const { stdout, stderr } = await run('npx', ['vitest', 'run', '--reporter=dot', ...files], {
    // The test runner's own environment, not the browser suite's (which builds for production).
    env: { ...process.env, NODE_ENV: 'test', NO_COLOR: '1', FORCE_COLOR: '0' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const printed = `${stdout}\n${stderr}`;
  expect(printed).toMatch(/Tests\s+\d+ passed/);
  for (const noise of ['stdout |', 'stderr |', 'no service', 'Wrong audio type', 'Cannot read preference']) {
    expect(printed, noise).not.toContain(noise);
  }
});
